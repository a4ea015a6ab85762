// The composer's voice mode: the "Hold to Talk" pad in place of the text box,
// the microphone asked for on the way in, and a recording's transcript put into
// the box.

import { useState } from "react";
import { toast } from "sonner";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import type { Timers } from "../../../../core/timers";
import { useMicrophonePermission } from "../permissions/useMicrophonePermission";
import type { ComposerSend } from "./useComposerSend";
import type { ComposerText } from "./useComposerText";
import { useHoldToTalk, type HoldToTalkOptions, type SpeechInput } from "./useHoldToTalk";

export interface VoiceModeOptions {
  speech: SpeechInput;
  translate: HoldToTalkOptions["translate"];
  box: ComposerText;
  send: ComposerSend;
  closeSuggestionList: () => void;
  timers?: Timers;
  now?: () => number;
}

export function useVoiceMode({ speech, translate, box, send, closeSuggestionList, timers, now }: VoiceModeOptions) {
  const { setText, focusAtEnd } = box;
  const { transcriptionId } = send;
  const { requestMicrophonePermissionImmediately } = useMicrophonePermission();
  const [isVoiceMode, setIsVoiceMode] = useState(false);

  const hold = useHoldToTalk({
    speech,
    requestMicrophone: requestMicrophonePermissionImmediately,
    translate,
    timers,
    now,
    // A release inside the zone calls this first, then empties the box and starts transcribing, so
    // the text box is back before the transcript arrives.
    leaveVoiceMode: () => setIsVoiceMode(false),
    onTranscribeFromRelease: () => setText(""),
    onTranscribed: (transcribed, id, fromLimit) => {
      // At the 60-second limit the hold ends without calling leaveVoiceMode, so the pad is still
      // up and has to be left here.
      if (fromLimit) setIsVoiceMode(false);
      setText(transcribed);
      // The next typed send carries this id and clears it once accepted; picking or dropping a
      // suggestion clears it too.
      transcriptionId.current = id;
      // Focus is requested through state and carried out in a layout effect, so it also works when
      // the text box is only now replacing the pad.
      focusAtEnd();
    },
  });

  const onVoiceModeButton = async () => {
    // Must come before the toggle: a hold or recording in progress is discarded and the press ends
    // there, leaving the suggestion list as it was.
    if (hold.forceStop()) {
      setIsVoiceMode(false);
      toast.info(translate("chat:recording-force-stopped"));
      void triggerHaptic("medium");
      return;
    }
    if (isVoiceMode) {
      speech.discardSpeech();
      setIsVoiceMode(false);
    } else if (await requestMicrophonePermissionImmediately()) {
      setIsVoiceMode(true);
    }
    // Also reached when the microphone is refused: the mode stays off, yet the list closes.
    closeSuggestionList();
    void triggerHaptic("light");
  };

  return { isVoiceMode, hold, onVoiceModeButton };
}
