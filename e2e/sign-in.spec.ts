/*
 * Walks through signing in by e-mailed code and by Discord, with their failures, and through what
 * a signed-in visitor sees on /auth. Success is read from the address, the session status on the
 * html element and, for the code, the stored token. Where the number of requests or a server
 * failure matters, the page gets a scope first, which ties its requests and injected faults to
 * this test alone.
 */
import { expect, test } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { signInAs } from "./signIn";

// The address and code the README gives newcomers.
const DEMO_EMAIL = "alice@example.org";
const DEMO_CODE = "123456";

test.describe("sign-in", () => {
  test("a newcomer signs in with the e-mailed code and lands where they were sent; double presses send one request each", async ({
    page,
    request,
  }) => {
    // The returned value is used in two ways: its scope picks out this page's requests below, and
    // the next test calls it to inject a fault.
    const faults = await scopeFaults(page, request);
    await page.goto("/auth?return_url=%2Fwallet");
    // Waits until the session has settled one way or the other before typing, so that start-up
    // work does not run into the form.
    await expect(page.locator("html")).toHaveAttribute("data-session-status", /signed-out|ready/);

    await page.getByLabel("Email").fill(DEMO_EMAIL);
    // The second press lands while the first request may still be under way. The count at the end
    // shows whether it was swallowed.
    await page.getByRole("button", { name: "Continue" }).dblclick();
    await expect(page.getByText("If you don't receive the code, check your spam folder")).toBeVisible();

    await page.getByLabel("One-time passcode").fill(DEMO_CODE);
    // Limited to the form, since the page may show other buttons named "Sign in", and a locator
    // matching two elements would make the click fail.
    await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).dblclick();

    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByText("Signed in successfully")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
    expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("token-alice");

    // Counted only after the session is ready, when both steps are over and a duplicate would
    // already have been sent.
    const sent = await scopedRequests(request, faults.scope);
    expect(sent.filter((r) => r.method === "POST" && r.path === "/user/otp")).toHaveLength(1);
    expect(sent.filter((r) => r.method === "POST" && r.path === "/user/token")).toHaveLength(1);
  });

  test("a wrong code keeps the code area open with its message; a server failure is not called a wrong code", async ({
    page,
    request,
  }) => {
    const faults = await scopeFaults(page, request);
    await page.goto("/auth");
    await page.getByLabel("Email").fill(DEMO_EMAIL);
    await page.getByLabel("Email").press("Enter");
    await page.getByLabel("One-time passcode").fill("000000");
    await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
    // This message has to be on screen now, so that its absence after the server failure means it
    // was taken down.
    await expect(page.getByRole("alert").filter({ hasText: "Invalid one-time passcode" })).toBeVisible();

    // The fault must be used up by the next request: the last press succeeds with nothing done to
    // lift it.
    await faults({ method: "POST", path: "/user/token", kind: "status", status: 503 });
    await page.getByLabel("One-time passcode").fill(DEMO_CODE);
    await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(page.getByText("Sign-in failed")).toBeVisible();
    await expect(page.getByText("Invalid one-time passcode")).toHaveCount(0);

    // Pressed again without typing, so the form must have kept the address and code through the
    // failure.
    await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
  });

  test("Discord sign-in leaves with a state and comes back to the return address (demo stand-in for Discord)", async ({
    page,
  }) => {
    await page.goto("/auth?return_url=%2Fwallet");
    await page.getByRole("button", { name: "Sign in with Discord" }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
    // The state may be used once. After the round trip neither storage may still hold it,
    // whichever one carried it.
    expect(
      await page.evaluate(() => [
        sessionStorage.getItem("discord-oauth-state"),
        localStorage.getItem("discord-oauth-state"),
      ]),
    ).toEqual([null, null]);
  });

  test("a callback whose state does not match signs nobody in", async ({ page }) => {
    // This browser never started a Discord sign-in, so no stored state can equal the one in the
    // address, however well formed it looks.
    await page.goto("/oauth-discord?code=demo-discord-code&state=0123456789abcdef0123456789abcdef");
    await expect(page.getByRole("alert")).toHaveText("Sign-in failed");
    expect(await page.evaluate(() => localStorage.getItem("token"))).not.toBe("token-alice");
  });
});

test("at 1280 a press on the code toast's close button closes the toast and leaves the sign-in dialog at its code step", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/character/c-luna");
  await page.getByRole("button", { name: "Start chat" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Sign in" });
  // The time in the address makes each run use a fresh one, so codes asked for in earlier runs
  // play no part.
  await dialog.getByLabel("Email").fill(`spam-toast-${Date.now()}@example.org`);
  await dialog.getByRole("button", { name: "Continue" }).click();
  const toast = page
    .locator("[data-sonner-toast]")
    .filter({ hasText: "If you don't receive the code, check your spam folder" });
  await expect(toast).toBeVisible();
  // The dialog must already be at its code step, or the last check could not tell "stayed open"
  // from "opened late".
  await expect(dialog.getByLabel("One-time passcode")).toBeVisible();

  // Pressed where a person sees it: whatever the page draws at that point takes the press.
  const close = toast.locator("[data-close-button]");
  // Forced, so that Playwright moves the pointer without first checking that the toast itself
  // would receive it.
  await toast.hover({ force: true });
  const box = (await close.boundingBox())!;
  // A click at coordinates goes to whatever lies on top there. For a box at x 100 and 20 wide it
  // lands at 110, the middle. A press falling through to the layer behind could close the dialog,
  // which the last line rules out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(toast).toHaveCount(0);
  await expect(dialog.getByLabel("One-time passcode")).toBeVisible();
});

test("a signed-in user opening /auth is told so and led on to the return address, with no sign-in form", async ({
  page,
}) => {
  // Must come before the page is opened: the token is written by an init script, which acts only
  // on loads that follow.
  await signInAs(page, "token-alice");
  await page.goto("/auth?return_url=%2Fwallet");
  await expect(page.getByText("You're already signed in.")).toBeVisible();
  await expect(page.getByLabel("Email")).toHaveCount(0);
  await page.getByRole("link", { name: "Continue" }).click();
  await expect(page).toHaveURL(/\/wallet$/);
});
