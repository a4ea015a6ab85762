// The character's CG media library: its records, the upload rules of each kind,
// and how a picked file is written into the work (a reference in the AI
// editor's prompt, markup in the CG's HTML, an entry of the background music's
// playlist).

import type { CgMediaAsset } from "../../../chat/cg/api";
import { escapeHtmlAttribute } from "../../../chat/cg/frameDocument";
import { asText } from "../../../../core/guards";

export type CgMediaKind = "image" | "audio" | "video";

export interface CgMediaItem {
  id: string;
  type: CgMediaKind;
  name: string;
  url: string;
}

/** In tab order. */
export const CG_MEDIA_KINDS: readonly CgMediaKind[] = ["image", "audio", "video"];

const MIB = 1024 * 1024;

export const CG_MEDIA_MAX_BYTES: Readonly<Record<CgMediaKind, number>> = {
  image: 10 * MIB,
  audio: 20 * MIB,
  video: 50 * MIB,
};

export const CG_MEDIA_ACCEPT: Readonly<Record<CgMediaKind, string>> = {
  image: "image/png,image/jpeg,image/jpg,image/webp,image/gif",
  audio: "audio/mpeg,audio/mp3,audio/wav,audio/ogg,audio/aac,audio/flac",
  video: "video/mp4",
};

export const CG_MEDIA_FORMAT_LABELS: Readonly<Record<CgMediaKind, string>> = {
  image: "JPG/JPEG/PNG/GIF/WEBP",
  audio: "MP3/WAV/OGG/AAC/FLAC",
  video: "MP4",
};

// Shown to the author only: the server measures these, the client checks size and type.
export const CG_IMAGE_MAX_SIDE = 4096;
export const CG_IMAGE_MAX_PIXELS = 4096 * 4096;
export const CG_AUDIO_MAX_SECONDS = 600;
export const CG_VIDEO_MAX_SECONDS = 60;

/** The audio element of a CG that plays its background music. */
export const CG_BGM_AUDIO_ID = "bgm";

/**
 * The words that name a kind inside the AI prompt. The writer model reads
 * them, so they are the same in every interface language.
 */
export const CG_MEDIA_PROMPT_LABELS: Readonly<Record<CgMediaKind, string>> = {
  image: "图片",
  video: "视频",
  audio: "音频",
};

export const CG_MEDIA_UNTITLED = "Untitled";

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** A library record as the editor lists it, or null for one it cannot use (no id or address). */
export function toCgMediaItem(asset: CgMediaAsset): CgMediaItem | null {
  if (typeof asset !== "object" || asset === null || !isText(asset.id) || !isText(asset.url)) return null;
  const contentType = asText(asset.content_type);
  const type: CgMediaKind =
    asset.asset_type === "video" || contentType.startsWith("video/")
      ? "video"
      : asset.asset_type === "audio" || contentType.startsWith("audio/")
        ? "audio"
        : "image";
  const name = isText(asset.name) ? asset.name : isText(asset.filename) ? asset.filename : CG_MEDIA_UNTITLED;
  return { id: asset.id, type, name, url: asset.url };
}

export type CgMediaFileProblem = "size" | "type";

/** Why a chosen file may not be uploaded as `kind`, or null when it may. */
export function checkCgMediaFile(
  file: Pick<File, "size" | "type" | "name">,
  kind: CgMediaKind,
): CgMediaFileProblem | null {
  if (file.size > CG_MEDIA_MAX_BYTES[kind]) return "size";
  const mime = file.type;
  const fits =
    kind === "image"
      ? mime.startsWith("image/")
      : kind === "audio"
        ? mime.startsWith("audio/")
        : mime === "video/mp4" || (mime === "" && file.name.toLowerCase().endsWith(".mp4"));
  return fits ? null : "type";
}

/** The limit of a kind in MiB, as the size message names it. */
export function cgMediaLimitMib(kind: CgMediaKind): number {
  return CG_MEDIA_MAX_BYTES[kind] / MIB;
}

/** How an item is named inside the AI prompt: " (label:url)". */
export function cgMediaReference(item: Pick<CgMediaItem, "type" | "url">): string {
  return ` (${CG_MEDIA_PROMPT_LABELS[item.type]}:${item.url})`;
}

/** The markup of a picture or clip; the address and name are attribute text, so they cannot end the tag. */
export function cgMediaSnippet(item: Pick<CgMediaItem, "type" | "url" | "name">): string {
  const url = escapeHtmlAttribute(item.url);
  if (item.type === "video") return `<video controls src="${url}"></video>`;
  return `<img src="${url}" alt="${escapeHtmlAttribute(item.name)}" />`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function attributePattern(name: string): RegExp {
  // A blank (or the tag's start) before the name, so "src" never matches "data-src".
  return new RegExp(`(^|[\\s<])(${escapeRegExp(name)})\\s*=\\s*(["'])([\\s\\S]*?)\\3`, "i");
}

/** The quoted value of an attribute in a tag's text, or undefined when the tag has none. */
export function readHtmlAttribute(tag: string, name: string): string | undefined {
  return attributePattern(name).exec(tag)?.[4];
}

/** A playlist's entries: split at commas, trimmed, empty ones dropped. */
export function splitPlaylist(value: string): string[] {
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

const ENTITIES: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">", "#39": "'", "#34": '"' };

function decodeAttribute(text: string): string {
  return text.replace(
    /&(amp|quot|apos|lt|gt|#39|#34);/gi,
    (whole, name: string) => ENTITIES[name.toLowerCase()] ?? whole,
  );
}

const BGM_TAG = new RegExp(`<audio(?=[\\s/>])[^>]*?\\sid\\s*=\\s*(["'])${CG_BGM_AUDIO_ID}\\1[^>]*>`, "i");

/**
 * Adds `url` to the playlist of the CG's background-music element and answers
 * the changed HTML, or undefined when the HTML has no such element. The list
 * keeps each address once and is written in one form (double quotes, joined by
 * "," without blanks); the element's src stays as it was.
 */
export function appendToBgmPlaylist(html: string, url: string): string | undefined {
  const match = BGM_TAG.exec(html);
  if (!match) return undefined;
  const tag = match[0];
  const playlist = readHtmlAttribute(tag, "data-playlist");
  // The player falls back to src when the playlist is empty, so an empty one starts from src too.
  const current = splitPlaylist(playlist && playlist.trim() !== "" ? playlist : (readHtmlAttribute(tag, "src") ?? ""));
  const entries = current.map(decodeAttribute);
  const added = url.trim();
  if (added !== "" && !entries.includes(added)) entries.push(added);
  const list = entries.map(escapeHtmlAttribute).join(",");
  const written = `data-playlist="${list}"`;
  const pattern = attributePattern("data-playlist");
  const next =
    playlist !== undefined
      ? tag.replace(pattern, (_whole, before: string) => `${before}${written}`)
      : tag.replace(/\s*\/?>$/, (end) => ` ${written}${end.trim() === "/>" ? " />" : ">"}`);
  return html.slice(0, match.index) + next + html.slice(match.index + tag.length);
}
