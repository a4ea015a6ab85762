// The home's part of the page's start-up script ("/"): the tag lists that gate the
// feed, the banners and the feed's first page are read beside the entry script,
// the first banner's picture is asked for with high priority as soon as the banner
// answer is in, and on a phone the first frame's pictures (the first banner, the
// first row of cards) are drawn where the feed puts them until the app's own are
// in. The feed's first page is read only where the page can be sure of its
// request: no stored campaign record, no stored tags (which the app first checks
// against the tag lists).

import { NARROW_SCREEN_MAX, XXL_MIN_WIDTH } from "../../core/device/screenWidths";
import { NARROW_CARD_IMAGE_WIDTH } from "../../components/ui/useCardImageWidth";
import { FIRST_FRAME_GLOBAL } from "../../core/network/firstReads";
import { FIRST_VISIT_KEY } from "../../core/session/firstVisitKey";
import { RELEASE_FIRST_BANNER_GLOBAL } from "../../components/home/banners/firstBanner";
import { UTM_STORAGE_KEY } from "../../components/discovery/utm";
import { searchFiltersStorageKey } from "../../components/discovery/searchFilterRecord";
import type { HomeTabId } from "../../components/discovery/homeTabs";
import {
  BANNER_PADDING_PX,
  FEED_SIDE_PADDING_PX,
  GRID_GAP_PX,
  PHONE_FEED_TOP_PX,
} from "../../components/home/feed/feedLayout";
import {
  answerBody,
  frameSettledSignal,
  isUnsizedPicture,
  onFirstTouch,
  whenPainted,
  type PageContext,
} from "./pageContext";
import { FIRST_FRAME_LIMIT_MS, READER_EVENTS } from "./frameRules";

/** The filters of the first home tab, as the feed stores them. */
const FIRST_TAB_FILTERS_KEY = searchFiltersStorageKey("all" satisfies HomeTabId);

/** Where the feed's first banner sits on a phone, in the app's (unzoomed) pixels: its side inset and its top. */
export const BANNER_INSET_PX = FEED_SIDE_PADDING_PX + BANNER_PADDING_PX;
export const BANNER_TOP_PX = PHONE_FEED_TOP_PX + BANNER_PADDING_PX;
/** The longest the ordinary list's read waits for the first pictures to be drawn. */
export const FALLBACK_WAIT_MS = 1000;
/** A card's picture is half again as tall as it is wide; a banner three times as wide as it is tall. */
const CARD_ASPECT = 1.5;
const BANNER_ASPECT = 3;
/** The first pictures' corner radius, in the app's pixels. */
const PICTURE_RADIUS_PX = 12;

interface Piece {
  box: HTMLElement;
  url: string;
}

const deferred = <T = void>() => {
  let done!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (done = resolve));
  return { promise, done };
};

const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

export function startHomeReads(page: PageContext, code: string): void {
  const { read, width, zoom, layoutWidth, sized, token, get } = page;
  const q = (value: unknown) => encodeURIComponent(String(value));
  // A phone's first frame of pictures, drawn where the feed puts them (the app is laid
  // out for a 430 px wide screen and zoomed down in steps below it): the first banner
  // and the first row of cards, above the page and outside its zoomed body, each until
  // the app's own picture of it is drawn. Each box reaches half a pixel beyond the
  // app's, so the app's picture, drawn under it, is never a larger one. A touch, a key
  // or a scroll lets them all go: they lie still while the page would move.
  let released = false;
  let pieces: Piece[] = [];
  let watching = false;
  const release = () => {
    released = true;
    for (const piece of pieces) piece.box.remove();
    pieces = [];
  };
  const globals = window as unknown as Record<string, unknown>;
  globals[RELEASE_FIRST_BANNER_GLOBAL] = release;
  const drawnPictures: string[] = [];
  globals[FIRST_FRAME_GLOBAL] = drawnPictures;
  onFirstTouch([...READER_EVENTS, "scroll"], release);
  setTimeout(release, FIRST_FRAME_LIMIT_MS);
  const bannerHeight = (layoutWidth - 2 * BANNER_INSET_PX) / BANNER_ASPECT;
  const watch = () => {
    if (!pieces.length) return void (watching = false);
    // Whatever takes the app off "/" (a link, a redirect) takes the pictures away with it.
    if (location.pathname !== "/" || location.search) return release();
    // Every box is measured before any goes: taking one away between two reads would lay
    // the page out again for the next.
    const gone: HTMLElement[] = [];
    pieces = pieces.filter((piece) => {
      const images = document.body ? document.body.getElementsByTagName("img") : [];
      const own = [...images].find((image) => image.getAttribute("src") === piece.url);
      if (!own) return true;
      // The app draws a picture the page has drawn at once, without fading it in: in the
      // frame its own is in, the page's goes, and the card's name and tags show on it.
      // One the app lays out elsewhere goes as well, rather than lie over something else.
      const a = own.getBoundingClientRect();
      const b = piece.box.getBoundingClientRect();
      const placed = Math.abs(a.left - b.left) < 2 && Math.abs(a.top - b.top) < 2 && Math.abs(a.width - b.width) < 3;
      const drawn = own.complete && own.naturalWidth > 0 && getComputedStyle(own).opacity === "1";
      if (placed && !drawn) return true;
      gone.push(piece.box);
      return false;
    });
    for (const box of gone) box.remove();
    requestAnimationFrame(watch);
  };
  // A picture at a box of the app's layout (left, top, width, height in its unzoomed
  // pixels), asked for at once and placed once it is in if "placed" says so.
  const draw = (id: string, url: string, left: number, top: number, w: number, h: number, placed: Promise<boolean>) => {
    const settled = deferred();
    const image = new Image();
    image.onerror = () => settled.done();
    image.alt = "";
    image.setAttribute("fetchpriority", "high");
    image.onload = () => {
      void placed.then((place) => {
        if (released || !place) return settled.done();
        const box = document.createElement("div");
        box.id = id;
        box.setAttribute("aria-hidden", "true");
        box.style.cssText = `position:fixed;z-index:1;pointer-events:none;overflow:hidden;left:${left * zoom - 0.5}px;top:${top * zoom - 0.5}px;width:${w * zoom + 1}px;height:${h * zoom + 1}px;border-radius:${PICTURE_RADIUS_PX * zoom}px`;
        image.style.cssText = "display:block;width:100%;height:100%;object-fit:cover";
        const paint = whenPainted(image);
        box.appendChild(image);
        document.documentElement.appendChild(box);
        paint.placed();
        drawnPictures.push(url);
        pieces.push({ box, url });
        if (!watching) {
          watching = true;
          requestAnimationFrame(watch);
        }
        // Settles once the browser has painted it.
        void paint.painted.then(settled.done);
      });
    };
    image.src = url;
    return settled.promise;
  };
  // The first frame settles once its pictures are painted (or will not be); at once on a
  // screen the page draws none on.
  const settle = frameSettledSignal();
  const cardsDrawn = deferred();
  if (width >= NARROW_SCREEN_MAX) settle();
  const bannerKnown = deferred<boolean>();
  // Settles once the first banner's picture is in (or failed), on a phone once the
  // page has drawn it, or once it is known that the page asks for none.
  const bannerPicture = deferred();
  // Settles once the first cards' pictures are drawn (a frame later), or will not be.
  const drawCards = (items: unknown) => {
    if (width >= NARROW_SCREEN_MAX || !Array.isArray(items)) return Promise.resolve();
    const drawn: Promise<void>[] = [];
    // The cards lie below the banner's box, which the feed has only with a banner.
    const cardWidth = (layoutWidth - 2 * FEED_SIDE_PADDING_PX - GRID_GAP_PX) / 2;
    const top = BANNER_TOP_PX + bannerHeight + GRID_GAP_PX;
    items.slice(0, 2).forEach((value: unknown, index) => {
      const item = record(value);
      if (!item) return;
      const cover =
        typeof item.dynamic_cover === "string" && item.dynamic_cover
          ? item.dynamic_cover
          : typeof item.cover === "string"
            ? item.cover
            : "";
      if (!cover || isUnsizedPicture(cover)) return;
      const url = sized(cover, NARROW_CARD_IMAGE_WIDTH);
      const left = FEED_SIDE_PADDING_PX + index * (cardWidth + GRID_GAP_PX);
      drawn.push(draw(`first-card-${index}`, url, left, top, cardWidth, cardWidth * CARD_ASPECT, bannerKnown.promise));
    });
    return Promise.all(drawn);
  };
  read(`/tag/search-tags?language=${q(code)}`);
  const size = width < NARROW_SCREEN_MAX ? "thumbnail" : width >= XXL_MIN_WIDTH ? "medium" : "large";
  answerBody(read(`/banners?language=${q(code)}`))
    .then((list) => {
      if (!Array.isArray(list)) return;
      for (const value of list) {
        const banner = record(value);
        if (!banner || typeof banner._id !== "string" || !Array.isArray(banner.pictures)) continue;
        let url: string | null = null;
        for (const p of banner.pictures as unknown[]) {
          const picture = record(p);
          if (picture && typeof picture.url === "string" && picture.size === size) url = picture.url;
        }
        if (url === null) continue;
        url = page.resolve(url);
        if (url.indexOf("http") !== 0 && url.indexOf("/") !== 0) continue;
        const link = page.preload(url);
        const drawsBanner = width < NARROW_SCREEN_MAX && banner.action_config !== "menu";
        link.onload = link.onerror = () => {
          if (!drawsBanner) bannerPicture.done();
        };
        bannerKnown.done(true);
        if (drawsBanner)
          void draw(
            "first-banner",
            url,
            BANNER_INSET_PX,
            BANNER_TOP_PX,
            layoutWidth - 2 * BANNER_INSET_PX,
            bannerHeight,
            bannerKnown.promise,
          ).then(bannerPicture.done);
        return true;
      }
    })
    .catch(() => {})
    .then((asked) => {
      bannerKnown.done(false);
      if (!asked) bannerPicture.done();
    });
  void Promise.all([bannerPicture.promise, cardsDrawn.promise]).then(settle);
  if (get(UTM_STORAGE_KEY) !== null) return cardsDrawn.done();
  const firstVisit = get(FIRST_VISIT_KEY);
  if (firstVisit === null && token) return cardsDrawn.done();
  let filters: Record<string, unknown>;
  try {
    filters = record(JSON.parse(get(FIRST_TAB_FILTERS_KEY) || "null")) ?? {};
  } catch {
    filters = {};
  }
  if (Array.isArray(filters.tags) && filters.tags.some((t) => typeof t === "string")) return cardsDrawn.done();
  const flag = (v: unknown) => (typeof v === "string" ? v === "true" || v === "only" : Boolean(v));
  const filled = (v: unknown): v is string => typeof v === "string" && v !== "";
  const sort = filters.sortBy === "recent" || filters.sortBy === "trending" ? filters.sortBy : "recommend";
  let path = `/character?page_size=${width < NARROW_SCREEN_MAX ? 24 : 50}&q=&language=${q(code)}&sort_by=${sort}`;
  if (filled(filters.gender_orientation)) path += `&gender_orientation=${q(filters.gender_orientation)}`;
  if (filled(filters.gender)) path += `&gender=${q(filters.gender)}`;
  if (flag(filters.only_dynamic_cover)) path += "&only_dynamic_cover=true";
  if (flag(filters.has_cg)) path += "&has_cg=true";
  const nsfw = Object.prototype.hasOwnProperty.call(filters, "allow_nsfw") && flag(filters.allow_nsfw);
  const featured = firstVisit === null || firstVisit === "true";
  const feed = read(`${path}${nsfw ? "&allow_nsfw=true" : ""}&user_first_visit=${featured}`);
  // A featured first page that is the whole featured list goes on with the ordinary list.
  answerBody(feed)
    .then((value) => {
      if (value === undefined) return cardsDrawn.done();
      const body = record(value) ?? {};
      const drawn = drawCards(body.items);
      void drawn.then(() => cardsDrawn.done());
      if (!featured || (typeof body.after === "string" && body.after)) return;
      // The ordinary list is not on the first screen: it waits for the first banner's
      // picture and the first cards' pictures to be drawn, at most FALLBACK_WAIT_MS, so
      // it does not take their bandwidth. The app asks for it itself if it gets there first.
      const pictures = Promise.all([drawn, bannerPicture.promise]);
      void Promise.race([pictures, new Promise((resolve) => setTimeout(resolve, FALLBACK_WAIT_MS))]).then(() => {
        read(`${path}&user_first_visit=false`);
      });
    })
    .catch(() => cardsDrawn.done());
}
