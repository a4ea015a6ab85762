// The chat look's server side: the theme supplies every account holds (13,
// with a name missing here and there and one without a stored look) and its
// background supplies (13, all of Luna), the share codes of looks (own codes
// listed, an unknown or expired code 404), and putting a held supply on one of
// the user's conversations (403 for a supply or a conversation that is not
// theirs; a background writes its three pictures into the conversation).

import { requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route } from "../types";

/**
 * One held item. Its content always carries tp, either theme or background; the other keys are
 * present only where the source row has a value.
 */
export interface DemoLookSupply {
  _id: string;
  owner_id: string;
  created_at: string;
  content: Record<string, unknown>;
}

/**
 * Both times are epoch milliseconds here; shareRecord turns the expiry into an ISO string for
 * answers.
 */
interface DemoThemeShare {
  code: string;
  owner_id: string;
  theme: unknown;
  created_at: number;
  expires_at: number;
}

/**
 * Supplies are keyed by owner id. The next field is the serial for the coming share code and only
 * grows, so deleting a share does not bring its serial back into use.
 */
interface DemoLookState {
  supplies: Map<string, DemoLookSupply[]>;
  shares: DemoThemeShare[];
  next: number;
}

/** How long a share code works. */
export const THEME_SHARE_LIFETIME_MS = 48 * 60 * 60 * 1000;

type ThemeRow = [id: string, name: string | null, character: string | null, description: string | null, theme: unknown];

/** The themes behind the supplies; "Midnight Bloom" equals no preset, "Forest Hush" is partial. */
export const DEMO_THEME_SUPPLY_ROWS: readonly ThemeRow[] = [
  [
    "sunset",
    "Sunset Letters",
    "c-luna",
    "Warm gradients for evening talks",
    {
      user_bubble_background: "linear-gradient(135deg, #FF9A9E 0%, #FAD0C4 100%)",
      character_bubble_background: "#4A2C3A",
      user_text_color: "#2B1B1F",
      background_base_color: "#2A1A20",
    },
  ],
  [
    "midnight-bloom",
    "Midnight Bloom",
    "c-luna",
    "Deep violet with a soft glow",
    {
      user_bubble_background: "#5B3CC4",
      character_bubble_background: "#1E1B3A",
      background_base_color: "#0B0A1A",
      bubble_effects: [{ type: "glow", color: "#AB82E6", width: 6, blur: 12, target: "bubble", role: "user" }],
    },
  ],
  ["forest", "Forest Hush", "c-kai", null, { character_bubble_background: "#2E4A3A", bubble_radius: 20 }],
  [
    "harbour",
    "Harbour Lights",
    "c-kai",
    "Blue hour at the pier",
    {
      user_bubble_background: "#1565C0",
      character_bubble_background: "#0D2A4A",
      background_base_color: "#061526",
    },
  ],
  [
    "paper",
    "Paper Notes",
    "c-mio",
    "Light paper bubbles",
    {
      user_bubble_background: "#F5F0E6",
      user_text_color: "#2B2B2B",
      character_bubble_background: "#E8E0D0",
      character_text_color: "#2B2B2B",
    },
  ],
  [
    "neon",
    "Neon Alley",
    "c-rin",
    "Cyan and magenta outlines",
    {
      user_bubble_background: "#101018",
      character_bubble_background: "#101018",
      bubble_effects: [
        { type: "outline", color: "#22D3EE", width: 2, target: "bubble", role: "user" },
        { type: "outline", color: "#F0ABFC", width: 2, target: "bubble", role: "character" },
      ],
    },
  ],
  ["ember", "Ember", "c-rin", "Glowing coals", { user_bubble_background: "#B4431C", background_base_color: "#1A0F0A" }],
  ["mist", "Morning Mist", "c-mio", "Pale blue haze", { character_bubble_background: "#3A4656", blur_strength: 18 }],
  ["rose", "Rose Garden", "c-luna", "Blush and green", { user_bubble_background: "#C2185B" }],
  [
    "slate",
    "Slate",
    "c-kai",
    "Quiet grey",
    { user_bubble_background: "#475569", character_bubble_background: "#334155" },
  ],
  ["nameless", null, "c-mio", "A look without a name", { user_bubble_background: "#6D28D9" }],
  ["untitled", null, null, null, { user_bubble_background: "#0F766E" }],
  ["bare", "Plain Supply", "c-luna", "Carries no stored look", undefined],
];

/**
 * The three flags say which pictures exist, in the order moving, avatar, still. They are
 * positional, so a swapped pair would still type-check.
 */
type BackgroundRow = [id: string, name: string | null, moving: boolean, avatar: boolean, still: boolean];

/**
 * The background supplies behind the gallery, all of Luna (thirteen: a page of
 * twelve and one more): one without a name, some moving, some without an
 * avatar, and one with only a moving picture, which cannot be applied.
 */
export const DEMO_BACKGROUND_SUPPLY_ROWS: readonly BackgroundRow[] = [
  ["lantern-street", "Lantern Street", false, true, true],
  ["harbour-night", "Harbour at Night", true, true, true],
  ["the-stall", "The Stall", false, false, true],
  ["rain-glass", "Rain on Glass", true, false, true],
  ["night-market", null, false, true, true],
  ["only-moving", "Drifting Clouds", true, true, false],
  ["tarot-table", "Tarot Table", false, true, true],
  ["full-moon", "Full Moon", false, true, true],
  ["ferry", "The Ferry", false, true, true],
  ["paper-birds", "Paper Birds", true, true, true],
  ["dawn", "Dawn Stalls", false, true, true],
  ["card-deck", "Card Deck", false, true, true],
  ["lantern-glow", "Lantern Glow", false, true, true],
];

/**
 * Leaves a key out instead of storing null, and the apply route later reads a missing path as
 * null. The row for rain-glass gives a still and a moving path but no avatar_url_path.
 */
const backgroundContent = ([id, name, moving, avatar, still]: BackgroundRow): Record<string, unknown> => {
  const content: Record<string, unknown> = { tp: "background", character_id: "c-luna" };
  if (name) content.name = name;
  if (still) content.background_url_path = `backgrounds/${id}/still.webp`;
  if (moving) content.dynamic_background_url_path = `backgrounds/${id}/moving.webp`;
  if (avatar) content.avatar_url_path = `backgrounds/${id}/avatar.webp`;
  return content;
};

/**
 * Keyed by the state object, so separate backends keep separate looks, and an entry can be
 * collected together with its state.
 */
const states = new WeakMap<DemoState, DemoLookState>();

function lookState(state: DemoState): DemoLookState {
  let found = states.get(state);
  if (!found) {
    found = { supplies: new Map(), shares: [], next: 1 };
    states.set(state, found);
  }
  return found;
}

/** The look supplies of one account, made on first read so freshly signed-up accounts hold them too. */
export function lookSuppliesOf(state: DemoState, ownerId: string): DemoLookSupply[] {
  // The list is built once per owner and then kept, so later calls return the same array and the
  // same objects. A caller that changes an entry changes it for every later reader.
  const looks = lookState(state);
  let list = looks.supplies.get(ownerId);
  if (!list) {
    list = DEMO_THEME_SUPPLY_ROWS.map(([id, name, character, description, theme], index) => {
      const content: Record<string, unknown> = { tp: "theme" };
      if (name) content.name = name;
      if (character) content.character_id = character;
      if (description) content.description = description;
      // Cloned so that accounts share no nested objects with each other or with the constant rows.
      // The check is against undefined, so the row without a look gets no theme_settings key at
      // all.
      if (theme !== undefined) content.theme_settings = structuredClone(theme);
      // The owner's id is part of the supply id, which keeps the same theme distinct between
      // accounts. Creation times step one day per row and are fixed, so they come out the same on
      // every run.
      return {
        _id: `theme-${id}-${ownerId}`,
        owner_id: ownerId,
        created_at: new Date(Date.UTC(2026, 0, 1 + index)).toISOString(),
        content,
      };
    });
    // Backgrounds follow the themes in the same array and are dated a month after them, again one
    // day apart.
    DEMO_BACKGROUND_SUPPLY_ROWS.forEach((row, index) =>
      list!.push({
        _id: `background-${row[0]}-${ownerId}`,
        owner_id: ownerId,
        created_at: new Date(Date.UTC(2026, 1, 1 + index)).toISOString(),
        content: backgroundContent(row),
      }),
    );
    looks.supplies.set(ownerId, list);
  }
  return list;
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily mistaken for one another.
 */
const LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Writes the serial as eight base-32 digits, lowest first, so the same serial always gives the
 * same code. Serial 1 starts at 112648: the remainder 8 gives J, the quotient 3520 then gives A,
 * and the whole code is JAPC9888.
 */
function shareCode(serial: number): string {
  let value = serial * 7919 + 104729;
  let code = "";
  for (let index = 0; index < 8; index++) {
    code += LETTERS[value % LETTERS.length];
    // The added multiple of 31 keeps the value from running down to 0, which would fill the end of
    // codes with small serials with the letter A.
    value = Math.floor(value / LETTERS.length) + index * 31;
  }
  return code;
}

/**
 * The owner and the creation time stay out of the answer. The theme is sent only when a single
 * code is read, not on creation or in the list.
 */
const shareRecord = (share: DemoThemeShare, withTheme: boolean) => ({
  code: share.code,
  expires_at: new Date(share.expires_at).toISOString(),
  ...(withTheme ? { theme: share.theme } : {}),
});

/**
 * Expired shares are not removed from the array; they are filtered out on reading, so each read
 * path has to apply this check.
 */
const live = (share: DemoThemeShare) => share.expires_at > Date.now();

/**
 * Builds the route for one kind of supply. The path and the match on the supply's tp both come
 * from kind, so a theme's id sent to the background route is refused.
 */
function applySupplyRoute(kind: "theme" | "background"): Route {
  return {
    method: "POST",
    path: `/conversation/{conversation_id}/appearance/${kind}`,
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = (await ctx.json()) as { token_id?: unknown } | undefined;
      const conversation = ctx.state.conversations.find((entry) => entry._id === ctx.params.conversation_id);
      // Searching only the caller's own supplies is the ownership check: another account's id
      // simply finds nothing.
      const supply = lookSuppliesOf(ctx.state, user._id).find(
        (entry) => entry._id === body?.token_id && entry.content.tp === kind,
      );
      // An unknown conversation, someone else's conversation and a supply not held all get the
      // same 403, so the answer does not tell which one failed.
      if (!conversation || conversation.user_id !== user._id || !supply) {
        return json({ message: "This supply cannot be used here" }, 403);
      }
      if (kind === "background") {
        const path = (key: string) =>
          typeof supply.content[key] === "string" ? (supply.content[key] as string) : null;
        // All three fields are written each time, with null where the supply lacks a picture.
        // Otherwise the avatar of an earlier background would stay beside the new one.
        conversation.chat_background_image = path("background_url_path");
        conversation.chat_background_dynamic_image = path("dynamic_background_url_path");
        conversation.chat_character_avatar = path("avatar_url_path");
      }
      return json({ success: true });
    },
  };
}

export const lookRoutes: Route[] = [
  applySupplyRoute("theme"),
  applySupplyRoute("background"),
  {
    method: "POST",
    path: "/theme-share",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = (await ctx.json()) as { theme?: unknown } | undefined;
      // The null check is separate because typeof null is also "object".
      if (!body || typeof body.theme !== "object" || body.theme === null) {
        return json({ message: "A look to share is required" }, 422);
      }
      const looks = lookState(ctx.state);
      const now = Date.now();
      // The theme is copied into the share, which makes it a snapshot with a fixed expiry; reading
      // the code does not extend it.
      const share: DemoThemeShare = {
        code: shareCode(looks.next++),
        owner_id: user._id,
        theme: structuredClone(body.theme),
        created_at: now,
        expires_at: now + THEME_SHARE_LIFETIME_MS,
      };
      looks.shares.push(share);
      return json(shareRecord(share, false));
    },
  },
  {
    method: "GET",
    path: "/theme-share/mine",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // A limit that is missing, zero or not a number becomes 30.
      const limit = Number(ctx.url.searchParams.get("limit") ?? 30) || 30;
      // The filter returns a new array, so the sort after it does not reorder the shared list.
      const mine = lookState(ctx.state)
        .shares.filter((share) => share.owner_id === user._id && live(share))
        .sort((a, b) => b.created_at - a.created_at)
        .slice(0, limit);
      return json(mine.map((share) => shareRecord(share, false)));
    },
  },
  {
    method: "GET",
    path: "/theme-share/{code}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Typed or pasted codes are forgiven stray spaces and lower case, since generated codes are
      // upper case throughout.
      const code = ctx.params.code.trim().toUpperCase();
      // There is no owner check, because a share is meant to be read by others. Expired and
      // unknown codes end in the same 404.
      const share = lookState(ctx.state).shares.find((entry) => entry.code === code && live(entry));
      if (!share) return json({ message: "This share code does not exist or has expired" }, 404);
      return json(shareRecord(share, true));
    },
  },
  {
    method: "DELETE",
    path: "/theme-share/{code}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const looks = lookState(ctx.state);
      // Code and owner must both match, so a foreign code looks unknown. Expiry is not tested,
      // which lets owners remove codes that have lapsed.
      const index = looks.shares.findIndex((entry) => entry.code === ctx.params.code && entry.owner_id === user._id);
      if (index < 0) return json({ message: "This share code does not exist" }, 404);
      looks.shares.splice(index, 1);
      return json(true);
    },
  },
];
