// The story-moment seeds: a user with a character of their own whose card CG
// and two chat-initial CGs are set, and a conversation with it, so the
// rendered files show at the top of the conversation. The CG browser tests sign
// in as this user only.
//
// The character's previews name their files on the stored-file host: served
// over HTTP (`npm start`, the browser tests), the demo's own storage address,
// which development builds count as a static host; in process (unit tests), the
// development static host. The files themselves are served under /storage/.

import { seededConversation } from "./chatPageSeeds";
import { character, greeting, type DemoCharacter, type DemoConversation } from "./seedData";
import type { DemoUser } from "./state";

export const CG_USER: DemoUser = { _id: "u-cg", name: "Juno", role: "user", token: "token-cg" };

export const CG_CHARACTER_ID = "c-sora";
export const CG_CONVERSATION_ID = "conv-cg-initials";
/** Where rendered files, previews and CG media are named (`DEMO_STORED_FILE_HOST` when set). */
export const DEMO_CG_FILE_HOST = globalThis.process?.env?.DEMO_STORED_FILE_HOST || "https://static.mavoro.app/";

export function seedCgCharacters(): DemoCharacter[] {
  return [
    character({
      _id: CG_CHARACTER_ID,
      name: "Sora",
      summary: "A lighthouse keeper who sketches every ship that passes.",
      description: "Sora keeps the harbour light and a sketchbook of every ship that ever answered it.",
      initial_message: greeting("You came on the evening ferry, didn't you? I drew it coming in."),
      author_id: CG_USER._id,
      author_name: CG_USER.name,
      visibility: "private",
      preview_cg_trigger_id: "trig-sora-card",
    }),
  ];
}

export function seedCgConversations(): DemoConversation[] {
  return [{ ...seededConversation(CG_CONVERSATION_ID, CG_CHARACTER_ID, 4, "Harbour"), user_id: CG_USER._id }];
}

/** The rendered files of the seeded story moments, by storage path. */
export const DEMO_CG_FILES: Record<string, string> = {
  "cg/trig-sora-card/preview.html": renderedCg("The harbour light", "#1e3a5f"),
  "cg/trig-sora-dawn/preview.html": renderedCg("Dawn over the harbour", "#7c2d12"),
  "cg/trig-sora-dusk/preview.html": renderedCg("Dusk on the pier", "#312e81"),
  // The console's trigger review shows this one for the first CG waiting in its queue.
  "cg/trig-review-cg/preview.html": renderedCg("Harbour confession", "#1e3a5f"),
};

export function renderedCg(title: string, colour: string): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>` +
    `<style>body{margin:0;font-family:sans-serif;color:#fff;background:${colour}}` +
    `.cg{display:flex;align-items:center;justify-content:center;height:100vh}</style></head>` +
    `<body><div class="cg"><h1 class="cg-title">${title}</h1></div>` +
    `<script>document.body.dataset.ran = "yes";</script></body></html>`
  );
}
