// Achievements of the signed-in user: the intimacy level with each character.

import { requireUser } from "../auth";
import { json, type Route } from "../types";

/** Seeded levels by character; a character the user never talked to has none. */
export const INTIMACY_LEVELS: Record<string, number> = { "c-luna": 3, "c-kai": 1 };

export const achievementRoutes: Route[] = [
  {
    method: "GET",
    path: "/achievement/intimacy/{character_id}/",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const level = INTIMACY_LEVELS[ctx.params.character_id];
      return json(level === undefined ? null : { level });
    },
  },
];
