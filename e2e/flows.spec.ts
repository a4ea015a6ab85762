import { expect, test, type Page } from "@playwright/test";

// Flows a new or returning user walks from start to end, at both widths.
const WIDTHS = [
  ["phone", { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ["desktop", { viewport: { width: 1280, height: 800 } }],
] as const;

let counter = 0;
const newAddress = () => `newcomer-${process.pid}-${Date.now()}-${counter++}@example.org`;

async function requestCode(page: Page, email: string) {
  await page.goto("/auth");
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByLabel("One-time passcode")).toBeFocused();
}

for (const [name, device] of WIDTHS) {
  test.describe(`sign-in flows (${name})`, () => {
    test.use(device);

    test("a new e-mail sign-up is led through the new-user guide to its welcome reward", async ({ page }) => {
      await requestCode(page, newAddress());
      // Typed straight after "Continue": the code cells hold the focus.
      await page.keyboard.type("123456");
      await page.getByRole("button", { name: "Sign in", exact: true }).click();

      await expect(page).toHaveURL(/\/$/);
      const guide = page.getByRole("dialog").filter({ hasText: "Welcome to Mavoro" });
      await expect(guide).toBeVisible();
      await expect(guide.getByText("Congratulations! Welcome Bonus Received")).toBeVisible();
      await page.screenshot({ path: `/tmp/flows/sign-up-${name}.png` });
      expect(await page.evaluate(() => localStorage.getItem("skip_onboarding"))).toBeNull();
    });

    test("a code typed right after Continue lands in the cells and signs in", async ({ page }) => {
      await requestCode(page, "alice@example.org");
      await page.keyboard.type("123456");
      await expect(page.getByLabel("One-time passcode")).toHaveValue("123456");
      await page.getByRole("button", { name: "Sign in", exact: true }).click();
      await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
      expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("token-alice");
      // An existing account is not taken through onboarding again.
      await expect(page.getByRole("dialog").filter({ hasText: "Welcome to Mavoro" })).toHaveCount(0);
    });
  });
}
