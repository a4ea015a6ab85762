// Text that types itself out, one UTF-16 unit per tick, with a blinking caret
// until all of it shows; a new text starts again from nothing.

import { useEffect, useRef, useState } from "react";

export interface TypewriterTextProps {
  text: string;
  /** Milliseconds per step. */
  speed?: number;
  onAnimationComplete?: () => void;
}

export function TypewriterText({ text, speed = 30, onAnimationComplete }: TypewriterTextProps) {
  const [shown, setShown] = useState(0);
  const [typedText, setTypedText] = useState(text);
  if (typedText !== text) {
    setTypedText(text);
    setShown(0);
  }
  const onDone = useRef(onAnimationComplete);
  useEffect(() => {
    onDone.current = onAnimationComplete;
  });

  useEffect(() => {
    if (shown >= text.length) {
      onDone.current?.();
      return;
    }
    const timer = setTimeout(() => setShown((n) => n + 1), speed);
    return () => clearTimeout(timer);
  }, [shown, text, speed]);

  const done = shown >= text.length;
  return (
    <span className="cc-typewriter">
      {text.slice(0, shown)}
      {!done && (
        <span className="cc-typewriter__caret" aria-hidden="true">
          |
        </span>
      )}
    </span>
  );
}
