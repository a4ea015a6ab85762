// The one way a message of the user's goes out: from the press to the end of
// its turn, one send at a time. The operation takes the generation lock at the
// press (so a double tap sends once), waits out the tap's debounce, lets the
// caller clear its box once the message is handed over, runs the turn, and
// answers how it ended: with the text to put back when the server does not
// have the message. Leaving the conversation gives the operation up quietly.

import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { logger } from "../../../core/logger";
import { useSendMessage } from "./actions";
import { useChatEngine } from "./chatEngineContext";
import { ChatNotification, notificationEventName } from "./chatEvents";
import { eventBusHelpers, type ChatEventBus } from "./eventBus";
import { ROLLBACK_REASON_REGENERATE } from "./generationListener";
import { MessageGroupStatus } from "./models";
import { MessageRole, type UiMessage } from "./uiMessage";

/** How long a press waits for a second one, which it then stands for. */
export const SEND_DEBOUNCE_MS = 100;

const LOG = "[ChatEngine]:";
const DEFAULT_AVATAR = "/default-avatar.jpg";

export interface SendRequest {
  text: string;
  avatarUrl?: unknown;
  transcriptionId?: string;
  isDouble?: boolean;
  /** Typed text goes back to the box when the server does not have it; a dropped suggestion does not. */
  handBack?: boolean;
  /** Wait out the tap's debounce first (a dropped suggestion goes at once). */
  debounce?: boolean;
  /** Told as the message is handed over: the box may let go of the text. */
  onAccepted?: () => void;
}

/**
 * "sent": the server has the message; "given-back": it does not, and `text` is
 * what the box gets back (empty when nothing is handed back); "left": the
 * conversation was left on the way.
 */
export type SendOutcome = { kind: "sent" } | { kind: "given-back"; text: string } | { kind: "left" };

/**
 * Watches one turn's notices: a rollback of the send (not of a regeneration)
 * means the server does not have the message, unless its reply ended or the
 * server was found to have it first.
 */
function watchTurn(bus: ChatEventBus, conversationId: string) {
  let answered = false;
  let rolledBack = false;
  const on = (notice: ChatNotification, listener: (payload: never) => void) =>
    eventBusHelpers.onNamed(bus, notificationEventName(conversationId, notice), listener as never);
  const removers = [
    on(ChatNotification.GenerationComplete, () => void (answered = true)),
    on(ChatNotification.TurnSettled, (payload: { stored?: unknown; isRegeneration?: unknown } | undefined) => {
      if (payload?.stored === true && payload.isRegeneration !== true) answered = true;
    }),
    on(ChatNotification.GenerationRollback, (payload: { reason?: unknown } | undefined) => {
      if (payload?.reason !== ROLLBACK_REASON_REGENERATE && !answered) rolledBack = true;
    }),
  ];
  return {
    givenUp: () => rolledBack,
    stop: () => {
      for (const remove of removers) remove();
    },
  };
}

export interface ChatSend {
  /** A send is under way: from its press to the end of its turn. */
  isSending: boolean;
  /** Whether a press now would be taken. */
  canSend: () => boolean;
  /** Starts a send; null when it is refused at once (one is under way, or a reply is being written). */
  send: (request: SendRequest) => Promise<SendOutcome> | null;
}

export function useChatSend(): ChatSend {
  const engine = useChatEngine();
  const { sendState } = engine;
  const { sendTurn } = useSendMessage();
  const latest = useRef({ engine, sendTurn });
  useEffect(() => {
    latest.current = { engine, sendTurn };
  });
  const isSending = useSyncExternalStore(sendState.subscribe, sendState.isBusy, sendState.isBusy);

  const canSend = useCallback(() => {
    const now = latest.current.engine;
    const groups = now.conversationStore?.messages;
    const lastGroup = groups?.[groups.length - 1];
    return (
      !now.sendState.isBusy() &&
      !now.isGenerating &&
      !now.isMultiGenerating &&
      lastGroup?.status !== MessageGroupStatus.Generating
    );
  }, []);

  const send = useCallback(
    (request: SendRequest): Promise<SendOutcome> | null => {
      const now = latest.current.engine;
      const release = canSend() ? now.acquireGenerationLock() : undefined;
      if (!release) {
        logger.info(LOG, "Cannot send message - already sending/generating");
        return null;
      }
      const state = now.sendState;
      const end = state.begin();
      const conversationId = now.conversation._id;
      const signal = now.getGenerationSignal();
      const message: UiMessage = {
        role: MessageRole.User,
        textContent: request.text,
        timestamp: new Date(),
        isAudio: false,
        avatarUrl: typeof request.avatarUrl === "string" && request.avatarUrl ? request.avatarUrl : DEFAULT_AVATAR,
      };
      return (async (): Promise<SendOutcome> => {
        try {
          if (request.debounce && !(await state.wait(SEND_DEBOUNCE_MS))) return { kind: "left" };
          if (signal?.aborted) return { kind: "left" };
          request.onAccepted?.();
          const turn = watchTurn(latest.current.engine.eventBus, conversationId);
          try {
            await latest.current.sendTurn(message, request.transcriptionId, request.isDouble ?? false, release);
          } finally {
            turn.stop();
          }
          if (signal?.aborted) return { kind: "left" };
          if (!turn.givenUp()) return { kind: "sent" };
          return { kind: "given-back", text: request.handBack ? request.text : "" };
        } catch (failure) {
          logger.warn(LOG, "the send failed unexpectedly", failure);
          return { kind: "given-back", text: request.handBack ? request.text : "" };
        } finally {
          release();
          end();
        }
      })();
    },
    [canSend],
  );

  return useMemo(() => ({ isSending, canSend, send }), [isSending, canSend, send]);
}
