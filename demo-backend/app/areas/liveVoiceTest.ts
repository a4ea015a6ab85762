// The console's live voice test: a room access token for a conversation and a
// room, with the staff member's pipeline settings as metadata. Staff only. The
// token names the room; development builds join it with the scripted room, since
// no room service runs here.

import { requireAdmin } from "../auth";
import { json, type Route } from "../types";

export const liveVoiceTestRoutes: Route[] = [
  {
    method: "POST",
    path: "/character/live/token",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const body = (await ctx.json().catch(() => null)) as Record<string, unknown> | null;
      const conversationId = body?.conversation_id;
      const roomId = body?.room_id;
      if (typeof conversationId !== "string" || conversationId === "" || typeof roomId !== "string" || roomId === "") {
        return json({ message: "conversation_id and room_id are required" }, 400);
      }
      if (!("metadata" in body!)) return json({ message: "metadata is required" }, 400);
      return json({ token: `demo-live-token-${encodeURIComponent(roomId)}-${admin._id}` });
    },
  },
];
