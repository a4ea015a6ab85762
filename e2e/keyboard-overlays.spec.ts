// The dialogs, sheets and viewers of the walk's screens, with the keyboard
// alone: the control that opens one is reached and pressed with keys, focus
// goes inside, Tab and Shift+Tab go round inside it however often they are
// pressed, Escape closes it and focus comes back to the control.
import { expect, test, type Locator, type Page, scaledTime } from "./test";
import { scopeFaults } from "./demo";
import { createOwnCharacter, freshAccount, HALDEN, signedUpAccount } from "./freshAccount";
import { routeStoredFiles } from "./pictures";
import { openConsoleAsAdmin } from "./console";
import { contrastOf } from "./accessibility";
import { signInAs } from "./signIn";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

interface Overlay {
  name: string;
  path: string;
  viewport: { width: number; height: number };
  /** The control that opens it; it is focused and pressed with Enter. */
  opener: (page: Page) => Locator;
  /** Steps that lead to the opener (a sheet the opener lies in), taken with the keyboard too. */
  before?: (page: Page) => Promise<void>;
  overlay: (page: Page) => Locator;
  /** A dialog that keeps what is typed in it refuses Escape and closes by this button. */
  closeButton?: string;
  /** The account the page is opened with; Alice's unless told. */
  token?: string;
}

async function pressWithKeys(control: Locator) {
  await expect(control).toBeVisible();
  await control.focus();
  await control.press("Enter");
}

const SETTINGS_SHEET = (page: Page) => page.getByRole("dialog", { name: "Conversation settings" });

const OVERLAYS: Overlay[] = [
  {
    name: "the transaction day picker",
    path: "/transaction",
    viewport: PHONE,
    opener: (page) => page.getByTestId("transaction-date-button"),
    overlay: (page) => page.getByRole("dialog", { name: "Select date" }),
  },
  {
    name: "the transaction day picker, wide",
    path: "/transaction",
    viewport: DESKTOP,
    opener: (page) => page.getByTestId("transaction-date-button"),
    overlay: (page) => page.getByRole("dialog", { name: "Select date" }),
  },
  {
    name: "the conversation settings sheet",
    path: "/chat/conv-alice-luna",
    viewport: PHONE,
    opener: (page) => page.getByRole("button", { name: "Toggle settings panel" }),
    overlay: SETTINGS_SHEET,
  },
  {
    name: "the chat appearance dialog over the settings sheet",
    path: "/chat/conv-alice-luna",
    viewport: PHONE,
    before: async (page) => {
      await pressWithKeys(page.getByRole("button", { name: "Toggle settings panel" }));
      const settings = SETTINGS_SHEET(page).getByRole("tab", { name: "Settings" });
      await pressWithKeys(settings);
      await expect(settings).toHaveAttribute("aria-selected", "true");
    },
    opener: (page) => SETTINGS_SHEET(page).getByRole("button", { name: "Background image" }),
    overlay: (page) => page.getByRole("dialog", { name: "Chat appearance" }),
  },
  {
    name: "a new ticket",
    path: "/ticket",
    viewport: DESKTOP,
    opener: (page) => page.getByRole("button", { name: "Create new ticket" }),
    overlay: (page) => page.getByRole("dialog"),
    closeButton: "Cancel",
  },
  {
    name: "the followers list",
    path: "/profile?tab=characters",
    viewport: PHONE,
    opener: (page) => page.getByRole("button", { name: /Followers/ }),
    overlay: (page) => page.getByRole("dialog"),
  },
  {
    name: "the creation history over the studio",
    path: "/creator-center",
    viewport: DESKTOP,
    opener: (page) =>
      page.getByRole("link", { name: /Creation history/ }).or(page.getByRole("button", { name: /Creation history/ })),
    overlay: (page) => page.getByRole("dialog", { name: "Creation history" }),
  },
  {
    name: "the home's search",
    path: "/",
    viewport: PHONE,
    opener: (page) => page.getByRole("button", { name: "Search characters" }),
    overlay: (page) => page.getByRole("dialog", { name: "Search characters" }),
  },
  {
    name: "the home's search, wide",
    path: "/",
    viewport: DESKTOP,
    opener: (page) => page.getByRole("button", { name: "Search characters" }),
    overlay: (page) => page.getByRole("dialog", { name: "Search characters" }),
  },
  {
    name: "the chat theme's preview",
    path: "/settings/chat-interface",
    viewport: PHONE,
    opener: (page) => page.getByRole("button", { name: "Preview theme" }),
    overlay: (page) => page.getByRole("dialog").filter({ has: page.getByTestId("theme-preview-file") }),
  },
  {
    name: "the console's product form",
    path: "/admin/products",
    viewport: DESKTOP,
    token: "token-admin",
    opener: (page) => page.getByRole("button", { name: "Quick Create" }),
    overlay: (page) => page.getByRole("dialog", { name: "Quick Create Products (multiple channels)" }),
    closeButton: "Cancel",
  },
  // Dialogs whose content has its own head: each is named by its title.
  {
    name: "the gift dialog, wide",
    path: "/character/c-luna",
    viewport: DESKTOP,
    opener: (page) => page.getByRole("button", { name: "Send a gift" }),
    overlay: (page) => page.getByRole("dialog", { name: "Gifts" }),
  },
  {
    name: "the achievements",
    path: "/profile",
    viewport: DESKTOP,
    opener: (page) => page.getByRole("button", { name: /Achievements/ }),
    overlay: (page) => page.getByRole("dialog", { name: "Achievements" }),
  },
  {
    name: "the supplies' trade history",
    path: "/profile?tab=supplies",
    viewport: PHONE,
    opener: (page) => page.getByRole("button", { name: "Trade history" }),
    overlay: (page) => page.getByRole("dialog", { name: "Supply trade history" }),
  },
];

/** Whether focus is inside the overlay (or a layer it opened, which it holds in its tree). */
const focusInside = (overlay: Locator) => overlay.evaluate((element) => element.contains(document.activeElement));

for (const entry of OVERLAYS) {
  test(`${entry.name}: opened, walked round and closed with the keyboard`, async ({ page }) => {
    await page.setViewportSize(entry.viewport);
    await page.addInitScript((token) => localStorage.setItem("token", token), entry.token ?? "token-alice");
    await page.goto(entry.path);
    await entry.before?.(page);
    const opener = entry.opener(page).first();
    await pressWithKeys(opener);
    const overlay = entry.overlay(page).last();
    await expect(overlay).toBeVisible();
    await expect.poll(() => focusInside(overlay)).toBe(true);
    // Described by words of its own or by nothing: never by a general "this is a dialog".
    await expect(overlay).not.toHaveAccessibleDescription("Dialog");

    // Round the stops and past the ends both ways: focus never walks out into the page.
    const stops = await overlay.evaluate(
      (element) =>
        element.querySelectorAll(
          'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex="0"]',
        ).length,
    );
    const presses = Math.min(stops + 2, 40);
    for (const key of ["Tab", "Shift+Tab"]) {
      for (let i = 0; i < presses; i += 1) {
        await page.keyboard.press(key);
        expect(await focusInside(overlay), `${key} ×${i + 1}`).toBe(true);
      }
    }

    await page.keyboard.press("Escape");
    if (entry.closeButton) {
      await expect(overlay).toBeVisible();
      await pressWithKeys(overlay.getByRole("button", { name: entry.closeButton }));
    }
    await expect(overlay).toBeHidden();
    await expect(opener).toBeFocused();
  });
}

// The layers a screen opens beside its own content: no dialog, but the same
// promise to the keyboard: the opener says what it opened, focus goes in, Escape
// closes, and focus comes back to a control that is still there.
test.describe("the chat's story-moment panel", () => {
  for (const [label, viewport, base] of [
    ["a phone", PHONE, "/chat/"],
    ["a wide screen", DESKTOP, "/conversation/"],
  ] as const) {
    test(`on ${label}: opened, closed by Escape, Collapse and Hide button with the keyboard`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const account = await freshAccount(request);
      const conversationId = await account.startConversation("c-luna");
      await account.signIn(page);
      await page.goto(`${base}${conversationId}`);
      const button = page.getByRole("button", { name: "CG features" });
      await expect(button).toBeEnabled({ timeout: scaledTime(20_000) });
      const panel = page.getByRole("region", { name: "Plot moments" });
      await expect(button).toHaveAttribute("aria-expanded", "false");

      await pressWithKeys(button);
      await expect(panel).toBeVisible();
      await expect(button).toHaveAttribute("aria-expanded", "true");
      await expect.poll(() => focusInside(panel)).toBe(true);
      await page.keyboard.press("Escape");
      await expect(panel).toBeHidden();
      await expect(button).toBeFocused();
      await expect(button).toHaveAttribute("aria-expanded", "false");

      await page.keyboard.press("Enter");
      await pressWithKeys(panel.getByRole("button", { name: "Collapse" }));
      await expect(panel).toBeHidden();
      await expect(button).toBeFocused();

      await page.keyboard.press("Enter");
      await pressWithKeys(panel.getByRole("button", { name: "Hide button" }));
      await expect(button).toBeHidden();
      await expect(page.locator("[data-composer] textarea")).toBeFocused();
    });
  }
});

test.describe("the warning in a browser known to break the app", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (Linux; U; Android 13; zh-CN; V2232A Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.58 Quark/6.2.0.201 Mobile Safari/537.36",
  });

  test("takes focus as it shows, holds it and closes on Escape", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/");
    const warning = page.getByRole("alertdialog", { name: "浏览器兼容性警告" });
    await expect(warning).toBeVisible();
    await expect.poll(() => focusInside(warning)).toBe(true);
    for (const key of ["Shift+Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await focusInside(warning)).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(warning).toBeHidden();
  });
});

// Choice rows drawn in a screen's own look: one Tab stop, and the arrow keys,
// Home and End move the choice and the focus together.
const RADIO_GROUPS = [
  { name: "the home's sort bar", path: "/", group: "Sort by" },
  { name: "the persona's gender", path: "/settings/persona", group: "Gender" },
];

for (const entry of RADIO_GROUPS) {
  test(`${entry.name} answers the arrow keys, Home and End`, async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signInAs(page, "token-alice");
    await page.goto(entry.path);
    const group = page.getByRole("radiogroup", { name: entry.group });
    const choices = group.getByRole("radio");
    await expect(choices.first()).toBeVisible();
    const count = await choices.count();
    await choices.first().click();
    await expect(choices.first()).toHaveAttribute("aria-checked", "true");
    // One Tab stop: only the chosen choice takes Tab.
    expect(await group.locator('[role="radio"][tabindex="0"]').count()).toBe(1);

    for (const [key, index] of [
      ["ArrowRight", 1],
      ["ArrowLeft", 0],
      ["ArrowLeft", count - 1],
      ["Home", 0],
      ["End", count - 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect(choices.nth(index), key).toBeFocused();
      await expect(choices.nth(index), key).toHaveAttribute("aria-checked", "true");
    }
  });
}

test.describe("the chat's messages and composer by keyboard", () => {
  test("a message in focus says it has a menu, and Enter and Space open it", async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await signInAs(page, "token-alice");
    await page.goto("/conversation/conv-alice-luna");
    const bubble = page.locator(".message-bubble[data-message-id]").last();
    await expect(bubble).toBeVisible({ timeout: scaledTime(20_000) });
    await expect(bubble).toHaveAttribute("role", "button");
    await expect(bubble).toHaveAttribute("aria-haspopup", "menu");
    await expect(bubble).toHaveAccessibleDescription("Press Enter to open this message's actions");
    for (const key of ["Enter", " "]) {
      await bubble.focus();
      await page.keyboard.press(key);
      const menu = page.getByRole("menu");
      await expect(menu, key).toBeVisible();
      await expect(bubble).toHaveAttribute("aria-expanded", "true");
      await page.keyboard.press("Escape");
      await expect(menu).toBeHidden();
      await expect(bubble).toBeFocused();
    }
  });

  test("the message box shows a focus ring once Tab reaches it", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await signInAs(page, "token-alice");
    await page.goto("/chat/conv-alice-luna");
    const voice = page.getByRole("button", { name: "Hold to talk" });
    await voice.focus();
    await page.keyboard.press("Tab");
    const box = page.getByRole("textbox", { name: "Message Luna" });
    await expect(box).toBeFocused();
    const ring = await box.evaluate((element) => {
      const around = element.closest(".composer__box")!;
      const style = getComputedStyle(around);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    expect(ring.style).not.toBe("none");
    expect(ring.width).not.toBe("0px");
  });
});

test("the top-up sheet of a send refused for lack of balance gives focus back to the message box", async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const account = await freshAccount(request);
  const id = await account.startConversation("c-luna");
  await account.signIn(page);
  await page.goto(`/chat/${id}`);
  const box = page.getByRole("textbox", { name: "Message Luna" });
  await expect(box).toBeEditable({ timeout: scaledTime(20_000) });
  const addFault = await scopeFaults(page, request);
  await addFault({ kind: "status", status: 402, path: `/conversation/${id}/message`, method: "POST" });
  await box.fill("Are you there?");
  await pressWithKeys(page.getByRole("button", { name: "Send", exact: true }));
  const sheet = page.getByRole("dialog", { name: "You're out of Points" });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(box).toBeFocused();
});

test.describe("the inbox's Delete, asked from a row's menu", () => {
  for (const [label, viewport, opens] of [
    ["a wide screen", DESKTOP, "the more button"],
    ["a phone", PHONE, "the context-menu key"],
  ] as const) {
    test(`on ${label}: cancelled, focus goes back to the row; confirmed, to the next row`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const account = await freshAccount(request);
      const first = await account.startConversation("c-luna");
      const second = await account.startConversation("c-mio");
      await account.signIn(page);
      await page.goto("/conversation");
      const row = (id: string) => page.locator(`[data-conversation-id="${id}"]:visible`);
      await expect(row(first)).toBeVisible();
      await expect(row(second)).toBeVisible();

      const ask = async (id: string) => {
        if (opens === "the more button") {
          await pressWithKeys(row(id).getByRole("button", { name: "More options" }));
        } else {
          await row(id).locator(".inbox-row__content").focus();
          await page.keyboard.press("Shift+F10");
        }
        const item = page.getByRole("menu").getByRole("menuitem", { name: "Delete" });
        await expect(item).toBeVisible();
        await item.focus();
        await page.keyboard.press("Enter");
        const dialog = page.getByRole("dialog", { name: /Delete conversation/ });
        await expect(dialog).toBeVisible();
        return dialog;
      };
      const focusIn = (id: string) => row(id).evaluate((element) => element.contains(document.activeElement));

      let dialog = await ask(first);
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect.poll(() => focusIn(first)).toBe(true);

      dialog = await ask(first);
      // The wide dialog's filled danger button: white on it reads at 4.5:1 at least.
      if (viewport === DESKTOP) {
        expect(await contrastOf(dialog.getByRole("button", { name: "Delete" }))).toBeGreaterThanOrEqual(4.5);
      }
      await pressWithKeys(dialog.getByRole("button", { name: "Delete" }));
      await expect(row(first)).toHaveCount(0);
      await expect.poll(() => focusIn(second)).toBe(true);
    });
  }
});

test("the profile's tab panel is named by the chosen tab, which controls it", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await signInAs(page, "token-alice");
  await page.goto("/profile?tab=characters");
  const tabs = page.getByRole("tablist").first().getByRole("tab");
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  // The keys go to the tab row once the first panel has drawn its content, as a
  // user's would: a key pressed while the page still arranges itself lands nowhere.
  await expect(page.getByRole("tabpanel", { name: "Characters" }).getByRole("button").first()).toBeVisible();
  for (const index of [0, 1]) {
    const tab = tabs.nth(index);
    if (index > 0) {
      await expect(tabs.nth(index - 1)).toBeFocused();
      await page.keyboard.press("ArrowRight");
    } else await tab.focus();
    await expect(tab).toBeFocused();
    await expect(tab).toHaveAttribute("aria-selected", "true");
    const panel = page.getByRole("tabpanel", { name: (await tab.textContent())!.trim() });
    await expect(panel).toBeVisible();
    expect(await tab.getAttribute("aria-controls")).toBe(await panel.getAttribute("id"));
  }
});

// The character page's comments scroll under a sticky tab row and, on a phone,
// over a bar at the foot: a control reached by Tab comes out from under both.
test.describe("the character page's comments by keyboard", () => {
  const BARS = ".detail-tabs__strip, .character-mobile__action-bar, .tab-footer--fixed";
  /**
   * How many pixels of the focused control a bar covers, once the control and the bars have held
   * still from one frame to the next: a glimpse of it clear while the page still moves proves nothing.
   */
  const coveredBy = (page: Page) =>
    page.evaluate(async (bars) => {
      const frame = () => new Promise((drawn) => requestAnimationFrame(drawn));
      const measure = () => {
        const focused = document.activeElement!.getBoundingClientRect();
        return { focused, bars: Array.from(document.querySelectorAll(bars), (bar) => bar.getBoundingClientRect()) };
      };
      await frame();
      const before = JSON.stringify(measure());
      await frame();
      const { focused, bars: boxes } = measure();
      if (JSON.stringify({ focused, bars: boxes }) !== before) return "still moving";
      let covered = 0;
      for (const box of boxes) {
        const across = Math.min(box.right, focused.right) - Math.max(box.left, focused.left);
        const down = Math.min(box.bottom, focused.bottom) - Math.max(box.top, focused.top);
        if (across > 0 && down > 0) covered = Math.max(covered, down);
      }
      return `${covered <= 1 ? 0 : Math.round(covered)} px under a bar`;
    }, BARS);

  for (const [label, viewport] of [
    ["a phone", PHONE],
    ["a tablet", { width: 768, height: 1024 }],
  ] as const) {
    test(`on ${label}: no comment control Tab reaches lies under a bar`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signInAs(page, "token-alice");
      await page.goto("/character/c-luna");
      const comments = page.getByRole("tab", { name: /Comment/ }).first();
      await pressWithKeys(comments);
      await expect(comments).toHaveAttribute("aria-selected", "true");
      const like = page.getByRole("tabpanel").getByRole("button", { name: "Like" }).first();
      await expect(like).toBeVisible();

      // From where the page opens, and with the first comment scrolled under the tab row.
      for (const under of [false, true]) {
        if (under) {
          const underStrip = await like.evaluate((button) => {
            const strip = document.querySelector(".detail-tabs__strip")!;
            // The box that scrolls: the comment list may allow scrolling and still be as tall as its comments.
            let scroller = button.parentElement;
            while (
              scroller &&
              !(
                /(auto|scroll)/.test(getComputedStyle(scroller).overflowY) &&
                scroller.scrollHeight > scroller.clientHeight
              )
            ) {
              scroller = scroller.parentElement;
            }
            scroller!.scrollBy({ top: button.getBoundingClientRect().top - strip.getBoundingClientRect().top - 10 });
            return button.getBoundingClientRect().top < strip.getBoundingClientRect().bottom;
          });
          expect(underStrip, "the first Like is scrolled under the tab row").toBe(true);
        }
        await comments.focus();
        for (let stop = 0; stop < 6; stop += 1) {
          await page.keyboard.press("Tab");
          // A bar that grows as the page scrolls takes a few frames; the control comes out once it has.
          await expect
            .poll(() => coveredBy(page), {
              message: `${under ? "scrolled, " : ""}stop ${stop + 1}`,
              timeout: scaledTime(2_000),
            })
            .toBe("0 px under a bar");
        }
      }
    });
  }
});

test("at 390, Tab onto a comment's Like, Reply and Delete keeps the comment they belong to in view", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signInAs(page, "token-alice");
  await page.goto("/character/c-luna");
  const comments = page.getByRole("tab", { name: /Comment/ }).first();
  await pressWithKeys(comments);
  await expect(comments).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel").getByRole("button", { name: "Like" }).first()).toBeVisible();
  await comments.focus();
  let actions = 0;
  for (let stop = 0; stop < 12 && actions < 6; stop += 1) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
    const isAction = await page.evaluate(() => !!document.activeElement?.closest(".comment-item__actions"));
    if (!isAction) continue;
    actions += 1;
    // The focused action's comment text lies below the tab row, not under it.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const text = document.activeElement!.closest(".comment-item")!.querySelector(".comment-item__content")!;
            const strip = document.querySelector(".detail-tabs__strip")!.getBoundingClientRect();
            return Math.round(text.getBoundingClientRect().top - strip.bottom);
          }),
        { message: `the comment of "${name}" (stop ${stop + 1})`, timeout: scaledTime(2_000) },
      )
      .toBeGreaterThanOrEqual(0);
  }
  expect(actions).toBeGreaterThan(0);
});

test("the home's search gives focus back to its opener when its own Back closes it", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto("/");
  const opener = page.getByRole("button", { name: "Search characters" });
  await pressWithKeys(opener);
  const search = page.getByRole("dialog", { name: "Search characters" });
  await expect(search).toBeVisible();
  await pressWithKeys(search.getByRole("button", { name: "Back" }));
  await expect(search).toBeHidden();
  await expect(opener).toBeFocused();
});

/**
 * Watches, frame by frame, whether focus has fallen to the page; the returned
 * function stops watching and tells whether it ever had.
 */
async function watchFocusFall(page: Page) {
  await page.evaluate(() => {
    const watch = window as unknown as { __focusFell: boolean; __focusWatch: boolean };
    watch.__focusFell = false;
    watch.__focusWatch = true;
    const look = () => {
      if (!watch.__focusWatch) return;
      if (document.activeElement === document.body || document.activeElement === null) watch.__focusFell = true;
      requestAnimationFrame(look);
    };
    document.addEventListener("focusout", (event) => {
      if (watch.__focusWatch && event.relatedTarget === null) queueMicrotask(look);
    });
    look();
  });
  return () =>
    page.evaluate(() => {
      const watch = window as unknown as { __focusFell: boolean; __focusWatch: boolean };
      watch.__focusWatch = false;
      return watch.__focusFell;
    });
}

// A button that waits after its press keeps the focus: a keyboard user is not
// put back at the top of the page while the answer comes.
test.describe("a pressed button that waits keeps the focus", () => {
  // A wide screen takes the chat to its desktop address, drawing the page anew: it is opened there.
  for (const [label, viewport, base] of [
    ["a phone", PHONE, "/chat/"],
    ["a wide screen", DESKTOP, "/conversation/"],
  ] as const) {
    test(`on ${label}: the chat's Send, pressed with Enter, keeps it while the reply comes`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const account = await freshAccount(request);
      const id = await account.startConversation("c-luna");
      await account.signIn(page);
      await page.goto(`${base}${id}`);
      const box = page.getByRole("textbox", { name: "Message Luna" });
      await expect(box).toBeEditable({ timeout: scaledTime(20_000) });
      await box.fill("Are you there?");
      const send = page.getByRole("button", { name: "Send", exact: true });
      // Free once the typed text has reached it.
      await expect(send).not.toHaveAttribute("aria-disabled", "true");
      await send.focus();
      const fell = await watchFocusFall(page);
      await page.keyboard.press("Enter");
      // Luna's reply quotes the message: the sent bubble is the one named by it alone.
      await expect(page.getByRole("button", { name: "Are you there?", exact: true })).toBeVisible();
      await expect(send).toHaveAttribute("aria-disabled", "true");
      await expect(send).toBeFocused();
      expect(await fell()).toBe(false);
      // The way back goes on from Send, through the composer, not from the top of the page.
      await page.keyboard.press("Shift+Tab");
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest("[data-composer]"))).toBe(true);
    });
  }
});

test("the CG Timeline opened from the 390 settings sheet gives focus back to the settings button as it closes", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signInAs(page, "token-alice");
  await page.goto("/chat/conv-alice-luna");
  const settingsButton = page.getByRole("button", { name: "Toggle settings panel" });
  await pressWithKeys(settingsButton);
  const settingsTab = SETTINGS_SHEET(page).getByRole("tab", { name: "Settings" });
  await pressWithKeys(settingsTab);
  await expect(settingsTab).toHaveAttribute("aria-selected", "true");
  const entry = SETTINGS_SHEET(page).getByRole("button", { name: "Timeline", exact: true });
  await pressWithKeys(entry);
  await expect(SETTINGS_SHEET(page)).toBeHidden();
  const timeline = page.getByRole("dialog", { name: "CG timeline" });
  await expect(timeline).toBeVisible();
  await expect.poll(() => focusInside(timeline)).toBe(true);
  await page.keyboard.press("Escape");
  await expect(timeline).toBeHidden();
  await expect(settingsButton).toBeFocused();
});

test.describe("the console's products, edited and saved with the keyboard", () => {
  for (const [label, viewport] of [
    ["a wide screen", DESKTOP],
    ["a phone", PHONE],
  ] as const) {
    test(`on ${label}: focus comes back to the row's Edit, drawn anew as the list is read again`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openConsoleAsAdmin(page, "/admin/products");
      const row = page.locator("tr[data-product-id]").first();
      await expect(row).toBeVisible();
      const id = await row.getAttribute("data-product-id");
      const edit = () => page.locator(`tr[data-product-id="${id}"]`).getByRole("button", { name: "Edit" });
      await pressWithKeys(edit());
      const dialog = page.getByRole("dialog");
      await expect(dialog).toBeVisible();
      await pressWithKeys(dialog.getByRole("button", { name: "Save" }));
      await expect(dialog).toBeHidden();
      await expect(edit()).toBeFocused();
    });
  }
});

test("the 390 settings sheet holds Tab and Shift+Tab with Introduction chosen: the hidden tabs take no stop", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await signInAs(page, "token-alice");
  await page.goto("/chat/conv-alice-luna");
  await pressWithKeys(page.getByRole("button", { name: "Toggle settings panel" }));
  const sheet = SETTINGS_SHEET(page);
  await expect(sheet.getByRole("tab", { name: "Introduction" }).first()).toHaveAttribute("aria-selected", "true");
  await expect(sheet.getByRole("button", { name: "Update character" })).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(true);
  /** Focus is on a control of the sheet a user can see: not one of a hidden tab. */
  const onLiveControl = () =>
    sheet.evaluate((element) => {
      const active = document.activeElement;
      return !!active && active !== document.body && element.contains(active) && !active.closest("[inert]");
    });
  for (const key of ["Shift+Tab", "Shift+Tab", "Tab", "Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await onLiveControl(), key).toBe(true);
  }
  // Round the whole sheet forwards: it comes back to where it began.
  const start = await page.evaluate(() => document.activeElement?.outerHTML);
  let back = false;
  for (let i = 0; i < 40 && !back; i += 1) {
    await page.keyboard.press("Tab");
    expect(await onLiveControl(), `Tab ×${i + 1}`).toBe(true);
    back = (await page.evaluate(() => document.activeElement?.outerHTML)) === start;
  }
  expect(back).toBe(true);
});

test.describe("the edit page's CG menus keep the focus while a choice is saved", () => {
  for (const [menu, option] of [
    [/^Select a default CG/, "Harbour light"],
    [/^Add an opening CG/, "Dawn"],
  ] as const) {
    test(`${menu.source.slice(1)}: chosen with the keyboard, its button waits with the focus`, async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      const characterId = await createOwnCharacter(request, account.token, HALDEN);
      await request.post("/api/__demo/cg-commands", { data: { characterId } });
      await routeStoredFiles(page);
      // The save waits until the test lets it go.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/api/character/${characterId}/cg/preview`, async (route) => {
        if (route.request().method() !== "POST") return route.fallback();
        await held;
        await route.fallback();
      });
      await account.signInOnce(page);
      await page.goto(`/create-character/${characterId}`);

      const button = page.locator("#default-cg-section").getByRole("button", { name: menu });
      await expect(button).toBeEnabled();
      await button.focus();
      await page.keyboard.press("Enter");
      const item = page.getByRole("menuitemcheckbox", { name: option });
      await item.focus();
      await page.keyboard.press("Enter");
      // The closed menu hands the focus back to its button, which keeps it while the save runs.
      await expect(button).toHaveAttribute("aria-disabled", "true");
      await expect(button).toBeFocused();
      // A key on the waiting button opens nothing.
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menu")).toHaveCount(0);
      release();
      await expect(button).not.toHaveAttribute("aria-disabled", "true");
      await expect(button).toBeFocused();
    });
  }
});
