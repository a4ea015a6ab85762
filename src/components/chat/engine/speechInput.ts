// Dictation: the composer records the microphone while the user holds the talk
// control; on release the recording is uploaded and the server's
// transcription (and its id, which travels with the message) comes back.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import { buildVersionHeaders, getAuthHeader } from "../../../core/network/headers";
import { conversationSpeechToTextUrl } from "./api";
import { useEngineTexts } from "./engineTexts";
import { logger } from "../../../core/logger";

export const SPEECH_AUDIO_BITS_PER_SECOND = 128_000;
export const SAFARI_TIME_SLICE_MS = 100;
export const DEFAULT_TIME_SLICE_MS = 1000;
export const TRANSCRIBE_FAILED_TEXT = "Failed to transcribe speech";

const LOG = "[ChatEngine]:";

export interface SpeechToTextAnswer {
  /** The transcribed text. */
  asr_result?: string;
  /** The transcription id, sent with the message. */
  id?: string;
  [field: string]: unknown;
}

/** The container the platform's recorder supports: webm, else mp4, else wav. */
export function pickRecordingType(isTypeSupported: ((type: string) => boolean) | undefined): string {
  const supports = (type: string) => {
    // A missing or throwing check counts as "not supported", so choosing a type never fails by
    // itself.
    try {
      return typeof isTypeSupported === "function" && isTypeSupported(type);
    } catch {
      return false;
    }
  };
  if (supports("audio/webm")) return "audio/webm";
  if (supports("audio/mp4")) return "audio/mp4";
  // This last choice is not checked. If the recorder refuses it, its constructor throws and
  // startSpeech reports the failure.
  return "audio/wav";
}

export function recordingTimeSlice(userAgent: string): number {
  return userAgent.includes("Safari") ? SAFARI_TIME_SLICE_MS : DEFAULT_TIME_SLICE_MS;
}

/** "speech_<ms>.mp3" for an mp3 container, else "speech_<ms>.webm" (whatever the declared type). */
export function speechFileName(type: string, now: number): string {
  return `speech_${now}.${type.includes("mp3") ? "mp3" : "webm"}`;
}

function messageOf(body: unknown, fallback: string): string {
  if (body && typeof body === "object" && typeof (body as { message?: unknown }).message === "string") {
    return (body as { message: string }).message;
  }
  return fallback;
}

/** Uploads one recording as the multipart field "file"; a refusal raises the server's message. */
export async function postSpeechToText(conversationId: string, file: File): Promise<SpeechToTextAnswer> {
  const form = new FormData();
  // Fetch derives the multipart content type and its boundary from the form; a content type set by
  // hand would lack that boundary.
  form.append("file", file, file.name);
  const headers = await buildVersionHeaders();
  const auth = getAuthHeader();
  if (auth) headers.set("Authorization", auth);
  const response = await fetch(conversationSpeechToTextUrl(conversationId), { method: "POST", headers, body: form });
  // Reading text first keeps an empty or non-JSON body from hiding the status: a 502 with an HTML
  // page ends as "Speech to text failed with status 502".
  const text = await response.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  if (!response.ok) throw new Error(messageOf(body, `Speech to text failed with status ${response.status}`));
  if (!body || typeof body !== "object") throw new Error("Speech to text answered without a transcription");
  return body as SpeechToTextAnswer;
}

/**
 * One capture from start to stop. Callbacks compare this object by identity with the current one,
 * so that a late event of an older recorder does not pass for the newer one.
 */
interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  type: string;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    // Caught per track, so one that throws does not leave the tracks after it open.
    try {
      track.stop();
    } catch {
      // a track that is already gone releases nothing more
    }
  }
}

/**
 * Reads the name by shape rather than by class, which covers DOMException and plain errors alike;
 * anything else gives "", which matches no known failure.
 */
function failureName(error: unknown): string {
  return error && typeof error === "object" && typeof (error as { name?: unknown }).name === "string"
    ? (error as { name: string }).name
    : "";
}

export function useSpeechInput(conversationId: string) {
  const translate = useEngineTexts(["chat"]);
  const [isRecording, setIsRecording] = useState(false);
  const current = useRef<Recording | null>(null);
  // Turned off before the cleanup discards a recording, so that a discard or a late recorder event
  // sets no state after unmount.
  const mounted = useRef(true);

  const setRecording = useCallback((value: boolean) => {
    if (mounted.current) setIsRecording(value);
  }, []);

  // Ends a recording without uploading it. It takes the recording as an argument because error
  // handlers may fire for one that is no longer current; the current one is cleared only if it is
  // the same object.
  const discardRecording = useCallback(
    (recording: Recording) => {
      if (recording.recorder.state !== "inactive") {
        try {
          recording.recorder.stop();
        } catch {
          // already stopping
        }
      }
      stopTracks(recording.stream);
      recording.chunks.length = 0;
      if (current.current === recording) current.current = null;
      setRecording(false);
    },
    [setRecording],
  );

  // Leaving the screen must never leave the microphone open.
  useEffect(() => {
    // Set again here, not just when the ref is created: in strict mode React runs the cleanup and
    // then the effect once more, and without this line isRecording would stay frozen.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const recording = current.current;
      if (recording) discardRecording(recording);
    };
  }, [discardRecording]);

  // Opens the microphone, builds the recorder, and only then makes the recording current. Every
  // failure ends in the outer catch, which shows a toast and does not rethrow, so callers see the
  // result in isRecording and not in a rejection.
  const startSpeech = useCallback(async () => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      const Recorder = globalThis.MediaRecorder;
      // The check is passed on as a bare function, so it is bound to keep its receiver. Without
      // MediaRecorder the type falls to wav and the constructor call below throws, which ends as
      // "recording-not-supported".
      const type = pickRecordingType(Recorder?.isTypeSupported?.bind(Recorder));
      let recorder: MediaRecorder;
      try {
        recorder = new Recorder(stream, { mimeType: type, audioBitsPerSecond: SPEECH_AUDIO_BITS_PER_SECOND });
      } catch (error) {
        // No recording owns the stream yet, so neither a discard nor the unmount cleanup would
        // release the microphone.
        stopTracks(stream);
        throw error;
      }
      // A new recording replaces one still running; its microphone is released first.
      if (current.current) discardRecording(current.current);
      const recording: Recording = { recorder, stream, chunks: [], type };
      current.current = recording;
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) recording.chunks.push(event.data);
      };
      recorder.onstart = () => {
        logger.info(LOG, "Start recording");
        // The start event arrives later. If the recording was discarded or replaced meanwhile, it
        // must not switch the indicator on.
        if (current.current === recording) setRecording(true);
      };
      recorder.onerror = (event: Event) => {
        logger.info(LOG, "Recording error", event);
        toast.error(translate("chat:recording-error"));
        discardRecording(recording);
      };
      try {
        recorder.start(recordingTimeSlice(navigator.userAgent ?? ""));
      } catch (error) {
        // The recording is already current at this point, so it is discarded to release the stream
        // and clear the ref before the toast.
        discardRecording(recording);
        throw error;
      }
    } catch (error) {
      logger.info(LOG, "Failed to start recording", error);
      const name = failureName(error);
      const key =
        name === "NotAllowedError"
          ? "recording-permission-denied"
          : name === "NotFoundError"
            ? "no-recording-device"
            : "recording-not-supported";
      toast.error(translate(`chat:${key}`));
      setRecording(false);
    }
  }, [translate, discardRecording, setRecording]);

  const transcriptSpeech = useCallback(async (): Promise<SpeechToTextAnswer> => {
    const recording = current.current;
    // Stopping makes the recorder inactive at once, so a second call made while the first waits
    // for the last chunk is rejected here instead of uploading twice.
    if (!recording || recording.recorder.state === "inactive") throw new Error(TRANSCRIBE_FAILED_TEXT);
    const { recorder, stream, chunks, type } = recording;
    const stopped = new Promise<void>((resolve) => {
      // Attached before stop() so the event cannot be missed. The recorder delivers its last data
      // before the stop event, so the chunks are complete once this resolves.
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    stopTracks(stream);
    logger.info(LOG, "Stop recording for transcript");
    setRecording(false);
    await stopped;
    // A new recording may have started during the wait; it must stay current.
    if (current.current === recording) current.current = null;

    let file: File;
    try {
      file = new File(chunks, speechFileName(type, Date.now()), { type });
      logger.info(LOG, "Audio file size:", file.size);
      // The file holds its own data by now, so the chunks can be let go before the upload.
      chunks.length = 0;
    } catch (error) {
      logger.info(LOG, "Failed to process audio", error);
      throw error;
    }
    try {
      return await postSpeechToText(conversationId, file);
    } catch (error) {
      logger.info(LOG, "Transcription failed", error);
      // The user gets the toast and the caller still gets the rejection, so it can tell that there
      // is no text to send.
      toast.error(translate("chat:transcription-failed"));
      throw error;
    }
  }, [conversationId, translate, setRecording]);

  const discardSpeech = useCallback(() => {
    const recording = current.current;
    // An inactive recorder belongs to a transcription in progress or is already finished, so its
    // chunks are left alone.
    if (!recording || recording.recorder.state === "inactive") return;
    logger.info(LOG, "Discard recording");
    discardRecording(recording);
  }, [discardRecording]);

  return useMemo(
    () => ({ isRecording, startSpeech, transcriptSpeech, discardSpeech }),
    [isRecording, startSpeech, transcriptSpeech, discardSpeech],
  );
}
