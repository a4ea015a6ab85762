// A centred loading animation with a line of text; several texts take turns.

import { useEffect, useState } from "react";
import "./LoadingTextIndicator.css";

export const LOADING_TEXT_TURN_MS = 2000;

export function LoadingTextIndicator({
  text,
  turnMs = LOADING_TEXT_TURN_MS,
}: {
  text: string | readonly string[];
  turnMs?: number;
}) {
  const texts = typeof text === "string" ? [text] : text;
  const [index, setIndex] = useState(0);
  const count = texts.length;
  useEffect(() => {
    // The timer depends on the number of texts, not on the array, so a caller passing a fresh
    // array each render does not restart it.
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), turnMs);
    return () => clearInterval(timer);
  }, [count, turnMs]);
  // The index can outlive a longer list: 2 with two texts left wraps to 0. For an empty list the
  // divisor stays 1, avoiding NaN, and the text falls back to blank.
  const shown = texts[index % Math.max(1, count)] ?? "";
  return (
    <div className="loading-text-indicator" role="status" aria-live="polite">
      <span className="loading-text-indicator__dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      <span className="loading-text-indicator__text">{shown}</span>
    </div>
  );
}
