// The CG preview's frame, found by its title in whichever interface language a test runs.

import { readFileSync } from "node:fs";

const titles = [
  ...new Set([
    ...["en", "ja", "zh-CN", "zh-TW"].map((language) => {
      const texts = JSON.parse(
        readFileSync(new URL(`../src/locales/${language}/character.json`, import.meta.url), "utf8"),
      ) as Record<string, string>;
      return texts["cg-preview-iframe-title"] || "CG preview";
    }),
    // The console's review names its frame in English in every language.
    "CG Preview",
  ]),
];

/** The preview's frame element: an iframe drawn by the page, or the safe frame the console draws. */
export const CG_PREVIEW_FRAME = titles.map((title) => `iframe[title="${title}"]`).join(", ");
export const CG_PREVIEW_SAFE_FRAME = titles.map((title) => `safe-cg-iframe[title="${title}"]`).join(", ");
