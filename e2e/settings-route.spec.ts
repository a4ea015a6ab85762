// The settings address depends on the width: a page below 768 px, a dialog above
// (the address itself then sends the user home, where the dialog is opened).
import { expect, test } from "./test";
import { signedUpAccount } from "./freshAccount";

test.describe("the settings address of a signed-in user", () => {
  test.beforeEach(async ({ page, request }) => {
    await (await signedUpAccount(request)).signInOnce(page);
  });

  test("on a phone draws the settings page", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/settings/chat-interface");
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Chat interface settings" })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/settings/chat-interface");
  });

  test("on a wide screen draws no page and returns home", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/settings/chat-interface");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await expect(page.getByTestId("settings-page")).toHaveCount(0);
  });
});

test("on a phone a settings view reached from a row with the keyboard starts at its title, and back at the list", async ({
  page,
  request,
}) => {
  await (await signedUpAccount(request)).signInOnce(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/settings");
  const row = page.getByRole("button", { name: "General & account" });
  await row.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => new URL(page.url()).pathname).toBe("/settings/general");
  await expect(page.getByRole("heading", { name: "General & account" })).toBeFocused();
  // The next Tab goes on from the view's top, not from the page's.
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
});
