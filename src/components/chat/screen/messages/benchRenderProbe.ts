// Bench builds only (built with VITE_BENCH_RENDER_COUNTS=1): counts the renders of
// each message row in `window.__mavoroRowRenders` (and notes when each came), so the
// page bench can tell which rows a streaming reply re-rendered. Every call sits behind
// that build setting, so a product build drops the calls and this module with them.

export function countRowRender(kind: "message" | "group", id: string): void {
  const w = window as unknown as {
    __mavoroRowRenders?: Record<string, number>;
    __mavoroRowRenderTimes?: { key: string; at: number }[];
  };
  const counts = (w.__mavoroRowRenders ??= {});
  const key = `${kind}:${id}`;
  counts[key] = (counts[key] ?? 0) + 1;
  // When each render came, so the bench can name what else happened then.
  (w.__mavoroRowRenderTimes ??= []).push({ key, at: performance.now() });
}
