/*
 * Runs useVersion in a plain browser and in a fake phone shell whose plugins give set answers or
 * fail. The shell is installed before the hook renders, because the hook checks the platform in
 * its first render, and it is removed in a finally block so that a failed assertion can't leave it
 * in place for the next test.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { createFakeShell, fail } from "../../../../test/fakeShell";
import { useVersion } from "./useSettingsMenus";
import { expectLogged } from "../../../../test/logs";

afterEach(() => vi.restoreAllMocks());

describe("useVersion", () => {
  it("is 'web' in a browser", () => {
    expect(renderHook(() => useVersion()).result.current).toBe("web");
  });

  // The last column is the bundle version expected beside app version 3.2.0.
  it.each([
    ["the built-in bundle runs", { id: "builtin", version: "" }, "3.2.0"],
    ["a downloaded bundle runs", { id: "b-7", version: "3.2.4" }, "3.2.4"],
  ])("in the phone shell, when %s", async (_case, bundle, shown) => {
    const restore = createFakeShell({
      plugins: { App: { getInfo: { version: "3.2.0" } }, CapacitorUpdater: { current: { bundle } } },
    }).install();
    try {
      const { result } = renderHook(() => useVersion());
      // The plugins answer asynchronously, so the first render has no version yet.
      expect(result.current).toBeNull();
      await waitFor(() => expect(result.current).toEqual({ version: "3.2.0", bundle: shown }));
    } finally {
      restore();
    }
  });

  it("stays unknown when the version cannot be read", async () => {
    const restore = createFakeShell({ plugins: { App: { getInfo: fail("no info") } } }).install();
    try {
      const { result } = renderHook(() => useVersion());
      // Null is also the starting value, so the test first waits for the logged error; only then
      // does null show that the reading failed.
      await waitFor(() => expectLogged("error", "[useVersion] Failed to get version info:", expect.any(Error)));
      expect(result.current).toBeNull();
    } finally {
      restore();
    }
  });
});
