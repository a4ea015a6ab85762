/*
 * Checks a favourite collection opened by its address, which names the owner in the query. The
 * first group covers reading, liking and the private case with new accounts at two sizes. The
 * second compares card measurements between the home feed and a collection on four screen forms.
 */
import { expect, test } from "./test";
import { freshAccount } from "./freshAccount";
import { DESKTOP as DESKTOP_FORM, DRAWER, PHONE as PHONE_FORM, TABLET } from "./screenForms";
import { signInAs } from "./signIn";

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
      // Exact, because "Like" would otherwise match "Liked" as well.
      await page.getByRole("button", { name: "Like", exact: true }).click();
      await expect(page.getByRole("button", { name: "Liked", exact: true })).toBeVisible();
      await cards.first().click();
      await expect(page).toHaveURL(/\/character\/c-feed-03$/);
    });

    test("someone else's private collection says so", async ({ page, request }) => {
      await (await freshAccount(request)).signIn(page);
      await page.goto("/favorites/col-ada-private?owner=u-admin");
      await expect(page.getByText("Favorite is private")).toBeVisible();
    });
  });
}

for (const [name, form] of [
  ["a phone", PHONE_FORM],
  ["a tablet", TABLET],
  ["a 1024 px screen", DRAWER],
  ["a desktop", DESKTOP_FORM],
] as const) {
  test(`on ${name} a collection's cards are the home feed's size and keep their picture's shape`, async ({
    browser,
  }) => {
    // The whole screen form goes into a context made by hand, so the test signs in on that context
    // before opening a page and closes it at the end.
    const context = await browser.newContext(form);
    await signInAs(context, "token-alice");
    const page = await context.newPage();
    await page.goto("/");
    const homeCard = page.locator("#home-scroll-all .character-card").first();
    await expect(homeCard).toBeVisible();
    // Measured before the next goto, which takes the home card away.
    const home = (await homeCard.boundingBox())!;
    await page.goto("/favorites/col-ada-picks?owner=u-admin");
    const card = page.locator(".favorite-detail__grid .character-card").first();
    await expect(card).toBeVisible();
    const own = (await card.boundingBox())!;
    expect(Math.abs(own.width - home.width)).toBeLessThan(8);
    // One decimal digit allows a difference under 0.05: against a home ratio of 1.50, 1.54 passes
    // and 1.56 fails.
    expect(own.height / own.width).toBeCloseTo(home.height / home.width, 1);
    await context.close();
  });
}
