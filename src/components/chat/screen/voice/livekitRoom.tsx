// The voice service's room client behind the call's `MediaRoom` interface.
// Loaded on demand: nothing of it runs before the first call, and the room view
// (with the client's stylesheet) only when it first shows.

import { RoomAudioRenderer } from "@livekit/components-react";
import { ConnectionQuality, ConnectionState, Room, RoomEvent, type Participant } from "livekit-client";
import { lazy, Suspense } from "react";
import {
  DEFAULT_MEDIA_ROOM_OPTIONS,
  type MediaRoom,
  type MediaRoomConnectionState,
  type MediaRoomEvent,
  type MediaRoomOptions,
} from "./mediaRoom";

/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * The import runs when the view first renders.
 */
const LiveKitRoomView = lazy(() => import("./livekitRoomView").then((m) => ({ default: m.LiveKitRoomView })));

/**
 * The Record type demands an entry for each client state, so a state added to the enum fails type
 * checking here.
 */
const STATE_NAMES: Record<ConnectionState, MediaRoomConnectionState> = {
  [ConnectionState.Connecting]: "connecting",
  [ConnectionState.Connected]: "connected",
  [ConnectionState.Reconnecting]: "reconnecting",
  [ConnectionState.SignalReconnecting]: "signalReconnecting",
  [ConnectionState.Disconnected]: "disconnected",
};

const EVENT_NAMES: Record<MediaRoomEvent, RoomEvent> = {
  disconnected: RoomEvent.Disconnected,
  activeSpeakersChanged: RoomEvent.ActiveSpeakersChanged,
  connectionQualityChanged: RoomEvent.ConnectionQualityChanged,
  connectionStateChanged: RoomEvent.ConnectionStateChanged,
  mediaDevicesChanged: RoomEvent.MediaDevicesChanged,
};

/**
 * A lost connection counts as poor too; a quality that is not yet known does not.
 */
const isPoor = (p: Participant) =>
  p.connectionQuality === ConnectionQuality.Poor || p.connectionQuality === ConnectionQuality.Lost;

export function createLiveKitMediaRoom(options: MediaRoomOptions = DEFAULT_MEDIA_ROOM_OPTIONS): MediaRoom {
  // One room per factory call; the methods and both components below share it through the closure.
  const room = new Room({ adaptiveStream: options.adaptiveStream, dynacast: options.dynacast });

  // Created once per room, so the component keeps its identity across renders and React does not
  // remount the audio.
  function AudioOutput() {
    return <RoomAudioRenderer room={room} />;
  }

  function RoomView() {
    return (
      <Suspense fallback={null}>
        <LiveKitRoomView room={room} />
      </Suspense>
    );
  }

  return {
    get connectionState() {
      // The fallback covers a state value at run time that the table does not hold.
      return STATE_NAMES[room.state] ?? "disconnected";
    },
    get name() {
      return room.name;
    },
    connect: (serverUrl, token) => room.connect(serverUrl, token, { autoSubscribe: true }),
    disconnect: () => room.disconnect(),
    setMicrophoneEnabled: async (enabled) => {
      await room.localParticipant.setMicrophoneEnabled(enabled);
    },
    startAudio: () => room.startAudio(),
    hasActiveSpeakers: () => room.activeSpeakers.length > 0,
    hasPoorConnection: () => isPoor(room.localParticipant) || [...room.remoteParticipants.values()].some(isPoor),
    on(event, handler) {
      const name = EVENT_NAMES[event];
      // The wrapper drops the client's event arguments. It is also a new function for each
      // subscription, so unsubscribing removes this one alone, even if the same handler was added
      // twice.
      const listener = () => handler();
      room.on(name, listener);
      return () => {
        room.off(name, listener);
      };
    },
    AudioOutput,
    RoomView,
  };
}
