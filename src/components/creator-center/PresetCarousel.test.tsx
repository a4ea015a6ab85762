/*
 * Checks the arrow rule as a plain function, then drives the rendered carousel with clicks,
 * context presses, scrolls and resizes. renderCarousel mounts the strip and its banner around one
 * piece of state, so applying a preset brings up the banner and clearing it unmarks the card. Keys
 * given to the callbacks land in two arrays, which lets a test assert that a press caused an apply
 * or a preview but not both. Sizes are planted on the strip by hand, and a resize or scroll event
 * must follow before the component reads them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderUi } from "../../test/renderUi";
import { ActivePresetBanner, PresetCarousel, presetArrowFlags } from "./PresetCarousel";
import type { ImageTaskPreset } from "./presets";

describe("presetArrowFlags", () => {
  // Both edges are tried on either side of the 4 px tolerance. Left: 4 > 4 is false, 5 > 4 is
  // true. Right: 696 + 300 = 996 is not below 1000 - 4, but 695 + 300 = 995 is.
  it.each<[string, number, number, number, boolean, boolean]>([
    ["at the start of an overflowing strip", 0, 300, 1000, false, true],
    ["4 px from the start", 4, 300, 1000, false, true],
    ["5 px from the start", 5, 300, 1000, true, true],
    ["at the end", 700, 300, 1000, true, false],
    ["4 px before the end", 696, 300, 1000, true, false],
    ["5 px before the end", 695, 300, 1000, true, true],
    ["with every card in view", 0, 1000, 1000, false, false],
  ])("%s: left %s, right %s", (_, scrollLeft, clientWidth, scrollWidth, left, right) => {
    expect(presetArrowFlags({ scrollLeft, clientWidth, scrollWidth })).toEqual({ left, right });
  });
});

/** Gives the strip a size, since the test page lays nothing out. */
function sizeStrip(strip: HTMLElement, metrics: { scrollLeft: number; clientWidth: number; scrollWidth: number }) {
  for (const [name, value] of Object.entries(metrics)) {
    // The DOM gives clientWidth and scrollWidth no setter, so an own property has to shadow them.
    // It is configurable because one test sizes the same strip twice.
    Object.defineProperty(strip, name, { configurable: true, value });
  }
}

async function renderCarousel(withPreview = true) {
  const applied: string[] = [];
  const previewed: string[] = [];
  // Plays the parent: the carousel does not remember what was applied, so the key has to come back
  // through activePresetKey.
  function Harness() {
    const [active, setActive] = useState<ImageTaskPreset | null>(null);
    return (
      <>
        <PresetCarousel
          onApplyPreset={(preset) => {
            applied.push(preset.key);
            setActive(preset);
          }}
          activePresetKey={active?.key ?? null}
          onPreviewPreset={withPreview ? (preset) => previewed.push(preset.key) : undefined}
        />
        {active ? <ActivePresetBanner preset={active} onClear={() => setActive(null)} /> : null}
      </>
    );
  }
  await renderUi(<Harness />);
  await screen.findByText("Quick presets");
  // Looks the button up anew on each call, so assertions see its attributes as they are after the
  // last event.
  const card = (title: string) => screen.getByRole("button", { name: `Preview preset ${title}` });
  return { applied, previewed, card };
}

describe("PresetCarousel", () => {
  it("shows the four presets; a click applies at once and marks the card, the banner's button forgets it", async () => {
    const { applied, previewed, card } = await renderCarousel();
    expect(
      screen.getAllByRole("button", { name: /^Preview preset / }).map((b) => b.getAttribute("aria-label")),
    ).toEqual([
      "Preview preset MJ polish",
      "Preview preset Nano-banana group studio",
      "Preview preset Flux line art",
      "Preview preset Nano-banana style transfer",
    ]);
    fireEvent.click(card("Flux line art"));
    // The empty second list proves that a plain click does not open the preview as well.
    expect([applied, previewed]).toEqual([["flux-line-art"], []]);
    expect(card("Flux line art")).toHaveAttribute("aria-pressed", "true");
    expect(card("Flux line art")).toHaveAttribute("data-active", "true");
    expect(card("MJ polish")).toHaveAttribute("data-active", "false");
    // The card shows the same description, so without the selector the query would match two
    // elements and throw.
    expect(
      screen.getByText("Convert uploads into crisp monochrome line work.", { selector: ".active-preset *" }),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Remove preset" }));
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Remove preset" })).toBeNull();
  });

  // The list only picks the branch below: empty fires the context menu alone, otherwise the touch
  // order is fired in full.
  it.each([
    ["a right click", [] as string[]],
    ["a long press", ["pointerDown", "contextMenu", "click"]],
  ])("%s opens the preview and applies nothing", async (_, sequence) => {
    const { applied, previewed, card } = await renderCarousel();
    const target = card("MJ polish");
    if (sequence.length === 0) {
      // fireEvent returns false when a handler called preventDefault, which here means the host's
      // menu is held back.
      expect(fireEvent.contextMenu(target)).toBe(false);
    } else {
      fireEvent.pointerDown(target);
      expect(fireEvent.contextMenu(target)).toBe(false);
      fireEvent.click(target);
    }
    expect([applied, previewed]).toEqual([[], ["mj-fine-polish"]]);
    // The next press is an ordinary one again.
    fireEvent.pointerDown(target);
    // After the right click no click has used up the card's flag, so the pointerDown before this
    // one must clear it, or this click would be swallowed.
    fireEvent.click(target);
    expect(applied).toEqual(["mj-fine-polish"]);
  });

  it("leaves the host's menu alone without a preview handler", async () => {
    const { applied, card } = await renderCarousel(false);
    expect(fireEvent.contextMenu(card("MJ polish"))).toBe(true);
    expect(applied).toEqual([]);
  });

  it("works out the arrows on scroll and resize, and an arrow scrolls by a card and the gap", async () => {
    await renderCarousel();
    const strip = screen.getByTestId("preset-strip");
    const scrollBy = vi.fn();
    strip.scrollBy = scrollBy as unknown as typeof strip.scrollBy;
    // Without a layout the sizes are 0, and 0 + 0 < 0 - 4 is false, so neither arrow shows.
    expect(screen.queryByRole("button", { name: /Scroll presets/ })).toBeNull();

    sizeStrip(strip, { scrollLeft: 0, clientWidth: 300, scrollWidth: 1000 });
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.queryByRole("button", { name: "Scroll presets left" })).toBeNull();
    const right = screen.getByRole("button", { name: "Scroll presets right" });
    Object.defineProperty(strip.querySelector(".preset-card")!, "offsetWidth", { configurable: true, value: 232 });
    fireEvent.click(right);
    // One step is the card's 232 px plus the 16 px gap.
    expect(scrollBy).toHaveBeenCalledWith({ left: 248, behavior: "smooth" });

    sizeStrip(strip, { scrollLeft: 700, clientWidth: 300, scrollWidth: 1000 });
    fireEvent.scroll(strip);
    expect(screen.queryByRole("button", { name: "Scroll presets right" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Scroll presets left" }));
    expect(scrollBy).toHaveBeenLastCalledWith({ left: -248, behavior: "smooth" });
  });
});
