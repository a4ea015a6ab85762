// Deployment settings. Every domain name, key and DSN of the product lives here or,
// for those only the app's screens read, in screenConfig.ts; each can be overridden at
// build time through the matching VITE_ variable. Nothing else in the code base names a
// product host.

// In the browser bundle the build's VITE_ values; when the build itself reads
// these settings (the page's security policy) the values it hands in.
const env = (import.meta.env ??
  (globalThis as { __MAVORO_BUILD_SETTINGS__?: Record<string, string | undefined> }).__MAVORO_BUILD_SETTINGS__ ??
  {}) as Record<string, string | undefined>;

export function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

export function listSetting(name: string, fallback: string[]): string[] {
  const value = env[name];
  if (value === undefined) return fallback;
  return value
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The web app's home domain. */
export const WEB_DEFAULT_DOMAIN = setting("VITE_MAIN_DOMAIN", "mavoro.ai");
/** The product domain whose only job is to hand visitors on to a sibling. */
export const REDIRECTING_DOMAIN = setting("VITE_REDIRECTING_DOMAIN", "mavoro.app");
export const CHAT_DOMAIN_FIRST = setting("VITE_CHAT_DOMAIN_FIRST", "mavoro.chat");
export const CHAT_DOMAIN_SECOND = setting("VITE_CHAT_DOMAIN_SECOND", "mavorochat.com");
/** Looked up by the phone shell's resolver as "updater." + this domain. */
export const RESOLVER_DOMAIN = setting("VITE_RESOLVER_DOMAIN", "mavoro.net");
export const SECONDARY_DOMAINS = listSetting("VITE_SECONDARY_DOMAINS", [
  "mavoro.io",
  "mavoro.me",
  "mavoro.co",
  "mavoro.cc",
  "mavoro.xyz",
]);
/** Every product domain, the home domain first. */
export const PRODUCT_DOMAINS: readonly string[] = [
  WEB_DEFAULT_DOMAIN,
  REDIRECTING_DOMAIN,
  CHAT_DOMAIN_FIRST,
  CHAT_DOMAIN_SECOND,
  RESOLVER_DOMAIN,
  ...SECONDARY_DOMAINS,
];
/**
 * The static storage hosts of the product domains: the one list of hosts whose
 * addresses stored media may name. Stored pictures are drawn, and a support
 * ticket's attachment viewer opens, only from these hosts (or under the current
 * storage base: `isOnOwnStorage`, pictureHosts.ts); CG frames
 * load rendered story-moment files only from them (https only; subdomains count
 * there) or from the current storage base's host.
 */
export const TRUSTED_STORAGE_HOSTS = listSetting("VITE_TRUSTED_STORAGE_HOSTS", [
  ...new Set(PRODUCT_DOMAINS.map((domain) => `static.${domain}`)),
]);
/** Hosts whose name contains this text are preview deployments. */
export const PREVIEW_HOST_NAME = setting("VITE_PREVIEW_HOST_NAME", "mavoro-preview");
/** Hosts whose name contains this text are development containers served with the API under "/api". */
export const DEV_CONTAINER_HOST_SUFFIX = setting("VITE_DEV_CONTAINER_HOST_SUFFIX", ".devcontainer.mavoro.dev");
export const DEV_API_HOST = setting("VITE_DEV_API_HOST", "https://api-dev.mavoro.ai");
/** The stored-media base of development containers; empty: the redirecting domain's static host. */
export const DEV_CONTAINER_STORAGE_BASE = setting("VITE_DEV_CONTAINER_STORAGE_BASE", "");
/** The two main product domains on which crashes are reported to analytics. */
export const ERROR_REPORTING_DOMAINS = listSetting("VITE_ERROR_REPORTING_DOMAINS", ["mavoro.ai", "mavoro.app"]);

/** Crash reporter DSN; empty disables crash reporting. */
export const CRASH_REPORTER_DSN = setting("VITE_CRASH_REPORTER_DSN", "");
/** Product analytics project key; empty sends events nowhere. */
export const ANALYTICS_KEY = setting("VITE_ANALYTICS_KEY", "");
/** Where batched analytics events are posted (used only while ANALYTICS_KEY is set). */
export const ANALYTICS_ENDPOINT = setting("VITE_ANALYTICS_ENDPOINT", "https://api2.amplitude.com/2/httpapi");

// Read by the home feed's and the chat page's first screens.
/** Mobile attribution key of the phone shell; empty sends no attribution events. */
export const ATTRIBUTION_DEV_KEY = setting("VITE_ATTRIBUTION_DEV_KEY", "");
/** Public image services whose pictures are shown as they are (never through the image CDN). */
export const UNRESIZED_IMAGE_HOSTS = listSetting("VITE_UNRESIZED_IMAGE_HOSTS", [
  "images.unsplash.com",
  "plus.unsplash.com",
  "picsum.photos",
  "fastly.picsum.photos",
]);

/** Prefix of the over-the-air updater's diagnostics. */
export const UPDATER_LOG_TAG = setting("VITE_UPDATER_LOG_TAG", "[CapacitorUpdater]");

/** The e-mail address of the app-store reviewer account. */
export const STORE_REVIEWER_EMAIL = setting("VITE_STORE_REVIEWER_EMAIL", "appreview@mavoro.ai");
/** Guest accounts get e-mail addresses ending in this text. */
export const GUEST_MAIL_SUFFIX = setting("VITE_GUEST_MAIL_SUFFIX", "@guest.mavoro.ai");
/** The login proof's scramble key (17 characters), agreed with the server. */
export const LOGIN_PQ_KEY = setting("VITE_LOGIN_PQ_KEY", "mvr-pq-2024-k7x9q");
/** The login proof's substitution alphabet (64 characters), agreed with the server. */
export const LOGIN_PQ_ALPHABET = setting(
  "VITE_LOGIN_PQ_ALPHABET",
  "ZYXWVUTSRQPONMLKJIHGFEDCBAzyxwvutsrqponmlkjihgfedcba9876543210-_",
);
/** The fixed fields of the login proof's decoy record, agreed with the server. */
export const LOGIN_PQ_DECOY = {
  hash: Number(setting("VITE_LOGIN_PQ_DECOY_HASH", "2654435761")),
  ips: listSetting("VITE_LOGIN_PQ_DECOY_IPS", ["10.12.0.7", "192.168.31.24"]),
  delay: Number(setting("VITE_LOGIN_PQ_DECOY_DELAY", "0.137")),
};

/** The request proof's check-digit modulus and end marker, agreed with the server. */
export const REQUEST_PROOF_CHECK_MODULUS = Number(setting("VITE_REQUEST_PROOF_CHECK_MODULUS", "7")) || 7;
export const REQUEST_PROOF_MARKER = setting("VITE_REQUEST_PROOF_MARKER", "\u2063");
