/*
 * Opens the full-screen viewer from a small page and watches where focus goes, what closes it and
 * what stays reachable behind it. The page holds the opener and one unrelated button, so a test
 * can tell whether the rest of the page is hidden while the viewer lies over it. Closing runs
 * through the viewer's callback into the page's state, which unmounts the viewer, and a spy counts
 * those requests. One test uses a page of its own, whose opener is rebuilt while the viewer is
 * open.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import { FullScreenViewer, type FullScreenViewerProps } from "./FullScreenViewer";

function Opener(props: Partial<FullScreenViewerProps> & { onClosed?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button">page control</button>
      {open && (
        <FullScreenViewer
          className="probe-viewer"
          label="Picture"
          testId="viewer"
          {...props}
          onClose={() => {
            // Counted before the state change unmounts the viewer, so two requests from one press
            // would show up as two calls.
            props.onClosed?.();
            setOpen(false);
          }}
        >
          <div className="probe-viewer__shade" data-viewer-backdrop="" data-testid="shade" />
          <div data-testid="panel">
            <button type="button">first</button>
            <button type="button">last</button>
          </div>
        </FullScreenViewer>
      )}
    </>
  );
}

/**
 * Clicks the opener instead of mounting the viewer already open, because the return of focus needs
 * a control that held it beforehand.
 */
async function open(props: Partial<FullScreenViewerProps> = {}) {
  const onClosed = vi.fn();
  const user = userEvent.setup();
  await renderUi(<Opener {...props} onClosed={onClosed} />);
  await user.click(screen.getByRole("button", { name: "open" }));
  return { user, onClosed };
}

describe("FullScreenViewer", () => {
  it("takes focus in, keeps Tab inside, and gives focus back to its opener on Escape", async () => {
    const { user, onClosed } = await open();
    const viewer = screen.getByRole("dialog", { name: "Picture" });
    expect(viewer).toBeInTheDocument();
    // The page under it is hidden from assistive technology while it is open.
    expect(screen.queryByRole("button", { name: "page control" })).toBeNull();
    expect(screen.getByRole("button", { name: "first" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "last" })).toHaveFocus();
    // From the last button Tab wraps round to the first, and Shift+Tab below wraps the other way;
    // without the focus trap it would leave the viewer.
    await user.tab();
    expect(screen.getByRole("button", { name: "first" })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "last" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Focus may come back a moment after the dialog has left the document, hence the wait.
    await waitFor(() => expect(screen.getByRole("button", { name: "open" })).toHaveFocus());
  });

  it("gives focus back to its opener drawn anew while it was open, found by its name", async () => {
    // The button that was clicked has the key "false" and is gone once the viewer is open; closing
    // builds yet another one. A remembered element would be detached, so the shared name "Show
    // picture" is what links the old opener to the new.
    function Redrawn() {
      const [open, setOpen] = useState(false);
      return (
        <>
          {/* The key changes with the state: the header's button is built again as the viewer opens. */}
          <button key={String(open)} type="button" aria-label="Show picture" onClick={() => setOpen(true)} />
          {open && (
            <FullScreenViewer className="probe-viewer" label="Picture" onClose={() => setOpen(false)}>
              <button type="button">inside</button>
            </FullScreenViewer>
          )}
        </>
      );
    }
    const user = userEvent.setup();
    await renderUi(<Redrawn />);
    await user.click(screen.getByRole("button", { name: "Show picture" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "inside" })).toHaveFocus());
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.getByRole("button", { name: "Show picture" })).toHaveFocus());
  });

  // Columns are the case, the test id pressed, the viewer's props and the expected number of
  // closes. No separate backdrop is passed, so the surface counts as one; the panel is neither the
  // surface nor marked.
  it.each([
    ["the surface itself", "viewer", {}, 1],
    ["a part marked as backdrop", "shade", {}, 1],
    ["the content", "panel", {}, 0],
    ["the backdrop of a viewer that closes only by its buttons", "shade", { closeOnBackdrop: false }, 0],
  ])("a press on %s (%s, %o) closes it %i time(s)", async (_what, testId, props, closes) => {
    const { onClosed } = await open(props);
    act(() => {
      fireEvent.click(screen.getByTestId(testId));
    });
    expect(onClosed).toHaveBeenCalledTimes(closes);
  });

  it("leaves Escape to its buttons when told", async () => {
    const { user, onClosed } = await open({ closeOnEscape: false });
    await user.keyboard("{Escape}");
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Picture" })).toBeInTheDocument();
  });

  it("a viewer that leaves the page usable neither holds focus nor hides the page", async () => {
    const { user } = await open({ modal: false });
    expect(screen.getByRole("dialog", { name: "Picture" })).toBeInTheDocument();
    // Finding the button by role already shows that the page is not hidden; the click then shows
    // that focus may leave the viewer without being pulled back.
    await user.click(screen.getByRole("button", { name: "page control" }));
    expect(screen.getByRole("button", { name: "page control" })).toHaveFocus();
  });
});
