// Signing a browser test in: the account's token (and, if given, the interface
// language) is stored before every load of the page, or of every page of a context.
import type { BrowserContext, Page } from "./test";

export function signInAs(target: Page | BrowserContext, token: string, language?: string) {
  return target.addInitScript(
    ([value, lang]) => {
      localStorage.setItem("token", value);
      if (lang) localStorage.setItem("i18nextLng", lang);
    },
    [token, language ?? ""] as const,
  );
}
