// The minimum-version gate of the phone shell: an app or bundle below the server's
// minimum versions goes to "/package-outdated". Loaded by the start-up only inside
// the shell.

import { analytics } from "../core/analytics";
import { plugins } from "../core/platform/native";
import { isNativeApp } from "../core/platform/platform";
import { compareVersions } from "../core/versions";
import { asText } from "../core/guards";
import { logger } from "../core/logger";
import { getMinimumVersions } from "./startupApi";

export const MINIMUM_VERSION_GATE_DELAY_MS = 15_000;

export interface MinimumVersions {
  native: string;
  bundle: string;
}

/** The server's minimum versions, else the resolver plugin's, else empty texts. Never fails. */
export async function fetchMinimumVersions(): Promise<MinimumVersions> {
  try {
    const data = await getMinimumVersions();
    return { native: String(data?.native ?? ""), bundle: String(data?.bundle ?? "") };
  } catch {
    /* fall back to the resolver */
  }
  try {
    const resolver = plugins.UpdateResolver();
    if (!resolver) throw new Error("no resolver");
    const answer = await resolver.getMinimumVersion({ publicKey: null });
    const parsed = JSON.parse(answer.payload) as { n?: unknown; b?: unknown };
    return {
      native: asText(parsed.n),
      bundle: asText(parsed.b),
    };
  } catch {
    return { native: "", bundle: "" };
  }
}

export interface GateDeps {
  navigate: (path: string) => void;
  sleep?: (ms: number) => Promise<void>;
  fetchMinimums?: () => Promise<MinimumVersions>;
}

const defaultSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Sends an app below the server's minimum versions to "/package-outdated", 15 s after the minimums arrive. */
export async function runMinimumVersionGate({
  navigate,
  sleep = defaultSleep,
  fetchMinimums = fetchMinimumVersions,
}: GateDeps) {
  if (!isNativeApp()) return;
  const minimum = await fetchMinimums();
  if (!minimum.native || !minimum.bundle) return;
  await sleep(MINIMUM_VERSION_GATE_DELAY_MS);
  const info = await plugins
    .App()
    ?.getInfo()
    .catch(() => null);
  const current = await plugins
    .Updater()
    ?.current()
    .catch(() => null);
  const appVersion = info?.version ?? "";
  const rawBundle = current?.bundle?.version ?? "";
  const bundleVersion = rawBundle === "builtin" ? appVersion : rawBundle;
  if (compareVersions(appVersion, minimum.native) < 0 || compareVersions(bundleVersion, minimum.bundle) < 0) {
    analytics.capture("app_version_outdated", {
      appVersion,
      bundleVersion,
      minimumNativeVersion: minimum.native,
      minimumBundleVersion: minimum.bundle,
    });
    logger.info("[App] Local version is lower than minimum required version, redirecting to local outdated page");
    navigate("/package-outdated");
  }
}
