// What a call (and the console's live voice test) needs of the real-time media
// room, behind one small interface: the voice service's client in the product,
// a scripted room in tests.

import { useSyncExternalStore, type ComponentType } from "react";

export type MediaRoomConnectionState =
  "connecting" | "connected" | "reconnecting" | "signalReconnecting" | "disconnected";

export type MediaRoomEvent =
  | "disconnected"
  | "activeSpeakersChanged"
  | "connectionQualityChanged"
  | "connectionStateChanged"
  | "mediaDevicesChanged";

/** How the room sends and receives video: only what subscribers use is sent. */
export interface MediaRoomOptions {
  adaptiveStream: boolean;
  dynacast: boolean;
}

export const DEFAULT_MEDIA_ROOM_OPTIONS: MediaRoomOptions = { adaptiveStream: true, dynacast: true };

export interface MediaRoom {
  readonly connectionState: MediaRoomConnectionState;
  /** The joined room's name; empty before the first connection. */
  readonly name: string;
  /** Joins the room; remote tracks are subscribed automatically. */
  connect(serverUrl: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Publishes the local microphone on first enable, mutes or unmutes it after. */
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  /** Starts remote audio playback (needed after a user gesture and after device changes). */
  startAudio(): Promise<void>;
  /** At least one participant, the local one included, is speaking. */
  hasActiveSpeakers(): boolean;
  /** Some participant, local or remote, has a poor or lost connection. */
  hasPoorConnection(): boolean;
  on(event: MediaRoomEvent, handler: () => void): () => void;
  /** Plays every subscribed remote audio track, hidden; mounted only while the speaker is on. */
  readonly AudioOutput: ComponentType;
  /**
   * The client's ready-made room view, filling its box: participant tiles, chat,
   * remote audio and the full control bar (its leave control disconnects). Its
   * code loads only when it first shows.
   */
  readonly RoomView: ComponentType;
}

export type MediaRoomFactory = () => MediaRoom;

/**
 * Opens the room client only when the first call joins, so it stays out of the
 * start bundle; `load` is told the room's server address, which picks the client.
 */
export function createLazyMediaRoom(load: (serverUrl: string | null) => Promise<MediaRoom>): MediaRoom {
  let room: MediaRoom | null = null;
  let loading: Promise<MediaRoom> | null = null;
  const listeners = new Map<MediaRoomEvent, Set<() => void>>();
  const loadedListeners = new Set<() => void>();
  const forward = (target: MediaRoom, event: MediaRoomEvent, handlers: Set<() => void>) =>
    target.on(event, () => [...handlers].forEach((h) => h()));

  const ensure = (serverUrl: string | null = null) => {
    loading ??= load(serverUrl).then((loaded) => {
      room = loaded;
      for (const [event, handlers] of listeners) forward(loaded, event, handlers);
      loadedListeners.forEach((h) => h());
      return loaded;
    });
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };

  const subscribeLoaded = (h: () => void) => {
    loadedListeners.add(h);
    return () => loadedListeners.delete(h);
  };

  function LazyAudioOutput() {
    const Output = useSyncExternalStore(subscribeLoaded, () => room?.AudioOutput ?? null);
    return Output ? <Output /> : null;
  }

  function LazyRoomView() {
    const View = useSyncExternalStore(subscribeLoaded, () => room?.RoomView ?? null);
    return View ? <View /> : null;
  }

  return {
    get connectionState() {
      return room?.connectionState ?? "disconnected";
    },
    get name() {
      return room?.name ?? "";
    },
    connect: async (serverUrl, token) => (await ensure(serverUrl)).connect(serverUrl, token),
    disconnect: async () => {
      if (room) await room.disconnect();
    },
    setMicrophoneEnabled: async (enabled) => (await ensure()).setMicrophoneEnabled(enabled),
    startAudio: async () => {
      if (room) await room.startAudio();
    },
    hasActiveSpeakers: () => room?.hasActiveSpeakers() ?? false,
    hasPoorConnection: () => room?.hasPoorConnection() ?? false,
    on(event, handler) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
        if (room) forward(room, event, set);
      }
      set.add(handler);
      return () => {
        set!.delete(handler);
      };
    },
    AudioOutput: LazyAudioOutput,
    RoomView: LazyRoomView,
  };
}
