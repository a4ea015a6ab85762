/*
 * Checks the sheet's accessible name and description, and that only a long enough downward drag of
 * its handle closes it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { BottomSheet } from "./BottomSheet";

async function mount() {
  const onClose = vi.fn();
  await renderUi(
    <BottomSheet isOpen onClose={onClose} title="Top up" description="Get more" showHandle>
      <p>Body</p>
    </BottomSheet>,
  );
  return onClose;
}

/**
 * Plays one whole drag starting at y = 100; a negative distance moves up.
 */
function drag(distance: number) {
  const handle = screen.getByTestId("bottom-sheet-handle");
  fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: 100 + distance, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: 100 + distance, pointerId: 1 });
}

describe("BottomSheet", () => {
  it("is named and described for assistive technology", async () => {
    await mount();
    const sheet = screen.getByRole("dialog", { name: "Top up" });
    expect(sheet).toHaveAccessibleDescription("Get more");
  });

  // The closing limit is at most 120 px, so 200 passes it. The upward drag is clamped to 0 and
  // can't reach it.
  it.each([
    [200, 1],
    [40, 0],
    [-80, 0],
  ])("a drag of the handle by %i px closes it %i time(s)", async (distance, closes) => {
    const onClose = await mount();
    drag(distance);
    expect(onClose).toHaveBeenCalledTimes(closes);
    // A drag that falls short must leave no offset behind.
    if (!closes) expect(screen.getByRole("dialog").style.transform).toBe("");
  });
});
