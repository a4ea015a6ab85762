// The composer's text box: what is typed (kept in a ref too, so callbacks read
// the latest), and the box's height, which grows with the text while it has
// focus. Fitting and focusing run in layout effects, once the box is drawn
// with its new text: no timer is involved.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { TEXT_BOX_LINE_REM, TEXT_BOX_MAX_REM } from "./composerRules";

const rootFontSize = () => {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
};

export function useComposerText(onHeightChange: (() => void) | undefined) {
  const [text, setTextState] = useState("");
  const textRef = useRef("");
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);

  const textBox = useRef<HTMLTextAreaElement>(null);
  const boxHeight = useRef(`${TEXT_BOX_LINE_REM}rem`);

  const latest = useRef({ onHeightChange });
  useEffect(() => {
    latest.current = { onHeightChange };
  });

  const fitTextBox = useCallback(() => {
    const box = textBox.current;
    if (!box) return;
    let next = `${TEXT_BOX_LINE_REM}rem`;
    if (document.activeElement === box) {
      box.style.height = "auto";
      const root = rootFontSize();
      next = `${Math.min(box.scrollHeight, TEXT_BOX_MAX_REM * root) / root}rem`;
    }
    box.style.height = next;
    if (next !== boxHeight.current) {
      boxHeight.current = next;
      latest.current.onHeightChange?.();
    }
  }, []);

  useLayoutEffect(() => {
    fitTextBox();
  }, [text, fitTextBox]);

  // A focus asked for is carried out once the box is drawn (it may only now come back from
  // the "Hold to Talk" pad), with the text set alongside the request already in it.
  const [focusRequest, setFocusRequest] = useState<{ tellHeight: boolean } | null>(null);
  useLayoutEffect(() => {
    if (!focusRequest) return;
    const box = textBox.current;
    if (box) {
      box.focus();
      const end = box.value.length;
      box.setSelectionRange(end, end);
    }
    fitTextBox();
    if (focusRequest.tellHeight) latest.current.onHeightChange?.();
  }, [focusRequest, fitTextBox]);

  /** Focuses the box with the caret at the end; with `tellHeight`, the composer's height is told after. */
  const focusAtEnd = useCallback((tellHeight = false) => setFocusRequest({ tellHeight }), []);

  const resetBoxHeight = useCallback(() => {
    const box = textBox.current;
    if (box && boxHeight.current !== `${TEXT_BOX_LINE_REM}rem`) {
      box.style.height = `${TEXT_BOX_LINE_REM}rem`;
      boxHeight.current = `${TEXT_BOX_LINE_REM}rem`;
      latest.current.onHeightChange?.();
    }
  }, []);

  return { text, textRef, setText, textBox, fitTextBox, focusAtEnd, resetBoxHeight };
}

export type ComposerText = ReturnType<typeof useComposerText>;
