import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createContext, lazy, useContext, useState, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { expectLogged, expectPrinted } from "../test/logs";
import { LateProvider, standIn } from "./lateProvider";
import {
  userBehaviorStandIn,
  UserBehaviorBatcherContext,
  useUserBehaviorBatcher,
  type UserBehaviorBatcherContextValue,
  type UserBehaviorEvent,
} from "./userBehaviorContext";

interface Counter {
  count: number;
  add: (n: number) => Promise<number>;
}

const CounterContext = createContext<Counter | null>(null);

type Implementation = (props: { children: ReactNode }) => ReactNode;

/** An implementation whose module arrives (or fails) when the test says so, once it has been asked for. */
function lateModule() {
  // The promise is created up front but handed out only when React calls `requested`, so the test
  // alone decides when loading ends.
  const module = deferred<{ default: Implementation }>();
  const requested = vi.fn(() => module.promise);
  const Implementation = lazy(requested);
  // Waits until the lazy component has been rendered and has asked for its module, which happens
  // only after the provider's idle callback. Settling inside `act` flushes the React updates that
  // follow, so assertions after the await see the finished tree.
  const settle = (run: () => void) =>
    waitFor(() => expect(requested).toHaveBeenCalled()).then(() =>
      act(async () => {
        run();
        // A rejection is swallowed here because `fail` rejects on purpose; without the catch,
        // `act` itself would reject and end the test.
        await module.promise.catch(() => {});
      }),
    );
  return {
    Implementation,
    arrive: (implementation: Implementation) => settle(() => module.resolve({ default: implementation })),
    fail: (error: Error) => settle(() => module.reject(error)),
  };
}

function lateCounter(add = vi.fn(async (n: number) => n * 10)) {
  const { Implementation, arrive, fail } = lateModule();
  return {
    Implementation,
    add,
    fail: () => fail(new Error("chunk gone")),
    arrive: () =>
      arrive(({ children }) => (
        <CounterContext.Provider value={{ count: 5, add }}>
          {children}
          <p>implementation's own</p>
        </CounterContext.Provider>
      )),
  };
}

/** A child with state of its own, which must survive the implementation's arrival. */
function Reader() {
  const counter = useContext(CounterContext);
  const [typed, setTyped] = useState("");
  return (
    <>
      <input aria-label="note" value={typed} onChange={(event) => setTyped(event.target.value)} />
      <output>{counter ? `count ${counter.count}` : "none"}</output>
    </>
  );
}

function renderLate(Implementation: Implementation, late = standInCounter()) {
  render(
    <LateProvider name="counter" implementation={Implementation} provides={() => [late]} deadlineMs={0}>
      <Reader />
    </LateProvider>,
  );
  return late;
}

/**
 * `count` has an idle value of its own, while `add` is forwarded: before the arrival it returns a
 * promise that waits for the real `add`.
 */
const standInCounter = () => standIn(CounterContext, { count: 0 }, ["add"]);

describe("LateProvider", () => {
  it("serves the stand-in first, then the implementation's value, keeping the children's state", async () => {
    const { Implementation, arrive } = lateCounter();
    renderLate(Implementation);
    expect(screen.getByRole("status")).toHaveTextContent("count 0");
    // Typed into before the implementation arrives.
    const note = screen.getByRole("textbox", { name: "note" });
    // Focus and typed text are both lost if the input is remounted, so they show whether the
    // children kept their place in the tree.
    act(() => note.focus());
    fireEvent.change(note, { target: { value: "kept" } });

    await arrive();

    expect(screen.getByRole("status")).toHaveTextContent("count 5");
    // Compares the DOM node itself, as a new input with the same label would also be found by the
    // query.
    expect(screen.getByRole("textbox", { name: "note" })).toBe(note);
    expect(note).toHaveValue("kept");
    expect(note).toHaveFocus();
    expect(screen.getByText("implementation's own")).toBeInTheDocument();
  });

  it("runs each operation asked of the stand-in once, on the real value, and answers with its answer", async () => {
    const { Implementation, arrive, add } = lateCounter();
    const late = renderLate(Implementation);
    // Not awaited yet: the promise cannot settle before the implementation has published its
    // value, so awaiting it here would hang.
    const early = late.standIn!.add(2);
    expect(add).not.toHaveBeenCalled();

    await arrive();

    await expect(early).resolves.toBe(20);
    expect(screen.getByRole("status")).toHaveTextContent("count 5");
    // A call through the stand-in after the arrival goes straight to the real value.
    await expect(late.standIn!.add(3)).resolves.toBe(30);
    // One entry for each call, in order: the waiting 2 was run once on arrival, and the later 3
    // did not replay it.
    expect(add.mock.calls).toEqual([[2], [3]]);
  });

  it("keeps the stand-in when the implementation fails to load, and says so", async () => {
    const { Implementation, fail } = lateCounter();
    renderLate(Implementation);

    await fail();

    // The boundary's `componentDidCatch` writes this line through the app's logger.
    expectLogged("warn", "[LateProvider] counter did not load:", new Error("chunk gone"));
    // React reports the caught error on the console by itself, apart from the logger, so this
    // output has to be expected separately.
    expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "chunk gone" }));
    expect(screen.getByRole("status")).toHaveTextContent("count 0");
    expect(screen.getByRole("textbox", { name: "note" })).toBeInTheDocument();
  });
});

describe("the behaviour records before the batcher is in", () => {
  const record = (n: number): UserBehaviorEvent => ({
    client_id: `c${n}`,
    event_time: n,
    event_scene: "home",
    event_type: "exposure",
    character_id: `ch${n}`,
  });

  function Sender({ send }: { send: (batcher: UserBehaviorBatcherContextValue) => void }) {
    const batcher = useUserBehaviorBatcher();
    return (
      <button type="button" onClick={() => send(batcher)}>
        send
      </button>
    );
  }

  it.each([
    { name: "records alone", flush: false },
    { name: "records and a flush", flush: true },
  ])("hands $name over to the batcher once it arrives, each once", async ({ flush }) => {
    // Bare mocks, so every call that reaches the batcher is counted and nothing is sent.
    const real = { enqueueBehavior: vi.fn(), flushNow: vi.fn() };
    const { Implementation, arrive } = lateModule();
    render(
      <LateProvider
        name="batcher"
        implementation={Implementation}
        provides={() => [userBehaviorStandIn()]}
        deadlineMs={0}
      >
        <Sender
          send={(batcher) => {
            batcher.enqueueBehavior(record(1));
            batcher.enqueueBehavior(record(2));
            if (flush) batcher.flushNow();
          }}
        />
      </LateProvider>,
    );
    act(() => screen.getByRole("button", { name: "send" }).click());
    expect(real.enqueueBehavior).not.toHaveBeenCalled();

    await arrive(({ children }) => (
      <UserBehaviorBatcherContext.Provider value={real}>{children}</UserBehaviorBatcherContext.Provider>
    ));

    // Both waiting records arrive in the order they were made.
    expect(real.enqueueBehavior.mock.calls).toEqual([[record(1)], [record(2)]]);
    expect(real.flushNow).toHaveBeenCalledTimes(flush ? 1 : 0);
    // Later records go to the batcher directly, and the early ones are not sent again.
    act(() => screen.getByRole("button", { name: "send" }).click());
    // Four calls in total: two handed over and two from the second click. A repeated handover
    // would add further entries.
    expect(real.enqueueBehavior.mock.calls).toEqual([[record(1)], [record(2)], [record(1)], [record(2)]]);
  });
});
