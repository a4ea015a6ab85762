/*
 * Measures layout in a real browser at the widths between a phone and a desktop, with a few checks
 * on wider windows and one on a phone. A test gets an account through the request API, opens a
 * page as that account and waits for a landmark to show. It then reads boxes, colours or line
 * counts through the small helpers at the top, which run inside the page. Those reads happen once
 * and do not retry, so the awaited landmark has to come first; things that slide into place are
 * polled instead. Loops over named screen forms register the same tests once per form.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, scaledTime } from "./test";
import { scopeFaults } from "./demo";
import { createOwnCharacter, freshAccount, signedUpAccount } from "./freshAccount";
import { DESKTOP, DRAWER, PHONE, TABLET } from "./screenForms";

/** A fresh account's new conversation with `characterId`, opened. */
async function openFreshConversation(page: Page, request: APIRequestContext, characterId: string): Promise<string> {
  // The conversation exists on the server before the browser signs in and navigates, so the page
  // can load it by its address. The id is returned because callers need it for locators and for
  // the request path they make fail.
  const account = await freshAccount(request);
  const id = await account.startConversation(characterId);
  await account.signIn(page);
  await page.goto(`/conversation/${id}`);
  return id;
}

// The conversation screens at the widths between a phone and a desktop: a tablet
// held upright with touch, and the 1024 px window where the side panel is a drawer.

const MIDDLE_FORMS = [
  ["a tablet", TABLET],
  ["a 1024 px window", DRAWER],
] as const;

/** The surface's own colour hides what lies under it. */
async function backgroundAlpha(surface: Locator): Promise<number> {
  return surface.evaluate((element) => {
    // A computed colour with three numbers has no alpha part and counts as 1. With four, the last
    // is the alpha: "rgba(0, 0, 0, 0.5)" gives 0.5 and "rgba(0, 0, 0, 0)" gives 0. A string with
    // some other count of numbers gives 0, so an unreadable colour fails an opacity check instead
    // of passing it.
    const colour = getComputedStyle(element).backgroundColor;
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
  });
}

/** Whatever the page draws at the centre of the element is the element itself (or a part of it). */
async function isDrawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // Both calls use viewport coordinates, so the centre needs no scroll correction. A centre
    // outside the viewport hits nothing and the answer is false.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (element === hit || element.contains(hit));
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a at x 0 and width 10,
 * and b at x 10, the test 10 < 10 fails and the result is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** How many lines the element's text is laid out on. */
async function lineCount(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    // The range yields a rectangle for each laid-out piece, so wrapped text gives several. Empty
    // ones are dropped and the rounded tops are counted once each: tops 100.2 and 100.4 make one
    // line, 100 and 120 make two. A child box with a different top on the same line would also
    // count as another line.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

const cgButton = (page: Page) => page.getByRole("button", { name: "CG features" });

/**
 * Hidden elements carrying the same conversation id are left out, so the locator means the row on
 * screen.
 */
const row = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]:visible`);

for (const [name, form] of MIDDLE_FORMS) {
  test.describe(`the conversation screens on ${name}`, () => {
    // Set at the describe level, so each test's page is created with this form and not resized
    // afterwards.
    test.use(form);

    test("a row's menu draws its own opaque surface over the rows below it", async ({ page, request }) => {
      const account = await freshAccount(request);
      // Two conversations give the list a second row besides the one whose menu is opened. Waiting
      // for that row below makes sure the list is filled before the menu is tested against it.
      const luna = await account.startConversation("c-luna");
      const kai = await account.startConversation("c-kai");
      await account.signIn(page);
      await page.goto(`/conversation/${kai}`);
      await expect(row(page, luna)).toBeVisible();

      await row(page, kai).getByRole("button", { name: "More options" }).click();
      const menu = page.getByRole("menu");
      await expect(menu.getByRole("menuitem", { name: "Delete" })).toBeVisible();
      // Two separate conditions: alpha 1 means that nothing shows through the menu, and the hit
      // test on each item's centre means that nothing is painted over it. The wait for Delete
      // comes first because `all()` takes the items present at that moment without waiting.
      expect(await backgroundAlpha(menu)).toBe(1);
      for (const item of await menu.getByRole("menuitem").all()) expect(await isDrawnOnTop(item)).toBe(true);
    });

    test("the chat carries a header with the character's name, and the list's tabs lie clear of the messages", async ({
      page,
      request,
    }) => {
      const id = await openFreshConversation(page, request, "c-kai");

      // Scoped by conversation id, so a header belonging to another chat view cannot satisfy the
      // checks.
      const header = page.locator(`[data-chat-view="${id}"] header`);
      await expect(header.getByRole("button", { name: "Kai" })).toBeVisible();
      // The side panel's toggle rests at the header's right end, over none of it.
      const toggle = (await page.getByRole("button", { name: "Open the side panel" }).boundingBox())!;
      const pill = (await header.getByRole("button", { name: "Kai" }).boundingBox())!;
      const bar = (await header.boundingBox())!;
      // The toggle's vertical centre has to fall between the header's top and bottom, which leaves
      // it free to be taller than the header. The name button must end before the toggle begins.
      expect(toggle.y + toggle.height / 2).toBeGreaterThan(bar.y);
      expect(toggle.y + toggle.height / 2).toBeLessThan(bar.y + bar.height);
      expect(pill.x + pill.width).toBeLessThan(toggle.x);

      const list = (await page.locator("[data-message-list]").boundingBox())!;
      for (const tab of await page.locator("[data-conversation-list] .conversation-panel__tab").all()) {
        const box = (await tab.boundingBox())!;
        // A tab may end exactly where the message list starts, but not a pixel further right.
        expect(box.x + box.width).toBeLessThanOrEqual(list.x);
      }
    });

    test("the side panel's drawer fits its column and Escape closes it", async ({ page, request }) => {
      await openFreshConversation(page, request, "c-kai");

      await page.getByRole("button", { name: "Open the side panel" }).click();
      const panel = page.getByTestId("conversation-side-panel");
      const cgTab = panel.getByRole("tab", { name: "CG" });
      await expect(cgTab).toBeVisible();
      // The open drawer is mirrored in the address as `characterId`; after Escape the same
      // parameter has to be gone, along with the toggle's expanded state.
      await expect(page).toHaveURL(/characterId=/);
      // Nothing in the column is wider than it, and the last tab lies inside it.
      const sideways = await panel.evaluate((root) =>
        [root, ...root.querySelectorAll("*")]
          .filter((e) => getComputedStyle(e).overflowX !== "visible" && e.scrollWidth > e.clientWidth + 1)
          .map((e) => `${e.className} ${e.scrollWidth}/${e.clientWidth}`),
      );
      // Comparing with an empty list makes a failure print each offending element's class and
      // widths. The allowance of 1 absorbs rounding: content 321 wide in a 320 box passes, 322 is
      // reported.
      expect(sideways).toEqual([]);
      const column = (await panel.boundingBox())!;
      const tab = (await cgTab.boundingBox())!;
      expect(tab.x + tab.width).toBeLessThanOrEqual(column.x + column.width);

      await page.keyboard.press("Escape");
      await expect(page.getByRole("button", { name: "Open the side panel" })).toHaveAttribute("aria-expanded", "false");
      await expect(page).not.toHaveURL(/characterId=/);
    });

    test("the theme dialog names its tabs apart, and the colour editor's strips lie apart", async ({
      page,
      request,
    }) => {
      await openFreshConversation(page, request, "c-kai");
      await page.getByRole("button", { name: "Open the side panel" }).click();
      const panel = page.getByTestId("conversation-side-panel");
      await panel.getByRole("tab", { name: "Settings" }).click();
      await panel.getByRole("button", { name: "Interface style" }).click();

      const dialog = page.getByRole("dialog", { name: "Chat theme" });
      const tabs = dialog.getByRole("tab");
      await expect(tabs.first()).toBeVisible();
      // No two tabs read alike (one the plural of the other).
      const names = (await tabs.allInnerTexts()).map((name) => name.trim().toLowerCase().replace(/s$/, ""));
      // Trimming, lower-casing and dropping one final "s" turns "Theme" and "Themes" into the same
      // word, so the set would be smaller than the list and the check would fail.
      expect(new Set(names).size).toBe(names.length);

      await tabs.filter({ hasText: "Custom" }).click();
      await dialog.getByRole("button", { name: "Base color" }).first().click();
      // The pointers are looked up from the page, so the check does not depend on the colour
      // editor being nested inside the dialog.
      const hue = page.locator(".react-colorful__hue .react-colorful__pointer");
      const alpha = page.locator(".react-colorful__alpha .react-colorful__pointer");
      await expect(alpha).toBeVisible();
      // Measured once the editor has settled: while it is still coming in, its boxes are not where they stay.
      await expect
        .poll(async () => {
          // The value is the gap from the bottom of the hue pointer to the top of the alpha
          // pointer. A hue pointer at y 100 and 28 high ends at 128; an alpha pointer at 136 gives
          // 8, which passes, while one at 120 gives -8.
          const [a, b] = [(await hue.boundingBox())!, (await alpha.boundingBox())!];
          return b.y - (a.y + a.height);
        })
        .toBeGreaterThanOrEqual(0);
    });

    test("the Plot moments menu is opaque and its header stays on one line", async ({ page, request }) => {
      await openFreshConversation(page, request, "c-luna");
      // The button has to become enabled before it can open the menu, and this wait gets its own
      // longer allowance.
      await expect(cgButton(page)).toBeEnabled({ timeout: scaledTime(30_000) });

      await cgButton(page).click();
      const menu = page.getByRole("region", { name: "Plot moments" });
      // Waiting for an entry of the menu, not just its frame, means the surface and header are
      // measured with content in place.
      await expect(menu.getByRole("button", { name: "moonwalk" })).toBeVisible();
      expect(await backgroundAlpha(menu)).toBe(1);
      for (const part of [
        menu.getByRole("heading", { name: "Plot moments" }),
        menu.getByRole("button", { name: "Collapse" }),
        menu.getByRole("button", { name: "Hide button" }),
      ])
        expect(await lineCount(part)).toBe(1);
    });
  });
}

for (const [name, form] of [
  ["a 1024 px window", DRAWER],
  ["a desktop", DESKTOP],
] as const) {
  test.describe(`the chat interface settings on ${name}`, () => {
    test.use(form);

    test("show one scroll bar, and the theme preview one time format", async ({ page, request }) => {
      await openFreshConversation(page, request, "c-kai");
      await page.getByRole("button", { name: "Toggle settings panel" }).click();
      const dialog = page.getByRole("dialog", { name: "Chat interface settings" });
      await expect(dialog.getByTestId("chat-preview-panel")).toBeVisible();

      // The browser runs without drawn scroll bars, so a bar is a scrolling box that does not hide its own.
      const bars = await dialog.evaluate((root) =>
        [...root.querySelectorAll("*")]
          .filter((e) => {
            // All three conditions must hold: vertical overflow set to auto or scroll, content
            // taller than the box, and a scrollbar that is not switched off by style. A scrollable
            // box whose content fits is not counted.
            const style = getComputedStyle(e);
            const scrolls = /auto|scroll/.test(style.overflowY) && e.scrollHeight > e.clientHeight;
            return scrolls && style.scrollbarWidth !== "none";
          })
          .map((e) => e.className),
      );
      // Exactly one: none at all would mean that the settings do not scroll, and the class names
      // in the list tell which boxes are extra.
      expect(bars).toHaveLength(1);

      await dialog.getByRole("button", { name: "Preview theme" }).click();
      const pill = page.locator(".theme-preview__time");
      const divider = page.locator(".theme-preview__body time");
      await expect(divider).toBeVisible();
      // The same format: digits and the half of the day read alike (the two show different times).
      const shape = (text: string) => text.replace(/\d/g, "9").replace(/\b[AP]M\b/g, "XM");
      // "10:41 AM" and "12:05 PM" both become "99:99 XM" and match, while "21:41" becomes "99:99"
      // and does not. Digits are replaced one by one, so their number matters too.
      expect(shape(await pill.innerText())).toBe(shape(await divider.innerText()));
    });
  });
}

for (const [name, form] of [
  ["a 1024 px window", DRAWER],
  ["a desktop", DESKTOP],
  ["a wide desktop", { viewport: { width: 1440, height: 900 } }],
] as const) {
  test.describe(`the CG button on ${name}`, () => {
    test.use(form);

    test("a failed send shows its toast clear of the button, and a press or Escape puts it away", async ({
      page,
      request,
    }) => {
      const id = await openFreshConversation(page, request, "c-luna");
      await expect(cgButton(page)).toBeEnabled({ timeout: scaledTime(30_000) });
      const addFault = await scopeFaults(page, request);
      const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Server error. Please try again later." });

      // The fault is registered before the press and matches only this conversation's message
      // POST. It is added anew on each call, so both sends below are set up to fail.
      const failSend = async () => {
        await addFault({ kind: "status", status: 500, path: `/conversation/${id}/message`, method: "POST" });
        await page.getByRole("textbox", { name: "Message Luna" }).fill("Hello there");
        await page.getByRole("button", { name: "Send", exact: true }).click();
        await expect(toast).toBeVisible();
      };

      await failSend();
      // The toast slides in from below; where it comes to rest it covers nothing of the button.
      const button = (await cgButton(page).boundingBox())!;
      await expect
        .poll(async () => overlaps((await toast.boundingBox())!, button), { timeout: scaledTime(3000) })
        .toBe(false);
      await toast.getByText("Server error. Please try again later.").click();
      // The first toast must be gone from the document before the second failure; otherwise the
      // visibility check in `failSend` could be met by the old one.
      await expect(toast).toHaveCount(0);

      await failSend();
      await page.keyboard.press("Escape");
      await expect(toast).toHaveCount(0);
    });
  });
}

test.describe("the CG button on a tablet", () => {
  test.use(TABLET);

  test("a first visit's get-the-app card stands clear of it", async ({ page, request }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    // Init scripts run before the page's own scripts on each load, so this has to be registered
    // before the navigation below. That is why the steps are spelled out here and
    // `openFreshConversation` is not used.
    await page.addInitScript(() => localStorage.removeItem("appPromptTempDismissedAt"));
    await page.goto(`/conversation/${id}`);
    await expect(cgButton(page)).toBeEnabled({ timeout: scaledTime(30_000) });
    const card = page.getByRole("region", { name: "Download our app" });
    await expect(card).toBeVisible();
    // The button is the fixed reference; the card is measured repeatedly because it may still be
    // moving when it first counts as visible.
    const button = (await cgButton(page).boundingBox())!;
    await expect
      .poll(async () => overlaps((await card.boundingBox())!, button), { timeout: scaledTime(3000) })
      .toBe(false);
  });
});

test.describe("the CG editor on a phone", () => {
  test.use(PHONE);

  test("keeps its first stage's fields and buttons off the screen's edges", async ({ page, request }) => {
    const account = await signedUpAccount(request);
    // The character is created with this account's token, so the editor is opened by the same user
    // who made it.
    const characterId = await createOwnCharacter(request, account.token);
    await account.signInOnce(page);
    await page.goto(`/create-character/${characterId}`);
    await page.getByRole("tab", { name: /^CG/ }).click();
    await page.getByRole("button", { name: /^Add CG/ }).click();

    const dialog = page.getByRole("dialog", { name: "Create CG asset" });
    const next = dialog.getByRole("button", { name: "Next step" });
    await expect(next).toBeVisible();
    const width = page.viewportSize()!.width;
    for (const control of [
      dialog.getByPlaceholder("Enter a CG name"),
      dialog.getByRole("radio", { name: "Private" }),
      dialog.getByRole("textbox", { name: "Command name shown to users" }),
      dialog.getByRole("button", { name: "Export all" }),
      next,
    ]) {
      const box = (await control.boundingBox())!;
      // Both sides keep a margin of at least 12 px. On a viewport 390 wide, a control must start
      // at 12 or later and end at 378 or earlier.
      expect(box.x).toBeGreaterThanOrEqual(12);
      expect(box.x + box.width).toBeLessThanOrEqual(width - 12);
    }
  });
});
