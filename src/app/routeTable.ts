// Every address of the app and who may open it: the one list the navigation
// bars gate by, the pages of routes.tsx are drawn at and the browser tests walk.
// Plain data, so a test run outside the browser can read it.

/**
 * Who may open a route: anyone, a signed-out visitor too ("visitor"); anyone
 * signed in, a guest account too ("guest"); an account only ("account"); the
 * console's staff ("staff", whom the console's guard lets in).
 */
export type RouteAccess = "visitor" | "guest" | "account" | "staff";

export interface RouteRule {
  access: RouteAccess;
  /** Who may open it on a phone, where the bottom bar lets more in. */
  phone?: RouteAccess;
  /** Who may open a "/*" route's own address, without the rest ("/settings" of "/settings/*"). */
  bare?: RouteAccess;
}

/** Each address as the router matches it, absolute: ":name" is a parameter, "/*" the rest of the path. */
export const APP_ROUTES = {
  "/": { access: "visitor" },
  // The phone's chat page: a conversation's link says itself whether signing in would open it.
  "/chat/:id": { access: "visitor" },
  "/creator/:id": { access: "guest" },
  "/auth": { access: "visitor" },
  "/oauth-discord": { access: "visitor" },
  // The list of one's conversations is private; a conversation's own link opens for anyone.
  "/conversation": { access: "guest" },
  "/conversation/:id": { access: "visitor" },
  "/profile": { access: "account" },
  "/create-character": { access: "account" },
  "/creator-center/*": { access: "guest" },
  "/create-character/:id": { access: "account" },
  "/wallet": { access: "account" },
  "/order": { access: "guest" },
  "/transaction": { access: "guest" },
  "/terms": { access: "visitor" },
  "/privacy": { access: "visitor" },
  "/support": { access: "visitor" },
  "/pwa-guide": { access: "visitor" },
  "/app-download": { access: "visitor" },
  "/local-outdated": { access: "visitor" },
  "/package-outdated": { access: "visitor" },
  "/notice": { access: "guest" },
  "/ticket": { access: "guest" },
  "/ticket/:id": { access: "guest" },
  "/affiliate-system": { access: "guest" },
  "/character/:id": { access: "visitor" },
  "/ranking": { access: "visitor" },
  "/featured": { access: "guest", phone: "visitor" },
  "/featured/:categoryId": { access: "guest", phone: "visitor" },
  "/notification": { access: "guest" },
  "/announcement/:id": { access: "guest" },
  // A visitor may choose the language on the settings page; its sections need a session.
  "/settings/*": { access: "guest", bare: "visitor" },
  "/favorites": { access: "guest" },
  "/favorites/:id": { access: "guest" },
  "/supply/:token_id": { access: "guest" },
  "/supplies-marketplace": { access: "guest" },
  "/rednote": { access: "guest" },
  "/admin": { access: "staff" },
  "/admin/ticket": { access: "staff" },
  "/admin/ticket/:id": { access: "staff" },
  "/admin/audit": { access: "staff" },
  "/admin/audit/:id": { access: "staff" },
  "/admin/post-audit": { access: "staff" },
  "/admin/post-audit/:id": { access: "staff" },
  "/admin/nft-triggers": { access: "staff" },
  "/admin/announcements": { access: "staff" },
  "/admin/banners": { access: "staff" },
  "/admin/titles": { access: "staff" },
  "/admin/borders": { access: "staff" },
  "/admin/sys-message-tags": { access: "staff" },
  "/admin/sys-message-tags/:id": { access: "staff" },
  "/admin/characters": { access: "staff" },
  "/admin/live-test": { access: "staff" },
  "/admin/live-test/:id": { access: "staff" },
  "/admin/users": { access: "staff" },
  "/admin/creator-levels": { access: "staff" },
  "/admin/products": { access: "staff" },
  "/admin/gray-release": { access: "staff" },
  "/admin/topic-management": { access: "staff" },
  "/admin/featured": { access: "staff" },
  "/admin/comments": { access: "staff" },
  "/admin/comments/detail/:commentId": { access: "staff" },
  "/admin/redemption-codes": { access: "staff" },
  "/admin/market-listings": { access: "staff" },
} as const satisfies Record<string, RouteRule>;

export type AppRoutePath = keyof typeof APP_ROUTES;

export const APP_ROUTE_PATHS = Object.keys(APP_ROUTES) as AppRoutePath[];

export const ROUTE_ACCESSES: readonly RouteAccess[] = ["visitor", "guest", "account", "staff"];

/** The bar whose gating applies: the wide screens' side column or the phone's bottom bar. */
export type RouteBar = "desktop" | "mobile";

/** Who may open the route on that bar, at its own address (`bare`) or below it. */
export function routeAccess(rule: RouteRule, bar: RouteBar, bare = false): RouteAccess {
  if (bare && rule.bare) return rule.bare;
  return bar === "mobile" && rule.phone ? rule.phone : rule.access;
}
