// A stand-in for the carousel library in unit tests: the library measures the page, which
// the test page cannot; this keeps its index the way the library does (looping round the
// ends or held at them) and notes each move in `moves`.
import { useState } from "react";

export const carouselMoves: string[] = [];

export function useFakeCarousel(options: { startIndex?: number; loop?: boolean }) {
  const [api] = useState(() => {
    const listeners = new Map<string, Set<() => void>>();
    let index = options.startIndex ?? 0;
    let count = 0;
    const select = (to: number) => {
      if (to === index) return;
      index = to;
      for (const listener of listeners.get("select") ?? []) listener();
    };
    return {
      setCount: (n: number) => (count = n),
      selectedScrollSnap: () => index,
      scrollTo: (to: number, jump?: boolean) => {
        carouselMoves.push(`to ${to}${jump ? " at once" : ""}`);
        select(to);
      },
      scrollNext: () => {
        carouselMoves.push("next");
        select(options.loop ? (index + 1) % count : Math.min(index + 1, count - 1));
      },
      scrollPrev: () => {
        carouselMoves.push("prev");
        select(options.loop ? (index - 1 + count) % count : Math.max(index - 1, 0));
      },
      on: (event: string, listener: () => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
      },
      off: (event: string, listener: () => void) => listeners.get(event)?.delete(listener),
    };
  });
  const ref = (node: HTMLElement | null) => {
    if (node) api.setCount(node.querySelectorAll(".swiper__slide").length);
  };
  return [ref, api] as const;
}
