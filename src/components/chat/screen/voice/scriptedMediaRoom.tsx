// A media room that plays the room service's side itself: it records what the
// call asked of it, and its owner plays connection state, speakers, quality and
// a room closed from outside. Tests script it; development builds join the demo
// backend's calls with it (no room service runs locally). Product builds never
// load it.

/* eslint-disable texts/no-written-words -- the demo's stand-in room of development builds; never shipped to users. */
import { useSyncExternalStore } from "react";
import type { MediaRoom, MediaRoomConnectionState, MediaRoomEvent } from "./mediaRoom";

export interface ScriptedMediaRoom extends MediaRoom {
  readonly calls: string[];
  micEnabled: boolean;
  /** The name the room answers once connected. */
  roomName: string;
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
  let joined = false;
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

  const subscribeState = (handler: () => void) => room.on("connectionStateChanged", handler);

  // Stands in for the client's conference view: the room's name and state, and its leave control.
  function RoomView() {
    const current = useSyncExternalStore(subscribeState, () => state);
    return (
      <section data-media-room-view={current} aria-label="Media room">
        <p>
          Room {room.name || "(none)"}: {current}
        </p>
        <button type="button" onClick={() => void room.disconnect()}>
          Leave
        </button>
      </section>
    );
  }

  const room: ScriptedMediaRoom = {
    calls,
    micEnabled: false,
    roomName: "scripted-room",
    get connectionState() {
      return state;
    },
    get name() {
      return state === "disconnected" && !joined ? "" : room.roomName;
    },
    async connect(serverUrl, token) {
      calls.push(`connect ${serverUrl} ${token}`);
      if (connectError) {
        const error = connectError;
        connectError = null;
        throw error;
      }
      joined = true;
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
    RoomView,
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
