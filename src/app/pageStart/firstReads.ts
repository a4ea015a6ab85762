// The page's first reads, started by its start-up script as the head is parsed,
// before the app is loaded: on "/" the home's first reads (homeFrame.ts), on a
// character's page the character (characterFrame.ts), on a chat page the
// conversation and the user (chatFrame.ts), each with its first frame on a phone.
// The script works out the requests the app would send (its API base from the
// page's host, its start language, the stored filters of the first tab, the stored
// token) and leaves each response on `window.__mavoroFirstReads`; the REST client
// takes a response over only when its own request is the same (address, token,
// version header) and the response is a success, so a wrong guess costs one unused
// fetch and a failed read is simply asked again by the app
// (src/core/network/firstReads.ts). The page skips it all wherever the guess cannot
// be sure: another path, an address with a query (campaign and search
// parameters), a host of no known endpoint rule, the phone shell's own domain choice.

import { startCharacterFrame } from "./characterFrame";
import { startChatFrame } from "./chatFrame";
import { startHomeReads } from "./homeFrame";
import { pageContext, type FirstReadsSettings } from "./pageContext";

export type { FirstReadsSettings };

export function startFirstReads(settings: FirstReadsSettings): void {
  try {
    const characterPath = /^\/character\/([^/]+)$/.exec(location.pathname);
    const chatPath = /^\/chat\/([^/]+)$/.exec(location.pathname);
    if (!characterPath && !chatPath && (location.pathname !== "/" || location.search)) return;
    const page = pageContext(settings);
    if (!page) return;
    if (characterPath) return startCharacterFrame(page, characterPath[1]);
    if (chatPath) return startChatFrame(page, chatPath[1], settings.chatLook, settings.chatLayout);
    if (page.code) startHomeReads(page, page.code);
  } catch {
    // A page that cannot start its reads leaves them to the app.
  }
}
