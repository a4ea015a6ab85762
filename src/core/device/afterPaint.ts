// Work a screen does not need before its first frame (a measurement, a catch-up
// check, a prompt's focus) runs after it: in a task of its own once the browser
// has drawn the next frame, when the page's layout is already worked out and
// reading it costs little.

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
