/*
 * Runs the insertion hook over real React state and compares the prompt, HTML and CSS strings that
 * result. Each test renders a small host through one helper, picks media with handleMediaSelect
 * inside act, then reads the state of the latest render. The "ai" cases cover the prompt and the
 * playlist that audio also joins; the "code" cases cover appending, the caret and a selection.
 * Picks in separate act calls see a render between them, while picks within one act are batched,
 * so both ways of queueing updates are exercised.
 */
import { act, renderHook } from "@testing-library/react";
import { useRef, useState } from "react";
import { describe, expect, it } from "vitest";
import { buildCgAudioBlock } from "../../../chat/cg/audioBlock";
import type { CgMediaItem } from "./cgMedia";
import { combineCgDocument } from "./cgTree";
import { useCgMediaInsertion } from "./useCgMediaInsertion";

/**
 * The address doubles as the id, so two pieces of music with different addresses are different
 * items.
 */
const audio = (url: string): CgMediaItem => ({ id: url, type: "audio", name: "Song", url });
/**
 * The double quotes in the name let the caret test below show that the alt attribute is escaped.
 */
const IMAGE: CgMediaItem = { id: "i-1", type: "image", name: 'Sky "blue"', url: "https://cdn.example/sky.png" };
const VIDEO: CgMediaItem = { id: "v-1", type: "video", name: "Clip", url: "https://cdn.example/clip.mp4" };

/** The pane's pieces: the form's HTML and CSS, the AI prompt, and the code editor's text area when shown. */
function renderInsertion({ html = "", css = "", prompt = "", editor = null as HTMLTextAreaElement | null } = {}) {
  // The setters are real useState setters, so the hook's functional updates queue and run as they
  // would in the pane. The host also hands back setPromptText, which lets a test play the author
  // rewriting the prompt by hand.
  return renderHook(() => {
    const [formHtml, setHtml] = useState(html);
    const [formCss, setCss] = useState(css);
    const [promptText, setPromptText] = useState(prompt);
    const htmlEditorRef = useRef<HTMLTextAreaElement | null>(editor);
    const insertion = useCgMediaInsertion({ form: { setHtml, setCss, htmlEditorRef }, setPromptText });
    return { html: formHtml, css: formCss, prompt: promptText, setPromptText, ...insertion };
  });
}

/**
 * Without `end` the selection is empty and acts as a caret. The value has to be set before the
 * range, because setSelectionRange clamps its offsets to the text already there.
 */
function textArea(value: string, start: number, end = start): HTMLTextAreaElement {
  const node = document.createElement("textarea");
  node.value = value;
  node.setSelectionRange(start, end);
  return node;
}

describe("inserting into the AI prompt", () => {
  // Both picks happen before a re-render; the second reference still lands after the first because
  // each update works on the queued text, not on the rendered one.
  it("appends pictures and clips as references", () => {
    const { result } = renderInsertion({ prompt: "A harbour scene" });
    act(() => {
      result.current.handleMediaSelect(IMAGE, "ai");
      result.current.handleMediaSelect(VIDEO, "ai");
    });
    expect(result.current.prompt).toBe(
      "A harbour scene (图片:https://cdn.example/sky.png) (视频:https://cdn.example/clip.mp4)",
    );
  });

  // The second pick finds "first.mp3" in the prompt and swaps the address in place. The playlist
  // takes the other path: it starts with the element's own src and grows by one entry per pick.
  it("keeps one piece of music in the prompt and every piece in the playlist", () => {
    const { result } = renderInsertion({ prompt: "Sad", html: '<audio id="bgm" src="base.mp3"></audio>' });
    act(() => result.current.handleMediaSelect(audio("first.mp3"), "ai"));
    act(() => result.current.handleMediaSelect(audio("second.mp3"), "ai"));
    expect(result.current.prompt).toBe("Sad (音频:second.mp3)");
    expect(result.current.html).toBe(
      '<audio id="bgm" src="base.mp3" data-playlist="base.mp3,first.mp3,second.mp3"></audio>',
    );
  });

  // The last address sits in a ref, so the third pick knows "one.mp3" before any render. The swap
  // keeps the reference's position, which is why the music still stands ahead of the picture
  // picked after it.
  it("collected items inserted in one go still keep only the last music", () => {
    const { result } = renderInsertion({ prompt: "Go" });
    act(() => {
      result.current.handleMediaSelect(audio("one.mp3"), "ai");
      result.current.handleMediaSelect(IMAGE, "ai");
      result.current.handleMediaSelect(audio("two.mp3"), "ai");
    });
    expect(result.current.prompt).toBe("Go (音频:two.mp3) (图片:https://cdn.example/sky.png)");
  });

  // The hook still remembers "one.mp3", but the rewritten text no longer contains it, so the new
  // reference is appended. An "ai" pick adds to existing music only and creates no audio block.
  it("appends a new reference once the author removed the last one, and leaves HTML without music alone", () => {
    const { result } = renderInsertion({ html: "<p>x</p>", prompt: "Go" });
    act(() => result.current.handleMediaSelect(audio("one.mp3"), "ai"));
    act(() => result.current.setPromptText("Rewritten"));
    act(() => result.current.handleMediaSelect(audio("two.mp3"), "ai"));
    expect(result.current.prompt).toBe("Rewritten (音频:two.mp3)");
    expect(result.current.html).toBe("<p>x</p>");
  });

  // With String.replace, "$&" would become the matched address and "$'" the text after it, giving
  // "P (音频:ba.mp3).mp3)" here.
  it("takes an address with replacement patterns literally", () => {
    const { result } = renderInsertion({ prompt: "P" });
    act(() => result.current.handleMediaSelect(audio("a.mp3"), "ai"));
    act(() => result.current.handleMediaSelect(audio("b$&$'.mp3"), "ai"));
    expect(result.current.prompt).toBe("P (音频:b$&$'.mp3)");
  });
});

describe("inserting into the code editor", () => {
  // The first pick finds no music to extend and appends a block after a newline; the second finds
  // that block, so the count of audio tags stays at one.
  it("appends a whole music block to HTML without one, and the next music joins its playlist", () => {
    const { result } = renderInsertion({ html: "<p>x</p>" });
    act(() => result.current.handleMediaSelect(audio("first.mp3"), "code"));
    expect(result.current.html).toBe(`<p>x</p>\n${buildCgAudioBlock("first.mp3")}`);
    act(() => result.current.handleMediaSelect(audio("second.mp3"), "code"));
    expect(result.current.html).toContain('data-playlist="first.mp3,second.mp3"');
    expect(result.current.html.match(/<audio /g)).toHaveLength(1);
  });

  // The host's ref holds null by default, so there is no caret to read and the snippet goes
  // straight to the end, without a newline.
  it("appends a snippet to the HTML when no editor is shown", () => {
    const { result } = renderInsertion({ html: "<p>x</p>" });
    act(() => result.current.handleMediaSelect(VIDEO, "code"));
    expect(result.current.html).toBe('<p>x</p><video controls src="https://cdn.example/clip.mp4"></video>');
  });

  // The caret is an offset into the combined document, not into the form's HTML. The hook
  // therefore inserts into the editor's text first and then splits it, which writes the CSS field
  // as well.
  it("puts a picture at the caret of the whole document, the style unchanged", () => {
    const html = "<div>\n  <p>Hello</p>\n</div>";
    const css = ".a { color: red; }";
    const document = combineCgDocument(html, css);
    const caret = document.indexOf("<p>Hello</p>") + "<p>Hello</p>".length;
    const { result } = renderInsertion({ html, css, editor: textArea(document, caret) });
    act(() => result.current.handleMediaSelect(IMAGE, "code"));
    expect(result.current.html).toBe(
      '<div>\n  <p>Hello</p><img src="https://cdn.example/sky.png" alt="Sky &quot;blue&quot;">\n</div>',
    );
    expect(result.current.css).toBe(css);
  });

  // Text without a doctype skips the split, and the editor's offsets are applied to the form's
  // HTML directly. Here characters 0 to 10, the length of "<p>old</p>", give way to the clip.
  it("replaces the selection of an editor that holds only the HTML", () => {
    const html = "<p>old</p><p>keep</p>";
    const { result } = renderInsertion({ html, editor: textArea(html, 0, "<p>old</p>".length) });
    act(() => result.current.handleMediaSelect(VIDEO, "code"));
    expect(result.current.html).toBe('<video controls src="https://cdn.example/clip.mp4"></video><p>keep</p>');
  });
});
