/*
 * Checks how a user agent string and the phone shell turn into a platform and a browser. The
 * browser cases pass `false` for the shell flag, so the string alone decides. The shell cases
 * install a fake shell and leave the flag to its default, which asks the running platform. The
 * undo function from each install runs after the test, so a fake shell does not reach the next
 * one.
 */
import { createFakeShell } from "../../../../test/fakeShell";
import { detectRuntimeEnvironment } from "./runtimeEnvironment";

/**
 * The strings share tokens, which is why the order of the browser patterns matters. `edgeWindows`
 * holds Chrome, Safari and Edg and stops at the first, chrome; `legacyEdge` holds neither Chrome
 * nor Safari and so gets as far as edge. `iosFirefox` says FxiOS, not Firefox, and matches on
 * Safari.
 */
const UA = {
  iosSafari:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
  iosChrome:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1",
  iosFirefox:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/125.0 Mobile/15E148 Safari/605.1.15",
  ipad: "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1",
  androidChrome:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
  edgeWindows:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.80",
  legacyEdge: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Edge/18.19045",
  firefoxMac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0",
  safariMac:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
  unknown: "SomeBot/1.0",
};

describe("detectRuntimeEnvironment in a browser", () => {
  it.each([
    ["Safari on iPhone", UA.iosSafari, "ios", "safari"],
    ["Chrome on iPhone", UA.iosChrome, "ios", "chrome"],
    ["Firefox on iPhone (a Safari engine)", UA.iosFirefox, "ios", "safari"],
    ["Safari on iPad", UA.ipad, "ios", "safari"],
    ["Chrome on Android", UA.androidChrome, "android", "chrome"],
    ["Edge on Windows", UA.edgeWindows, "desktop", "chrome"],
    ["the old Edge", UA.legacyEdge, "desktop", "edge"],
    ["Firefox on a Mac", UA.firefoxMac, "desktop", "firefox"],
    ["Safari on a Mac", UA.safariMac, "desktop", "safari"],
    ["an unknown agent", UA.unknown, "desktop", "other"],
  ])("%s: platform %s, browser %s", (_label, userAgent, platform, browser) => {
    expect(detectRuntimeEnvironment(userAgent, false)).toEqual({
      environment: "web",
      platform,
      browser,
      isPhoneShell: false,
    });
  });
});

describe("detectRuntimeEnvironment in the phone shell", () => {
  // Starts as a no-op so that `afterEach` has something to call even if an install fails.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it.each([
    ["ios", "ios"],
    ["android", "android"],
  ] as const)("on %s the platform is the shell's and there is no browser", (shellPlatform, platform) => {
    // Has to come before the detection, whose default flag is worked out at the moment of the
    // call.
    restore = createFakeShell({ platform: shellPlatform }).install();
    // The web view's user agent does not decide anything inside the shell.
    expect(detectRuntimeEnvironment(UA.androidChrome)).toEqual({ environment: "app", platform, isPhoneShell: true });
  });
});
