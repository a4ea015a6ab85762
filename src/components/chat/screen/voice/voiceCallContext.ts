// The voice call context and its accessor.

import { createContext, useContext } from "react";
import type { MediaRoom } from "./mediaRoom";
import type { CallEventBus, VoiceCallState, WidgetPosition } from "./voiceCallController";
import type { VoiceCallCharacter } from "./voiceCallRecord";

/**
 * What components get from useVoiceCall: a flat view of the call plus its actions. The room and
 * the widget position are left to the panel context below.
 */
export interface VoiceCallContextValue {
  isActive: boolean;
  isMinimized: boolean;
  character: VoiceCallCharacter | null;
  conversationId: string | null;
  isBusy: boolean;
  error: string | null;
  /**
   * Epoch milliseconds of the moment the call became ready and the microphone opened; null until
   * then, so a timer must handle null.
   */
  callStart: number | null;
  isMicOn: boolean;
  isSpeakerOn: boolean;
  startCall: (
    conversationId: string,
    character: VoiceCallCharacter | null,
    eventBus?: CallEventBus | null,
  ) => Promise<void>;
  hangUp: () => Promise<void>;
  toggleMinimize: () => void;
  toggleMic: () => Promise<void>;
  toggleSpeaker: () => Promise<void>;
}

/** The call state while no call has been started: what the controller starts from. */
export const IDLE_VOICE_CALL_STATE: VoiceCallState = {
  isActive: false,
  isMinimized: false,
  character: null,
  conversationId: null,
  isBusy: false,
  errorKey: null,
  callStart: null,
  isMicOn: false,
  isSpeakerOn: false,
  roomInfo: null,
  isRequesting: false,
  isJoining: false,
  isEnding: false,
  isAwaitingMemory: false,
  widgetPosition: null,
};

/**
 * The null default marks a missing provider, which lets useVoiceCall tell it apart from a provider
 * whose call is idle.
 */
export const VoiceCallContext = createContext<VoiceCallContextValue | null>(null);

export function useVoiceCall(): VoiceCallContextValue {
  const value = useContext(VoiceCallContext);
  // Throwing here spares callers a null check and shows a misplaced component at its first render.
  if (!value) throw new Error("useVoiceCall must be used inside VoiceCallProvider");
  return value;
}

/** What the call panel reads beyond the public value. */
export interface VoiceCallPanelState {
  state: VoiceCallState;
  room: MediaRoom;
  error: string | null;
  setWidgetPosition: (position: WidgetPosition) => void;
}

/**
 * Null outside the provider, for the same check as in the public context.
 */
export const VoiceCallPanelContext = createContext<VoiceCallPanelState | null>(null);

export function useVoiceCallPanelState(): VoiceCallPanelState {
  const value = useContext(VoiceCallPanelContext);
  if (!value) throw new Error("VoiceCallPanel must be used inside VoiceCallProvider");
  return value;
}
