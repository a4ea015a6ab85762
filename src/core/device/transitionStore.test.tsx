/*
 * Feeds the hook from a small hand-made store whose `set` calls its listeners at once, and reads
 * the screen after each change. Every change made from outside a component runs inside an awaited
 * `act`, so effects, transitions and settled promises are drawn before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense, use } from "react";
import { useStoreInTransition } from "./transitionStore";

function store<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next: T) {
      value = next;
      // Goes over a copy, so a listener that leaves or joins during the round does not alter who
      // is called in it.
      for (const listener of [...listeners]) listener();
    },
  };
}

describe("useStoreInTransition", () => {
  it("reads the value, follows its changes, including one made before it subscribed", async () => {
    const source = store("first");
    function Reader() {
      const value = useStoreInTransition(source.subscribe, source.read);
      // Changes the store in the middle of the first render, while no effect has subscribed yet:
      // no listener hears it, and only the hook's own update on subscribing can bring "second".
      // The condition stops the next render from setting it again.
      if (value === "first") source.set("second");
      return <p>{value}</p>;
    }
    await act(async () => void render(<Reader />));
    expect(screen.getByText("second")).toBeTruthy();
    await act(async () => source.set("third"));
    expect(screen.getByText("third")).toBeTruthy();
  });

  it("draws a change as a transition: what it suspends on keeps the screen as it was", async () => {
    const source = store<Promise<string> | null>(null);
    function Content() {
      const pending = useStoreInTransition(source.subscribe, source.read);
      return <p>{pending ? use(pending) : "before"}</p>;
    }
    await act(
      async () =>
        void render(
          <Suspense fallback={<p>waiting</p>}>
            <Content />
          </Suspense>,
        ),
    );
    let arrive!: (text: string) => void;
    // The promise's executor runs at once, so `arrive` is assigned before it is called below.
    await act(async () => source.set(new Promise<string>((resolve) => (arrive = resolve))));
    // A synchronous update would have put the fallback up here.
    expect(screen.getByText("before")).toBeTruthy();
    expect(screen.queryByText("waiting")).toBeNull();
    await act(async () => arrive("after"));
    expect(screen.getByText("after")).toBeTruthy();
  });
});
