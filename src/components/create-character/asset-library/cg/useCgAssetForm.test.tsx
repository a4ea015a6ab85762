/*
 * Exercises the CG asset form hook through its public values and setters, with the toast module
 * replaced by a spy. Tests of plain state mount the hook alone, so its editor refs stay null;
 * tests about cursors mount it with two textareas wired to those refs. Each step sits in its own
 * act call, so the hook's effects have run before the next step or assertion reads the form. Later
 * steps must read the form afresh, since each render returns a new object. Cursor moves happen in
 * timeouts, so tests that check them use fake timers and advance them by hand.
 */
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "sonner";
import type { CgAsset } from "./cgAsset";
import { combineCgDocument, findCgNodeById, type CgTreeNode } from "./cgTree";
import { cgPreviewSignature, useCgAssetForm, type CgAssetForm } from "./useCgAssetForm";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[convertDomNode] Tag <meta> is not allowed, skipping"],
  ["warn", "[convertDomNode] Tag <style> is not allowed, skipping"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy with a dynamic import
// instead of using an imported name.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Returning the default value lets the warning test compare the text itself instead of a
 * translation key.
 */
const translate = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

/**
 * The colour is chosen to be readable in hex: 18, 52, 86 are 0x12, 0x34, 0x56, so the form should
 * hold #123456 and lose the opacity 0.5. The HTML has a prompt slot, without which loading would
 * empty the prompt.
 */
const ASSET: CgAsset = {
  id: "t-1",
  variant: "cg",
  name: "Morning",
  html: '<div class="card"><p>{llm_content}</p></div>',
  css: ".card{}",
  command: { key: "wake", label: "wake", icon: "Sun", color: { type: "solid", r: 18, g: 52, b: 86, a: 0.5 } },
  llm_prompt: "Greet the user",
  mode: "development",
  preview_html: "<p>rendered</p>",
  preview_storage_path: "cg/preview/t-1.html",
};

beforeEach(() => {
  // The warning spy is shared by the whole file, so calls from an earlier test would add to the
  // count checked below.
  vi.mocked(toast.warning).mockClear();
});
afterEach(() => {
  // Some tests install fake timers; leaving them on would stall timeouts in the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The asset is passed as a hook prop, so rerender can hand in another record. No textarea is
 * mounted, which makes insertions append.
 */
function renderForm(asset?: CgAsset) {
  return renderHook(({ value }) => useCgAssetForm(value, translate), { initialProps: { value: asset } });
}

describe("cgPreviewSignature", () => {
  it("joins the trimmed texts", () => {
    // The missing CSS counts as an empty text, so its two separators meet: six bars stand between
    // the HTML and the prompt.
    expect(cgPreviewSignature(" <p>x</p>\n", undefined, "  go ")).toBe("<p>x</p>||||||go");
  });
});

describe("a new form", () => {
  it("starts at template choice in beginner mode with one empty div selected", () => {
    const { result } = renderForm();
    expect(result.current).toMatchObject({
      activeStage: "selection",
      editorTab: "beginner",
      isEditing: false,
      commandIcon: "Sparkles",
      commandColor: "#8B5CF6",
      mode: "release",
      isReady: false,
    });
    expect(result.current.beginnerTree).toHaveLength(1);
    expect(result.current.beginnerTree[0]).toMatchObject({ type: "element", tag: "div", children: [] });
    // The selected id has to come from the very tree in state; an id from another default tree
    // would select nothing.
    expect(result.current.selectedNodeId).toBe(result.current.beginnerTree[0].id);
  });

  it("copies the name into the command name until the command name is set on its own", () => {
    const { result } = renderForm();
    act(() => result.current.setName("Night"));
    expect(result.current.commandKey).toBe("Night");
    // An empty name is not copied, so clearing the name field keeps the command name that was last
    // copied.
    act(() => result.current.setName(""));
    expect(result.current.commandKey).toBe("Night");
    // Setting the command name directly ends the copying, which is why "Dawn" does not reach it.
    act(() => result.current.setCommandKey("sleep"));
    act(() => result.current.setName("Dawn"));
    expect(result.current.commandKey).toBe("sleep");
    // Name and command name are already filled, so the HTML is the last of the three texts
    // readiness needs.
    act(() => result.current.setHtml("<p>x</p>"));
    expect(result.current.isReady).toBe(true);
  });
});

describe("loading an asset", () => {
  it("loads its values, its colour without opacity, in free mode at the editor", () => {
    const { result } = renderForm(ASSET);
    expect(result.current).toMatchObject({
      name: "Morning",
      commandKey: "wake",
      commandIcon: "Sun",
      commandColor: "#123456",
      llmPrompt: "Greet the user",
      mode: "development",
      activeStage: "editor",
      editorTab: "free",
      isEditing: true,
      hasFreshPreview: true,
      lastSyncedHtml: ASSET.html,
    });
    expect(result.current.beginnerTree[0]).toMatchObject({ tag: "div", attributes: { class: "card" } });
  });

  it("drops a prompt the HTML has no slot for, and with it the preview recorded under it", () => {
    // The stored preview is signed with "Greet the user", but the form's prompt becomes empty
    // because there is no slot. The two signatures differ, so the freshness effect clears the
    // preview right after the load.
    const { result } = renderForm({ ...ASSET, html: "<p>plain</p>" });
    expect(result.current.llmPrompt).toBe("");
    expect(result.current).toMatchObject({ previewStoragePath: null, previewHtml: null, hasFreshPreview: false });
  });

  it("lets an empty command key follow the name, and a blank icon fall back", () => {
    // An empty key counts as not set, so the name fills it and later name changes still reach it.
    const { result } = renderForm({ ...ASSET, command: { key: "", label: "", icon: "  ", color: null } });
    expect(result.current).toMatchObject({ commandKey: "Morning", commandIcon: "Sparkles", commandColor: "#8B5CF6" });
    act(() => result.current.setName("Evening"));
    expect(result.current.commandKey).toBe("Evening");
  });

  it("does not reload for a new record of the same content", () => {
    const { result, rerender } = renderForm(ASSET);
    act(() => result.current.setName("Edited"));
    // A spread copy is a new object with the same JSON text, so the edit survives; only the
    // changed name in the next rerender triggers a load.
    rerender({ value: { ...ASSET } });
    expect(result.current.name).toBe("Edited");
    rerender({ value: { ...ASSET, name: "Other" } });
    expect(result.current.name).toBe("Other");
  });

  it("goes back to the first values on reset, at template choice", () => {
    const { result } = renderForm(ASSET);
    act(() => result.current.resetState());
    expect(result.current).toMatchObject({ name: "", html: "", activeStage: "selection", editorTab: "beginner" });
    // Loading the asset had fixed the command name to "wake"; the reset must also lift that, or
    // "Fresh" would not be copied.
    act(() => result.current.setName("Fresh"));
    expect(result.current.commandKey).toBe("Fresh");
  });
});

describe("preview freshness", () => {
  it("keeps the preview over blanks at the ends, drops it and the token usage on any other change", () => {
    const { result } = renderForm();
    act(() => result.current.setHtml("<p>x</p>"));
    // With no signature given, the preview is signed with the texts the form holds now.
    act(() => result.current.setPreviewInfo("<p>x</p>", "cg/p.html", { prompt: 12 }));
    expect(result.current.hasFreshPreview).toBe(true);
    // The signature trims each text, so a trailing blank and newline leave it equal.
    act(() => result.current.setHtml("<p>x</p> \n"));
    expect(result.current).toMatchObject({ hasFreshPreview: true, tokenUsage: { prompt: 12 } });
    act(() => result.current.setHtml("<p>xy</p>"));
    expect(result.current).toMatchObject({
      hasFreshPreview: false,
      tokenUsage: null,
      previewStoragePath: null,
      previewHtml: null,
    });
  });

  it("records a preview under a given signature, and none without a storage path", () => {
    const { result } = renderForm();
    act(() => result.current.setHtml("<p>now</p>"));
    // Without a storage path no signature is kept, so the preview cannot count as fresh even
    // though the HTML has not changed.
    act(() => result.current.setPreviewInfo("<p>x</p>", null, { prompt: 1 }));
    expect(result.current.hasFreshPreview).toBe(false);
    // The given signature stands for an earlier HTML with empty CSS and prompt. It differs from
    // the current one, so the effect drops the preview at once, and the path reads null.
    act(() => result.current.setPreviewInfo("<p>x</p>", "p.html", null, { signature: "<p>earlier</p>||||||" }));
    expect(result.current.previewStoragePath).toBeNull();
  });
});

describe("the several-slot warning", () => {
  it("shows once per rise above one", () => {
    const { result } = renderForm();
    // Going 1 to 3 warns, 3 to 4 does not because the count was already above one, and falling to
    // 1 arms the warning again for the final 2. That makes two calls.
    const counts = [1, 3, 4, 1, 2];
    // One act per count lets the warning effect see each value; batched together, only the last
    // would be seen.
    for (const count of counts) act(() => result.current.setHtml("<p>{llm_content}</p>".repeat(count)));
    expect(toast.warning).toHaveBeenCalledTimes(2);
    expect(toast.warning).toHaveBeenCalledWith("检测到多个 {llm_content}，只允许使用一个");
    expect(result.current).toMatchObject({ llmContentCount: 2, hasLlmValidationError: true });
  });
});

/** The form with its HTML and prompt editors mounted, as the code editors fill them. */
function renderWithEditors(asset?: CgAsset) {
  // The component writes its latest form here on each render, so tests can reach the hook's result
  // from outside.
  const holder: { form?: CgAssetForm } = {};
  function Editors() {
    const form = useCgAssetForm(asset, translate);
    holder.form = form;
    return (
      <>
        <textarea
          aria-label="html"
          ref={form.htmlEditorRef}
          value={form.html}
          onChange={(e) => form.setHtml(e.target.value)}
        />
        <textarea
          aria-label="prompt"
          ref={form.llmPromptEditorRef}
          value={form.llmPrompt}
          onChange={(e) => form.setLlmPrompt(e.target.value)}
        />
        <button>elsewhere</button>
      </>
    );
  }
  const view = render(<Editors />);
  // The form is handed out as a function because a stored object would keep the values of an old
  // render.
  return { view, form: () => holder.form! };
}

describe("inserting a variable", () => {
  it("goes to the focused editor's selection, replacing it", () => {
    const { view, form } = renderWithEditors();
    act(() => form().setHtml("<p>hello world</p>"));
    const editor = view.getByLabelText("html") as HTMLTextAreaElement;
    act(() => {
      editor.focus();
      // In "<p>hello world</p>" the word "world" fills offsets 9 to 13, and the end of a selection
      // is exclusive, hence 14.
      editor.setSelectionRange(9, 14);
    });
    act(() => form().insertPlaceholderValue("{user}"));
    expect(form().html).toBe("<p>hello {user}</p>");
  });

  it("without focus goes to the remembered selection, and with none remembered to the end", () => {
    // The cursor is restored in a timeout; fake timers keep it from taking the focus before the
    // test has looked at the text.
    vi.useFakeTimers();
    const { view, form } = renderWithEditors();
    const prompt = view.getByLabelText("prompt") as HTMLTextAreaElement;
    act(() => form().setLlmPrompt("Say hi to  now"));
    act(() => form().setPlaceholderTarget("llm"));
    // The prompt editor is mounted but has neither focus nor a remembered selection, so the text
    // goes to the end.
    act(() => form().insertPlaceholderValue("{char}"));
    expect(form().llmPrompt).toBe("Say hi to  now{char}");

    act(() => form().setLlmPrompt("Say hi to  now"));
    act(() => {
      prompt.focus();
      // Offset 10 lies between the two blanks after "to".
      prompt.setSelectionRange(10, 10);
      // The hook remembers selections on this document event and looks at the focused element, so
      // it is sent while the prompt still has the focus.
      document.dispatchEvent(new Event("selectionchange"));
    });
    // Moving the focus to the button forces the insertion to use the remembered selection instead
    // of the live one.
    act(() => (view.getByRole("button") as HTMLButtonElement).focus());
    act(() => form().insertPlaceholderValue("{user}"));
    expect(form().llmPrompt).toBe("Say hi to {user} now");
    // The editor takes the focus back with the cursor after the insertion.
    act(() => vi.advanceTimersByTime(0));
    expect(document.activeElement).toBe(prompt);
    // The insertion began at 10 and "{user}" has 6 characters, so the cursor lands at 16. The
    // timeout of the first insertion runs too, but before this one, so the later position stands.
    expect(prompt.selectionStart).toBe(16);
  });

  it("appends at the end of a value that has no editor", () => {
    const { result } = renderForm();
    act(() => result.current.setCss("a{}"));
    act(() => result.current.setPlaceholderTarget("css"));
    // The CSS ref is null here, so there is no selection to use.
    act(() => result.current.insertPlaceholderValue("{char}"));
    expect(result.current.css).toBe("a{}{char}");
  });

  it("into the combined document the code editor shows, splitting it back into HTML and CSS", () => {
    const { view, form } = renderWithEditors();
    const editor = view.getByLabelText("html") as HTMLTextAreaElement;
    const documentText = combineCgDocument("<p>hi </p>", "p{}");
    // Putting the whole document into the HTML value makes the textarea show it, which is how the
    // hook recognises the combined view.
    act(() => form().setHtml(documentText));
    act(() => {
      editor.focus();
      // The offset counts in the whole document, head included, because that is the text the
      // editor's selection refers to.
      const at = documentText.indexOf("hi ") + 3;
      editor.setSelectionRange(at, at);
    });
    act(() => form().insertPlaceholderValue("{user}"));
    expect(form().html).toBe("<p>hi {user}</p>");
    expect(form().css).toBe("p{}");
  });

  it("into the tree: appended to a selected text, or as a selected last child of an element", () => {
    const { result } = renderForm();
    // The form is in beginner mode, so setting the HTML also rebuilds the tree that the next lines
    // walk.
    act(() => result.current.setHtml("<div><p>Hi</p></div>"));
    act(() => result.current.setPlaceholderTarget("beginner"));
    const paragraph = (result.current.beginnerTree[0] as { children: CgTreeNode[] }).children[0] as {
      id: string;
      children: CgTreeNode[];
    };
    act(() => result.current.setSelectedNodeId(paragraph.children[0].id));
    act(() => result.current.insertPlaceholderValue(" {user}"));
    expect(result.current.html).toBe("<div>\n  <p>Hi {user}</p>\n</div>");
    // Updating the text keeps its node id, so the selection stays on the same node.
    expect(result.current.selectedNodeId).toBe(paragraph.children[0].id);

    const div = result.current.beginnerTree[0];
    act(() => result.current.setSelectedNodeId(div.id));
    act(() => result.current.insertPlaceholderValue("{char}"));
    expect(result.current.html).toBe("<div>\n  <p>Hi {user}</p>\n  {char}\n</div>");
    const selected = findCgNodeById(result.current.beginnerTree, result.current.selectedNodeId!);
    expect(selected).toMatchObject({ type: "text", content: "{char}" });
    // The insertion marks its own HTML as synced. Otherwise the tree would be rebuilt from the
    // text, and the new node could lose its selection.
    expect(result.current.lastSyncedHtml).toBe(result.current.html);
  });
});

describe("the tree and the modes", () => {
  it("rebuilds the tree in beginner mode, keeping the selected node where it can", () => {
    const { result } = renderForm();
    act(() => result.current.setHtml("<p>one</p><p>two</p>"));
    const second = result.current.beginnerTree[1];
    act(() => result.current.setSelectedNodeId(second.id));
    // The added span moves the second paragraph from index 1 to 2, so the selection has to be
    // found by matching the node, not by its place.
    act(() => result.current.setHtml("<span>new</span><p>one</p><p>two</p>"));
    expect(findCgNodeById(result.current.beginnerTree, result.current.selectedNodeId!)).toMatchObject({
      tag: "p",
      children: [{ content: "two" }],
    });
  });

  it("does not rebuild in free mode; clearing there leaves the tree", () => {
    const { result } = renderForm(ASSET);
    const tree = result.current.beginnerTree;
    act(() => result.current.setHtml("<p>typed</p>"));
    act(() => result.current.handleClearHtml());
    expect(result.current.html).toBe("");
    // Comparing by identity shows that neither the typing nor the clearing replaced the tree.
    expect(result.current.beginnerTree).toBe(tree);
  });

  it("clearing in beginner mode puts in one empty div", () => {
    const { result } = renderForm();
    act(() => result.current.setHtml("<p>a</p><p>b</p>"));
    act(() => result.current.handleClearHtml());
    expect(result.current.beginnerTree).toHaveLength(1);
    expect(result.current.beginnerTree[0]).toMatchObject({ tag: "div", children: [] });
    // The old selection pointed into the removed paragraphs, so it must move to the new div.
    expect(result.current.selectedNodeId).toBe(result.current.beginnerTree[0].id);
  });

  it("on the way back to beginner selects the node under the free-mode cursor, counted in the fragment", () => {
    vi.useFakeTimers();
    const { view, form } = renderWithEditors(ASSET);
    const editor = view.getByLabelText("html") as HTMLTextAreaElement;
    const fragment = "<div>\n  <p>first</p>\n  <p>second</p>\n</div>";
    const documentText = combineCgDocument(fragment, ".card{}");
    act(() => form().setHtml(documentText));
    act(() => {
      editor.focus();
      // Two characters into "first" is offset 13 of the fragment, but a larger offset in the
      // document the editor shows, so the hook has to take off the head.
      editor.setSelectionRange(documentText.indexOf("first") + 2, documentText.indexOf("first") + 2);
      // In free mode the hook records the cursor on click and keyup, not on a selection change
      // alone.
      editor.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
    // The tree is built from the form's HTML, so it must hold just the fragment before the tab
    // changes.
    act(() => form().setHtml(fragment));
    act(() => form().setEditorTab("beginner"));
    // The tree is synced in a zero timeout after the tab switch.
    act(() => vi.advanceTimersByTime(0));
    expect(findCgNodeById(form().beginnerTree, form().selectedNodeId!)).toMatchObject({
      type: "text",
      content: "first",
    });
  });

  it("on the way to free mode puts the editor's cursor at the remembered node", () => {
    vi.useFakeTimers();
    const { view, form } = renderWithEditors();
    const editor = view.getByLabelText("html") as HTMLTextAreaElement;
    act(() => form().setHtml('<div>\n  <p class="note big">x</p>\n</div>'));
    const paragraph = (form().beginnerTree[0] as { children: CgTreeNode[] }).children[0];
    // Selecting in beginner mode also makes this the remembered node, which the switch to free
    // mode looks up.
    act(() => form().setSelectedNodeId(paragraph.id));
    act(() => form().setEditorTab("free"));
    // The cursor is placed 150 ms after the switch, so the focus is not there before this.
    act(() => vi.advanceTimersByTime(150));
    expect(document.activeElement).toBe(editor);
    // The editor shows the plain fragment, so nothing is added for a head: the paragraph and the
    // cursor are both at offset 8.
    expect(editor.selectionStart).toBe(form().html.indexOf("<p"));
  });
});
