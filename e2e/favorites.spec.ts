import { expect, test } from "@playwright/test";
import { freshAccount } from "./freshAccount";

for (const [name, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const) {
  test.describe(`a favourite collection on a ${name}`, () => {
    test.use({ viewport });

    test("opens and lists its characters, and a card leads to the character", async ({ page, request }) => {
      const account = await freshAccount(request);
      await account.signIn(page);
      await page.goto("/favorites/col-ada-picks?owner=u-admin");
      await expect(page.getByRole("heading", { name: "Ada's picks" })).toBeVisible();
      await expect(page.getByText(/^2 items · Public$/)).toBeVisible();
      const cards = page.locator(".favorite-detail__grid [data-character-id]");
      await expect(cards).toHaveCount(2);
      await page.getByRole("button", { name: "Like", exact: true }).click();
      await expect(page.getByRole("button", { name: "Liked", exact: true })).toBeVisible();
      await cards.first().click();
      await expect(page).toHaveURL(/\/character\/c-feed-03$/);
    });

    test("someone else's private collection says so", async ({ page, request }) => {
      await (await freshAccount(request)).signIn(page);
      await page.goto("/favorites/col-ada-private?owner=u-admin");
      await expect(page.getByText("Favorite is Private")).toBeVisible();
    });
  });
}
