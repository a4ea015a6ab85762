// One character: its read, its creation and its author's update, and the
// author's draft waiting for review.

import { requireUser } from "../auth";
import { character, type DemoCharacter, type DemoMessageContent } from "../seedData";
import { json, type Route, type RouteContext } from "../types";
import { nameFault } from "../../../src/core/nameRule";
import { isOnOwnStorage, isStoredPath } from "../../../src/core/pictureHosts";
import { DEMO_CG_FILE_HOST } from "../cgSeeds";
import { isRecord, NAME_REFUSAL, visibleCharacter } from "./common";

/** A text holding this word is refused as unrestricted content; a picture path holding the other one, as an image. */
export const NSFW_TEXT_MARKER = "nsfw-demo-word";
export const NSFW_IMAGE_MARKER = "nsfw-demo-image";

/** The seeded character whose author has a draft waiting for review. */
export const PENDING_DRAFT_CHARACTER_ID = "c-luna";

/**
 * Scanned for the marked word together with the parts of the opening message.
 */
const TEXT_FIELDS = ["summary", "description", "settings", "scene", "sample_dialogue", "user_persona"] as const;
/**
 * Both picture checks, for foreign sites and for the marked image, walk this list, so a new
 * picture field belongs here.
 */
const PICTURE_FIELDS = ["cover", "avatar", "dynamic_cover"] as const;

/** The longest name the character form takes, in any language. */
export const CHARACTER_NAME_MAX_LENGTH = 300;

export const PICTURE_REFUSAL = "Character pictures must be stored paths or addresses on the storage host";

/**
 * A picture field that names a site of its author's choosing: every visitor's
 * browser would fetch it from there. Stored paths (as the uploads answer them)
 * and addresses on the product's storage are taken; empty means none.
 */
function foreignPicture(body: Record<string, unknown>): boolean {
  return PICTURE_FIELDS.some((field) => {
    const value = body[field];
    // Values that are not strings pass, because editableFields replaces them with the base picture
    // or with none and never stores them.
    if (typeof value !== "string" || value === "" || isStoredPath(value)) return false;
    return !isOnOwnStorage(value, DEMO_CG_FILE_HOST, DEMO_CG_FILE_HOST);
  });
}

/**
 * Keeps an empty string as a real value; the fallback is for a missing or wrongly typed one.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
/**
 * Treats an empty string as no value, so a form can clear a field by sending it empty.
 */
const textOrNull = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

function messageContent(value: unknown): DemoMessageContent[] | null {
  if (!isRecord(value) || !Array.isArray(value.content)) return null;
  // All or nothing: a single part that is not text makes the whole content null, so no message is
  // stored with parts silently missing. An empty list passes and gives an empty message.
  const parts = value.content.filter(
    (part): part is DemoMessageContent => isRecord(part) && part.type === "text" && typeof part.content === "string",
  );
  return parts.length === value.content.length ? parts : null;
}

/** The refusal the real server gives for unrestricted content, or null. */
function nsfwRefusal(body: Record<string, unknown>): Response | null {
  // Only a real true lifts the check; the string "true" does not.
  if (body.is_nsfw === true) return null;
  const texts = [
    ...TEXT_FIELDS.map((f) => body[f]),
    ...(messageContent(body.initial_message) ?? []).map((p) => p.content),
  ];
  // Lowercases the text first, so the marker itself must stay in lower case to match. Texts come
  // before pictures: a body with both faults gets the text message.
  if (texts.some((t) => typeof t === "string" && t.toLowerCase().includes(NSFW_TEXT_MARKER))) {
    return json({ message: "NSFW content detected" }, 400);
  }
  // Paths are compared as written, without changing case.
  if (PICTURE_FIELDS.some((f) => typeof body[f] === "string" && (body[f] as string).includes(NSFW_IMAGE_MARKER))) {
    return json({ message: "NSFW image detected" }, 400);
  }
  return null;
}

/** The fields both requests may change, read from a body. */
function editableFields(body: Record<string, unknown>, base: DemoCharacter): Partial<DemoCharacter> {
  const content = messageContent(body.initial_message);
  // Anything but "private" or "unlisted" becomes "public", a missing field included, so an update
  // has to send the visibility it wants to keep.
  const visibility = body.visibility === "private" || body.visibility === "unlisted" ? body.visibility : "public";
  // Fields left out behave in two ways. Summary, description, cover and tags keep the base value,
  // while settings, scene, sample dialogue and voice are cleared to null and the two flags turn
  // false. The undefined moving cover is a present key, so assigning the result over a character
  // removes its old one.
  return {
    cover: textOr(body.cover, base.cover),
    avatar: textOr(body.avatar, base.avatar),
    dynamic_cover: textOrNull(body.dynamic_cover) ?? undefined,
    summary: textOr(body.summary, base.summary),
    description: textOr(body.description, base.description),
    settings: textOrNull(body.settings),
    scene: textOrNull(body.scene),
    sample_dialogue: textOrNull(body.sample_dialogue),
    user_persona: textOr(body.user_persona, base.user_persona ?? ""),
    gender_orientation: textOr(body.gender_orientation, base.gender_orientation),
    tags: Array.isArray(body.tags) ? body.tags.filter((t): t is string => typeof t === "string") : base.tags,
    is_nsfw: body.is_nsfw === true,
    is_call_enabled: body.is_call_enabled === true,
    voice_id: textOrNull(body.voice_id),
    visibility: visibility as DemoCharacter["visibility"],
    initial_message: content ? { role: "assistant", content } : base.initial_message,
  };
}

function missingField(body: Record<string, unknown>, fields: readonly string[]): string | null {
  // Gives the first gap in the order of the list, and an empty string counts as a gap.
  return fields.find((f) => typeof body[f] !== "string" || body[f] === "") ?? null;
}

async function createCharacter(ctx: RouteContext): Promise<Response> {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const body = await ctx.json();
  if (!isRecord(body)) return json({ message: "Invalid body" }, 422);
  // The later casts of name and gender to string rest on this check, so it has to run before them.
  const missing = missingField(body, ["name", "cover", "avatar", "gender", "description", "summary"]);
  if (missing) return json({ message: `Field required: ${missing}` }, 422);
  if (nameFault(body.name as string)) return json({ message: NAME_REFUSAL }, 422);
  // Counts UTF-16 units, so a character outside the basic plane, such as many emoji, counts as
  // two.
  if ((body.name as string).length > CHARACTER_NAME_MAX_LENGTH) {
    return json({ message: `A name holds at most ${CHARACTER_NAME_MAX_LENGTH} characters` }, 422);
  }
  if (foreignPicture(body)) return json({ message: PICTURE_REFUSAL }, 422);
  const refusal = nsfwRefusal(body);
  if (refusal) return refusal;
  // Joins the time in base 36 with up to six random characters, so two characters made in the same
  // millisecond still get different ids in practice.
  const id = `c-made-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const base = character({ _id: id, name: body.name as string });
  // Later entries win: defaults first, then the editable fields, then what is fixed at creation.
  // The author comes from the signed-in user, so an author_id in the body has no effect.
  const created: DemoCharacter = {
    ...base,
    ...editableFields(body, base),
    gender: body.gender as string,
    language: textOr(body.language, "en"),
    model_type: body.model_type === "short" ? "short" : "normal",
    design_log_id: textOrNull(body.design_log_id),
    author_id: user._id,
    author_name: user.name,
    author_avatar: user.avatar ?? "",
    created_at: new Date().toISOString(),
  };
  // Added only after the checks have passed, and at the front of the list.
  ctx.state.characters.unshift(created);
  return json(created);
}

async function updateCharacter(ctx: RouteContext): Promise<Response> {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  // Visibility is settled before authorship: a character the caller may not see answers 404, and
  // 403 is left for one that is visible but belongs to someone else.
  const found = visibleCharacter(ctx, ctx.params.character_id);
  if (!found) return json({ message: "Character not found" }, 404);
  if (found.author_id !== user._id) return json({ message: "Only the author can edit this character" }, 403);
  const body = await ctx.json();
  if (!isRecord(body)) return json({ message: "Invalid body" }, 422);
  // The name is optional here and is checked only when sent.
  if (typeof body.name === "string" && nameFault(body.name)) return json({ message: NAME_REFUSAL }, 422);
  if (foreignPicture(body)) return json({ message: PICTURE_REFUSAL }, 422);
  const refusal = nsfwRefusal(body);
  if (refusal) return refusal;
  // Name, gender, model type and language stay as created.
  Object.assign(found, editableFields(body, found));
  // Stored apart from the editable fields, since only an update sets it. Leaving it out or sending
  // it empty clears the earlier choice.
  const preview = body.preview_cg_trigger_id;
  found.preview_cg_trigger_id = typeof preview === "string" && preview !== "" ? preview : null;
  return json({ success: true });
}

export const characterRoutes: Route[] = [
  {
    method: "GET",
    path: "/character/{character_id}",
    // Needs no sign-in of its own; visibleCharacter decides what the caller gets to read.
    handler: (ctx) => {
      const found = visibleCharacter(ctx, ctx.params.character_id);
      if (!found) return json({ message: "Character not found" }, 404);
      return json(found);
    },
  },
  { method: "POST", path: "/character", handler: createCharacter },
  { method: "PUT", path: "/character/{character_id}", handler: updateCharacter },
  {
    method: "GET",
    path: "/creator/character/{character_id}/draft",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      // Searches the state directly, since the author check below is stricter than visibility.
      const found = ctx.state.characters.find((c) => c._id === ctx.params.character_id);
      if (!found || found.author_id !== user._id || found._id !== PENDING_DRAFT_CHARACTER_ID) {
        return json({ message: "Draft not found" }, 404);
      }
      // The draft is made up on the spot and not stored; its id here is "draft-c-luna".
      return json({ _id: `draft-${found._id}`, character_id: found._id, review_status: "pending" });
    },
  },
];
