// The interface language the app will start in, as the page's own scripts work it
// out before the app is loaded (the first reads ask in it, the catalogue preload
// fetches its texts): the app's own rule, given the stored choice and the
// browser's language.

import { languageFromBrowserText, resolveStartLanguage } from "../../core/i18n/languages";

export function pageStartLanguage(stored: string | null, browser: string | undefined): string {
  return resolveStartLanguage(stored, () => languageFromBrowserText(browser));
}
