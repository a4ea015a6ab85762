// The memory pool's write endpoints. The list itself is read by the chat
// engine (`getConversationMemory`).

import { apiClient } from "../../../../core/network/apiClient";

export interface MemoryKeyRequest {
  conversation_id: string;
  key: string;
}

export const patchConversationMemory = apiClient
  .path("/conversation/{conversation_id}/memory")
  .method("patch")
  .create<MemoryKeyRequest & { content: string }, unknown>();

export const patchConversationMemoryLock = apiClient
  .path("/conversation/{conversation_id}/memory/lock")
  .method("patch")
  .create<MemoryKeyRequest, unknown>();

export const patchConversationMemoryUnlock = apiClient
  .path("/conversation/{conversation_id}/memory/unlock")
  .method("patch")
  .create<MemoryKeyRequest, unknown>();

/** The key travels in a JSON body, which a DELETE may carry. */
export const deleteConversationMemoryEntry = apiClient
  .path("/conversation/{conversation_id}/memory")
  .method("delete")
  .create<MemoryKeyRequest, unknown>({ key: "body" });
