/*
 * Renders both prompt inputs and checks their counters, the length limit, the edits they report
 * and the ways they lock. The editors keep no value or switch of their own, so a test sets props
 * and, to play the parent's answer to an edit or a toggle, renders again with new ones. The
 * counter has no role to query by, so a helper finds it by class and gives null when it is not
 * rendered.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderUi } from "../../test/renderUi";
import { NegativePromptEditor, PromptEditor } from "./PromptEditors";

const counter = (container: HTMLElement) => container.querySelector(".prompt-editor__counter");

describe("PromptEditor", () => {
  // The rows sit on both sides of each tone change: 1600 is still muted, 1601 is the first warn,
  // and 2000 is full although it is also above 1600.
  it.each<[number, string, string]>([
    [0, "0", "muted"],
    [37, "37/2000", "muted"],
    [1600, "1600/2000", "muted"],
    [1601, "1601/2000", "warn"],
    [2000, "2000/2000", "full"],
  ])("with %i units the counter reads %s in the %s colour", async (length, text, tone) => {
    const { container } = await renderUi(<PromptEditor value={"a".repeat(length)} onChange={() => {}} />);
    await screen.findByRole("textbox");
    expect(counter(container)).toHaveTextContent(text);
    expect(counter(container)).toHaveClass(`prompt-editor__counter--${tone}`);
  });

  it("limits the text to 2,000 units, reports every edit whole and falls back from an empty placeholder", async () => {
    const onChange = vi.fn();
    await renderUi(<PromptEditor value="" onChange={onChange} placeholder="" />);
    const box = await screen.findByRole("textbox");
    expect(box).toHaveAttribute("maxlength", "2000");
    expect(await screen.findByPlaceholderText(/A mysterious forest/)).toBe(box);
    // The spaces at both ends must arrive untrimmed; the editor passes on exactly what the box
    // holds.
    fireEvent.change(box, { target: { value: "  a cat  " } });
    expect(onChange).toHaveBeenCalledWith("  a cat  ");
  });
});

describe("NegativePromptEditor", () => {
  it("shows no counter while empty and keeps its text locked while switched off", async () => {
    const onToggle = vi.fn();
    const { container, rerender } = await renderUi(
      <NegativePromptEditor value="" onChange={() => {}} isEnabled={false} onToggle={onToggle} />,
    );
    await screen.findByText("Negative prompt (advanced option)");
    expect(counter(container)).toBeNull();
    fireEvent.click(await screen.findByRole("button", { name: /Negative prompt \(advanced option\)/ }));
    expect(onToggle).toHaveBeenCalledWith(true);

    // The click above only reported true. The switch stays off until the parent passes isEnabled,
    // so the text is still locked here, yet kept.
    rerender(<NegativePromptEditor value="blurry" onChange={() => {}} isEnabled={false} onToggle={onToggle} />);
    expect(container.querySelector("textarea")).toBeDisabled();
    expect(container.querySelector("textarea")).toHaveValue("blurry");
    rerender(<NegativePromptEditor value="blurry" onChange={() => {}} isEnabled onToggle={onToggle} />);
    expect(container.querySelector("textarea")).toBeEnabled();
    expect(counter(container)).toHaveTextContent("6/2000");
  });

  it("locks the switch and the text while disabled", async () => {
    const onToggle = vi.fn();
    const { container } = await renderUi(
      <NegativePromptEditor value="x" onChange={() => {}} isEnabled disabled onToggle={onToggle} />,
    );
    await screen.findByText("Negative prompt (advanced option)");
    // isEnabled is on in this test, so disabled alone must be what locks both the button and the
    // text area.
    fireEvent.click(container.querySelector("button")!);
    expect(onToggle).not.toHaveBeenCalled();
    expect(container.querySelector("textarea")).toBeDisabled();
  });
});
