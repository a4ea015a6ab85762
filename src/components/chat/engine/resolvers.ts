// Which picture stands for a character in a conversation, and which one fills
// the chat background: the conversation's own choice first, then the
// character's pictures.

import type { Character } from "../../../core/network/characterApi";
import type { Conversation } from "./api";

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

export function resolveCharacterAvatar(
  conversation: ConversationLike | null | undefined,
  character?: Partial<Character> | null,
  options: ResolveAvatarOptions = {},
): string | null {
  const embedded = field(conversation, "character") as Source;
  const own = character as Source;
  return firstPresent(
    [
      field(conversation, "chat_character_avatar"),
      field(conversation, "character_avatar"),
      field(embedded, "avatar"),
      field(own, "avatar"),
      field(embedded, "dynamic_cover"),
      field(own, "dynamic_cover"),
      field(conversation, "character_cover"),
      field(embedded, "cover"),
      field(own, "cover"),
    ],
    options.treatEmptyAsMissing === true,
  );
}

/**
 * Where the chat background comes from, first choice first: a field of the
 * conversation, of the character it carries, or of the character handed over.
 * The page's start-up script reads the same list (scripts/startFirstReads.ts).
 */
export const CHAT_BACKGROUND_SOURCES: ReadonlyArray<readonly ["conversation" | "embedded" | "own", string]> = [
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
  const records: Record<(typeof CHAT_BACKGROUND_SOURCES)[number][0], Source> = {
    conversation,
    embedded: field(conversation, "character") as Source,
    own: character as Source,
  };
  return firstPresent(
    CHAT_BACKGROUND_SOURCES.map(([record, name]) => field(records[record], name)),
    false,
  );
}
