// The console's character management: the marks staff set on a character
// (visibility, SFW, NSFW, chosen), its editable fields, the push to Telegram,
// and each character's assets as the console lists, deletes and makes them
// private. Every call asks `requireAdmin` first.
//
// A few console characters are seeded beside the catalogue so that every
// filter value is listed (SFW marks, Japanese, a visibility that is neither
// public nor private); they stay off the feed. `createConsoleCharacter` gives a
// browser test a character of its own, with assets of every kind and mode.

import { requireAdmin } from "../auth";
import type { DemoState } from "../state";
import { character, type DemoCharacter } from "../seedData";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * `mode` is a plain string because the mode route stores whatever non-empty text it gets. The kind
 * sits in `content.tp`, and `content` is left loose so that an asset may lack a kind or carry an
 * unknown one.
 */
export type DemoAssetTrigger = {
  _id: string;
  character_id: string;
  mode: string;
  review_reason: string;
  content: Record<string, unknown>;
};

/**
 * Deleting puts a new array in `triggers`, so reach the list through this object and do not keep
 * the array itself. `created` counts the characters made by `createConsoleCharacter` and goes into
 * their ids.
 */
interface DemoConsoleAssets {
  triggers: DemoAssetTrigger[];
  created: number;
}

/**
 * Keyed by the state object, so two backends in one process never share assets, and a backend's
 * assets can be freed together with its state.
 */
const assetStates = new WeakMap<DemoState, DemoConsoleAssets>();

/** The assets of every character, seeded on first use. */
export function consoleAssets(state: DemoState): DemoConsoleAssets {
  let found = assetStates.get(state);
  if (!found) {
    // The four seeded characters get seven assets each, 28 in all. Later calls return this same
    // object, which is why a changed mode or a deletion is still there on the next request.
    found = { triggers: CONSOLE_CHARACTER_IDS.flatMap((id) => assetSet(id)), created: 0 };
    assetStates.set(state, found);
  }
  return found;
}

/** One asset of every kind, and every mode among them; one without a kind, one of an unknown kind. */
function assetSet(characterId: string): DemoAssetTrigger[] {
  // The character's id is part of the asset's id, so the same suffix can be used for every
  // character: cg-1 of c-console-01 becomes asset-c-console-01-cg-1.
  const id = (n: string) => `asset-${characterId}-${n}`;
  // The tests rely on the number of entries and on some of their ids. The order shows as well: a
  // list with limit 3 returns bg-1, bg-2 and cg-1.
  return [
    {
      _id: id("bg-1"),
      character_id: characterId,
      mode: "published",
      review_reason: "",
      content: {
        tp: "background",
        name: "Night market",
        dynamic_background_url_template: `characters/${characterId}/cover.webp`,
        background_url_template: `characters/${characterId}/avatar.webp`,
      },
    },
    {
      _id: id("bg-2"),
      character_id: characterId,
      mode: "pending_review",
      review_reason: "",
      content: { tp: "background", name: "Rooftop", background_url_template: `characters/${characterId}/cover.webp` },
    },
    {
      _id: id("cg-1"),
      character_id: characterId,
      mode: "published",
      review_reason: "",
      content: { tp: "cg", command: "/fortune" },
    },
    {
      _id: id("picture-1"),
      character_id: characterId,
      mode: "rejected",
      review_reason: "Blurry picture",
      content: { tp: "picture", asset_url_template: `characters/${characterId}/avatar.webp` },
    },
    {
      _id: id("theme-1"),
      character_id: characterId,
      mode: "developer",
      review_reason: "",
      content: { tp: "theme", name: "Lantern glow" },
    },
    { _id: id("other-1"), character_id: characterId, mode: "published", review_reason: "", content: {} },
    {
      _id: id("other-2"),
      character_id: characterId,
      mode: "archived",
      review_reason: "",
      content: { tp: "sticker", name: "Waving cat" },
    },
  ];
}

/**
 * Keep these ids in step with `seedConsoleCharacters`. A character seeded there but absent here
 * would have no assets, and an id with no character would get assets that belong to nobody.
 */
export const CONSOLE_CHARACTER_IDS = ["c-console-01", "c-console-02", "c-console-03", "c-console-04"];

/** Characters that only the console lists: SFW marks, a Japanese one, an unusual visibility. */
export function seedConsoleCharacters(): DemoCharacter[] {
  // Spread first in each record, so a record can override any of these values. The `unlisted` flag
  // is a different field from `visibility`, which c-console-03 sets to the text "unlisted".
  const base = { unlisted: true, created_at: "2025-03-01T14:05:00Z", author_id: "u-dir-01" } as const;
  return [
    character({
      ...base,
      _id: "c-console-01",
      name: "Hana",
      language: "ja",
      is_sfw: true,
      tags: ["school", "romance"],
      summary: "A librarian who lends more than books.",
      description: 'Hana *smiles* and says "welcome back".',
      settings: "Hana speaks politely.\nShe never raises her voice.",
      sample_dialogue: "User: Hello\nHana: Welcome back.",
      user_persona: "A regular visitor of the library.",
      voice_id: "voice-hana",
      is_call_enabled: true,
      model_type: "short",
    }),
    character({ ...base, _id: "c-console-02", name: "Oskar", gender: "male", is_sfw: true }),
    character({ ...base, _id: "c-console-03", name: "Vex", visibility: "unlisted", is_nsfw: true }),
    character({
      ...base,
      _id: "c-console-04",
      name: "Quill",
      visibility: "private",
      gender: "",
      gender_orientation: "",
      avatar: "",
      cover: "",
    }),
  ];
}

/** A character of one browser test's own, public and unmarked, with its own assets. */
/**
 * A test's character of the console's list. `pictures` may name the avatar, cover
 * and moving cover as a record stored before the picture rule may hold them.
 */
export function createConsoleCharacter(
  state: DemoState,
  name?: unknown,
  pictures?: unknown,
): { id: string; name: string } {
  // The new character is not among `CONSOLE_CHARACTER_IDS`, so first-use seeding never covers it;
  // its assets are added to the shared list further down.
  const assets = consoleAssets(state);
  assets.created += 1;
  // The counter alone keeps ids apart within one state; the random part, up to six base-36
  // characters, also makes a clash between different states unlikely.
  const suffix = `${assets.created}-${Math.random().toString(36).slice(2, 8)}`;
  const id = `c-console-test-${suffix}`;
  // A missing, empty or non-text name falls back to one built from the suffix, so it differs from
  // character to character.
  const shown = typeof name === "string" && name ? name : `Console test ${suffix}`;
  const made = character({ _id: id, name: shown, unlisted: true, created_at: new Date().toISOString(), is_sfw: false });
  if (isRecord(pictures)) {
    for (const field of ["avatar", "cover", "dynamic_cover"] as const) {
      const value = pictures[field];
      // A text is copied unchecked, even an empty one, so that old records can be imitated. Any
      // other value leaves what `character` filled in.
      if (typeof value === "string") made[field] = value;
    }
  }
  state.characters.push(made);
  assets.triggers.push(...assetSet(id));
  return { id, name: shown };
}

/**
 * Staff rights are checked before the lookup, so a caller without them gets the same refusal
 * whether or not the id exists. On success the stored record itself is returned, and assigning to
 * it is all it takes to save a change. Callers must test for a `Response` first.
 */
function adminAndCharacter(ctx: RouteContext): DemoCharacter | Response {
  const admin = requireAdmin(ctx);
  if (admin instanceof Response) return admin;
  return ctx.state.characters.find((c) => c._id === ctx.params.character_id) ?? json({ message: "Not found" }, 404);
}

/**
 * Builds a handler from one small change to the record; whatever `change` returns is ignored.
 * Setting or clearing a mark twice gives the same result, but the push route adds one to its
 * counter on each call.
 */
function mark(change: (c: DemoCharacter) => void): Route["handler"] {
  return (ctx) => {
    const found = adminAndCharacter(ctx);
    if (found instanceof Response) return found;
    change(found);
    return json({ ok: true });
  };
}

/**
 * Null here means "not a text", so a missing field, a null and a number are all skipped. The empty
 * text passes through, which is why callers compare with null instead of testing for truth.
 */
const optionalText = (value: unknown) => (typeof value === "string" ? value : null);

export const consoleCharacterRoutes: Route[] = [
  {
    method: "PUT",
    path: "/character/{character_id}/visibility",
    handler: async (ctx) => {
      const found = adminAndCharacter(ctx);
      if (found instanceof Response) return found;
      const body = await ctx.json();
      const visibility = isRecord(body) ? body.visibility : undefined;
      // Only these two values can be set, so a character seeded as "unlisted" cannot be put back
      // to that through this route.
      if (visibility !== "public" && visibility !== "private") return json({ message: "Invalid visibility" }, 422);
      // A locked character may still be set to private again; only public is refused, before
      // anything is changed.
      if (found.visibility_locked && visibility === "public") {
        return json({ message: "This character is private for good" }, 409);
      }
      found.visibility = visibility;
      // The lock needs exactly true together with private, and is ignored with public. Nothing in
      // this handler clears it, so a later `lock: false` has no effect. The repeated `isRecord` is
      // there for the type checker, as `visibility` could not be "private" otherwise.
      if (visibility === "private" && isRecord(body) && body.lock === true) found.visibility_locked = true;
      return json({ ok: true });
    },
  },
  {
    method: "PUT",
    path: "/character/{character_id}/sfw",
    handler: mark((c) => (c.is_sfw = true)),
  },
  {
    method: "DELETE",
    path: "/character/{character_id}/sfw",
    handler: mark((c) => (c.is_sfw = false)),
  },
  {
    method: "PUT",
    path: "/character/{character_id}/nsfw",
    handler: mark((c) => (c.is_nsfw = true)),
  },
  {
    method: "DELETE",
    path: "/character/{character_id}/nsfw",
    handler: mark((c) => (c.is_nsfw = false)),
  },
  {
    method: "PUT",
    path: "/character/{character_id}/chosen",
    handler: mark((c) => (c.is_chosen = true)),
  },
  {
    method: "DELETE",
    path: "/character/{character_id}/chosen",
    handler: mark((c) => (c.is_chosen = false)),
  },
  {
    method: "DELETE",
    path: "/character/{character_id}/push-to-telegram",
    handler: mark((c) => (c.telegram_pushes = (c.telegram_pushes ?? 0) + 1)),
  },
  {
    method: "PUT",
    path: "/character/{character_id}/fields",
    // Each field is applied on its own: one of the wrong type is skipped while the others are
    // stored, and the answer is still ok.
    handler: async (ctx) => {
      const found = adminAndCharacter(ctx);
      if (found instanceof Response) return found;
      const body = await ctx.json();
      if (!isRecord(body)) return json({ message: "A JSON object is required" }, 422);
      // A null leaves the field as it is.
      const name = optionalText(body.name);
      if (name !== null) found.name = name;
      const gender = optionalText(body.gender);
      if (gender !== null) found.gender = gender;
      const orientation = optionalText(body.gender_orientation);
      if (orientation !== null) found.gender_orientation = orientation;
      // The list is replaced, not merged: ["a", 3] stores ["a"], and an empty array removes all
      // tags.
      if (Array.isArray(body.tags)) found.tags = body.tags.filter((tag): tag is string => typeof tag === "string");
      if (typeof body.is_nsfw === "boolean") found.is_nsfw = body.is_nsfw;
      return json({ ok: true });
    },
  },
  {
    method: "GET",
    path: "/nft/admin/triggers",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const characterId = ctx.url.searchParams.get("character_id");
      const requested = Number(ctx.url.searchParams.get("limit") ?? 50);
      // Anything but a positive whole number falls back to 50, and larger values stop at 100:
      // "abc", "0" and "2.5" give 50, "500" gives 100.
      const limit = Number.isInteger(requested) && requested > 0 ? Math.min(requested, 100) : 50;
      // Without a `character_id`, or with an empty one, the assets of all characters are listed.
      const all = consoleAssets(ctx.state).triggers.filter((t) => !characterId || t.character_id === characterId);
      return json({ items: all.slice(0, limit), total: all.length });
    },
  },
  {
    method: "DELETE",
    path: "/nft/admin/triggers/{trigger_id}/delete",
    handler: (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      const assets = consoleAssets(ctx.state);
      const before = assets.triggers.length;
      assets.triggers = assets.triggers.filter((t) => t._id !== ctx.params.trigger_id);
      // Filtering does not say whether it removed anything, so the lengths are compared. An
      // unknown id leaves the length as it was and answers 404.
      return assets.triggers.length < before ? json(true) : json({ message: "Trigger not found" }, 404);
    },
  },
  {
    method: "PUT",
    path: "/nft/admin/triggers/{trigger_id}/mode",
    handler: async (ctx) => {
      const admin = requireAdmin(ctx);
      if (admin instanceof Response) return admin;
      // Looked up before the body is read, so an unknown id answers 404 whatever was sent.
      const trigger = consoleAssets(ctx.state).triggers.find((t) => t._id === ctx.params.trigger_id);
      if (!trigger) return json({ message: "Trigger not found" }, 404);
      // The body is the mode itself, as a JSON string.
      const mode = await ctx.json();
      if (typeof mode !== "string" || !mode)
        return json({ message: "The body must be the mode as a JSON string" }, 422);
      // Any non-empty text is accepted, with no check against the seeded modes. This is the stored
      // record, so the next list shows the new mode.
      trigger.mode = mode;
      return json(trigger);
    },
  },
];
