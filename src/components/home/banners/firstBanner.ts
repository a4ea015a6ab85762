// On a phone's first visit to "/", the page draws the feed's first banner picture
// before the app has loaded (scripts/startFirstReads.ts), in a layer above the
// spot where the carousel puts it. The app takes over once its own picture of it
// has faded in underneath, so nothing seen changes; a home page that shows no
// such banner (another tab, the search, another page) lets the layer go at once.

const FIRST_BANNER = "__mavoroFirstBanner";
const RELEASE = "__mavoroReleaseFirstBanner";
/** Longer than the picture's fade-in, in case its end is never announced. */
export const FIRST_BANNER_HANDOVER_MS = 1000;

type PageGlobals = { [FIRST_BANNER]?: string; [RELEASE]?: () => void };
const page = () => globalThis as unknown as PageGlobals;

export function releaseFirstBanner(): void {
  page()[RELEASE]?.();
}

/** Called when a banner picture of the app has loaded: the page's layer goes once this one has faded in. */
export function handOverFirstBanner(
  image: HTMLImageElement,
  wait: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): void {
  const drawn = page()[FIRST_BANNER];
  if (!drawn || image.getAttribute("src") !== drawn || !page()[RELEASE]) return;
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    image.removeEventListener("transitionend", release);
    releaseFirstBanner();
  };
  image.addEventListener("transitionend", release);
  wait(release, FIRST_BANNER_HANDOVER_MS);
}
