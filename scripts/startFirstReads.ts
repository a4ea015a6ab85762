// A build step: on "/" the page starts the home's first reads (the tag lists that
// gate the feed, the banners, the feed's first page) beside the entry script,
// instead of after the entry and the home tab's modules have run, asks for the
// first banner picture with high priority as soon as the banner answer is in, and
// on a phone draws the first frame's pictures (the first banner, the first row of
// cards) where the feed puts them until the app's own are in. A small script in the
// page works out the requests the app would send (its API base from the page's host,
// its start language, the stored filters of the first tab, the stored token) and
// leaves each response on `window.__mavoroFirstReads`; the REST client takes a
// response over only when its own request is the same (address, token, version
// header) and the response is a success, so a wrong guess costs one unused fetch and
// a failed read is simply asked again by the app (src/core/network/firstReads.ts).
// On a character's page ("/character/<id>", the page a shared link opens) it reads
// the character the same way and, on a phone, draws the first frame from it (see
// characterFrameScript); on a chat page it reads the conversation and, on a phone,
// draws the chat's first frame from it (chatReadScript, scripts/startChatFrame.ts).
// The page skips it all wherever the guess cannot be sure: another path, an address
// with a query (campaign and search parameters), a stored campaign record, stored
// tags (which the app first checks against the tag lists), a host of no known
// endpoint rule, the phone shell's own domain choice. The script is inline, ahead of
// the page's script and style files (a script after a style sheet waits for it), and
// the page's security policy names it by its hash (scripts/contentSecurityPolicy.ts
// hashes every inline script of the page).

// The storage keys, the version header, the endpoint rules and the feed's layout
// numbers come from the app's own modules, so a key renamed or a box moved there
// moves here with it.

import { loadEnv, type Plugin } from "vite";
import { VIEWPORT_SCALE_STEPS } from "../src/core/device/viewportScale";
import { NARROW_SCREEN_MAX, XXL_MIN_WIDTH } from "../src/core/device/screenWidths";
import { NARROW_CARD_IMAGE_WIDTH, WIDE_CARD_IMAGE_WIDTH } from "../src/components/ui/useCardImageWidth";
import {
  AVATAR_NAME_GAP_PX,
  AVATAR_RADIUS_PX,
  AVATAR_SIZE_PX,
  BLURRED_COVER_WIDTH,
  CHARACTER_INFO_ATTRIBUTE,
  CHARACTER_STATUS_ATTRIBUTE,
  INFO_SIDE_PX,
  INFO_TOP_PX,
  NAME_FONT_PX,
} from "../src/components/characters/page/firstFrame";
import { FIRST_FRAME_GLOBAL, FIRST_READS_GLOBAL } from "../src/core/network/firstReads";
import { TOKEN_KEY, VERSION_HEADER, WEB_VERSION_HEADER_VALUE } from "../src/core/network/headers";
import { LANGUAGE_STORAGE_KEY } from "../src/core/i18n/languages";
import { languageCodes, startLanguageExpression } from "./pageStartLanguage";
import { FIRST_VISIT_KEY } from "../src/core/session/firstVisitKey";
import { RELEASE_FIRST_BANNER_GLOBAL } from "../src/components/home/banners/firstBanner";
import { UTM_STORAGE_KEY } from "../src/components/home/discovery/utm";
import { searchFiltersStorageKey } from "../src/components/home/discovery/searchFilterRecord";
import type { HomeTabId } from "../src/components/home/discovery/homeTabs";
import {
  BANNER_PADDING_PX,
  FEED_SIDE_PADDING_PX,
  GRID_GAP_PX,
  PHONE_FEED_TOP_PX,
} from "../src/components/home/feed/feedLayout";
import type { HostRule } from "../src/core/network/endpointRules";
import { CHAT_BACKGROUND_SOURCES } from "../src/components/chat/engine/resolvers";
import { chatFrameScript } from "./startChatFrame";
import { FIRST_PAGE_SIZE } from "../src/components/chat/screen/routing/firstPage";
import { CHAT_BACKGROUND_CDN_WIDTH } from "../src/components/chat/appearance/chatBackgroundWidth";
import {
  GRAY_CONFIG_PATH,
  GRAY_CONFIG_WEB_VERSION,
  isGlobalInterface,
  USER_SELF_PATH,
} from "../src/core/network/sessionPaths";

export type { HostRule };

export interface FirstReadsSettings {
  /** The endpoint rules (HOST_RULES of src/core/network/endpointRules.ts): the first that matches the page's host wins. */
  rules: readonly HostRule[];
}

/** The filters of the first home tab, as the feed stores them. */
const FIRST_TAB_FILTERS_KEY = searchFiltersStorageKey("all" satisfies HomeTabId);

/** Where the feed's first banner sits on a phone, in the app's (unzoomed) pixels: its side inset and its top. */
export const BANNER_INSET_PX = FEED_SIDE_PADDING_PX + BANNER_PADDING_PX;
export const BANNER_TOP_PX = PHONE_FEED_TOP_PX + BANNER_PADDING_PX;
/** The gap between the feed's cards, and the feed's side padding, in the app's pixels. */
export const CARD_GAP_PX = GRID_GAP_PX;
export const CARD_SIDE_PX = FEED_SIDE_PADDING_PX;
/** The longest the ordinary list's read waits for the first pictures to be drawn. */
export const FALLBACK_WAIT_MS = 1000;
/** The page's pictures go at the latest after this long, whatever the app does. */
export const FIRST_BANNER_LIMIT_MS = 10_000;

/** The API and storage bases of a host under the rules, or null: the first rule that matches wins. */
export const PICK_BASE = `function (host, rules) {
  for (var i = 0; i < rules.length; i++) {
    var r = rules[i], v = r[1];
    var hit = r[0] === "end" ? host.slice(-v.length) === v : r[0] === "domain" ? host === v || host.slice(-v.length - 1) === "." + v : host.indexOf(v) >= 0;
    if (hit) return { api: r[2], storage: r[3] };
  }
  return null;
}`;

/** The id of the frame the page draws on a phone's character page before the app is in. */
export const CHARACTER_FRAME_ID = "first-character-frame";

/**
 * The character page's part of the page's script: it reads the character (the app's
 * own first read there), asks for the pictures the page shows first as soon as the
 * answer is in and, on a phone, draws the first frame from it: the blurred cover
 * behind the details, the avatar and the name, where the page puts them. The app
 * renders its own page under the frame; the frame goes in the frame in which the
 * app's details are fully in (they fade in underneath it), or at once when the app
 * shows something else there (another path, its error panel), on a touch, a key or a
 * scroll, and after ${FIRST_BANNER_LIMIT_MS} ms whatever happens. The summary is not drawn: its place
 * follows the author's and the date's chips and the tags, which the page cannot lay
 * out before the app's styles and texts are in.
 */
function characterFrameScript(): string {
  return `      var id = null;
      try { id = decodeURIComponent(characterPath[1]); } catch (e) { return; }
      var answer = read("/character/" + encodeURIComponent(id));
      var phone = width < ${NARROW_SCREEN_MAX};
      var frame = null, gone = false;
      var leave = function () {
        gone = true;
        if (frame && frame.parentNode) frame.parentNode.removeChild(frame);
        frame = null;
      };
      ["pointerdown", "touchstart", "wheel", "keydown", "scroll"].forEach(function (type) {
        addEventListener(type, leave, { capture: true, once: true, passive: true });
      });
      setTimeout(leave, ${FIRST_BANNER_LIMIT_MS});
      var watch = function () {
        if (!frame) return;
        if (location.pathname !== "/character/" + characterPath[1]) return void leave();
        var status = document.querySelector("[${CHARACTER_STATUS_ATTRIBUTE}]");
        if (status && status.getAttribute("${CHARACTER_STATUS_ATTRIBUTE}") !== "loading") return void leave();
        var info = document.querySelector("[${CHARACTER_INFO_ATTRIBUTE}]");
        if (info && getComputedStyle(info).opacity === "1") return void leave();
        requestAnimationFrame(watch);
      };
      var box = function (parent, css) {
        var element = document.createElement("div");
        element.style.cssText = css;
        parent.appendChild(element);
        return element;
      };
      var picture = function (parent, url, css) {
        var image = new Image();
        image.alt = "";
        image.setAttribute("fetchpriority", "high");
        image.style.cssText = "display:block;object-fit:cover;" + css;
        image.src = url;
        parent.appendChild(image);
        return image;
      };
      answer.then(function (response) {
        if (!response.ok) return;
        return response.clone().json().then(function (c) {
          if (gone || !c || typeof c !== "object" || c._id !== id) return;
          var text = function (v) { return typeof v === "string" ? v : ""; };
          var cover = text(c.dynamic_cover) || text(c.cover);
          var avatar = text(c.avatar);
          if (!phone) {
            if (cover) preload(sized(cover, ${WIDE_CARD_IMAGE_WIDTH}));
            if (avatar) preload(sized(avatar, ${WIDE_CARD_IMAGE_WIDTH}));
            return;
          }
          // The app's layout, zoomed as the app zooms its body; outside the body, above the page.
          frame = document.createElement("div");
          frame.id = "${CHARACTER_FRAME_ID}";
          frame.setAttribute("aria-hidden", "true");
          frame.style.cssText = "position:fixed;left:0;top:0;z-index:1;overflow:hidden;pointer-events:none;background:#14141c;color:#fff;zoom:" + zoom + ";width:" + layoutWidth + "px;height:" + innerHeight / zoom + "px";
          if (cover) picture(frame, sized(cover, ${BLURRED_COVER_WIDTH}), "position:absolute;inset:0;width:100%;height:100%;filter:blur(8px);transform:scale(1.05)");
          box(frame, "position:absolute;inset:0;background:linear-gradient(90deg, rgb(0 0 0 / 75%), rgb(0 0 0 / 35%))");
          var info = box(frame, "position:absolute;left:${INFO_SIDE_PX}px;right:${INFO_SIDE_PX}px;top:${INFO_TOP_PX}px;display:flex;flex-direction:column;gap:${AVATAR_NAME_GAP_PX}px");
          var face = avatar
            ? picture(info, sized(avatar, ${NARROW_CARD_IMAGE_WIDTH}), "width:${AVATAR_SIZE_PX}px;height:${AVATAR_SIZE_PX}px;border-radius:${AVATAR_RADIUS_PX}px")
            : box(info, "width:${AVATAR_SIZE_PX}px;height:${AVATAR_SIZE_PX}px");
          face.setAttribute("data-part", "avatar");
          var name = box(info, "display:flex;align-items:center;gap:8px;font-size:${NAME_FONT_PX}px;font-weight:700;overflow-wrap:anywhere");
          name.setAttribute("data-part", "name");
          name.textContent = text(c.name);
          var gender = text(c.gender).toLowerCase();
          if (gender === "male" || gender === "female") {
            var mark = document.createElement("span");
            mark.textContent = gender === "male" ? "\\u2642" : "\\u2640";
            mark.style.color = gender === "male" ? "#60a5fa" : "#f472b6";
            name.appendChild(mark);
          }
          document.documentElement.appendChild(frame);
          requestAnimationFrame(watch);
        });
      }).catch(function () {});`;
}

/**
 * The chat page's part of the page's script, for a signed-in user: it reads the
 * conversation with its last messages as the chat page does (never from the
 * browser's cache), asks for its background picture as soon as the answer is in,
 * reads the user's record and rollout switches as the app's start does and, on a
 * phone, draws the first frame from the conversation and the user's record (see
 * scripts/startChatFrame.ts).
 */
function chatReadScript(): string {
  return `      if (!token) return;
      var id = null;
      try { id = decodeURIComponent(chatPath[1]); } catch (e) { return; }
      // An answer's body, read beside the app's (which may take the answer over), or null.
      var body = function (answer) {
        return answer.then(function (response) { return response.ok ? response.clone().json() : null; }).then(null, function () { return null; });
      };
      var conversation = body(read("/conversation/" + encodeURIComponent(id) + "?limit=${FIRST_PAGE_SIZE}", "no-store"));
      // The user's record and rollout switches, which the app reads first of all once it runs.
      var self = code ? body(read("${USER_SELF_PATH}?is_global=" + ${JSON.stringify(Object.fromEntries(Object.values(languageCodes()).map((c) => [c, isGlobalInterface(c)])))}[code])) : Promise.resolve(null);
      if (code) read("${GRAY_CONFIG_PATH}?version=${GRAY_CONFIG_WEB_VERSION}");
${chatFrameScript(FIRST_BANNER_LIMIT_MS)}
      // Without the user's record there is no frame to wait for.
      if (!code) settle();
      conversation.then(function (c) {
        if (!c || typeof c !== "object" || c._id !== id) return;
        var who = c.character && typeof c.character === "object" ? c.character : null;
        var records = { conversation: c, embedded: who, own: who };
        var first = function (sources) {
          for (var i = 0; i < sources.length; i++) {
            var record = records[sources[i][0]], value = record ? record[sources[i][1]] : undefined;
            if (typeof value === "string") return value;
          }
          return null;
        };
        var picture = first(${JSON.stringify(CHAT_BACKGROUND_SOURCES)}), background = null;
        // A picture of another host may be shown as it is: only the stored ones are asked for here.
        if (picture && !/^(https?:|data:|blob:|\\/default-avatar)/.test(picture)) preload((background = sized(picture, ${CHAT_BACKGROUND_CDN_WIDTH})));
        else if (picture) return;
        return self.then(function (user) { return draw(c, user, picture, background, first); });
      }).then(function (drawn) { if (!drawn) settle(); }, function () { settle(); });`;
}

/** The page's script; plain old JavaScript, since it runs before anything is loaded. */
export function firstReadsScript({ rules }: FirstReadsSettings): string {
  return `(function () {
  try {
    var characterPath = /^\\/character\\/([^/]+)$/.exec(location.pathname);
    var chatPath = /^\\/chat\\/([^/]+)$/.exec(location.pathname);
    if (!characterPath && !chatPath && (location.pathname !== "/" || location.search)) return;
    var C = window.Capacitor;
    if (C && C.isNativePlatform && C.isNativePlatform()) return;
    var rules = ${JSON.stringify(rules)};
    var base = (${PICK_BASE})(location.host, rules);
    if (!base) return;
    var get = function (key) { try { return localStorage.getItem(key); } catch (e) { return null; } };
    var stored = get(${JSON.stringify(LANGUAGE_STORAGE_KEY)});
    var code = ${JSON.stringify(languageCodes())}[${startLanguageExpression("stored")}];
    var token = get(${JSON.stringify(TOKEN_KEY)});
    var version = ${JSON.stringify(VERSION_HEADER)};
    var headers = { Accept: "application/json" };
    headers[version] = ${JSON.stringify(WEB_VERSION_HEADER_VALUE)};
    if (token) headers.Authorization = "Bearer " + token;
    var reads = (window.${FIRST_READS_GLOBAL} = []);
    var read = function (path, cache) {
      var url = base.api + path;
      var response = fetch(url, cache ? { headers: headers, cache: cache } : { headers: headers });
      reads.push({ url: url, authorization: headers.Authorization || "", version: headers[version], at: Date.now(), response: response });
      response.catch(function () {});
      return response;
    };
    var width = window.innerWidth;
    var q = function (value) { return encodeURIComponent(String(value)); };
    var steps = ${JSON.stringify(VIEWPORT_SCALE_STEPS)}, zoom = 1;
    if (width <= 430) {
      zoom = steps[0];
      steps.forEach(function (step) { if (Math.abs(width / 430 - step) < Math.abs(width / 430 - zoom) - 1e-12) zoom = step; });
    }
    var layoutWidth = width / zoom;
    var resolve = function (path) { return /^(\\/default-avatar\\.jpg|https?:\\/\\/|data:)/.test(path) ? path : base.storage + path.replace(/"/g, ""); };
    var storagePath = function (url) {
      if (base.storage.charAt(0) === "/" && url.indexOf(base.storage) === 0) return url.slice(base.storage.length);
      if (!/^https?:\\/\\//.test(url)) return url;
      try { return new URL(url).pathname.replace(/^\\//, ""); } catch (e) { return url; }
    };
    // A stored picture's address at the image service's width, as the app asks for it.
    var sized = function (path, size) {
      if (!path || /^(\\/default-avatar\\.jpg|data:|blob:)/.test(path)) return path;
      return resolve("cdn-cgi/image/width=" + size + ",format=webp/" + storagePath(resolve(path)));
    };
    var preload = function (url) {
      var link = document.createElement("link");
      link.rel = "preload";
      link.setAttribute("as", "image");
      link.href = url;
      link.setAttribute("fetchpriority", "high");
      document.head.appendChild(link);
      return link;
    };
    if (characterPath) {
${characterFrameScript()}
      return;
    }
    if (chatPath) {
${chatReadScript()}
      return;
    }
    if (!code) return;
    // A phone's first frame of pictures, drawn where the feed puts them (the app is laid
    // out for a 430 px wide screen and zoomed down in steps below it): the first banner
    // and the first row of cards, above the page and outside its zoomed body, each until
    // the app's own picture of it is drawn. Each box reaches half a pixel beyond the
    // app's, so the app's picture, drawn under it, is never a larger one. A touch, a key
    // or a scroll lets them all go: they lie still while the page would move.
    var released = false, pieces = [], watching = false;
    var release = (window.${RELEASE_FIRST_BANNER_GLOBAL} = function () {
      released = true;
      pieces.forEach(function (piece) { if (piece.box.parentNode) piece.box.parentNode.removeChild(piece.box); });
      pieces = [];
    });
    var drawnPictures = (window.${FIRST_FRAME_GLOBAL} = []);
    ["pointerdown", "touchstart", "wheel", "keydown", "scroll"].forEach(function (type) {
      addEventListener(type, release, { capture: true, once: true, passive: true });
    });
    setTimeout(release, ${FIRST_BANNER_LIMIT_MS});
    var bannerHeight = (layoutWidth - 2 * ${BANNER_INSET_PX}) / 3;
    var watch = function () {
      if (!pieces.length) return void (watching = false);
      // Whatever takes the app off "/" (a link, a redirect) takes the pictures away with it.
      if (location.pathname !== "/" || location.search) return void release();
      // Every box is measured before any goes: taking one away between two reads would lay
      // the page out again for the next.
      var gone = [];
      pieces = pieces.filter(function (piece) {
        var own = null, images = document.body ? document.body.getElementsByTagName("img") : [];
        for (var k = 0; k < images.length && !own; k++) if (images[k].getAttribute("src") === piece.url) own = images[k];
        if (!own) return true;
        // The app draws a picture the page has drawn at once, without fading it in: in the
        // frame its own is in, the page's goes, and the card's name and tags show on it.
        // One the app lays out elsewhere goes as well, rather than lie over something else.
        var a = own.getBoundingClientRect(), b = piece.box.getBoundingClientRect();
        var placed = Math.abs(a.left - b.left) < 2 && Math.abs(a.top - b.top) < 2 && Math.abs(a.width - b.width) < 3;
        var drawn = own.complete && own.naturalWidth > 0 && getComputedStyle(own).opacity === "1";
        if (placed && !drawn) return true;
        gone.push(piece.box);
        return false;
      });
      gone.forEach(function (box) { if (box.parentNode) box.parentNode.removeChild(box); });
      requestAnimationFrame(watch);
    };
    // A picture at a box of the app's layout (left, top, width, height in its unzoomed
    // pixels), asked for at once and placed once it is in if "placed" says so.
    var draw = function (id, url, left, top, w, h, placed) {
      var done = null;
      var settled = new Promise(function (resolve) { done = resolve; });
      var image = new Image();
      image.onerror = function () { done(); };
      image.alt = "";
      image.setAttribute("fetchpriority", "high");
      image.onload = function () {
        placed.then(function (place) {
          if (released || !place) return void done();
          var box = document.createElement("div");
          box.id = id;
          box.setAttribute("aria-hidden", "true");
          box.style.cssText = "position:fixed;z-index:1;pointer-events:none;overflow:hidden;left:" + (left * zoom - 0.5) + "px;top:" + (top * zoom - 0.5) + "px;width:" + (w * zoom + 1) + "px;height:" + (h * zoom + 1) + "px;border-radius:" + 12 * zoom + "px";
          image.style.cssText = "display:block;width:100%;height:100%;object-fit:cover";
          box.appendChild(image);
          document.documentElement.appendChild(box);
          drawnPictures.push(url);
          pieces.push({ box: box, url: url });
          if (!watching) {
            watching = true;
            requestAnimationFrame(watch);
          }
          // Settles once the frame that shows it has been presented: the frame after it.
          requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(done, 0); }); });
        });
      };
      image.src = url;
      return settled;
    };
    var bannerShown = null;
    var bannerKnown = new Promise(function (resolve) { bannerShown = resolve; });
    // Settles once the first banner's picture is in (or failed), on a phone once the
    // page has drawn it, or once it is known that the page asks for none.
    var bannerDone = null;
    var bannerPicture = new Promise(function (resolve) { bannerDone = resolve; });
    // Settles once the first cards' pictures are drawn (a frame later), or will not be.
    var drawCards = function (items) {
      if (width >= ${NARROW_SCREEN_MAX} || !Array.isArray(items)) return Promise.resolve();
      var drawn = [];
      // The cards lie below the banner's box, which the feed has only with a banner.
      var cardWidth = (layoutWidth - 2 * ${CARD_SIDE_PX} - ${CARD_GAP_PX}) / 2;
      var top = ${BANNER_TOP_PX} + bannerHeight + ${CARD_GAP_PX};
      items.slice(0, 2).forEach(function (item, index) {
        if (!item || typeof item !== "object") return;
        var cover = typeof item.dynamic_cover === "string" && item.dynamic_cover ? item.dynamic_cover : typeof item.cover === "string" ? item.cover : "";
        if (!cover || /^(\\/default-avatar\\.jpg|data:|blob:)/.test(cover)) return;
        var url = sized(cover, ${NARROW_CARD_IMAGE_WIDTH});
        drawn.push(draw("first-card-" + index, url, ${CARD_SIDE_PX} + index * (cardWidth + ${CARD_GAP_PX}), top, cardWidth, cardWidth * 1.5, bannerKnown));
      });
      return Promise.all(drawn);
    };
    read("/tag/search-tags?language=" + q(code));
    var size = width < ${NARROW_SCREEN_MAX} ? "thumbnail" : width >= ${XXL_MIN_WIDTH} ? "medium" : "large";
    read("/banners?language=" + q(code)).then(function (answer) {
      if (!answer.ok) return;
      return answer.clone().json().then(function (list) {
        if (!Array.isArray(list)) return;
        for (var i = 0; i < list.length; i++) {
          var banner = list[i], url = null;
          if (!banner || typeof banner !== "object" || typeof banner._id !== "string" || !Array.isArray(banner.pictures)) continue;
          banner.pictures.forEach(function (p) { if (p && typeof p.url === "string" && p.size === size) url = p.url; });
          if (url === null) continue;
          if (!/^(\\/default-avatar\\.jpg|https?:\\/\\/|data:)/.test(url)) url = base.storage + url.replace(/"/g, "");
          if (url.indexOf("http") !== 0 && url.indexOf("/") !== 0) continue;
          var link = preload(url);
          var drawsBanner = width < ${NARROW_SCREEN_MAX} && banner.action_config !== "menu";
          link.onload = link.onerror = function () { if (!drawsBanner) bannerDone(); };
          bannerShown(true);
          if (drawsBanner)
            draw("first-banner", url, ${BANNER_INSET_PX}, ${BANNER_TOP_PX}, layoutWidth - 2 * ${BANNER_INSET_PX}, bannerHeight, bannerKnown).then(bannerDone);
          return true;
        }
      });
    }).catch(function () {}).then(function (asked) {
      bannerShown(false);
      if (!asked) bannerDone();
    });
    if (get(${JSON.stringify(UTM_STORAGE_KEY)}) !== null) return;
    var firstVisit = get(${JSON.stringify(FIRST_VISIT_KEY)});
    if (firstVisit === null && token) return;
    var filters = {};
    try { filters = JSON.parse(get(${JSON.stringify(FIRST_TAB_FILTERS_KEY)}) || "null") || {}; } catch (e) {}
    if (typeof filters !== "object" || Array.isArray(filters)) filters = {};
    if (Array.isArray(filters.tags) && filters.tags.some(function (t) { return typeof t === "string"; })) return;
    var flag = function (v) { return typeof v === "string" ? v === "true" || v === "only" : Boolean(v); };
    var text = function (v) { return typeof v === "string" && v ? v : null; };
    var sort = filters.sortBy;
    if (sort !== "recent" && sort !== "trending") sort = "recommend";
    var path = "/character?page_size=" + (width < ${NARROW_SCREEN_MAX} ? 24 : 50) + "&q=&language=" + q(code) + "&sort_by=" + sort;
    if (text(filters.gender_orientation)) path += "&gender_orientation=" + q(filters.gender_orientation);
    if (text(filters.gender)) path += "&gender=" + q(filters.gender);
    if (flag(filters.only_dynamic_cover)) path += "&only_dynamic_cover=true";
    if (flag(filters.has_cg)) path += "&has_cg=true";
    var nsfw = Object.prototype.hasOwnProperty.call(filters, "allow_nsfw") && flag(filters.allow_nsfw) ? "&allow_nsfw=true" : "";
    var featured = firstVisit === null || firstVisit === "true";
    var feed = read(path + nsfw + "&user_first_visit=" + featured);
    // A featured first page that is the whole featured list goes on with the ordinary list.
    feed.then(function (answer) {
      if (!answer.ok) return;
      return answer.clone().json().then(function (body) {
        body = body && typeof body === "object" ? body : {};
        var drawn = drawCards(body.items);
        if (!featured || (typeof body.after === "string" && body.after)) return;
        // The ordinary list is not on the first screen: it waits for the first banner's
        // picture and the first cards' pictures to be drawn, at most ${FALLBACK_WAIT_MS} ms, so it
        // does not take their bandwidth. The app asks for it itself if it gets there first.
        var pictures = Promise.all([drawn, bannerPicture]);
        Promise.race([pictures, new Promise(function (resolve) { setTimeout(resolve, ${FALLBACK_WAIT_MS}); })]).then(function () {
          read(path + "&user_first_visit=false");
        });
      });
    }).catch(function () {});
  } catch (e) {}
})();`;
}

/**
 * Puts `tag` into the page's head ahead of its script and style files. A script after a
 * style sheet waits for the sheet before it runs, which on a slow network holds the first
 * reads back by the sheet's whole download; ahead of the files it runs as soon as it is parsed.
 */
export function aheadOfHeadFiles(html: string, tag: string): string {
  const head = /<head(?:\s[^>]*)?>([\s\S]*?)<\/head>/i.exec(html);
  if (!head) return html;
  const start = head.index + head[0].indexOf(">") + 1;
  const file = /<script\b[^>]*\bsrc=|<link\b[^>]*\brel=["']?(?:stylesheet|modulepreload)\b/i.exec(head[1]);
  const at = file ? start + file.index : head.index + head[0].length - "</head>".length;
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
}

export function startFirstReads(): Plugin {
  let mode = "production";
  let root = process.cwd();
  return {
    name: "start-first-reads",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        // The settings module reads these when it is first loaded here.
        (globalThis as { __MAVORO_BUILD_SETTINGS__?: Record<string, string> }).__MAVORO_BUILD_SETTINGS__ = loadEnv(
          mode,
          root,
          "VITE_",
        );
        const { HOST_RULES } = await import("../src/core/network/endpointRules");
        return aheadOfHeadFiles(html, `<script>${firstReadsScript({ rules: HOST_RULES })}</script>`);
      },
    },
  };
}
