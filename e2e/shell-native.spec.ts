/*
 * Checks two things a plain browser must get right: which stored keys survive the button on the
 * outdated-resources page, and that start-up runs no phone-shell step. The first test seeds both
 * storages, presses the button, and reads them back from a stubbed landing page. The second
 * collects console output and page errors from before the first load, then looks up the page's own
 * requests in the demo backend's log by a scope header.
 */
import { expect, test, type ConsoleMessage } from "./test";
import { demoRequests } from "./demo";

test.describe("outdated local resources", () => {
  test("the page renders and Clear cache & refresh keeps only what belongs to the install", async ({ page }) => {
    await page.goto("/local-outdated");
    await expect(page.getByRole("heading", { name: "Resources outdated" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Your local resources are outdated" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Refresh", exact: true })).toBeVisible();
    // A plain browser gets no app-user advice.
    await expect(page.getByText("App users")).toHaveCount(0);

    // Seeds both kinds of key side by side: account data such as token, userInfo and the api_cache
    // entry, and install data such as the referrer and the ota records. Without the account keys,
    // the later check for leftovers would pass on a button that clears nothing.
    await page.evaluate(() => {
      const local: Record<string, string> = {
        token: "token-alice",
        userInfo: '{"_id":"u-alice"}',
        userSettings: "{}",
        "api_cache:/characters": "{}",
        availableDomain: "mavoro.chat",
        push_notification_token: "device-token",
        install_referrer: "utm_source=x",
        mavoro_gclid: "G-1",
        mavoro_gclid_expiry: "1",
        mavoro_utm_params: '{"utm_source":"x"}',
        "ota-bundle-line-reset": "{}",
        "ota-download-failed-reported": "{}",
        "ota-rollback-accepted-reported": "{}",
      };
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
      // Session storage is sorted too: the first two keys must outlive the button, while the count
      // of failed downloads must go.
      sessionStorage.setItem("ota-download-started", '{"version":"1.0.0","at":1}');
      sessionStorage.setItem("error-page-auto-reload-at", "1");
      sessionStorage.setItem("ota-download-failures", '{"1.0.0":2}');
    });

    // Stop the reload at a blank page, so nothing the app writes on start mixes in.
    await page.route(
      (url) => url.pathname === "/",
      (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>reloaded</title><p>reloaded</p>" }),
    );
    await page.getByRole("button", { name: "Clear cache & refresh" }).click();
    // The stub's title proves the reload has happened. Reading storage before that could catch it
    // half cleared.
    await expect(page).toHaveTitle("reloaded");

    // Storage belongs to the origin and the tab, so the stub page, served at the same origin,
    // reads what the app left behind.
    const stored = await page.evaluate(() => ({
      local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
      session: Object.fromEntries(Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k)])),
    }));
    // What belongs to the install stays; everything of the account goes.
    const installKeys = [
      "availableDomain",
      "discoveredDomains",
      "startDomainSlot",
      "install_referrer",
      "mavoro_gclid",
      "mavoro_gclid_expiry",
      "mavoro_utm_params",
      "ota-bundle-line-reset",
      "ota-download-failed-reported",
      "ota-rollback-accepted-reported",
      "push_notification_token",
    ];
    // The running page may measure the screen's safe area once more before it unloads; that record is a
    // fact about the device, rewritten at every start, not account data.
    const deviceKeys = ["safeAreaInsets_native", "safeAreaInsets_pwa"];
    // This list only permits: a leftover "token" would show up in the array and fail, while an
    // absent install key passes here. The next check covers presence.
    expect(Object.keys(stored.local).filter((k) => !installKeys.includes(k) && !deviceKeys.includes(k))).toEqual([]);
    expect(stored.local).toMatchObject({
      availableDomain: "mavoro.chat",
      install_referrer: "utm_source=x",
      mavoro_gclid: "G-1",
      mavoro_gclid_expiry: "1",
      "ota-bundle-line-reset": "{}",
    });
    expect(stored.local.push_notification_token).toBe("device-token");
    // Exact equality after sorting, so the order in which the browser lists keys does not matter,
    // and any third key fails.
    expect(Object.keys(stored.session).sort()).toEqual(["error-page-auto-reload-at", "ota-download-started"]);
  });
});

test.describe("phone-shell code in a plain browser", () => {
  test("loads without console errors and without any shell step", async ({ page, request }) => {
    const problems: string[] = [];
    const shellLines: string[] = [];
    // Both listeners are attached before the page is opened, because messages logged earlier would
    // not be replayed to them.
    page.on("console", (message: ConsoleMessage) => {
      const text = message.text();
      if (message.type() === "error") problems.push(text);
      if (/notifyAppReady|update check|PushNotifications|Error logging event|appStateChange/.test(text))
        shellLines.push(text);
    });
    // Uncaught exceptions arrive as page errors rather than console messages, so they need a
    // listener of their own.
    page.on("pageerror", (error) => problems.push(String(error)));

    // Time plus a random part keeps this page's requests apart from those of other tests in the
    // same log. The header must be set before the first navigation, or the earliest requests would
    // go unmarked.
    const scope = `shell-native-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await page.setExtraHTTPHeaders({ "x-demo-scope": scope });
    await page.goto("/");
    await expect(page.locator("[data-page=home]")).toBeVisible();
    // Past the 2 s ready-signal fallback and the first scheduler tick.
    await page.waitForFunction(() => performance.now() > 5500);

    expect(problems).toEqual([]);
    expect(shellLines).toEqual([]);
    const calls = (await demoRequests(request)).filter(
      (r) => r.headers["x-demo-scope"] === scope && (r.path.startsWith("/push/") || r.path.startsWith("/updates/")),
    );
    expect(calls).toEqual([]);
  });
});
