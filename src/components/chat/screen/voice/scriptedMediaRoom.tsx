// A media room that plays the room service's side itself: it records what the
// call asked of it, and its owner plays connection state, speakers, quality and
// a room closed from outside. Tests script it; development builds join the demo
// backend's calls with it (no room service runs locally). Product builds never
// load it.

import type { MediaRoom, MediaRoomConnectionState, MediaRoomEvent } from "./mediaRoom";

export interface ScriptedMediaRoom extends MediaRoom {
  readonly calls: string[];
  micEnabled: boolean;
  /** Makes the next `connect` fail with this error. */
  failConnect(error?: Error): void;
  failMicrophone(error?: Error): void;
  setConnectionState(state: MediaRoomConnectionState): void;
  setSpeaking(speaking: boolean): void;
  setPoorConnection(poor: boolean): void;
  /** The room closes without the app asking (the server deleted it). */
  closeFromServer(): void;
  emit(event: MediaRoomEvent): void;
  listenerCount(event: MediaRoomEvent): number;
}

export function createScriptedMediaRoom(): ScriptedMediaRoom {
  const listeners = new Map<MediaRoomEvent, Set<() => void>>();
  let state: MediaRoomConnectionState = "disconnected";
  let speaking = false;
  let poor = false;
  let connectError: Error | null = null;
  let micError: Error | null = null;
  const calls: string[] = [];

  const emit = (event: MediaRoomEvent) => {
    for (const handler of [...(listeners.get(event) ?? [])]) handler();
  };
  const setState = (next: MediaRoomConnectionState) => {
    if (state === next) return;
    state = next;
    emit("connectionStateChanged");
    if (next === "disconnected") emit("disconnected");
  };

  function AudioOutput() {
    return <div data-testid="remote-audio" hidden />;
  }

  const room: ScriptedMediaRoom = {
    calls,
    micEnabled: false,
    get connectionState() {
      return state;
    },
    async connect(serverUrl, token) {
      calls.push(`connect ${serverUrl} ${token}`);
      if (connectError) {
        const error = connectError;
        connectError = null;
        throw error;
      }
      setState("connected");
    },
    async disconnect() {
      calls.push("disconnect");
      setState("disconnected");
    },
    async setMicrophoneEnabled(enabled) {
      calls.push(`mic ${enabled ? "on" : "off"}`);
      if (micError) {
        const error = micError;
        micError = null;
        throw error;
      }
      room.micEnabled = enabled;
    },
    async startAudio() {
      calls.push("startAudio");
    },
    hasActiveSpeakers: () => speaking,
    hasPoorConnection: () => poor,
    on(event, handler) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(handler);
      return () => {
        set!.delete(handler);
      };
    },
    AudioOutput,
    failConnect(error = new Error("could not reach the room")) {
      connectError = error;
    },
    failMicrophone(error = new Error("microphone unavailable")) {
      micError = error;
    },
    setConnectionState: setState,
    setSpeaking(next) {
      speaking = next;
      emit("activeSpeakersChanged");
    },
    setPoorConnection(next) {
      poor = next;
      emit("connectionQualityChanged");
    },
    closeFromServer() {
      setState("disconnected");
    },
    emit,
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return room;
}
