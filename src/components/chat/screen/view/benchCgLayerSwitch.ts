// Bench builds only (built with VITE_BENCH_CG_SWITCH=1): the page bench opens
// some conversations without the story-moment layer, so one build compares the
// page with the layer and without it. The bench sets
// `window.__mavoroBenchWithoutCgLayer` before the app starts. Every call sits
// behind that build setting, so a product build drops the call and this module.

export function benchLeavesOutCgLayer(): boolean {
  return (window as unknown as { __mavoroBenchWithoutCgLayer?: boolean }).__mavoroBenchWithoutCgLayer === true;
}
