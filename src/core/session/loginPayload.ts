// The login proof sent with every sign-in and device validation: a description
// of the device and app, scrambled with the scheme agreed with the server, and
// the scramble key itself. The scrambler must stay byte-exact.

import { useCallback, useMemo } from "react";
import { LOGIN_PQ_ALPHABET, LOGIN_PQ_DECOY, LOGIN_PQ_KEY } from "../config";
import { plugins } from "../platform/native";
import { getStoreChannel, isAndroidApp, isNativeApp, type StoreChannel } from "../platform/platform";
import { localStore } from "../storage";
import { logger } from "../logger";

export interface LoginPQ {
  p: string;
  q: string;
  r: string;
}

export const TEMP_ACCOUNT_BYPASS_TOKEN_KEY = "temp_account_bypass_token";

const STANDARD_BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function scrambleLoginPayload(text: string, alphabet: string, key: string): string {
  if (alphabet.length !== 64) throw new Error("Table must be 64 characters.");
  const encoded = btoa(text);
  let substituted = "";
  for (const ch of encoded) {
    substituted += ch === "=" ? ch : alphabet[STANDARD_BASE64.indexOf(ch)];
  }
  const encoder = new TextEncoder();
  const bytes = encoder.encode(substituted);
  const keyBytes = encoder.encode(key);
  if (keyBytes.length > 0) {
    for (let i = 0; i < bytes.length; i++) bytes[i] ^= keyBytes[i % keyBytes.length];
  }
  return bytesToBase64(bytes);
}

export interface LoginPQDeps {
  random?: () => number;
  now?: () => number;
  language?: string;
  userAgent?: string;
  timezone?: string;
  readAppVersion?: () => Promise<string | null>;
  readStoreChannel?: () => Promise<StoreChannel>;
  readBypassToken?: () => string | null;
}

function randomLetters(count: number, random: () => number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += LETTERS[Math.floor(random() * LETTERS.length) % LETTERS.length];
  return out;
}

function randomInt(min: number, max: number, random: () => number): number {
  return min + (Math.floor(random() * (max - min + 1)) % (max - min + 1));
}

function randomField(random: () => number): [string, string] {
  return [randomLetters(randomInt(5, 9, random), random) + "0", randomLetters(randomInt(10, 19, random), random)];
}

async function defaultAppVersion(): Promise<string | null> {
  const app = plugins.App();
  if (!app) return null;
  const info = await app.getInfo();
  return info?.version || null;
}

function hostTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    return "";
  }
}

export async function generateLoginPQ(deps: LoginPQDeps = {}): Promise<LoginPQ> {
  const random = deps.random ?? Math.random;
  const now = deps.now ?? Date.now;
  const started = now();

  let appVersion = "web";
  try {
    const version = await (deps.readAppVersion ?? defaultAppVersion)();
    if (version) appVersion = version;
  } catch (error) {
    logger.warn("Failed to read app info:", error);
  }
  const channel = await (deps.readStoreChannel ?? getStoreChannel)();
  const [firstName, firstValue] = randomField(random);
  const [secondName, secondValue] = randomField(random);

  const decoy = { time: now(), hash: LOGIN_PQ_DECOY.hash, ips: LOGIN_PQ_DECOY.ips, delay: LOGIN_PQ_DECOY.delay };
  // Field order is part of the agreed format.
  const description: Record<string, string | number> = {};
  description[firstName] = firstValue;
  description.language = deps.language ?? (typeof navigator === "undefined" ? "" : navigator.language);
  description.timezone = deps.timezone ?? hostTimezone();
  description.user_agent = deps.userAgent ?? (typeof navigator === "undefined" ? "" : navigator.userAgent);
  description.app_version = appVersion;
  description.channel = channel;
  description.platform = isNativeApp() ? "app" : "web";
  if (isAndroidApp()) description.app_platform = "android";
  description.request_id = LOGIN_PQ_KEY;
  description.web_rtc_token = btoa(JSON.stringify(decoy));
  description.timestamp = new Date(now()).toISOString();
  description.time_taken = now() - started;
  description[secondName] = secondValue;

  const json = JSON.stringify(description);
  const inner = json.slice(2, -2);
  return {
    p: scrambleLoginPayload(inner, LOGIN_PQ_ALPHABET, LOGIN_PQ_KEY),
    q: LOGIN_PQ_KEY,
    r: (deps.readBypassToken ?? (() => localStore.get(TEMP_ACCOUNT_BYPASS_TOKEN_KEY)))() ?? "",
  };
}

/** {generateLoginPQ}, the same function for the life of the calling screen. */
export function useLoginPQ(): { generateLoginPQ: () => Promise<LoginPQ> } {
  const generate = useCallback(() => generateLoginPQ(), []);
  return useMemo(() => ({ generateLoginPQ: generate }), [generate]);
}
