import { expect, test } from "@playwright/test";
import { freshAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

interface ApiCharacter {
  name: string;
  summary: string;
  description: string;
  initial_message: { content: Array<{ content: string }> };
}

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
      const id = await card.getAttribute("data-character-id");
      const character = (await (await request.get(`/api/character/${id}`)).json()) as ApiCharacter;
      const greeting = character.initial_message.content[0].content;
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

      await page.getByRole("tab", { name: "Popular Favorites" }).click();
      await expect(page.getByRole("tabpanel", { name: "Popular Favorites" })).toBeVisible();

      await page.getByRole("button", { name: "Start Chat", exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${chatPath}conv-[^/]+$`));
      await expect(page.getByText(greeting)).toBeVisible();
    });

    test("a pasted link shows the home button, the gift ranking and the gifts flying over the page", async ({
      page,
    }) => {
      await page.goto("/character/c-luna");
      const home = page.getByRole("button", { name: "Home" });
      await expect(home).toBeVisible();
      await expect(page.getByTestId("gift-barrage").getByText(/sent/).first()).toBeVisible();
      await page.getByRole("tab", { name: "Gifts" }).click();
      await expect(page.getByText("Total received gifts worth 550 golds")).toBeVisible();
      await expect(page.getByText("Sent 150 coins of gifts")).toBeVisible();
      await home.click();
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
      const kept = window as unknown as { sharedPoster?: Promise<unknown> };
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => {
          const file = data.files?.[0];
          if (!file) return;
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
    await expect(page.getByText("Shared successfully")).toBeVisible();
    const poster = await page.evaluate(() => (window as unknown as { sharedPoster?: Promise<unknown> }).sharedPoster);
    expect(poster).toEqual({ name: "mavoro-Luna.png", type: "image/png", width: 1080, height: 1920, title: "Luna" });
  });
});
