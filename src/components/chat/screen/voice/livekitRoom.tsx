// The voice service's room client behind the call's `MediaRoom` interface.
// Loaded on demand: nothing of it runs before the first call.

import { RoomAudioRenderer } from "@livekit/components-react";
import { ConnectionQuality, ConnectionState, Room, RoomEvent, type Participant } from "livekit-client";
import type { MediaRoom, MediaRoomConnectionState, MediaRoomEvent } from "./mediaRoom";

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

const isPoor = (p: Participant) =>
  p.connectionQuality === ConnectionQuality.Poor || p.connectionQuality === ConnectionQuality.Lost;

export function createLiveKitMediaRoom(): MediaRoom {
  // Adaptive stream and dynamic broadcast: only what subscribers use is sent.
  const room = new Room({ adaptiveStream: true, dynacast: true });

  function AudioOutput() {
    return <RoomAudioRenderer room={room} />;
  }

  return {
    get connectionState() {
      return STATE_NAMES[room.state] ?? "disconnected";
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
      const listener = () => handler();
      room.on(name, listener);
      return () => {
        room.off(name, listener);
      };
    },
    AudioOutput,
  };
}
