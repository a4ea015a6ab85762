/*
 * Checks that the preparation hands over a single task and that a failure inside it stays there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The module remembers that it has run, so each test needs a fresh copy from its own import; with
// the old one, the second test would get no task.
afterEach(() => vi.resetModules());

describe("prepareDateFormatting", () => {
  it("reads the time zone once per page, in the task it is handed to, never while called", async () => {
    const { prepareDateFormatting } = await import("./dateFormatting");
    const resolved = vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions");
    const tasks: Array<() => void> = [];
    prepareDateFormatting((run) => tasks.push(run));
    prepareDateFormatting((run) => tasks.push(run));
    expect(tasks).toHaveLength(1);
    expect(resolved).not.toHaveBeenCalled();
    // The second call scheduled nothing, so running this one task accounts for the single read.
    tasks[0]!();
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  it("keeps a failing read to itself", async () => {
    const { prepareDateFormatting } = await import("./dateFormatting");
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(() => {
      throw new Error("no zone data");
    });
    let task: (() => void) | null = null;
    prepareDateFormatting((run) => (task = run));
    expect(() => task!()).not.toThrow();
  });
});
