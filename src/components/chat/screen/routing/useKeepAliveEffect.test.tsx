/*
 * Checks that the hook runs its work again on new dependencies, skips finished work when a hidden
 * page returns, restarts work that hiding cut short, and sorts aborts from real failures. The page
 * helper wraps a probe component in React's Activity and returns a show function that rerenders it
 * with a new dependency or mode. Work is held pending, resolved or rejected by each test's own
 * effect, and settle lets promise callbacks run before the counts are read.
 */
import { act, render } from "@testing-library/react";
import { Activity, StrictMode } from "react";
import { useKeepAliveEffect, type KeepAliveEffect, type KeepAliveEffectOptions } from "./useKeepAliveEffect";
import { loggedLines } from "../../../../test/logs";

/**
 * Passes one value as the whole dependency list, so a test changes the dependencies by changing
 * dep alone.
 */
function Probe({ effect, dep, options }: { effect: KeepAliveEffect; dep: unknown; options?: KeepAliveEffectOptions }) {
  useKeepAliveEffect(effect, [dep], options);
  return null;
}

/**
 * Effect and options are fixed for the life of the page, so between two show calls only the
 * dependency or the mode can set off a run.
 */
function page(effect: KeepAliveEffect, options?: KeepAliveEffectOptions) {
  const view = (dep: unknown, mode: "visible" | "hidden" = "visible") => (
    <Activity mode={mode}>
      <Probe effect={effect} dep={dep} options={options} />
    </Activity>
  );
  const result = render(view("a"));
  return { ...result, show: (dep: unknown, mode?: "visible" | "hidden") => result.rerender(view(dep, mode)) };
}

/**
 * An empty async act flushes pending promise callbacks; without it the hook has not yet marked
 * resolved work as finished.
 */
const settle = () => act(async () => {});

describe("useKeepAliveEffect", () => {
  it("runs again on a dependency change and aborts the running work", async () => {
    const signals: AbortSignal[] = [];
    const effect = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      // The promise never settles, so the run is still open when the dependency changes.
      return new Promise<void>(() => {});
    });
    const { show } = page(effect);
    show("b");
    expect(effect).toHaveBeenCalledTimes(2);
    expect(signals[0].aborted).toBe(true);
    expect(signals[1].aborted).toBe(false);
  });

  it("does not repeat finished work when a hidden page shows again", async () => {
    const effect = vi.fn(async () => {});
    const { show } = page(effect);
    // The work must count as finished before hiding, otherwise showing would start it again.
    await settle();
    show("a", "hidden");
    show("a", "visible");
    await settle();
    expect(effect).toHaveBeenCalledTimes(1);
    // The finished mark belongs to dependency "a" only, so "b" gives the second call.
    show("b");
    expect(effect).toHaveBeenCalledTimes(2);
  });

  it("starts work that hiding cut short again when the page shows", async () => {
    const signals: AbortSignal[] = [];
    const effect = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<void>(() => {});
    });
    const { show } = page(effect);
    show("a", "hidden");
    expect(signals[0].aborted).toBe(true);
    show("a", "visible");
    expect(effect).toHaveBeenCalledTimes(2);
    expect(signals[1].aborted).toBe(false);
  });

  it("survives the development double mount", async () => {
    const effect = vi.fn(async (signal: AbortSignal) => {
      // Yielding once lets the strict-mode clean-up abort the first signal before it is checked,
      // so the first run rejects and the second completes.
      await Promise.resolve();
      if (signal.aborted) throw new DOMException("aborted", "AbortError");
    });
    const onError = vi.fn();
    render(
      <StrictMode>
        <Probe effect={effect} dep="a" options={{ onError }} />
      </StrictMode>,
    );
    await settle();
    expect(effect).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });

  // Both rows reject while the signal is still live, so the error's kind alone decides whether
  // onError is called.
  it.each([
    ["an abort error", () => Promise.reject(new DOMException("stop", "AbortError")), false],
    ["a failure", () => Promise.reject(new Error("load failed")), true],
  ])("hands %s to onError only when it is a real failure", async (_name, run, reported) => {
    const onError = vi.fn();
    page(run, { onError });
    await settle();
    expect(onError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it("ignores the failure of work that was aborted, and logs one without a handler", async () => {
    let rejectFirst: (e: Error) => void = () => {};
    // The call is recorded before the body runs, so the count is already 1 during the first run.
    const effect = vi.fn((_signal: AbortSignal) =>
      effect.mock.calls.length === 1
        ? new Promise<void>((_r, reject) => (rejectFirst = reject))
        : Promise.reject(new Error("second")),
    );
    const { show } = page(effect);
    show("b");
    // The first run was aborted by the change to "b", so its late rejection is dropped and only
    // "second" is logged.
    rejectFirst(new Error("first"));
    await settle();
    expect(loggedLines("error")).toEqual([
      ["[useKeepAliveEffect] Unhandled error:", expect.objectContaining({ message: "second" })],
    ]);
  });

  it("runs a clean-up once per run and nothing while disabled", () => {
    const cleanup = vi.fn();
    const effect = vi.fn(() => cleanup);
    const { show, unmount } = page(effect);
    show("b");
    expect(cleanup).toHaveBeenCalledTimes(1);
    // Two runs give two clean-ups: one at the change to "b", one at unmount.
    unmount();
    expect(cleanup).toHaveBeenCalledTimes(2);

    const idle = vi.fn();
    render(<Probe effect={idle} dep="x" options={{ enabled: false }} />);
    expect(idle).not.toHaveBeenCalled();
  });
});
