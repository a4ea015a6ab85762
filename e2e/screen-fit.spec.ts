// Screens looked at the way a person sees them: nothing wider than its column and
// cut, nothing lying over what must be read or pressed, no empty picture, and no
// serious accessibility fault on a plain visit.
import { expect, test, type Locator, type Page, scaledTime } from "./test";
import { seriousViolations, WCAG_AA } from "./accessibility";
import { openConsoleAsAdmin } from "./console";
import { freshAccount } from "./freshAccount";
import { DESKTOP, DRAWER, FORMS, PHONE } from "./screenForms";
import { linesOf } from "./textLines";
import { signInAs } from "./signIn";

/**
 * A plain object of six numbers, because the result of evaluate has to cross from the browser to
 * the test process. The values keep their fractions.
 */
type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/** The element's box in the page's own coordinates (the same as its layout reads them under a phone's zoom). */
function box(locator: Locator): Promise<Box> {
  // getBoundingClientRect measures from the top left of the window, so two boxes compare only when
  // nothing scrolls or moves between the two readings. Nothing here waits for the element to be
  // visible or at rest; callers do that first.
  return locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

test.describe("the conversation settings fit their column", () => {
  // These names are matched whole. The Timeline and Model rows are kept out of the list because
  // the tests find them by the start of their name, whatever text follows it.
  const settingsRows = [
    "Character's nickname",
    "User's nickname",
    "User's persona",
    "Interface style",
    "Background image",
  ];

  /** Every control lies within the column of the tab bar above it. */
  async function expectInside(panel: Locator, controls: Locator[]) {
    // The tab bar is measured once and serves as the yardstick for every control. Only the left
    // and right edges count, with half a pixel to spare for fractional layout: if the bar ends at
    // 1264, a control ending at 1264.4 passes and one ending at 1264.6 fails.
    const edge = await box(panel.locator(".side-panel-tabs__list"));
    for (const control of controls) {
      // An element that is not laid out has a box of zeros, so without this check a missing
      // control would show up as a puzzling number instead of as not visible.
      await expect(control).toBeVisible();
      const inner = await box(control);
      expect(inner.left).toBeGreaterThanOrEqual(edge.left - 0.5);
      expect(inner.right).toBeLessThanOrEqual(edge.right + 0.5);
    }
  }

  // Kai's introduction is the widest of the seeded characters; Luna has story-moment commands.
  async function openChat(
    page: Page,
    path: (id: string) => string,
    request: Parameters<typeof freshAccount>[0],
    [characterId, name]: [string, string],
  ) {
    // Triples the time limit of the test that calls this helper, which leaves room for the long
    // wait on the message box below.
    test.slow();
    const account = await freshAccount(request);
    // The conversation has to exist before the page is opened, since its id is part of the address
    // that the caller's path function builds.
    const id = await account.startConversation(characterId);
    await account.signIn(page);
    await page.goto(path(id));
    // A chat page's first opening on a busy machine compiles its chunks first.
    await expect(page.getByRole("textbox", { name: `Message ${name}` })).toBeVisible({ timeout: scaledTime(30_000) });
  }
  // The first part is the id the conversation is started with, the second the name in the label of
  // the message box. They must belong to the same character, or openChat waits for a box that
  // never appears.
  const KAI: [string, string] = ["c-kai", "Kai"];
  const LUNA: [string, string] = ["c-luna", "Luna"];

  // Both forms run the same two tests and differ only in how the panel is reached: the docked one
  // needs no action, so its step is empty, while the drawer has to be opened by its button.
  for (const [form, size, open] of [
    ["the docked side panel at 1280 px", DESKTOP, async () => {}],
    [
      "the drawer at 1024 px",
      DRAWER,
      async (page: Page) => page.getByRole("button", { name: "Open the side panel" }).click(),
    ],
  ] as const) {
    test.describe(form, () => {
      // Applies to this describe block alone, which is why each form gets a block of its own
      // inside the loop.
      test.use(size);

      test("shows every setting and the model's whole name", async ({ page, request }) => {
        await openChat(page, (id) => `/conversation/${id}`, request, KAI);
        // This is the step from the form table above, not the browser's own window function. It
        // must come before the panel's tabs are used, as the drawer is closed until then.
        await open(page);
        const panel = page.getByTestId("conversation-side-panel");
        await panel.getByRole("tab", { name: "Settings" }).click();
        const settings = panel.getByRole("tabpanel", { name: "Settings" });
        await expectInside(panel, [
          ...settingsRows.map((name) => settings.getByRole("button", { name, exact: true })),
          settings.getByRole("button", { name: /^Timeline/ }),
          settings.getByRole("button", { name: /^Model/ }),
        ]);
      });

      test("the story-moment button stays off the panel, clear of its Memory row", async ({ page, request }) => {
        await openChat(page, (id) => `/conversation/${id}`, request, LUNA);
        await open(page);
        const panel = page.getByTestId("conversation-side-panel");
        await panel.getByRole("tab", { name: "Settings" }).click();
        const memoryRow = panel.getByRole("button", { name: /^Memory/ });
        await expect(memoryRow).toBeVisible();
        // Under the open drawer the page is hidden from assistive technology, the button with it.
        const cg = page.getByRole("button", { name: "CG features", includeHidden: true });
        await expect(cg).toBeVisible();
        // The drawer slides in: its place is judged once it has come to rest.
        await expect.poll(async () => Math.round((await box(panel)).right)).toBe(size.viewport.width);
        // Read only after the panel has stopped, because the panel's left edge in the next line is
        // final only then.
        const button = await box(cg);
        expect(button.right).toBeLessThanOrEqual((await box(panel)).left);
        const memory = await box(memoryRow);
        // The two spans must not overlap from left to right; height plays no part. A button from
        // 640 to 700 beside a row from 720 to 1000 passes by the first half, since 700 is not
        // beyond 720.
        expect(button.right <= memory.left || button.left >= memory.right).toBe(true);
      });
    });
  }

  test.describe("the settings sheet on a phone", () => {
    test.use(PHONE);

    test("shows every setting and the model's whole name", async ({ page, request }) => {
      // The phone form uses the chat address instead of the conversation one. openChat serves
      // both, because each page has a message box labelled with the character's name.
      await openChat(page, (id) => `/chat/${id}`, request, KAI);
      await page.getByRole("button", { name: "Toggle settings panel" }).click();
      const sheet = page.getByRole("dialog", { name: "Conversation settings" });
      await sheet.getByRole("tab", { name: "Settings" }).click();
      const settings = sheet.getByRole("tabpanel", { name: "Settings" });
      // The sheet is handed over as the panel, so it must contain a tab bar of the same class for
      // expectInside to measure against.
      await expectInside(sheet, [
        ...settingsRows.map((name) => settings.getByRole("button", { name, exact: true })),
        settings.getByRole("button", { name: /^Timeline/ }),
        settings.getByRole("button", { name: /^Model/ }),
      ]);
    });
  });
});

test.describe("the phone search overlay", () => {
  test.use(PHONE);

  test("its results and its landing begin below the search bar", async ({ page, request }) => {
    const account = await freshAccount(request);
    await account.signIn(page);
    // A locator looks its element up at each use, so this one serves both pages visited below.
    const input = page.getByRole("searchbox", { name: "Search" });

    await page.goto("/?search=1&q=Luna");
    const card = page.locator(".search-overlay__results [data-character-id]").first();
    await expect(card).toBeVisible();
    // The first card stands for the results, and touching the bar's lower edge still passes. The
    // input is measured, not the bar around it.
    expect((await box(card)).top).toBeGreaterThanOrEqual((await box(input)).bottom);

    await page.goto("/?search=1");
    const recent = page.getByText("Recent searches", { exact: true });
    await expect(recent).toBeVisible();
    // Measured anew after the second visit, as the earlier reading belonged to a page that is
    // gone.
    const bar = await box(input);
    expect((await box(recent)).top).toBeGreaterThanOrEqual(bar.bottom);
    expect((await box(page.getByRole("button", { name: "Clear", exact: true }))).top).toBeGreaterThanOrEqual(
      bar.bottom,
    );
  });
});

test.describe("the notifications page on a wide screen", () => {
  test.use(DESKTOP);

  test("shows every category tab whole, whichever is chosen, and Mark all as read on one line", async ({ page }) => {
    await signInAs(page, "token-notes");
    await page.goto("/notification");
    const tabs = page.getByRole("tablist");
    const names = ["Announcements", "Comments & replies", "Following", "Gift & like", "System"];
    // Measures the tab list and its tabs afresh at each call, so it can be run both before and
    // after another tab is chosen.
    const expectWhole = async () => {
      const edge = await box(tabs);
      for (const name of names) {
        const tab = await box(tabs.getByRole("tab", { name, exact: true }));
        // The name passed as the second argument appears in the failure message and tells which
        // tab was cut.
        expect(tab.left, name).toBeGreaterThanOrEqual(edge.left - 0.5);
        expect(tab.right, name).toBeLessThanOrEqual(edge.right + 0.5);
      }
    };
    await expect(tabs.getByRole("tab", { name: "System" })).toBeVisible();
    await expectWhole();
    // The last name in the list is chosen on purpose to be checked again: a row that scrolls to
    // its chosen tab would push the first tabs past the left edge, which the first measurement
    // cannot show.
    await tabs.getByRole("tab", { name: "System" }).click();
    await expect(tabs.getByRole("tab", { name: "System" })).toHaveAttribute("aria-selected", "true");
    await expectWhole();

    const markAll = page.getByRole("button", { name: "Mark all as read" });
    expect(await linesOf(markAll)).toBe(1);
  });
});

test.describe("the follow list on a phone", () => {
  test.use(PHONE);

  test("fills the sheet down to the bottom of the screen", async ({ page }) => {
    await signInAs(page, "token-alice");
    await page.goto("/profile");
    await page.getByRole("button", { name: /\d+ Followers/ }).click();
    const sheet = page.getByRole("dialog", { name: "Followers" });
    // A named row must be there first, so that a filled list is measured. The poll below takes the
    // list's bottom minus the sheet's and allows one pixel: 843.2 against 844 gives -0.8 and
    // passes, while 820 gives -24 and keeps waiting until the time runs out.
    await expect(sheet.getByRole("button", { name: /Reader 01/ })).toBeVisible();
    // The sheet is judged once it has been laid out at its full height (it slides in).
    await expect
      .poll(async () => (await box(sheet.locator(".follow-list"))).bottom - (await box(sheet)).bottom)
      .toBeGreaterThanOrEqual(-1);
  });
});

test.describe("the home banner carousel", () => {
  for (const [form, size] of FORMS) {
    test(`on ${form}, every slide it moves to lies on the banner area, the event banner's actions in reach`, async ({
      browser,
    }) => {
      const context = await browser.newContext(size);
      const page = await context.newPage();
      await page.goto("/");
      const carousel = page.locator(".banner-carousel");
      await expect(carousel.locator(".swiper__slide--active")).toBeVisible();
      // The frame stands still while the slides move inside it, so one reading serves the whole
      // test.
      const area = await box(carousel);
      const slides = await carousel.locator(".swiper__slide").count();
      expect(slides).toBeGreaterThan(1);
      // One click for each slide, so the round also covers the step past the last one. With three
      // slides, starting at the first, the clicks should lead to the second, the third and the
      // first again.
      for (let step = 1; step <= slides; step++) {
        await carousel.getByRole("button", { name: "Next" }).click();
        const active = carousel.locator(".swiper__slide--active");
        // The active slide is looked up and measured again at each try, because it is still
        // travelling just after the click. Its left edge must end on the frame's, and the next
        // check asks the same of its width.
        await expect.poll(async () => Math.round((await box(active)).left - area.left)).toBe(0);
        await expect.poll(async () => Math.round((await box(active)).width - area.width)).toBe(0);
      }
      // Round once more to the event banner and unfold its menu.
      const event = carousel.locator(".swiper__slide").filter({ has: page.locator(".banner--interactive") });
      // Exactly one slide may match, since the evaluate call in the loop below accepts a locator
      // for a single element only.
      await expect(event).toHaveCount(1);
      // Clicks as often as needed, and not at all if the event banner is already the active slide,
      // so the test does not depend on its place in the order.
      while (!(await event.evaluate((el) => el.classList.contains("swiper__slide--active")))) {
        await carousel.getByRole("button", { name: "Next" }).click();
      }
      // The click on the banner waits until the slide is at rest on the frame, and the action
      // boxes further down are then compared with a slide that no longer travels.
      await expect.poll(async () => Math.round((await box(event)).left - area.left)).toBe(0);
      await event.locator(".banner--interactive").click();
      for (const name of ["Join event", "Detailed rules"]) {
        const action = event.getByRole("button", { name });
        await expect(action).toBeVisible();
        const reach = await box(action);
        expect(reach.left).toBeGreaterThanOrEqual(area.left);
        expect(reach.right).toBeLessThanOrEqual(area.right);
      }
      await context.close();
    });
  }
});

test.describe("pictures without a source", () => {
  async function expectNoEmptyPicture(page: Page) {
    // Both a missing src and an empty one count as no source, and so would an image that carries
    // only a srcset. The markup is cut to 120 characters so that a failure names the image without
    // flooding the report.
    const empty = await page.evaluate(() =>
      [...document.images].filter((img) => !img.getAttribute("src")).map((img) => img.outerHTML.slice(0, 120)),
    );
    expect(empty).toEqual([]);
  }

  for (const [form, size] of FORMS) {
    test.describe(form, () => {
      test.use(size);

      test("the home page draws none in its banner carousel", async ({ page }) => {
        await page.goto("/");
        await expect(page.locator(".banner-carousel .swiper__slide--active")).toBeVisible();
        // Waiting for a character card as well as the banner makes sure the feed has been drawn
        // before the images are listed.
        await expect(page.locator("[data-page=home] [data-character-id]").first()).toBeVisible();
        await expectNoEmptyPicture(page);
      });
    });
  }

  test("the blocked list draws none for a user without an avatar", async ({ browser }) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await signInAs(page, "token-alice");
    await page.goto("/settings/blocked-users");
    // An empty list would have no pictures at all and would pass for the wrong reason, so at least
    // one blocked user has to be shown.
    await expect(page.getByRole("button", { name: "Unblock" }).first()).toBeVisible();
    await expectNoEmptyPicture(page);
    await context.close();
  });

  test("the RedNote page asks for no picture of an author without an avatar", async ({ page }) => {
    const failed: string[] = [];
    // The listener must be in place before the page is opened, or the answers to its earliest
    // image requests would be missed.
    page.on("response", (response) => {
      if (response.request().resourceType() === "image" && response.status() >= 400) failed.push(response.url());
    });
    await signInAs(page, "token-alice");
    await page.goto("/rednote");
    await expect(page.locator(".rednote-author").first()).toBeVisible();
    // An image is complete once it has loaded or failed, so a count of zero means that the images
    // in the document have settled and the list of failures can be read.
    await expect.poll(() => page.evaluate(() => [...document.images].filter((img) => !img.complete).length)).toBe(0);
    expect(failed).toEqual([]);
    await expectNoEmptyPicture(page);
  });
});

test.describe("the console on a phone", () => {
  test.use(PHONE);

  test("its title can be read and its screen reaches the bottom of the window", async ({ page }) => {
    await openConsoleAsAdmin(page, "/admin/market-listings");
    const title = page.getByRole("heading", { level: 1 }).first();
    await expect(title).toBeVisible();
    await expect(page.locator(".market-row").first()).toBeVisible();
    // Climbs from the heading to the nearest ancestor whose background is not fully transparent,
    // as that is the colour seen behind the text. If the heading and its parent are both
    // transparent and the bar above them is rgb(255, 255, 255), the walk ends with white. The
    // starting value is itself transparent so that the loop runs at least once.
    const colours = await title.evaluate((element) => {
      let back: Element | null = element;
      let background = "rgba(0, 0, 0, 0)";
      while (back && /rgba\(\d+, \d+, \d+, 0\)|transparent/.test(background)) {
        background = getComputedStyle(back).backgroundColor;
        back = back.parentElement;
      }
      return { text: getComputedStyle(element).color, background };
    });
    // 4.5 is the least contrast that WCAG level AA asks of text in normal size.
    expect(contrast(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);
    const bottom = await page.evaluate(() => {
      // The probe sits halfway across and 4 px above the lower edge, so in a window 800 px high it
      // looks at y 796. It finds the topmost element there, and closest then climbs to the
      // console's layout.
      const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 4);
      return element?.closest(".admin-layout") !== null;
    });
    expect(bottom).toBe(true);
  });
});

/**
 * The contrast ratio as WCAG defines it, from 1 for equal colours to 21 for black on white. The
 * order of the two colours does not matter. Grey rgb(119, 119, 119) on white gives 1.05 / 0.2345,
 * about 4.48, which just misses the limit used above.
 */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers out of a computed colour such as rgb(255, 255, 255) and drops
    // an alpha value if there is one. Text without a number counts as black.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? ["0", "0", "0"]).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB curve, which is a straight line for the darkest values and a power above
      // them: 10 / 255 is 0.0392 and takes the line, 11 / 255 is 0.0431 and takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter colour first, so the ratio never falls below 1.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

test.describe("no serious accessibility fault on a plain visit", () => {
  // Each route with what shows once its content is in.
  const ROUTES: Array<[string, string]> = [
    ["/favorites", ".page-header__icon-button"],
    ["/favorites/col-alice-1", ".page-header__icon-button"],
    ["/featured/fc-anime", "[data-character-id]"],
    ["/order", ".order-card__status[data-tone=faint]"],
    ["/transaction", "h1"],
    ["/creator-center", ".page-header__icon-button"],
    ["/supply/cg-seed-3", ".page-header__icon-button"],
    ["/affiliate-system", ".referral-progress__bar"],
    ["/rednote", ".rednote-author__bar"],
    ["/privacy", ".legal-table-wrap"],
    ["/wallet", ".gift-tile"],
    ["/profile", ".profile-chip--public"],
    ["/?search=1&q=Luna", "[data-character-id]"],
  ];

  for (const [form, size] of FORMS) {
    test.describe(form, () => {
      test.use(size);

      for (const [path, ready] of ROUTES) {
        test(path, async ({ page }) => {
          await signInAs(page, "token-alice");
          await page.goto(path);
          // The scan sees only what is in the page at that moment, so it must wait for the route's
          // own content; otherwise it would judge a loading state.
          await expect(page.locator(ready).first()).toBeVisible({ timeout: scaledTime(20_000) });
          expect(await seriousViolations(page, { tags: WCAG_AA })).toEqual([]);
        });
      }

      for (const path of ["/admin/market-listings", "/admin/nft-triggers"]) {
        test(`the console's ${path}`, async ({ page }) => {
          await openConsoleAsAdmin(page, path);
          // One selector serves both console pages: whichever of the two row kinds the page has
          // will do.
          await expect(page.locator(".market-row, .trigger-row").first()).toBeVisible({ timeout: scaledTime(20_000) });
          expect(await seriousViolations(page, { tags: WCAG_AA })).toEqual([]);
        });
      }
    });
  }

  test.describe("the chat pages on a wide screen", () => {
    test.use(DESKTOP);

    for (const path of ["/conversation", "/conversation/conv-alice-luna", "/chat/conv-alice-luna"]) {
      test(path, async ({ page }) => {
        await signInAs(page, "token-alice");
        await page.goto(path);
        // Only visible matches are considered, because the first one in document order may be
        // hidden at this width.
        await expect(page.locator("[data-conversation-id]:visible").first()).toBeVisible({
          timeout: scaledTime(20_000),
        });
        // The bare conversation address names no chat, so no message box is expected there. The
        // other two are scanned only once the chat itself has opened.
        if (path !== "/conversation") await expect(page.getByRole("textbox", { name: "Message Luna" })).toBeVisible();
        expect(await seriousViolations(page, { tags: WCAG_AA })).toEqual([]);
      });
    }
  });
});
