// The call endpoints. The conversation read of a restored call is the chat
// engine's own binding.

import { apiClient } from "../../../../core/network/apiClient";

export interface VoiceCallStartRequest {
  conversation_id: string;
  /** Test overrides for admins; null for everyone else. */
  llm_model: string | null;
  tts_model: string | null;
  /** The interface language code ("common:mavoro-language-code"). */
  language: string;
}

export interface VoiceCallStartAnswer {
  /** The media room's server address. */
  url: string;
  /** The room access token. */
  token: string;
  call_id: string;
}

/** The server's record of a call; the whole record travels with the memory notice. */
export interface CallRecord {
  /** Set once the character's side of the call is ready. */
  ready_at?: string | number | null;
  /** The conversation message of the call, once written. */
  message_id?: string | null;
  /** Not empty once the conversation memory has been updated from the call. */
  summary?: string | null;
  memory_ops?: unknown[] | null;
  [field: string]: unknown;
}

export interface CallHangUpAnswer {
  call_duration_seconds?: number | null;
  message_id?: string | null;
}

export const postConversationVoiceCall = apiClient
  .path("/conversation/{conversation_id}/voice_call")
  .method("post")
  .create<VoiceCallStartRequest, VoiceCallStartAnswer>();

export const getCall = apiClient.path("/call/{call_id}").method("get").create<{ call_id: string }, CallRecord>();

export const postCallHangUp = apiClient
  .path("/call/{call_id}/hang_up")
  .method("post")
  .create<{ call_id: string }, CallHangUpAnswer>();
