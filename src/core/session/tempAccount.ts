// Guest ("temp") accounts: the storage keys, the once-per-device marker, the
// guard that discards a guest token when the session changed while it was
// being created, the unauthenticated creation request, and the helpers the
// sign-in flows use to carry a guest token into a real login.
//
// One guest account per device comes from these layers together: the
// provider's shared in-flight promise, "attempted_create_temp" (set before the
// request, removed only when it fails or its result is discarded while nobody
// is signed in), the refusal when any token is stored, the guard, and the
// session store's refusal of a guest token over a real sign-in.

import { apiBase } from "../network/endpoints";
import { buildVersionHeaders } from "../network/headers";
import { localStore, type KeyValueStore } from "../storage";
import { TEMP_ACCOUNT_TOKEN_KEY, TOKEN_KEY } from "./sessionStore";
import { logger } from "../logger";

export { TEMP_ACCOUNT_TOKEN_KEY } from "./sessionStore";
export const TEMP_ACCOUNT_ATTEMPT_KEY = "attempted_create_temp";

export interface TempAccountRequest {
  language: string;
  campaign: string | null;
  gclid: string | null;
  bypass_token?: string;
  amplitude_device_id?: string | null;
  amplitude_session_id?: number | null;
  [field: string]: unknown;
}

export function isTempAccountSession(storage: KeyValueStore = localStore): boolean {
  try {
    const guest = storage.get(TEMP_ACCOUNT_TOKEN_KEY);
    return guest !== null && guest === storage.get(TOKEN_KEY);
  } catch {
    return false;
  }
}

export { isTempAccountEmail } from "./guestMail";

export function markTempAccountAttempt(storage: KeyValueStore = localStore): boolean {
  if (
    storage.get(TEMP_ACCOUNT_TOKEN_KEY) !== null ||
    storage.get(TOKEN_KEY) !== null ||
    storage.get(TEMP_ACCOUNT_ATTEMPT_KEY) !== null
  ) {
    logger.warn("Temp account already exists, skipping creation.");
    return false;
  }
  storage.set(TEMP_ACCOUNT_ATTEMPT_KEY, "true");
  return true;
}

export function clearTempAccountAttempt(storage: KeyValueStore = localStore): void {
  storage.remove(TEMP_ACCOUNT_ATTEMPT_KEY);
}

export type TempAccountGuard = () => boolean;

/** Taken before the request, tested after it: true only if nobody signed in, out or over meanwhile. */
export function createTempAccountGuard(
  { getSessionGeneration }: { getSessionGeneration: () => number },
  storage: KeyValueStore = localStore,
): TempAccountGuard {
  const generation = getSessionGeneration();
  const noTokenThen = !storage.get(TOKEN_KEY);
  return () => noTokenThen && getSessionGeneration() === generation && !storage.get(TOKEN_KEY);
}

export async function commitTempAccount(
  token: string,
  guard: TempAccountGuard,
  setTokenAndPullUserInfo: (token: string) => Promise<unknown>,
  storage: KeyValueStore = localStore,
): Promise<boolean> {
  if (typeof token === "string" && token !== "" && guard()) {
    storage.set(TEMP_ACCOUNT_TOKEN_KEY, token);
    await setTokenAndPullUserInfo(token);
    return true;
  }
  logger.warn("[temp-account] Session changed while the guest account was created; discarding it.");
  if (!storage.get(TOKEN_KEY)) clearTempAccountAttempt(storage);
  return false;
}

/** The creation request without sign-in: no Authorization header and none of the client's middleware. */
export async function fetchTempAccount(body: TempAccountRequest): Promise<Response> {
  const headers = await buildVersionHeaders({ "Content-Type": "application/json" });
  return fetch(`${apiBase()}/user/temp-account`, { method: "POST", headers, body: JSON.stringify(body) });
}

function usableGuestToken(value: string | null): value is string {
  return typeof value === "string" && value !== "" && value !== "null" && value !== "undefined" && !/\s/.test(value);
}

/** Adds the guest token to a login payload when the current session is that guest's. */
export function attachTempAccountToken<T extends Record<string, unknown>>(
  payload: T,
  storage: KeyValueStore = localStore,
): T & { temp_account_token?: string } {
  const guest = storage.get(TEMP_ACCOUNT_TOKEN_KEY);
  if (usableGuestToken(guest) && isTempAccountSession(storage)) {
    (payload as Record<string, unknown>).temp_account_token = guest;
  }
  return payload;
}

const INVALID_GUEST_TOKEN_TEXTS = ["无效的临时账户令牌", "無效的臨時帳號權杖", "無効な一時アカウントトークンです"];

export function isInvalidTempAccountTokenError(failure: unknown): boolean {
  if (typeof failure !== "object" || failure === null) return false;
  const { status, data, message } = failure as { status?: unknown; data?: unknown; message?: unknown };
  if (status !== 401) return false;
  const serverMessage = typeof data === "object" && data !== null ? (data as { message?: unknown }).message : undefined;
  const text = String(serverMessage ?? message ?? "");
  return text.toLowerCase().includes("invalid temp account token") || INVALID_GUEST_TOKEN_TEXTS.includes(text);
}

/** Runs a login call; a server that no longer knows the guest token gets one more try without it. */
export async function retryWithoutTempAccountToken<P extends Record<string, unknown>, R>(
  call: (payload: P) => Promise<R>,
  payload: P,
  storage: KeyValueStore = localStore,
): Promise<R> {
  try {
    return await call(payload);
  } catch (failure) {
    if (!("temp_account_token" in payload) || !isInvalidTempAccountTokenError(failure)) throw failure;
    storage.remove(TEMP_ACCOUNT_TOKEN_KEY);
    const rest: Record<string, unknown> = { ...payload };
    delete rest.temp_account_token;
    return call(rest as P);
  }
}
