// Behaviour records of signed-in users (cards seen and opened, likes, dislikes,
// conversation milestones) for the recommendation service, sent in batches so
// a scrolling feed does not cost one request per card. A batch goes out at 20
// records, 15 s after its first record, when the page is hidden or closed, or
// when a screen asks for it.

import { useCallback, useEffect, useMemo, useRef, type ReactNode } from "react";
import { Batcher } from "./batcher";
import { postRecommendationUserBehavior, type UserBehaviorEvent } from "./session/api";
import { randomUuid, UserBehaviorBatcherContext, useUserBehaviorBatcher } from "./userBehaviorContext";
import { useUser } from "./session/userContext";
import { logger } from "./logger";

export type { UserBehaviorEvent } from "./session/api";
export { randomUuid, useUserBehaviorBatcher, type UserBehaviorBatcherContextValue } from "./userBehaviorContext";

interface FlushOptions {
  keepalive?: boolean;
}

export function UserBehaviorBatcherProvider({
  children,
  maxBatchSize = 20,
  idleMs = 15_000,
}: {
  children: ReactNode;
  maxBatchSize?: number;
  idleMs?: number;
}) {
  const { isSignedIn, userInfo } = useUser();
  const signedIn = useRef(isSignedIn);
  signedIn.current = isSignedIn;
  const sizes = useRef({ maxBatchSize, idleMs });
  sizes.current = { maxBatchSize, idleMs };
  const batcherRef = useRef<Batcher<UserBehaviorEvent, FlushOptions> | null>(null);

  // Made on first use, so records queued by the children's first effects are kept.
  const getBatcher = useCallback(() => {
    batcherRef.current ??= new Batcher<UserBehaviorEvent, FlushOptions>({
      maxSize: sizes.current.maxBatchSize,
      idleMs: sizes.current.idleMs,
      fixedWindow: true,
      onFlush: async (items, options) => {
        // A batch flushed while signed out is dropped.
        if (items.length === 0 || !signedIn.current) return;
        logger.info(`[UserBehavior] Flushing user behavior batch (${items.length})`);
        try {
          await postRecommendationUserBehavior({ batch: items }, options?.keepalive ? { keepalive: true } : undefined);
        } catch (error) {
          logger.warn("Failed to record user behavior batch", error);
        }
      },
    });
    return batcherRef.current;
  }, []);

  // Leaving (or new sizes) sends what is queued; the next record starts a new batcher.
  useEffect(
    () => () => {
      const batcher = batcherRef.current;
      batcherRef.current = null;
      batcher?.destroy();
    },
    [maxBatchSize, idleMs],
  );

  // No record is ever sent under another account: a sign-out or an account
  // switch drops the queue (the first sign-in keeps it). This runs while
  // rendering, so it comes before any record the new account's screens queue.
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const previousUserId = useRef(userId);
  const wasSignedIn = useRef(isSignedIn);
  if (previousUserId.current !== userId || wasSignedIn.current !== isSignedIn) {
    const switched = previousUserId.current !== null && previousUserId.current !== userId;
    const signedOut = wasSignedIn.current && !isSignedIn;
    if (switched || signedOut) batcherRef.current?.clear();
    previousUserId.current = userId;
    wasSignedIn.current = isSignedIn;
  }

  useEffect(() => {
    const flushForLeaving = () => batcherRef.current?.flushNow({ keepalive: true });
    const onVisibility = () => {
      if (document.visibilityState === "hidden") flushForLeaving();
    };
    window.addEventListener("pagehide", flushForLeaving);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("pagehide", flushForLeaving);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);

  const enqueueBehavior = useCallback(
    (event: UserBehaviorEvent) => {
      if (!signedIn.current) return;
      getBatcher().enqueue(event);
    },
    [getBatcher],
  );
  const flushNow = useCallback(() => {
    if (!signedIn.current) return;
    batcherRef.current?.flushNow();
  }, []);

  const value = useMemo(() => ({ enqueueBehavior, flushNow }), [enqueueBehavior, flushNow]);
  return <UserBehaviorBatcherContext.Provider value={value}>{children}</UserBehaviorBatcherContext.Provider>;
}

/** Reports every fifth message a user sends in one conversation. */
export function useSendMilestoneTracker({
  conversationId,
  characterId,
}: {
  conversationId: string | null | undefined;
  characterId: string | null | undefined;
}): () => void {
  const { enqueueBehavior } = useUserBehaviorBatcher();
  const tracker = useRef<{ conversationId: string | null; count: number }>({
    conversationId: conversationId ?? null,
    count: 0,
  });
  const latest = useRef({ conversationId, characterId });
  latest.current = { conversationId, characterId };

  useEffect(() => {
    if (tracker.current.conversationId !== (conversationId ?? null))
      tracker.current = { conversationId: conversationId ?? null, count: 0 };
  }, [conversationId]);

  return useCallback(() => {
    const { conversationId: conversation, characterId: character } = latest.current;
    if (!conversation || !character) return;
    if (tracker.current.conversationId !== conversation) tracker.current = { conversationId: conversation, count: 0 };
    tracker.current.count += 1;
    if (tracker.current.count % 5 !== 0) return;
    enqueueBehavior({
      client_id: randomUuid(),
      event_time: Date.now(),
      event_scene: "conversation",
      event_type: "conversation_send_5_messages",
      character_id: character,
      conversation_id: conversation,
    });
  }, [enqueueBehavior]);
}
