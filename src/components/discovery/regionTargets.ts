// Who counts as the United States / Canada English audience and who as the
// Japanese audience. Each screen computes its answer once, on first render.

import { useState } from "react";
import { loadedTextReader } from "../../core/i18n/catalogues";
import { logger } from "../../core/logger";

/**
 * The entries are compared as prefixes, so "en" alone also admits tags such as "en-GB" or "en-AU".
 * The country is narrowed by the time zone, not by this list.
 */
const US_CA_LANGUAGE_PREFIXES = ["en", "en-us", "en_ca", "en-ca"];
const JAPAN_LANGUAGE_PREFIXES = ["ja", "ja-jp", "ja_jp"];

/**
 * Membership is an exact, case-sensitive string comparison, so a zone counts only when it is
 * spelled here as Intl reports it.
 */
export const US_CA_TIME_ZONES: ReadonlySet<string> = new Set([
  "America/New_York",
  "America/Detroit",
  "America/Kentucky/Louisville",
  "America/Kentucky/Monticello",
  "America/Indiana/Indianapolis",
  "America/Indiana/Marengo",
  "America/Indiana/Vincennes",
  "America/Indiana/Winamac",
  "America/Indiana/Petersburg",
  "America/Indiana/Vevay",
  "America/Indiana/Knox",
  "America/Indiana/Tell_City",
  "America/Chicago",
  "America/Menominee",
  "America/North_Dakota/Center",
  "America/North_Dakota/Beulah",
  "America/North_Dakota/New_Salem",
  "America/Denver",
  "America/Boise",
  "America/Phoenix",
  "America/Los_Angeles",
  "America/Anchorage",
  "America/Juneau",
  "America/Sitka",
  "America/Metlakatla",
  "America/Yakutat",
  "America/Nome",
  "America/Adak",
  "Pacific/Honolulu",
  "America/Toronto",
  "America/Montreal",
  "America/Ottawa",
  "America/Thunder_Bay",
  "America/Atikokan",
  "America/Nipigon",
  "America/Rainy_River",
  "America/Winnipeg",
  "America/Rankin_Inlet",
  "America/Resolute",
  "America/Regina",
  "America/Swift_Current",
  "America/Edmonton",
  "America/Cambridge_Bay",
  "America/Inuvik",
  "America/Yellowknife",
  "America/Calgary",
  "America/Vancouver",
  "America/Whitehorse",
  "America/Dawson",
  "America/Iqaluit",
  "America/Pangnirtung",
  "America/Moncton",
  "America/Halifax",
  "America/Glace_Bay",
  "America/Goose_Bay",
  "America/St_Johns",
]);

/** Lower case, the first "_" read as "-", then a prefix match. */
export function languageMatches(tag: string | null | undefined, prefixes: readonly string[]): boolean {
  // A failed or empty language reading arrives here as null and simply counts as no match.
  if (!tag) return false;
  // "ja_JP" becomes "ja-jp", which then starts with "ja". Only the tag is normalised; the prefixes
  // are used as they are given.
  const normalised = tag.toLowerCase().replace("_", "-");
  return prefixes.some((p) => normalised.startsWith(p));
}

/**
 * Carries the raw readings beside the two partial verdicts, so a caller can see which half failed.
 * A null reading goes with a false verdict.
 */
export interface UsCaEnTarget {
  isTarget: boolean;
  language: string | null;
  timezone: string | null;
  matchesLanguage: boolean;
  matchesTimezone: boolean;
}

/**
 * Unlike browserLanguage, appLanguage is not nullable, because detection starts it at "en" and
 * keeps that when nothing better is read.
 */
export interface JapanTarget {
  isTarget: boolean;
  browserLanguage: string | null;
  appLanguage: string;
  matchesBrowserLanguage: boolean;
  matchesAppLanguage: boolean;
}

/**
 * The label is the whole log message, so each detector can name itself. An empty language is
 * turned into null, the same result as a throwing read but without a log line.
 */
function readBrowserLanguage(label: string): string | null {
  try {
    return navigator.language || null;
  } catch {
    logger.warn(label);
    return null;
  }
}

/**
 * Both conditions must hold: "en-GB" in America/Toronto is a target, while "en-US" in
 * Europe/London and "fr-CA" in America/Toronto are not.
 */
export function detectUsCaEnTarget(): UsCaEnTarget {
  const language = readBrowserLanguage("[useUsCaEnTarget] failed to read language");
  let timezone: string | null = null;
  try {
    // The typeof test comes first because naming an undeclared global would throw. An undefined
    // timeZone becomes null to fit the declared type.
    timezone =
      typeof Intl !== "undefined" && Intl.DateTimeFormat
        ? (Intl.DateTimeFormat().resolvedOptions().timeZone ?? null)
        : null;
  } catch {
    // timezone is still null at this point, so the zone cannot match and isTarget ends up false.
    logger.warn("[useUsCaEnTarget] failed to read timezone");
  }
  const matchesLanguage = languageMatches(language, US_CA_LANGUAGE_PREFIXES);
  const matchesTimezone = timezone !== null && US_CA_TIME_ZONES.has(timezone);
  return { isTarget: matchesLanguage && matchesTimezone, language, timezone, matchesLanguage, matchesTimezone };
}

/**
 * Either language is enough here: a browser set to "en-US" with the app in "ja" is a target, and
 * so is the reverse.
 */
export function detectJapanTarget(): JapanTarget {
  const browserLanguage = readBrowserLanguage("[useJapanTarget] failed to read browser language");
  let appLanguage = "en";
  try {
    // A missing reader or an empty language falls back to "en", which matches no Japanese prefix,
    // so the browser language then decides alone.
    appLanguage = loadedTextReader()?.language || "en";
  } catch {
    logger.warn("[useJapanTarget] failed to read app language");
  }
  const matchesBrowserLanguage = languageMatches(browserLanguage, JAPAN_LANGUAGE_PREFIXES);
  const matchesAppLanguage = languageMatches(appLanguage, JAPAN_LANGUAGE_PREFIXES);
  return {
    isTarget: matchesBrowserLanguage || matchesAppLanguage,
    browserLanguage,
    appLanguage,
    matchesBrowserLanguage,
    matchesAppLanguage,
  };
}

export function useUsCaEnTarget(): UsCaEnTarget {
  // The function is passed, not called, so React runs it to initialise the state and keeps that
  // object across later renders. A language or zone that changes afterwards is not noticed until
  // the component mounts anew.
  const [target] = useState(detectUsCaEnTarget);
  return target;
}

export function useJapanTarget(): JapanTarget {
  // Because the app language is read on the first render too, a text reader that loads later does
  // not change the answer for this mount.
  const [target] = useState(detectJapanTarget);
  return target;
}
