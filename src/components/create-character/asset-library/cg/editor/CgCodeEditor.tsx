// The asset's HTML and CSS edited as one HTML document. Splitting the document
// back into HTML and CSS is a full parse, so it never runs on a key press: it
// waits until the author pauses, is put off while the text box scrolls, runs in
// an idle period and reaches the form as a low-priority update, so typing into a
// large document stays as quick as typing into an empty one.

import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from "react";
import { runWhenIdle } from "../../../../../core/device/idle";
import { useTexts } from "../../../../../core/i18n/catalogues";
import { CgLlmPromptEditor } from "../CgLlmPromptEditor";
import { combineCgDocument, splitCgDocument } from "../cgTree";
import { HtmlEditor } from "./HtmlEditor";

/** How long the author must pause before the document is split. */
export const CG_CODE_SETTLE_MS = 500;
/** How long after the last scroll the text box counts as scrolling, and the step a split waits while it does. */
export const CG_CODE_SCROLL_PAUSE_MS = 200;
/** The latest an idle period may start before the split runs anyway. */
export const CG_CODE_IDLE_DEADLINE_MS = 800;

export interface CgCodeWarnings {
  missingBody: boolean;
  missingStyle: boolean;
  multipleStyles: boolean;
}

const NO_WARNINGS: CgCodeWarnings = { missingBody: false, missingStyle: false, multipleStyles: false };

export interface CgCodeEditorProps {
  html: string;
  css: string;
  hasLlmContent: boolean;
  hasLlmValidationError: boolean;
  llmPrompt: string;
  onHtmlChange: (html: string) => void;
  onCssChange: (css: string) => void;
  onLlmPromptChange: (text: string) => void;
  /**
   * Asks the host to clear both the HTML and the CSS, confirmed once; resolves
   * true once they were cleared. The text stays as it is until then.
   */
  onClearCode?: () => Promise<boolean> | boolean | void;
  onClearLlmPrompt?: () => void;
  onInsertHtmlVariable?: () => void;
  onInsertLlmVariable?: () => void;
  onInsertMedia?: () => void;
  htmlEditorRef?: RefObject<HTMLTextAreaElement | null>;
  llmPromptEditorRef?: RefObject<HTMLTextAreaElement | null>;
  disabled?: boolean;
}

function sameWarnings(a: CgCodeWarnings, b: CgCodeWarnings): boolean {
  return a.missingBody === b.missingBody && a.missingStyle === b.missingStyle && a.multipleStyles === b.multipleStyles;
}

export const CgCodeEditor = memo(function CgCodeEditor({
  html,
  css,
  hasLlmContent,
  hasLlmValidationError,
  llmPrompt,
  onHtmlChange,
  onCssChange,
  onLlmPromptChange,
  onClearCode,
  onClearLlmPrompt,
  onInsertHtmlVariable,
  onInsertLlmVariable,
  onInsertMedia,
  htmlEditorRef,
  llmPromptEditorRef,
  disabled = false,
}: CgCodeEditorProps) {
  const { translate } = useTexts("character");
  const [text, setText] = useState(() => combineCgDocument(html, css));
  const [warnings, setWarnings] = useState<CgCodeWarnings>(NO_WARNINGS);

  const textRef = useRef(text);
  const known = useRef({ html, css });
  // The host's values as last rendered: a split gives the form only what differs from them.
  const host = useRef({ html, css });
  host.current = { html, css };
  const handlers = useRef({ onHtmlChange, onCssChange });
  handlers.current = { onHtmlChange, onCssChange };
  const editPending = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idleTask = useRef<(() => void) | null>(null);
  const scrolling = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const cancelPending = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    idleTask.current?.();
    idleTask.current = null;
  }, []);

  const split = useCallback(() => {
    idleTask.current = null;
    editPending.current = false;
    const parts = splitCgDocument(textRef.current);
    const next: CgCodeWarnings = {
      missingBody: !parts.hasBody,
      missingStyle: !parts.hasStyle,
      multipleStyles: parts.styleCount > 1,
    };
    setWarnings((previous) => (sameWarnings(previous, next) ? previous : next));
    known.current = { html: parts.html, css: parts.css };
    if (parts.html !== host.current.html) handlers.current.onHtmlChange(parts.html);
    if (parts.css !== host.current.css) handlers.current.onCssChange(parts.css);
  }, []);

  const settle = useCallback(() => {
    settleTimer.current = null;
    if (scrolling.current) {
      settleTimer.current = setTimeout(settle, CG_CODE_SCROLL_PAUSE_MS);
      return;
    }
    idleTask.current = runWhenIdle(() => startTransition(split), CG_CODE_IDLE_DEADLINE_MS, { fallbackMs: 0 });
  }, [split]);

  const handleChange = useCallback(
    (next: string) => {
      textRef.current = next;
      setText(next);
      editPending.current = true;
      cancelPending();
      settleTimer.current = setTimeout(settle, CG_CODE_SETTLE_MS);
    },
    [cancelPending, settle],
  );

  const handleScroll = useCallback(() => {
    scrolling.current = true;
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrolling.current = false;
      scrollTimer.current = null;
    }, CG_CODE_SCROLL_PAUSE_MS);
  }, []);

  // A change from elsewhere (an insertion, a confirmed clear) rebuilds the text;
  // while an edit of the author waits to be split, the host still holds the
  // older text, and the split that follows gives it the author's.
  useLayoutEffect(() => {
    if (editPending.current) return;
    if (html === known.current.html && css === known.current.css) return;
    known.current = { html, css };
    const rebuilt = combineCgDocument(html, css);
    textRef.current = rebuilt;
    setText(rebuilt);
  }, [html, css]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelPending();
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    };
  }, [cancelPending]);

  const clearRequest = useRef(onClearCode);
  clearRequest.current = onClearCode;
  const handleClear = useCallback(async () => {
    const request = clearRequest.current;
    if (!request) return;
    // The host must judge the text as it stands, not as it stood before the last pause.
    if (editPending.current) {
      cancelPending();
      split();
    }
    const cleared = await request();
    if (cleared !== true || !mounted.current) return;
    cancelPending();
    editPending.current = false;
    known.current = { html: "", css: "" };
    const empty = combineCgDocument("", "");
    textRef.current = empty;
    setText(empty);
  }, [cancelPending, split]);

  // Stable stand-ins for the host's operations, so a host that renders often (a
  // stream in the AI view) does not redraw the large text box each time.
  const operations = useRef({ onInsertHtmlVariable, onInsertMedia, onInsertLlmVariable });
  operations.current = { onInsertHtmlVariable, onInsertMedia, onInsertLlmVariable };
  const insertVariable = useCallback(() => operations.current.onInsertHtmlVariable?.(), []);
  const insertMedia = useCallback(() => operations.current.onInsertMedia?.(), []);
  const insertLlmVariable = useCallback(() => operations.current.onInsertLlmVariable?.(), []);
  const ownPromptRef = useRef<HTMLTextAreaElement | null>(null);
  const clear = useCallback(() => void handleClear(), [handleClear]);

  const warningText = warnings.multipleStyles
    ? translate("character:cg-editor-warning-multiple-styles")
    : warnings.missingBody || warnings.missingStyle
      ? translate("character:cg-editor-warning-missing-structure")
      : null;

  return (
    <div className="cg-code-editor">
      {warningText && (
        <p className="cg-code-editor__warning" role="alert">
          {warningText}
        </p>
      )}
      <HtmlEditor
        ref={htmlEditorRef}
        value={text}
        onChange={handleChange}
        onScroll={handleScroll}
        label={translate("character:cg-editor-code-label")}
        placeholder={translate("character:cg-code-placeholder")}
        rows={20}
        className="cg-code-editor__document"
        onInsertVariable={onInsertHtmlVariable ? insertVariable : undefined}
        onInsertMedia={onInsertMedia ? insertMedia : undefined}
        onClear={onClearCode ? clear : undefined}
        disabled={disabled}
      />
      <CgLlmPromptEditor
        hasLlmContent={hasLlmContent}
        hasLlmValidationError={hasLlmValidationError}
        llmPrompt={llmPrompt}
        onPromptChange={onLlmPromptChange}
        onInsertVariable={insertLlmVariable}
        onClear={onClearLlmPrompt}
        promptEditorRef={llmPromptEditorRef ?? ownPromptRef}
        disabled={disabled}
      />
    </div>
  );
});
