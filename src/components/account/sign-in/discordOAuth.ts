// Discord sign-in leaves the app for Discord's authorisation page and comes
// back to "/oauth-discord". The state stored before leaving is what lets the
// callback trust the code that comes back; it is kept in both storages so a
// callback that opens in a new tab finds it, and is consumed exactly once.

import { DISCORD_APPLICATION_ID, DISCORD_SITE_URL } from "../../../core/screenConfig";
import { localStore, sessionStore, type KeyValueStore } from "../../../core/storage";
import { sanitizeReturnUrl } from "./signInRules";

export const DISCORD_OAUTH_STATE_KEY = "discord-oauth-state";
export const DISCORD_OAUTH_STATE_TTL_MS = 600_000;
export const DISCORD_CALLBACK_PATH = "/oauth-discord";

export interface DiscordStateDeps {
  stores?: KeyValueStore[];
  now?: () => number;
  randomBytes?: (count: number) => Uint8Array;
}

const defaultStores = () => [sessionStore, localStore];

function cryptoBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function createDiscordOAuthState(returnUrl: unknown, deps: DiscordStateDeps = {}): string {
  const bytes = (deps.randomBytes ?? cryptoBytes)(16);
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  const record = JSON.stringify({ state, at: (deps.now ?? Date.now)(), returnUrl: sanitizeReturnUrl(returnUrl) });
  for (const store of deps.stores ?? defaultStores()) store.set(DISCORD_OAUTH_STATE_KEY, record);
  return state;
}

/** The return address of the departure that `state` belongs to, or null; the stored record is gone afterwards. */
export function consumeDiscordOAuthState(
  state: string | null | undefined,
  deps: Omit<DiscordStateDeps, "randomBytes"> = {},
): { returnUrl: string } | null {
  const now = (deps.now ?? Date.now)();
  let match: { returnUrl: string } | null = null;
  for (const store of deps.stores ?? defaultStores()) {
    const raw = store.get(DISCORD_OAUTH_STATE_KEY);
    store.remove(DISCORD_OAUTH_STATE_KEY);
    if (raw === null || !state || match) continue;
    try {
      const record = JSON.parse(raw) as { state?: unknown; at?: unknown; returnUrl?: unknown };
      if (
        record.state === state &&
        typeof record.at === "number" &&
        now >= record.at &&
        now - record.at <= DISCORD_OAUTH_STATE_TTL_MS
      ) {
        match = { returnUrl: sanitizeReturnUrl(record.returnUrl) };
      }
    } catch {
      // An unreadable record is no match.
    }
  }
  return match;
}

export function discordRedirectUri(origin: string = window.location.origin): string {
  return `${origin}${DISCORD_CALLBACK_PATH}`;
}

export function buildDiscordAuthorizeUrl(
  returnUrl: unknown,
  deps: DiscordStateDeps & { origin?: string; clientId?: string; siteUrl?: string } = {},
): string {
  const clientId = deps.clientId ?? DISCORD_APPLICATION_ID;
  if (!clientId) throw new Error("Discord sign-in has no application id");
  const url = new URL("/oauth2/authorize", deps.siteUrl ?? DISCORD_SITE_URL);
  const query = new URLSearchParams();
  query.set("client_id", clientId);
  query.set("response_type", "code");
  query.set("redirect_uri", discordRedirectUri(deps.origin));
  query.set("scope", "identify email");
  query.set("state", createDiscordOAuthState(returnUrl, deps));
  url.search = query.toString();
  return url.toString();
}
