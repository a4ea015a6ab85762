// The sideways scroller of a console table. Where the table is wider than its frame,
// the cut edge is shaded, so a narrow window shows at first sight that more columns
// lie beyond; the shade goes once that edge is reached.

import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

type Cut = { start: boolean; end: boolean };

export function ConsoleTableScroll({
  className,
  lang,
  children,
}: {
  className?: string;
  /** The language of the table's own words, where it is not the interface's. */
  lang?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<Cut>({ start: false, end: false });
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const measure = () => {
      const start = node.scrollLeft > 1;
      const end = node.scrollLeft + node.clientWidth < node.scrollWidth - 1;
      setCut((was) => (was.start === start && was.end === end ? was : { start, end }));
    };
    measure();
    node.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(node);
    if (node.firstElementChild) observer?.observe(node.firstElementChild);
    return () => {
      node.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, []);
  return (
    <div className="console-table-frame" data-cut-start={cut.start || undefined} data-cut-end={cut.end || undefined}>
      <div ref={scroller} className={["console-table-wrap", className].filter(Boolean).join(" ")} lang={lang}>
        {children}
      </div>
    </div>
  );
}
