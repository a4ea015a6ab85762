/*
 * Checks how a component wrapped by `whenOpened` loads, mounts and recovers from a failed early
 * fetch. A held promise stands for the module, so a test can look at the wrapper before, during
 * and after its arrival, and call counts on the loader show when it was asked for.
 */
import { act, render, screen } from "@testing-library/react";
import { whenOpened } from "./whenOpened";
import { deferred } from "../../test/deferred";

/**
 * Ignores both open flags, so its text shows exactly whether the wrapper has it mounted.
 */
function Sheet({ label }: { open?: boolean; isOpen?: boolean; label: string }) {
  return <p>{label}</p>;
}

/** A module that arrives when the test resolves it, and the loader that asks for it. */
function heldModule() {
  const module = deferred<typeof Sheet>();
  return { ...module, load: vi.fn(() => module.promise) };
}

describe("whenOpened", () => {
  // The first row relies on the default test of `isOpen`; the second passes its own predicate.
  it.each([
    ["isOpen", (open: boolean) => ({ isOpen: open, label: "sheet" }), undefined],
    ["a prop of its own", (open: boolean) => ({ open, label: "sheet" }), (p: { open?: boolean }) => Boolean(p.open)],
  ])("loads nothing while closed, and an opening before the module arrives shows it (%s)", async (_, props, isOpen) => {
    const module = heldModule();
    const Lazy = (
      isOpen ? whenOpened(module.load, isOpen) : whenOpened<{ isOpen: boolean; label: string }>(module.load)
    ) as (p: object) => React.ReactNode;
    const view = render(<Lazy {...props(false)} />);
    expect(module.load).not.toHaveBeenCalled();
    expect(view.container).toBeEmptyDOMElement();

    view.rerender(<Lazy {...props(true)} />);
    expect(module.load).toHaveBeenCalledTimes(1);
    await act(async () => module.resolve(Sheet));
    expect(await screen.findByText("sheet")).toBeInTheDocument();

    // Closed again, it stays mounted and closes itself.
    view.rerender(<Lazy {...props(false)} />);
    expect(screen.getByText("sheet")).toBeInTheDocument();
  });

  it("warms once, and a failed warm-up is fetched again by the opening", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Sheet);
    const Lazy = whenOpened<{ isOpen: boolean; label: string }>(load);
    Lazy.warm();
    // Lets the rejection reach `warm`'s catch, which drops the kept promise; otherwise the opening
    // would reuse the rejected one.
    await act(async () => {});
    render(<Lazy isOpen label="after a failed warm-up" />);
    expect(await screen.findByText("after a failed warm-up")).toBeInTheDocument();
    // One call from the warm-up, one from the opening.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
