// The stored call record "mavoro.voiceCall": read once at start to bring a
// running call back. The app never writes it (it would put a room token in
// storage in the clear), so a call does not outlive its page: leaving the page
// hangs it up on the server. The record is removed once the call it describes is over.

import { localStore } from "../../../../core/storage";

export const VOICE_CALL_STORAGE_KEY = "mavoro.voiceCall";

export interface CallRoomInfo {
  serverUrl: string;
  token: string;
  callId: string;
}

export interface VoiceCallCharacter {
  _id: string;
  name?: string;
  avatar?: string | null;
  cover?: string | null;
  dynamic_cover?: string | null;
  [field: string]: unknown;
}

export interface StoredVoiceCall {
  conversationId: string;
  roomInfo: CallRoomInfo;
  character?: Pick<VoiceCallCharacter, "_id" | "name" | "avatar" | "cover"> | null;
}

export interface VoiceCallRecordUpdate {
  conversationId: string;
  roomInfo: CallRoomInfo | null;
  character?: Pick<VoiceCallCharacter, "_id" | "name" | "avatar" | "cover"> | null;
}

const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

function parseRoomInfo(value: unknown): CallRoomInfo | null {
  if (typeof value !== "object" || value === null) return null;
  const r = value as Record<string, unknown>;
  return isText(r.serverUrl) && isText(r.token) && isText(r.callId)
    ? { serverUrl: r.serverUrl, token: r.token, callId: r.callId }
    : null;
}

/** Whether a call record is stored at all (the controller then loads at start to bring it back or clear it). */
export function hasStoredVoiceCall(): boolean {
  return localStore.get(VOICE_CALL_STORAGE_KEY) !== null;
}

/** The stored call, or null when there is none; a broken record throws. */
export function readStoredVoiceCall(): StoredVoiceCall | null {
  const raw = localStore.get(VOICE_CALL_STORAGE_KEY);
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error("The stored call record is not JSON");
  }
  const record = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const roomInfo = parseRoomInfo(record.roomInfo);
  if (!isText(record.conversationId) || !roomInfo) throw new Error("The stored call record is incomplete");
  return { conversationId: record.conversationId, roomInfo };
}

/**
 * Told of every change of the call. A running call is not stored; an ended
 * (or unrestorable) one removes the record, so it is not brought back at every launch.
 */
export function saveVoiceCallRecord(update: VoiceCallRecordUpdate | null): void {
  if (update === null) localStore.remove(VOICE_CALL_STORAGE_KEY);
}
