/*
 * Checks the version header and the bearer token, in a plain browser and in a fake phone shell
 * whose plugins answer as scripted. The version value is memoised at module level, so it is
 * forgotten whenever the surroundings change and after each test. The token is read from storage
 * on every call and needs no such reset.
 */
import { createFakeShell, fail, type ShellScript } from "../../test/fakeShell";
import { deferred } from "../../test/deferred";
import {
  buildVersionHeaders,
  getAuthHeader,
  getVersionHeaderValue,
  readAuthorization,
  resetVersionHeaderValue,
} from "./headers";

/**
 * Does nothing by default, so the clean-up also works after tests that install no shell.
 */
let restore: () => void = () => {};

function inShell(plugins: ShellScript) {
  restore = createFakeShell({ platform: "ios", plugins }).install();
  // Forgets a value memoised earlier, which would otherwise be returned without asking this
  // shell's plugins.
  resetVersionHeaderValue();
}

afterEach(() => {
  restore();
  restore = () => {};
  resetVersionHeaderValue();
});

describe("the version header", () => {
  it('is "mavoro web" in a browser', async () => {
    await expect(getVersionHeaderValue()).resolves.toBe("mavoro web");
  });

  // "builtin" is replaced by the app version, giving 2.2.9 twice, while empty strings become
  // "unknown". When the updater fails, the joint read is dropped and the app is asked alone, so
  // the bundle part disappears; when that fails too, the whole value is "unknown".
  it.each<[string, ShellScript, string]>([
    [
      "the built-in bundle repeats the app version",
      { App: { getInfo: { version: "2.2.9" } }, CapacitorUpdater: { current: { bundle: { version: "builtin" } } } },
      "native=2.2.9;bundle=2.2.9",
    ],
    [
      "an over-the-air bundle names its own version",
      { App: { getInfo: { version: "2.2.9" } }, CapacitorUpdater: { current: { bundle: { version: "2.3.4" } } } },
      "native=2.2.9;bundle=2.3.4",
    ],
    [
      "empty versions read unknown",
      { App: { getInfo: { version: "" } }, CapacitorUpdater: { current: { bundle: { version: "" } } } },
      "native=unknown;bundle=unknown",
    ],
    [
      "a failing updater leaves the app version alone",
      { App: { getInfo: { version: "2.2.9" } }, CapacitorUpdater: { current: fail() } },
      "native=2.2.9",
    ],
    ["no version plugins at all read unknown", { App: { getInfo: fail() } }, "unknown"],
  ])("in the phone shell, %s", async (_name, plugins, value) => {
    inShell(plugins);
    await expect(getVersionHeaderValue()).resolves.toBe(value);
  });

  it("waits at most 3 s in the shell, then later requests carry the late real value", async () => {
    // Must come before the first call, which starts the 3000 ms timer.
    vi.useFakeTimers();
    try {
      // Holds back the app's answer alone. The updater has answered, but the value needs both, so
      // the timer wins and gives "unknown".
      const info = deferred<{ version: string }>();
      inShell({
        App: { getInfo: () => info.promise },
        CapacitorUpdater: { current: { bundle: { version: "builtin" } } },
      });
      const first = getVersionHeaderValue();
      await vi.advanceTimersByTimeAsync(3000);
      await expect(first).resolves.toBe("unknown");
      expect(getVersionHeaderValue()).toBe(getVersionHeaderValue()); // one shared promise
      info.resolve({ version: "4.0.0" });
      // Moves no time; it lets the pending promise callbacks run, and one of them replaces the
      // memoised "unknown" with the real value.
      await vi.advanceTimersByTimeAsync(0);
      await expect(getVersionHeaderValue()).resolves.toBe("native=4.0.0;bundle=4.0.0");
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("buildVersionHeaders copies the given headers and sets the version", async () => {
    // The old version value shows two things: the copy gets it replaced rather than added to, and
    // the given set keeps it.
    const given = new Headers({ "Content-Type": "application/json", "x-mavoro-version": "stale" });
    const built = await buildVersionHeaders(given);
    expect(built.get("x-mavoro-version")).toBe("mavoro web");
    expect(built.get("content-type")).toBe("application/json");
    expect(given.get("x-mavoro-version")).toBe("stale");
  });
});

describe("the Authorization value", () => {
  it("is the bearer token, or empty without one", () => {
    expect(readAuthorization()).toBe("");
    localStorage.setItem("token", "abc");
    expect(readAuthorization()).toBe("Bearer abc");
    // Both names are one function, so the cases here cover the two of them.
    expect(getAuthHeader).toBe(readAuthorization);
  });

  it("is empty when storage cannot be read", () => {
    // With a token stored, an empty result can only come from the failed read, not from a missing
    // token.
    localStorage.setItem("token", "abc");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readAuthorization()).toBe("");
  });
});
