import { userOf } from "../auth";
import { json, type Route } from "../types";

export const characterRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}",
    handler: (ctx) => {
      const found = ctx.state.characters.find((c) => c._id === ctx.params.character_id);
      // A private character is visible to its author only.
      if (!found || (found.visibility === "private" && userOf(ctx)?._id !== found.author_id)) {
        return json({ message: "Character not found" }, 404);
      }
      return json(found);
    },
  },
];
