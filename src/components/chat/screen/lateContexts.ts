// What the chat area's app-wide providers (the voice call, the device permissions)
// hold until they arrive after the first screen: no call on, no permission known,
// and each operation asked for meanwhile run once they are in.

import type { Context } from "react";
import { standIn, type StandIn } from "../../../core/lateProvider";
import { PermissionsContext, type PermissionsContextValue } from "./permissions/permissionsContext";
import { initialPermissionEntries } from "./permissions/permissionKinds";
import { VoiceCallContext, type VoiceCallContextValue } from "./voice/voiceCallContext";

export const voiceCallStandIn = (): StandIn<VoiceCallContextValue | null> =>
  standIn(
    VoiceCallContext,
    {
      isActive: false,
      isMinimized: false,
      character: null,
      conversationId: null,
      isBusy: false,
      error: null,
      callStart: null,
      isMicOn: false,
      isSpeakerOn: false,
    },
    ["startCall", "hangUp", "toggleMinimize", "toggleMic", "toggleSpeaker"],
  );

// Outside its provider the context answers with harmless defaults rather than none.
const permissionsContext = PermissionsContext as Context<PermissionsContextValue | null>;

export const permissionsStandIn = (): StandIn<PermissionsContextValue | null> =>
  standIn(
    permissionsContext,
    {
      permissions: initialPermissionEntries(),
      isGuideVisible: false,
      currentGuideType: null,
      hasPermission: () => false,
      shouldPromptPermission: () => false,
    },
    ["checkPermission", "requestPermission", "testPermission", "showPermissionGuide", "dismissPermissionGuide"],
  );
