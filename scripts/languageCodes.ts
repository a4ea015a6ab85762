// A build helper: the language code the app sends the server for each interface
// language ("common:mavoro-language-code"), read from the app's own catalogues, for
// the page's start-up script.

import { readFileSync } from "node:fs";
import { join } from "node:path";

const LOCALES = join(import.meta.dirname, "../src/locales");

export function languageCodes(languages: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    languages.map((language) => {
      const common = JSON.parse(readFileSync(join(LOCALES, language, "common.json"), "utf8")) as Record<
        string,
        unknown
      >;
      const code = common["mavoro-language-code"];
      if (typeof code !== "string" || !code) throw new Error(`${language} has no language code`);
      return [language, code];
    }),
  );
}
