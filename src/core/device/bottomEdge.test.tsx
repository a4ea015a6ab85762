/*
 * Renders small components that hold and read reservations, with the browser's measuring replaced
 * so that each test decides when a measurement runs and what it finds. A stubbed resize observer
 * hands its callback to the test, and a mocked getBoundingClientRect gives the place. Calling the
 * callback inside act sends the new height through the shared reservations to the components that
 * read them. The checks before and after each report show what the commit alone did and what the
 * measurement added.
 */
import { render, act } from "@testing-library/react";
import { useRef, useState } from "react";
import { useBottomEdgeOverlap, useBottomEdgeReservation, useReservedBottomEdge } from "./bottomEdge";

/**
 * With `placedAt` at 0 the hook asks for no frame of its own, so a bar rendered without it is
 * measured only through the observer or a window or element event.
 */
function Bar({ placedAt = 0 }: { placedAt?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useBottomEdgeReservation(ref, true, "floating", placedAt);
  return <div ref={ref} data-testid="bar" />;
}

function Reserved() {
  return <output>{useReservedBottomEdge()}</output>;
}

/** A resize observer that reports when the test says: answers the report. */
function stubResizeObserver(): () => void {
  // Holds the callback of the observer built last, and does nothing until one is built. This suits
  // screens where a single element is watched.
  let report = () => {};
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  // Looks `report` up at the time of the call: returning the variable itself would hand out the
  // empty function it held before any observer was built.
  return () => report();
}

describe("a reservation of the bottom edge", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("measures its element where the resize observer reports it, never inside the commit", () => {
    const report = stubResizeObserver();
    // With the page unzoomed, the height is the window's height less this top: innerHeight -
    // (innerHeight - 80) = 80.
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      top: window.innerHeight - 80,
    } as DOMRect);
    const { container } = render(
      <>
        <Bar />
        <Reserved />
      </>,
    );
    // The layout effect has already run here. Because an observer exists, it only started
    // watching; without one it would have measured at once, inside the commit.
    expect(measured).not.toHaveBeenCalled();
    expect(container.querySelector("output")).toHaveTextContent("0");
    act(() => report());
    expect(container.querySelector("output")).toHaveTextContent("80");
    measured.mockRestore();
  });

  it("keeps its reservation while a move that changes no size is measured again a frame later", () => {
    const report = stubResizeObserver();
    const frames: FrameRequestCallback[] = [];
    // `push` answers the new length, which serves as the frame's id, and the callback waits in
    // `frames` until the test runs it.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      top: window.innerHeight - 80,
    } as DOMRect);
    const { container, rerender } = render(
      <>
        <Bar placedAt={0} />
        <Reserved />
      </>,
    );
    act(() => report());
    expect(container.querySelector("output")).toHaveTextContent("80");
    // Lifted 40 px higher: the reservation stands as it was until the new place is measured,
    // never missing in between (what stands above it would drop and rise again).
    measured.mockReturnValue({ top: window.innerHeight - 120 } as DOMRect);
    // Only `placedAt` changes, and the layout effect does not depend on it, so its cleanup, which
    // would drop the reservation, does not run. The move only asks for a frame, and the 80 stands
    // until that frame measures 120.
    rerender(
      <>
        <Bar placedAt={40} />
        <Reserved />
      </>,
    );
    expect(container.querySelector("output")).toHaveTextContent("80");
    // `splice(0)` empties the queue before the first callback runs, so a frame asked for meanwhile
    // would wait for another round.
    act(() => frames.splice(0).forEach((frame) => frame(0)));
    expect(container.querySelector("output")).toHaveTextContent("120");
    measured.mockRestore();
  });

  it("gives a list the room a prompt takes above its end, measured where the observer reports it, not in the commit", () => {
    // Two elements are watched here, so every observer's callback is kept, in the order they are
    // built. The prompt's comes first, as the list builds none until a prompt is up.
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The prompt's top stands 200 px above the window's bottom; the list ends 60 px above it.
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.dataset.testid === "prompt" ? window.innerHeight - 200 : 0;
      return { top, bottom: window.innerHeight - 60 } as DOMRect;
    });
    function Prompt() {
      const ref = useRef<HTMLDivElement>(null);
      useBottomEdgeReservation(ref, true, "toasts");
      return <div ref={ref} data-testid="prompt" />;
    }
    function List() {
      // The element is kept in state, not in a ref object, so that the list renders again once it
      // is attached and the hook receives it.
      const [element, setElement] = useState<HTMLDivElement | null>(null);
      const room = useBottomEdgeOverlap(element);
      return (
        <div ref={setElement}>
          <output>{room}</output>
        </div>
      );
    }
    const { container } = render(
      <>
        <Prompt />
        <List />
      </>,
    );
    act(() => reports[0]());
    // The prompt is up: the list is not measured in the commit that follows.
    expect(
      measured.mock.contexts.filter((element) => element !== container.querySelector("[data-testid=prompt]")),
    ).toEqual([]);
    expect(container.querySelector("output")).toHaveTextContent("0");
    // The list's own observers report now. Its bottom edge is 60 px above the window's, so of the
    // prompt's 200 px, 200 - 60 = 140 reach above the list's end.
    act(() => reports.slice(1).forEach((report) => report()));
    expect(container.querySelector("output")).toHaveTextContent("140");
    measured.mockRestore();
  });

  it("leaves a list alone while no prompt is up, however what floats changes its reservation", () => {
    const report = stubResizeObserver();
    let top = window.innerHeight - 80;
    const measured = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(() => ({ top, bottom: window.innerHeight - 60 }) as DOMRect);
    // Counted in the component's body, so a render that changes nothing on the page counts too.
    let renders = 0;
    function List() {
      const [element, setElement] = useState<HTMLDivElement | null>(null);
      renders += 1;
      return <div ref={setElement}>{useBottomEdgeOverlap(element)}</div>;
    }
    const { container } = render(
      <>
        <Bar />
        <List />
        <Reserved />
      </>,
    );
    // Taken after mounting, because attaching the element sets state and already renders the list
    // a second time.
    const before = renders;
    // A floating button measured, then risen into its place: the reservation changes twice.
    act(() => report());
    // The mock reads `top` at each call, so the next report measures 120 instead of 80.
    top = window.innerHeight - 120;
    act(() => report());
    expect(container.querySelector("output")).toHaveTextContent("120");
    // A floating bar raises both reservations alike, so toasts never exceed what floats. Both
    // values the list subscribes to stay 0 and React has no reason to render it, while the 120
    // above shows that the reservation did change.
    expect(renders).toBe(before);
    measured.mockRestore();
  });
});
