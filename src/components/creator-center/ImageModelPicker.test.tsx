/*
 * Drives the picker with a mocked callback and checks two things: which card reads as pressed for
 * a given value, and which model id a click reports. The value never changes during a case,
 * because the mock does not feed the reported model back.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { ImageModelPicker } from "./ImageModelPicker";

/**
 * Returns readers instead of results: both look at the mock or the screen when called, so a test
 * can use them before and after a click.
 */
async function renderPicker(value: string) {
  const onModelChange = vi.fn();
  await renderUi(<ImageModelPicker value={value} onModelChange={onModelChange} />);
  await screen.findByText("Task category");
  const reported = () => onModelChange.mock.calls.map((call) => (call[0] as { id: string }).id);
  // The names come in document order, so the pressed category stands before the pressed model.
  const pressed = () =>
    screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.querySelector(".model-picker__name")!.textContent);
  return { reported, pressed };
}

describe("ImageModelPicker", () => {
  it.each<[string, string, string]>([
    ["generation_inhouse", "Image generation", "generation_advanced"],
    ["generation_standard", "Image generation", "generation_advanced"],
    ["generation_inhouse", "Image editing", "editing_gemini"],
    ["editing_flux", "Image editing", "editing_gemini"],
  ])("with %s selected, the %s card reports %s, even when it is already shown", async (value, card, expected) => {
    const { reported } = await renderPicker(value);
    // The name is anchored at its start because a card's accessible name also holds its
    // description, where another card might repeat the same words.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${card}`) }));
    expect(reported()).toEqual([expected]);
  });

  it("shows the selected model's category, its models with badges, and reports a click on the selected model again", async () => {
    const { reported, pressed } = await renderPicker("generation_inhouse");
    expect(pressed()).toEqual(["Image generation", "In-house model"]);
    expect(screen.getByText("4 models available")).toBeInTheDocument();
    const advanced = screen.getByRole("button", { name: /Advanced generation/ });
    expect(advanced).toHaveTextContent("Recommended");
    expect(advanced).toHaveTextContent("New");
    expect(screen.getByRole("button", { name: /Standard generation/ })).not.toHaveTextContent("New");
    // The clicked model is the one already held, and the report must still come: the picker does
    // not filter out repeats.
    fireEvent.click(screen.getByRole("button", { name: /In-house model/ }));
    expect(reported()).toEqual(["generation_inhouse"]);
  });

  it("shows an unknown value as Standard generation and reports nothing until a click", async () => {
    const { reported, pressed } = await renderPicker("no_such_model");
    expect(pressed()).toEqual(["Image generation", "Standard generation"]);
    expect(reported()).toEqual([]);
  });

  it("ignores clicks while disabled", async () => {
    const onModelChange = vi.fn();
    await renderUi(<ImageModelPicker value="generation_inhouse" onModelChange={onModelChange} disabled />);
    // A disabled button does not run its React click handler, so the mock stays untouched.
    fireEvent.click(await screen.findByRole("button", { name: /^Image editing/ }));
    expect(onModelChange).not.toHaveBeenCalled();
  });
});
