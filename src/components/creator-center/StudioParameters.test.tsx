import { fireEvent, screen } from "@testing-library/react";
import en from "../../locales/en/creator.json";
import { renderUi } from "../../test/renderUi";
import { GENERATION_ASPECT_RATIOS } from "./catalogue";
import { EditParametersPanel, QuantityRatioBar, ratioShortName } from "./StudioParameters";
import { DEFAULT_FLUX_PARAMETERS } from "./studioTypes";

const english = en as Record<string, string>;
/**
 * A missing key gives "" instead of the key, so a lost text makes the short name fall back to the
 * ratio and the expected name fails.
 */
const translate = (key: string) => english[key] ?? "";

describe("ratioShortName", () => {
  // Names are paired with the catalogue by position, so reordering or extending
  // GENERATION_ASPECT_RATIOS needs the same change in this list; an entry past the seventh would
  // be paired with undefined.
  it.each(
    GENERATION_ASPECT_RATIOS.map((r, i) => [
      r.value,
      ["Portrait", "Square", "Wide portrait", "Landscape", "Widescreen", "Social", "Story"][i],
    ]),
  )("%s reads %s", (value, short) => {
    const entry = GENERATION_ASPECT_RATIOS.find((r) => r.value === value)!;
    expect(ratioShortName(entry, translate)).toBe(short);
  });

  // The first three texts leave no usable name, so the ratio itself is returned: an empty text,
  // one that is only a size in brackets, and one equal to the label key, as when a key has no
  // translation. In the last row the bracketed size and the outer spaces go, leaving "Tall".
  it.each<[string, string]>([
    ["", "3:5"],
    ["(1024 X 768)", "3:5"],
    ["k", "3:5"],
    [" Tall ( 900 x 1600 ) ", "Tall"],
  ])("a label text %j gives %j", (text, short) => {
    expect(ratioShortName({ value: "3:5", label: "k" }, () => text)).toBe(short);
  });
});

describe("QuantityRatioBar", () => {
  it("labels a ratio whose text is empty with the ratio twice", async () => {
    const { container } = await renderUi(
      <QuantityRatioBar
        quantity={1}
        onQuantityChange={() => {}}
        showV2Parameters
        aspectRatioOptions={[{ value: "3:5", label: "no-such-ratio-text", description: "" }]}
      />,
    );
    await screen.findByText("Aspect ratio");
    // Index 1 is the ratio, since the quantity comes first. The label has no text, so the short
    // name falls back to the value and "3:5" stands on both sides of the dash.
    expect(container.querySelectorAll(".studio-dropdown__button")[1]).toHaveTextContent("3:5 - 3:5");
  });

  const buttons = (container: HTMLElement) =>
    [...container.querySelectorAll(".studio-dropdown__button")].map((b) => b.textContent);

  it("offers 1, 2 and 4, shows Select for another quantity and reports a choice as a number", async () => {
    const onQuantityChange = vi.fn();
    const { container } = await renderUi(<QuantityRatioBar quantity={3} onQuantityChange={onQuantityChange} />);
    await screen.findByText("Quantity");
    // Comparing the whole list also shows that no ratio dropdown appears when showV2Parameters is
    // left out.
    expect(buttons(container)).toEqual(["Select"]);
    fireEvent.pointerDown(container.querySelector(".studio-dropdown__button")!, { button: 0, ctrlKey: false });
    expect(screen.getAllByRole("menuitemradio").map((o) => o.textContent)).toEqual(["1 image", "2 images", "4 images"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "2 images" }));
    // The dropdown works with strings, so the chosen "2" has to be turned into the number 2 on its
    // way out.
    expect(onQuantityChange).toHaveBeenCalledWith(2);
  });

  it("adds the ratio only for tasks with parameters, labelled with short names", async () => {
    const onAspectRatioChange = vi.fn();
    const { container } = await renderUi(
      <QuantityRatioBar
        quantity={4}
        onQuantityChange={() => {}}
        showV2Parameters
        aspectRatio="16:9"
        aspectRatioOptions={GENERATION_ASPECT_RATIOS}
        onAspectRatioChange={onAspectRatioChange}
      />,
    );
    await screen.findByText("Aspect ratio");
    expect(buttons(container)).toEqual(["4 images", "16:9 - Widescreen"]);
    fireEvent.pointerDown(container.querySelectorAll(".studio-dropdown__button")[1], { button: 0, ctrlKey: false });
    fireEvent.click(screen.getByRole("menuitemradio", { name: "9:16 - Story" }));
    // The callback gets the bare ratio, not the "9:16 - Story" label the user clicked.
    expect(onAspectRatioChange).toHaveBeenCalledWith("9:16");
  });
});

describe("EditParametersPanel", () => {
  it("offers the nine editing ratios for Flux and changes only the ratio", async () => {
    const onChange = vi.fn();
    // The other fields are set explicitly so that the expected object below proves they pass
    // through a ratio change untouched.
    const parameters = { ...DEFAULT_FLUX_PARAMETERS, safetyTolerance: 2, promptUpsampling: true, seed: 42 };
    const { container } = await renderUi(<EditParametersPanel parameters={parameters} onChange={onChange} />);
    fireEvent.pointerDown(await screen.findByRole("button", { name: /Square 1:1/ }), { button: 0, ctrlKey: false });
    expect(screen.getAllByRole("menuitemradio")).toHaveLength(9);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Ultra wide 21:9" }));
    expect(onChange).toHaveBeenCalledWith({ ...parameters, aspectRatio: "21:9" });
    // The ratio is the only parameter with a dropdown here; the others are carried along without
    // one.
    expect(container.querySelectorAll(".studio-dropdown")).toHaveLength(1);
  });

  it("shows the heading alone for Gemini, and Select aspect ratio for a ratio outside the list", async () => {
    const { container, unmount } = await renderUi(
      <EditParametersPanel parameters={DEFAULT_FLUX_PARAMETERS} onChange={() => {}} taskType="gemini_edit" />,
    );
    // Waiting for the heading first makes the next check meaningful: before anything is rendered,
    // a missing dropdown would prove nothing.
    await screen.findByText("Generation parameters");
    expect(container.querySelector(".studio-dropdown")).toBeNull();
    unmount();
    // No taskType is passed, so the ratio list is shown, and 5:4 is not one of its entries.
    await renderUi(
      <EditParametersPanel parameters={{ ...DEFAULT_FLUX_PARAMETERS, aspectRatio: "5:4" }} onChange={() => {}} />,
    );
    expect(await screen.findByRole("button", { name: "Select aspect ratio" })).toBeInTheDocument();
  });
});
