// A build step: on "/" the page starts the home's first reads (the tag lists that
// gate the feed, the banners, the feed's first page) beside the entry script,
// instead of after the entry and the home tab's modules have run, and asks for the
// first banner picture with high priority as soon as the banner answer is in, so
// the browser has it by the time the app's banner draws it. A small script in the
// page works out the requests the app would send (its API base from the page's host,
// its start language, the stored filters of the first tab, the stored token) and
// leaves each response on `window.__mavoroFirstReads`; the REST client takes a
// response over only when its own request is the same (address, token, version
// header) and the response is a success, so a wrong guess costs one unused fetch and
// a failed read is simply asked again by the app (src/core/network/firstReads.ts).
// The page skips it all wherever the guess cannot be sure: another path, an address
// with a query (campaign and search parameters), a stored campaign record, stored
// tags (which the app first checks against the tag lists), a host of no known
// endpoint rule, the phone shell's own domain choice. The script is inline, so the
// page's security policy names it by its hash (scripts/contentSecurityPolicy.ts
// hashes every inline script of the page).

import { loadEnv, type Plugin } from "vite";

/** The endpoint rules of src/core/network/endpointRules.ts, as data: the first that matches the page's host wins. */
export type HostRule = [test: "end" | "domain" | "has", value: string, api: string, storage: string];

export interface FirstReadsSettings {
  rules: HostRule[];
}

export interface EndpointSettings {
  WEB_DEFAULT_DOMAIN: string;
  SECONDARY_DOMAINS: readonly string[];
  REDIRECTING_DOMAIN: string;
  CHAT_DOMAIN_FIRST: string;
  CHAT_DOMAIN_SECOND: string;
  RESOLVER_DOMAIN: string;
  PREVIEW_HOST_NAME: string;
  DEV_API_HOST: string;
  DEV_CONTAINER_HOST_SUFFIX: string;
  DEV_CONTAINER_STORAGE_BASE: string;
}

export function hostRules(s: EndpointSettings): HostRule[] {
  const hosts = (test: HostRule[0], domain: string): HostRule => [
    test,
    domain,
    `https://api.${domain}`,
    `https://static.${domain}/`,
  ];
  const devStorage = `https://static.${s.REDIRECTING_DOMAIN}/`;
  const rules: HostRule[] = [hosts("end", s.WEB_DEFAULT_DOMAIN)];
  for (const domain of s.SECONDARY_DOMAINS) rules.push(hosts("domain", domain));
  rules.push(hosts("end", s.REDIRECTING_DOMAIN));
  for (const domain of [s.CHAT_DOMAIN_FIRST, s.CHAT_DOMAIN_SECOND, s.RESOLVER_DOMAIN]) rules.push(hosts("end", domain));
  if (s.PREVIEW_HOST_NAME) rules.push(["has", s.PREVIEW_HOST_NAME, s.DEV_API_HOST, devStorage]);
  rules.push(["has", "192.168", s.DEV_API_HOST, devStorage]);
  if (s.DEV_CONTAINER_HOST_SUFFIX)
    rules.push(["has", s.DEV_CONTAINER_HOST_SUFFIX, "/api", s.DEV_CONTAINER_STORAGE_BASE || devStorage]);
  return rules;
}

/** The API and storage bases of a host under the rules, or null: the first rule that matches wins. */
export const PICK_BASE = `function (host, rules) {
  for (var i = 0; i < rules.length; i++) {
    var r = rules[i], v = r[1];
    var hit = r[0] === "end" ? host.slice(-v.length) === v : r[0] === "domain" ? host === v || host.slice(-v.length - 1) === "." + v : host.indexOf(v) >= 0;
    if (hit) return { api: r[2], storage: r[3] };
  }
  return null;
}`;

/** The page's script; plain old JavaScript, since it runs before anything is loaded. */
export function firstReadsScript({ rules }: FirstReadsSettings): string {
  return `(function () {
  try {
    if (location.pathname !== "/" || location.search) return;
    var C = window.Capacitor;
    if (C && C.isNativePlatform && C.isNativePlatform()) return;
    var rules = ${JSON.stringify(rules)};
    var base = (${PICK_BASE})(location.host, rules);
    if (!base) return;
    var get = function (key) { try { return localStorage.getItem(key); } catch (e) { return null; } };
    var stored = get("i18nextLng");
    var browser = String(navigator.language || "").toLowerCase();
    var language = stored && stored !== "auto" ? stored : browser.indexOf("zh") === 0 ? "zh-CN" : browser.indexOf("ja") === 0 ? "ja" : "en";
    var code = { en: "en", ja: "ja", "zh-CN": "zh", "zh-TW": "zh" }[language];
    if (!code) return;
    var token = get("token");
    var headers = { Accept: "application/json", "x-mavoro-version": "mavoro web" };
    if (token) headers.Authorization = "Bearer " + token;
    var reads = (window.__mavoroFirstReads = []);
    var read = function (path) {
      var url = base.api + path;
      var response = fetch(url, { headers: headers });
      reads.push({ url: url, authorization: headers.Authorization || "", version: headers["x-mavoro-version"], at: Date.now(), response: response });
      response.catch(function () {});
      return response;
    };
    var width = window.innerWidth;
    var q = function (value) { return encodeURIComponent(String(value)); };
    // Settles once the first banner's picture is in (or failed), or once it is known
    // that the page asks for none.
    var bannerDone = null;
    var bannerPicture = new Promise(function (resolve) { bannerDone = resolve; });
    read("/tag/search-tags?language=" + q(code));
    var size = width < 768 ? "thumbnail" : width >= 1536 ? "medium" : "large";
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
          var link = document.createElement("link");
          link.rel = "preload";
          link.setAttribute("as", "image");
          link.href = url;
          link.setAttribute("fetchpriority", "high");
          link.onload = link.onerror = function () { bannerDone(); };
          document.head.appendChild(link);
          return true;
        }
      });
    }).catch(function () {}).then(function (asked) { if (!asked) bannerDone(); });
    if (get("mavoro_utm_params") !== null) return;
    var firstVisit = get("first-visit");
    if (firstVisit === null && token) return;
    var filters = {};
    try { filters = JSON.parse(get("search_filters_all") || "null") || {}; } catch (e) {}
    if (typeof filters !== "object" || Array.isArray(filters)) filters = {};
    if (Array.isArray(filters.tags) && filters.tags.some(function (t) { return typeof t === "string"; })) return;
    var flag = function (v) { return typeof v === "string" ? v === "true" || v === "only" : Boolean(v); };
    var text = function (v) { return typeof v === "string" && v ? v : null; };
    var sort = filters.sortBy;
    if (sort !== "recent" && sort !== "trending") sort = "recommend";
    var path = "/character?page_size=" + (width < 768 ? 24 : 50) + "&q=&language=" + q(code) + "&sort_by=" + sort;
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
        if (!featured || (body && typeof body === "object" && typeof body.after === "string" && body.after)) return;
        // The ordinary list lies below the first screen: it waits for the first banner's
        // picture, the screen's largest, so as not to share its bandwidth. The app asks
        // for it itself if it gets there first.
        bannerPicture.then(function () {
          read(path + "&user_first_visit=false");
        });
      });
    }).catch(function () {});
  } catch (e) {}
})();`;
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
      async handler() {
        // The settings module reads these when it is first loaded here.
        (globalThis as { __MAVORO_BUILD_SETTINGS__?: Record<string, string> }).__MAVORO_BUILD_SETTINGS__ = loadEnv(
          mode,
          root,
          "VITE_",
        );
        const settings = await import("../src/core/config");
        const script = firstReadsScript({ rules: hostRules(settings) });
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
