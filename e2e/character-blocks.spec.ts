/*
 * Follows a visitor from a home page card into a new conversation at two widths, and checks the
 * picture file the share menu hands to the system at desktop width. Each test signs a fresh
 * account in before it opens its page. The chat test takes its expected greeting from the API for
 * whichever character comes first, while the poster test opens one fixed character and replaces
 * the browser's share functions to catch the file.
 */
import { expect, test } from "@playwright/test";
import { freshAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// The address of a conversation depends on the width: /chat/ on the phone, /conversation/ on the
// desktop.
for (const [name, viewport, chatPath] of [
  ["phone", PHONE, "/chat/"],
  ["desktop", DESKTOP, "/conversation/"],
] as const) {
  test.describe(`starting a chat on a ${name}`, () => {
    test.use({ viewport });

    test("from a character card to the new conversation, which opens with the character's greeting", async ({
      page,
      request,
    }) => {
      const account = await freshAccount(request);
      await account.signIn(page);
      await page.goto("/");
      const card = page.locator("#home-scroll-all [data-character-id]").first();
      await expect(card).toBeVisible();
      const id = await card.getAttribute("data-character-id");
      const character = (await (await request.get(`/api/character/${id}`)).json()) as { initial_message: string };
      // An empty greeting would leave the last check of this test nothing to look for.
      expect(character.initial_message).not.toBe("");

      await card.click();
      await expect(page.locator(`[data-character-page="${id}"]`)).toBeVisible();
      await page.getByRole("button", { name: "Start Chat", exact: true }).click();

      await expect(page).toHaveURL(new RegExp(`${chatPath}conv-[^/]+$`));
      await expect(page.getByText(character.initial_message)).toBeVisible();
    });
  });
}

test.describe("the share poster", () => {
  test.use({ viewport: DESKTOP });

  test("is shared as a 1080 × 1920 PNG named after the character", async ({ page, request }) => {
    const account = await freshAccount(request);
    await account.signIn(page);
    // The page's share sheet keeps the file it is handed, as the system sheet would take it.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before the
      // navigation below.
      const kept = window as unknown as { sharedPoster?: Promise<unknown> };
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          const file = data.files?.[0];
          // Without a file nothing is kept, and the comparison at the end fails on undefined.
          if (!file) return;
          // Decoding the file gives the picture's real pixel size. Only plain fields are kept,
          // since the result has to be serialised on its way back to the test.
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
    await page.getByRole("menuitem", { name: "Copy Share Text" }).click();
    await expect(page.getByText("Shared successfully")).toBeVisible();
    // evaluate waits for the kept promise, so the decoding has finished before the comparison.
    const poster = await page.evaluate(() => (window as unknown as { sharedPoster?: Promise<unknown> }).sharedPoster);
    expect(poster).toEqual({ name: "mavoro-Luna.png", type: "image/png", width: 1080, height: 1920, title: "Luna" });
    // The menu item now says the poster went out.
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect(page.getByRole("menuitem", { name: "Copied!" })).toBeVisible();
  });
});
