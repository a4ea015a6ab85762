/*
 * Checks the button in its two modes: guarding its own handler, and showing a busy state handed in
 * by the caller. Promises that the test settles itself, or that never settle, hold the handler in
 * its running state long enough to look at the button. Failures are read back from the captured
 * error log, since the button does not rethrow them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { renderUi } from "../../test/renderUi";
import { AsyncButton } from "./AsyncButton";
import { expectLogged, loggedLines } from "../../test/logs";

describe("AsyncButton", () => {
  // Each row holds a way to settle the promise and the error lines expected afterwards, one inner
  // array of arguments per logged call.
  it.each([
    ["resolves", (d: ReturnType<typeof deferred<void>>) => d.resolve(), []],
    ["rejects", (d: ReturnType<typeof deferred<void>>) => d.reject(new Error("nope")), [[new Error("nope")]]],
  ])("shows the spinner while the handler runs, then is idle again when it %s", async (_name, settle, logged) => {
    const d = deferred<void>();
    await renderUi(<AsyncButton onClick={() => d.promise}>Save</AsyncButton>);
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("status", { name: "Loading..." })).toBeTruthy();
    expect(screen.queryByText("Save")).toBeNull();
    // The async act lets the promise callbacks and the render that follows finish before the idle
    // state is read.
    await act(async () => settle(d));
    expect(screen.getByRole("button").textContent).toBe("Save");
    expect(loggedLines("error")).toEqual(logged);
  });

  // Here the handler throws synchronously, before there is a promise, so the call itself has to be
  // inside the try block.
  it("logs a thrown error instead of letting it escape", async () => {
    const failure = new Error("boom");
    render(
      <AsyncButton
        onClick={() => {
          throw failure;
        }}
      >
        Go
      </AsyncButton>,
    );
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expectLogged("error", failure);
    expect(screen.getByRole("button").textContent).toBe("Go");
  });

  it("two quick clicks run the handler once, a click after it ended runs it again; disabled runs it never", async () => {
    const d = deferred<void>();
    const handler = vi.fn(() => d.promise);
    const { rerender } = render(<AsyncButton onClick={handler}>Go</AsyncButton>);
    // Both clicks land while the promise is still pending, so the second has to be dropped.
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
      fireEvent.click(screen.getByRole("button"));
    });
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    // The promise is already resolved by now, so this run starts and ends within the act.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(handler).toHaveBeenCalledTimes(2);
    rerender(
      <AsyncButton onClick={handler} disabled>
        Go
      </AsyncButton>,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("leaves the guarding to the caller's own write hook when given its busy state", async () => {
    // Never settles, so a guard inside the button would swallow the second click. Passing busy as
    // false, rather than leaving it out, turns that guard off and both clicks get through.
    const handler = vi.fn(() => new Promise<void>(() => {}));
    render(
      <AsyncButton onClick={handler} busy={false}>
        Go
      </AsyncButton>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
      fireEvent.click(screen.getByRole("button"));
    });
    expect(handler).toHaveBeenCalledTimes(2);
    // The handler is still pending, yet the content stays, because the busy prop alone decides
    // what is shown.
    expect(screen.getByRole("button").textContent).toBe("Go");
  });

  it("shows the busy content while controlled loading, and passes native attributes on", () => {
    render(
      <AsyncButton busy loading="Working" className="x" title="Do it">
        Go
      </AsyncButton>,
    );
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("Working");
    expect(button.className).toBe("x");
    expect(button.title).toBe("Do it");
  });
});
