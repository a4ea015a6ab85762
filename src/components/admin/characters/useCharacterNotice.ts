// The character screen's one notice: shown for five seconds; a newer one
// replaces the text and starts the five seconds again.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { CHARACTER_NOTICE_MS } from "./characterRules";

export interface CharacterNotice {
  text: string | null;
  show: (text: string) => void;
  clear: () => void;
}

export function useCharacterNotice(): CharacterNotice {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const show = useCallback((next: string) => {
    stop();
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, CHARACTER_NOTICE_MS);
  }, []);
  const clear = useCallback(() => {
    stop();
    setText(null);
  }, []);
  useEffect(() => stop, []);
  return useMemo(() => ({ text, show, clear }), [text, show, clear]);
}
