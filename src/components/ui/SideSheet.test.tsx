/*
 * Mounts the sheet with the test harness and checks what a user depends on: its accessible name,
 * its place in the layer order, the focus it takes, and the ways to close it. The shared `mount`
 * opens one sheet with a button inside and hands back the close spy along with the harness. The
 * last test nests a modal in the sheet to show that a layer opened later lands on top.
 */
import { fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import { LAYER_Z } from "./layers";
import { Modal } from "./Modal";
import { SideSheet } from "./SideSheet";

async function mount() {
  const onClose = vi.fn();
  const harness = await renderUi(
    <SideSheet isOpen onClose={onClose} title="Side panel" width="20rem" overlayTestId="dimmed">
      <button type="button">Inside</button>
    </SideSheet>,
  );
  return { onClose, ...harness };
}

describe("SideSheet", () => {
  it("is a named sheet of the layer order that takes focus in", async () => {
    await mount();
    const sheet = screen.getByRole("dialog", { name: "Side panel" });
    // The surface sits one above the level the sheet took, so this holds even when that level is
    // the base itself.
    expect(Number(sheet.style.zIndex)).toBeGreaterThan(LAYER_Z.sheet);
    expect(Number(screen.getByTestId("dimmed").style.zIndex)).toBe(Number(sheet.style.zIndex) - 1);
    expect(sheet.style.width).toBe("20rem");
    // `contains` also accepts the sheet element itself, so focus may rest on the surface or on
    // something in it.
    expect(sheet.contains(document.activeElement)).toBe(true);
  });

  it.each<[string, (harness: Awaited<ReturnType<typeof mount>>) => void]>([
    ["Escape", () => fireEvent.keyDown(document.activeElement!, { key: "Escape" })],
    ["the back action", (harness) => harness.back()],
  ])("%s closes it", async (_name, press) => {
    const harness = await mount();
    press(harness);
    // Exactly one call: a single press must not be handled by two layers of closing logic.
    expect(harness.onClose).toHaveBeenCalledTimes(1);
  });

  it("a dialog opened from inside it lies above it", async () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <SideSheet isOpen onClose={() => undefined} title="Side panel" width="20rem">
          <button type="button" onClick={() => setOpen(true)}>
            Rename
          </button>
          <Modal isOpen={open} onClose={() => setOpen(false)} description="Rename it" desktopSize={{ width: "400px" }}>
            <p>Editor</p>
          </Modal>
        </SideSheet>
      );
    }
    await renderUi(<Opener />);
    fireEvent.click(screen.getByRole("button", { name: "Rename" }));
    // The dialog above hides the sheet from assistive technology while it is open.
    const sheet = document.querySelector<HTMLElement>(".side-sheet")!;
    const editor = screen.getByRole("dialog", { name: "Rename it" });
    expect(Number(editor.style.zIndex)).toBeGreaterThan(Number(sheet.style.zIndex));
  });
});
