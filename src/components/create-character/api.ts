// Bindings of the character create and update endpoints and of the creator's
// pending draft of a character.

import { apiClient } from "../../core/network/apiClient";
import type { Character } from "../../core/network/characterApi";
import type { CharacterPayload } from "./model/characterForm";

export const postCharacter = apiClient.path("/character").method("post").create<CharacterPayload, Character>();

export const putCharacter = apiClient
  .path("/character/{character_id}")
  .method("put")
  .create<CharacterPayload & { character_id: string }, unknown>();

/** The creator's draft of a character waiting for (or back from) review. */
export interface CreatorCharacterDraft {
  review_status?: string;
  [field: string]: unknown;
}

export const getCreatorCharacterDraft = apiClient
  .path("/creator/character/{character_id}/draft")
  .method("get")
  .create<{ character_id: string }, CreatorCharacterDraft>();
