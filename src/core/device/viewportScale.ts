// The zoom steps of narrow phones, apart from the provider so the page's build
// steps can read them too (src/app/pageStart/).

export const VIEWPORT_SCALE_STEPS = [0.74, 0.76, 0.78, 0.8, 0.83, 0.86, 0.89, 0.92, 0.95, 0.98, 1] as const;

/** The step nearest to the raw ratio; of two equally near steps, the first. */
export function nearestScaleStep(raw: number): number {
  let best: number = VIEWPORT_SCALE_STEPS[0];
  let bestDistance = Math.abs(raw - best);
  for (const step of VIEWPORT_SCALE_STEPS) {
    const d = Math.abs(raw - step);
    if (d < bestDistance - 1e-12) {
      best = step;
      bestDistance = d;
    }
  }
  return best;
}
