// The console's screens at the widths people use them: a phone, an upright
// tablet beside the sidebar, 1024 px, and what each draws there.
import { expect, test, type Locator, type Page } from "./test";
import { openConsoleAsAdmin } from "./console";
import { DRAWER, PHONE, TABLET } from "./screenForms";

/** How far the element's right edge lies past `limit` (0 when inside). */
async function overhang(locator: Locator, limit: number) {
  // Playwright measures the box in CSS pixels from the window's top left corner, so `limit` must
  // be an x coordinate of the same kind: a window width, or another box's x plus its width. An
  // element that isn't rendered has no box; the error on the next line keeps that from passing as
  // an overhang of 0.
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  // A box at x 700 that is 80 wide ends at 780, so a limit of 768 gives 12. One ending at 760
  // gives -8, which is raised to 0. Rounding forgives less than half a pixel.
  return Math.max(0, Math.round(box.x + box.width - limit));
}

/** Whether the table frame's shade is drawn on its start and end edges. */
const shades = (frame: Locator) =>
  frame.evaluate((node) => ["::before", "::after"].map((edge) => Number(getComputedStyle(node, edge).opacity) > 0.5));

/** The elements under `root` whose text runs past their box or past the window's right edge. */
function runawayTexts(page: Page, selector: string) {
  // The callback runs in the browser, on the one element `selector` must match. It returns
  // strings, so a failed comparison with [] prints the texts at fault.
  return page.locator(selector).evaluate((root) => {
    const right = window.innerWidth;
    const found: string[] = [];
    for (const node of root.querySelectorAll<HTMLElement>("*")) {
      const box = node.getBoundingClientRect();
      // Elements without width, and those in a [hidden] ancestor, aren't on show and would only
      // give false finds.
      if (box.width === 0 || node.closest("[hidden]")) continue;
      // Only an element with a text node of its own counts. Otherwise every wrapper would be
      // reported along with the child that holds the words, and so would the white space between
      // tags.
      const ownText = [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim());
      if (!ownText) continue;
      // The extra pixel allows for fractional layout: in a window of 768, a right edge of 768.6
      // passes and one of 769.5 is reported. Only a box that passes here goes on to the squeeze
      // test, which needs more than 12 characters in less than 40 px.
      if (box.right > right + 1) found.push(`past the window: ${node.textContent?.slice(0, 40)}`);
      // A text wrapped to a column a few letters wide.
      else if (box.width < 40 && (node.textContent?.trim().length ?? 0) > 12)
        found.push(`squeezed: ${node.textContent?.slice(0, 40)}`);
    }
    return found;
  });
}

test.describe("the trigger review on an upright tablet", () => {
  test.use(TABLET);

  test("the detail keeps a readable width and its texts stay in the window; a critical scan is red", async ({
    page,
  }) => {
    await openConsoleAsAdmin(page, "/admin/nft-triggers");
    const pane = page.locator(".trigger-review__pane");
    await expect(pane.getByText("trig-pre-01")).toBeVisible();
    // Both measurements from here on read the page once and don't retry. The wait for the
    // trigger's id has to come first, as an empty pane holds no texts and would pass the second
    // check without testing anything.
    expect((await pane.boundingBox())!.width).toBeGreaterThanOrEqual(300);
    expect(await runawayTexts(page, ".trigger-review__pane")).toEqual([]);

    // A row can hold several badges and the last one is taken. Its text is checked before its
    // colour, so a change in the order of the badges shows up as a wrong word.
    const critical = page.locator(".trigger-row").filter({ hasText: "Theme 04" }).locator(".console-badge").last();
    await expect(critical).toHaveText("Critical");
    await expect(critical).toHaveClass(/is-red/);
  });
});

test.describe("the featured editor", () => {
  test("a switch that is off shows a grey track under its white knob; the settings button is an icon named Settings", async ({
    page,
  }) => {
    await openConsoleAsAdmin(page, "/admin/featured");
    const off = page.getByRole("switch", { name: "archive" });
    await expect(off).toHaveAttribute("aria-checked", "false");
    // The computed styles are read in one go inside the browser, which reports colours in rgb() or
    // rgba() form whatever notation the style sheet uses.
    const colours = await off.evaluate((node) => ({
      track: getComputedStyle(node).backgroundColor,
      knob: getComputedStyle(node.querySelector(".ui-toggle__knob")!).backgroundColor,
      border: getComputedStyle(node).borderTopWidth,
    }));
    expect(colours.knob).toBe("rgb(255, 255, 255)");
    expect(colours.track).not.toBe(colours.knob);
    // Comparing with the knob's colour isn't enough: a translucent white such as rgba(255, 255,
    // 255, 0.2) is a different string but still looks white on white. This pattern rules it out.
    expect(colours.track).not.toMatch(/^rgba\(255, 255, 255/);
    expect(colours.border).toBe("0px");

    const settings = page.getByRole("button", { name: "Settings" });
    await expect(settings).toBeVisible();
    // The button was found by the name "Settings" yet has no text, so the name has to come from a
    // label that isn't drawn as words.
    await expect(settings).toHaveText("");
    await expect(settings.locator("svg")).toHaveCount(1);
  });
});

// The seeded tickets are found by their ids: the desk tests copy them for accounts of their own, titles and all.
test.describe("the ticket desk", () => {
  test("the filter toggle and the priority star are drawn icons, not characters that need a font", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/ticket");
    const toggle = page.getByRole("button", { name: "Show/hide filters" });
    await expect(toggle).toHaveText("");
    await expect(toggle.locator("svg")).not.toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByPlaceholder("Enter user ID")).toBeVisible();
    // No picture characters (those need an emoji font) left in the list or in a ticket's detail.
    const pictureCharacters = /[\u2600-\u27bf\u29c9\u{1f300}-\u{1faff}\u23f6\u23f7]/u;
    // innerText holds only what is rendered at that moment. It is therefore read with the filters
    // open, and again below once the ticket's detail is there.
    expect(await page.locator(".desk").innerText()).not.toMatch(pictureCharacters);
    await page.locator('[data-ticket="t-open-000001"]').click();
    await expect(page.getByRole("button", { name: "View Wallet" })).toBeVisible();
    expect(await page.locator(".desk").innerText()).not.toMatch(pictureCharacters);
  });
});

test.describe("the ticket desk and the featured editor on an upright tablet", () => {
  test.use(TABLET);

  test("the desk shows the list, then the chosen ticket at the full width, and goes back", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/ticket");
    await page.locator('[data-ticket="t-open-000001"]').click();
    const pane = page.locator(".desk-pane");
    await expect(pane.getByText("I bought 500 coins")).toBeVisible();
    // toBeHidden accepts a list that is in the DOM but not displayed as well as one that has been
    // removed, so either way of giving up its place passes.
    await expect(page.locator(".desk-list")).toBeHidden();
    expect((await pane.boundingBox())!.width).toBeGreaterThanOrEqual(480);
    expect(await runawayTexts(page, ".desk-pane")).toEqual([]);
    await pane.getByRole("button", { name: /Back to List/ }).click();
    await expect(page.locator(".desk-list")).toBeVisible();
  });

  test("the featured card column keeps a readable width", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/featured");
    const cards = page.locator(".featured-cards");
    // The cards must be in before the column is measured, because runawayTexts finds nothing to
    // report in an empty column.
    await expect(cards.getByText("Romance", { exact: true })).toBeVisible();
    expect((await cards.boundingBox())!.width).toBeGreaterThanOrEqual(300);
    expect(await runawayTexts(page, ".featured-cards")).toEqual([]);
  });
});

test.describe("the character console on an upright tablet", () => {
  test.use(TABLET);

  test("a character's detail takes the width in place of the list, its texts and pictures in the window, and goes back", async ({
    page,
  }) => {
    await openConsoleAsAdmin(page, "/admin/characters");
    const list = page.locator(".admin-characters__list");
    await list.getByRole("button", { name: /ID: c-luna/ }).click();
    const detail = page.locator(".admin-characters__detail");
    await expect(detail.getByRole("heading", { name: "Luna" })).toBeVisible();
    await expect(list).toBeHidden();
    expect((await detail.boundingBox())!.width).toBeGreaterThanOrEqual(480);
    expect(await runawayTexts(page, ".admin-characters__detail")).toEqual([]);
    // runawayTexts passes over elements without text of their own, so the pictures get a check of
    // their own against the window's right edge at 768.
    expect(await overhang(detail.locator(".admin-character__pictures"), 768)).toBe(0);
    const back = detail.getByRole("button", { name: /返回列表|Back to List/ });
    expect((await back.boundingBox())!.height).toBeLessThan(48);
    await back.click();
    await expect(list).toBeVisible();
    // A role query leaves out elements hidden from the accessibility tree, so 0 holds whether the
    // detail was removed or merely hidden.
    await expect(detail.getByRole("heading", { name: "Luna" })).toHaveCount(0);
  });
});

test.describe("the model-message tags on a phone", () => {
  test.use(PHONE);

  test("every issue chip of the list holds its words", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/sys-message-tags");
    await expect(page.getByTestId("tag-row").first()).toBeVisible();
    // evaluateAll takes whatever matches right now and doesn't wait, which is why the first row is
    // awaited above.
    const chips = await page
      .locator(".tags__chips .console-badge")
      .evaluateAll((nodes) =>
        nodes.map((n) => ({ text: n.textContent?.trim() ?? "", width: n.getBoundingClientRect().width })),
      );
    // With no chips at all the filter below would also give [], so an empty list has to fail here.
    expect(chips.length).toBeGreaterThan(0);
    // Comparing the offending chips themselves, not a yes or no, makes a failure print each one's
    // text and width.
    expect(chips.filter((chip) => chip.text === "" || chip.width < 20)).toEqual([]);
  });
});

test.describe("tables and columns at 1024 px", () => {
  test.use(DRAWER);

  for (const [path, header] of [
    ["/admin/users", "操作"],
    ["/admin/creator-levels", "操作"],
  ] as const) {
    test(`${path} shows its last column without sideways scrolling`, async ({ page }) => {
      await openConsoleAsAdmin(page, path);
      const last = page.getByRole("columnheader", { name: header });
      await expect(last).toBeVisible();
      const wrap = page.locator(".console-table-wrap");
      // clientWidth is the part on show and scrollWidth the whole content. They are equal when
      // nothing overflows; a table of 1100 in a wrapper of 976 would need scrolling and fails.
      const width = await wrap.evaluate((node) => ({ client: node.clientWidth, scroll: node.scrollWidth }));
      expect(width.scroll).toBeLessThanOrEqual(width.client);
      const wrapBox = (await wrap.boundingBox())!;
      // The limit is the wrapper's right edge, not the window's: a wrapper at x 24 and 976 wide
      // gives 1000, and a header ending at 1010 would be cut off by 10.
      expect(await overhang(last, wrapBox.x + wrapBox.width)).toBe(0);
    });
  }

  test("the redemption codes' detail column stays inside the window", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/redemption-codes");
    await expect(page.getByText("选择一个兑换码查看详情")).toBeVisible();
    await page.getByText("WELCOME100").click();
    // nth counts from 0, so this is the third panel. The child selector keeps panels nested deeper
    // out of that count.
    const pane = page.locator(".codes-columns > .catalogue-panel").nth(2);
    await expect(pane).toBeVisible();
    expect(await overhang(pane, 1024)).toBe(0);
    // The pane may fit while something else pushes the page wide, so the document's full width is
    // checked as well.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1024);
  });
});

test.describe("the banners", () => {
  test("a banner's title key shows as the text it names, and a key the catalogue lacks never shows", async ({
    page,
  }) => {
    await openConsoleAsAdmin(page, "/admin/banners");
    const table = page.getByRole("table");
    await expect(table.getByText("新春活动预告")).toBeVisible();
    await expect(table.getByText("Spring Festival preview")).toBeVisible();
    // The two texts above are awaited first, since a count of 0 holds at once on a table whose
    // rows haven't arrived.
    for (const key of ["banner.spring_preview.title", "banner-ranking", "how-do-i-love-thee"])
      await expect(table.getByText(key, { exact: true })).toHaveCount(0);
  });
});

test.describe("tables at 390 px", () => {
  test.use(PHONE);

  for (const path of ["/admin/users", "/admin/creator-levels"]) {
    test(`${path} shows at first sight that its table runs on past the edge`, async ({ page }) => {
      await openConsoleAsAdmin(page, path);
      const wrap = page.locator(".console-table-wrap");
      await expect(wrap.getByRole("row").nth(1)).toBeVisible();
      // The row under the head may still be the one that says the rows are loading: the table reaches its width once they are in.
      await expect.poll(() => wrap.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
      const frame = page.locator(".console-table-frame");
      // The pair is start edge, then end edge: [false, true] means the table stands at its
      // beginning with more to come. After the scroll to the far end it turns into [true, false].
      await expect.poll(() => shades(frame)).toEqual([false, true]);
      // Each path gets a picture of its own: /admin/users becomes admin-table-390-admin-users.png.
      await page.screenshot({ path: `test-results/admin-table-390${path.replaceAll("/", "-")}.png` });
      // scrollWidth is further than the wrapper can scroll, and the browser stops at the end. With
      // 700 of content in 390 the furthest position is 310.
      await wrap.evaluate((node) => node.scrollTo({ left: node.scrollWidth }));
      await expect.poll(() => shades(frame)).toEqual([true, false]);
    });
  }
});

test.describe("tables on an upright tablet", () => {
  test.use(TABLET);

  test("the gray-release decisions shade the edge their table runs on past", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/gray-release");
    const wrap = page.locator(".console-table-wrap");
    await expect(wrap.getByRole("row").nth(1)).toBeVisible();
    // Waiting for the overflow first tells a table that never grows past its wrapper from one
    // whose shade is missing.
    await expect.poll(() => wrap.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
    const frame = page.locator(".console-table-frame");
    await expect.poll(() => shades(frame)).toEqual([false, true]);
    await wrap.evaluate((node) => node.scrollTo({ left: node.scrollWidth }));
    await expect.poll(() => shades(frame)).toEqual([true, false]);
  });
});

test.describe("page titles on a phone", () => {
  test.use(PHONE);

  // The console's bar names the console; each page names itself once, in its own heading.
  for (const [path, title] of [
    ["/admin/products", "Product Management"],
    ["/admin/market-listings", "市场管理"],
    ["/admin/redemption-codes", "兑换码管理"],
    ["/admin/nft-triggers", "NFT Trigger Moderation"],
    ["/admin/topic-management", "Topic Management"],
    ["/admin/announcements", "Announcements"],
  ] as const) {
    test(`${path} shows its title once`, async ({ page }) => {
      await openConsoleAsAdmin(page, path);
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      // Unlike the role query above, getByText also counts elements that aren't visible, so a
      // second copy of the title hidden in the page would fail too. `exact` keeps longer sentences
      // containing the title out of the count.
      await expect(page.getByText(title, { exact: true })).toHaveCount(1);
    });
  }
});
