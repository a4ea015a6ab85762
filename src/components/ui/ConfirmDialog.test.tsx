/*
 * Renders the dialog at phone and desktop widths and checks its texts, its accessible names and
 * which control calls which callback. `isOpen` stays true in all tests, so calling `onClose` is
 * only counted and never takes the dialog away; this lets one test try several ways of closing in
 * a row. Rerendering with other props stands for the caller's reaction.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderUi } from "../../test/renderUi";
import { ConfirmDialog } from "./ConfirmDialog";

const base = { isOpen: true, title: "Delete chat", message: "This cannot be undone." };

describe("ConfirmDialog", () => {
  it.each([390, 1280])(
    "at %i px the buttons read the catalogue's cancel and continue texts, and processing while loading",
    async (width) => {
      const { rerender } = await renderUi(<ConfirmDialog {...base} onClose={() => {}} onAction={() => {}} />, {
        width,
      });
      expect(screen.getByRole("button", { name: "Cancel" })).toBeEnabled();
      expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
      // The same dialog goes on to its loading state, as it would once a caller has started the
      // action.
      rerender(<ConfirmDialog {...base} onClose={() => {}} onAction={() => {}} isLoading cancelText="" />);
      expect(screen.getByRole("button", { name: "Cancel" })).toBeUnavailable();
      expect(screen.getByRole("button", { name: /Processing\.\.\./ })).toBeUnavailable();
    },
  );

  it("on a phone shows the message without a title bar; from 768 px the title bar shows the title", async () => {
    const { unmount } = await renderUi(<ConfirmDialog {...base} onClose={() => {}} onAction={() => {}} />, {
      width: 390,
    });
    expect(screen.getByText("This cannot be undone.")).toBeInTheDocument();
    // The close button belongs to the title bar, so its absence shows that the phone layout draws
    // no bar.
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    // Still named for assistive technology.
    expect(screen.getByRole("dialog", { name: "Delete chat" })).toHaveAccessibleDescription("Confirm Delete chat");
    // The first dialog has to go before the second is rendered, or the queries below could find
    // elements of both.
    unmount();
    await renderUi(<ConfirmDialog {...base} onClose={() => {}} onAction={() => {}} />, { width: 1280 });
    expect(screen.getByRole("heading", { name: "Delete chat" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  it("the action does not close the dialog; cancel, Escape and the back button call onClose even while loading", async () => {
    const onClose = vi.fn();
    const onAction = vi.fn();
    const ui = await renderUi(<ConfirmDialog {...base} onClose={onClose} onAction={onAction} />);
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Pressing the action reports to the caller and nothing more; closing is left to whoever owns
    // `isOpen`.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);

    ui.rerender(<ConfirmDialog {...base} onClose={onClose} onAction={onAction} isLoading />);
    await userEvent.keyboard("{Escape}");
    ui.back();
    // One call from the cancel press above, one from Escape and one from the back button make
    // three. Loading holds back the buttons, not these two ways out.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("a message element is shown as it comes, a text as a paragraph", async () => {
    const { rerender } = await renderUi(<ConfirmDialog {...base} onClose={() => {}} onAction={() => {}} />);
    expect(screen.getByText("This cannot be undone.").tagName).toBe("P");
    rerender(<ConfirmDialog {...base} message={<strong>Sure?</strong>} onClose={() => {}} onAction={() => {}} />);
    expect(screen.getByText("Sure?").tagName).toBe("STRONG");
    // An element must not be wrapped in a paragraph, because block content inside a `p` is invalid
    // HTML.
    expect(screen.getByText("Sure?").closest("p")).toBeNull();
  });

  // The two layouts draw different buttons, a plain text button on phones and the shared `Button`
  // on desktop, so each has its own danger class.
  it.each([
    [390, "confirm-dialog__text-button--danger"],
    [1280, "confirm-dialog__button--danger"],
  ])("the danger variant colours the action at %i px", async (width, className) => {
    await renderUi(
      <ConfirmDialog {...base} variant="danger" actionText="Delete" onClose={() => {}} onAction={() => {}} />,
      { width },
    );
    expect(screen.getByRole("button", { name: "Delete" })).toHaveClass(className);
  });
});
