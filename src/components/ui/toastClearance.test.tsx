/*
 * Verifies that toasts move away from an open dialog's action button and return to their usual
 * corner afterwards. Each case renders the toaster beside one kind of dialog, with element boxes
 * faked because the test page has no layout. The fake boxes must be in place before rendering, and
 * the toaster's position is then read from its data attributes.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { SafeToaster } from "../../core/device/SafeToaster";
import { renderUi } from "../../test/renderUi";
import { ActionModal } from "./ActionModal";
import { ConfirmDialog } from "./ConfirmDialog";

// The page has no layout here: the open dialog and its action button are given boxes
// where a wide screen draws them, everything else none.
const DIALOG = { left: 240, top: 60, right: 1040, bottom: 740 };
const ACTION = { left: 930, top: 690, right: 1030, bottom: 730 };

/**
 * Patches the prototype, so each element measured during the test gets its box here. It is a plain
 * `function` because the answer depends on `this`. The button is found by its trimmed text, so
 * `actionName` must equal the dialog's action label.
 */
function drawAt(actionName: string) {
  return vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const box = this.matches('[role="dialog"], [role="alertdialog"]')
      ? DIALOG
      : this.matches("button") && this.textContent?.trim() === actionName
        ? ACTION
        : { left: 0, top: 0, right: 0, bottom: 0 };
    return {
      ...box,
      x: box.left,
      y: box.top,
      width: box.right - box.left,
      height: box.bottom - box.top,
      // Present only to complete the shape of a DOMRect.
      toJSON() {},
    } as DOMRect;
  });
}

const toaster = () => document.querySelector<HTMLElement>("[data-sonner-toaster]");

// Toasts live in sonner's own store, outside the rendered tree, so one left over could show up in
// the next case. Restoring the mocks gives elements their real measuring method back.
afterEach(() => {
  act(() => toast.dismiss());
  vi.restoreAllMocks();
});

describe("toasts while a dialog is open", () => {
  it.each([
    [
      "an action modal",
      <ActionModal key="a" isOpen onClose={() => {}} onAction={() => {}} title="Edit" actionText="Save">
        <p>Form</p>
      </ActionModal>,
      "Save",
    ],
    [
      "a confirm dialog",
      <ConfirmDialog
        key="c"
        isOpen
        onClose={() => {}}
        onAction={() => {}}
        title="Delete?"
        message="Sure?"
        actionText="Delete"
      />,
      "Delete",
    ],
  ])("stand clear of %s's action button, and back in their corner once it closes", async (_name, dialog, action) => {
    drawAt(action);
    const { rerender } = await renderUi(
      <>
        <SafeToaster />
        {dialog}
      </>,
    );
    // The toast is raised from outside React, so `act` flushes the toaster's update.
    act(() => {
      toast.error("Saving failed");
    });
    await screen.findByText("Saving failed");
    // The usual corner (bottom right) lies over the action: the toasts go to the top of the same side.
    await waitFor(() => expect(toaster()).toHaveAttribute("data-y-position", "top"));
    expect(toaster()).toHaveAttribute("data-x-position", "right");

    // Only the dialog is taken out and the toast is not dismissed, so the move back to the bottom
    // comes from the dialog going away.
    rerender(<SafeToaster />);
    await waitFor(() => expect(toaster()).toHaveAttribute("data-y-position", "bottom"));
    expect(toaster()).toHaveAttribute("data-x-position", "right");
  });
});
