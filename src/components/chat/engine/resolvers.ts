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

export function resolveChatBackground(
  conversation: ConversationLike | null | undefined,
  character?: Partial<Character> | null,
): string | null {
  const embedded = field(conversation, "character") as Source;
  const own = character as Source;
  return firstPresent(
    [
      field(conversation, "chat_background_dynamic_image"),
      field(conversation, "chat_background_image"),
      field(conversation, "character_dynamic_cover"),
      field(embedded, "dynamic_cover"),
      field(own, "dynamic_cover"),
      field(conversation, "character_cover"),
      field(embedded, "cover"),
      field(own, "cover"),
    ],
    false,
  );
}
