// Scrolling an area to an element inside it, eased, one step per frame.

/** Quadratic ease-in-out over progress 0..1. */
export function easeInOutQuad(p: number): number {
  return p < 0.5 ? 2 * p * p : -1 + (4 - 2 * p) * p;
}

/** The element's offset from the top of `area`, summed up its chain of offset parents. */
export function offsetWithin(element: HTMLElement, area: HTMLElement): number {
  let offset = 0;
  let node: HTMLElement | null = element;
  while (node && node !== area) {
    offset += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (!parent || !area.contains(parent)) break;
    node = parent;
  }
  return offset;
}

export interface FrameClock {
  now: () => number;
  requestFrame: (step: () => void) => number;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (step) => requestAnimationFrame(step),
};

/** Scrolls `area` to `target` over `durationMs`; stops when the area leaves the document. */
export function smoothScrollTo(area: HTMLElement, target: number, durationMs = 800, clock = browserClock): void {
  const start = area.scrollTop;
  const began = clock.now();
  const step = () => {
    if (!area.isConnected) return;
    const p = Math.min(1, (clock.now() - began) / durationMs);
    area.scrollTop = start + (target - start) * easeInOutQuad(p);
    if (p < 1) clock.requestFrame(step);
  };
  clock.requestFrame(step);
}
