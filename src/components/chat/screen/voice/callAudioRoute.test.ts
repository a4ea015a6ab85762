/*
 * Checks callAudioRoute against a fake native shell that records the plugin calls made through it.
 * Each test installs a shell for one platform, runs some operations and then reads the recorded
 * AudioRoute calls or the logged line. The installed shell is shared state: install keeps its undo
 * function in restore, and the afterEach hook runs it so that the next test starts without that
 * shell.
 */
import { createFakeShell, fail } from "../../../../test/fakeShell";
import { callAudioRoute } from "./callAudioRoute";
import { expectLogged } from "../../../../test/logs";

/**
 * A plugin method answers undefined unless a test overrides it through install, and the keys limit
 * which method names can be overridden.
 */
const AUDIO_ROUTE = {
  startCallSession: undefined,
  endCallSession: undefined,
  activateSpeaker: undefined,
  activateBluetooth: undefined,
};

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

function install(
  platform: "ios" | "android" | "web",
  answers: Partial<Record<keyof typeof AUDIO_ROUTE, unknown>> = {},
) {
  const shell = createFakeShell({ platform, plugins: { AudioRoute: { ...AUDIO_ROUTE, ...answers } } });
  restore = shell.install();
  return shell;
}

describe("callAudioRoute", () => {
  it("drives the AudioRoute plugin on iOS in the phone shell", async () => {
    const shell = install("ios");
    await callAudioRoute.startLaunchSession();
    await callAudioRoute.activateSpeaker();
    await callAudioRoute.activateBluetooth();
    await callAudioRoute.endCallSession();
    expect(shell.callsOf("AudioRoute").map((c) => c.method)).toEqual([
      "startCallSession",
      "activateSpeaker",
      "activateBluetooth",
      "endCallSession",
    ]);
  });

  it("a call-only session is not started at launch", async () => {
    const shell = install("ios");
    // The flag is passed outright, so the result does not depend on the CALL_ONLY_AUDIO_SESSION
    // default.
    await callAudioRoute.startLaunchSession(true);
    expect(shell.callsOf("AudioRoute")).toEqual([]);
  });

  it.each(["android", "web"] as const)("does nothing on %s", async (platform) => {
    const shell = install(platform);
    await callAudioRoute.startLaunchSession();
    await callAudioRoute.startCallSession();
    await callAudioRoute.activateSpeaker();
    await callAudioRoute.activateBluetooth();
    await callAudioRoute.endCallSession();
    expect(shell.callsOf("AudioRoute")).toEqual([]);
  });

  it.each([
    ["startCallSession", "warn", "Failed to start the call audio session"],
    ["endCallSession", "warn", "Failed to end the call audio session"],
    ["activateSpeaker", "error", "Failed to activate speaker"],
    ["activateBluetooth", "error", "Failed to activate bluetooth"],
  ] as const)("a failing %s is logged (%s) and never raised", async (operation, level, message) => {
    // Just the operation under test fails; its promise must still resolve, because run catches the
    // error and hands it to the logger.
    install("ios", { [operation]: fail("no route") });
    await expect(callAudioRoute[operation]()).resolves.toBeUndefined();
    expectLogged(level, message, expect.any(Error));
  });
});
