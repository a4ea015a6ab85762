/*
 * Exercises the minimum-version gate and the whole start-up sequence against a demo backend
 * answering `fetch` and a scripted phone shell that records plugin calls. Every test starts with a
 * fresh backend and a muted `analytics.capture`, then installs the shell it needs; a test that
 * installs none runs as in a browser. Start-up work is mostly not awaited, so the tests either
 * drive a fake clock or poll until the expected plugin call shows up. What was installed is undone
 * after each test.
 */
import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import { analytics } from "../core/analytics";
import { resetPushState } from "../core/push";
import { resetUpdaterPageState } from "../core/updates/updater";
import { createFakeShell, fail, type FakeShell } from "../test/fakeShell";
import { fetchMinimumVersions, MINIMUM_VERSION_GATE_DELAY_MS, runMinimumVersionGate } from "./minimumVersionGate";
import { runStartup } from "./startup";

let backend: DemoBackend;
let shell: FakeShell | null = null;
let restoreShell: (() => void) | null = null;

/**
 * Keeps the undo function for `afterEach`. Call it once per test: a second call overwrites
 * `restoreShell`, and the first shell would not be undone.
 */
function installShell(next: FakeShell) {
  shell = next;
  restoreShell = next.install();
  return next;
}

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  vi.spyOn(analytics, "capture").mockImplementation(() => {});
  resetUpdaterPageState();
  resetPushState();
});

// Real timers come back here even when a test fails halfway, so a fake clock can't stall the
// polling tests further down.
afterEach(() => {
  restoreShell?.();
  restoreShell = null;
  shell = null;
  vi.useRealTimers();
});

describe("the minimum-version gate", () => {
  // `nativeVersion` is what the App plugin reports, `bundle` what the updater says is running. The
  // gate weighs them against separate minimums.
  const versionShell = (nativeVersion: string, bundle: { id: string; version: string }, extra = {}) =>
    installShell(
      createFakeShell({
        platform: "android",
        plugins: {
          App: { getInfo: { version: nativeVersion } },
          CapacitorUpdater: { current: { bundle } },
          ...extra,
        },
      }),
    );

  it("sends the built-in bundle of native 2.2.9 below a bundle minimum of 2.3.0 to the outdated page 15 s later", async () => {
    // The fake clock has to be in place before the gate starts, or its delay would run on real
    // time.
    vi.useFakeTimers();
    versionShell("2.2.9", { id: "builtin", version: "builtin" });
    backend.state.minimumVersions = { native: "2.0.0", bundle: "2.3.0" };
    const navigate = vi.fn();
    const gate = runMinimumVersionGate({ navigate });
    // Stops one millisecond short of the delay, so the next step proves the exact moment.
    await vi.advanceTimersByTimeAsync(MINIMUM_VERSION_GATE_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await gate;
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/package-outdated");
    // A built-in bundle has no version number of its own, so the native 2.2.9 counts for both. It
    // passes the native minimum 2.0.0 and fails the bundle minimum 2.3.0.
    expect(analytics.capture).toHaveBeenCalledWith("app_version_outdated", {
      appVersion: "2.2.9",
      bundleVersion: "2.2.9",
      minimumNativeVersion: "2.0.0",
      minimumBundleVersion: "2.3.0",
    });
  });

  // One empty minimum switches off both comparisons: in the second row 2.2.9 is far below 9.0.0
  // and still stays. The last row shows that being equal to the minimum is enough.
  it.each([
    ["an empty minimum bundle version", { native: "2.0.0", bundle: "" }, "2.2.9"],
    ["an empty minimum native version", { native: "", bundle: "9.0.0" }, "2.2.9"],
    ["an app at the minimums", { native: "2.0.0", bundle: "2.3.0" }, "2.3.0"],
  ])("%s sends nobody anywhere", async (_name, minimums, nativeVersion) => {
    vi.useFakeTimers();
    versionShell(nativeVersion, { id: "builtin", version: "builtin" });
    backend.state.minimumVersions = minimums;
    const navigate = vi.fn();
    const gate = runMinimumVersionGate({ navigate });
    await vi.advanceTimersByTimeAsync(60_000);
    await gate;
    expect(navigate).not.toHaveBeenCalled();
  });

  // Native 2.4.0 would pass both minimums, so only the bundle's 2.2.0 against 2.3.0 can cause the
  // navigation.
  it("compares a downloaded bundle's own version", async () => {
    versionShell("2.4.0", { id: "b7", version: "2.2.0" });
    const navigate = vi.fn();
    await runMinimumVersionGate({
      navigate,
      sleep: async () => {},
      fetchMinimums: async () => ({ native: "2.0.0", bundle: "2.3.0" }),
    });
    expect(navigate).toHaveBeenCalledWith("/package-outdated");
  });

  it("does nothing in a browser", async () => {
    const navigate = vi.fn();
    // Minimums of 9.0.0 would catch nearly any version, but without a shell the gate ends before
    // it asks for them.
    const fetchMinimums = vi.fn(async () => ({ native: "9.0.0", bundle: "9.0.0" }));
    await runMinimumVersionGate({ navigate, sleep: async () => {}, fetchMinimums });
    expect(fetchMinimums).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it("falls back to the resolver plugin, then to empty minimums", async () => {
    // Two failures, one for each `fetchMinimumVersions` call below, so both reach the plugin.
    backend.control.add({ kind: "status", status: 500, path: "/updates/version/minimum", times: 2 });
    const s = installShell(
      createFakeShell({
        platform: "ios",
        plugins: { UpdateResolver: { getMinimumVersion: { payload: '{"n":"2.0.0","b":"2.3.0"}' } } },
      }),
    );
    expect(await fetchMinimumVersions()).toEqual({ native: "2.0.0", bundle: "2.3.0" });
    expect(s.callsOf("UpdateResolver", "getMinimumVersion")[0].args[0]).toEqual({ publicKey: null });
    // An unreadable payload gives empty minimums instead of an error, and the gate sends nobody
    // away on those.
    s.script("UpdateResolver", "getMinimumVersion", { payload: "not json" });
    expect(await fetchMinimumVersions()).toEqual({ native: "", bundle: "" });
  });
});

describe("start-up in the phone shell", () => {
  // The network reports itself as down, since the first update check waits for a connection and is
  // not the subject here.
  function androidShell(fromPlay: boolean) {
    return installShell(
      createFakeShell({
        platform: "android",
        plugins: {
          App: { getInfo: { version: "2.4.0" } },
          StatusBar: { setOverlaysWebView: undefined },
          GoogleStore: { isInstalledFromGooglePlay: { isFromGooglePlay: fromPlay } },
          Network: { getStatus: { connected: false } },
          PushNotifications: { checkPermissions: { receive: "granted" }, register: undefined },
          CapacitorUpdater: {
            current: { bundle: { id: "builtin", version: "builtin" } },
            list: { bundles: [] },
            getPluginVersion: { version: "8.1.0" },
            notifyAppReady: undefined,
          },
          UpdateResolver: { getMinimumVersion: fail("none") },
        },
      }),
    );
  }

  // The router and the root render are stubs, so no screen is drawn. A fixed `host` keeps the
  // choice of the render branch independent of the test page's address.
  const start = () =>
    runStartup({ createRouter: () => ({ navigate: vi.fn() }), mountRoot: vi.fn(), host: "127.0.0.1" });

  it.each([
    [true, 1],
    [false, 0],
  ])("installed from the Play store: %s, push registrations: %i", async (fromPlay, registrations) => {
    const s = androidShell(fromPlay);
    start();
    // `runStartup` returns before its dynamic imports have settled, hence the polling.
    await vi.waitFor(() => expect(s.callsOf("Network", "getStatus")).toHaveLength(1));
    await vi.waitFor(() => expect(s.callsOf("PushNotifications", "register")).toHaveLength(registrations));
    expect(s.callsOf("StatusBar", "setOverlaysWebView")[0].args[0]).toEqual({ overlay: true });
    // `runStartup` itself adds only the first two listeners; the others come from code it loads.
    // Order and further listeners don't matter.
    expect(s.callsOf("CapacitorUpdater", "addListener").map((c) => c.args[0])).toEqual(
      expect.arrayContaining(["appReady", "updateFailed", "updateAvailable", "downloadFailed"]),
    );
    expect(s.callsOf("CapacitorUpdater", "getPluginVersion").length).toBeGreaterThan(0);
    expect(analytics.capture).toHaveBeenCalledWith("initialize_app", expect.objectContaining({ isNative: true }));
  });

  it("in a browser touches no plugin and reports no update step", async () => {
    // The updater plugin is scripted on purpose: a call to it would be recorded, so the empty list
    // shows that the platform check held.
    installShell(createFakeShell({ platform: "web", plugins: { CapacitorUpdater: { current: {} } } }));
    start();
    await new Promise((r) => setTimeout(r, 0));
    expect(shell!.calls).toEqual([]);
    expect(analytics.capture).not.toHaveBeenCalledWith("initialize_app", expect.anything());
  });
});
