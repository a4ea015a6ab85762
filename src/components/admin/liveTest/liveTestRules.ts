// The live voice test's choices and the metadata its form sends with the room
// token request. Pure, so the form's rules are tested without a room.

import { LIVE_TEST_VOICE_PRESET_NAMES } from "../../../core/screenConfig";

export const LIVE_TEST_STT_MODELS = ["fish", "deepgram", "gpt-4o-transcribe", "gpt-4o-mini-transcribe"] as const;

export const LIVE_TEST_LLM_MODELS = [
  "gpt-4.1-mini",
  "gpt-4.1",
  "gpt-4.1-nano",
  "gemini-2.0-flash",
  "gemini-2.5-flash-preview-04-17",
  "claude-3-7-sonnet-20250219",
  "claude-3-5-sonnet-20241022",
  "sglang-chat-32b-dpo-0129",
  "sglang-chat-32b-fdapo-0620-short-for-voice",
  "sglang-chat-7b-sft-0622-short-for-voice",
] as const;

export const LIVE_TEST_DEFAULT_LLM_MODEL = "sglang-chat-32b-fdapo-0620-short-for-voice";

export const LIVE_TEST_TTS_MODELS = [
  "fish-S1-public",
  "fish-S1-mini-public",
  "fish-speech-1.6-public",
  "fish-speech-1.6-texas",
  "fish-S1-texas",
  "fish-speech-1.5-texas",
  "fish-agent-x0-texas",
  "fish-speech-1.5-public",
  "fish-agent-x0-public",
  "cartesia",
] as const;

/** The two voice-reference presets, by name (a deployment setting). */
export const LIVE_TEST_VOICE_PRESETS: readonly string[] = LIVE_TEST_VOICE_PRESET_NAMES.slice(0, 2);

/** Shown in the form, never sent: the pipeline takes neither from the token request. */
export const LIVE_TEST_TURN_DETECTORS = ["transformer", "vad"] as const;

export const LIVE_TEST_DEFAULT_AGENT_TAG = "cloudrun-v1";

export interface LiveTestMetadata {
  stt_model: string;
  llm_model: string;
  tts_model: string;
  enable_latency_logs: boolean;
  llm_extract_quoted: boolean;
  stt_stream_adapt: boolean;
  voice_id: string;
  agent_tag: string;
  short_messages: boolean;
  allow_emotions: boolean;
  debug_voice_reference?: string;
}

/** What the form holds that goes into the metadata. */
export interface LiveTestForm {
  sttModel: string;
  llmModel: string;
  ttsModel: string;
  enableLatencyLogs: boolean;
  llmExtractQuoted: boolean;
  sttStreamAdapt: boolean;
  voiceId: string;
  /** A preset's name, or null for a typed voice id. */
  voicePreset: string | null;
  agentTag: string;
  shortMessages: boolean;
  allowEmotions: boolean;
}

export function defaultLiveTestForm(voiceId: string): LiveTestForm {
  return {
    sttModel: LIVE_TEST_STT_MODELS[0],
    llmModel: LIVE_TEST_DEFAULT_LLM_MODEL,
    ttsModel: LIVE_TEST_TTS_MODELS[0],
    enableLatencyLogs: true,
    llmExtractQuoted: false,
    sttStreamAdapt: true,
    voiceId,
    voicePreset: null,
    agentTag: LIVE_TEST_DEFAULT_AGENT_TAG,
    shortMessages: true,
    allowEmotions: false,
  };
}

/** The metadata in its key order; the voice id goes along even while a preset hides its field. */
export function buildLiveTestMetadata(form: LiveTestForm): LiveTestMetadata {
  const metadata: LiveTestMetadata = {
    stt_model: form.sttModel,
    llm_model: form.llmModel,
    tts_model: form.ttsModel,
    enable_latency_logs: form.enableLatencyLogs,
    llm_extract_quoted: form.llmExtractQuoted,
    stt_stream_adapt: form.sttStreamAdapt,
    voice_id: form.voiceId,
    agent_tag: form.agentTag,
    short_messages: form.shortMessages,
    allow_emotions: form.allowEmotions,
  };
  if (form.voicePreset !== null) metadata.debug_voice_reference = form.voicePreset;
  return metadata;
}

/** The form's metadata as the JSON tab shows it. */
export function metadataText(form: LiveTestForm): string {
  return JSON.stringify(buildLiveTestMetadata(form), null, 2);
}

export type ParsedMetadata = { ok: true; value: unknown } | { ok: false };

/** Any JSON value counts; an empty text does not parse. */
export function parseMetadataText(text: string): ParsedMetadata {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** "room" and a whole number from 0 to 999. */
export function randomRoomId(random: () => number = Math.random): string {
  return `room${Math.floor(Math.abs(random() * 1000))}`;
}

export const LIVE_TEST_ERRORS = {
  required: "Both conversation_id and room_id are required",
  badJson: "Metadata text is not valid JSON",
  connect: "Failed to connect to LiveKit room. Check the console for details.",
} as const;
