/*
 * Checks which presses reach the card's own handler, which action buttons are drawn, and how
 * selection and slots change the upright card. The first group renders a fully equipped card
 * through a shared helper whose mock handlers are counted after real user events. The other tests
 * render the card directly and then rerender it with different props, comparing what is on screen
 * before and after.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { createPortal } from "react-dom";
import { AssetCard, type AssetCardLayout } from "./AssetCard";

/**
 * The opened button sits in document.body, outside the card's DOM, yet stays its descendant in
 * React's tree. Its clicks therefore still bubble to the card's handler, which is the case under
 * test.
 */
function SlotWithDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Avatar
      </button>
      {open ? createPortal(<button type="button">Inside viewer</button>, document.body) : null}
    </>
  );
}

function renderCard(layout: AssetCardLayout) {
  const handlers = { onClick: vi.fn(), onDelete: vi.fn(), onPromote: vi.fn(), onDuplicate: vi.fn() };
  render(
    <AssetCard
      layout={layout}
      backgroundSlot={<img alt="Forest cover" src="data:," />}
      topLeftSlot={
        <>
          <SlotWithDialog />
          <span>Forest</span>
        </>
      }
      badgeLabel="Draft"
      deleteLabel="Delete"
      promoteLabel="Publish"
      duplicateLabel="Duplicate"
      {...handlers}
    />,
  );
  return handlers;
}

describe("AssetCard", () => {
  it.each(["vertical", "horizontal"] as const)(
    "%s: a press on any of its buttons, or inside a dialog a slot opened, never reaches the card",
    async (layout) => {
      const handlers = renderCard(layout);
      await userEvent.click(screen.getByRole("button", { name: "Delete" }));
      await userEvent.click(screen.getByRole("button", { name: "Publish" }));
      // Only the row draws this button; looking it up in the upright card would throw.
      if (layout === "horizontal") await userEvent.click(screen.getByRole("button", { name: "Duplicate" }));
      await userEvent.click(screen.getByRole("button", { name: "Avatar" }));
      await userEvent.click(screen.getByRole("button", { name: "Inside viewer" }));
      expect(handlers.onDelete).toHaveBeenCalledTimes(1);
      expect(handlers.onPromote).toHaveBeenCalledTimes(1);
      expect(handlers.onDuplicate).toHaveBeenCalledTimes(layout === "horizontal" ? 1 : 0);
      // Must come before the presses below, which do count.
      expect(handlers.onClick).not.toHaveBeenCalled();

      // The card's text and picture, and its own press target by keyboard, do.
      await userEvent.click(screen.getByText("Forest"));
      await userEvent.click(screen.getByAltText("Forest cover"));
      // The press button takes its name from the top left slot and the badge, so it contains
      // "Forest". The pressed filter keeps to buttons that carry aria-pressed.
      const card = screen.getByRole("button", { name: /Forest/, pressed: false });
      card.focus();
      await userEvent.keyboard("{Enter}");
      // One call each for the text, the picture and the Enter key, which clicks the focused
      // button.
      expect(handlers.onClick).toHaveBeenCalledTimes(3);
    },
  );

  it.each([
    ["the upright card", "vertical", ["Delete", "Publish"]],
    ["the row, duplicate first and delete last", "horizontal", ["Duplicate", "Publish", "Delete"]],
  ] as const)("draws an action only with both its handler and its label: %s", (_, layout, names) => {
    const { rerender } = render(
      <AssetCard
        layout={layout}
        onDelete={() => {}}
        deleteLabel="Delete"
        onPromote={() => {}}
        promoteLabel="Publish"
        onDuplicate={() => {}}
        duplicateLabel="Duplicate"
      />,
    );
    // The delete button holds only an icon, so its aria-label is read; the others are known by
    // their text. The list follows DOM order, which makes this a check of order too.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(names);
    // Each action now has just one half: delete keeps its handler without a label, the other two
    // keep labels without handlers.
    rerender(<AssetCard layout={layout} onDelete={() => {}} promoteLabel="Publish" duplicateLabel="Duplicate" />);
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("shows the selection pill only while selected, and the upright card's slots replace its badge and button", () => {
    const { rerender } = render(
      <AssetCard selectionLabel="Current" badgeLabel="Live" onPromote={() => {}} promoteLabel="Publish" />,
    );
    expect(screen.queryByText("Current")).toBeNull();
    expect(screen.getByText("Live")).toBeInTheDocument();
    // A null bottomRightSlot still counts as given, because the card tests for undefined, so it
    // removes the promote button and leaves the corner empty.
    rerender(
      <AssetCard
        isSelected
        selectionLabel="Current"
        badgeLabel="Live"
        onPromote={() => {}}
        promoteLabel="Publish"
        bottomLeftSlot={<span>Own badges</span>}
        bottomRightSlot={null}
      />,
    );
    expect(screen.getByText("Current")).toBeInTheDocument();
    expect(screen.getByText("Own badges")).toBeInTheDocument();
    expect(screen.queryByText("Live")).toBeNull();
    expect(screen.queryByRole("button", { name: "Publish" })).toBeNull();
  });
});
