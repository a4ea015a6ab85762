// Hold-to-talk: a press asks for the microphone and starts a recording; sliding
// out of the release zone cancels it; releasing inside sends it to
// transcription. Every press carries a token, and the finger's state is also
// kept in a synchronous flag, so an answer that arrives after the finger is up
// or after a newer press is dropped (and a recording it started is discarded).

import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import type { Timers } from "../../../../core/timers";
import { useRecordingClock, useRepeatedCheck } from "../../engine/recordingClock";
import {
  MAX_RECORDING_SECONDS,
  QUICK_CLICK_MS,
  RECORDING_TICK_MS,
  STUCK_RECORDING_CHECK_MS,
  makeHoldToken,
} from "./composerRules";

export interface SpeechInput {
  isRecording: boolean;
  startSpeech: () => Promise<void>;
  transcriptSpeech: () => Promise<{ asr_result?: unknown; id?: unknown } | null | undefined>;
  discardSpeech: () => void;
}

export interface HoldToTalkOptions {
  speech: SpeechInput;
  requestMicrophone: () => Promise<boolean>;
  translate: (key: string, fallback?: string) => string;
  /** The recording is about to be transcribed from a release in the zone: the box is emptied. */
  onTranscribeFromRelease: () => void;
  /** A transcription came back with its text and id. */
  onTranscribed: (text: string, transcriptionId: string, fromLimit: boolean) => void;
  /** Leaves the "Hold to Talk" pad for the text box. */
  leaveVoiceMode: () => void;
  /** The recording's clock and the stray-recording check run on these (the system's by default). */
  timers?: Timers;
  now?: () => number;
}

type Point = { x: number; y: number };

export function useHoldToTalk({
  speech,
  requestMicrophone,
  translate,
  onTranscribeFromRelease,
  onTranscribed,
  leaveVoiceMode,
  timers,
  now = Date.now,
}: HoldToTalkOptions) {
  const [isPressing, setIsPressingState] = useState(false);
  const [isInReleaseArea, setIsInReleaseAreaState] = useState(false);
  const [isTranscribing, setIsTranscribing] = useState(false);

  const pressing = useRef(false);
  const inReleaseArea = useRef(false);
  const holdToken = useRef<string | null>(null);
  const pressStartedAt = useRef(0);
  const releaseZone = useRef<HTMLElement | null>(null);
  const detachPointer = useRef<(() => void) | null>(null);

  // Callbacks that run after awaits read the newest values.
  const latest = useRef({
    speech,
    requestMicrophone,
    translate,
    onTranscribeFromRelease,
    onTranscribed,
    leaveVoiceMode,
    now,
  });
  useEffect(() => {
    latest.current = {
      speech,
      requestMicrophone,
      translate,
      onTranscribeFromRelease,
      onTranscribed,
      leaveVoiceMode,
      now,
    };
  });

  const setPressing = useCallback((value: boolean) => {
    pressing.current = value;
    setIsPressingState(value);
  }, []);
  const setInReleaseArea = useCallback((value: boolean) => {
    inReleaseArea.current = value;
    setIsInReleaseAreaState(value);
  }, []);

  // Set synchronously: the recording handed to transcription is no longer a stray one.
  const transcribing = useRef(false);
  // This hold's recording was already stopped here; the engine's flag may not have caught up yet.
  const stoppedHere = useRef(false);
  const transcribe = useCallback((fromLimit: boolean) => {
    transcribing.current = true;
    stoppedHere.current = true;
    setIsTranscribing(true);
    latest.current.speech
      .transcriptSpeech()
      .then((answer) => {
        const text = answer?.asr_result;
        const id = answer?.id;
        if (typeof text === "string" && text && (typeof id === "string" || typeof id === "number") && id !== "") {
          latest.current.onTranscribed(text, String(id), fromLimit);
        }
      })
      // The engine has shown the failure; the box keeps what it held.
      .catch(() => {})
      .finally(() => {
        transcribing.current = false;
        setIsTranscribing(false);
      });
  }, []);

  const endPress = useCallback(() => {
    detachPointer.current?.();
    detachPointer.current = null;
  }, []);

  // At the limit the recording is transcribed whatever the finger's position, and the hold ends.
  const onLimit = useCallback(() => {
    if (latest.current.speech.isRecording) transcribe(true);
    setPressing(false);
    setInReleaseArea(false);
    endPress();
    toast.info(latest.current.translate("chat:recording-max-duration-reached"));
  }, [transcribe, setPressing, setInReleaseArea, endPress]);

  const clock = useRecordingClock({
    limitSeconds: MAX_RECORDING_SECONDS,
    tickMs: RECORDING_TICK_MS,
    onLimit,
    timers,
    now,
  });
  const { stop: stopTimer, start: startTimer } = clock;

  useEffect(() => () => detachPointer.current?.(), []);

  const isInsideZone = (point: Point) => {
    const zone = releaseZone.current;
    if (!zone) return false;
    const r = zone.getBoundingClientRect();
    return point.x >= r.left && point.x <= r.right && point.y >= r.top && point.y <= r.bottom;
  };

  const move = useCallback(
    (point: Point) => {
      if (!pressing.current) return;
      const inside = isInsideZone(point);
      if (inside !== inReleaseArea.current) void triggerHaptic("light");
      setInReleaseArea(inside);
    },
    [setInReleaseArea],
  );

  const release = useCallback(() => {
    endPress();
    if (!pressing.current) return;
    const held = latest.current.now() - pressStartedAt.current;
    setPressing(false);
    stopTimer();
    void triggerHaptic("light");
    holdToken.current = null;
    const { speech: now } = latest.current;
    if (held < QUICK_CLICK_MS && !now.isRecording) {
      setInReleaseArea(false);
      return;
    }
    if (now.isRecording) {
      if (inReleaseArea.current) {
        latest.current.leaveVoiceMode();
        latest.current.onTranscribeFromRelease();
        transcribe(false);
      } else {
        stoppedHere.current = true;
        now.discardSpeech();
      }
    }
    setInReleaseArea(false);
  }, [endPress, setPressing, stopTimer, setInReleaseArea, transcribe]);

  const press = useCallback(() => {
    const { speech: now } = latest.current;
    if (now.isRecording) now.discardSpeech();
    stopTimer();
    const pressedAt = latest.current.now();
    const token = makeHoldToken(pressedAt);
    holdToken.current = token;
    stoppedHere.current = false;
    pressStartedAt.current = pressedAt;
    setPressing(true);
    setInReleaseArea(true);
    void triggerHaptic("light");

    // The rest of the gesture is followed on the window, so it goes on wherever the finger slides.
    endPress();
    const onMove = (e: PointerEvent) => move({ x: e.clientX, y: e.clientY });
    const onUp = () => release();
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
    detachPointer.current = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
    };

    const stillThisHold = () => holdToken.current === token && pressing.current;
    const giveUp = () => {
      if (holdToken.current !== token) return;
      setPressing(false);
      setInReleaseArea(false);
      endPress();
    };
    latest.current.requestMicrophone().then(
      (granted) => {
        if (!stillThisHold()) return;
        if (!granted) return giveUp();
        latest.current.speech.startSpeech().then(
          () => {
            if (!stillThisHold()) {
              latest.current.speech.discardSpeech();
              return;
            }
            startTimer();
          },
          () => {
            if (holdToken.current !== token) return;
            giveUp();
            toast.error(latest.current.translate("chat:recording-device-error"));
          },
        );
      },
      () => {
        if (stillThisHold()) giveUp();
      },
    );
  }, [stopTimer, setPressing, setInReleaseArea, endPress, move, release, startTimer]);

  // A recording that outlives its hold (a lost release, a late start) is discarded within a second.
  useRepeatedCheck(
    isPressing || speech.isRecording,
    STUCK_RECORDING_CHECK_MS,
    () => {
      if (pressing.current || transcribing.current || stoppedHere.current || !latest.current.speech.isRecording) return;
      holdToken.current = null;
      latest.current.speech.discardSpeech();
      stopTimer();
      setInReleaseArea(false);
      setIsTranscribing(false);
    },
    timers,
  );

  /** The voice-mode button's recovery: true when it found a hold or recording to stop. */
  const forceStop = useCallback((): boolean => {
    if (!pressing.current && !latest.current.speech.isRecording) return false;
    holdToken.current = null;
    latest.current.speech.discardSpeech();
    setPressing(false);
    setInReleaseArea(false);
    endPress();
    stopTimer();
    setIsTranscribing(false);
    return true;
  }, [setPressing, setInReleaseArea, endPress, stopTimer]);

  return {
    isPressing,
    isInReleaseArea,
    isTranscribing,
    elapsedSeconds: clock.elapsedSeconds,
    press,
    release,
    releaseZone,
    forceStop,
  };
}
