import { render, act } from "@testing-library/react";
import { useRef } from "react";
import { useBottomEdgeReservation, useReservedBottomEdge } from "./bottomEdge";

function Bar() {
  const ref = useRef<HTMLDivElement>(null);
  useBottomEdgeReservation(ref);
  return <div ref={ref} data-testid="bar" />;
}

function Reserved() {
  return <output>{useReservedBottomEdge()}</output>;
}

describe("a reservation of the bottom edge", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("measures its element where the resize observer reports it, never inside the commit", () => {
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
    const measured = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      top: window.innerHeight - 80,
    } as DOMRect);
    const { container } = render(
      <>
        <Bar />
        <Reserved />
      </>,
    );
    expect(measured).not.toHaveBeenCalled();
    expect(container.querySelector("output")).toHaveTextContent("0");
    act(() => report());
    expect(container.querySelector("output")).toHaveTextContent("80");
    measured.mockRestore();
  });
});
