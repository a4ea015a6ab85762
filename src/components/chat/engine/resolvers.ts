// Which picture stands for a character in a conversation, and which one fills
// the chat background: the conversation's own choice first, then the
// character's pictures.

import type { Character } from "../../../core/network/characterApi";
import type { Conversation } from "./api";
import { ownPicture } from "../../../core/network/storedMedia";

type Source = Record<string, unknown> | null | undefined;

export interface ResolveAvatarOptions {
  /** An empty text counts as missing (default false: it counts as set). */
  treatEmptyAsMissing?: boolean;
}

const field = (record: Source, name: string): unknown =>
  record && typeof record === "object" ? record[name] : undefined;

function firstPresent(candidates: unknown[], treatEmptyAsMissing: boolean): string | null {
  for (const value of candidates) {
    if (value === null || value === undefined) continue;
    if (typeof value !== "string") continue;
    if (treatEmptyAsMissing && value === "") continue;
    return value;
  }
  return null;
}

type ConversationLike = Partial<Pick<Conversation, "character">> & Record<string, unknown>;

type SourceRecord = "conversation" | "embedded" | "own";

/**
 * One candidate picture. The character's pictures (its record's, or the copies a
 * conversation carries as "character_…") count as missing when they lie on
 * another site; the conversation's own look keeps its own rules.
 */
function candidate(records: Record<SourceRecord, Source>, record: SourceRecord, name: string): unknown {
  const value = field(records[record], name);
  const characterPicture = record !== "conversation" || name.startsWith("character_");
  return characterPicture && typeof value === "string" && value !== "" && ownPicture(value) === "" ? undefined : value;
}

/** The records a conversation's pictures are read from: the conversation, the character it carries, the one handed over. */
function recordsOf(
  conversation: ConversationLike | null | undefined,
  character: Partial<Character> | null | undefined,
): Record<SourceRecord, Source> {
  return { conversation, embedded: field(conversation, "character") as Source, own: character as Source };
}

/**
 * The picture that stands for the character, first choice first. The page's
 * start-up script reads the same list (src/app/pageStart/chatFrame.ts).
 */
export const CHARACTER_AVATAR_SOURCES: ReadonlyArray<readonly [SourceRecord, string]> = [
  ["conversation", "chat_character_avatar"],
  ["conversation", "character_avatar"],
  ["embedded", "avatar"],
  ["own", "avatar"],
  ["embedded", "dynamic_cover"],
  ["own", "dynamic_cover"],
  ["conversation", "character_cover"],
  ["embedded", "cover"],
  ["own", "cover"],
];

export function resolveCharacterAvatar(
  conversation: ConversationLike | null | undefined,
  character?: Partial<Character> | null,
  options: ResolveAvatarOptions = {},
): string | null {
  const records = recordsOf(conversation, character);
  return firstPresent(
    CHARACTER_AVATAR_SOURCES.map(([record, name]) => candidate(records, record, name)),
    options.treatEmptyAsMissing === true,
  );
}

/**
 * Where the chat background comes from, first choice first: a field of the
 * conversation, of the character it carries, or of the character handed over.
 * The page's start-up script reads the same list (src/app/pageStart/).
 */
export const CHAT_BACKGROUND_SOURCES: ReadonlyArray<readonly [SourceRecord, string]> = [
  ["conversation", "chat_background_dynamic_image"],
  ["conversation", "chat_background_image"],
  ["conversation", "character_dynamic_cover"],
  ["embedded", "dynamic_cover"],
  ["own", "dynamic_cover"],
  ["conversation", "character_cover"],
  ["embedded", "cover"],
  ["own", "cover"],
];

export function resolveChatBackground(
  conversation: ConversationLike | null | undefined,
  character?: Partial<Character> | null,
): string | null {
  const records = recordsOf(conversation, character);
  return firstPresent(
    CHAT_BACKGROUND_SOURCES.map(([record, name]) => candidate(records, record, name)),
    false,
  );
}
