// The request proof sent as "mavoro_token" with the two e-mail requests of
// sign-in: when it was made, whether the browser looks automated, and the
// address it was made for, in the encoding agreed with the server.

import { useMemo, type ReactNode } from "react";
import { REQUEST_PROOF_CHECK_MODULUS, REQUEST_PROOF_MARKER } from "../../../core/config";
import { logger } from "../../../core/logger";
import { FingerprintContext, type FingerprintValue } from "./fingerprintContext";

export { useFingerprint, type FingerprintValue } from "./fingerprintContext";

/**
 * Finds a word only where no letter or digit touches it on either side, in any case: "bot/1.0" and
 * "(Spider)" match, "Googlebot" and "HeadlessChrome" do not.
 */
const AUTOMATION_WORDS = /(^|[^a-z0-9])(headless|bot|crawl|spider|slurp|phantom|selenium|webdriver)(?![a-z0-9])/i;
const AUTOMATION_GLOBALS = ["__nightmare", "callPhantom", "_phantom", "emit"];
const AUTOMATION_ATTRIBUTES = ["webdriver", "selenium", "driver"];

/**
 * A part left out is taken from the running environment. For root, null differs from undefined: it
 * means there is no element to look at.
 */
export interface AutomationProbe {
  navigator?: { webdriver?: boolean; userAgent?: string };
  global?: Record<string, unknown>;
  root?: { getAttribute(name: string): string | null } | null;
}

/**
 * One sign is enough, and the tests stop at the first. A test that throws answers false, so a
 * failed check does not mark the browser as automated.
 */
export function isAutomatedBrowser(probe: AutomationProbe = {}): boolean {
  try {
    const nav = probe.navigator ?? (typeof navigator === "undefined" ? undefined : navigator);
    if (nav?.webdriver) return true;
    if (AUTOMATION_WORDS.test(nav?.userAgent ?? "")) return true;
    const scope = probe.global ?? (globalThis as unknown as Record<string, unknown>);
    if (AUTOMATION_GLOBALS.some((name) => Boolean(scope[name]))) return true;
    const root =
      probe.root === undefined ? (typeof document === "undefined" ? null : document.documentElement) : probe.root;
    // An attribute that is present but empty does not count.
    if (root && AUTOMATION_ATTRIBUTES.some((name) => (root.getAttribute(name) ?? "") !== "")) return true;
    return false;
  } catch (error) {
    logger.warn("[fingerprint] automation test failed:", error);
    return false;
  }
}

/**
 * Replaces the last digit of the milliseconds with the remainder of the digits before it. With a
 * modulus of 7, 1239 becomes 1234, since 123 leaves 4. The modulus must not exceed 10, or the
 * remainder could spill into the tens.
 */
function withCheckDigit(time: number): number {
  const tens = Math.floor(time / 10);
  return tens * 10 + (tens % REQUEST_PROOF_CHECK_MODULUS);
}

/**
 * btoa accepts only characters up to 0xFF, so the text is first turned into UTF-8 bytes with one
 * character for each.
 */
function encodeProof(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Resolves to an empty string when the proof cannot be built, so callers get no rejection from it.
 */
export async function getMavoroToken(
  email: string,
  deps: { now?: () => number; automated?: () => boolean } = {},
): Promise<string> {
  try {
    // JSON.stringify writes these keys in the order they stand here, and the tests hold that order
    // fixed.
    const record = {
      time: withCheckDigit((deps.now ?? Date.now)()),
      is_webdriver: (deps.automated ?? isAutomatedBrowser)(),
      email,
    };
    return encodeProof(JSON.stringify(record)) + REQUEST_PROOF_MARKER;
  } catch (error) {
    logger.warn("[fingerprint] request proof failed:", error);
    return "";
  }
}

export function FingerprintProvider({ children }: { children: ReactNode }) {
  // The empty dependency list keeps one value for the provider's lifetime, so its re-renders do
  // not re-render the context's readers.
  const value = useMemo<FingerprintValue>(() => ({ getMavoroToken: (email) => getMavoroToken(email) }), []);
  return <FingerprintContext.Provider value={value}>{children}</FingerprintContext.Provider>;
}
