/*
 * Drives the popover with simulated user input: opening, focus, Escape, choosing a reason and
 * pressing outside. `Card` holds the open state as a parent would, and `open` renders it, clicks
 * its opener and returns the dialog with the spies. Dialog and reasons are found by their English
 * texts, so rewording those breaks the tests.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderUi } from "../../../test/renderUi";
import { DislikePopover } from "./DislikePopover";

/**
 * The popover only reports a close, so this parent has to clear `open` itself. The `elsewhere`
 * button is a target outside the dialog.
 */
function Card({ onReason, onClosed }: { onReason: (reason: string) => void; onClosed: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        card
      </button>
      <button type="button">elsewhere</button>
      <DislikePopover
        isVisible={open}
        position={{ x: 120, y: 200 }}
        onReasonSelect={onReason}
        onClose={() => {
          onClosed();
          setOpen(false);
        }}
      />
    </>
  );
}

async function open() {
  const user = userEvent.setup();
  const onReason = vi.fn();
  const onClosed = vi.fn();
  await renderUi(<Card onReason={onReason} onClosed={onClosed} />);
  await user.click(screen.getByRole("button", { name: "card" }));
  const popover = await screen.findByRole("dialog", { name: "Not interested" });
  return { user, onReason, onClosed, popover };
}

describe("DislikePopover", () => {
  it("opens on its first reason; Escape closes it and gives focus back", async () => {
    const { user, onClosed, popover } = await open();
    // Focus may move after the dialog appears, hence the wait.
    await waitFor(() => expect(within(popover).getAllByRole("button")[0]).toHaveFocus());
    await user.keyboard("{Escape}");
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(screen.getByRole("button", { name: "card" })).toHaveFocus());
  });

  it("a reason is chosen by its button; a press outside closes without one", async () => {
    const { user, onReason, onClosed, popover } = await open();
    expect(popover).toHaveClass("dislike-popover");
    await user.click(screen.getByRole("button", { name: "The content is inappropriate" }));
    expect(onReason).toHaveBeenCalledWith("content-inappropriate");
    // Choosing a reason left the popover open, since `onReason` is a bare spy, so this press
    // accounts for the single close.
    await user.click(screen.getByRole("button", { name: "elsewhere" }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onReason).toHaveBeenCalledTimes(1);
  });
});
