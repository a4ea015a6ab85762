// Writes a picked media file into the work: into the AI editor's prompt as a
// reference (background music also joins the CG's playlist), or into the CG's
// HTML at the code editor's caret.

import { useCallback, useRef, type Dispatch, type SetStateAction } from "react";
import { buildCgAudioBlock } from "../../../chat/cg/audioBlock";
import { appendToBgmPlaylist, cgMediaReference, cgMediaSnippet, type CgMediaItem } from "./cgMedia";
import { splitCgDocument } from "./cgTree";
import type { CgAssetForm } from "./useCgAssetForm";

/** "ai" for the AI editor's prompt; anything else writes into the HTML of the code editor. */
export type CgMediaTarget = "ai" | "code";

export interface CgMediaInsertionOptions {
  form: Pick<CgAssetForm, "setHtml" | "setCss" | "htmlEditorRef">;
  setPromptText: Dispatch<SetStateAction<string>>;
}

export interface CgMediaInsertion {
  handleMediaSelect: (item: CgMediaItem, target: CgMediaTarget | string) => void;
}

const DOCUMENT_START = /^<!doctype html>/i;

/** `text` with its first `search` replaced by `replacement`, taken literally (no "$" patterns). */
function replaceFirst(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + search.length);
}

export function useCgMediaInsertion({ form, setPromptText }: CgMediaInsertionOptions): CgMediaInsertion {
  const { setHtml, setCss, htmlEditorRef } = form;
  // The prompt names one piece of music: a second audio takes the first one's place.
  const lastAudioUrl = useRef<string | null>(null);

  const insertIntoPrompt = useCallback(
    (item: CgMediaItem) => {
      if (item.type !== "audio") {
        setPromptText((text) => text + cgMediaReference(item));
        return;
      }
      const previous = lastAudioUrl.current;
      lastAudioUrl.current = item.url;
      setPromptText((text) =>
        previous !== null && previous !== "" && text.includes(previous)
          ? replaceFirst(text, previous, item.url)
          : text + cgMediaReference(item),
      );
      setHtml((html) => appendToBgmPlaylist(html, item.url) ?? html);
    },
    [setHtml, setPromptText],
  );

  const insertIntoHtml = useCallback(
    (item: CgMediaItem) => {
      if (item.type === "audio") {
        setHtml((html) => appendToBgmPlaylist(html, item.url) ?? `${html}\n${buildCgAudioBlock(item.url)}`);
        return;
      }
      const snippet = cgMediaSnippet(item);
      const editor = htmlEditorRef.current;
      if (!editor) {
        setHtml((html) => html + snippet);
        return;
      }
      const text = editor.value;
      const start = Math.min(editor.selectionStart ?? text.length, text.length);
      const end = Math.max(start, Math.min(editor.selectionEnd ?? start, text.length));
      const next = text.slice(0, start) + snippet + text.slice(end);
      if (DOCUMENT_START.test(next.trim())) {
        // The editor shows the whole document: its body and style go back to their own fields.
        const parts = splitCgDocument(next);
        setHtml(parts.html);
        setCss(parts.css);
        return;
      }
      setHtml((html) => html.slice(0, start) + snippet + html.slice(end));
    },
    [htmlEditorRef, setCss, setHtml],
  );

  const handleMediaSelect = useCallback(
    (item: CgMediaItem, target: CgMediaTarget | string) => {
      if (target === "ai") insertIntoPrompt(item);
      else insertIntoHtml(item);
    },
    [insertIntoHtml, insertIntoPrompt],
  );
  return { handleMediaSelect };
}
