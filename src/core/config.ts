// Deployment settings. Every domain name, key and DSN of the product lives here
// and can be overridden at build time through the matching VITE_ variable.
// Nothing else in the code base names a product host.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

function listSetting(name: string, fallback: string[]): string[] {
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
/** Hosts whose name contains this text are preview deployments. */
export const PREVIEW_HOST_NAME = setting("VITE_PREVIEW_HOST_NAME", "mavoro-preview");
/** Hosts whose name contains this text are development containers served with the API under "/api". */
export const DEV_CONTAINER_HOST_SUFFIX = setting("VITE_DEV_CONTAINER_HOST_SUFFIX", ".devcontainer.mavoro.dev");
export const DEV_API_HOST = setting("VITE_DEV_API_HOST", "https://api-dev.mavoro.ai");
/** The two main product domains on which crashes are reported to analytics. */
export const ERROR_REPORTING_DOMAINS = listSetting("VITE_ERROR_REPORTING_DOMAINS", ["mavoro.ai", "mavoro.app"]);

/** Crash reporter DSN; empty disables crash reporting. */
export const CRASH_REPORTER_DSN = setting("VITE_CRASH_REPORTER_DSN", "");
/** Google OAuth web client id of the Google sign-in provider. */
export const GOOGLE_OAUTH_CLIENT_ID = setting("VITE_GOOGLE_OAUTH_CLIENT_ID", "");
/** Product analytics project key; empty sends events nowhere. */
export const ANALYTICS_KEY = setting("VITE_ANALYTICS_KEY", "");

/** The version sent in the "x-mavoro-version" header. */
export const APP_VERSION = setting("VITE_APP_VERSION", "2.4.0");
