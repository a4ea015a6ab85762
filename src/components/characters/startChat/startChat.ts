// Starting a conversation with a character, and the latest one to continue.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { callApi } from "../../../core/network/callApi";
import type { Character } from "../../../core/network/characterApi";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import { getConversations } from "../../chat/screen/inbox/api";
import type { ChatNavigationState } from "../../chat/screen/routing/chatNavigation";
import { isRecord } from "../../../core/guards";
import { passOnCancellation } from "../../../core/network/cancelledRequests";
import { logger } from "../../../core/logger";
import { ownPicture } from "../../../core/network/storedMedia";
import { sessionStore } from "../../../core/storage";
import { useUser } from "../../../core/session/userContext";
import { characterKeys } from "../api";

/** The state the phone chat page draws its frame from until the conversation has loaded. */
export function chatNavigationStateFor(character: Character): ChatNavigationState {
  return {
    character_id: character._id,
    backgroundImage: ownPicture(character.dynamic_cover) || ownPicture(character.cover),
    characterAvatar: ownPicture(character.avatar),
    displayName: character.name ?? "",
  };
}

/** The character whose Start Chat sent this tab to sign in; the chat starts once the sign-in is through. */
export const START_CHAT_AFTER_SIGN_IN_KEY = "start_chat_after_sign_in";

/** Start Chat was pressed by nobody signed in: the press is kept for the return from the sign-in. */
export function keepStartChatPress(characterId: string): void {
  sessionStore.set(START_CHAT_AFTER_SIGN_IN_KEY, characterId);
}

/**
 * Presses Start Chat again for the person who was sent to sign in by it, once they are
 * signed in, so the press that began it is not needed twice. A page shown to someone
 * still signed out drops the kept press (the sign-in was left), and it is taken once.
 */
export function useStartChatAfterSignIn(characterId: string | undefined, press: () => void, settling = false): void {
  const { isSignedIn, userInfo } = useUser();
  // The account's reads are keyed by the user: the press waits for the user's record,
  // and for what the caller still reads (`settling`).
  const accountReady = isSignedIn && userInfo !== null && userInfo !== undefined && !settling;
  const latestPress = useRef(press);
  useEffect(() => {
    latestPress.current = press;
  });
  useEffect(() => {
    if (!characterId || sessionStore.get(START_CHAT_AFTER_SIGN_IN_KEY) !== characterId) return;
    if (isSignedIn && !accountReady) return;
    sessionStore.remove(START_CHAT_AFTER_SIGN_IN_KEY);
    if (accountReady) latestPress.current();
  }, [characterId, isSignedIn, accountReady]);
}

/** "/auth" with the way back to `path`. */
export function signInPath(path: string): string {
  return `/auth?return_url=${encodeURIComponent(path)}`;
}

/** The id of the user's latest conversation with the character, or none; a failed read counts as none, a cancelled one is passed on. */
export async function loadLatestConversationId(characterId: string, signal?: AbortSignal): Promise<string | null> {
  try {
    const { data } = await callApi(() => getConversations({ character_id: characterId }, { signal }), {
      method: "GET",
    });
    const first: unknown = isRecord(data) && Array.isArray(data.items) ? data.items[0] : undefined;
    return isRecord(first) && typeof first._id === "string" && first._id !== "" ? first._id : null;
  } catch (error) {
    passOnCancellation(error, signal);
    logger.error("Failed to check existing conversations:", error);
    return null;
  }
}

export interface LatestConversation {
  latestId: string | null;
  isLoading: boolean;
  /** Waits for the lookup (the running one, or a fresh one when none has run). */
  awaitLatest: () => Promise<string | null>;
}

/** One lookup per character, shared by every button that asks while it is fresh. */
export function useLatestConversation(characterId: string | undefined, enabled: boolean): LatestConversation {
  const key = characterKeys.characterLatestConversation(characterId ?? "");
  const fullKey = useServerDataKey(key, true);
  const client = useQueryClient();
  const active = enabled && !!characterId;
  const query = useServerQuery({
    key,
    languageIndependent: true,
    enabled: active,
    load: (signal) => loadLatestConversationId(characterId ?? "", signal),
  });
  const keyText = JSON.stringify(fullKey);
  const awaitLatest = useCallback(async () => {
    if (!active || !characterId) return null;
    return client.fetchQuery({
      queryKey: JSON.parse(keyText) as unknown[],
      queryFn: ({ signal }) => loadLatestConversationId(characterId, signal),
      staleTime: 30_000,
    });
  }, [active, characterId, client, keyText]);
  return { latestId: active ? (query.data ?? null) : null, isLoading: active && query.isPending, awaitLatest };
}
