// The stored story-moment previews of a character: its default preview and
// the ones shown at the start of a conversation (none until an author sets
// them), and the price of a render that uses the language model: three points,
// below the usual five, so the reduced price shows.

import { requireUser } from "../auth";
import { json, type Route } from "../types";
import { storedCgPreview } from "./cgMoments";
import { visibleCharacter } from "./common";

export const cgPreviewRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}/cg/card-preview",
    handler: (ctx) => {
      const found = visibleCharacter(ctx, ctx.params.character_id);
      if (!found) return json({ detail: "Character not found", error_code: "character_not_found" }, 404);
      return json(storedCgPreview(ctx.state, found._id));
    },
  },
  {
    method: "GET",
    path: "/nft/triggers/cg/cost-info",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ amount: 3, currency: "points" });
    },
  },
];
