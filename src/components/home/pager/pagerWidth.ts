// The home pager's last measured width, kept across remounts: a page built after it
// was measured starts from it instead of laying itself out to read its own. A feed
// scrolls inside the page, so the width its cards get is the page's less the width
// of a scrollbar where scrollbars take room (not where they overlay the content).

let lastWidth = 0;
let scrollbar: number | null = null;

/** The width a page's scrolling box leaves its content, or 0 before the pager was measured. */
export function knownPageContentWidth(): number {
  return lastWidth > 0 && scrollbar !== null ? lastWidth - scrollbar : 0;
}

/** Called with the pager's box once it has been laid out. */
export function rememberPagerWidth(width: number, box: HTMLElement): void {
  if (width <= 0) return;
  lastWidth = width;
  scrollbar ??= measureScrollbar(box);
}

function measureScrollbar(box: HTMLElement): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;top:0;left:0;width:100px;height:10px;overflow-y:scroll;visibility:hidden";
  box.appendChild(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
}
