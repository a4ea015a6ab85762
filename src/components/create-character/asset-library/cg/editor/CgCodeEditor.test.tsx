/*
 * Runs the code editor inside a small host that keeps the HTML and CSS as a form would, with fake
 * timers moved by hand. An edit replaces the whole document in one change event; the tests then
 * watch when the split reaches the form, which parts it passes on and which warning it raises. The
 * later groups cover values the host changes by itself and the clear request, where an edit still
 * waiting for its split must neither be lost nor come back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { englishTexts, renderUi } from "../../../../../test/renderUi";
import { combineCgDocument } from "../cgTree";
import { CgCodeEditor, type CgCodeEditorProps } from "./CgCodeEditor";

// The tests find the box, the button and the warnings by their English texts. The catalogue is
// loaded here, before the fake timers of each test are installed.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MULTIPLE_STYLES = "Multiple <style> tags found. Please merge them into one.";
const MISSING_STRUCTURE = /^Incomplete structure/;

/**
 * Lets a test change the form from outside the editor, as an insertion or a confirmed clear would.
 */
interface HostControls {
  setHtml: (html: string) => void;
  setCss: (css: string) => void;
}

/** The form as the editor sees it: html and css it hands down and takes back. */
async function mountEditor(initial: { html: string; css: string }, extra: Partial<CgCodeEditorProps> = {}) {
  const onHtmlChange = vi.fn();
  const onCssChange = vi.fn();
  // Filled while Host renders, which is why the cast at the end holds only after renderUi has
  // finished.
  const controls: Partial<HostControls> = {};
  const state = { html: initial.html, css: initial.css };
  function Host() {
    const [html, setHtml] = useState(initial.html);
    const [css, setCss] = useState(initial.css);
    controls.setHtml = setHtml;
    controls.setCss = setCss;
    // One object is updated on every render, so a test that took it out of the result still reads
    // the form's current values.
    state.html = html;
    state.css = css;
    return (
      <CgCodeEditor
        html={html}
        css={css}
        hasLlmContent={false}
        hasLlmValidationError={false}
        llmPrompt=""
        onHtmlChange={(next) => {
          // The call is recorded, then the value goes back down as a prop; this echo is what the
          // editor must recognise as its own.
          onHtmlChange(next);
          setHtml(next);
        }}
        onCssChange={(next) => {
          onCssChange(next);
          setCss(next);
        }}
        onLlmPromptChange={() => {}}
        {...extra}
      />
    );
  }
  const view = await renderUi(<Host />);
  return { ...view, onHtmlChange, onCssChange, controls: controls as HostControls, state };
}

const documentBox = () => screen.getByRole("textbox", { name: "Code editor (HTML + CSS)" }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(documentBox(), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("the code editor's settle", () => {
  it("gives the form the HTML once the author has paused for 500 ms, and steady typing keeps putting it off", async () => {
    const { onHtmlChange, state } = await mountEditor({ html: "<p>a</p>", css: "" });
    // Each edit restarts the 500 ms pause, so four edits 400 ms apart let 1600 ms pass without a
    // split.
    for (const letter of ["b", "c", "d", "e"]) {
      type(combineCgDocument(`<p>a${letter}</p>`, ""));
      await wait(400);
    }
    expect(onHtmlChange).not.toHaveBeenCalled();
    expect(documentBox().value).toContain("<p>ae</p>");
    // 400 ms have passed since the last letter, so this stops at 499 ms, just short of the settle.
    await wait(99);
    expect(onHtmlChange).not.toHaveBeenCalled();
    // The settle at 500 ms hands the split to an idle task.
    await wait(2);
    expect(onHtmlChange).toHaveBeenCalledTimes(1);
    expect(state.html).toBe("<p>ae</p>");
  });

  it("puts the split off in steps of 200 ms while the text box scrolls", async () => {
    const { onHtmlChange } = await mountEditor({ html: "<p>a</p>", css: "" });
    type(combineCgDocument("<p>ab</p>", ""));
    await wait(450);
    fireEvent.scroll(documentBox());
    await wait(100);
    // This scroll at 550 ms restarts the 200 ms scroll pause, so the box counts as scrolling until
    // 750 ms instead of 650 ms.
    fireEvent.scroll(documentBox());
    // 500 ms after the edit the box still scrolls: the split waits.
    await wait(200);
    expect(onHtmlChange).not.toHaveBeenCalled();
    // The check at 700 ms finds it still scrolling (until 750), the next one at 900 ms does not.
    await wait(140);
    expect(onHtmlChange).not.toHaveBeenCalled();
    // Moves the clock from 890 ms to 901 ms, just past the check at 900 ms.
    await wait(11);
    expect(onHtmlChange).toHaveBeenCalledWith("<p>ab</p>");
  });

  it("gives the form only the part that changed", async () => {
    const { onHtmlChange, onCssChange, state } = await mountEditor({ html: "<p>a</p>", css: ".a{}" });
    // The body equals what the host already holds, and the split compares each part with the
    // host's value before it calls a handler.
    type(combineCgDocument("<p>a</p>", ".a{color:red}"));
    await wait(501);
    expect(onCssChange).toHaveBeenCalledWith(".a{color:red}");
    expect(onHtmlChange).not.toHaveBeenCalled();
    expect(state.css).toBe(".a{color:red}");
  });

  it("never gives the form anything once the editor is gone", async () => {
    const { onHtmlChange, unmount } = await mountEditor({ html: "<p>a</p>", css: "" });
    type(combineCgDocument("<p>ab</p>", ""));
    unmount();
    // Longer than the 500 ms settle and the 800 ms idle deadline together, so a split that
    // survived the unmount would show up.
    await wait(2000);
    expect(onHtmlChange).not.toHaveBeenCalled();
  });
});

describe("the structure warnings", () => {
  it("shows none before the first edit, even for an empty asset", async () => {
    await mountEditor({ html: "", css: "" });
    // Warnings start out all false and are worked out only by a split, and mounting schedules
    // none. An empty body would otherwise count as missing structure.
    await wait(2000);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A warning does not hold the split back: in each case the form still receives the HTML and CSS
  // that were found, empty strings included.
  it.each([
    {
      name: "two style elements: the warning and the first style's CSS only",
      document:
        "<!DOCTYPE html><html><head><style>.a{color:red}</style><style>.b{}</style></head><body><p>x</p></body></html>",
      warning: MULTIPLE_STYLES,
      html: "<p>x</p>",
      css: ".a{color:red}",
    },
    {
      name: "an empty body: the missing-structure warning and empty HTML",
      document: "<!DOCTYPE html><html><head><style>.a{}</style></head><body>  </body></html>",
      warning: MISSING_STRUCTURE,
      html: "",
      css: ".a{}",
    },
    {
      name: "no style element: the missing-structure warning",
      document: "<p>only a fragment</p>",
      warning: MISSING_STRUCTURE,
      html: "<p>only a fragment</p>",
      css: "",
    },
  ])("$name", async ({ document, warning, html, css }) => {
    // The old values differ from those of every case, so the final state shows that both parts
    // were really replaced.
    const { state } = await mountEditor({ html: "<p>old</p>", css: ".old{}" });
    type(document);
    await wait(501);
    expect(screen.getByRole("alert")).toHaveTextContent(warning);
    expect(state).toEqual({ html, css });
  });

  it("takes the warning away once the document is whole again", async () => {
    await mountEditor({ html: "<p>a</p>", css: ".a{}" });
    type("<p>a</p>");
    await wait(501);
    expect(screen.getByRole("alert")).toHaveTextContent(MISSING_STRUCTURE);
    type(combineCgDocument("<p>a</p>", ".a{}"));
    await wait(501);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("changes from elsewhere", () => {
  it("rebuilds the text from the form, dropping what stood outside the body and the first style", async () => {
    const { controls } = await mountEditor({ html: "<p>a</p>", css: ".a{}" });
    type("<!DOCTYPE html><html><head><title>kept?</title><style>.a{}</style></head><body><p>a</p></body></html>");
    await wait(501);
    // The earlier split left the title in the text box, since only a rebuild writes the text anew.
    // This value differs from the last one the editor knows, which triggers that rebuild from HTML
    // and CSS alone.
    act(() => controls.setHtml("<p>a</p>{char}"));
    expect(documentBox().value).toBe(combineCgDocument("<p>a</p>{char}", ".a{}"));
    act(() => controls.setCss(""));
    expect(documentBox().value).not.toContain("<style>");
  });

  it("ignores a change that comes while an edit waits, and the split then gives the form the author's text", async () => {
    const { controls, state } = await mountEditor({ html: "<p>a</p>", css: "" });
    type(combineCgDocument("<p>mine</p>", ""));
    await wait(200);
    // At 200 ms the edit is still pending, so the editor skips the rebuild. At 501 ms the split
    // finds the host's HTML different from the author's and overwrites it.
    act(() => controls.setHtml("<p>theirs</p>"));
    expect(documentBox().value).toContain("<p>mine</p>");
    expect(documentBox().value).not.toContain("theirs");
    await wait(301);
    expect(state.html).toBe("<p>mine</p>");
    expect(documentBox().value).toContain("<p>mine</p>");
  });

  it("takes the form's own echo of a split without rebuilding the text", async () => {
    const { state } = await mountEditor({ html: "<p>a</p>", css: "" });
    // Text outside the body would be dropped by a rebuild.
    const typed = combineCgDocument("<p>b</p>", "").replace("<head>", "<head><!-- note -->");
    type(typed);
    await wait(501);
    // The split notes its parts as known before it calls the form, so the echoed props match and
    // no rebuild follows.
    expect(state.html).toBe("<p>b</p>");
    expect(documentBox().value).toBe(typed);
  });
});

describe("clearing the document", () => {
  function clearRequest(answer: boolean) {
    // Does nothing until the editor has called the request, which creates the promise and puts its
    // resolver here. An answer given before the click on Clear would therefore be lost.
    let resolve: (value: boolean) => void = () => {};
    const request = vi.fn(
      () =>
        new Promise<boolean>((done) => {
          resolve = done;
        }),
    );
    return { request, answer: () => resolve(answer) };
  }

  it("asks once, and keeps the text until the author confirms", async () => {
    const { request, answer } = clearRequest(true);
    const { controls, state } = await mountEditor({ html: "<p>a</p>", css: ".a{}" }, { onClearCode: request });
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(documentBox().value).toBe(combineCgDocument("<p>a</p>", ".a{}"));
    // The host's confirmation clears the form, then answers.
    await act(async () => {
      controls.setHtml("");
      controls.setCss("");
      answer();
    });
    expect(documentBox().value).toBe(combineCgDocument("", ""));
    expect(state).toEqual({ html: "", css: "" });
  });

  it("leaves the text and the form as they were after a cancel, so the next key press erases nothing", async () => {
    const { request, answer } = clearRequest(false);
    const { state, onHtmlChange } = await mountEditor({ html: "<p>a</p>", css: ".a{}" }, { onClearCode: request });
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // Any answer but true ends the clear before the text is touched.
    await act(async () => answer());
    expect(documentBox().value).toBe(combineCgDocument("<p>a</p>", ".a{}"));
    type(combineCgDocument("<p>ab</p>", ".a{}"));
    await wait(501);
    expect(onHtmlChange).toHaveBeenLastCalledWith("<p>ab</p>");
    expect(state).toEqual({ html: "<p>ab</p>", css: ".a{}" });
  });

  it("gives the form a waiting edit before asking, so a cancel keeps it and a confirm is not undone by it", async () => {
    const { request, answer } = clearRequest(true);
    const { state, controls } = await mountEditor({ html: "<p>a</p>", css: "" }, { onClearCode: request });
    type(combineCgDocument("<p>typed</p>", ""));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // No time has passed since the edit: the click itself cancels the waiting settle and runs the
    // split at once.
    expect(state.html).toBe("<p>typed</p>");
    await act(async () => {
      controls.setHtml("");
      answer();
    });
    // Gives a settle timer left over from the edit time to fire, which would put the typed text
    // back into the cleared form.
    await wait(2000);
    expect(state.html).toBe("");
    expect(documentBox().value).toBe(combineCgDocument("", ""));
  });
});
