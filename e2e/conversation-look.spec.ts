// A conversation's own look from its settings panel, at phone and desktop
// width: a preset look of its own, seen in the chat, then back to the global
// look. Each test takes a fresh conversation, so nothing another test reads changes.
import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";

const TOKEN = "token-chat";

async function freshConversation(request: APIRequestContext): Promise<string> {
  const answer = await request.post("/api/__demo/conversations", { data: { count: 3 } });
  return ((await answer.json()) as { id: string }).id;
}

async function storedTheme(request: APIRequestContext, id: string) {
  const answer = await request.get(`/api/conversation/${id}?limit=0`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return ((await answer.json()) as { chat_theme?: Record<string, unknown> | null }).chat_theme ?? null;
}

const variable = (page: Page, name: string) =>
  page.locator("[data-chat-view]").evaluate((el, n) => (el as HTMLElement).style.getPropertyValue(n), name);

async function openThemeDialog(page: Page, phone: boolean): Promise<Locator> {
  let panel: Locator;
  if (phone) {
    panel = page.getByRole("dialog", { name: "Conversation Settings" });
    // The sheet stays open after a save; it is opened only the first time.
    if (!(await panel.isVisible())) await page.getByRole("button", { name: "Toggle settings panel" }).click();
  } else {
    panel = page.getByTestId("conversation-side-panel");
  }
  await panel.getByRole("tab", { name: "Settings" }).click();
  await panel.getByRole("button", { name: "Interface Style" }).click();
  const dialog = page.getByRole("dialog", { name: "Chat Theme" });
  await expect(dialog.getByTestId("chat-theme-dialog")).toBeVisible();
  return dialog;
}

for (const [label, viewport, prefix] of [
  ["phone", { width: 390, height: 844 }, "/chat/"],
  ["desktop", { width: 1280, height: 800 }, "/conversation/"],
] as const) {
  test.describe(`a conversation's look on a ${label}`, () => {
    test.use({ viewport });

    test("takes a preset look of its own, shows it, and follows the global look again", async ({ page, request }) => {
      const id = await freshConversation(request);
      await page.addInitScript((token) => localStorage.setItem("token", token), TOKEN);
      await page.goto(`${prefix}${id}`);
      const phone = label === "phone";

      let dialog = await openThemeDialog(page, phone);
      await expect(dialog.getByRole("tab", { name: "Following global theme" })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await expect(dialog.getByRole("button", { name: "Save" })).toBeDisabled();
      await dialog.getByRole("tab", { name: "Presets" }).click();
      await dialog
        .locator(".theme-preset-row")
        .filter({ has: page.locator(".theme-preset-row__name", { hasText: /^Midnight/ }) })
        .click();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(page.getByText("Conversation settings updated successfully").first()).toBeVisible();
      await expect
        .poll(async () => (await storedTheme(request, id))?.character_bubble_background)
        .toMatchObject({
          r: 27,
          g: 29,
          b: 42,
        });
      await expect.poll(() => variable(page, "--chat-character-bubble-bg")).toBe("#1B1D2A");

      dialog = await openThemeDialog(page, phone);
      await expect(dialog.getByRole("tab", { name: "Presets" })).toHaveAttribute("aria-selected", "true");
      await dialog.getByRole("tab", { name: "Following global theme" }).click();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect.poll(() => storedTheme(request, id)).toBeNull();
      await expect.poll(() => variable(page, "--chat-character-bubble-bg")).toBe("#34334A");
    });
  });
}
