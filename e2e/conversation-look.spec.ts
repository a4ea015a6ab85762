// A conversation's own look from its settings panel, at phone and desktop
// width: a preset look of its own, seen in the chat, then back to the global
// look; on the author's own character a custom background uploaded and
// cropped, seen behind the chat; on another's character a background supply
// applied. Each test takes a fresh conversation, so nothing another test reads changes.
import { expect, test, type APIRequestContext, type Locator, type Page } from "./test";
import { createOwnCharacter, signedUpAccount } from "./freshAccount";
import { contrastOf } from "./accessibility";
import { attachScreenshot } from "./screenshots";
import { holdModules } from "./heldModules";
import { signInAs } from "./signIn";

/**
 * The user for the conversations made by `freshConversation`. The custom background test uses a
 * newly signed-up account instead, because it needs a character of its own.
 */
const TOKEN = "token-chat";

async function freshConversation(request: APIRequestContext): Promise<string> {
  // The request carries no authorization, yet the conversation must belong to the `token-chat`
  // user, whose token later opens it and reads it back.
  const answer = await request.post("/api/__demo/conversations", { data: { count: 3 } });
  return ((await answer.json()) as { id: string }).id;
}

/**
 * Reads the conversation straight from the server, so a test can tell a look that was saved from
 * one that is only shown on the page. Pass the token of the account that owns the conversation
 * when it is not the default one.
 */
async function storedConversation(request: APIRequestContext, id: string, token = TOKEN) {
  const answer = await request.get(`/api/conversation/${id}?limit=0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** A private character of the account's own and a conversation with it. */
async function ownCharacterConversation(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: `Bearer ${token}` };
  // The character comes first because its id is part of the path that creates the conversation.
  // Both requests use the same token, which makes the account the author of the character it chats
  // with.
  const _id = await createOwnCharacter(request, token, { visibility: "private", settings: undefined });
  const conversation = await request.post(`/api/character/${_id}/conversation`, { headers, data: { force: true } });
  return ((await conversation.json()) as { _id: string })._id;
}

/**
 * Gives the `src` attribute as the page wrote it. Callers compare with `toContain`, since a stored
 * path such as `uploads/a.png` has no host or leading slash and may be only the tail of the
 * address.
 */
const backgroundSource = (page: Page) => page.locator(".chat-background__image img").first().getAttribute("src");

async function storedTheme(request: APIRequestContext, id: string) {
  const answer = await request.get(`/api/conversation/${id}?limit=0`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  // A missing field and a stored null both come out as null, so "no look of its own" is one value
  // to wait for.
  return ((await answer.json()) as { chat_theme?: Record<string, unknown> | null }).chat_theme ?? null;
}

/**
 * Reads a custom property from the element's inline style only: a value inherited or set by a
 * stylesheet gives an empty string. The name is passed as an argument because the callback runs in
 * the browser, where this function's variables do not exist.
 */
const variable = (page: Page, name: string) =>
  page.locator("[data-chat-view]").evaluate((el, n) => (el as HTMLElement).style.getPropertyValue(n), name);

async function openSettingsEntry(page: Page, phone: boolean, entry: string): Promise<void> {
  let panel: Locator;
  if (phone) {
    // `isVisible` answers for the present moment without waiting. Right after a page load it is
    // false, and the click on the toggle then does the waiting.
    panel = page.getByRole("dialog", { name: "Conversation settings" });
    // The sheet stays open after a save; it is opened only the first time.
    if (!(await panel.isVisible())) await page.getByRole("button", { name: "Toggle settings panel" }).click();
  } else {
    // At desktop width the panel already stands beside the chat, so there is nothing to open
    // first.
    panel = page.getByTestId("conversation-side-panel");
  }
  await panel.getByRole("tab", { name: "Settings" }).click();
  await panel.getByRole("button", { name: entry }).click();
}

async function openThemeDialog(page: Page, phone: boolean): Promise<Locator> {
  await openSettingsEntry(page, phone, "Interface style");
  const dialog = page.getByRole("dialog", { name: "Chat theme" });
  // Waits for the content inside the dialog, not just its frame, so callers can query the tabs
  // straight away. The returned locator is looked up anew at each use and also works after a
  // reopening.
  await expect(dialog.getByTestId("chat-theme-dialog")).toBeVisible();
  return dialog;
}

for (const [label, viewport, prefix] of [
  ["phone", { width: 390, height: 844 }, "/chat/"],
  ["desktop", { width: 1280, height: 800 }, "/conversation/"],
] as const) {
  test.describe(`a conversation's look on a ${label}`, () => {
    test.use({ viewport });

    test("the chosen tab of Chat Theme and of Chat Appearance reads at 4.5:1", async ({ page, request }) => {
      const id = await freshConversation(request);
      await signInAs(page, TOKEN);
      await page.goto(`${prefix}${id}`);
      const phone = label === "phone";
      const theme = await openThemeDialog(page, phone);
      // The chosen tab is found by its selected state, not its name, so the check holds whichever
      // tab the dialog opens on. `first` keeps the locator to one element if several tab lists
      // have a chosen tab.
      const chosenTheme = theme.getByRole("tab", { selected: true }).first();
      await expect(chosenTheme).toBeVisible();
      expect(await contrastOf(chosenTheme)).toBeGreaterThanOrEqual(4.5);
      await attachScreenshot(page, `chat theme, ${label}`);
      await page.keyboard.press("Escape");
      // The theme dialog must be gone before the next entry is pressed, or it could still cover
      // the panel.
      await expect(theme).toBeHidden();
      await openSettingsEntry(page, phone, "Background image");
      const look = page.getByRole("dialog", { name: "Chat appearance" });
      const chosenLook = look.getByRole("tab", { selected: true }).first();
      await expect(chosenLook).toBeVisible();
      expect(await contrastOf(chosenLook)).toBeGreaterThanOrEqual(4.5);
      await attachScreenshot(page, `chat appearance, ${label}`);
    });

    test("takes a preset look of its own, shows it, and follows the global look again", async ({ page, request }) => {
      const id = await freshConversation(request);
      await signInAs(page, TOKEN);
      await page.goto(`${prefix}${id}`);
      const phone = label === "phone";

      // Reassigned further down, when the dialog is opened a second time to go back to the global
      // look.
      let dialog = await openThemeDialog(page, phone);
      await expect(dialog.getByRole("tab", { name: "Following global theme" })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      // Nothing has been changed yet, so there is nothing to save.
      await expect(dialog.getByRole("button", { name: "Save" })).toBeDisabled();
      // Following the global look is not said to apply to this conversation only.
      await expect(dialog.getByText("This conversation follows the theme in your settings.")).toBeVisible();
      await expect(dialog.getByText("Only applies to this conversation")).toHaveCount(0);
      await dialog.getByRole("tab", { name: "Presets" }).click();
      // The row is picked by the name inside it. The pattern is anchored, so a preset with
      // "Midnight" later in its name does not match.
      await dialog
        .locator(".theme-preset-row")
        .filter({ has: page.locator(".theme-preset-row__name", { hasText: /^Midnight/ }) })
        .click();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(page.getByText("Conversation settings updated successfully").first()).toBeVisible();
      // Until the save is stored there is no theme and the optional chaining gives undefined,
      // which makes the poll try again. `toMatchObject` lets the colour carry further fields
      // beside these three.
      await expect
        .poll(async () => (await storedTheme(request, id))?.character_bubble_background)
        .toMatchObject({
          r: 27,
          g: 29,
          b: 42,
        });
      // The same colour in hexadecimal: 27 is 1B, 29 is 1D and 42 is 2A. The server was checked
      // first; this checks that the open chat took the new look without a reload.
      await expect.poll(() => variable(page, "--chat-character-bubble-bg")).toBe("#1B1D2A");

      dialog = await openThemeDialog(page, phone);
      // The reopened dialog starts from the saved state, so Presets is now the chosen tab.
      await expect(dialog.getByRole("tab", { name: "Presets" })).toHaveAttribute("aria-selected", "true");
      await dialog.getByRole("tab", { name: "Following global theme" }).click();
      await dialog.getByRole("button", { name: "Save" }).click();
      // Going back to the global look clears the stored theme instead of saving a copy of the
      // global colours, so later changes to the global look can reach this conversation.
      await expect.poll(() => storedTheme(request, id)).toBeNull();
      // The global look is written to the same inline variable, so the colour changes to another
      // value and does not become empty.
      await expect.poll(() => variable(page, "--chat-character-bubble-bg")).toBe("#34334A");
    });

    test("on the author's own character, a cropped custom background shows behind the chat", async ({
      page,
      request,
    }) => {
      // Only the author is offered the Custom tab, so this account needs its own character; the
      // gallery test below checks that the tab is absent on another's.
      const account = await signedUpAccount(request);
      const id = await ownCharacterConversation(request, account.token);
      await account.signInOnce(page);
      await page.goto(`${prefix}${id}`);
      await openSettingsEntry(page, label === "phone", "Background image");
      const dialog = page.getByRole("dialog", { name: "Chat appearance" });
      await expect(dialog.getByRole("tab", { name: "Creator preset" })).toHaveAttribute("aria-selected", "true");
      await dialog.getByRole("tab", { name: "Custom" }).click();

      // The picture is drawn in the browser, so no image file is needed. Its bytes come back as an
      // array of plain numbers, because a Blob cannot be passed out of `evaluate`, and
      // `Buffer.from` rebuilds the file from them.
      const png = await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(400, 500);
        const context = canvas.getContext("2d")!;
        context.fillStyle = "#3a7";
        context.fillRect(0, 0, 400, 500);
        const blob = await canvas.convertToBlob({ type: "image/png" });
        return Array.from(new Uint8Array(await blob.arrayBuffer()));
      });
      // Setting the files on the input itself needs no system file chooser.
      await dialog
        .getByTestId("appearance-field-input")
        .first()
        .setInputFiles({ name: "night.png", mimeType: "image/png", buffer: Buffer.from(png) });
      const crop = page.getByRole("dialog", { name: "Adjust image" });
      // Confirm is pressed only once the picture has finished loading in the cropper, so there is
      // something to crop.
      await expect(crop.getByTestId("image-cropper-picture")).toHaveJSProperty("complete", true);
      await crop.getByRole("button", { name: "Confirm" }).click();
      await expect(crop).toHaveCount(0);
      // An address under `/uploads/` shows that the cropped file has reached the server. Saving
      // before that could leave the field without its new picture.
      await expect(dialog.getByRole("img", { name: "Background image" })).toHaveAttribute("src", /\/uploads\//);
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(page.getByText("Conversation settings updated successfully").first()).toBeVisible();

      // Kept outside the poll so that the path from its last, passing round can be compared with
      // the picture on the page.
      let stored = "";
      await expect
        .poll(async () => {
          const conversation = await storedConversation(request, id, account.token);
          stored = String(conversation.chat_background_image ?? "");
          // All three fields are compared together: a custom still background must leave the
          // moving picture and the avatar null. A missing background became an empty string, which
          // fails the pattern and keeps the poll going.
          return [stored, conversation.chat_background_dynamic_image, conversation.chat_character_avatar];
        })
        .toEqual([expect.stringMatching(/^uploads\/.+\.(jpe?g|png)$/), null, null]);
      await expect.poll(() => backgroundSource(page)).toContain(stored);
    });

    test("on another's character, a background supply from the gallery is applied", async ({ page, request }) => {
      const id = await freshConversation(request);
      await signInAs(page, TOKEN);
      await page.goto(`${prefix}${id}`);
      await openSettingsEntry(page, label === "phone", "Background image");
      const dialog = page.getByRole("dialog", { name: "Chat appearance" });
      await expect(dialog.getByRole("tab", { name: "Custom" })).toHaveCount(0);
      await dialog.getByRole("tab", { name: "Background gallery" }).click();
      await dialog.getByRole("button", { name: "Harbour at Night" }).click();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(page.getByText("Background applied to this conversation.").first()).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // Read once, without polling: by now the notice has appeared and the dialog has closed. One
      // supply fills all three fields.
      expect(await storedConversation(request, id)).toMatchObject({
        chat_background_image: "backgrounds/harbour-night/still.webp",
        chat_background_dynamic_image: "backgrounds/harbour-night/moving.webp",
        chat_character_avatar: "backgrounds/harbour-night/avatar.webp",
      });
      // The moving picture is the one shown.
      await expect.poll(() => backgroundSource(page)).toContain("backgrounds/harbour-night/moving.webp");
    });
  });
}

test.describe("a look dialog opened again on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("while the last opening still slides away, it opens and stays open", async ({ page, request }) => {
    const id = await freshConversation(request);
    await signInAs(page, TOKEN);
    await page.goto(`/chat/${id}`);
    const dialog = await openThemeDialog(page, true);
    await dialog.getByRole("tab", { name: "Presets" }).click();
    await dialog
      .locator(".theme-preset-row")
      .filter({ has: page.locator(".theme-preset-row__name", { hasText: /^Midnight/ }) })
      .click();

    // The moment the saved sheet starts sliding down, tap "Interface style"
    // again, as a quick thumb does on the part of the panel already uncovered.
    const tappedAgain = page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Observer callbacks run right after the script that changed the attribute, so the tap
          // falls at the start of the slide. A Playwright click would first wait for the button to
          // be stable and uncovered, which is too late for this case.
          const observer = new MutationObserver(() => {
            const closing = document
              .querySelector('[data-testid="chat-theme-dialog"]')
              ?.closest('[role="dialog"][data-state="closed"]');
            if (!closing) return;
            // Stops before tapping, because the tap changes `data-state` itself and could
            // otherwise set off a second tap.
            observer.disconnect();
            const entry = [...document.querySelectorAll("button")].find(
              (button) => button.textContent?.trim() === "Interface style",
            )!;
            // `click()` fires no pointer events, while a real tap begins with `pointerdown`, which
            // open layers may listen for to notice a press outside them. Both are sent, in the
            // natural order.
            entry.dispatchEvent(
              new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse", isPrimary: true }),
            );
            entry.click();
            done();
          });
          observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-state"] });
        }),
    );
    await dialog.getByRole("button", { name: "Save" }).click();
    await tappedAgain;

    // The test id is looked up inside the dialog role, so what is found is the content of a
    // dialog, not a leftover.
    const reopened = page.getByRole("dialog", { name: "Chat theme" }).getByTestId("chat-theme-dialog");
    await expect(reopened).toBeVisible();
    // Still open once every slide has run its course.
    await expect
      .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length))
      .toBe(0);
    // The first check could be met by the old sheet on its way out. Only this one, after the
    // animations have ended, shows that the dialog stayed.
    await expect(reopened).toBeVisible();
    await expect(
      page.getByRole("dialog", { name: "Chat theme" }).getByRole("tab", { name: "Presets" }),
    ).toHaveAttribute("aria-selected", "true");
  });
});

// The look dialogs are no part of the wide chat page's first load: the conversation opens
// while their modules are held back, and an opening that comes first shows the dialog once
// they arrive, with focus inside it.
test.describe("the look dialogs on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the conversation opens while they are on their way, and one opened meanwhile shows as they arrive", async ({
    page,
    request,
  }) => {
    const id = await freshConversation(request);
    await signInAs(page, TOKEN);
    // Must be in place before the page is opened, or the modules could load before they are held.
    const letDialogsGo = await holdModules(page, /\/src\/components\/chat\/appearance\/(dialogs|editor)\//);
    await page.goto(`/conversation/${id}`);
    // An editable text box while the modules are still held shows that the chat does not wait for
    // them.
    await expect(page.getByRole("textbox", { name: /^Message / })).toBeEditable();

    await openSettingsEntry(page, false, "Interface style");
    const dialog = page.getByRole("dialog", { name: "Chat theme" });
    await expect(dialog).toHaveCount(0);
    letDialogsGo();
    await expect(dialog.getByTestId("chat-theme-dialog")).toBeVisible();
    // Focus may move in slightly after the dialog shows, so it is polled. While focus rests on the
    // body, `contains` gives false.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });
});
