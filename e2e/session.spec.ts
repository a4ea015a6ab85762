/*
 * Drives one browser page through session states and reads the outcome from two places the app
 * exposes: an attribute on the root element and a user-state object on the window. Tokens reach
 * the app through localStorage, and a load or reload makes it act on them. Each test scopes its
 * faults first, since the recorded requests are then read back by that scope. The cases run from
 * no token, through a guest's and a stored token and a failing profile load, to storage cleared
 * from another tab.
 */
import { expect, test, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";

const status = (page: Page) => page.locator("html");

/**
 * Read once without waiting, so callers first wait for the session status to settle. The cast is
 * needed because the property is not part of the Window type.
 */
async function userState(page: Page) {
  return page.evaluate(() => (window as unknown as { mavoroUserState?: Record<string, boolean> }).mavoroUserState);
}

test.describe("session", () => {
  test("a first visit is a signed-out guest; the guest account the server creates reaches ready", async ({
    page,
    request,
  }) => {
    const faults = await scopeFaults(page, request);
    await page.goto("/");
    await expect(status(page)).toHaveAttribute("data-session-status", "signed-out");
    expect(await userState(page)).toEqual({ isSignedIn: false, tokenIsTemp: false, isTemp: false, isGuest: true });
    // Recorded paths carry no "/api" prefix, so this covers each call the page would make under
    // "/api/user/".
    expect((await scopedRequests(request, faults.scope)).filter((r) => r.path.startsWith("/user/"))).toEqual([]);

    const created = await request.post("/api/user/temp-account", {
      data: { language: "en", campaign: null, gclid: null },
    });
    const { token } = (await created.json()) as { token: string };
    await page.evaluate((t) => {
      localStorage.setItem("temp-account-token", t);
      localStorage.setItem("token", t);
    }, token);
    // Writing storage raises no storage event in the tab that wrote it, so the new token is picked
    // up by a fresh start.
    await page.reload();
    await expect(status(page)).toHaveAttribute("data-session-status", "ready");
    expect(await userState(page)).toEqual({ isSignedIn: true, tokenIsTemp: true, isTemp: true, isGuest: true });
    const owner = await page.evaluate(() => localStorage.getItem("userInfoOwner"));
    expect(owner).toMatch(/^[0-9a-z]+$/);
  });

  test("a stored token loads the profile, then validates the device exactly once", async ({ page, request }) => {
    const faults = await scopeFaults(page, request);
    // An init script runs on each navigation; the sessionStorage mark makes it seed the token only
    // on the tab's first.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("token", "token-session");
      }
    });
    await page.goto("/");
    await expect(status(page)).toHaveAttribute("data-session-status", "ready");
    // Ready may show before the validation is sent, so the count is polled. The full list below
    // then fixes the order.
    await expect
      .poll(async () => (await scopedRequests(request, faults.scope)).filter((r) => r.path === "/user/validate").length)
      .toBe(1);
    const calls = (await scopedRequests(request, faults.scope))
      .filter((r) => r.path.startsWith("/user/self/v2") || r.path === "/user/validate")
      .map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual(["GET /user/self/v2?is_global=true", "POST /user/validate"]);
    const validate = (await scopedRequests(request, faults.scope)).find((r) => r.path === "/user/validate");
    expect(validate?.headers.authorization).toBe("Bearer token-session");
  });

  test("a profile load that fails is retried and the page becomes ready", async ({ page, request }) => {
    const faults = await scopeFaults(page, request);
    await faults({ kind: "status", path: "/user/self/v2", status: 503, body: { message: "Try later" } });
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("token", "token-session");
      }
    });
    await page.goto("/");
    // Seeing the error first proves that the fault was met; ready alone would also pass on a load
    // that never failed.
    await expect(status(page)).toHaveAttribute("data-session-status", "error");
    await expect(page.getByText("Couldn't load your account details")).toBeVisible();
    await expect(status(page)).toHaveAttribute("data-session-status", "ready");
  });

  test("clearing storage in a second tab signs the first tab out", async ({ context, page, request }) => {
    await scopeFaults(page, request);
    await page.goto("/");
    await page.evaluate(() => localStorage.setItem("token", "token-session"));
    await page.reload();
    await expect(status(page)).toHaveAttribute("data-session-status", "ready");

    const second = await context.newPage();
    await second.goto("/terms");
    await expect(status(second)).toHaveAttribute("data-session-status", "ready");
    // Tabs of one context share localStorage, and the first tab is not reloaded, so it has to
    // notice the change itself.
    await second.evaluate(() => localStorage.clear());

    await expect(status(page)).toHaveAttribute("data-session-status", "signed-out");
    expect(await userState(page)).toEqual({ isSignedIn: false, tokenIsTemp: false, isTemp: false, isGuest: true });
    await second.close();
  });
});
