// The two headers every request to the backend carries: the version header and
// the bearer token. Client calls get them from the API middleware; raw requests
// (uploads, streamed replies, requests without sign-in) build them here.

import { plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore } from "../storage";

export const VERSION_HEADER = "x-mavoro-version";
export const VERSION_HEADER_WAIT_MS = 3000;
export const WEB_VERSION_HEADER_VALUE = "mavoro web";
export const TOKEN_KEY = "token";
/** The guest account's token, kept beside "token" while the guest is the one signed in. */
export const TEMP_ACCOUNT_TOKEN_KEY = "temp-account-token";

/** "Bearer " + the stored token, or "" when there is none or storage cannot be read. */
export function readAuthorization(): string {
  const token = localStore.get(TOKEN_KEY);
  return token ? `Bearer ${token}` : "";
}

export const getAuthHeader = readAuthorization;

/** "native=<app version>;bundle=<running bundle>", falling back to what the shell can still tell. */
export async function readVersionInfo(): Promise<string> {
  try {
    const updater = plugins.Updater();
    const app = plugins.App();
    if (!updater || !app) throw new Error("version plugins unavailable");
    const [current, info] = await Promise.all([updater.current(), app.getInfo()]);
    const native = info?.version || "unknown";
    const bundleVersion = current?.bundle?.version;
    const bundle = bundleVersion === "builtin" ? native : bundleVersion || "unknown";
    return `native=${native};bundle=${bundle}`;
  } catch {
    try {
      const app = plugins.App();
      if (!app) return "unknown";
      const info = await app.getInfo();
      return `native=${info?.version || "unknown"}`;
    } catch {
      return "unknown";
    }
  }
}

// Shared by every request of the page's life: the first requests in the shell
// wait at most VERSION_HEADER_WAIT_MS, later ones read the settled value.
let versionValue: Promise<string> | null = null;

export function getVersionHeaderValue(): Promise<string> {
  if (!isNativeApp()) return Promise.resolve(WEB_VERSION_HEADER_VALUE);
  if (versionValue) return versionValue;
  const reading = readVersionInfo();
  versionValue = new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve("unknown"), VERSION_HEADER_WAIT_MS);
    void reading.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
  // However late the shell answers, later requests carry the real value.
  void reading.then((value) => {
    versionValue = Promise.resolve(value);
  });
  return versionValue;
}

/** Forgets the memoised version value (tests switch between a browser and a scripted shell). */
export function resetVersionHeaderValue(): void {
  versionValue = null;
}

/** A new header set copied from the given one, with the version header set. */
export async function buildVersionHeaders(headers?: HeadersInit): Promise<Headers> {
  const out = new Headers(headers);
  const value = await getVersionHeaderValue();
  if (value) out.set(VERSION_HEADER, value);
  return out;
}
