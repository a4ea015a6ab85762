// The home pager's last measured width, kept across remounts: a page built after it
// was measured starts from it instead of laying itself out to read its own.

let lastWidth = 0;

export function knownPagerWidth(): number {
  return lastWidth;
}

export function rememberPagerWidth(width: number): void {
  if (width > 0) lastWidth = width;
}
