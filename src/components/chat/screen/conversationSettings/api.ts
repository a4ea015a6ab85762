// Pulling the character's latest version into a conversation. The settings
// PATCH and the conversation read are the engine's bindings.

import { apiClient } from "../../../../core/network/apiClient";

export const putConversationSyncCharacter = apiClient
  .path("/conversation/{conversation_id}/sync-character")
  .method("put")
  .create<{ conversation_id: string }, unknown>();
