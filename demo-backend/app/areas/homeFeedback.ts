// What the home feed sends back: dislikes of characters (recorded for the
// tests), and each user's recent search keywords with the hot keywords.

import { requireAdmin, requireUser, userOf } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/** A banner as operators keep it in the console; the home reads the published ones. */
export interface DemoBanner {
  _id: string;
  title: string;
  /** The title an operator wrote for a language of its own; the home is sent the one of its language. */
  titles?: Record<string, string>;
  /**
   * Sent to the home as it is; unlike `titles`, the server does not resolve it to a text.
   */
  title_i18n_key?: string;
  description?: string;
  /**
   * Decides whether `actions` are kept: `bannerFields` stores them for "direct" and "menu" and
   * sets them to null otherwise.
   */
  action_config?: "direct" | "menu" | null;
  actions?: Array<{ type: string; label_i18n_key?: string; url?: string; page?: string; tag_id?: string }> | null;
  pictures?: Array<{ size: string; url: string }>;
  /**
   * CN, JA and EN open the banner to the language of that region. ADMIN works apart from them and
   * shows it to admins whatever their language.
   */
  enabled_regions: { CN?: boolean; JA?: boolean; EN?: boolean; ADMIN?: boolean };
  /**
   * When false, the banner is hidden from everyone on the home, admins included.
   */
  enabled: boolean;
  priority?: number;
  /** UTC date-times without a zone, as the console writes them. */
  start_time?: string;
  end_time?: string;
}

export interface DemoHomeState {
  /**
   * `userId` is null for a dislike sent without a signed-in user.
   */
  dislikes: Array<{ userId: string | null; characterId: string; reason: string }>;
  /** Every banner, in the order operators made them (the home shows the published ones in this order). */
  banners: DemoBanner[];
  /**
   * Number for the id of the next created banner. It only goes up, so deleting a banner doesn't
   * free its id for a later one.
   */
  nextBanner: number;
  /** Recent keywords per user id, newest first. */
  searchHistory: Record<string, string[]>;
  hotSearches: string[];
}

/**
 * Builds new lists on each call, so one backend's dislikes, banners and cleared keywords don't
 * show up in another.
 */
export function seedHomeState(): DemoHomeState {
  return {
    dislikes: [],
    banners: seedBanners(),
    nextBanner: 1,
    searchHistory: { "u-alice": ["vampire", "detective", "romance"] },
    hotSearches: ["fantasy", "romance", "adventure", "mystery"],
  };
}

/**
 * One picture for each size an upload may name, with a path relative to the media root.
 */
const bannerPictures = (id: string) =>
  (["thumbnail", "medium", "large"] as const).map((size) => ({ size, url: `banners/${id}/${size}.webp` }));

/**
 * Two seeded banners share this object. Saving replaces a banner as a whole, so the object stays
 * unchanged; setting a flag on it in place would change both banners.
 */
const EVERYWHERE = { CN: true, JA: true, EN: true, ADMIN: false };

function seedBanners(): DemoBanner[] {
  return [
    {
      _id: "banner-ranking",
      title: "排行榜",
      titles: { en: "Rankings", ja: "ランキング" },
      title_i18n_key: "banner-ranking",
      description: "",
      action_config: "direct",
      actions: [{ type: "open_internal_page", label_i18n_key: "", page: "/ranking" }],
      pictures: bannerPictures("banner-ranking"),
      enabled_regions: EVERYWHERE,
      enabled: true,
      priority: 2,
      start_time: "2025-01-01T00:00:00",
      end_time: "2099-12-31T00:00:00",
    },
    {
      _id: "banner-event",
      title: "How do I love thee",
      title_i18n_key: "how-do-i-love-thee",
      description: "情人节活动",
      action_config: "menu",
      actions: [
        { type: "select_tag", label_i18n_key: "banner.action.join", tag_id: "how-do-i-love-thee" },
        { type: "open_external_url", label_i18n_key: "banner.action.rules", url: "https://example.org/rules" },
      ],
      pictures: bannerPictures("banner-event"),
      enabled_regions: EVERYWHERE,
      enabled: true,
      priority: 1,
      start_time: "2025-02-01T00:00:00",
      end_time: "2099-03-05T00:00:00",
    },
    // Not on the home: one that has not started, one that has ended (of the same priority as the one above).
    {
      _id: "banner-upcoming",
      title: "新春活动预告",
      title_i18n_key: "banner.spring_preview.title",
      description: "",
      action_config: "direct",
      actions: [{ type: "open_external_url", label_i18n_key: "", url: "https://example.org/spring" }],
      pictures: bannerPictures("banner-upcoming"),
      enabled_regions: { CN: true, JA: false, EN: false, ADMIN: false },
      enabled: true,
      priority: 3,
      start_time: "2098-01-01T00:00:00",
      end_time: "2098-02-01T00:00:00",
    },
    {
      _id: "banner-expired",
      title: "夏日活动",
      description: "",
      action_config: "direct",
      actions: [{ type: "select_tag", label_i18n_key: "", tag_id: "summer" }],
      pictures: bannerPictures("banner-expired"),
      enabled_regions: { CN: true, JA: false, EN: true, ADMIN: false },
      enabled: false,
      priority: 1,
      start_time: "2024-06-01T00:00:00",
      end_time: "2024-08-31T00:00:00",
    },
  ];
}

/** A zone-less banner time read as UTC; NaN when missing or unreadable. */
function bannerTime(text: string | undefined): number {
  // NaN stands for "no limit": comparisons with it are false, which `bannerPublished` builds on.
  if (!text) return Number.NaN;
  // JavaScript reads a date-time without a zone as local time, so "2025-01-01T00:00:00" gets a Z
  // to mean the same moment on every machine. A text ending in Z or an offset such as +09:00 is
  // left alone.
  return Date.parse(/(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`);
}

/**
 * A language missing here has no region, so its users see no banners apart from those an admin
 * gets through the ADMIN flag.
 */
const REGION_OF_LANGUAGE: Record<string, "CN" | "JA" | "EN"> = { zh: "CN", ja: "JA", en: "EN" };

/** Whether the home shows `banner` for `language` now; an admin also sees the banners meant for admins. */
export function bannerPublished(banner: DemoBanner, language: string, isAdmin: boolean, now = Date.now()): boolean {
  if (!banner.enabled) return false;
  // Comes before the region and time checks, so an admin sees an enabled ADMIN banner even before
  // its start or after its end.
  if (isAdmin && banner.enabled_regions.ADMIN) return true;
  const region = REGION_OF_LANGUAGE[language];
  if (!region || !banner.enabled_regions[region]) return false;
  const start = bannerTime(banner.start_time);
  const end = bannerTime(banner.end_time);
  // Written as negations so that a missing time doesn't hide the banner: with `end` NaN, `end <
  // now` is false and the test passes. `start > now && ...` turned into `start <= now` would hide
  // banners without a start. Both limits are inclusive.
  return !(start > now) && !(end < now);
}

/**
 * The accepted `reason` values; the dislike route refuses any other text with 422.
 */
const DISLIKE_REASONS = new Set([
  "general-dislike",
  "not-interested-in-genre",
  "character-design-not-appealing",
  "content-inappropriate",
]);

export const homeFeedbackRoutes: Route[] = [
  {
    method: "POST",
    path: "/recommendation/feedback/dislike",
    handler: (ctx) => {
      const characterId = ctx.url.searchParams.get("character_id") ?? "";
      const reason = ctx.url.searchParams.get("reason") ?? "";
      // Checked before the user is looked up, so a bad request gets 422 whether or not someone is
      // signed in.
      if (!characterId || !DISLIKE_REASONS.has(reason)) return json({ message: "Invalid dislike" }, 422);
      const user = requireUser(ctx);
      // Signing in is optional here: the refusal from `requireUser` is not returned but recorded
      // as a null user.
      ctx.state.home.dislikes.push({ userId: user instanceof Response ? null : user._id, characterId, reason });
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/user/self/search-history",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // A user without stored searches gets an empty list, not an error.
      return json({ keywords: ctx.state.home.searchHistory[user._id] ?? [] });
    },
  },
  {
    method: "DELETE",
    path: "/user/self/search-history",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Clears only the caller's own entry; the hot keywords are a separate list and stay.
      ctx.state.home.searchHistory[user._id] = [];
      return json({ ok: true });
    },
  },
  {
    method: "DELETE",
    path: "/user/self/search-history/batch",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      // An empty array is accepted and removes nothing; only a missing or wrongly typed `keywords`
      // is refused.
      const keywords = isRecord(body) && Array.isArray(body.keywords) ? body.keywords : null;
      if (!keywords) return json({ message: "keywords required" }, 422);
      const list = ctx.state.home.searchHistory[user._id] ?? [];
      // Keywords must match exactly, including case. Those not in the history are ignored, and the
      // rest keep their newest-first order.
      ctx.state.home.searchHistory[user._id] = list.filter((k) => !keywords.includes(k));
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/banners",
    handler: (ctx) => {
      const language = ctx.url.searchParams.get("language") ?? "en";
      // Uses `userOf` instead of `requireUser` because visitors may read the banners too; without
      // a user this is simply false.
      const isAdmin = userOf(ctx)?.role === "admin";
      const shown = ctx.state.home.banners.filter((b) => bannerPublished(b, language, isAdmin));
      // Takes `titles` out of the answer and puts the matching one into `title`. The ranking
      // banner is "Rankings" for en and "ランキング" for ja, while zh has no title of its own and gets
      // "排行榜". The stored banners are not changed.
      return json(shown.map(({ titles, ...banner }) => ({ ...banner, title: titles?.[language] ?? banner.title })));
    },
  },
  { method: "GET", path: "/search/hot", handler: (ctx) => json({ keywords: ctx.state.home.hotSearches }) },
];

// ---- The console's banners: /admin/banners ----

const PICTURE_SIZES = new Set(["thumbnail", "medium", "large"]);

/** The request's banner fields, or the reason they are refused. */
function bannerFields(fields: unknown, id: string): DemoBanner | string {
  // A string result is a refusal, which the callers send as a 422 message; they must test for it
  // before storing. The first failed check decides the message.
  if (!isRecord(fields)) return "request_data is required";
  if (typeof fields.title !== "string" || !fields.title.trim()) return "title is required";
  const priority = fields.priority;
  // Priority is required, and 0 is allowed. A number sent as text, such as "2", is refused, as are
  // 1.5 and -1.
  if (typeof priority !== "number" || !Number.isInteger(priority) || priority < 0) return "priority must be 0 or more";
  // With no regions sent, all four flags end up false, since only an exact true sets one.
  const regions = isRecord(fields.enabled_regions) ? fields.enabled_regions : {};
  // Optional texts of the wrong type are treated as missing instead of refusing the whole request.
  const text = (name: string) => (typeof fields[name] === "string" ? (fields[name] as string) : undefined);
  const mode = fields.action_config === "direct" || fields.action_config === "menu" ? fields.action_config : null;
  // The banner is built field by field, so a request can't store other properties or choose its
  // own `_id`. `enabled` is true unless the request sends exactly false.
  return {
    _id: id,
    title: fields.title,
    title_i18n_key: text("title_i18n_key") ?? "",
    description: text("description") ?? "",
    action_config: mode,
    actions: mode && Array.isArray(fields.actions) ? (fields.actions.filter(isRecord) as DemoBanner["actions"]) : null,
    pictures: Array.isArray(fields.pictures)
      ? (fields.pictures.filter((p) => isRecord(p) && typeof p.url === "string") as DemoBanner["pictures"])
      : [],
    enabled_regions: {
      CN: regions.CN === true,
      JA: regions.JA === true,
      EN: regions.EN === true,
      ADMIN: regions.ADMIN === true,
    },
    enabled: fields.enabled !== false,
    priority,
    start_time: text("start_time"),
    end_time: text("end_time"),
  };
}

/**
 * Turns the result of `requireAdmin` around: null means go on, a Response is the refusal to
 * return. That lets a handler write `staffOnly(ctx) ?? answer`.
 */
const staffOnly = (ctx: RouteContext): Response | null => {
  const admin = requireAdmin(ctx);
  return admin instanceof Response ? admin : null;
};

/**
 * Gives the position in the list, or -1 for an unknown id. The -1 must be caught first:
 * `splice(-1, 1)` would delete the last banner.
 */
const bannerAt = (ctx: RouteContext) => ctx.state.home.banners.findIndex((b) => b._id === ctx.params.banner_id);

export const bannerAdminRoutes: Route[] = [
  {
    method: "GET",
    path: "/admin/banners",
    // Lists every stored banner, with `titles` and whatever its dates or flags, unlike the home's
    // /banners.
    handler: (ctx) => staffOnly(ctx) ?? json({ items: ctx.state.home.banners }),
  },
  {
    method: "POST",
    path: "/admin/banners",
    handler: async (ctx) => {
      const refused = staffOnly(ctx);
      if (refused) return refused;
      const body = await ctx.json();
      const banner = bannerFields(
        isRecord(body) ? body.request_data : undefined,
        `banner-new-${ctx.state.home.nextBanner}`,
      );
      // Returns before the counter goes up, so a refused request uses no number: the first banner
      // stored is banner-new-1 even after failed attempts.
      if (typeof banner === "string") return json({ message: banner }, 422);
      ctx.state.home.nextBanner += 1;
      ctx.state.home.banners.push(banner);
      return json(banner);
    },
  },
  {
    method: "PUT",
    path: "/admin/banners/{banner_id}",
    handler: async (ctx) => {
      const refused = staffOnly(ctx);
      if (refused) return refused;
      const at = bannerAt(ctx);
      if (at < 0) return json({ message: "Banner not found" }, 404);
      const body = await ctx.json();
      // The id comes from the path, so an edit can't rename a banner.
      const banner = bannerFields(isRecord(body) ? body.request_data : undefined, ctx.params.banner_id);
      if (typeof banner === "string") return json({ message: banner }, 422);
      // Replaces the whole banner at its old position, which keeps the order of the list. Optional
      // fields left out of the request get their defaults instead of their former values.
      ctx.state.home.banners[at] = banner;
      return json(banner);
    },
  },
  {
    method: "DELETE",
    path: "/admin/banners/{banner_id}",
    handler: (ctx) => {
      const refused = staffOnly(ctx);
      if (refused) return refused;
      const at = bannerAt(ctx);
      if (at < 0) return json({ message: "Banner not found" }, 404);
      ctx.state.home.banners.splice(at, 1);
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/admin/banners/{banner_id}/upload",
    handler: async (ctx) => {
      const refused = staffOnly(ctx);
      if (refused) return refused;
      // The banner must already exist, so a new one is created first and gets its pictures
      // afterwards.
      if (bannerAt(ctx) < 0) return json({ message: "Banner not found" }, 404);
      let form: FormData;
      try {
        // Throws when the body isn't form data; the catch turns that into a 422 answer.
        form = await ctx.request.formData();
      } catch {
        return json({ message: 'A multipart body with "size" and "file" is required' }, 422);
      }
      const size = form.get("size");
      const file = form.get("file");
      if (typeof size !== "string" || !PICTURE_SIZES.has(size)) return json({ message: "Unknown picture size" }, 422);
      // `form.get` gives null for a missing field and a string for a plain text one; only a real
      // file part goes on.
      if (!file || typeof file === "string") return json({ message: 'A multipart field "file" is required' }, 422);
      if (!file.type.startsWith("image/")) return json({ message: "Only pictures can be uploaded" }, 415);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The banner takes the picture with its next save; the upload only stores it.
      const url = ctx.state.media.save(`banners/${ctx.params.banner_id}/${size}`, { bytes, type: file.type });
      // The caller puts this url into the banner's `pictures` and saves the banner to make it
      // show.
      return json({ url, size });
    },
  },
];
