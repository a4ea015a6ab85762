/*
 * Drives the typewriter with fake timers and reads the text it shows, caret included, after each
 * step. The caret counts as text content, so a trailing "|" means the typing is still under way.
 */
import { act, render } from "@testing-library/react";
import { TypewriterText } from "./TypewriterText";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in act so that the state update and the effect that sets the next timer have both run
 * before the text is read.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Each step's timer is set once the previous step has shown, so steps advance one at a time. */
const steps = (count: number, speed: number) => {
  for (let i = 0; i < count; i += 1) tick(speed);
};

describe("typed text", () => {
  it("shows one unit per step with a caret, tells when done, and starts again for a new text", () => {
    const done = vi.fn();
    const { container, rerender } = render(<TypewriterText text="Wren" speed={80} onAnimationComplete={done} />);
    expect(container.textContent).toBe("|");
    tick(80);
    expect(container.textContent).toBe("W|");
    // One millisecond short of the second step, so nothing may change yet.
    tick(79);
    expect(container.textContent).toBe("W|");
    tick(1);
    steps(1, 80);
    expect(container.textContent).toBe("Wre|");
    expect(done).not.toHaveBeenCalled();
    tick(80);
    expect(container.textContent).toBe("Wren");
    expect(done).toHaveBeenCalledTimes(1);

    rerender(<TypewriterText text="Ondine" speed={80} onAnimationComplete={done} />);
    expect(container.textContent).toBe("|");
    steps(6, 80);
    expect(container.textContent).toBe("Ondine");
    // The second text reports its own completion, once more and not once per step.
    expect(done).toHaveBeenCalledTimes(2);
  });

  // The emoji takes two UTF-16 units, so after two steps only its first half is shown, and the
  // third completes it.
  it("types a surrogate pair as two units, at 30 ms by default", () => {
    const { container } = render(<TypewriterText text="a😀" />);
    steps(2, 30);
    expect(container.textContent).toBe("a\ud83d|");
    tick(30);
    expect(container.textContent).toBe("a😀");
  });
});
