// The page's preload of its first catalogues, started by its start-up script: the
// main layout's catalogues (all but the admin console), the chat page's own
// catalogues on the phone's chat page, each in the start language and in English,
// the fallback. On the chat page of a signed-in user ("/chat/<id>", where the first
// thing worth showing is a message and a message needs the chat route's modules)
// it also preloads those modules and their style sheets, the ones the entry does
// not hold, so they arrive while the entry runs. When the page draws a first frame
// itself (on "/", a character's page, the chat page), all of these wait until that
// frame is on the screen. It is only a hint: a wrong guess costs unused fetches and
// changes nothing the app does. The links go in a few per task (some seventy on the
// chat page), so the page is never held while they do.

import { createLinkInsertion } from "../../core/device/linkInsertion";
import { FALLBACK_LANGUAGE, LANGUAGE_STORAGE_KEY } from "../../core/i18n/languages";
import { TOKEN_KEY } from "../../core/network/headers";
import { FRAME_SETTLED_GLOBAL } from "../../core/network/firstReads";
import { CHAT_PAGE_NAMESPACES } from "../../components/chat/screen/chatTexts";
import { pageStartLanguage } from "./startLanguage";

/** The main layout's catalogues; the phone's chat page reads "home" too (the check-in's texts). */
export const MAIN_NAMESPACES = ["common", "home"];
export const CHAT_NAMESPACES = [...new Set([...CHAT_PAGE_NAMESPACES, ...MAIN_NAMESPACES])];

/**
 * What the build hands the script: the catalogues' files ("en/common" → address), the text
 * library's files (which the app reads its catalogues with) and the chat route's files.
 */
export interface PreloadFiles {
  catalogues: Readonly<Record<string, string>>;
  library: readonly string[];
  chat: { scripts: readonly string[]; styles: readonly string[] };
}

/**
 * `insert` puts a link into the page: by default a few per task, in the order given (the
 * page is in front as it starts, so a timer runs at once).
 */
export function startCataloguePreload(
  { catalogues, library, chat }: PreloadFiles,
  insert: (link: HTMLLinkElement) => void = createLinkInsertion(
    () => document.head,
    (run) => void setTimeout(run, 0),
  ),
): void {
  try {
    let stored: string | null = null;
    let token: string | null = null;
    try {
      stored = localStorage.getItem(LANGUAGE_STORAGE_KEY);
      token = localStorage.getItem(TOKEN_KEY);
    } catch {
      // Unreadable storage reads as empty.
    }
    const language = pageStartLanguage(stored, navigator.language);
    const onChat = /^\/chat\/[^/]+$/.test(location.pathname);
    const namespaces = onChat
      ? CHAT_NAMESPACES
      : /^\/admin(\/|$)/.test(location.pathname)
        ? ["common"]
        : MAIN_NAMESPACES;
    const languages = language === FALLBACK_LANGUAGE ? [language] : [language, FALLBACK_LANGUAGE];
    const preload = (href: string, as?: string) => {
      const link = document.createElement("link");
      link.rel = as ? "preload" : "modulepreload";
      // As the app asks for its style sheets (with CORS, same origin): a preload in
      // another credentials mode is not used, and the sheet is fetched twice.
      if (as) link.setAttribute("as", as);
      if (as === "style") link.crossOrigin = "";
      link.href = href;
      insert(link);
    };
    const preloadCatalogues = () => {
      for (const href of library) preload(href);
      for (const l of languages)
        for (const n of namespaces) {
          const file = catalogues[`${l}/${n}`];
          if (file) preload(file);
        }
    };
    // After the page's first frame when it draws one, so they do not share its bandwidth:
    // the app waits for that frame before it starts, and reads them then.
    const frame = Promise.resolve((window as unknown as Record<string, unknown>)[FRAME_SETTLED_GLOBAL]);
    if (!(onChat && token)) return void frame.then(preloadCatalogues);
    void frame.then(() => {
      preloadCatalogues();
      for (const href of chat.scripts) preload(href);
      for (const href of chat.styles) preload(href, "style");
    });
  } catch {
    // Only a hint: the app reads what it needs itself.
  }
}
