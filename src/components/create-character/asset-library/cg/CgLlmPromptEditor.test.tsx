/*
 * Checks the prompt box in two settings: alone, with props set directly, and bound to the real
 * asset form. The first group renders through editor(), which fills in defaults, and reads the
 * looks, titles and disabled flags that follow from the slot, error and view-mode props. The
 * second group lets the form own the text and the text area reference, then opens and closes the
 * full-screen dialog to see that typing and insertion reach the text area currently on screen.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { analytics } from "../../../../core/analytics";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { CgLlmPromptEditor, type CgLlmPromptEditorProps } from "./CgLlmPromptEditor";
import { useCgAssetForm, type CgAssetForm } from "./useCgAssetForm";

/**
 * Returns the default text when one is given and otherwise the key, which lets the form hook run
 * without a catalogue.
 */
const translate = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

// The queries below match English wording such as "LLM prompt", so the namespace has to be loaded
// before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Defaults describe an editable box: slot present, no error, no clear handler. The spread comes
 * last so that a test's own props win.
 */
function editor(props: Partial<CgLlmPromptEditorProps> = {}) {
  return (
    <CgLlmPromptEditor
      hasLlmContent
      llmPrompt="Greet {user}"
      onPromptChange={() => {}}
      onInsertVariable={() => {}}
      promptEditorRef={createRef<HTMLTextAreaElement>()}
      {...props}
    />
  );
}

const box = () => document.querySelector(".cg-llm-prompt") as HTMLElement;
/**
 * With the dialog open a second text area carries the same label, so tests that need the inline
 * one then keep the element they found beforehand.
 */
const inlineField = () => screen.getByRole("textbox", { name: "LLM prompt" });
const HINT = "Use {llm_content} in HTML first, then configure the AI generation prompt here";

describe("the prompt box", () => {
  // Box and field follow different rules. In the fifth row the slot is there but view mode is on:
  // the box stays "active" because its look ignores view mode, while the field is "disabled". In
  // the fourth, an error without the slot turns the box to "error" yet leaves the field disabled.
  it.each([
    // hasLlmContent, hasLlmValidationError, disabled, box look, field look, enabled
    [false, false, false, "dimmed", "disabled", false],
    [true, false, false, "active", "normal", true],
    [true, true, false, "error", "error", true],
    [false, true, false, "error", "disabled", false],
    [true, false, true, "active", "disabled", false],
    [true, true, true, "error", "disabled", false],
  ])(
    "slot %s, error %s, view mode %s: the box looks %s, the field %s",
    async (hasLlmContent, hasLlmValidationError, disabled, look, fieldLook, enabled) => {
      await renderUi(editor({ hasLlmContent, hasLlmValidationError, disabled, onClear: () => {} }));
      expect(box()).toHaveAttribute("data-look", look);
      expect(inlineField()).toHaveAttribute("data-look", fieldLook);
      // The prompt is kept whether or not it can be edited.
      expect(inlineField()).toHaveValue("Greet {user}");
      // The text area and the buttons share one enabled state; a control added to the box without
      // it would fail here.
      for (const control of [inlineField(), ...within(box()).getAllByRole("button")]) {
        expect((control as HTMLButtonElement).disabled).toBe(!enabled);
      }
      expect(screen.queryByText(HINT) !== null).toBe(!hasLlmContent);
      const titles = within(box())
        .getAllByRole("button")
        .map((b) => b.title);
      // Full screen and insert swap their titles for the hint on how to enable them, while Clear
      // keeps its own title in both states.
      expect(titles).toEqual(
        enabled
          ? ["Full screen", "Insert variable", "Clear"]
          : ["Use {llm_content} in HTML first", "Use {llm_content} in HTML first", "Clear"],
      );
    },
  );

  it("has no clear button without a clear request, and asks for one with it", async () => {
    const onClear = vi.fn();
    const view = await renderUi(editor());
    expect(within(box()).queryByRole("button", { name: "Clear" })).toBeNull();
    view.unmount();
    await renderUi(editor({ onClear }));
    await userEvent.click(within(box()).getByRole("button", { name: "Clear" }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it("hands every edit on untouched and reports the editing run once it ends", async () => {
    const capture = vi.spyOn(analytics, "capture").mockImplementation(() => {});
    const onPromptChange = vi.fn();
    const view = await renderUi(editor({ onPromptChange }));
    // The spaces, line break and tab would reveal any trimming on the way to the host.
    fireEvent.change(inlineField(), { target: { value: "  Greet\n\t{user}  " } });
    fireEvent.paste(inlineField());
    expect(onPromptChange).toHaveBeenCalledWith("  Greet\n\t{user}  ");
    // Unmounting ends the editing run, which triggers the report. The one change and the one paste
    // above add up to a change_count of 2.
    view.unmount();
    expect(capture).toHaveBeenCalledWith(
      "cg_editor_interaction",
      expect.objectContaining({ action: "input_session", editor_type: "prompt", change_count: 2, value: 1 }),
    );
  });
});

describe("the full-screen dialog", () => {
  // Bound assigns this on each render, so a test reads the newest form after an act and must not
  // hold on to an older copy.
  let form!: CgAssetForm;
  function Bound() {
    form = useCgAssetForm(null, translate);
    return (
      <CgLlmPromptEditor
        hasLlmContent
        llmPrompt={form.llmPrompt}
        onPromptChange={form.setLlmPrompt}
        onInsertVariable={form.insertLlmVariable}
        promptEditorRef={form.llmPromptEditorRef}
      />
    );
  }

  it("edits the same prompt, and the form's insertion follows the text area on screen", async () => {
    await renderUi(<Bound />);
    act(() => form.setLlmPrompt("Hello there"));
    const inline = inlineField();
    expect(form.llmPromptEditorRef.current).toBe(inline);

    await userEvent.click(within(box()).getByRole("button", { name: "Full screen" }));
    const dialog = await screen.findByRole("dialog");
    const wide = within(dialog).getByRole("textbox", { name: "LLM prompt" });
    expect(wide).toHaveValue("Hello there");
    // Opening the dialog has moved the form's reference from the inline text area to the wide one.
    expect(form.llmPromptEditorRef.current).toBe(wide);
    await userEvent.type(wide, "!");
    expect(form.llmPrompt).toBe("Hello there!");

    await userEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The inline element was mounted all along, so closing the dialog gives back the very same
    // node, not a new one.
    expect(form.llmPromptEditorRef.current).toBe(inline);

    // A variable chosen now lands at the inline box's caret.
    (inline as HTMLTextAreaElement).focus();
    // Offset 5 is just after "Hello" in "Hello there!", so the placeholder lands there and gives
    // "Hello{char} there!". Had the reference stayed on the closed dialog's text area, this caret
    // would not count.
    (inline as HTMLTextAreaElement).setSelectionRange(5, 5);
    // The request for a variable comes first and the chosen value second. Separate act calls let a
    // render happen in between, so the second call goes to the up-to-date form.
    act(() => form.insertLlmVariable());
    act(() => form.insertPlaceholderValue("{char}"));
    expect(form.llmPrompt).toBe("Hello{char} there!");
  });

  it("has its own insert-variable button, which asks for the drawer", async () => {
    const onInsertVariable = vi.fn();
    await renderUi(editor({ onInsertVariable }));
    await userEvent.click(within(box()).getByRole("button", { name: "Full screen" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Insert variable" }));
    expect(onInsertVariable).toHaveBeenCalledTimes(1);
  });
});
