// Gradual release: the server gives each signed-in user, per feature key, the
// probability with which a feature is shown. The configuration is fetched with
// the app's version so that a feature can go to some builds only.

import { useContext, useMemo } from "react";
import { plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { localStore, type KeyValueStore } from "../storage";
import { UserContext, type GrayConfig } from "./userContext";
import { GRAY_CONFIG_WEB_VERSION } from "../network/sessionPaths";
import { logger } from "../logger";

export type { GrayConfig } from "./userContext";

export const GRAY_CONFIG_KEY = "grayConfig";
export const GRAY_CONFIG_MIN_INTERVAL_MS = 540_000;
export const GRAY_CONFIG_REFRESH_MS = 600_000;
export const GRAY_VERSION_WAIT_MS = 3000;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function usableRate(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0;
}

/** The rate of a feature: the variant's own when it is set and not 0, else the "DEFAULT" one; −1 (off) without either. */
export function grayRate(config: GrayConfig, key: string, variant?: string | null): number {
  const entry: unknown = config[key];
  if (!isPlainRecord(entry)) return -1;
  if (variant !== undefined && variant !== null && usableRate(entry[variant])) return entry[variant] as number;
  if (usableRate(entry.DEFAULT)) return entry.DEFAULT as number;
  return -1;
}

/** A sampler that draws afresh at every call; rates below 0 or above 2 mean off, from 1 up always on. */
export function createGraySampler(
  config: GrayConfig,
  key: string,
  variant?: string | null,
  random: () => number = Math.random,
): () => boolean {
  const rate = grayRate(config, key, variant);
  if (rate < 0 || rate > 2) return () => false;
  return () => random() < rate;
}

export function useGrayConfig(): GrayConfig {
  const value = useContext(UserContext);
  if (!value) throw new Error("useGrayConfig must be used within a UserProvider");
  return value.grayConfig;
}

/** A sampler for the feature; a screen that wants one decision keeps the first answer while the sampler stays the same. */
export function useGrayRollout(key: string, variant?: string | null): () => boolean {
  const config = useGrayConfig();
  return useMemo(() => createGraySampler(config, key, variant), [config, key, variant]);
}

/** The configuration cached by the last visit; anything unreadable leaves every feature off. */
export function readCachedGrayConfig(storage: KeyValueStore = localStore): GrayConfig {
  const raw = storage.get(GRAY_CONFIG_KEY);
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isPlainRecord(parsed) ? (parsed as GrayConfig) : {};
  } catch (error) {
    logger.warn("Failed to parse cached grayConfig:", error);
    return {};
  }
}

// ---- The app version the configuration is asked for ----

export interface GrayVersionDeps {
  isNative?: () => boolean;
  readBundleVersion?: () => Promise<string | null>;
  readAppVersion?: () => Promise<string | null>;
  waitMs?: number;
}

async function currentBundleVersion(): Promise<string | null> {
  const updater = plugins.Updater();
  if (!updater) return null;
  const current = await updater.current();
  return current?.bundle?.version ?? null;
}

async function nativeAppVersion(): Promise<string | null> {
  const app = plugins.App();
  if (!app) return null;
  return (await app.getInfo())?.version ?? null;
}

/** "web" in a browser; in the shell the running bundle's version (the app's own for the built-in bundle), or null after 3 s. */
export function readGrayConfigVersion(deps: GrayVersionDeps = {}): Promise<string | null> {
  if (!(deps.isNative ?? isNativeApp)()) return Promise.resolve(GRAY_CONFIG_WEB_VERSION);
  const readBundle = deps.readBundleVersion ?? currentBundleVersion;
  const readApp = deps.readAppVersion ?? nativeAppVersion;
  const lookup = (async () => {
    try {
      const bundle = await readBundle();
      if (bundle === "builtin") return (await readApp()) || null;
      return bundle || null;
    } catch (error) {
      logger.warn("[gray-config] Failed to get version info:", error);
      return null;
    }
  })();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), deps.waitMs ?? GRAY_VERSION_WAIT_MS);
    void lookup.then((version) => {
      clearTimeout(timer);
      resolve(version);
    });
  });
}

let versionOnce: Promise<string | null> | null = null;

/** Computed once per page and shared. */
export function getGrayConfigVersion(): Promise<string | null> {
  versionOnce ??= readGrayConfigVersion();
  return versionOnce;
}

// ---- Refreshing ----

export interface GrayRefresherDeps {
  fetchConfig: (version: string | null) => Promise<{ data: unknown }>;
  getVersion?: () => Promise<string | null>;
  readToken?: () => string | null;
  isHidden?: () => boolean;
  now?: () => number;
  storage?: KeyValueStore;
  onConfig: (config: GrayConfig) => void;
}

export interface GrayRefreshSession {
  refresh: () => Promise<void>;
  /** The token changed or the provider left: later results are dropped. */
  cancel: () => void;
}

/**
 * Refreshes for one token at a time. The last success is remembered across
 * tokens so that coming back to the page within 9 minutes sends nothing; the
 * running mark belongs to one token, so a sign-in during a refresh still gets
 * its own refresh at once.
 */
export function createGrayConfigRefresher(deps: GrayRefresherDeps) {
  const storage = deps.storage ?? localStore;
  const readToken = deps.readToken ?? (() => storage.get("token"));
  const isHidden = deps.isHidden ?? (() => typeof document !== "undefined" && document.visibilityState === "hidden");
  const now = deps.now ?? Date.now;
  const getVersion = deps.getVersion ?? getGrayConfigVersion;
  let lastSuccess: { token: string; at: number } | null = null;

  function begin(token: string): GrayRefreshSession {
    let running = false;
    let cancelled = false;
    const stillOurs = () => !cancelled && readToken() === token;

    async function refresh(): Promise<void> {
      if (!token || cancelled || readToken() !== token || isHidden() || running) return;
      if (lastSuccess && lastSuccess.token === token && now() - lastSuccess.at < GRAY_CONFIG_MIN_INTERVAL_MS) return;
      running = true;
      const startedAt = now();
      try {
        const version = await getVersion();
        if (!stillOurs()) return;
        const response = await deps.fetchConfig(version);
        if (!isPlainRecord(response?.data) || !stillOurs()) return;
        lastSuccess = { token, at: startedAt };
        const config = response.data as GrayConfig;
        deps.onConfig(config);
        storage.setJson(GRAY_CONFIG_KEY, config);
      } catch (error) {
        logger.warn("Failed to fetch gray config:", error);
      } finally {
        running = false;
      }
    }

    return {
      refresh,
      cancel: () => {
        cancelled = true;
      },
    };
  }

  return { begin };
}
