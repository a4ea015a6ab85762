// Story moments: the seeded CG commands of Alice's conversation with Luna
// (one of them uses the language model) and three CGs already on its last
// message, their renders, which add a CG supply
// to the user, the supply list, feedback, preview renders, a character's CG
// media files and uploads, and the default and
// chat-initial story moments of a character. Refusals carry the server's
// codes; the fault channel forces any other answer. A private character and
// another user's conversation read as unknown ids to everyone but their owner
// (and, for a character, the staff).

import { requireUser } from "../auth";
import { CG_CHARACTER_ID, DEMO_CG_FILE_HOST, DEMO_CG_FILES, renderedCg } from "../cgSeeds";
import { AUDIO_TYPES, PICTURE_TYPES, sniffFileType, VIDEO_TYPES } from "../fileTypes";
import { storyMomentHeaders } from "../servedFiles";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { publishedCgTriggers, type DemoAssetTrigger } from "./characterAssets";
import { escapeHtml, visibleCharacter } from "./common";
import { lookSuppliesOf } from "./looks";
import { toneWav } from "./messageAudio";
import { destroySupply, ownedSuppliesOf, supplyDetail, transferSupply } from "./supplies";

interface DemoCgCommand {
  id: string;
  character_id: string;
  name: string;
  command: string;
  icon: string;
  color: { type: "solid"; r: number; g: number; b: number; a?: number };
  mode: string;
  uses_llm: boolean;
  llm_cost: number;
  llm_cost_currency: string;
  description: string;
  preview_storage_path: string;
}

export interface DemoSupply {
  _id: string;
  owner_id: string;
  trigger_id: string;
  conversation_id: string;
  created_at: string;
  message_id: string | null;
  content: Record<string, unknown>;
}

interface DemoCgMediaAsset {
  id: string;
  character_id: string;
  asset_type: string;
  content_type: string;
  name: string;
  filename: string;
  path: string;
}

/**
 * The seeded media libraries: a picture for Luna, and a picture and a short
 * tune (stored bytes, so it plays) for Sora, the CG user's own character.
 */
function seededCgMedia(state: DemoState): DemoCgMediaAsset[] {
  const tune = state.media.save(`cg-media/${CG_CHARACTER_ID}`, { bytes: toneWav(1200, 523), type: "audio/wav" });
  return [
    {
      id: "asset-luna-1",
      character_id: "c-luna",
      asset_type: "image",
      content_type: "image/webp",
      name: "Night sky",
      filename: "sky.webp",
      path: "cg-media/c-luna/sky.webp",
    },
    {
      id: "asset-sora-harbour",
      character_id: CG_CHARACTER_ID,
      asset_type: "image",
      content_type: "image/webp",
      name: "Harbour at dusk",
      filename: "harbour.webp",
      path: `cg-media/${CG_CHARACTER_ID}/harbour.webp`,
    },
    {
      id: "asset-sora-tune",
      character_id: CG_CHARACTER_ID,
      asset_type: "audio",
      content_type: "audio/wav",
      name: "Lighthouse tune",
      filename: "tune.wav",
      path: tune,
    },
  ];
}

/**
 * A library file's address, on the static storage host as the service names
 * stored media; the browser tests route that host to the media route
 * (`/storage/<path>`), as they do for rendered CG files.
 */
function mediaAnswer(asset: DemoCgMediaAsset) {
  const { path, ...listed } = asset;
  return { ...listed, url: `${DEMO_CG_FILE_HOST}${path}` };
}

/** The library's kinds: pictures, sounds and MP4 clips, each told by its bytes. */
const CG_MEDIA_TYPES: readonly string[] = [...PICTURE_TYPES, ...AUDIO_TYPES, ...VIDEO_TYPES];

interface DemoCgState {
  supplies: DemoSupply[];
  /** Media library files; `path` is where the media route serves the bytes. */
  assets: DemoCgMediaAsset[];
  previews: Record<string, { trigger_id: string | null; chat_initials: string[] }>;
  /** Commands given to characters made during the run (`seedCgCommandsFor`). */
  extraCommands: DemoCgCommand[];
  feedback: Array<Record<string, unknown>>;
  next: number;
}

export const DEMO_CG_COMMANDS: DemoCgCommand[] = [
  {
    id: "trig-luna-moon",
    character_id: "c-luna",
    name: "Moonlit walk",
    command: "moonwalk",
    icon: "Moon",
    color: { type: "solid", r: 90, g: 110, b: 220 },
    mode: "published",
    uses_llm: false,
    llm_cost: 0,
    llm_cost_currency: "points",
    description: "A quiet walk under the moon",
    preview_storage_path: "cg/trig-luna-moon/preview.webp",
  },
  {
    id: "trig-luna-letter",
    character_id: "c-luna",
    name: "A letter from Luna",
    command: "letter",
    icon: "Sparkles",
    color: { type: "solid", r: 240, g: 160, b: 60, a: 0.8 },
    mode: "published",
    uses_llm: true,
    llm_cost: 3,
    llm_cost_currency: "points",
    description: "Luna writes you a letter about your conversation",
    preview_storage_path: "cg/trig-luna-letter/preview.webp",
  },
  ...[
    ["trig-sora-card", "Harbour light", "lighthouse", "The lighthouse at night"],
    ["trig-sora-dawn", "Dawn", "dawn", "The harbour at first light"],
    ["trig-sora-dusk", "Dusk", "dusk", "The pier as the lamps come on"],
  ].map(([id, name, command, description]): DemoCgCommand => ({
    id,
    character_id: CG_CHARACTER_ID,
    name,
    command,
    icon: "Sparkles",
    color: { type: "solid", r: 60, g: 130, b: 200 },
    mode: "published",
    uses_llm: false,
    llm_cost: 0,
    llm_cost_currency: "points",
    description,
    preview_storage_path: `${DEMO_CG_FILE_HOST}cg/${id}/preview.html`,
  })),
];

/**
 * Where a render's document is stored: the trigger names it, so the file can be
 * drawn from the path alone. Named on the development static host, since CG
 * frames load only https addresses on the storage hosts.
 */
const renderedPath = (tokenId: string, triggerId: string) => `${DEMO_CG_FILE_HOST}cg/${tokenId}/${triggerId}.html`;
const RENDERED_PATH = /^cg\/[\w-]+\/(trig-[\w-]+)\.html$/;

function renderedDocument(storedPath: string): string | undefined {
  const seeded = DEMO_CG_FILES[storedPath];
  if (seeded !== undefined) return seeded;
  const trigger = DEMO_CG_COMMANDS.find((c) => c.id === RENDERED_PATH.exec(storedPath)?.[1]);
  return trigger ? renderedCg(trigger.name, "#3b1d5e") : undefined;
}

/** Where the editor's preview renders are stored (outside "cg/", whose files are the seeded ones). */
export const PREVIEW_FOLDER = "cg-previews";

/**
 * The page a preview render stores: the template with the character's and the
 * user's names, and a stand-in for the model's output where the prompt's slot is.
 */
export function renderedPreviewPage(
  html: string,
  css: string,
  prompt: string,
  character: string,
  user: string,
): string {
  const output = prompt ? `Model output for: ${prompt.trim().slice(0, 80)}` : "";
  const filled = html
    .replace(/\{llm_content\}/g, () => escapeHtml(output))
    .replace(/\{char\}/g, () => escapeHtml(character))
    .replace(/\{user\}/g, () => escapeHtml(user));
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>CG preview</title>` +
    `<style>body{margin:0;color:#fff;font-family:sans-serif}${css.replace(/<\//g, "<\\/")}</style></head>` +
    `<body data-cg-preview-page>${filled}</body></html>`
  );
}

/** A rendered story-moment file under /storage/, or null for any other path. */
export function renderedCgFile(storedPath: string, request?: Request): Response | null {
  if (!storedPath.startsWith("cg/") || !storedPath.endsWith(".html")) return null;
  const file = renderedDocument(storedPath);
  if (file === undefined) return new Response("not found", { status: 404 });
  return new Response(file, { headers: storyMomentHeaders(request) });
}

const states = new WeakMap<DemoState, DemoCgState>();

function allCommands(state: DemoState): DemoCgCommand[] {
  return [...DEMO_CG_COMMANDS, ...cgState(state).extraCommands, ...publishedCgTriggers(state).map(libraryCommand)];
}

/** A live CG of a character's asset library, as the commands of its conversations list it. */
function libraryCommand(trigger: DemoAssetTrigger): DemoCgCommand {
  const { content } = trigger;
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const color = content.color as DemoCgCommand["color"] | undefined;
  return {
    id: trigger._id,
    character_id: trigger.character_id,
    name: trigger.name,
    command: text(content.command),
    icon: text(content.icon) || "Sparkles",
    color: color && color.type === "solid" ? color : { type: "solid", r: 139, g: 92, b: 246 },
    mode: trigger.mode,
    uses_llm: text(content.prompt_template) !== "",
    llm_cost: 0,
    llm_cost_currency: "points",
    description: trigger.description,
    preview_storage_path: text(content.preview_storage_path),
  };
}

/**
 * Gives a character (one a test made) copies of the harbour character's three
 * published commands, with the same stored previews, and one that uses the
 * language model; answers the new trigger ids in order.
 */
export function seedCgCommandsFor(state: DemoState, characterId: string): string[] {
  const cg = cgState(state);
  const copies = DEMO_CG_COMMANDS.filter((c) => c.character_id === CG_CHARACTER_ID).map((c) => ({
    ...c,
    id: `${c.id}-${characterId}`,
    character_id: characterId,
  }));
  const letter = DEMO_CG_COMMANDS.find((c) => c.uses_llm);
  if (letter) copies.push({ ...letter, id: `trig-letter-${characterId}`, character_id: characterId });
  cg.extraCommands = [...cg.extraCommands.filter((c) => c.character_id !== characterId), ...copies];
  return copies.map((c) => c.id);
}

function cgState(state: DemoState): DemoCgState {
  let found = states.get(state);
  if (!found) {
    found = {
      supplies: seededSupplies(),
      assets: seededCgMedia(state),
      previews: {
        [CG_CHARACTER_ID]: { trigger_id: "trig-sora-card", chat_initials: ["trig-sora-dawn", "trig-sora-dusk"] },
      },
      extraCommands: [],
      feedback: [],
      next: 1,
    };
    states.set(state, found);
  }
  return found;
}

const CG_HTML = '<div class="cg"><p>The moon rises over the lake.</p></div>';

/** A render's stored content: what the render answers and the supply keeps. */
function renderedContent(
  trigger: DemoCgCommand,
  tokenId: string,
  messageId: string | null,
  createdAt: string,
  variables: Record<string, unknown>,
) {
  return {
    tp: "cg",
    name: trigger.name,
    character_id: trigger.character_id,
    html: CG_HTML,
    preview_html: CG_HTML,
    html_storage_path: renderedPath(tokenId, trigger.id),
    preview_storage_path: `cg/${tokenId}/preview.webp`,
    message_id: messageId,
    created_at: createdAt,
    llm_used: trigger.uses_llm,
    render_cost_amount: trigger.uses_llm ? trigger.llm_cost : 0,
    render_cost_currency: trigger.llm_cost_currency,
    feedback: null,
    llm_input_tokens: trigger.uses_llm ? 120 : 0,
    llm_output_tokens: trigger.uses_llm ? 80 : 0,
    variables,
  };
}

/** Three story moments of Alice's reading with Luna, all on her last message, oldest first. */
function seededSupplies(): DemoSupply[] {
  return [
    ["cg-seed-1", "trig-luna-moon", "2025-02-01T20:03:00Z"],
    ["cg-seed-2", "trig-luna-letter", "2025-02-01T20:04:00Z"],
    ["cg-seed-3", "trig-luna-moon", "2025-02-01T20:05:00Z"],
  ].map(([tokenId, triggerId, createdAt]) => ({
    _id: tokenId,
    owner_id: "u-alice",
    trigger_id: triggerId,
    conversation_id: "conv-alice-luna",
    created_at: createdAt,
    message_id: "m3",
    content: renderedContent(
      DEMO_CG_COMMANDS.find((c) => c.id === triggerId)!,
      tokenId,
      "m3",
      createdAt,
      {},
    ),
  }));
}

/** The story-moment supplies of every user (tests add their own to a fresh backend). */
export function demoCgSupplies(state: DemoState): DemoSupply[] {
  return cgState(state).supplies;
}

const refuse = (error_code: string, detail: string, status = 400) => json({ detail, error_code }, status);

function ownedCharacter(ctx: RouteContext, userId: string) {
  const character = visibleCharacter(ctx, ctx.params.character_id);
  if (!character) return refuse("character_not_found", "Character not found", 404);
  if (character.author_id !== userId) return refuse("forbidden", "Only the author may change this", 403);
  return character;
}

export const cgMomentRoutes: Route[] = [
  {
    method: "GET",
    path: "/conversation/{conversation_id}/cg-commands",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const conversation = ctx.state.conversations.find((c) => c._id === ctx.params.conversation_id);
      // Another user's conversation answers as one that does not exist, as the conversation itself does.
      if (!conversation || conversation.user_id !== user._id) return json({ detail: "Conversation not found" }, 404);
      return json(allCommands(ctx.state).filter((c) => c.character_id === conversation.character_id));
    },
  },
  {
    method: "GET",
    path: "/character/{character_id}/cg-commands",
    handler: (ctx) => {
      if (!visibleCharacter(ctx, ctx.params.character_id)) {
        return refuse("character_not_found", "Character not found", 404);
      }
      const commands = allCommands(ctx.state)
        .filter((c) => c.character_id === ctx.params.character_id)
        .map((c) => ({
          trigger_id: c.id,
          name: c.name,
          command: c.command,
          preview_storage_path: c.preview_storage_path,
          uses_llm: c.uses_llm,
        }));
      return json({ commands });
    },
  },
  {
    method: "POST",
    path: "/nft/triggers/{trigger_id}/render",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = ((await ctx.json()) ?? {}) as { conversation_id?: string; message_id?: string | null };
      const trigger = allCommands(ctx.state).find((c) => c.id === ctx.params.trigger_id);
      // A command of a character the user may not see answers as one that does not exist.
      if (!trigger || !visibleCharacter(ctx, trigger.character_id)) {
        return refuse("trigger_not_found", "Trigger not found", 404);
      }
      const conversation = ctx.state.conversations.find(
        (c) => c._id === body.conversation_id && c.user_id === user._id,
      );
      if (!conversation || conversation.character_id !== trigger.character_id) {
        return refuse("conversation_mismatch", "This command belongs to another conversation");
      }
      const cg = cgState(ctx.state);
      const tokenId = `cg-token-${cg.next++}`;
      const content = renderedContent(trigger, tokenId, body.message_id ?? null, new Date().toISOString(), {
        user_name: user.name,
      });
      cg.supplies.push({
        _id: tokenId,
        owner_id: user._id,
        trigger_id: trigger.id,
        conversation_id: conversation._id,
        created_at: content.created_at,
        message_id: content.message_id,
        content,
      });
      return json({ ...content, token_id: tokenId });
    },
  },
  {
    method: "GET",
    path: "/nft",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const q = ctx.url.searchParams;
      const skip = Number(q.get("skip") ?? 0) || 0;
      const limit = Number(q.get("limit") ?? 20) || 20;
      const kind = q.get("content_type");
      const conversation = q.get("conversation_id");
      const character = q.get("character_id");
      const stories = cgState(ctx.state)
        .supplies.filter((s) => s.owner_id === user._id)
        .filter((s) => !kind || s.content.tp === kind)
        .filter((s) => !conversation || s.conversation_id === conversation)
        .filter((s) => !character || s.content.character_id === character)
        .reverse();
      // The look supplies belong to no conversation and keep their own order.
      const looks = conversation
        ? []
        : lookSuppliesOf(ctx.state, user._id)
            .filter((s) => !kind || s.content.tp === kind)
            .filter((s) => !character || s.content.character_id === character);
      const held = conversation
        ? []
        : ownedSuppliesOf(ctx.state, user._id)
            .filter((s) => !kind || s.content.tp === kind)
            .filter((s) => !character || s.content.character_id === character);
      const mine = [...stories, ...held, ...looks];
      return json({ total: mine.length, items: mine.slice(skip, skip + limit) });
    },
  },
  {
    method: "POST",
    path: "/nft/triggers/cg/feedback",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = ((await ctx.json()) ?? {}) as { token_id?: string; feedback?: string };
      const supply = cgState(ctx.state).supplies.find((s) => s._id === body.token_id && s.owner_id === user._id);
      if (!supply) return refuse("token_not_found", "CG not found", 404);
      if (body.feedback !== "like" && body.feedback !== "dislike") return json({ detail: "Invalid feedback" }, 422);
      supply.content.feedback = body.feedback;
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/nft/triggers/cg/user_feedback",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = ((await ctx.json()) ?? {}) as { scene?: string; content?: string };
      if ((body.scene !== "create" && body.scene !== "render") || !body.content?.trim()) {
        return json({ detail: "Invalid feedback" }, 422);
      }
      cgState(ctx.state).feedback.push({ user_id: user._id, ...body });
      return json({ ok: true });
    },
  },
  {
    method: "POST",
    path: "/nft/triggers/cg/preview_render",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = ((await ctx.json()) ?? {}) as {
        character_id?: string;
        html_template?: string;
        css_template?: string | null;
        prompt_template?: string | null;
      };
      const found = typeof body.character_id === "string" ? visibleCharacter(ctx, body.character_id) : null;
      if (!found) return refuse("character_not_found", "Character not found", 404);
      if (!body.html_template?.trim()) return refuse("render_failed", "The template is empty");
      const prompt = typeof body.prompt_template === "string" ? body.prompt_template : "";
      const page = renderedPreviewPage(body.html_template, body.css_template ?? "", prompt, found.name, user.name);
      // Named on the development static host: CG frames load only https files on the storage hosts.
      const stored = ctx.state.media.save(PREVIEW_FOLDER, {
        bytes: new TextEncoder().encode(page),
        type: "text/html",
        storyMoment: true,
      });
      const address = `${DEMO_CG_FILE_HOST}${stored}`;
      return json({
        html: page,
        preview_html: page,
        html_storage_path: address,
        preview_storage_path: address,
        token_usage: prompt ? { prompt: 40, html: 60, total: 100 } : null,
      });
    },
  },
  {
    method: "GET",
    path: "/nft/triggers/cg/assets",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const characterId = ctx.url.searchParams.get("character_id");
      // A private character's library lists as an unknown character's: empty.
      const visible = characterId !== null && visibleCharacter(ctx, characterId) !== null;
      const assets = visible ? cgState(ctx.state).assets.filter((a) => a.character_id === characterId) : [];
      // Newest first, as the library lists them.
      return json({ assets: assets.map((asset) => mediaAnswer(asset)).reverse() });
    },
  },
  {
    method: "POST",
    path: "/nft/triggers/cg/assets/upload",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const form = await ctx.request.formData().catch(() => null);
      const file = form?.get("file");
      const characterId = form?.get("character_id");
      // No instanceof test: the file's class depends on which runtime built the request.
      if (!file || typeof file === "string" || typeof characterId !== "string")
        return json({ message: "A file is required" }, 400);
      const character = visibleCharacter(ctx, characterId);
      if (!character) return json({ message: "Character not found" }, 404);
      // The library is its author's (and the staff's) to add to.
      if (character.author_id !== user._id && user.role !== "admin") {
        return json({ message: "Only the author may change this" }, 403);
      }
      const cg = cgState(ctx.state);
      const id = `asset-${cg.next++}`;
      const filename = (file as File).name || "upload";
      const bytes = new Uint8Array(await file.arrayBuffer());
      // What the bytes are decides, not the uploader's type or name (a clip picked without a type still counts as MP4).
      const type = sniffFileType(bytes);
      if (type === null || !CG_MEDIA_TYPES.includes(type)) {
        return json({ message: "Only pictures (PNG, JPEG, GIF, WebP), sounds and MP4 clips can be uploaded" }, 415);
      }
      const path = ctx.state.media.save(`cg-media/${characterId}`, { bytes, type });
      const asset: DemoCgMediaAsset = {
        id,
        character_id: characterId,
        asset_type: type.startsWith("video/") ? "video" : type.startsWith("audio/") ? "audio" : "image",
        content_type: type,
        name: String(form?.get("name") ?? filename),
        filename,
        path,
      };
      cg.assets.push(asset);
      return json({ id, url: mediaAnswer(asset).url });
    },
  },
  {
    method: "POST",
    path: "/character/{character_id}/cg/preview",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const character = ownedCharacter(ctx, user._id);
      if (character instanceof Response) return character;
      const body = ((await ctx.json()) ?? {}) as { trigger_id?: string | null; chat_initials?: unknown };
      const stored = (cgState(ctx.state).previews[character._id] ??= { trigger_id: null, chat_initials: [] });
      const own = (id: unknown) =>
        allCommands(ctx.state).find((c) => c.id === id && visibleCharacter(ctx, c.character_id) !== null);
      if ("chat_initials" in body) {
        const list = body.chat_initials;
        if (!Array.isArray(list) || list.some((id) => typeof id !== "string")) {
          return refuse("cg_chat_initials_invalid", "Invalid chat initials");
        }
        if (list.length > 3) return refuse("cg_chat_initials_too_many", "At most 3 chat initials");
        if (new Set(list).size !== list.length) return refuse("cg_chat_initials_duplicate", "Duplicate chat initial");
        for (const id of list) {
          const trigger = own(id);
          if (!trigger) return refuse("cg_trigger_not_found", "Trigger not found", 404);
          if (trigger.character_id !== character._id) return refuse("cg_trigger_wrong_owner", "Another character's CG");
          if (trigger.uses_llm)
            return refuse("cg_trigger_uses_llm", "A CG that uses the model cannot be shown at start");
        }
        stored.chat_initials = [...(list as string[])];
        return json({ chat_initials: chatInitials(ctx.state, stored.chat_initials) });
      }
      const id = body.trigger_id ?? null;
      if (id !== null) {
        const trigger = own(id);
        if (!trigger) return refuse("cg_trigger_not_found", "Trigger not found", 404);
        if (trigger.character_id !== character._id) return refuse("cg_trigger_wrong_owner", "Another character's CG");
        if (trigger.uses_llm) return refuse("cg_trigger_uses_llm", "A CG that uses the model cannot be the default");
      }
      stored.trigger_id = id;
      return json({ preview: previewOf(ctx.state, id) });
    },
  },
];

function previewOf(state: DemoState, triggerId: string | null) {
  const trigger = allCommands(state).find((c) => c.id === triggerId);
  if (!trigger) return { trigger_id: null, preview_storage_path: null, preview_url: null };
  return { trigger_id: trigger.id, preview_storage_path: trigger.preview_storage_path, preview_url: null };
}

function chatInitials(state: DemoState, ids: string[]) {
  return ids.map((id) => ({ trigger_id: id, preview_storage_path: previewOf(state, id).preview_storage_path }));
}

/** The stored default and chat-initial story moments of a character, for its card-preview read. */
export function storedCgPreview(state: DemoState, characterId: string) {
  const stored = cgState(state).previews[characterId] ?? { trigger_id: null, chat_initials: [] };
  return { preview: previewOf(state, stored.trigger_id), chat_initials: chatInitials(state, stored.chat_initials) };
}

/**
 * A supply of the signed-in user by its id, the story moments among them, so that
 * every supply "/nft" lists opens, and one is deleted or given away like any
 * other. Served after the supplies' routes, whose fixed paths under "/nft/" come first.
 */
export const supplyDetailRoutes: Route[] = [
  {
    method: "GET",
    path: "/nft/{token_id}",
    handler: (ctx) =>
      supplyDetail(ctx, (userId, tokenId) => {
        const story = cgState(ctx.state).supplies.find((s) => s._id === tokenId && s.owner_id === userId);
        if (!story) return undefined;
        const { owner_id: owner, ...rest } = story;
        return { ...rest, owner };
      }),
  },
  {
    method: "POST",
    path: "/nft/{token_id}/destroy",
    handler: (ctx) =>
      destroySupply(ctx, (userId, tokenId) => {
        const stories = cgState(ctx.state).supplies;
        const index = stories.findIndex((s) => s._id === tokenId && s.owner_id === userId);
        if (index < 0) return false;
        stories.splice(index, 1);
        return true;
      }),
  },
  {
    method: "POST",
    path: "/nft/{token_id}/transfer",
    handler: (ctx) =>
      transferSupply(ctx, (userId, tokenId, receiverId) => {
        const story = cgState(ctx.state).supplies.find((s) => s._id === tokenId && s.owner_id === userId);
        if (!story) return false;
        story.owner_id = receiverId;
        return true;
      }),
  },
];
