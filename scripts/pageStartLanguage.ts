// The interface language the app will start in, worked out by the page's own
// scripts before the app is loaded (the first reads ask in it, the catalogue
// preload fetches its texts). Written from the app's rule and catalogues at
// build time, so the page and the app never disagree.

import {
  AUTO_LANGUAGE,
  BROWSER_LANGUAGE_PREFIXES,
  FALLBACK_LANGUAGE,
  LANGUAGES,
  type InterfaceLanguage,
} from "../src/core/i18n/languages";
import en from "../src/locales/en/common.json" with { type: "json" };
import ja from "../src/locales/ja/common.json" with { type: "json" };
import zhCN from "../src/locales/zh-CN/common.json" with { type: "json" };
import zhTW from "../src/locales/zh-TW/common.json" with { type: "json" };

const COMMON: Record<InterfaceLanguage, Record<string, unknown>> = { en, ja, "zh-CN": zhCN, "zh-TW": zhTW };

/** Plain old JavaScript: the start language, given an expression for the stored choice (a text or null). */
export function startLanguageExpression(stored: string): string {
  return `(function (s) {
      if (s && s !== ${JSON.stringify(AUTO_LANGUAGE)}) return s;
      var b = String(navigator.language || "").toLowerCase(), p = ${JSON.stringify(BROWSER_LANGUAGE_PREFIXES)};
      for (var i = 0; i < p.length; i++) if (b.indexOf(p[i][0]) === 0) return p[i][1];
      return ${JSON.stringify(FALLBACK_LANGUAGE)};
    })(${stored})`;
}

/** The language code the app sends the server for each interface language ("common:mavoro-language-code"). */
export function languageCodes(): Record<string, string> {
  return Object.fromEntries(
    LANGUAGES.map((language) => {
      const code = COMMON[language]["mavoro-language-code"];
      if (typeof code !== "string" || !code) throw new Error(`${language} has no language code`);
      return [language, code];
    }),
  );
}
