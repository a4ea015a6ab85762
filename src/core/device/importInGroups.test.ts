/*
 * Holds back the timers that `importInGroups` sets and runs them one by one, to show which loader
 * is asked for in which task and what the returned promise settles to.
 */
import { describe, expect, it, vi } from "vitest";
import { importInGroups } from "./importInGroups";

/** Holds back every task the code under test posts; `runTask` runs the oldest. */
function heldTasks() {
  const tasks: Array<() => void> = [];
  vi.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void) => {
    tasks.push(run);
    return 0;
  }) as unknown as typeof setTimeout);
  // Lets promise callbacks that are already queued go ahead without using a timer, which the mock
  // would hold back.
  const settle = () => new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(() => resolve())));
  return {
    pending: () => tasks.length,
    async runTask() {
      // Settles before the task, so that a finished load can post it, and again after it, so that
      // what it started can go on. With no task waiting, the step does nothing.
      await settle();
      tasks.shift()?.();
      await settle();
    },
    async runAll() {
      // Ten rounds are more than these short lists need, and the spare ones find an empty queue.
      for (let i = 0; i < 10; i++) await this.runTask();
    },
  };
}

describe("importInGroups", () => {
  it("asks for the first group at once and for each later one a task apart, then gives the last module", async () => {
    const tasks = heldTasks();
    const asked: string[] = [];
    // The name is recorded when the loader is called, so `asked` shows the order of the requests,
    // not of the results.
    const load = (name: string) => () => {
      asked.push(name);
      return Promise.resolve({ name });
    };
    const result = importInGroups([load("a"), load("b")], load("last"));
    expect(asked).toEqual(["a"]);
    await tasks.runTask();
    expect(asked).toEqual(["a", "b"]);
    await tasks.runTask();
    expect(asked).toEqual(["a", "b", "last"]);
    await expect(result).resolves.toEqual({ name: "last" });
    expect(tasks.pending()).toBe(0);
  });

  it("goes on past a group that fails, and reports only the last module's failure", async () => {
    const tasks = heldTasks();
    const fine = importInGroups([() => Promise.reject(new Error("chunk"))], () => Promise.resolve("module"));
    await tasks.runAll();
    await expect(fine).resolves.toBe("module");

    const failing = importInGroups([() => Promise.resolve()], () => Promise.reject(new Error("last")));
    // The handler is attached before the tasks run, so the rejection is already handled when it
    // comes.
    const outcome = failing.catch((error: Error) => error.message);
    await tasks.runAll();
    expect(await outcome).toBe("last");
  });
});
