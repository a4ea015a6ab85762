/*
 * Checks which browser path is chosen and how the choice fails when nothing is there. Each case
 * passes its own environment and its own list of present files, so neither the machine's
 * CHROMIUM_PATH nor its installed browser changes the result.
 */
import { BROWSER_INSTALL_LINE, chromiumPath, DEBIAN_CHROMIUM, MissingBrowserError } from "./browserPath";

describe("the browser tests' browser", () => {
  it.each<[string, Record<string, string>, string[], string]>([
    ["Debian's Chromium", {}, [DEBIAN_CHROMIUM], DEBIAN_CHROMIUM],
    [
      "the one CHROMIUM_PATH names",
      { CHROMIUM_PATH: "/opt/chromium/chrome" },
      ["/opt/chromium/chrome"],
      "/opt/chromium/chrome",
    ],
    ["Debian's when CHROMIUM_PATH is empty", { CHROMIUM_PATH: "" }, [DEBIAN_CHROMIUM], DEBIAN_CHROMIUM],
  ])("is %s", (_name, env, present, expected) => {
    expect(chromiumPath(env, (path) => present.includes(path))).toBe(expected);
  });

  it.each<[string, Record<string, string>, string[], string]>([
    ["no browser at all", {}, [], DEBIAN_CHROMIUM],
    [
      "CHROMIUM_PATH naming nothing, even beside Debian's",
      { CHROMIUM_PATH: "/nowhere/chrome" },
      [DEBIAN_CHROMIUM],
      "/nowhere/chrome",
    ],
  ])("with %s, stops with the line that installs it", (_name, env, present, looked) => {
    // Kept as a function because `toThrow` has to make the call itself; each check below runs it
    // afresh and looks at another part of the error.
    const find = () => chromiumPath(env, (path) => present.includes(path));
    expect(find).toThrow(MissingBrowserError);
    expect(find).toThrow(looked);
    expect(find).toThrow(BROWSER_INSTALL_LINE);
  });
});
