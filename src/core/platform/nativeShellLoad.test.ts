/*
 * Checks that `loadNativeShell` installs the phone's bridge only when the page's `Capacitor`
 * global reports a native platform, and otherwise leaves the browser shell, whose plugins answer
 * null. The installed shell is module state that nothing here puts back, so the test that loads it
 * has to come last.
 */
import { loadNativeShell, nativeShell, plugins } from "./native";

/**
 * Needs no hoisting: `native.ts` imports `capacitorShell` on demand, so the mock's factory runs
 * after this is set.
 */
const phone = { isNative: () => true, platform: () => "android", plugin: () => ({ phone: true }) };
vi.mock("./capacitorShell", () => ({ capacitorShell: phone }));

describe("the bridge to the phone shell", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["no bridge on the page", undefined],
    ["the web library's own bridge", { isNativePlatform: () => false }],
    [
      "a bridge that cannot answer",
      {
        // Optional chaining covers an absent bridge, but a throwing one reaches the `catch`, which
        // counts as not being in the shell.
        isNativePlatform: () => {
          throw new Error("gone");
        },
      },
    ],
  ])("is not loaded in a browser with %s, and every plugin answers none", (_case, bridge) => {
    vi.stubGlobal("Capacitor", bridge);
    expect(loadNativeShell()).toBeNull();
    expect(nativeShell().isNative()).toBe(false);
    expect(plugins.StatusBar()).toBeNull();
  });

  it("is loaded and installed where the shell has put its bridge on the page", async () => {
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    await loadNativeShell();
    expect(nativeShell()).toBe(phone);
  });
});
