// The page declares its icon without the file ("data:,", no request): a browser fetches
// an icon as the page loads, and on a quick connection that fetch ended just before the
// first frame was painted, one more request the frame seemed to wait for. The file goes
// in as the app starts, once that frame is on the screen.

/** The icon link of the page, whose file is named in `data-href`. */
export const PAGE_ICON_SELECTOR = 'link[rel="icon"][data-href]';

export function showPageIcon(page: Document = document): void {
  const icon = page.querySelector<HTMLLinkElement>(PAGE_ICON_SELECTOR);
  const file = icon?.dataset.href;
  if (icon && file && icon.getAttribute("href") !== file) icon.setAttribute("href", file);
}
