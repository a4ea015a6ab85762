// The stored story-moment previews of a character: its default preview and
// the ones shown at the start of a conversation. The seeded characters have
// none configured.

import { json, type Route } from "../types";

export const cgPreviewRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}/cg/card-preview",
    handler: (ctx) => {
      const found = ctx.state.characters.find((c) => c._id === ctx.params.character_id);
      if (!found) return json({ detail: "Character not found", error_code: "character_not_found" }, 404);
      return json({ preview: { trigger_id: null, preview_storage_path: null, preview_url: null }, chat_initials: [] });
    },
  },
];
