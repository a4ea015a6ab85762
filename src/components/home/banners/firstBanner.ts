// On a phone's first visit to "/", the page draws the feed's first banner and first
// row of cards before the app has loaded (src/app/pageStart/), in a layer
// above the spots where the feed puts them; each picture of the layer goes by itself
// in the frame the app's own is drawn (the app shows those at once, see
// `drawnByPage`), so nothing seen changes. A home page that shows no such feed
// (another tab, the search) lets the layer go at once.

/** The page's hand-over of its first pictures, set by its start-up script. */
export const RELEASE_FIRST_BANNER_GLOBAL = "__mavoroReleaseFirstBanner";
const RELEASE = RELEASE_FIRST_BANNER_GLOBAL;

export function releaseFirstBanner(): void {
  (globalThis as unknown as { [RELEASE]?: () => void })[RELEASE]?.();
}
