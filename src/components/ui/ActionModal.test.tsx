/*
 * Renders the modal with `renderUi` and works it as a user would, by clicks, Escape and the back
 * press, then checks what is shown and which callbacks ran. Renders without a width get the wide
 * layout; the phone case passes 390. The last table calls the height calculation directly, without
 * rendering. `describe`, `it`, `expect` and `vi` are not imported, so the test runner has to
 * supply them as globals, and the `toBeUnavailable` matcher must be registered by the setup.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderUi } from "../../test/renderUi";
import { ActionModal, keyboardContentMaxHeight } from "./ActionModal";

const base = { isOpen: true, title: "Rename" };

describe("ActionModal", () => {
  it("reads Save, Saving... and Cancel by default; while acting both footer buttons are disabled and the close button stays usable", async () => {
    const onClose = vi.fn();
    const { rerender } = await renderUi(<ActionModal {...base} onClose={onClose} onAction={() => {}} />);
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeEnabled();
    rerender(<ActionModal {...base} onClose={onClose} onAction={() => {}} isActing />);
    const acting = screen.getByRole("button", { name: "Saving..." });
    expect(acting).toBeUnavailable();
    expect(acting.querySelector(".ui-button__spinner")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeUnavailable();
    // Closing must still work while the action runs, so a slow save does not hold the user in the
    // dialog.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("with closeDisabled nothing closes it, and the back press is consumed without navigating", async () => {
    const onClose = vi.fn();
    const ui = await renderUi(<ActionModal {...base} onClose={onClose} onAction={() => {}} closeDisabled />);
    expect(screen.getByRole("button", { name: "Close" })).toBeUnavailable();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.keyboard("{Escape}");
    await userEvent.click(document.querySelector<HTMLElement>(".centered-modal__overlay")!);
    ui.back();
    // `waitFor` cannot prove that something does not happen, as it would pass at once. One turn of
    // the timer queue lets a late close or navigation show itself before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(onClose).not.toHaveBeenCalled();
    expect(ui.location()).toBe("/start");
  });

  it("on a phone shows no cancel button, the close button at the left and the extra button only when both its parts are given", async () => {
    const onExtra = vi.fn();
    // React events bubble through the component tree, even out of a portal, so this handler on the
    // parent would see the click on the extra button unless the modal stops it.
    const outer = vi.fn();
    const { rerender } = await renderUi(
      <div onClick={outer}>
        <ActionModal {...base} onClose={() => {}} extraButton="Preview" />
      </div>,
      { width: 390 },
    );
    expect(screen.queryByRole("button", { name: "Cancel" })).not.toBeInTheDocument();
    // The label alone is not enough: without a click handler the button is left out. The rerender
    // below adds the handler, and the button appears.
    expect(screen.queryByRole("button", { name: "Preview" })).not.toBeInTheDocument();
    expect(document.querySelector(".modal-title-bar")!.firstElementChild).toBe(
      screen.getByRole("button", { name: "Close" }),
    );
    rerender(
      <div onClick={outer}>
        <ActionModal {...base} onClose={() => {}} extraButton="Preview" onExtraButtonClick={onExtra} />
      </div>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Preview" }));
    expect(onExtra).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("the extra button is not shown on wide screens", async () => {
    await renderUi(<ActionModal {...base} onClose={() => {}} extraButton="Preview" onExtraButtonClick={() => {}} />);
    expect(screen.queryByRole("button", { name: "Preview" })).not.toBeInTheDocument();
  });

  it("its content area is the bound that a text area inside it grows to", async () => {
    await renderUi(
      <ActionModal {...base} onClose={() => {}}>
        <p>Form</p>
      </ActionModal>,
    );
    // The child's direct parent has to be the content area itself; a wrapper put between them
    // would fail these checks.
    const content = screen.getByText("Form").parentElement!;
    expect(content).toHaveAttribute("data-modal-content", "true");
    expect(content).toHaveClass("desktop-chat");
  });

  // The expected height is the inner height less the keyboard divided by the zoom, the two bars
  // (80 + 80), the difference between screen and inner height, and 20. First row: 844 - 300 - (160
  // + 0 + 20) = 364. Third row: 844 - 365.2 - (160 + 46 + 20), about 252.8. The second row would
  // come to about 4 by the same sum, so the floor of 200 applies.
  it.each([
    // innerHeight, screenHeight, keyboard, realScale → max height
    [844, 844, 300, 1, 844 - 300 - 180],
    [600, 667, 300, 0.86, 200], // a small screen never goes below 200 px
    [844, 890, 336, 0.92, 844 - 336 / 0.92 - (160 + 46 + 20)],
  ])(
    "keyboard fitting: inner %i, screen %i, keyboard %i, zoom %d",
    (innerHeight, screenHeight, keyboardHeight, realScale, expected) => {
      // Compared with a tolerance because dividing by the zoom leaves fractions.
      expect(
        keyboardContentMaxHeight({
          innerHeight,
          screenHeight,
          keyboardHeight,
          realScale,
          titleBarHeight: 80,
          footerHeight: 80,
        }),
      ).toBeCloseTo(expected);
    },
  );
});
