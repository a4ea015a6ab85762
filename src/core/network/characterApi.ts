// The single-character read, shared by the character pages, the chat and the
// admin console. Reads normally go through `characterCache`; a screen that must
// see its own fresh edit reads `getCharacterUncached`.

import { ApiCache } from "./apiCache";
import { apiClient } from "./apiClient";

export interface CharacterInitialMessagePart {
  type?: string;
  content?: string;
  [field: string]: unknown;
}

export interface CharacterInitialMessage {
  content?: CharacterInitialMessagePart[];
  [field: string]: unknown;
}

/** The texts of a first message, in order; a malformed record gives none. */
export function initialMessageTexts(message: unknown): string[] {
  const parts = typeof message === "object" && message !== null ? (message as CharacterInitialMessage).content : null;
  if (!Array.isArray(parts)) return [];
  return parts.flatMap((part) =>
    typeof part === "object" && part !== null && typeof part.content === "string" && part.content !== ""
      ? [part.content]
      : [],
  );
}

/** A character record of the catalogue, feed and detail endpoints; each screen reads the fields it needs. */
export interface Character {
  _id: string;
  name: string;
  avatar?: string;
  cover?: string;
  dynamic_cover?: string;
  summary?: string;
  description?: string;
  gender?: string;
  gender_orientation?: string;
  tags?: string[];
  author_id?: string;
  author_name?: string;
  author_avatar?: string;
  created_at?: string;
  heat_value?: number;
  language?: string;
  is_nsfw?: boolean;
  is_chosen?: boolean;
  is_call_enabled?: boolean;
  model_type?: string;
  /** The first message; a short-model character shows each part as a bubble of its own. */
  initial_message?: CharacterInitialMessage | null;
  preview_cg_trigger_id?: string | null;
  voice_id?: string | null;
  [field: string]: unknown;
}

export interface CharacterIdPayload {
  character_id: string;
}

export const getCharacterUncached = apiClient
  .path("/character/{character_id}")
  .method("get")
  .create<CharacterIdPayload, Character>();

/** Character reads are held for 5 minutes. */
export const characterCache = new ApiCache({ expireTime: 300_000 });

export const getCharacter = characterCache.wrap(getCharacterUncached, "getCharacter");
