// The foreground signal in the phone shell: a separate file, because the
// tracking is installed once per page at the first subscription.
import { createFakeShell } from "../../test/fakeShell";
import { isAppInForeground, subscribeAppForeground } from "./sessionStore";

it("follows the app-state notices of the shell and reports each change once", async () => {
  const shell = createFakeShell({ platform: "android", plugins: { App: {} } });
  const restore = shell.install();
  try {
    const seen: boolean[] = [];
    const off = subscribeAppForeground((v) => seen.push(v));
    await vi.waitFor(() => expect(shell.listenerCount("App", "appStateChange")).toBe(1));
    shell.emit("App", "appStateChange", { isActive: false });
    shell.emit("App", "appStateChange", { isActive: false });
    expect(isAppInForeground()).toBe(false);
    shell.emit("App", "appStateChange", { isActive: true });
    expect(isAppInForeground()).toBe(true);
    expect(seen).toEqual([false, true]);
    off();
  } finally {
    restore();
  }
});
