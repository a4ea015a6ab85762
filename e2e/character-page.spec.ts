/*
 * Drives the character page in a browser at phone, tablet and desktop sizes and checks mostly what
 * a layout change could break. Texts come from the server or from the fixed character c-luna,
 * which every test but the first opens by its address. Positions are read from the running page as
 * boxes, text ranges and hit tests, and are polled where scrolling may still be settling. Loops
 * over lists of forms register the same test once per form. The tests share only constants and
 * small helpers, so each signs in, or stays a visitor, for itself.
 */
import { expect, test, scaledTime, type Page } from "./test";
import { freshAccount, signedUpAccount } from "./freshAccount";
import { linesOf } from "./textLines";
import { DESKTOP as DESKTOP_FORM, DRAWER, PHONE as PHONE_FORM, TABLET } from "./screenForms";
import { signInAs } from "./signIn";

/** Luna's page scrolled to its end, into the comments a visitor is asked to sign in for. */
async function openScrolledToTheComments(page: Page) {
  // Call this without signing in first: it ends by waiting for a text that asks a visitor to sign
  // in. The Gifts tab is awaited before the scroll because a height read before the tabs are drawn
  // would leave the page short of its end.
  await page.goto("/character/c-luna");
  const area = page.locator("#character-detail-tabs-scroll-container");
  await expect(page.getByRole("tab", { name: "Gifts" })).toBeVisible();
  // The browser clamps scrollTop to the largest possible offset, so asking for the full height
  // lands at the end: 2000 px of content in an 800 px box stops at 1200.
  await area.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  await expect(page.getByText("Sign in to see comments")).toBeVisible();
}

/**
 * Plain sizes for the viewport option. The imported forms are renamed because they would clash
 * with these two names, and they are handed over whole.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Lists just the fields the first test reads. The cast on the answer checks nothing at run time,
 * so a character without an initial message fails where its content is read.
 */
interface ApiCharacter {
  name: string;
  summary: string;
  description: string;
  initial_message: { content: Array<{ content: string }> };
}

// The phone opens a new chat under /chat/ and the desktop under /conversation/, so the expected
// path travels with the size. The const assertion keeps each tuple's types apart, which lets
// viewport and chatPath be used without casts.
for (const [name, viewport, chatPath] of [
  ["phone", PHONE, "/chat/"],
  ["desktop", DESKTOP, "/conversation/"],
] as const) {
  test.describe(`the character page on a ${name}`, () => {
    test.use({ viewport });

    test("from a card: the details, the community tabs, then a new chat that opens with the greeting", async ({
      page,
      request,
    }) => {
      const account = await freshAccount(request);
      await account.signIn(page);
      await page.goto("/");
      const card = page.locator("#home-scroll-all [data-character-id]").first();
      await expect(card).toBeVisible();
      // Whichever card comes first is the one tested, so its id decides both which character is
      // fetched for the expected texts and which page body must open.
      const id = await card.getAttribute("data-character-id");
      const character = (await (await request.get(`/api/character/${id}`)).json()) as ApiCharacter;
      const greeting = character.initial_message.content[0].content;
      // An empty greeting would be contained in any bubble, and the checks below would then prove
      // nothing.
      expect(greeting).not.toBe("");

      await card.click();
      const pageBody = page.locator(`[data-character-page="${id}"]`);
      await expect(pageBody).toBeVisible();
      // Opened from a card: the back arrow, not the home button.
      await expect(page.getByRole("button", { name: "Go back" })).toBeVisible();
      await expect(pageBody.getByRole("heading", { level: 1 })).toContainText(character.name);
      await expect(pageBody.getByText(character.summary)).toBeVisible();
      await expect(pageBody.getByText(character.description)).toBeVisible();
      await expect(pageBody.getByTestId("character-greeting-bubble").first()).toContainText(greeting);

      await page.getByRole("tab", { name: "Popular favorites" }).click();
      await expect(page.getByRole("tabpanel", { name: "Popular favorites" })).toBeVisible();

      // Names match as case-insensitive substrings by default; exact keeps out longer labels that
      // contain this one.
      await page.getByRole("button", { name: "Start chat", exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${chatPath}conv-[^/]+$`));
      // In the messages: on a wide screen the conversation list beside them may show it as its preview.
      await expect(page.locator("[data-message-list]").getByText(greeting)).toBeVisible();
    });

    test("a pasted link shows the home button, the gift ranking and the gifts flying over the page", async ({
      page,
    }) => {
      await page.goto("/character/c-luna");
      const home = page.getByRole("button", { name: "Home" });
      await expect(home).toBeVisible();
      await expect(page.getByTestId("gift-barrage").getByText(/sent/).first()).toBeVisible();
      await page.getByRole("tab", { name: "Gifts" }).click();
      // These totals are exact amounts, so they hold only while the gifts recorded for c-luna stay
      // as they are.
      await expect(page.getByText("Received gifts worth 550 Golds in total")).toBeVisible();
      await expect(page.getByText("Sent gifts worth 150 Golds")).toBeVisible();
      await home.click();
      // Matches an address ending in a slash. The character's own address has none, so this cannot
      // pass before Home has navigated.
      await expect(page).toHaveURL(/\/$/);
    });
  });
}

test.describe("the share poster", () => {
  test.use({ viewport: PHONE });

  test("is shared as a 1080 × 1920 PNG named after the character", async ({ page, request }) => {
    const account = await freshAccount(request);
    await account.signIn(page);
    // The page's share sheet keeps the file it is handed, as the system sheet would take it.
    await page.addInitScript(() => {
      // Init scripts run in each new document before the page's own scripts, so this has to be
      // registered before the goto. The poster is kept on window, where a later evaluate can reach
      // it.
      const kept = window as unknown as { sharedPoster?: Promise<unknown> };
      // Own properties on navigator hide whatever the browser offers, so the result does not
      // depend on whether the test browser can share files.
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          const file = data.files?.[0];
          // A share without a file leaves nothing behind, and the comparison at the end then fails
          // on undefined.
          if (!file) return;
          // Decoding the file proves that it really is an image and gives its true pixel size.
          // Just plain values are kept, since a File would not survive the trip from the page to
          // the test. The promise is stored without being awaited, so share resolves at once.
          kept.sharedPoster = createImageBitmap(file).then((bitmap) => ({
            name: file.name,
            type: file.type,
            width: bitmap.width,
            height: bitmap.height,
            title: data.title,
          }));
        },
      });
    });
    await page.goto("/character/c-luna");
    await page.getByRole("button", { name: "Share", exact: true }).click();
    // The notice has to come first: read earlier, sharedPoster might not be set yet. The evaluate
    // below then waits for the stored promise to finish decoding.
    await expect(page.getByText("Shared successfully")).toBeVisible();
    const poster = await page.evaluate(() => (window as unknown as { sharedPoster?: Promise<unknown> }).sharedPoster);
    expect(poster).toEqual({ name: "mavoro-Luna.png", type: "image/png", width: 1080, height: 1920, title: "Luna" });
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap only if they do so on both axes. The comparisons are strict, so touching edges
 * do not count: a box from 0 to 10 and one starting at 10 fail 10 < 10 and are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe("the character page on a tablet held upright", () => {
  test.use(TABLET);

  test("the chat buttons, the icons and a comment's actions all keep their room", async ({ page }) => {
    await signInAs(page, "token-alice");
    await page.goto("/character/c-luna");
    const start = page.getByRole("button", { name: "Start new chat" });
    const resume = page.getByRole("button", { name: "Continue chat" });
    // Needs an account for which the page offers to continue a chat. Waiting here also matters for
    // the next line, as boundingBox gives null for an element that is not visible.
    await expect(resume).toBeVisible();
    const words = [await start.boundingBox(), await resume.boundingBox()];
    const bar = page.locator(".action-bar");
    for (const name of ["Send a gift", "Like", "Add to favorites"]) {
      const icon = await bar.getByRole("button", { name, exact: true }).boundingBox();
      // Three icons against two buttons make six comparisons. An icon that is not shown has a null
      // box, so it fails the test here as well.
      for (const box of words) expect(overlaps(icon!, box!)).toBe(false);
    }
    // Each button holds its whole label.
    for (const button of [start, resume]) {
      // Content wider than its button raises scrollWidth above clientWidth: a label needing 140 px
      // in a 120 px button gives 140 <= 120, which is false.
      expect(await button.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
    }

    const tabs = page.locator("#character-tabs");
    expect((await tabs.boundingBox())!.width).toBeGreaterThanOrEqual(350);
    const remove = tabs.getByRole("button", { name: "Delete" }).first();
    await expect(remove).toBeVisible();
    const box = (await remove.boundingBox())!;
    const panel = (await tabs.boundingBox())!;
    // Compares right edges: in a panel from 400 to 750, a button at 710 that is 32 wide ends at
    // 742 and fits.
    expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width);
  });
});

for (const [name, form] of [
  ["a tablet", TABLET],
  ["a 1024 px screen", DRAWER],
  ["a 1280 px screen", DESKTOP_FORM],
] as const) {
  test(`on ${name} the gifts fly in lanes of their own over the details, never over the comments or the name and author, and a nameless sender is "Anonymous"`, async ({
    browser,
  }) => {
    // The form is applied to a context made here, because test.use outside a describe would set it
    // for the whole file.
    const context = await browser.newContext(form);
    const page = await context.newPage();
    await signInAs(page, "token-alice");
    await page.goto("/character/c-luna");
    const barrage = page.getByTestId("gift-barrage");
    // The sender's name is set apart from the words after it (between U+2068 and U+2069).
    await expect(barrage.getByText(/\u2068Anonymous\u2069 sent/).first()).toBeVisible({ timeout: scaledTime(15_000) });
    // Asked only after a nameless sender's message has been seen; on a barrage still empty, a
    // count of zero would pass without meaning anything.
    await expect(barrage.getByText("匿名用户")).toHaveCount(0);
    const tabs = (await page.locator("#character-tabs").boundingBox())!;
    const box = (await barrage.boundingBox())!;
    // One pixel of slack absorbs fractional layout: with the tabs at 500.4, a right edge of 501
    // passes and 502 does not.
    expect(box.x + box.width).toBeLessThanOrEqual(tabs.x + 1);
    // The lanes are the box the messages are clipped to: what the details show at rest lies below it.
    const header = page.locator(".info-header");
    for (const part of [
      header.getByRole("heading", { level: 1 }),
      header.getByRole("button", { name: /Created by/i }),
      header.locator(".info-header__score"),
      page.getByRole("button", { name: "Start new chat" }),
    ]) {
      expect(overlaps(box, (await part.boundingBox())!)).toBe(false);
    }
    await context.close();
  });
}

for (const [name, form] of [
  ["a phone", PHONE_FORM],
  ["a tablet", TABLET],
  ["a 1280 px screen", DESKTOP_FORM],
] as const) {
  test(`on ${name} the gifts cross their column only: they fade at its edges and none is wider than it`, async ({
    browser,
  }) => {
    const context = await browser.newContext(form);
    const page = await context.newPage();
    await page.goto("/character/c-luna");
    const barrage = page.getByTestId("gift-barrage");
    // Being attached is enough, since evaluate needs just the element and the measuring below
    // waits for the messages itself.
    await expect(barrage).toBeAttached();
    // Measured in the page, in the first frame with messages in flight (they come and go).
    const look = await barrage.evaluate(
      (box) =>
        new Promise<{ mask: string; width: number; items: number[] }>((resolve) => {
          // Tries again on each animation frame until a message exists, then reads the mask, the
          // column and the messages in one go, so none can leave in between. If no message ever
          // comes, the promise stays open and the test runs into its timeout.
          const measure = () => {
            // offsetWidth is the layout width, which the transforms of a moving element do not
            // change.
            const items = [...box.querySelectorAll<HTMLElement>(".gift-barrage__item")].map((item) => item.offsetWidth);
            if (items.length === 0) return void requestAnimationFrame(measure);
            const style = getComputedStyle(box);
            resolve({
              mask: style.maskImage || style.getPropertyValue("-webkit-mask-image"),
              width: box.clientWidth,
              items,
            });
          };
          measure();
        }),
    );
    // Sliced at neither edge: the column's edges fade the messages in and out.
    expect(look.mask).toMatch(/linear-gradient/);
    // Every message in flight must be at least 48 px narrower than the column: a 358 px column
    // allows 310 px.
    for (const width of look.items) expect(width).toBeLessThanOrEqual(look.width - 48);
    await context.close();
  });
}

test.describe("the character page's tabs on a wide screen", () => {
  test.use(DESKTOP_FORM);

  test("the last tab's label keeps off the window's edge", async ({ page }) => {
    await page.goto("/character/c-luna");
    const label = page.getByRole("tab", { name: "Popular favorites" });
    await expect(label).toBeVisible();
    // A range around the tab's contents measures the label itself. The tab's own box would include
    // its padding and hide how close the words come to the edge.
    const words = await label.evaluate((tab) => {
      const range = document.createRange();
      range.selectNodeContents(tab);
      return range.getBoundingClientRect().right;
    });
    expect(words).toBeLessThanOrEqual(page.viewportSize()!.width - 12);
  });

  test("the tab labels keep the margin the cards under them keep", async ({ page }) => {
    await page.goto("/character/c-luna");
    const label = page.getByRole("tab", { name: "Popular favorites" });
    // The click opens the panel, without which there is no visible card to compare with.
    await label.click();
    const card = page.getByRole("tabpanel", { name: "Popular favorites" }).locator(".favorite-collection-card").first();
    await expect(card).toBeVisible();
    const words = await label.evaluate((tab) => {
      const range = document.createRange();
      range.selectNodeContents(tab);
      return range.getBoundingClientRect().right;
    });
    const cardBox = (await card.boundingBox())!;
    // Half a pixel is allowed for rounding: a card from 900 that is 340 wide lets the label reach
    // 1240.5.
    expect(words).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
  });
});

test.describe("the character page on a phone, for a visitor", () => {
  test.use(PHONE_FORM);

  test("the gifts stop showing once the comments hold the screen", async ({ page }) => {
    await page.goto("/character/c-luna");
    const barrage = page.getByTestId("gift-barrage");
    // A gift must be seen before the scroll, because a barrage that never showed anything would
    // also count as hidden at the end.
    await expect(barrage.getByText(/sent/).first()).toBeVisible();
    await page.locator("#character-detail-tabs-scroll-container").evaluate((area) => {
      area.scrollTop = area.scrollHeight;
    });
    await expect(page.getByText("Sign in to see comments")).toBeVisible();
    await expect(barrage).toBeHidden();
  });

  test("scrolled to the end, nothing of the action row shows between the top bar and the tabs", async ({ page }) => {
    await openScrolledToTheComments(page);
    // The row's lowest edge lies under the top bar (or above the window), never below it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
          // Zero or less means that the row ends no lower than the bar: bottoms of 40 and 56 give
          // -16 and pass, while 70 and 56 give 14 and are polled again.
          return Math.round(rect(".character-mobile__action-bar").bottom - rect(".character-mobile__header").bottom);
        }),
      )
      .toBeLessThanOrEqual(0);
  });
});

test.describe("the character page's dialogs", () => {
  test.use({ viewport: PHONE });

  test("load when first opened: a closed one reads no catalogue, and the gift panel opens at the first tap", async ({
    page,
    request,
  }) => {
    // The listener is attached before the first goto so that the earliest requests are counted
    // too.
    const catalogues: string[] = [];
    page.on("request", (r) => {
      const match = /\/locales\/en\/(\w+)\.json/.exec(new URL(r.url()).pathname);
      if (match) catalogues.push(match[1]);
    });
    // A visitor's page reads neither the wallet's texts (the gift panel) nor the sign-in's.
    await page.goto("/character/c-luna");
    await expect(page.locator("[data-character-page=c-luna]")).toBeVisible();
    await expect(page.getByRole("tab").first()).toBeVisible();
    // The two checks below look once and do not retry, so the page must have gone quiet first or a
    // late request would be missed.
    await page.waitForLoadState("networkidle");
    expect(catalogues).not.toContain("wallet");
    expect(catalogues).not.toContain("auth");

    const account = await signedUpAccount(request);
    await account.signInOnce(page);
    await page.goto("/character/c-luna");
    // The same label may stand on a button this layout hides, so the first visible one is taken.
    // It is clicked once: a tap lost while the panel loads would fail the test.
    await page.locator('button[aria-label="Send a gift"]:visible').first().click();
    await expect(page.locator('[data-gift="heartwave"]')).toBeVisible();
  });
});

test.describe("the character page's words keep their lines", () => {
  for (const [name, form] of [
    ["768", TABLET],
    ["1280", DESKTOP_FORM],
  ] as const) {
    test(`at ${name} "Created by", the date and every tab label take one line each`, async ({ page }) => {
      // Takes only the size from the form; anything else it holds is not applied here, unlike with
      // test.use.
      await page.setViewportSize(form.viewport);
      await signInAs(page, "token-alice");
      await page.goto("/character/c-luna");
      const header = page.locator(".info-header").first();
      await expect(header).toBeVisible();
      expect(await linesOf(header.locator(".info-header__created-by"))).toBe(1);
      expect(await linesOf(header.locator(".info-header__date"))).toBe(1);
      const tabs = page.locator(".detail-tabs__trigger");
      // all() does not wait and returns an empty list when nothing matches, in which case the loop
      // would check nothing.
      await expect(tabs.first()).toBeVisible();
      // A tab drawn as an icon alone has no line of text.
      for (const tab of await tabs.all()) {
        // The tab's text is passed as the message, so a failure names the label that wrapped.
        expect(await linesOf(tab), (await tab.textContent()) ?? "").toBeLessThanOrEqual(1);
      }
    });
  }
});

test.describe("the character page's top bar on a phone", () => {
  test.use(PHONE_FORM);

  test("takes a surface once the details are scrolled, so nothing runs under its pills", async ({ page }) => {
    await signInAs(page, "token-alice");
    await page.goto("/character/c-luna");
    const header = page.locator(".character-mobile__header");
    await expect(header).toBeVisible();
    // With two selectors in one locator, first() takes the match that comes first in the document,
    // not in the selector.
    await page
      .locator("#character-tabs, .character-mobile__scroll")
      .first()
      .evaluate((el) => el.scrollTo({ top: 600 }));
    await expect
      .poll(() =>
        header.evaluate((el) => {
          // Picks the numbers out of the computed colour. "rgba(20, 20, 30, 0.9)" gives four, and
          // the last is the opacity, 0.9; "rgb(20, 20, 30)" gives three and counts as opaque, 1.
          // Anything else counts as 0 and is polled again.
          const parts =
            getComputedStyle(el)
              .backgroundColor.match(/[\d.]+/g)
              ?.map(Number) ?? [];
          return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
        }),
      )
      .toBeGreaterThan(0.85);
  });
});

test.describe("the character page's top bar on a phone, scrolled into the comments", () => {
  test.use(PHONE_FORM);

  test("stays over the stuck tab row: Home, Share and Hide interface show and Home answers a tap", async ({ page }) => {
    await openScrolledToTheComments(page);
    const header = page.locator(".character-mobile__header");
    const strip = page.locator(".detail-tabs__strip");
    // The strip has reached the top, under the bar.
    await expect.poll(async () => Math.round((await strip.boundingBox())!.y)).toBeLessThanOrEqual(0);
    for (const name of ["Home", "Share", "Hide interface"]) {
      const button = header.getByRole("button", { name, exact: true });
      // The button is what a press at its middle reaches, not the strip lying over it (the
      // box is the window's, which the page's zoom does not shift).
      await expect
        .poll(async () => {
          // The box is read anew on each try, so a button that is still moving is tested at its
          // present middle.
          const box = (await button.boundingBox())!;
          return button.evaluate(
            (el, [x, y]) => {
              // The topmost element at the point may be an icon inside the button, which contains
              // accepts, as it does the button itself. Outside the window the answer is null,
              // which counts as not reached.
              const hit = document.elementFromPoint(x, y);
              return hit !== null && el.contains(hit);
            },
            [box.x + box.width / 2, box.y + box.height / 2],
          );
        }, name)
        .toBe(true);
    }
    // tap needs a context with touch enabled, so the phone form has to provide it.
    await header.getByRole("button", { name: "Home", exact: true }).tap();
    await expect(page).toHaveURL(/\/$/);
  });
});
