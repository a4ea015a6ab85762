/*
 * Checks what the app shows when the browser refuses the microphone: the guide dialog, the
 * recorded status, and the ways out of the dialog. Before each test the home page is opened, the
 * permission is denied for its origin, and the fixture is mounted, in that order. The tests then
 * press the fixture's button and follow the guide.
 */
import { expect, test, type Page } from "./test";
import { auditAtRest } from "./accessibility";

// The composer that offers calls and hold-to-talk is not on any screen yet, so
// these tests mount the real permissions provider through a test-only module
// served by the development server. The full call through the composer's call
// button belongs with the composer's own browser tests.

async function denyMicrophone(page: Page) {
  // The origin is read from the open page, so a real address must be loaded first; a blank page
  // has no usable origin.
  const origin = new URL(page.url()).origin;
  // A DevTools session works in Chromium only. It is used because Playwright's own permission
  // calls can grant or clear, but not deny.
  const cdp = await page.context().newCDPSession(page);
  // The page's own browser context, so the refusal applies to this test only.
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "microphone" },
    setting: "denied",
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

async function mountFixture(page: Page) {
  await page.evaluate(async () => {
    // This function runs in the browser and cannot see the test's variables, so the address is
    // declared inside it. Holding it in a variable also keeps TypeScript from resolving the path
    // as a module.
    const address = "/src/test/e2e/permissionGuideFixture.tsx";
    const fixture = (await import(/* @vite-ignore */ address)) as { mountPermissionFixture: () => void };
    fixture.mountPermissionFixture();
  });
  // The mount call may return before anything is drawn, so the button is awaited.
  await expect(page.getByRole("button", { name: "Ask for the microphone" })).toBeVisible();
}

test.describe("microphone permission guide", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("[data-page=home]")).toBeVisible();
    await denyMicrophone(page);
    // Proves the refusal has taken effect before the provider mounts; otherwise a failure later
    // could be mistaken for a fault in the guide.
    expect(
      await page.evaluate(
        async () => (await navigator.permissions.query({ name: "microphone" as PermissionName })).state,
      ),
    ).toBe("denied");
    await mountFixture(page);
  });

  test("a refused microphone in a desktop browser shows the browser settings steps", async ({ page }) => {
    await page.getByRole("button", { name: "Ask for the microphone" }).click();
    const guide = page.getByRole("dialog", { name: "Microphone permission required" });
    await expect(guide).toBeVisible();
    await expect(guide.getByRole("heading", { name: "Browser settings steps" })).toBeVisible();
    await expect(guide.getByRole("listitem")).toHaveCount(4);
    await expect(guide.getByRole("listitem").first()).toContainText(
      "Click the lock icon on the left side of the address bar",
    );
    await expect(page.locator("[data-microphone-status]")).toHaveAttribute("data-microphone-status", "denied");
    // With nothing stored, the fallback text parses to null, and the match below fails plainly
    // instead of the parse throwing.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("mavoro_permission_microphone") ?? "null"),
    );
    expect(stored).toMatchObject({ status: "denied", hasPrompted: true });
    // The audit runs while the guide is open and looks at the guide alone, so it must come before
    // "Skip for now" closes it.
    const audit = await auditAtRest(page, { include: "[data-permission-guide]" });
    expect(audit.violations).toEqual([]);

    await guide.getByRole("button", { name: "Skip for now" }).click();
    await expect(guide).toBeHidden();
  });

  test("Try again asks once more and closes the guide whatever the answer", async ({ page }) => {
    await page.getByRole("button", { name: "Ask for the microphone" }).click();
    const guide = page.getByRole("dialog", { name: "Microphone permission required" });
    await expect(guide).toBeVisible();
    await guide.getByRole("button", { name: "Try again" }).click();
    await expect(guide).toBeHidden();
    // The browser still denies the microphone, so the second request ends as the first did, and
    // the guide closes all the same.
    await expect(page.locator("[data-microphone-status]")).toHaveAttribute("data-microphone-status", "denied");
  });
});
