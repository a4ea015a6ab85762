// The room object of the voice service: the service's client, loaded when the
// room first connects, or in development builds the scripted room for the demo
// backend's address.

import { createLazyMediaRoom, DEFAULT_MEDIA_ROOM_OPTIONS, type MediaRoom, type MediaRoomOptions } from "./mediaRoom";

/**
 * The room address of the demo backend's calls. No room service runs beside it,
 * so development builds join those calls with the scripted room; product builds
 * never name it and never load that room.
 */
export const DEMO_ROOM_ADDRESS = "wss://voice.demo.invalid";

export function createVoiceServiceRoom(options: MediaRoomOptions = DEFAULT_MEDIA_ROOM_OPTIONS): MediaRoom {
  return createLazyMediaRoom((serverUrl) =>
    import.meta.env.DEV && serverUrl === DEMO_ROOM_ADDRESS
      ? import("./scriptedMediaRoom").then((m) => m.createScriptedMediaRoom())
      : import("./livekitRoom").then((m) => m.createLiveKitMediaRoom(options)),
  );
}
