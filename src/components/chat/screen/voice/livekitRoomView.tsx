// The voice service client's ready-made room: participant tiles with the chat,
// the remote participants' audio and the control bar (microphone, camera, chat,
// screen share, settings and leave), in the client's default theme. Its own
// chunk, so a voice call never loads it.

import { MediaDeviceMenu, RoomContext, VideoConference } from "@livekit/components-react";
import "@livekit/components-styles";
import type { Room } from "livekit-client";
import { useTexts } from "../../../../core/i18n/catalogues";

/** The settings panel that the control bar's settings control opens: the device choices. */
function DeviceSettings() {
  const { translate } = useTexts();
  return (
    <div className="lk-device-settings">
      <MediaDeviceMenu kind="audioinput">{translate("microphone")}</MediaDeviceMenu>
      <MediaDeviceMenu kind="videoinput">{translate("camera")}</MediaDeviceMenu>
      <MediaDeviceMenu kind="audiooutput">{translate("speaker")}</MediaDeviceMenu>
    </div>
  );
}

export function LiveKitRoomView({ room }: { room: Room }) {
  return (
    <RoomContext.Provider value={room}>
      <div data-lk-theme="default" style={{ height: "100%" }}>
        <VideoConference SettingsComponent={DeviceSettings} />
      </div>
    </RoomContext.Provider>
  );
}
