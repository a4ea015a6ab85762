// The page bar of the user table: at most five numbered pages around the
// current one, besides the first and the last, with plain-text ellipses.

export type PageBarEntry = { kind: "page"; page: number; current: boolean } | { kind: "ellipsis" };

export interface PageBar {
  previous: number;
  next: number;
  previousDisabled: boolean;
  nextDisabled: boolean;
  entries: PageBarEntry[];
}

const WINDOW = 5;

export function pageBar(page: number, pageCount: number): PageBar {
  let first = Math.max(1, page - 2);
  const last = Math.min(pageCount, first + WINDOW - 1);
  if (last - first + 1 < WINDOW) first = Math.max(1, last - WINDOW + 1);
  const entries: PageBarEntry[] = [];
  const pageEntry = (n: number): PageBarEntry => ({ kind: "page", page: n, current: n === page });
  if (first > 1) {
    entries.push(pageEntry(1));
    if (first > 2) entries.push({ kind: "ellipsis" });
  }
  for (let n = first; n <= last; n++) entries.push(pageEntry(n));
  if (last < pageCount) {
    if (last < pageCount - 1) entries.push({ kind: "ellipsis" });
    entries.push(pageEntry(pageCount));
  }
  return {
    previous: Math.max(1, page - 1),
    next: Math.min(pageCount, page + 1),
    previousDisabled: page <= 1,
    nextDisabled: !(page < pageCount),
    entries,
  };
}
