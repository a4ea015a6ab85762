// The composer's text box: what is typed (kept in a ref too, so timers read the
// latest), and the box's height, which grows with the text while it has focus.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { UnmountTimers } from "../../../../core/useUnmountTimers";
import { TEXT_BOX_LINE_REM, TEXT_BOX_MAX_REM } from "./composerRules";

const rootFontSize = () => {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
};

export function useComposerText({ later }: UnmountTimers, onHeightChange: (() => void) | undefined) {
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

  const focusAtEnd = useCallback(() => {
    later(() => {
      const box = textBox.current;
      if (!box) return;
      box.focus();
      const end = box.value.length;
      box.setSelectionRange(end, end);
      fitTextBox();
    }, 0);
  }, [later, fitTextBox]);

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
