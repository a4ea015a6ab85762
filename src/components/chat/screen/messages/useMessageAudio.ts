// Playback of a character's voice messages. The audio address needs the
// sign-in token, which an audio element's own request cannot carry, so the
// audio is fetched with the "Authorization" header and played from a blob URL.
// Only one voice message plays at a time on the page: starting one pauses the
// one that was playing, whichever view owns it.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { apiBase } from "../../../../core/network/endpoints";
import { buildVersionHeaders, readAuthorization } from "../../../../core/network/headers";
import { useChatEngineCore } from "../../engine/chatEngineContext";
import { logger } from "../../../../core/logger";

export function messageAudioUrl(conversationId: string, messageId: string): string {
  return `${apiBase()}/conversation/${encodeURIComponent(conversationId)}/message/${encodeURIComponent(messageId)}/audio`;
}

/** Fetches one message's audio with the sign-in token. */
export async function fetchMessageAudio(
  conversationId: string,
  messageId: string,
  signal?: AbortSignal,
): Promise<Blob> {
  const headers = await buildVersionHeaders();
  const authorization = readAuthorization();
  if (authorization) headers.set("Authorization", authorization);
  const response = await fetch(messageAudioUrl(conversationId, messageId), { headers, signal });
  if (!response.ok) throw new Error(`Audio request failed: status: ${response.status}`);
  return response.blob();
}

// The page's one playing voice: whoever starts next stops it first.
let stopCurrent: (() => void) | null = null;

function claimPlayback(stop: () => void): void {
  const previous = stopCurrent;
  stopCurrent = stop;
  if (previous && previous !== stop) previous();
}

function releasePlayback(stop: () => void): void {
  if (stopCurrent === stop) stopCurrent = null;
}

export interface MessageAudio {
  playAudio: (messageId: string) => Promise<void>;
  pauseAudio: () => void;
  isPlayingMessage: (messageId: string) => boolean;
  currentPlayingId: string | null;
  updateCounter: number;
}

export function useMessageAudio(): MessageAudio {
  const { conversationId } = useChatEngineCore();
  const [playing, setPlaying] = useState<{ id: string | null; counter: number }>({ id: null, counter: 0 });
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const blobUrl = useRef<string | null>(null);
  const loading = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  const mark = useCallback((id: string | null) => {
    if (!mounted.current) return;
    // Marking the same id again still counts, so views that follow the counter redraw.
    setPlaying((prev) => ({ id, counter: prev.counter + 1 }));
  }, []);

  const stop = useCallback(() => {
    loading.current?.abort();
    loading.current = null;
    audioRef.current?.pause();
    mark(null);
  }, [mark]);

  const listeners = useMemo(
    () => ({
      // A pause that the next message's start caused must not clear the mark of that message.
      stopped: () => {
        if (!loading.current) mark(null);
      },
      failed: (event: Event) => {
        if (loading.current) return;
        logger.info("[useMessageAudio] Audio playback error:", event);
        mark(null);
      },
    }),
    [mark],
  );

  // The element is made on first play: a long conversation holds many messages, few are ever played.
  const element = useCallback(() => {
    if (audioRef.current) return audioRef.current;
    const audio = new Audio();
    audio.preload = "auto";
    audio.addEventListener("ended", listeners.stopped);
    audio.addEventListener("pause", listeners.stopped);
    audio.addEventListener("error", listeners.failed);
    audioRef.current = audio;
    return audio;
  }, [listeners]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      loading.current?.abort();
      loading.current = null;
      releasePlayback(stop);
      const audio = audioRef.current;
      if (!audio) return;
      // The listeners go with the view; the element keeps playing when the view scrolls away.
      audio.removeEventListener("ended", listeners.stopped);
      audio.removeEventListener("pause", listeners.stopped);
      audio.removeEventListener("error", listeners.failed);
      const url = blobUrl.current;
      blobUrl.current = null;
      if (!url) return;
      if (audio.paused || audio.ended) URL.revokeObjectURL(url);
      else {
        const free = () => URL.revokeObjectURL(url);
        for (const name of ["ended", "pause", "error"]) audio.addEventListener(name, free, { once: true });
      }
    };
  }, [listeners, stop]);

  const playAudio = useCallback(
    async (messageId: string) => {
      if (!conversationId) {
        logger.info("[useMessageAudio] No conversation found");
        return;
      }
      const audio = element();
      claimPlayback(stop);
      loading.current?.abort();
      const controller = new AbortController();
      loading.current = controller;
      if (!audio.paused) audio.pause();
      mark(messageId);
      try {
        const blob = await fetchMessageAudio(conversationId, messageId, controller.signal);
        if (controller.signal.aborted) return;
        const previous = blobUrl.current;
        blobUrl.current = URL.createObjectURL(blob);
        audio.src = blobUrl.current;
        // The old audio is freed only once the element no longer points at it.
        if (previous) URL.revokeObjectURL(previous);
        loading.current = null;
        await audio.play();
        if (!controller.signal.aborted) mark(messageId);
      } catch (error) {
        if (controller.signal.aborted) return;
        logger.info("[useMessageAudio] Failed to play audio:", error);
        mark(null);
      } finally {
        if (loading.current === controller) loading.current = null;
      }
    },
    [conversationId, element, stop, mark],
  );

  const pauseAudio = useCallback(() => {
    stop();
    releasePlayback(stop);
  }, [stop]);

  const isPlayingMessage = useCallback((messageId: string) => playing.id === messageId, [playing.id]);

  return useMemo(
    () => ({ playAudio, pauseAudio, isPlayingMessage, currentPlayingId: playing.id, updateCounter: playing.counter }),
    [playAudio, pauseAudio, isPlayingMessage, playing],
  );
}
