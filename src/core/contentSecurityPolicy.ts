// The app page's Content-Security-Policy, built from the deployment settings:
// the page's own origin, the API and storage hosts of every product domain, and
// the named outside services (analytics, crash reports, captcha, Google and
// Discord sign-in, voice calls, the public image hosts). Scripts run only from
// those origins and the page's own inline scripts named by their hashes; never
// 'unsafe-inline'. The build puts it into every served page (a meta element),
// so development, preview and browser tests run under the same policy.

import {
  ANALYTICS_ENDPOINT,
  CRASH_REPORTER_DSN,
  DEV_API_HOST,
  DEV_CONTAINER_STORAGE_BASE,
  PRODUCT_DOMAINS,
  TRUSTED_STORAGE_HOSTS,
  UNRESIZED_IMAGE_HOSTS,
} from "./config";
import {
  CAPTCHA_SCRIPT_URL,
  CG_TEMPLATE_WEB_FONT_FILES_ORIGIN,
  CG_TEMPLATE_WEB_FONT_SERVICE,
  DEFAULT_STATIC_ORIGIN,
  DISCORD_SITE_URL,
  GOOGLE_IDENTITY_SCRIPT_URL,
  VOICE_SERVICE_ORIGINS,
} from "./screenConfig";

/** The origin of an absolute address, or nothing for a relative or empty one. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

const present = (values: Array<string | null | undefined>): string[] => [
  ...new Set(values.filter((v): v is string => !!v)),
];

export interface PolicyInputs {
  /** Hashes ("sha256-…") of the inline scripts the page itself carries. */
  inlineScriptHashes: readonly string[];
  /**
   * A product build: the page reaches the product hosts only. The development
   * API host and the development container's storage belong to development
   * and preview pages, never to what ships.
   */
  product?: boolean;
}

export function buildContentSecurityPolicy({ inlineScriptHashes, product = false }: PolicyInputs): string {
  const domains = present([...PRODUCT_DOMAINS]);
  // api.<domain> and static.<domain> (and the image CDN in front of it).
  const productHosts = domains.flatMap((d) => [`https://${d}`, `https://*.${d}`]);
  const productSockets = domains.map((d) => `wss://*.${d}`);
  const captcha = originOf(CAPTCHA_SCRIPT_URL);
  const captchaHosts = captcha
    ? [captcha, `https://*.${new URL(captcha).hostname.split(".").slice(-2).join(".")}`]
    : [];
  const google = originOf(GOOGLE_IDENTITY_SCRIPT_URL);
  const discord = originOf(DISCORD_SITE_URL);
  const images = UNRESIZED_IMAGE_HOSTS.map((h) => `https://${h}`);
  const storage = present([product ? null : originOf(DEV_CONTAINER_STORAGE_BASE), originOf(DEFAULT_STATIC_ORIGIN)]);
  // Rendered story moments: https files on the trusted storage hosts (and below them).
  const cgFrames = [
    ...TRUSTED_STORAGE_HOSTS.flatMap((h) => [`https://${h}`, `https://*.${h}`]),
    ...storage.filter((origin) => origin.startsWith("https://")),
  ];

  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": present(["'self'", ...inlineScriptHashes.map((h) => `'${h}'`), captcha, ...captchaHosts, google]),
    // Libraries add style elements at run time (toasts, dialogs); styles cannot run code. The
    // gallery's preview frames inherit the page's policy, and one template imports web fonts.
    "style-src": present(["'self'", "'unsafe-inline'", google, originOf(CG_TEMPLATE_WEB_FONT_SERVICE)]),
    // Pictures may come from any web address a user or a generator hands in (a cropped upload, an
    // outside image service); a picture runs no code.
    "img-src": present(["'self'", "data:", "blob:", "https:", ...productHosts, ...storage, ...images]),
    "media-src": present(["'self'", "data:", "blob:", ...productHosts, ...storage]),
    "font-src": present(["'self'", "data:", originOf(CG_TEMPLATE_WEB_FONT_FILES_ORIGIN)]),
    "connect-src": present([
      "'self'",
      ...productHosts,
      ...productSockets,
      ...storage,
      product ? null : originOf(DEV_API_HOST),
      originOf(ANALYTICS_ENDPOINT),
      // A DSN's origin is its ingest host (the key before the "@" is not part of it).
      originOf(CRASH_REPORTER_DSN),
      ...captchaHosts,
      google,
      ...VOICE_SERVICE_ORIGINS,
    ]),
    "frame-src": present(["'self'", "blob:", ...cgFrames, ...captchaHosts, google, discord]),
    "worker-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": present(["'self'", discord, google]),
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}
