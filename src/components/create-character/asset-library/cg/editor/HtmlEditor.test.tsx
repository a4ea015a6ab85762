/*
 * Checks the editor through its rendered DOM: first which buttons the props bring up, then how the
 * full-screen dialog shares its value and reference with the inline box. The button cases render a
 * fixed value with a handler that does nothing. The dialog case needs a stateful host, since the
 * editor keeps no text of its own and shows only what its owner passes back.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { englishTexts, renderUi } from "../../../../../test/renderUi";
import { HtmlEditor } from "./HtmlEditor";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});

const noop = () => {};

describe("the HTML editor's buttons", () => {
  it.each([
    {
      name: "every operation given",
      given: ["media", "variable", "export", "clear"],
      shown: ["Full screen", "Media", "Insert variable", "Export variables", "Clear"],
    },
    { name: "none given", given: [], shown: ["Full screen"] },
    { name: "only clear", given: ["clear"], shown: ["Full screen", "Clear"] },
  ])("shows the full-screen button and each given operation: $name", async ({ given, shown }) => {
    await renderUi(
      <HtmlEditor
        value=""
        onChange={noop}
        onInsertMedia={given.includes("media") ? noop : undefined}
        onInsertVariable={given.includes("variable") ? noop : undefined}
        onExportVariables={given.includes("export") ? noop : undefined}
        onClear={given.includes("clear") ? noop : undefined}
      />,
    );
    // The accessible name is read because Clear never shows its text, and the array comparison
    // also fixes the buttons' order.
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(shown);
  });

  it.each([
    { name: "disabled", props: { disabled: true } },
    { name: "without actions", props: { showActions: false } },
  ])("shows no buttons when $name", async ({ props }) => {
    // onClear is given on purpose, so an empty result shows that the buttons are hidden, not that
    // there was no operation to offer.
    await renderUi(<HtmlEditor value="<p>x</p>" onChange={noop} onClear={noop} {...props} />);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("shows icons only on narrow screens", async () => {
    // At this width the button is still found by its aria-label, while the text span inside it is
    // left out.
    await renderUi(<HtmlEditor value="" onChange={noop} onInsertVariable={noop} />, { width: 390 });
    expect(screen.getByRole("button", { name: "Insert variable" })).not.toHaveTextContent("Insert variable");
  });
});

describe("the full-screen dialog", () => {
  function Host({ editorRef }: { editorRef: React.RefObject<HTMLTextAreaElement | null> }) {
    const [value, setValue] = useState("<p>start</p>");
    const insert = () => {
      // The insertion reads the cursor through the forwarded reference, so it works on whichever
      // box the editor currently points it at.
      const box = editorRef.current!;
      const at = box.selectionStart;
      setValue(value.slice(0, at) + "{char}" + value.slice(at));
    };
    return <HtmlEditor ref={editorRef} value={value} onChange={setValue} onInsertVariable={insert} label="Doc" />;
  }

  it("edits the same value, points the reference at its box while open and inserts at its cursor", async () => {
    const editorRef = createRef<HTMLTextAreaElement>();
    await renderUi(<Host editorRef={editorRef} />);
    const inline = screen.getByRole("textbox", { name: "Doc" }) as HTMLTextAreaElement;
    expect(editorRef.current).toBe(inline);

    await userEvent.click(screen.getByRole("button", { name: "Full screen" }));
    const dialog = screen.getByRole("dialog");
    const full = within(dialog).getByRole("textbox", { name: "Doc" }) as HTMLTextAreaElement;
    expect(editorRef.current).toBe(full);
    expect(full.value).toBe("<p>start</p>");

    // Offset 3 lies just behind the opening "<p>", so the inserted text must land between the tag
    // and "start".
    full.setSelectionRange(3, 3);
    await userEvent.click(within(dialog).getByRole("button", { name: "Insert variable" }));
    expect(full.value).toBe("<p>{char}start</p>");
    fireEvent.change(full, { target: { value: "<p>typed</p>" } });

    await userEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing unmounts the full-screen box, and the reference falls back to the inline one, which
    // stayed mounted throughout.
    expect(editorRef.current).toBe(inline);
    expect(inline.value).toBe("<p>typed</p>");
  });
});
