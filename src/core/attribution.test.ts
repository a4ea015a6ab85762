/*
 * Runs the attribution functions against a fake shell and checks which plugin calls, stored values
 * and analytics reports come out. Before each test the streak cache is cleared and an adapter with
 * a test key is installed; the test then installs the shell it needs. Every install leaves its
 * undo function on a shared stack, which is emptied after the test.
 */
import { analytics } from "./analytics";
import {
  AppsFlyerEvent,
  captureInstallReferrer,
  createAttributionAdapter,
  installAttributionAdapter,
  logAttributionEvent,
  logPurchaseEvent,
  logStreakEvent,
  resetStreakCache,
  screenNameForPath,
  setAttributionUserId,
  trackScreen,
} from "./attribution";
import { logShellStreak } from "./shellStreak";
import { localStore } from "./storage";
import { createFakeShell, fail, type FakeShell } from "../test/fakeShell";
import { expectLogged } from "../test/logs";

/**
 * Holds the latest shell only: after a second withShell call, the assertions read the new shell's
 * calls and no longer see the first one's.
 */
let shell: FakeShell;
const restorers: Array<() => void> = [];

function withShell(
  platform: "ios" | "android" | "web" = "android",
  extra: Record<string, Record<string, unknown>> = {},
) {
  // The AppsFlyer plugin is listed for every platform, web included, so a test that expects
  // silence in a browser does not get it just by leaving the plugin out.
  shell = createFakeShell({
    platform,
    plugins: { AppsFlyerPlugin: { initSdk: undefined, logEvent: undefined, setUserId: undefined }, ...extra },
  });
  restorers.push(shell.install());
}

/**
 * Reads the recorded calls afresh each time, so a test can check it between steps.
 */
const sent = () =>
  shell
    .callsOf("AppsFlyerPlugin", "logEvent")
    .map((c) => c.args[0] as { eventName: string; params: Record<string, unknown> });

beforeEach(() => {
  resetStreakCache();
  restorers.push(installAttributionAdapter(createAttributionAdapter("test-key")));
});

afterEach(() => {
  // Undoes the installs in reverse order, the shell before the adapter that was installed ahead of
  // it.
  while (restorers.length) restorers.pop()!();
});

describe("attribution events", () => {
  it("goes to the plugin once it is started with the key", async () => {
    withShell();
    await logAttributionEvent(AppsFlyerEvent.AFMavoroLogin, { method: "google" });
    await setAttributionUserId("u-1");
    // Two operations follow one another, yet a single initSdk call is expected: the start is
    // shared. It lands in a shell created after the adapter, so starting waits for use.
    expect(shell.callsOf("AppsFlyerPlugin", "initSdk")).toEqual([
      { plugin: "AppsFlyerPlugin", method: "initSdk", args: [{ devKey: "test-key" }] },
    ]);
    expect(sent()).toEqual([{ eventName: "af_mavoro_login", params: { method: "google" } }]);
    expect(shell.callsOf("AppsFlyerPlugin", "setUserId")[0].args[0]).toEqual({ userId: "u-1" });
  });

  it("sends nothing without a key, and nothing in a browser", async () => {
    withShell();
    restorers.push(installAttributionAdapter(createAttributionAdapter("")));
    await logAttributionEvent(AppsFlyerEvent.AFMavoroLogin);
    await setAttributionUserId("u-1");
    // Looks at calls to any plugin, so even an initSdk without a key would fail here.
    expect(shell.calls).toEqual([]);

    // Takes off the keyless adapter, the last install on the stack, so that the browser half is
    // not silent merely for want of a key. It has to run before withShell pushes another entry.
    restorers.pop()!();
    withShell("web");
    await logAttributionEvent(AppsFlyerEvent.AFMavoroLogin);
    expect(shell.calls).toEqual([]);
  });

  it("swallows plugin failures", async () => {
    withShell();
    shell.script("AppsFlyerPlugin", "logEvent", fail("sdk down"));
    // The caller's promise must resolve although the plugin call fails; the failure shows up only
    // as a logged warning.
    await expect(logAttributionEvent(AppsFlyerEvent.AFPurchase)).resolves.toBeUndefined();
    expectLogged("warn", "Error logging event:", expect.any(Error));
  });
});

describe("logPurchaseEvent", () => {
  // For "purchase" the price picks the second event, with 10 itself counted as large and 9.99 as
  // small. The other materials ignore price: "pro" at 19.99 gives the vip event, not the large
  // one. An unlisted or absent material gives the general event alone.
  it.each([
    [{ price: 12, material: "purchase" }, ["af_mavoro_purchase", "af_mavoro_purchase_large"]],
    [{ price: 10, material: "purchase" }, ["af_mavoro_purchase", "af_mavoro_purchase_large"]],
    [{ price: 9.99, material: "purchase" }, ["af_mavoro_purchase", "af_mavoro_purchase_small"]],
    [{ price: 19.99, material: "pro" }, ["af_mavoro_purchase", "af_mavoro_purchase_vip"]],
    [{ price: 4.99, material: "mini" }, ["af_mavoro_purchase", "af_mavoro_purchase_vip"]],
    [{ price: 1.99, material: "free_chat" }, ["af_mavoro_purchase", "af_mavoro_purchase_chat_card"]],
    [{ price: 50, material: "gift" }, ["af_mavoro_purchase"]],
    [{ price: 50 }, ["af_mavoro_purchase"]],
  ])("%o sends %o", async (input, names) => {
    withShell();
    await logPurchaseEvent(input);
    expect(sent().map((e) => e.eventName)).toEqual(names);
  });

  it("sends the same params with every event, the optional ones only when given", async () => {
    withShell();
    // The empty product id counts as not given, so no product parameter is expected. A price of 12
    // yields two events, which must carry equal parameters.
    await logPurchaseEvent({ price: 12, material: "purchase", orderId: "o-1", productId: "" });
    const params = {
      af_mavoro_revenue: 12,
      af_mavoro_currency: "USD",
      af_mavoro_order_id: "o-1",
      af_mavoro_material: "purchase",
    };
    expect(sent().map((e) => e.params)).toEqual([params, params]);
  });
});

describe("logStreakEvent", () => {
  const day1 = Date.UTC(2026, 2, 1, 12);
  // Months count from zero, so these are 1 and 2 March. The second time is only 12 hours and 5
  // minutes after the first, which shows that the UTC date decides and not a 24-hour gap.
  const day2 = Date.UTC(2026, 2, 2, 0, 5);

  it("sends a 3-day streak once per UTC day, again the next day", async () => {
    withShell();
    await logStreakEvent(3, "u-1", day1);
    await logStreakEvent(3, "u-1", day1);
    expect(sent()).toEqual([{ eventName: "af_mavoro_streak_3d", params: { streak_days: 3 } }]);
    // A new page life reads the day from storage.
    resetStreakCache();
    await logStreakEvent(3, "u-1", day1);
    expect(sent()).toHaveLength(1);
    await logStreakEvent(3, "u-1", day2);
    expect(sent()).toHaveLength(2);
  });

  // Covers lengths without an event of their own as well as missing values; the cast lets null and
  // undefined past the number type.
  it.each([4, 1, 0, null, undefined])("a streak of %s sends nothing", async (days) => {
    withShell();
    await logStreakEvent(days as number, "u-1", day1);
    expect(sent()).toEqual([]);
  });

  it("keys a signed-out user's streak under anon, apart from signed-in users", async () => {
    withShell();
    await logStreakEvent(7, null, day1);
    await logStreakEvent(7, "u-2", day1);
    // The stored key joins user and streak length, and its value is the UTC day. The same streak
    // on the same day is therefore sent once for each of the two users.
    expect(localStore.get("af_mavoro_streak_logged:anon:7")).toBe("2026-03-01");
    expect(localStore.get("af_mavoro_streak_logged:u-2:7")).toBe("2026-03-01");
    expect(sent()).toHaveLength(2);
  });

  // Screens a browser shows tell the streak through the shell's own door, which loads
  // the attribution code only inside the shell.
  it.each([
    ["android", [{ eventName: "af_mavoro_streak_2d", params: { streak_days: 2 } }]],
    ["ios", [{ eventName: "af_mavoro_streak_2d", params: { streak_days: 2 } }]],
    ["web", []],
  ] as const)("a streak told from a screen on %s reaches the plugin: %j", async (platform, events) => {
    withShell(platform);
    // The android and ios rows share this user and streak length, so the day stored by one must be
    // gone before the other runs, or its event would be held back as already sent.
    await logShellStreak(2, "u-3");
    expect(sent()).toEqual(events);
  });
});

describe("install referrer", () => {
  let captured: Array<{ event: string; properties?: Record<string, unknown> }>;
  beforeEach(() => {
    captured = [];
    // Replaces capture on the shared instance, so the properties are seen exactly as passed in,
    // with $set and $set_once still inside; the real method would split them out.
    vi.spyOn(analytics, "capture").mockImplementation((event, properties) => {
      captured.push({ event, properties });
    });
  });

  // The installed version and the updater's bundle version differ on purpose: the 3.3.0 expected
  // in the report can only come from the bundle.
  const referrerShell = (installReferrer: string) =>
    withShell("android", {
      InstallReferrer: {
        getInstallReferer: { installReferrer, referrerClickTime: 11, appInstallTime: 22, installVersion: "3.2.0" },
      },
      CapacitorUpdater: { current: { bundle: { id: "b1", version: "3.3.0" } } },
    });

  it("keeps the referrer and its click id for 30 days and reports the campaign", async () => {
    referrerShell("utm_source=google-play&utm_medium=cpc&gclid=G-1");
    const now = 1_700_000_000_000;
    await captureInstallReferrer(now);
    expect(localStore.get("install_referrer")).toBe("utm_source=google-play&utm_medium=cpc&gclid=G-1");
    expect(localStore.get("mavoro_gclid")).toBe("G-1");
    // 2,592,000,000 ms is 30 × 24 × 60 × 60 × 1000, so the expiry is stored as the text
    // "1702592000000".
    expect(localStore.get("mavoro_gclid_expiry")).toBe(String(now + 2_592_000_000));
    expect(captured).toHaveLength(1);
    // Matches a subset, so further properties may be present. An absent click id is still expected
    // as an explicit null in $set_once.
    expect(captured[0].properties).toMatchObject({
      install_referrer: "utm_source=google-play&utm_medium=cpc&gclid=G-1",
      referrer_click_time: 11,
      current_version: "3.3.0",
      $set_once: { $initial_utm_source: "google-play", $initial_gclid: "G-1", $initial_fbclid: null },
      $set: { utm_medium: "cpc", mavoro_utm_source: "google-play", mavoro_gclid: "G-1", app_version: "3.3.0" },
    });
  });

  it("writes no click id when the referrer has none", async () => {
    referrerShell("utm_source=organic");
    await captureInstallReferrer();
    // The referrer is kept even without a click id; only the two click id entries stay unwritten.
    expect(localStore.get("install_referrer")).toBe("utm_source=organic");
    expect(localStore.get("mavoro_gclid")).toBeNull();
    expect(localStore.get("mavoro_gclid_expiry")).toBeNull();
  });

  it("does nothing on iOS", async () => {
    // The plugin is present and would answer with a referrer, so the platform alone must stop the
    // capture.
    withShell("ios", { InstallReferrer: { getInstallReferer: { installReferrer: "x" } } });
    await captureInstallReferrer();
    expect(captured).toEqual([]);
    expect(localStore.get("install_referrer")).toBeNull();
  });
});

describe("screen tracking", () => {
  // The root path has no text after its slash and gets a name of its own; the other paths just
  // lose the leading slash.
  it.each([
    ["/", "home"],
    ["/wallet", "wallet"],
    ["/character/abc", "character/abc"],
  ])("%s is the screen %s", async (path, name) => {
    expect(screenNameForPath(path)).toBe(name);
    withShell("ios", { FirebaseAnalytics: { setCurrentScreen: undefined } });
    await trackScreen(path);
    expect(shell.callsOf("FirebaseAnalytics", "setCurrentScreen")[0].args[0]).toEqual({ screenName: name });
  });
});
