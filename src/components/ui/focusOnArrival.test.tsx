/*
 * Renders a heading that takes focus as it arrives and checks whether it carries the quiet mark,
 * which depends on the last press or key the hook's module heard at the window. That record lives
 * in the module and outlasts a render, so each case fires its own input before it renders.
 */
import { fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { QUIET_FOCUS_ATTRIBUTE, useFocusOnArrival } from "./focusOnArrival";

function Step({ step }: { step: number }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useFocusOnArrival(() => ref.current, step);
  return (
    <h1 ref={ref} tabIndex={-1}>
      Step {step}
    </h1>
  );
}

describe("the focus a screen takes as it arrives", () => {
  it.each<[string, (() => void) | null, boolean]>([
    ["after a tap draws no ring", () => fireEvent.pointerDown(document.body), true],
    ["after a key draws the ring", () => fireEvent.keyDown(document.body, { key: "Enter" }), false],
  ])("%s", (_case, input, quiet) => {
    input?.();
    const view = render(<Step step={1} />);
    const heading = view.getByRole("heading");
    expect(document.activeElement).toBe(heading);
    expect(heading.hasAttribute(QUIET_FOCUS_ATTRIBUTE)).toBe(quiet);
    view.unmount();
  });

  it("a later arrival by key lets the same target draw its ring again", () => {
    fireEvent.pointerDown(document.body);
    const view = render(<Step step={1} />);
    const heading = view.getByRole("heading");
    expect(heading.hasAttribute(QUIET_FOCUS_ATTRIBUTE)).toBe(true);
    // The hook returns early while any control holds focus, so without this blur the second
    // arrival would leave the mark from the tap in place.
    heading.blur();
    fireEvent.keyDown(document.body, { key: "Enter" });
    view.rerender(<Step step={2} />);
    expect(document.activeElement).toBe(heading);
    expect(heading.hasAttribute(QUIET_FOCUS_ATTRIBUTE)).toBe(false);
    view.unmount();
  });
});
