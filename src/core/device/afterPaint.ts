// Work a screen does not need before its first frame (a measurement, a catch-up
// check, a prompt's focus) runs after it: in a task of its own once the browser
// has drawn the next frame, when the page's layout is already worked out and
// reading it costs little.

import { startTransition, useCallback, useEffect, useState } from "react";

/** Runs `run` in a task after the next frame has been drawn; gives the cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False until the frame of the component's first commit has been drawn, then true, set
 * in a transition so building what waited never holds up input: for the parts of a
 * screen that can come in after its first frame. `now` brings them in at once (a tap
 * that needs one of them before its turn).
 */
export function useAfterFirstPaint(): readonly [painted: boolean, now: () => void] {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  const now = useCallback(() => setPainted(true), []);
  return [painted, now] as const;
}
