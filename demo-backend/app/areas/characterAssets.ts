// A character's asset triggers: the backgrounds, themes and story moments its
// author stores for it, each in a review mode. The author's seeded character
// ("c-wren", written by the demo admin Ada) holds 13 backgrounds, two themes (one refused with a
// reason) and 15 CGs in every review mode, so the CG kind is at its limit.
// A test copies that library onto a character of its own
// (`seedCharacterAssetsFor`), so its changes stay its own.
//
// Only the character's author lists, adds or removes its
// triggers. A trigger stored as "published" comes back waiting for review;
// a character holds at most 15 triggers of one kind.

import { requireUser } from "../auth";
import { DEMO_CG_FILE_HOST } from "../cgSeeds";
import { character, type DemoCharacter } from "../seedData";
import type { DemoState, DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, visibleCharacter } from "./common";

export const ASSET_AUTHOR_CHARACTER_ID = "c-wren";
export const ASSET_AUTHOR_ID = "u-admin";
export const MAX_TRIGGERS_PER_CHARACTER = 15;
export const SEEDED_BACKGROUND_COUNT = 13;
export const SEEDED_CG_COUNT = 15;
export const REJECTED_THEME_REASON = "The bubble colours are too hard to read.";

const TRIGGER_KINDS = ["background", "theme", "cg"] as const;
const MODES = ["developer", "published", "pending_review", "rejected", "deleted"] as const;

export interface DemoAssetTrigger {
  _id: string;
  character_id: string;
  owner: string;
  name: string;
  description: string;
  mode: string;
  review_reason?: string;
  apply_on_chat_start: boolean;
  strategy?: string;
  created_at: string;
  content: Record<string, unknown> & { tp: string };
}

interface DemoAssetState {
  /** Newest first, as the list answers them. */
  triggers: DemoAssetTrigger[];
  next: number;
}

const states = new WeakMap<DemoState, DemoAssetState>();

function assetState(state: DemoState): DemoAssetState {
  let found = states.get(state);
  if (!found) {
    found = { triggers: seedLibrary(ASSET_AUTHOR_CHARACTER_ID, ASSET_AUTHOR_ID, "seed"), next: 1 };
    states.set(state, found);
  }
  return found;
}

export function seedAssetAuthorCharacters(): DemoCharacter[] {
  return [
    character({
      _id: ASSET_AUTHOR_CHARACTER_ID,
      name: "Wren",
      summary: "A lighthouse keeper's daughter who paints the weather.",
      description: "Wren keeps a sketchbook of every storm that has passed the point.",
      settings: "Wren is curious and warm, and answers in short, vivid sentences.",
      tags: ["slice-of-life"],
      // Kept out of the feeds and rankings: only its author opens it, on the edit page.
      visibility: "private",
      author_id: ASSET_AUTHOR_ID,
      author_name: "Ada",
      author_avatar: "users/u-admin/avatar.webp",
    }),
  ];
}

const BACKGROUND_MODES = ["published", "developer", "pending_review", "rejected", "published", "developer"];
const CG_NAMES = [
  "Storm over the point",
  "Lamp room",
  "Tide pools",
  "First frost",
  "Paper boats",
  "Gull feathers",
  "Harbour fair",
  "Night watch",
  "Sea glass",
  "Fog horn",
  "Rain sketch",
  "Kite day",
  "Low tide",
  "Lantern walk",
  "Last light",
];

/** A partial look: the client fills every field it leaves out with the default. */
function seededTheme([r, g, b]: [number, number, number]): Record<string, unknown> {
  return {
    user_bubble_background: { type: "solid", r, g, b },
    character_bubble_background: { type: "solid", r: 31, g: 41, b: 55 },
    bubble_radius: 14,
  };
}

/** The seeded library, newest first, for a character of `owner`. */
function seedLibrary(characterId: string, owner: string, idPart: string): DemoAssetTrigger[] {
  const made: DemoAssetTrigger[] = [];
  const at = (n: number) => new Date(Date.UTC(2025, 2, 1, 9, n)).toISOString();
  for (let i = 0; i < SEEDED_BACKGROUND_COUNT; i++) {
    const mode = BACKGROUND_MODES[i % BACKGROUND_MODES.length];
    const name = `Shore ${i + 1}`;
    made.push({
      _id: `trig-bg-${idPart}-${i + 1}`,
      character_id: characterId,
      owner,
      name,
      description: "",
      mode,
      ...(mode === "rejected" ? { review_reason: "The picture is blurred." } : {}),
      apply_on_chat_start: i === 0,
      created_at: at(i),
      content: {
        tp: "background",
        character_id: characterId,
        name,
        avatar_url_template: `characters/${characterId}/backgrounds/${i + 1}/avatar.webp`,
        background_url_template: `characters/${characterId}/backgrounds/${i + 1}/cover.webp`,
        dynamic_background_url_template: i === 2 ? `characters/${characterId}/backgrounds/3/cover.mp4` : null,
      },
    });
  }
  const themes: Array<[string, string, [number, number, number], string | undefined]> = [
    ["Harbour dusk", "published", [37, 99, 235], undefined],
    ["Neon squall", "rejected", [240, 171, 252], REJECTED_THEME_REASON],
  ];
  themes.forEach(([name, mode, accent, reason], i) => {
    made.push({
      _id: `trig-theme-${idPart}-${i + 1}`,
      character_id: characterId,
      owner,
      name,
      description: "",
      mode,
      ...(reason ? { review_reason: reason } : {}),
      apply_on_chat_start: false,
      created_at: at(20 + i),
      content: { tp: "theme", character_id: characterId, name, theme_settings: seededTheme(accent) },
    });
  });
  CG_NAMES.forEach((name, i) => {
    const mode = MODES[i % MODES.length];
    made.push({
      _id: `trig-cg-${idPart}-${i + 1}`,
      character_id: characterId,
      owner,
      name,
      description: `${name}, painted by Wren`,
      mode,
      ...(mode === "rejected" ? { review_reason: "The scene needs a clearer title." } : {}),
      apply_on_chat_start: false,
      strategy: "repeatable",
      created_at: at(30 + i),
      content: {
        tp: "cg",
        character_id: characterId,
        name,
        command: `scene${i + 1}`,
        html_template: `<div class="cg"><h1>${name}</h1><p>{{user}}</p></div>`,
        css_template: ".cg{padding:16px}",
        icon: "Sparkles",
        color: { type: "solid", r: 60 + i * 10, g: 120, b: 200 },
        preview_html: `<div class="cg"><h1 class="cg-title">${name}</h1></div>`,
        preview_storage_path: `${DEMO_CG_FILE_HOST}cg/trig-sora-card/preview.html`,
      },
    });
  });
  return made.sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * Copies the seeded library onto a character; with only a user, first makes that
 * user a character of their own to hold it. Answers the character and the new ids.
 */
export function seedCharacterAssetsFor(
  state: DemoState,
  { characterId, userId }: { characterId?: string; userId?: string },
): { characterId: string; triggerIds: string[] } | null {
  const assets = assetState(state);
  let target = characterId ? state.characters.find((c) => c._id === characterId) : undefined;
  if (characterId && !target) return null;
  if (!target) {
    const user = state.users.find((u) => u._id === userId);
    if (!user) return null;
    const [template] = seedAssetAuthorCharacters();
    target = {
      ...template,
      _id: `c-wren-${assets.next++}-${Math.random().toString(36).slice(2, 8)}`,
      avatar: template.avatar,
      cover: template.cover,
      author_id: user._id,
      author_name: user.name,
      author_avatar: user.avatar ?? "",
    };
    state.characters.unshift(target);
  }
  const owner = target.author_id;
  const copies = seedLibrary(target._id, owner, `${target._id}`);
  assets.triggers = [...copies, ...assets.triggers.filter((t) => t.character_id !== target._id)];
  return { characterId: target._id, triggerIds: copies.map((t) => t._id) };
}

/** The triggers of one character as stored, newest first (tests read them). */
export function characterTriggers(state: DemoState, characterId: string): DemoAssetTrigger[] {
  return assetState(state).triggers.filter((t) => t.character_id === characterId);
}

function refuse(code: string, message: string, status = 400): Response {
  return json({ error_code: code, message, detail: message }, status);
}

/** The character when the user may manage its assets, else the answer to send. */
function managedCharacter(ctx: RouteContext, user: DemoUser, characterId: unknown): DemoCharacter | Response {
  if (typeof characterId !== "string" || characterId === "") return json({ message: "character_id is required" }, 422);
  // Another user's private character is an unknown id here as everywhere.
  const found = visibleCharacter(ctx, characterId);
  if (!found) return json({ message: "Character not found" }, 404);
  if (found.author_id !== user._id) return json({ message: "Forbidden" }, 403);
  return found;
}

function wholeNumber(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

function listTriggers(ctx: RouteContext): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const query = ctx.url.searchParams;
  const found = managedCharacter(ctx, user, query.get("character_id"));
  if (found instanceof Response) return found;
  const contentType = query.get("content_type");
  const mode = query.get("mode");
  const matching = assetState(ctx.state).triggers.filter(
    (t) => t.character_id === found._id && (!contentType || t.content.tp === contentType) && (!mode || t.mode === mode),
  );
  const skip = wholeNumber(query.get("skip"), 0);
  const limit = query.has("limit") ? wholeNumber(query.get("limit"), matching.length) : matching.length;
  return json({ total: matching.length, items: matching.slice(skip, skip + limit) });
}

async function createTrigger(ctx: RouteContext): Promise<Response> {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const body = await ctx.json();
  if (!isRecord(body)) return json({ message: "Invalid body" }, 422);
  const found = managedCharacter(ctx, user, body.character_id);
  if (found instanceof Response) return found;
  const content = body.content;
  if (!isRecord(content) || !(TRIGGER_KINDS as readonly string[]).includes(String(content.tp))) {
    return json({ message: "content.tp must be background, theme or cg" }, 422);
  }
  if (typeof body.mode !== "string" || !(MODES as readonly string[]).includes(body.mode) || body.mode === "deleted") {
    return json({ message: "Invalid mode" }, 422);
  }
  const assets = assetState(ctx.state);
  const held = assets.triggers.filter((t) => t.character_id === found._id && t.content.tp === content.tp).length;
  if (held >= MAX_TRIGGERS_PER_CHARACTER) {
    return refuse(
      "cg_trigger_limit_exceeded",
      `A character holds at most ${MAX_TRIGGERS_PER_CHARACTER} triggers of one kind`,
    );
  }
  const name = typeof body.name === "string" ? body.name : "";
  if (content.tp === "cg" && (name.length < 1 || name.length > 30)) {
    return refuse("cg_trigger_name_invalid", "The name must be 1 to 30 characters");
  }
  const mode = body.mode === "published" ? "pending_review" : body.mode;
  const trigger: DemoAssetTrigger = {
    _id: `trig-made-${assets.next++}-${Math.random().toString(36).slice(2, 8)}`,
    character_id: found._id,
    owner: user._id,
    name,
    description: typeof body.description === "string" ? body.description : "",
    mode,
    apply_on_chat_start: body.apply_on_chat_start === true,
    ...(typeof body.strategy === "string" ? { strategy: body.strategy } : {}),
    created_at: new Date().toISOString(),
    content: { ...content, tp: String(content.tp) },
  };
  assets.triggers.unshift(trigger);
  return json(trigger);
}

function deleteTrigger(ctx: RouteContext): Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const assets = assetState(ctx.state);
  const trigger = assets.triggers.find((t) => t._id === ctx.params.trigger_id);
  // A trigger of a character the user may not see does not exist for them.
  if (!trigger || !visibleCharacter(ctx, trigger.character_id)) {
    return refuse("trigger_not_found", "Trigger not found", 404);
  }
  const found = managedCharacter(ctx, user, trigger.character_id);
  if (found instanceof Response) return found;
  assets.triggers = assets.triggers.filter((t) => t !== trigger);
  return json(true);
}

export const characterAssetRoutes: Route[] = [
  { method: "GET", path: "/nft/triggers", handler: listTriggers },
  { method: "POST", path: "/nft/triggers", handler: createTrigger },
  { method: "DELETE", path: "/nft/triggers/{trigger_id}", handler: deleteTrigger },
];

/** The live story moments of every character's library: players (and the CG choosers) meet these. */
export function publishedCgTriggers(state: DemoState): DemoAssetTrigger[] {
  return assetState(state).triggers.filter((t) => t.content.tp === "cg" && t.mode === "published");
}
