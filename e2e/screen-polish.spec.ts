// Faults a person sees on a plain look at a screen: a control drawn over the
// dimmed page, a cut title, a picture's stand-in text over a label, an address
// that is not followed, an empty heading, and a message told twice.
import { expect, test, type Locator, scaledTime } from "./test";
import { openConsoleAsAdmin } from "./console";
import { freshAccount } from "./freshAccount";
import { DESKTOP, DRAWER, FORMS, PHONE } from "./screenForms";
import { signInAs } from "./signIn";

/** What is drawn at the centre of the element: the element itself (or a part of it), or what lies over it. */
function drawnAtCentre(locator: Locator) {
  // Only plain values can leave the browser, so the element found is described as its tag and
  // classes, such as DIV.side-panel__backdrop. A centre outside the window finds nothing: own is
  // then false and top reads "nothing". Elements that ignore the pointer are passed over.
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { own: !!top && element.contains(top), top: top ? `${top.tagName}.${top.className}` : "nothing" };
  });
}

test.describe("the story-moment button in the 1024 px drawer", () => {
  test.use(DRAWER);

  test("lies under the open drawer's backdrop, dimmed with the page", async ({ page, request }) => {
    test.slow();
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    await page.goto(`/conversation/${id}`);
    await expect(page.getByRole("textbox", { name: "Message Luna" })).toBeVisible({ timeout: scaledTime(30_000) });
    // Under the open drawer the page is hidden from assistive technology, the button with it.
    const cg = page.getByRole("button", { name: "CG features", includeHidden: true });
    await expect(cg).toBeVisible();
    // Taken before the drawer opens, this shows that the button is uncovered to begin with, so
    // what covers it later comes from opening the drawer.
    expect((await drawnAtCentre(cg)).own).toBe(true);
    await page.getByRole("button", { name: "Open the side panel" }).click();
    const panel = page.getByTestId("conversation-side-panel");
    // The drawer is at rest when it is 320 px wide against the right edge, with its left side at
    // 704. While it has no box the value is 0, which simply keeps the poll going.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? 0)).toBe(1024 - 320);
    // Compared by part of the text, because the description also holds the tag name and any other
    // classes. It is polled since the backdrop may still be arriving.
    await expect.poll(async () => (await drawnAtCentre(cg)).top).toContain("side-panel__backdrop");
    // Saved for looking at; nothing is compared with it.
    await page.screenshot({ path: "test-results/polish-drawer-cg.png" });
  });
});

test.describe("the side panel in the 1024 × 768 drawer", () => {
  test.use(DRAWER);

  test("gives its header picture at most a quarter of the window's height", async ({ page, request }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    await page.goto(`/conversation/${id}`);
    await page.getByRole("button", { name: "Open the side panel" }).click();
    const cover = page.getByTestId("conversation-side-panel").locator(".side-panel__cover");
    await expect(cover).toBeVisible();
    // A quarter of 768 is 192, and one pixel is allowed for rounding, so 193 is the most that
    // passes.
    await expect.poll(async () => (await cover.boundingBox())!.height).toBeLessThanOrEqual(768 / 4 + 1);
  });
});

test.describe("names cut at 390", () => {
  test.use(PHONE);

  test("the supplies market shows every name whole", async ({ page }) => {
    await signInAs(page, "token-alice", "en");
    await page.goto("/supplies-marketplace");
    const titles = page.locator(".supply-row__title");
    // evaluateAll does not wait and gives an empty list when nothing matches, so without this line
    // the test would pass on a page that has not loaded.
    await expect(titles.first()).toBeVisible();
    // A title is cut when its content is larger than its box. The height catches lines hidden by a
    // clamp, the width a single line that runs on. One pixel is forgiven because these sizes are
    // whole numbers: content of 60 in a box of 40 is reported, 41 is not. The texts are returned
    // so that a failure names the titles.
    const cut = await titles.evaluateAll((nodes) =>
      nodes
        .filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1)
        .map((n) => n.textContent),
    );
    expect(cut).toEqual([]);
  });

  test("the featured page's group chips stand clear of the preferences button", async ({ page }) => {
    await signInAs(page, "token-alice", "en");
    await page.goto("/featured");
    const prefs = page.getByRole("button", { name: "Preferences" });
    await expect(prefs).toBeVisible();
    const chips = page.locator(".featured-feed__bar .featured-chip");
    // The third chip must be there, as the poll below reads exactly the first three.
    await expect(chips.nth(2)).toBeVisible();
    // Measured once the bar holds still: it is drawn again as the groups arrive.
    await expect
      .poll(async () => {
        // A missing box makes the whole reading null, which does not equal the expected list, so
        // the poll tries again instead of failing while the bar is being redrawn.
        const edge = (await prefs.boundingBox())?.x;
        if (edge === undefined) return null;
        const clear: boolean[] = [];
        for (const index of [0, 1, 2]) {
          const box = await chips.nth(index).boundingBox();
          if (!box) return null;
          // A chip at 200 that is 80 wide ends at 280 and is clear of a button that begins at 300.
          // Only the horizontal direction is compared.
          clear.push(box.x + box.width <= edge);
        }
        return clear;
      })
      .toEqual([true, true, true]);
  });
});

test.describe("the console at 390", () => {
  test.use(PHONE);

  test("names the console in its bar and leaves the page's title to the page", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/users");
    const bar = page.locator(".admin-phone-bar");
    await expect(bar.locator(".admin-phone-bar__title")).toHaveText("Admin Console");
    await expect(page.getByRole("heading", { name: "用户管理" })).toBeVisible();
    // An absence check passes at once if the text has not arrived yet, so it comes after the
    // page's own heading is shown.
    await expect(bar.getByText("User Management")).toHaveCount(0);
  });
});

test.describe("the console's review detail at 768", () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  for (const queue of ["audit", "post-audit"]) {
    test(`/admin/${queue} opens a draft in the whole width, its Reject inside the window`, async ({ page }) => {
      await openConsoleAsAdmin(page, `/admin/${queue}`);
      await page.getByTestId("review-row").first().click();
      const panel = page.getByTestId("audit-panel");
      await expect(panel).toBeVisible();
      expect((await panel.boundingBox())!.width).toBeGreaterThanOrEqual(400);
      // Both queues name their decisions alike, in the console's language.
      await expect(panel.getByRole("button", { name: "Approve", exact: true })).toBeVisible();
      const reject = panel.getByRole("button", { name: "Reject", exact: true });
      // On a long panel the button can lie below the window. It is scrolled to first, and then its
      // right edge is held against the window's width of 768.
      await reject.scrollIntoViewIfNeeded();
      const box = (await reject.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(768);
      // The list comes back by its own button.
      await page.getByRole("button", { name: /Back to List/ }).click();
      await expect(page.getByTestId("review-row").first()).toBeVisible();
    });
  }
});

test.describe("the level gift tiles", () => {
  for (const [form, size] of FORMS) {
    for (const language of ["en", "ja", "zh-CN"]) {
      test(`show their whole title on ${form} in ${language}`, async ({ page, request }) => {
        // Only the form's viewport is applied here; its other options, if it has any, are not used
        // by this test.
        await page.setViewportSize(size.viewport);
        const account = await freshAccount(request);
        // The language is stored with the account and also given to the sign-in, and the two have
        // to agree. The account's token goes through signInAs because that call takes a language.
        await account.putSettings({ lang: language });
        await signInAs(page, account.token, language);
        await page.goto("/wallet");
        const titles = page.locator(".gift-tile[data-level] .gift-tile__title");
        await expect(titles.first()).toBeVisible();
        const cut = await titles.evaluateAll((nodes) =>
          nodes
            .filter((node) => {
              // A title can be cut in three ways: by its own box, by a wrapper between it and the
              // tile, or by running past the tile's right edge. With the tile ending at 180, a
              // title ending at 180.7 is reported and one at 180.4 is not.
              const own = node.getBoundingClientRect();
              const tile = node.closest(".gift-tile")!.getBoundingClientRect();
              let clipped = node.scrollWidth > node.clientWidth + 1;
              // Climbs through the wrappers and stops before the tile itself. One wrapper that
              // overflows is enough, and a later one that fits does not clear the mark.
              for (let up = node.parentElement; up && !up.classList.contains("gift-tile"); up = up.parentElement)
                clipped ||= up.scrollWidth > up.clientWidth + 1;
              return clipped || own.right > tile.right + 0.5;
            })
            .map((node) => node.textContent),
        );
        expect(cut).toEqual([]);
        if (language !== "zh-CN")
          await page
            .locator(".gift-tile[data-level]")
            .first()
            .screenshot({
              path: `test-results/polish-gift-tile-${size.viewport.width}-${language}.png`,
            });
      });
    }
  }
});

test.describe("the profile's title badge", () => {
  test.use(PHONE);

  test("draws its picture under the label with no stand-in text of its own", async ({ page, request }) => {
    await signInAs(page, "token-alice", "en");
    await page.goto("/profile");
    const badge = page.locator(".achievement-title-badge", { hasText: "Top Creator" }).first();
    await expect(badge).toBeVisible();
    // The computed style gives the picture's address in absolute form, so it can be requested as
    // it stands.
    const picture = await badge.evaluate((node) => getComputedStyle(node).backgroundImage);
    // A background without a quoted url, such as none, leaves the address undefined, and the next
    // check then fails before anything is fetched.
    const address = /url\("([^"]+)"\)/.exec(picture)?.[1];
    expect(address).toBeTruthy();
    // The picture is read as SVG source, where words drawn by the picture itself would be text
    // elements. The word boundary in the pattern keeps longer tag names such as textPath from
    // matching.
    const drawn = await (await request.get(address!)).text();
    expect(drawn).not.toMatch(/<text\b/);
    await badge.screenshot({ path: "test-results/polish-title-badge.png" });
  });
});

test.describe("the search address", () => {
  for (const [form, size] of FORMS) {
    test(`"/?search=1&q=Luna" searches Luna on ${form}`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      await signInAs(page, "token-alice", "en");
      await page.goto("/?search=1&q=Luna");
      const overlay = page.locator(".search-overlay--open");
      // The field may carry either role, so both are accepted, and it must already hold the word
      // from the address without any typing.
      await expect(overlay.getByRole("searchbox").or(overlay.getByRole("textbox")).first()).toHaveValue("Luna");
      await expect(overlay.getByText("Luna", { exact: true }).first()).toBeVisible();
      // Comes after a result is shown, when the overlay has decided between results and the list
      // of earlier searches.
      await expect(overlay.getByText("Recent searches")).toHaveCount(0);
    });
  }

  // The results keep the feed's card size: two columns on a phone, more on a wide screen.
  for (const [form, size, columns] of [
    ["a phone", PHONE, 2],
    ["a wide screen", DESKTOP, 4],
  ] as const) {
    test(`the results of "a" stand in ${columns} columns on ${form}`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      await signInAs(page, "token-alice", "en");
      await page.goto("/?search=1&q=a");
      const firstRow = page.getByTestId("search-results").locator(".search-overlay__row").first();
      await expect(firstRow.locator("[data-character-id]")).toHaveCount(columns);
      // Counts the different left edges, rounded to whole pixels. Four cards at 16, 320, 624 and
      // 928 give 4; if two of them wrapped under the others there would be only 2, although the
      // row still holds four cards.
      const lefts = await firstRow
        .locator("[data-character-id]")
        .evaluateAll((cards) => new Set(cards.map((card) => Math.round(card.getBoundingClientRect().left))).size);
      expect(lefts).toBe(columns);
    });
  }
});

test.describe("the settings page on a phone", () => {
  test.use(PHONE);

  for (const language of ["en", "ja", "zh-CN", "zh-TW"]) {
    test(`has no empty heading on the chat interface view in ${language}`, async ({ page }) => {
      await signInAs(page, "token-alice", language);
      await page.goto("/settings/chat-interface");
      const view = page.getByTestId("settings-page");
      await expect(view.getByTestId("chat-look-section")).toBeVisible();
      const headings = await view.getByRole("heading").allTextContents();
      // With no headings at all the next check would have nothing to reject, so at least one must
      // be found. That check trims each text, so a heading of spaces counts as empty.
      expect(headings.length).toBeGreaterThan(0);
      expect(headings.filter((text) => text.trim() === "")).toEqual([]);
    });
  }
});

test.describe("the chat interface settings in a browser", () => {
  test.use(PHONE);

  test("offer no legacy layout, which only the Android app has", async ({ page }) => {
    await signInAs(page, "token-alice", "en");
    await page.goto("/settings/chat-interface");
    // The two absence checks below mean something only once the section has been drawn.
    await expect(page.getByTestId("settings-page").getByTestId("chat-look-section")).toBeVisible();
    await expect(page.getByText("Use legacy chat layout")).toHaveCount(0);
    await expect(page.getByText(/some Android devices/)).toHaveCount(0);
  });
});

test.describe("a character that cannot be shown", () => {
  // The viewer belongs to each case: the private character has to be visited by someone other than
  // its author, so that row signs in with another token.
  for (const [who, id, token] of [
    ["an unknown character", "c-no-such-character", "token-alice"],
    ["another author's private character", "c-draft", "token-chat"],
  ] as const) {
    test(`tells ${who} once, in the page's own words`, async ({ page }) => {
      await page.setViewportSize(PHONE.viewport);
      await signInAs(page, token, "en");
      await page.goto(`/character/${id}`);
      await expect(page.getByText("This character could not be found.")).toBeVisible();
      // The server's refusal would come as a toast with the same answer, drawn in the frames that follow.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // Counted once: a retrying check would wait for a toast to go away by itself.
      expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
      // This is a different wording from the sentence expected above, which does not contain it,
      // so the page's own message is not counted here.
      expect(await page.getByText("Character not found").count()).toBe(0);
    });
  }
});

test.describe("the feed's sort bar on a phone", () => {
  test.use(PHONE);

  // Its highlight is first the chosen option's own background, then a strip placed
  // under the option once the page has been drawn; either way it lies under the choice.
  test("highlights the chosen option before and after a change", async ({ page }) => {
    await signInAs(page, "token-alice", "en");
    await page.goto("/");
    const bar = page.locator(".home-sort-bar__track").first();
    // Goes from state to place: the option is chosen, the bar says its strip is placed, and only
    // then are the two boxes compared. The poll lets the strip finish moving after a change.
    const highlightUnder = async (name: string) => {
      const option = bar.getByRole("radio", { name });
      await expect(option).toHaveAttribute("aria-checked", "true");
      await expect(bar).toHaveAttribute("data-highlight", "placed");
      await expect
        .poll(async () => {
          // Both boxes are requested together so that they describe nearly the same moment while
          // the strip may be moving.
          const [strip, chosen] = await Promise.all([
            bar.locator(".home-sort-bar__highlight").boundingBox(),
            option.boundingBox(),
          ]);
          // The larger of the two differences decides. A strip at 16 with width 120 under an
          // option at 16 with width 96 gives 24 and fails, though the left edges agree. A missing
          // box counts as 99, which keeps the poll going.
          return strip && chosen ? Math.max(Math.abs(strip.x - chosen.x), Math.abs(strip.width - chosen.width)) : 99;
        })
        .toBeLessThan(1);
    };
    await highlightUnder("Recommended");
    await bar.getByRole("radio", { name: "Recent" }).click();
    await highlightUnder("Recent");
  });
});

test.describe("the advanced filters dialog between the widths", () => {
  // The whole form is handed to a new browser context, so any further options in DRAWER apply
  // along with its size.
  for (const form of [{ viewport: { width: 768, height: 1024 } }, DRAWER]) {
    test(`at ${form.viewport.width} px sets its sections apart, fits its content and keeps its words clear`, async ({
      browser,
    }) => {
      const context = await browser.newContext(form);
      const page = await context.newPage();
      await page.goto("/");
      await page.locator(".home-filter-bar__advanced").click();
      const dialog = page.getByRole("dialog", { name: "Advanced" });
      await expect(dialog.getByRole("button", { name: "Apply" })).toBeVisible();
      // The chip that opens the categories is not named like the dialog it sits in.
      await expect(dialog.getByRole("button", { name: /Advanced/ })).toHaveCount(0);
      const more = dialog.getByRole("button", { name: "+ More tags" });
      await expect(more).toHaveAttribute("aria-expanded", "false");
      // Everything is measured in one call, so all the numbers come from the same layout, before
      // the tags are unfolded.
      const shape = await dialog.evaluate((root) => {
        const body = root.querySelector(".tag-sheet__body")!;
        const sections = [...body.querySelectorAll(":scope > section")].map((s) => s.getBoundingClientRect());
        // Leaving out the first section makes index i point at the one before: a section that
        // starts at 216 after one that ends at 200 gives a gap of 16.
        const gaps = sections.slice(1).map((r, i) => r.top - sections[i].bottom);
        // The space left under the last section. A large value would mean that the dialog is
        // taller than its content needs.
        const room = body.getBoundingClientRect().bottom - sections[sections.length - 1].bottom;
        const margins = [...root.querySelectorAll(".ui-grid-option")].map((button) => {
          // A range around the button's content measures the words themselves, while the button's
          // box includes its padding. The narrower side is kept: words from 114 to 188 in a button
          // from 100 to 200 leave 14 and 12, so 12.
          const range = document.createRange();
          range.selectNodeContents(button);
          const text = range.getBoundingClientRect();
          const box = button.getBoundingClientRect();
          return Math.min(text.left - box.left, box.right - text.right);
        });
        const section = body.querySelector(".filter-switches")!.getBoundingClientRect();
        // The distance from each switch to the right edge of the section. All of them must be
        // under one pixel, so the switches line up on that edge.
        const toggles = [...root.querySelectorAll(".ui-switch-option__track")].map(
          (t) => section.right - t.getBoundingClientRect().right,
        );
        return { gaps, room, margins, toggles };
      });
      for (const gap of shape.gaps) expect(gap).toBeGreaterThanOrEqual(12);
      expect(shape.room).toBeLessThan(40);
      for (const margin of shape.margins) expect(margin).toBeGreaterThanOrEqual(12);
      for (const offset of shape.toggles) expect(Math.abs(offset)).toBeLessThan(1);
      // Unfolding changes the dialog's height, so it waits until the measurements are done. The
      // headings are then compared as a list, which fixes their number and order as well as their
      // words.
      await more.click();
      await expect(more).toHaveAttribute("aria-expanded", "true");
      // Each category is headed by its words, never by its id.
      await expect(dialog.locator(".tag-sheet__heading")).toHaveText([
        "Content type & rating",
        "Character archetype",
        "Popular IP tags",
        "Other",
      ]);
      await page.screenshot({ path: `test-results/polish-advanced-${form.viewport.width}.png` });
      await context.close();
    });
  }
});
