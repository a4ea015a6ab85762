// The composer's call button: obtains the microphone inside the press (so the
// browser shows its prompt), then starts the call; a refusal opens the guide.

import { useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useMicrophonePermission } from "../permissions/useMicrophonePermission";
import type { CallEventBus } from "./voiceCallController";
import { useVoiceCall } from "./voiceCallContext";
import type { VoiceCallCharacter } from "./voiceCallRecord";
import { waitingButton } from "../../../ui/waitingButton";

// The catalogues hold no text for this key yet; the English text shows until it is added.
const START_CALL_TEXT = ["call:start-call", "Voice call"] as const;

export interface StartVoiceCallButtonProps {
  conversationId: string;
  character: VoiceCallCharacter | null;
  eventBus?: CallEventBus | null;
  disabled?: boolean;
  className?: string;
}

export function StartVoiceCallButton({
  conversationId,
  character,
  eventBus,
  disabled = false,
  className,
}: StartVoiceCallButtonProps) {
  const { translate } = useTexts("call");
  const { requestMicrophonePermissionImmediately } = useMicrophonePermission();
  const { startCall } = useVoiceCall();
  const [asking, setAsking] = useState(false);
  const label = translate(...START_CALL_TEXT);

  const onPress = async () => {
    if (asking) return;
    setAsking(true);
    try {
      if (await requestMicrophonePermissionImmediately()) await startCall(conversationId, character, eventBus);
    } finally {
      setAsking(false);
    }
  };

  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      title={label}
      disabled={disabled}
      {...waitingButton(asking)}
      onClick={() => void onPress()}
      data-start-voice-call=""
    >
      <svg
        width="22"
        height="22"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        aria-hidden="true"
      >
        <path
          d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2Z"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
