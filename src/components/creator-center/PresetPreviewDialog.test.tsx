/*
 * Renders the dialog with presets from getImageTaskPresets and checks which parts it shows, which
 * button calls which callback, and that a null preset gives no dialog.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { getImageTaskPresets } from "./presets";
import { PresetPreviewDialog } from "./PresetPreviewDialog";

/**
 * Stands in for the translate function: it returns the fallback if that is a string, else the key,
 * so the presets can be built outside a component.
 */
const presets = getImageTaskPresets((key, fallback) => (typeof fallback === "string" ? fallback : key));

describe("PresetPreviewDialog", () => {
  it("shows the preset's prompts and tags, applies on the action and closes on cancel", async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    const mj = { ...presets[0], title: "MJ polish", description: "MJ semi-real male touch-up mix" };
    await renderUi(<PresetPreviewDialog preset={mj} isOpen onClose={onClose} onConfirm={onConfirm} />);
    expect(await screen.findByText("MJ semi-real male touch-up mix")).toBeInTheDocument();
    expect(await screen.findByText("Prompt")).toBeInTheDocument();
    expect(screen.getByText(mj.prompt!)).toBeInTheDocument();
    expect(screen.getByText("Negative prompt")).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["MJ", "Semi-Real", "LoRA"]);
    fireEvent.click(screen.getByRole("button", { name: "Apply this preset" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalled();
  });

  it("leaves out an empty negative prompt, and shows nothing without a preset", async () => {
    const lineArt = presets.find((p) => p.key === "flux-line-art")!;
    const { unmount } = await renderUi(
      <PresetPreviewDialog preset={lineArt} isOpen onClose={() => {}} onConfirm={() => {}} />,
    );
    expect(await screen.findByText("to black and white line drawing")).toBeInTheDocument();
    // Means something only because the prompt was awaited first: the content is on the page by
    // now.
    expect(screen.queryByText("Negative prompt")).toBeNull();
    // Without this the first dialog would still be mounted, and the last query would find it.
    unmount();
    await renderUi(<PresetPreviewDialog preset={null} isOpen onClose={() => {}} onConfirm={() => {}} />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
