/*
 * Drives the over-the-air update code from judging an offer, through downloading and switching
 * bundles, to the bundle-line reset and the ready signal. Most tests install a fake phone shell
 * with scripted plugin answers, run one entry point, then read back which native calls the shell
 * recorded and which analytics events were captured. Functions that take their dependencies as
 * arguments are tested without a shell. Page-level counters and the ready flags live in module
 * state, so they are reset before each test. Stored records are seeded or read straight from the
 * stores, which ties these tests to the key names and the record shapes.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { analytics } from "../analytics";
import { CrashBoundary } from "../crash";
import type { UpdaterBundle, UpdaterLatestBundle } from "../platform/native";
import { localStore, sessionStore } from "../storage";
import { createFakeShell, fail, type FakeShell } from "../../test/fakeShell";
import { deferred } from "../../test/deferred";
import { hasCheckUpdate, isAppReady, resetReadyFlags } from "./readyFlags";
import {
  AppReadySignal,
  armAppReadySignal,
  captureCappedUpdateEvent,
  checkPreviouslyRolledBack,
  createUpdateCheckScheduler,
  decideUpdateAction,
  downloadBundleOnce,
  effectiveBundleVersion,
  guardedBundleDownload,
  initializeApp,
  isBundleLineReset,
  isDownloadBlocked,
  isVersionAtLeast,
  markReportedToday,
  onRootRenderError,
  OtaDownloadWaitTimeout,
  resetBundleLineIfNeeded,
  resetUpdaterPageState,
  runUpdateCheck,
  withChecksum,
} from "./updater";
import { expectPrinted, linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[CapacitorUpdater] update check threw"],
  ["warn", "[CapacitorUpdater] update check failed:"],
  ["warn", "Update attempt 1 failed, retrying..."],
  ["warn", "Update attempt 2 failed, retrying..."],
  ["warn", "Update attempt 3 failed, retrying..."],
  ["warn", "Update attempt 4 failed, retrying..."],
  ["warn", "[CapacitorUpdater] initialize_app capture failed"],
  ["error", "[CapacitorUpdater] root render failed, ready signal withheld:"],
]);

/**
 * 64 hex digits, so this passes the checksum rule that applies from plugin version 6.51.0.
 */
const SHA = "a".repeat(64);

let captured: Array<{ event: string; properties?: Record<string, unknown> }>;
/**
 * Holds the undo of one shell only. A second installShell in the same test would overwrite the
 * first undo, and that shell would then stay installed.
 */
let restoreShell: (() => void) | null = null;

function installShell(shell: FakeShell): FakeShell {
  restoreShell = shell.install();
  return shell;
}

// The caps on repeated events last for a page's life. Without the page reset, the test that uses
// up the two update_app_error reports would leave none for later tests that look for that event.
beforeEach(() => {
  resetUpdaterPageState();
  resetReadyFlags();
  captured = [];
  // The mock reads the variable at call time, so it fills the fresh array assigned just above, and
  // nothing reaches the real capture.
  vi.spyOn(analytics, "capture").mockImplementation((event, properties) => {
    captured.push({ event, properties });
  });
});

// Restoring real timers here lets a test switch to fake ones without undoing it, even when it
// fails halfway.
afterEach(() => {
  restoreShell?.();
  restoreShell = null;
  vi.useRealTimers();
});

const events = (name: string) => captured.filter((c) => c.event === name);

describe("decideUpdateAction", () => {
  // The default offer is acceptable: newer than 3.2.0, with an address and a valid checksum. Each
  // row overrides just the field that its case turns on.
  const offer = (o: Partial<UpdaterLatestBundle>): UpdaterLatestBundle => ({
    version: "3.3.0",
    url: "https://x/b.zip",
    checksum: SHA,
    ...o,
  });
  // Columns after the name: the offer, the versions that count as running, the native version, the
  // plugin version and the expected action. While the built-in bundle runs, the second column
  // carries both "builtin" and the native version, so an offer equal to either is up to date.
  it.each<[string, UpdaterLatestBundle, string[], string | undefined, string | undefined, string]>([
    ["the server says up to date", offer({ kind: "up_to_date" }), ["3.2.0"], undefined, "7.0.0", "up_to_date"],
    ["the server blocks", offer({ kind: "blocked" }), ["3.2.0"], undefined, "7.0.0", "blocked"],
    ["the running version is offered", offer({ version: "3.2.0" }), ["3.2.0"], undefined, "7.0.0", "up_to_date"],
    [
      "the native version is offered while the built-in bundle runs",
      offer({ version: "3.2.0" }),
      ["builtin", "3.2.0"],
      "3.2.0",
      "7.0.0",
      "up_to_date",
    ],
    ["no url and no kind", offer({ url: "" }), ["3.2.0"], undefined, "7.0.0", "up_to_date"],
    ["3.1.9 offered on native 3.2.0", offer({ version: "3.1.9" }), ["builtin", "3.2.0"], "3.2.0", "7.0.0", "blocked"],
    [
      "plugin 6.51.0, checksum not 64 hex digits",
      offer({ checksum: "abc123" }),
      ["3.2.0"],
      undefined,
      "6.51.0",
      "blocked",
    ],
    [
      "plugin 6.51.0, checksum with a non-hex digit",
      offer({ checksum: "g".repeat(64) }),
      ["3.2.0"],
      undefined,
      "6.51.0",
      "blocked",
    ],
    ["plugin 6.50.9 needs no checksum", offer({ checksum: "" }), ["3.2.0"], undefined, "6.50.9", "update"],
    [
      "plugin 7.0.0 with a 64-hex checksum",
      offer({ checksum: "AbCdEf0123456789".repeat(4) }),
      ["3.2.0"],
      undefined,
      "7.0.0",
      "update",
    ],
    ["a newer bundle on native 3.2.0", offer({ version: "3.2.1" }), ["builtin", "3.2.0"], "3.2.0", "7.0.0", "update"],
  ])("%s", (_name, latest, current, native, plugin, expected) => {
    expect(decideUpdateAction(latest, current, native, plugin)).toBe(expected);
  });

  it("compares versions numerically and needs three parts", () => {
    // Numeric comparison matters here: as text "1.10.0" sorts before "1.9.9", but the second part
    // compares as 10 against 9.
    expect(isVersionAtLeast("1.10.0", "1.9.9")).toBe(true);
    expect(isVersionAtLeast("6.51.0", "6.51.0")).toBe(true);
    // A version with two parts is not padded with a zero, so it fails even against its apparent
    // equal.
    expect(isVersionAtLeast("6.5", "6.5.0")).toBe(false);
    expect(effectiveBundleVersion("builtin", "2.2.9")).toBe("2.2.9");
    // The native version replaces "builtin" only when it has three parts; otherwise the name
    // itself is kept.
    expect(effectiveBundleVersion("builtin", "2.2")).toBe("builtin");
    // The checksum is attached by plugin version, with the border at 6.51.0: 6.50.9 gets options
    // without the key at all, not one set to undefined.
    expect(withChecksum({ version: "1.0.0", sessionKey: "", url: "u" }, SHA, "6.50.9")).not.toHaveProperty("checksum");
    expect(withChecksum({ version: "1.0.0", sessionKey: "", url: "u" }, SHA, "6.51.0")).toHaveProperty("checksum", SHA);
  });
});

describe("createUpdateCheckScheduler", () => {
  it("backs off 5 s doubling to 5 min within ±20 %, and checks at the next 5 s tick", async () => {
    vi.useFakeTimers();
    const at: number[] = [];
    const check = vi.fn(async () => {
      at.push(Date.now());
    });
    let random = 0.5; // no jitter
    // Passing a function that reads the variable lets the jitter be changed without building a new
    // scheduler.
    const scheduler = createUpdateCheckScheduler({ check, isDone: () => false, random: () => random });
    const t0 = Date.now();
    scheduler.start();
    await scheduler.trigger(); // first check at once
    // Thirty minutes is ample for the eight gaps compared below: the first six add up to 315 s and
    // two more of 300 s make 915 s.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    // slice(1) shifts the list by one, so at[i] is the check just before t and each entry is the
    // distance between neighbours.
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    // 5, 10, 20, 40, 80, 160 s, then 300 s: each rounded up to the 5 s tick.
    expect(gaps.slice(0, 8)).toEqual([5000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(at[0]).toBe(t0);

    // Jitter at its extremes stays within ±20 % (before the tick rounds it up).
    scheduler.stop();
    const at2: number[] = [];
    random = 0; // -20 %
    // This scheduler is never started, so no tick can run a check behind the test's back; only the
    // explicit trigger calls count.
    const s2 = createUpdateCheckScheduler({
      check: async () => {
        at2.push(Date.now());
      },
      isDone: () => false,
      random: () => random,
    });
    await s2.trigger();
    await s2.trigger(); // not yet due
    expect(at2).toHaveLength(1);
    // With random at 0 the first delay is 5000 ms less 20 %, so 4000 ms. At 3999 ms the trigger is
    // still refused, and one more millisecond makes it due. setSystemTime moves the clock without
    // firing timers.
    vi.setSystemTime(Date.now() + 3999);
    await s2.trigger();
    expect(at2).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await s2.trigger();
    expect(at2).toHaveLength(2);
  });

  it("runs one check at a time, stops when done and retries at once on visibility", async () => {
    vi.useFakeTimers();
    let done = false;
    // Held open so that the first check is still running when the next two requests arrive.
    const pending = deferred<void>();
    const check = vi.fn(() => pending.promise);
    const scheduler = createUpdateCheckScheduler({ check, isDone: () => done, random: () => 0.5 });
    scheduler.start();
    const first = scheduler.trigger();
    void scheduler.trigger();
    // Even retryNow, which skips the waiting time, must not start a second check beside a running
    // one.
    void scheduler.retryNow();
    expect(check).toHaveBeenCalledTimes(1);
    pending.resolve();
    await first;

    check.mockImplementation(async () => {});
    // The clock has not moved since the first check, so the 5 s delay is not over. A second call
    // therefore shows that becoming visible bypasses the delay.
    document.dispatchEvent(new Event("visibilitychange"));
    // Advancing by zero fires no later tick but lets pending promise work finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(2);

    // isDone is asked again as time passes, so flipping the variable is enough to silence an hour
    // of ticks.
    done = true;
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("checks nothing while the app is in the background and retries when it becomes active", async () => {
    vi.useFakeTimers();
    const shell = installShell(createFakeShell({ platform: "android", plugins: { App: {} } }));
    const check = vi.fn(async () => {});
    const scheduler = createUpdateCheckScheduler({ check, isDone: () => false, random: () => 0.5 });
    scheduler.start();
    // Gives the start-up promises a chance to settle before the event is emitted. No check runs
    // here, because start leaves the first one to the 5 s tick.
    await vi.advanceTimersByTimeAsync(0);
    shell.emit("App", "appStateChange", { isActive: false });
    expect(scheduler.isForeground()).toBe(false);
    // Covers 360 ticks of 5 s, each of which has to be skipped while the app is inactive.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(check).not.toHaveBeenCalled();
    shell.emit("App", "appStateChange", { isActive: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    scheduler.stop();
    // The native listener must go with the scheduler, or a stopped scheduler would still react to
    // the app's state.
    expect(shell.listenerCount("App", "appStateChange")).toBe(0);
  });

  it("keeps going when a check throws", async () => {
    vi.useFakeTimers();
    // The rejection must be caught inside the scheduler and the running mark cleared, or the
    // second check would never start. The checks fall at 5 s and at 10 s, the base delay after the
    // first.
    const check = vi.fn(async () => {
      throw new Error("boom");
    });
    const scheduler = createUpdateCheckScheduler({ check, isDone: () => false, random: () => 0.5 });
    scheduler.start();
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).toHaveBeenCalledTimes(2);
    scheduler.stop();
  });
});

describe("downloads", () => {
  const bundle = (o: Partial<UpdaterBundle>): UpdaterBundle => ({
    id: "b1",
    version: "3.3.0",
    status: "success",
    ...o,
  });
  const options = { version: "3.3.0", sessionKey: "", url: "https://static.x/b.zip" };

  it("joins a running download of the same version and leaves it recorded after a wait time-out", async () => {
    vi.useFakeTimers();
    const pending = deferred<UpdaterBundle>();
    const download = vi.fn(() => pending.promise);
    const first = downloadBundleOnce(download, options, 1000);
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const firstFailure = expect(first).rejects.toBeInstanceOf(OtaDownloadWaitTimeout);
    await vi.advanceTimersByTimeAsync(1000);
    await firstFailure;
    // The time-out ended only the first caller's wait. The native download still runs and stays
    // recorded, so this call joins it and download is called once in total.
    const second = downloadBundleOnce(download, options, 1000);
    pending.resolve(bundle({ id: "new" }));
    await expect(second).resolves.toMatchObject({ id: "new" });
    expect(download).toHaveBeenCalledTimes(1);
    // The late success does not change the first promise, which stays rejected with the version
    // and the wait in its message.
    await expect(first).rejects.toThrow("download of 3.3.0 still pending after 1000 ms");
  });

  it("switches to an already downloaded bundle without downloading again", async () => {
    const download = vi.fn();
    // Both entries have the wanted version. "cur" is passed over because it is the bundle already
    // running, and "ready" is taken although its status is pending, not success.
    const list = async () => ({
      bundles: [bundle({ id: "cur", status: "success" }), bundle({ id: "ready", status: "pending" })],
    });
    const result = await guardedBundleDownload({ download, list, options, currentId: "cur" });
    expect(result.id).toBe("ready");
    expect(download).not.toHaveBeenCalled();
  });

  it("refuses a second download while one started before a reload is still running natively", async () => {
    const now = 1_000_000;
    // A reload loses the in-memory download, so this session record is what remembers it. It is
    // 5000 ms old by the injected clock, and that age appears in the error message.
    sessionStore.setJson("ota-download-started", { version: "3.3.0", at: now - 5000 });
    const download = vi.fn();
    // The native list confirms that the recorded download is still going.
    const list = async () => ({ bundles: [bundle({ id: "dl", status: "downloading" })] });
    await expect(
      guardedBundleDownload({ download, list, options, currentId: "cur", now: () => now }),
    ).rejects.toMatchObject({
      name: "OtaDownloadWaitTimeout",
      message: expect.stringContaining("after 5000 ms"),
    });
    expect(download).not.toHaveBeenCalled();
    // Being refused this way does not block the version, so a later check can still pick up the
    // result.
    expect(isDownloadBlocked("3.3.0")).toBe(false);
  });

  it("blocks a version after three failed downloads in the tab", async () => {
    const download = vi.fn(async () => {
      throw new Error("network");
    });
    const list = async () => ({ bundles: [] });
    for (let i = 0; i < 3; i++) {
      // Asked before each attempt, with zero, one and two failures counted; none of these is
      // enough to block.
      expect(isDownloadBlocked("3.3.0")).toBe(false);
      await expect(guardedBundleDownload({ download, list, options, currentId: "cur" })).rejects.toThrow("network");
      // A failed download removes its start record, so it isn't left looking like one that is
      // still running.
      expect(sessionStore.get("ota-download-started")).toBeNull();
    }
    // Failures are counted per version, which is why 3.3.1 stays allowed below.
    expect(JSON.parse(sessionStore.get("ota-download-failures")!)).toEqual({ "3.3.0": 3 });
    expect(isDownloadBlocked("3.3.0")).toBe(true);
    expect(isDownloadBlocked("3.3.1")).toBe(false);
  });

  it("reads a corrupt failure record as empty", () => {
    sessionStore.set("ota-download-failures", "{not json");
    expect(isDownloadBlocked("3.3.0")).toBe(false);
    // This is valid JSON of the wrong shape. Index "0" of the array would read as 3, exactly the
    // blocking count, so arrays have to be rejected as well as broken text.
    sessionStore.set("ota-download-failures", "[3,3,3]");
    expect(isDownloadBlocked("0")).toBe(false);
  });
});

describe("runUpdateCheck", () => {
  // The first argument is what getLatest answers, either a value or a scripted failure. The extra
  // answers are spread last and so replace the defaults. The built-in bundle runs on native 3.2.0,
  // which makes 3.2.0 the running version, and plugin 7.2.0 makes a valid checksum compulsory.
  function updaterShell(latest: unknown, extra: Record<string, unknown> = {}) {
    return installShell(
      createFakeShell({
        platform: "android",
        plugins: {
          App: { getInfo: { version: "3.2.0" } },
          Network: { getStatus: { connected: true } },
          CapacitorUpdater: {
            setStatsUrl: undefined,
            setUpdateUrl: undefined,
            current: { bundle: { id: "builtin", version: "builtin" }, native: "3.2.0" },
            getLatest: latest,
            getPluginVersion: { version: "7.2.0" },
            list: { bundles: [] },
            // Echoes the requested version, so the downloaded bundle matches the offer whichever
            // version a test serves.
            download: (o: { version: string }) => ({ id: "b-new", version: o.version, status: "success" }),
            next: undefined,
            notifyAppReady: undefined,
            reset: undefined,
            ...extra,
          },
        },
      }),
    );
  }
  // Skips the pause before each switch attempt, so tests that use it need no fake clock.
  const noSleep = async () => {};

  it("downloads a newer bundle with rewritten addresses and switches to it", async () => {
    const shell = updaterShell({ version: "3.3.0", url: "https://static.mavoro.ai/bundles/3.3.0.zip", checksum: SHA });
    await runUpdateCheck({ sleep: noSleep });
    expect(shell.callsOf("CapacitorUpdater", "setUpdateUrl")[0].args[0]).toEqual({
      url: "https://api.mavoro.ai/updates/check",
    });
    expect(shell.callsOf("CapacitorUpdater", "setStatsUrl")[0].args[0]).toEqual({ url: "" });
    expect(shell.callsOf("CapacitorUpdater", "download")[0].args[0]).toEqual({
      version: "3.3.0",
      sessionKey: "",
      url: "https://static.mavoro.ai/bundles/3.3.0.zip",
      checksum: SHA,
    });
    // The id comes from the download's answer, which shows that the switch goes to the bundle just
    // fetched.
    expect(shell.callsOf("CapacitorUpdater", "next")[0].args[0]).toEqual({ id: "b-new" });
    // Both flags are set once the check has settled. The scheduler in the initializeApp tests uses
    // hasCheckUpdate as its stop condition.
    expect(hasCheckUpdate()).toBe(true);
    expect(isAppReady()).toBe(true);
    expect(events("update_app_upload_completed")[0].properties).toMatchObject({
      platform: "android",
      isNative: true,
      networkPluginAvailable: true,
      naviteVersion: { version: "3.2.0" },
    });
  });

  it("settles without a download when the running version is offered", async () => {
    const shell = updaterShell({ version: "3.2.0", url: "https://static.mavoro.ai/b.zip", checksum: SHA });
    await runUpdateCheck({ sleep: noSleep });
    expect(shell.callsOf("CapacitorUpdater", "download")).toHaveLength(0);
    expect(events("update_app_up_to_date")[0].properties).toMatchObject({ latestVersion: "3.2.0" });
    // An answer of "nothing to do" settles the check just as a completed update does.
    expect(hasCheckUpdate()).toBe(true);
  });

  it("reports a failure at most twice per page and leaves the flags for a retry", async () => {
    updaterShell(fail("server down"));
    // Three checks fail but two events are kept, because the count lasts for the page and not for
    // a single call.
    for (let i = 0; i < 3; i++) await runUpdateCheck({ sleep: noSleep });
    expect(events("update_app_error")).toHaveLength(2);
    expect(events("update_app_error")[0].properties).toMatchObject({ error: "Error: server down" });
    // Left false on purpose of the retry: a scheduler that stops on this flag keeps checking after
    // a server failure.
    expect(hasCheckUpdate()).toBe(false);
    expect(isAppReady()).toBe(false);
  });

  it("stops checking when the server says the installed app is newer", async () => {
    // This arrives by the same route as the failure above, as a rejected getLatest, but its
    // message is taken as a final answer, so both flags are set.
    updaterShell(fail("disable_auto_update_under_native"));
    await runUpdateCheck({ sleep: noSleep });
    expect(hasCheckUpdate()).toBe(true);
    expect(isAppReady()).toBe(true);
  });

  it("gives up after five failed switches, one second apart", async () => {
    vi.useFakeTimers();
    const shell = updaterShell(
      { version: "3.3.0", url: "https://static.mavoro.ai/b.zip", checksum: SHA },
      { next: fail("busy") },
    );
    // Not awaited, because the default sleep waits on the fake clock that the next lines move.
    const done = runUpdateCheck();
    await vi.advanceTimersByTimeAsync(4999);
    // The one-second pause comes before each attempt, so they fall at 1, 2, 3, 4 and 5 s. At 4999
    // ms four have been made, and the fifth needs the last millisecond.
    expect(shell.callsOf("CapacitorUpdater", "next")).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shell.callsOf("CapacitorUpdater", "next")).toHaveLength(5);
    expect(events("update_app_set_error")[0].properties).toMatchObject({ attempt: 5, latestVersion: "3.3.0" });
    expect(events("update_app_error")[0].properties?.error).toContain("Update failed: retried 5 times");
    // Running out of switch attempts counts as a failed check, so a later check may try again.
    expect(hasCheckUpdate()).toBe(false);
  });

  it("refuses a version that an earlier bundle-line reset recorded", async () => {
    // A version recorded here was already dropped by a reset. Taking the same offer again would
    // download the bundle that the reset had just removed, so the check settles without it.
    localStore.setJson("ota-bundle-line-reset", {
      "3.3.0": { pluginVersion: "7.0.0", expectedMajor: 8, reported: true },
    });
    const shell = updaterShell({ version: "3.3.0", url: "https://static.mavoro.ai/b.zip", checksum: SHA });
    await runUpdateCheck({ sleep: noSleep });
    expect(shell.callsOf("CapacitorUpdater", "download")).toHaveLength(0);
    expect(hasCheckUpdate()).toBe(true);
  });

  it("fails a malformed offer instead of downloading it", async () => {
    // The offer has an address and a checksum but no version, so it must be stopped before the
    // download call.
    const shell = updaterShell({ url: "https://static.mavoro.ai/b.zip", checksum: SHA });
    await runUpdateCheck({ sleep: noSleep });
    expect(shell.callsOf("CapacitorUpdater", "download")).toHaveLength(0);
    expect(events("update_app_error")[0].properties?.error).toContain("empty version");
  });
});

describe("initializeApp", () => {
  it("offline at start: no check, the first page may show; coming online checks at once", async () => {
    vi.useFakeTimers();
    const shell = installShell(
      createFakeShell({
        platform: "ios",
        plugins: {
          App: { getInfo: { version: "3.2.0" } },
          Network: { getStatus: { connected: false } },
          CapacitorUpdater: { current: { bundle: { id: "builtin", version: "builtin" } } },
        },
      }),
    );
    const check = vi.fn(async () => {});
    // Uses the real flag as the stop condition, so this also shows that going offline at start
    // leaves the check unsettled.
    const scheduler = createUpdateCheckScheduler({ check, isDone: hasCheckUpdate, random: () => 0.5 });
    await initializeApp(scheduler);
    // The page must not wait for a check that cannot run, so the app counts as ready although
    // nothing was checked.
    expect(isAppReady()).toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(events("initialize_app")[0].properties).toMatchObject({
      platform: "ios",
      isNative: true,
      networkPluginAvailable: true,
    });
    shell.emit("Network", "networkStatusChange", { connected: true, connectionType: "wifi" });
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    scheduler.stop();
  });

  it("reports a failed download once per version per UTC day", async () => {
    const shell = installShell(
      createFakeShell({
        platform: "android",
        plugins: { CapacitorUpdater: {}, Network: { getStatus: { connected: true } } },
      }),
    );
    // isDone is true from the start, so no check runs and the captured events come from the
    // emitted plugin events alone.
    const scheduler = createUpdateCheckScheduler({ check: async () => {}, isDone: () => true });
    await initializeApp(scheduler);
    shell.emit("CapacitorUpdater", "downloadFailed", { version: "3.3.0" });
    shell.emit("CapacitorUpdater", "downloadFailed", { version: "3.3.0" });
    shell.emit("CapacitorUpdater", "downloadFailed", { version: "3.3.1" });
    // The repeat of 3.3.0 is dropped, while 3.3.1 has its own entry for the day.
    expect(events("update_download_failed").map((e) => e.properties?.version)).toEqual(["3.3.0", "3.3.1"]);
  });
});

describe("bundle line reset", () => {
  // The defaults describe the case that needs a reset: plugin major 7 against the expected 8, with
  // a downloaded bundle running. The returned report and reset are the default mocks, so a test
  // that overrides either cannot observe its replacement through them.
  function deps(overrides: Partial<Parameters<typeof resetBundleLineIfNeeded>[0]> = {}) {
    const report = vi.fn();
    const reset = vi.fn(async () => {});
    return {
      report,
      reset,
      args: {
        getPluginVersion: async () => ({ version: "7.4.1" }),
        current: async () => ({ bundle: { id: "b9", version: "3.3.0" } }),
        reset,
        report,
        ...overrides,
      },
    };
  }

  it("resets a downloaded bundle once on a new updater major, reports it on the next start, and refuses that version", async () => {
    const first = deps();
    expect(await resetBundleLineIfNeeded(first.args)).toBe("reset");
    expect(first.reset).toHaveBeenCalledTimes(1);
    // The record is stored with reported still false, and the event is left to the next start,
    // which finds it and sends it.
    expect(JSON.parse(localStore.get("ota-bundle-line-reset")!)).toEqual({
      "3.3.0": { pluginVersion: "7.4.1", expectedMajor: 8, reported: false },
    });
    expect(first.report).not.toHaveBeenCalled();
    expect(isBundleLineReset("3.3.0")).toBe(true);

    const second = deps();
    // The same version is still current, but its record prevents a second reset. This is what
    // keeps a start from resetting again and again.
    expect(await resetBundleLineIfNeeded(second.args)).toBe("already-reset");
    expect(second.reset).not.toHaveBeenCalled();
    expect(second.report).toHaveBeenCalledTimes(1);
    expect(second.report).toHaveBeenCalledWith("update_bundle_line_reset", {
      version: "3.3.0",
      pluginVersion: "7.4.1",
      expectedMajor: 8,
    });

    // The second start marked the record as reported, so the third stays silent.
    const third = deps();
    await resetBundleLineIfNeeded(third.args);
    expect(third.report).not.toHaveBeenCalled();
  });

  it("through the shell's updater: an updater at major 7 resets once and records the version once", async () => {
    const shell = installShell(
      createFakeShell({
        platform: "android",
        plugins: {
          CapacitorUpdater: {
            getPluginVersion: { version: "7.9.0" },
            current: { bundle: { id: "b9", version: "3.3.0", status: "success" } },
            reset: undefined,
          },
        },
      }),
    );
    // Called without arguments, it takes its dependencies from the installed shell and the stores.
    expect(await resetBundleLineIfNeeded()).toBe("reset");
    // The fake still names 3.3.0 as current after the reset, so this call meets the stored record.
    // It sends the pending report, which is why reported is true below.
    expect(await resetBundleLineIfNeeded()).toBe("already-reset");
    expect(shell.callsOf("CapacitorUpdater", "reset")).toHaveLength(1);
    expect(JSON.parse(localStore.get("ota-bundle-line-reset")!)).toEqual({
      "3.3.0": { pluginVersion: "7.9.0", expectedMajor: 8, reported: true },
    });
    expect(events("update_bundle_line_reset")).toHaveLength(1);
  });

  // Each row changes one dependency of the resettable default and so names one condition for a
  // reset. Anything that cannot be read gives "unknown", which leaves the bundle alone.
  it.each([
    ["a matching major", { getPluginVersion: async () => ({ version: "8.0.3" }) }, "match"],
    ["no plugin version", { getPluginVersion: async () => ({ version: "" }) }, "unknown"],
    ["the plugin version cannot be read", { getPluginVersion: () => Promise.reject(new Error("x")) }, "unknown"],
    ["the built-in bundle", { current: async () => ({ bundle: { id: "builtin", version: "builtin" } }) }, "embedded"],
    ["the current bundle cannot be read", { current: () => Promise.reject(new Error("x")) }, "unknown"],
    ["no storage", { storage: null }, "no-storage"],
  ] as const)("%s gives %s and resets nothing", async (_name, override, expected) => {
    const d = deps(override as never);
    expect(await resetBundleLineIfNeeded(d.args)).toBe(expected);
    expect(d.reset).not.toHaveBeenCalled();
  });

  it("an unreadable map counts as missing storage; a failed reset is reported", async () => {
    localStore.set("ota-bundle-line-reset", "corrupt");
    const d = deps();
    expect(await resetBundleLineIfNeeded(d.args)).toBe("no-storage");
    // The corrupt record must go first, or the second half would end at "no-storage" before
    // reaching the reset.
    localStore.remove("ota-bundle-line-reset");
    const failing = deps({ reset: () => Promise.reject(new Error("locked")) });
    expect(await resetBundleLineIfNeeded(failing.args)).toBe("reset-failed");
    // Unlike a successful reset, a failed one is reported in the same call, with the error's
    // message.
    expect(failing.report).toHaveBeenCalledWith("update_bundle_line_reset_failed", {
      version: "3.3.0",
      pluginVersion: "7.4.1",
      expectedMajor: 8,
      error: "locked",
    });
  });

  it("keeps the 20 most recently added versions", async () => {
    const map: Record<string, unknown> = {};
    // Fills the map to its limit with 1.0.0 to 1.0.19. Adding 3.3.0 makes 21, so the oldest,
    // 1.0.0, is dropped. Such keys are not integer indexes, so the object keeps them in the order
    // they were added.
    for (let i = 0; i < 20; i++) map[`1.0.${i}`] = { pluginVersion: "7.0.0", expectedMajor: 8, reported: true };
    localStore.setJson("ota-bundle-line-reset", map);
    await resetBundleLineIfNeeded(deps().args);
    const kept = Object.keys(JSON.parse(localStore.get("ota-bundle-line-reset")!));
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe("1.0.1");
    expect(kept.at(-1)).toBe("3.3.0");
  });
});

describe("rolled-back bundles and daily reports", () => {
  // Two bundles share the version: b1 failed earlier and b2 is running now. The failed twin marks
  // the version as rolled back before, and the running one is confirmed by notifyAppReady.
  it("accepts a bundle that came back after a rollback", async () => {
    const shell = installShell(
      createFakeShell({
        plugins: {
          CapacitorUpdater: {
            current: { bundle: { id: "b2", version: "3.3.0" } },
            list: {
              bundles: [
                { id: "b1", version: "3.3.0", status: "error" },
                { id: "b2", version: "3.3.0", status: "success" },
              ],
            },
            notifyAppReady: undefined,
          },
        },
      }),
    );
    expect(await checkPreviouslyRolledBack()).toBe("3.3.0");
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(1);
    // From here the list cannot be read, and the answer is null instead of a rejection.
    shell.script("CapacitorUpdater", "list", fail("x"));
    expect(await checkPreviouslyRolledBack()).toBeNull();
  });

  it("markReportedToday is true once per version per UTC day and keeps only today's entries", () => {
    // The two times are only two minutes apart but on different UTC days, so the calendar day
    // decides and not a span of 24 hours.
    const day1 = Date.UTC(2026, 0, 1, 23, 59);
    const day2 = Date.UTC(2026, 0, 2, 0, 1);
    expect(markReportedToday("k", "3.3.0", day1)).toBe(true);
    expect(markReportedToday("k", "3.3.0", day1)).toBe(false);
    // A missing version gets an entry of its own, so it is not held back by the report for 3.3.0.
    expect(markReportedToday("k", undefined, day1)).toBe(true);
    expect(markReportedToday("k", "3.3.0", day2)).toBe(true);
    // Writing on the second day drops the first day's entries, including the one for the missing
    // version, so the record does not grow from day to day.
    expect(JSON.parse(localStore.get("k")!)).toEqual({ "3.3.0": "2026-01-02" });
    // An array parses but is not a usable map. It reads as empty, so the report is allowed again
    // on the same day.
    localStore.set("k", "[]");
    expect(markReportedToday("k", "3.3.0", day2)).toBe(true);
  });

  it("caps repeating update events at two per page life", () => {
    for (let i = 0; i < 4; i++) {
      captureCappedUpdateEvent("update_app_starting_download", {});
      captureCappedUpdateEvent("update_available", {});
    }
    expect(events("update_app_starting_download")).toHaveLength(2);
    // Only certain event names are capped; update_available passes through all four times.
    expect(events("update_available")).toHaveLength(4);
  });
});

describe("ready signal", () => {
  function Broken(): never {
    throw new Error("render failed");
  }
  // The signal sits inside the boundary next to the child. If the child throws, the boundary shows
  // its fallback in place of both, so the signal is not mounted with the error page.
  function mountRoot(child: React.ReactNode) {
    return render(
      <StrictMode>
        <CrashBoundary fallback={<p>error page</p>} onError={onRootRenderError}>
          <AppReadySignal />
          {child}
        </CrashBoundary>
      </StrictMode>,
    );
  }
  const readyShell = () =>
    installShell(createFakeShell({ plugins: { CapacitorUpdater: { notifyAppReady: undefined } } }));

  it("is sent once, when the root commits, and the fallback adds nothing", async () => {
    vi.useFakeTimers();
    const shell = readyShell();
    armAppReadySignal();
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(0);
    // StrictMode runs effects twice in development, so a single call also shows that repeated
    // effects do not repeat the signal.
    mountRoot(<p>home</p>);
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(1);
    // Goes well past the 2 s fallback, which has to notice that the signal was already sent.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(1);
  });

  it("is withheld when the first render throws, fallback included", async () => {
    vi.useFakeTimers();
    const shell = readyShell();
    armAppReadySignal();
    const { getByText } = mountRoot(<Broken />);
    expect(getByText("error page")).toBeInTheDocument();
    // React prints the caught error itself, apart from the updater's own line, so the test has to
    // claim that output.
    expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "render failed" }));
    // The error page does commit, yet neither that nor the fallback timer may report the bundle as
    // working, because the updater rolls back only if the signal stays away.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(0);
  });

  it("is sent by the 2 s fallback when the root has not committed", async () => {
    vi.useFakeTimers();
    const shell = readyShell();
    armAppReadySignal();
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(1);
  });

  it("is sent at once to an updater older than major 8", () => {
    const shell = readyShell();
    // No root is mounted and no clock is moved, so the call can only come from arming itself.
    armAppReadySignal(7);
    expect(shell.callsOf("CapacitorUpdater", "notifyAppReady")).toHaveLength(1);
  });
});
