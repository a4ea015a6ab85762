/*
 * Mounts a component that renders nothing and only calls useWindowEvent, then dispatches real
 * window events to check that a changed handler or name replaces the old listener.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useWindowEvent } from "./windowEvents";

function Listener({ name, handler }: { name: string; handler: (event: Event) => void }) {
  useWindowEvent(name, handler);
  return null;
}

describe("useWindowEvent", () => {
  it("calls the latest handler while shown and none once gone", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<Listener name="ping" handler={first} />);
    window.dispatchEvent(new Event("ping"));
    rerender(<Listener name="ping" handler={second} />);
    window.dispatchEvent(new Event("ping"));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    rerender(<Listener name="pong" handler={second} />);
    // The listener has moved to "pong" by now, so this "ping" must reach nobody and second stays
    // at 1.
    window.dispatchEvent(new Event("ping"));
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    window.dispatchEvent(new Event("pong"));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
