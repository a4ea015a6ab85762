// The chat look's seeds: a user with a global look of their own, one
// conversation with its own partial, partly broken look, and one that follows
// the global look. The look's browser tests sign in as this user only.

import { seededConversation } from "./chatPageSeeds";
import type { DemoConversation } from "./seedData";
import type { DemoUser } from "./state";

export const LOOK_USER: DemoUser = { _id: "u-look", name: "Iris", role: "user", token: "token-look" };

export const LOOK_CONVERSATIONS = {
  /** Carries `OWN_BROKEN_CHAT_THEME`. */
  ownTheme: "conv-look-own",
  /** No look of its own: follows the user's global look. */
  globalTheme: "conv-look-global",
} as const;

/** The user's global look: a few colours, the rest from the defaults. */
export const LOOK_USER_CHAT_THEME: Record<string, unknown> = {
  user_bubble_background: "#2E7D32",
  character_bubble_background: { type: "solid", r: 93, g: 64, b: 55 },
  user_text_color: "#FFF8E1",
  bubble_radius: 20,
};

/** A conversation's own look as an older client or a hand edit may have left it. */
export const OWN_BROKEN_CHAT_THEME: Record<string, unknown> = {
  user_bubble_background: "linear-gradient(to right, #1565C0, #42A5F5 80%)",
  character_bubble_background: "#6A1B9A",
  // Not a colour of the look: the default stands in.
  character_text_color: "hsl(0, 100%, 50%)",
  // A gradient where only a solid colour may go: the default stands in.
  user_text_color: "linear-gradient(90deg, #000000, #FFFFFF)",
  timestamp_color: { type: "solid", r: "12", g: 0, b: 0 },
  bubble_radius: "18",
  blur_strength: "strong",
  bubble_effects: Array.from({ length: 12 }, (_, i) => ({
    type: i % 2 === 0 ? "glow" : "outline",
    color: i === 0 ? "linear-gradient(#000, #fff)" : "#FFD54F",
    width: i + 1,
    role: i === 1 ? "nobody" : "user",
  })),
  bubble_blend_mode: "darken",
  chat_theme_settings: { legacy: true },
};

export function seedLookConversations(): DemoConversation[] {
  return [
    {
      ...seededConversation(LOOK_CONVERSATIONS.ownTheme, "c-luna", 4, "Look message"),
      user_id: LOOK_USER._id,
      chat_theme: structuredClone(OWN_BROKEN_CHAT_THEME),
    },
    {
      ...seededConversation(LOOK_CONVERSATIONS.globalTheme, "c-luna", 4, "Look message"),
      user_id: LOOK_USER._id,
    },
  ];
}
