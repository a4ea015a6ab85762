// The CG preview's frame, found by its title in whichever interface language a test runs.

import { readFileSync } from "node:fs";

const LANGUAGES = ["en", "ja", "zh-CN", "zh-TW"];

/** One text of a catalogue, in every language. */
function inEveryLanguage(namespace: string, key: string): string[] {
  return LANGUAGES.map((language) => {
    const texts = JSON.parse(
      readFileSync(new URL(`../src/locales/${language}/${namespace}.json`, import.meta.url), "utf8"),
    ) as Record<string, string>;
    return texts[key] ?? "";
  }).filter(Boolean);
}

const titles = [
  ...new Set([
    ...inEveryLanguage("character", "cg-preview-iframe-title"),
    // The console's review names its frame by the console's own text.
    ...inEveryLanguage("admin", "nft_trigger_cg_preview"),
  ]),
];
/** The preview's frame element: an iframe drawn by the page, or the safe frame the console draws. */
export const CG_PREVIEW_FRAME = titles.map((title) => `iframe[title="${title}"]`).join(", ");
export const CG_PREVIEW_SAFE_FRAME = titles.map((title) => `safe-cg-iframe[title="${title}"]`).join(", ");
