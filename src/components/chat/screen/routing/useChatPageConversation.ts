// The conversation a chat page opens, read the one way screens read: keyed by
// the account (the answer does not change with the interface language, so a
// switch leaves an open conversation alone), the read's signal reaching the
// request, so leaving the page or opening another conversation aborts it and its
// answer is never shown. Both chat pages open their conversation through it and
// report entering and leaving it.
//
// Each opening reads afresh: the answer is the engine's first page, so none is
// kept for a later visit, and none is read again under an open conversation (a
// focus, a reconnect). A failed read stays failed until the user retries.

import { hashKey, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { isAbortError } from "../../../../core/guards";
import { useServerDataKey, useServerQuery } from "../../../../core/network/serverData";
import { captureEnterConversation } from "./chatNavigation";
import { useLeaveConversation } from "./chatPageHooks";
import { loadConversationForPage, SignInRequiredError, type LoadedConversation } from "./loadConversation";
import { logger } from "../../../../core/logger";
import { useUser } from "../../../../core/session/UserProvider";
import { chatKeys } from "../../engine/api";

// One for the page's life: the failure view keeps its identity between renders.
const SIGN_IN_REQUIRED = new SignInRequiredError();

/** The read's key, without the account (it is added). */
export const chatPageConversationKey = (id: string) => chatKeys.chatPageConversation(id);

export interface ChatPageConversation {
  /** The conversation and its character, once read for the page's id. */
  loaded: LoadedConversation | null;
  /** Why the read failed, once it has (null while it runs or when it has not). */
  failure: unknown;
  /** Reads it again from the start (the failure view's Retry). */
  retry: () => void;
}

export function useChatPageConversation(
  id: string | undefined,
  {
    from,
    previousPath,
    enabled = true,
  }: {
    /** Which page reports entering and leaving it. */
    from: "chat" | "conversation";
    /** The path shown before this one, for the page analytics. */
    previousPath?: string;
    enabled?: boolean;
  },
): ChatPageConversation {
  const key = chatPageConversationKey(id ?? "");
  // A visitor's link is refused by the server before anything is read: the page asks
  // for signing in without a request the browser would log as failed.
  const { isSignedIn } = useUser();
  const read = useServerQuery<LoadedConversation>({
    key,
    enabled: enabled && Boolean(id) && isSignedIn,
    languageIndependent: true,
    staleTime: "static",
    gcTime: 0,
    // The answer brings the whole page (its header, the list, the composer): drawn in a
    // transition, it yields to the browser's frames instead of holding one task.
    deferAnswer: true,
    load: async (signal) => {
      try {
        return await loadConversationForPage(id ?? "", signal);
      } catch (error) {
        if (signal.aborted || isAbortError(error)) throw error;
        logger.info("[ChatPage] Failed to load conversation", error);
        throw error ?? new Error("The conversation could not be loaded");
      }
    },
  });
  const fullKey = useServerDataKey(key, true);
  const fullHash = hashKey(fullKey);
  const client = useQueryClient();
  const retry = useCallback(
    () => void client.resetQueries({ queryKey: fullKey, exact: true }),
    // `fullKey` is represented by its hash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, fullHash],
  );

  const loaded = enabled && id && isSignedIn ? (read.data ?? null) : null;

  const previousPathRef = useRef(previousPath);
  useEffect(() => {
    previousPathRef.current = previousPath;
  });
  // Once per answer, also where strict mode runs the effect twice.
  const entered = useRef<LoadedConversation | null>(null);
  useEffect(() => {
    if (!loaded || entered.current === loaded) return;
    entered.current = loaded;
    captureEnterConversation(loaded.conversation, from, previousPathRef.current);
  }, [loaded, from]);
  useLeaveConversation(loaded?.conversation ?? null, from, id);

  const failure = !enabled || !id ? null : !isSignedIn ? SIGN_IN_REQUIRED : read.isError ? read.error : null;
  return { loaded, failure, retry };
}
