/*
 * Drives the error boundary through a child that throws while rendering, then checks what is
 * shown, logged and reported. The first test walks through failure, a rerender with equal keys and
 * one with a changed key; the table covers the key comparison by itself. The last test replaces
 * the analytics call with a spy to read the context it was given.
 */
import { render, screen } from "@testing-library/react";
import { cgErrorAnalytics } from "./analytics";
import { CgErrorBoundary, resetKeysChanged } from "./CgErrorBoundary";
import { expectLogged, expectPrinted, linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CG] ErrorBoundary caught an error:"]]);

/**
 * Throws during render, which is where a React boundary catches; an error thrown in an event
 * handler would not reach it.
 */
function Boom({ fail }: { fail: boolean }) {
  if (fail) throw new Error("frame failed");
  return <p>story moment</p>;
}

describe("CgErrorBoundary", () => {
  it("shows nothing after a failure and tries again when a reset key changes", () => {
    const { rerender } = render(
      <CgErrorBoundary resetKeys={["c1", 0]}>
        <Boom fail />
      </CgErrorBoundary>,
    );
    expect(screen.queryByText("story moment")).toBeNull();
    expectLogged("error", "[CG] ErrorBoundary caught an error:", expect.any(Error), expect.anything());
    // React prints a caught error itself, separately from the boundary's own log entry, so both
    // lines are expected.
    expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "frame failed" }));
    // The child would now succeed and the key array is a new object, yet its values are equal
    // position by position, so the failure stays in place.
    rerender(
      <CgErrorBoundary resetKeys={["c1", 0]}>
        <Boom fail={false} />
      </CgErrorBoundary>,
    );
    expect(screen.queryByText("story moment")).toBeNull();
    // The second key goes from 0 to 1, so `componentDidUpdate` clears the error state and the
    // children are rendered again.
    rerender(
      <CgErrorBoundary resetKeys={["c1", 1]}>
        <Boom fail={false} />
      </CgErrorBoundary>,
    );
    expect(screen.getByText("story moment")).toBeInTheDocument();
  });

  // The last two rows pin `Object.is`: with `===`, NaN would count as changed on each update and
  // retry a failing child over and over, while 0 and -0 would count as equal.
  it.each([
    ["the same keys", ["a", 2, 0, 1], ["a", 2, 0, 1], false],
    ["a changed count", ["a", 2, 0, 1], ["a", 3, 0, 1], true],
    ["both missing", undefined, undefined, false],
    ["one missing", undefined, ["a"], true],
    ["another length", ["a"], ["a", 1], true],
    ["NaN for NaN", [NaN], [NaN], false],
    ["+0 for -0", [0], [-0], true],
  ])("%s: changed %s", (_name, previous, next, changed) => {
    expect(resetKeysChanged(previous, next)).toBe(changed);
  });

  it("reports the failure with the first 500 characters of the component stack", () => {
    const track = vi.spyOn(cgErrorAnalytics, "trackError").mockImplementation(() => {});
    // Nests 120 sections around the failing child. Each adds a line to the component stack, so
    // even at five characters a line it would reach 600 and the cut at 500 has something to
    // remove.
    const deep = (depth: number): React.ReactNode =>
      depth === 0 ? <Boom fail /> : <section data-depth={depth}>{deep(depth - 1)}</section>;
    const Nested = ({ depth }: { depth: number }) => <>{deep(depth)}</>;
    render(
      <CgErrorBoundary fallback={<p>gone quiet</p>}>
        <Nested depth={120} />
      </CgErrorBoundary>,
    );
    expect(screen.getByText("gone quiet")).toBeInTheDocument();
    expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "frame failed" }));
    expect(track).toHaveBeenCalledWith(
      "CgErrorBoundary",
      expect.any(Error),
      expect.objectContaining({ error_boundary: true }),
    );
    // Skips the location and the error, the first two arguments, to reach the context object.
    const [, , context] = track.mock.calls[0];
    expect((context as { component_stack: string }).component_stack).toHaveLength(500);
  });
});
