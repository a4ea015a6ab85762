// The CG tab of a character's resources, at phone and desktop width: an author
// whose character holds the full library of 15 CGs sees the card and
// chat-initial choosers over the grid, reveals every card's details at once,
// and finds the add tile refuses with one hint however often it is pressed.
import { expect, test } from "./test";
import { signedUpAccount } from "./freshAccount";
import { routeStoredFiles } from "./pictures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const LIMIT_HINT = "Each character can create up to 15 CGs.";

for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the CG tab on a ${form}`, () => {
    test.use({ viewport });

    test("shows the choosers over the grid, reveals all cards at once and hints the limit once", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
      expect(seeded.ok()).toBe(true);
      const { characterId } = (await seeded.json()) as { characterId: string };
      // The commands the two choosers offer.
      expect((await request.post("/api/__demo/cg-commands", { data: { characterId } })).ok()).toBe(true);
      await routeStoredFiles(page);
      // The page's clock, so the test says how much time passes between presses.
      await page.clock.install();
      await account.signInOnce(page);
      await page.goto(`/create-character/${characterId}`);

      await page.getByRole("tab", { name: /^CG/ }).click();
      const panel = page.locator("#cc-resources-panel");
      await expect(panel.getByText("Character card CG", { exact: true })).toBeVisible();
      await expect(panel.getByRole("button", { name: /^Select a default CG/ })).toBeVisible();
      await expect(panel.getByText("Opening CG", { exact: true })).toBeVisible();
      await expect(panel.getByRole("button", { name: /^Add an opening CG/ })).toBeVisible();

      const cards = panel.getByTestId("asset-card");
      // The first page of the grid: eight of the fifteen.
      await expect(cards).toHaveCount(8);
      await expect(panel.getByRole("button", { name: "Publish" })).toHaveCount(0);
      await cards.first().locator(".asset-card__press").click();
      await expect(panel.getByRole("button", { name: "Delete" })).toHaveCount(8);
      await cards.nth(1).locator(".asset-card__press").click();
      await expect(panel.getByRole("button", { name: "Delete" })).toHaveCount(0);

      const add = panel.getByRole("button", { name: /^Add CG/ });
      const hints = page.getByText(LIMIT_HINT);
      await page.clock.pauseAt(Date.now() + 60_000);
      await add.click();
      await page.clock.runFor(2000);
      await expect(hints).toHaveCount(1);
      // A second press within three seconds of the hint: nothing more, however long the toast waits to draw.
      await add.click();
      await page.clock.runFor(999);
      await expect(hints).toHaveCount(1);
      // Once three seconds have passed since the hint, the next press hints again.
      await page.clock.runFor(1);
      await add.click();
      await page.clock.runFor(100);
      await expect(hints).toHaveCount(2);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  });
}
