// Sending from the composer: one message at a time (a lock held while a send is
// under way and released 200 ms after each generation ends), the typed and the
// double-generation sends, and the text handed back when the engine rolls a
// send back or a revoked message is restored to the box.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { AppsFlyerEvent, logAttributionEvent } from "../../../../core/attribution";
import { isNativeApp } from "../../../../core/platform/platform";
import { localStore } from "../../../../core/storage";
import type { TimerHandle, UnmountTimers } from "../../../../core/useUnmountTimers";
import { useSendMessage } from "../../engine/actions";
import { useChatEngine } from "../../engine/chatEngineContext";
import { ChatNotification, notificationEventName } from "../../engine/chatEvents";
import { ROLLBACK_REASON_REGENERATE } from "../../engine/generationListener";
import { MessageGroupStatus } from "../../engine/models";
import { useEventBus } from "../../engine/useEventBus";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";
import {
  MESSAGE_SENT_KEY,
  SEND_CALLBACK_DELAY_MS,
  SEND_DEBOUNCE_MS,
  SEND_LOCK_AFTER_GENERATION_MS,
  SEND_LOCK_MS,
  enterShortcutAction,
  nextMessageCount,
  type ShortcutSend,
} from "./composerRules";
import type { ComposerText } from "./useComposerText";
import { logger } from "../../../../core/logger";

const LOG = "[InputComposerMobile]";
const DEFAULT_AVATAR = "/default-avatar.jpg";

/**
 * Text handed back to the box (a send given up, a revoked message) goes in
 * front of whatever the user has typed since, so neither is lost.
 */
export function mergeRestoredText(restored: string, current: string): string {
  if (!current.trim() || current === restored) return restored;
  return `${restored}\n${current}`;
}

export interface ComposerSendOptions {
  timers: UnmountTimers;
  box: ComposerText;
  isCallActive: boolean;
  avatar: unknown;
  /** Whether a typed send asks for two replies (the user's setting, the rollout and the page's flag). */
  wantsDouble: () => boolean;
  onSendMessage: (() => void) | undefined;
  /** The user's Enter-key setting, and whether the page is laid out for a phone. */
  shortcutSend: ShortcutSend;
  isMobile: boolean;
}

export function useComposerSend({
  timers,
  box,
  isCallActive,
  avatar,
  wantsDouble,
  onSendMessage,
  shortcutSend,
  isMobile,
}: ComposerSendOptions) {
  const { later, cancel } = timers;
  const { textRef, setText, fitTextBox, resetBoxHeight, focusAtEnd } = box;
  const { isGenerating, isMultiGenerating, conversation, conversationStore } = useChatEngine();
  const conversationId = conversation._id;
  const { sendNewMessage } = useSendMessage();
  const { registerDynamic } = useEventBus();

  const transcriptionId = useRef<string | undefined>(undefined);
  const lastSentText = useRef("");

  const latest = useRef({ onSendMessage, sendNewMessage });
  useEffect(() => {
    latest.current = { onSendMessage, sendNewMessage };
  });

  // ---- Send lock and gate ----
  const [isSending, setIsSendingState] = useState(false);
  const sendingFlag = useRef(false);
  const lockTimer = useRef<TimerHandle | null>(null);
  const releaseLock = useCallback(() => {
    cancel(lockTimer.current);
    lockTimer.current = null;
    sendingFlag.current = false;
    setIsSendingState(false);
  }, [cancel]);

  const gateState = useRef({ isCallActive, isSending, isGenerating, isMultiGenerating, conversationStore });
  useLayoutEffect(() => {
    gateState.current = { isCallActive, isSending, isGenerating, isMultiGenerating, conversationStore };
  });
  const canSend = useCallback(() => {
    const g = gateState.current;
    const groups = g.conversationStore?.messages;
    const lastGroup = groups?.[groups.length - 1];
    return (
      !g.isCallActive &&
      !sendingFlag.current &&
      !g.isSending &&
      !g.isGenerating &&
      !g.isMultiGenerating &&
      lastGroup?.status !== MessageGroupStatus.Generating
    );
  }, []);

  const buildMessage = useCallback(
    (content: string): UiMessage => ({
      role: MessageRole.User,
      textContent: content,
      timestamp: new Date(),
      isAudio: false,
      avatarUrl: typeof avatar === "string" && avatar ? avatar : DEFAULT_AVATAR,
    }),
    [avatar],
  );

  const handOver = useCallback(
    (message: UiMessage, id: string | undefined, isDouble: boolean): boolean => {
      if (!canSend()) {
        logger.info(`${LOG} Cannot send message - already sending/generating`);
        return false;
      }
      sendingFlag.current = true;
      setIsSendingState(true);
      void latest.current.sendNewMessage(message, id, isDouble);
      cancel(lockTimer.current);
      lockTimer.current = later(releaseLock, SEND_LOCK_MS);
      return true;
    },
    [canSend, cancel, later, releaseLock],
  );

  // Released 200 ms after each generation ends.
  useEffect(() => {
    if (isGenerating || isMultiGenerating) return;
    const handle = later(releaseLock, SEND_LOCK_AFTER_GENERATION_MS);
    return () => cancel(handle);
  }, [isGenerating, isMultiGenerating, later, cancel, releaseLock]);

  // ---- Typed and double-generation sends ----
  const sendTimer = useRef<TimerHandle | null>(null);
  const countTypedMessage = useCallback(async () => {
    if (!isNativeApp()) return;
    await logAttributionEvent(AppsFlyerEvent.AFMavoroMessageCreated, {});
    const { count, milestone } = nextMessageCount(localStore.get(MESSAGE_SENT_KEY));
    localStore.set(MESSAGE_SENT_KEY, String(count));
    if (milestone !== null)
      await logAttributionEvent(AppsFlyerEvent.AFMavoroMessageMilestoneReached, { message_sent: milestone });
  }, []);

  /**
   * What stays in the box once `sent` has been handed over: whatever was typed
   * after the press. Text edited into something else since is left as it is.
   */
  const clearSentText = useCallback(
    (sent: string) => {
      const now = textRef.current;
      if (now === sent) setText("");
      else if (now.startsWith(sent)) setText(now.slice(sent.length));
    },
    [textRef, setText],
  );

  // The text is read once, at the press: what is typed during the debounce stays in
  // the box for the next message, and a press while one is being taken is refused
  // (its text stays in the box) instead of replacing the first one.
  const sendTyped = useCallback(() => {
    if (sendTimer.current !== null) {
      logger.info(`${LOG} Cannot send message - a send is already being taken`);
      return;
    }
    const value = textRef.current;
    if (!value.trim()) return;
    sendTimer.current = later(() => {
      sendTimer.current = null;
      const before = lastSentText.current;
      lastSentText.current = value;
      if (!handOver(buildMessage(value), transcriptionId.current, wantsDouble())) {
        lastSentText.current = before;
        return;
      }
      clearSentText(value);
      transcriptionId.current = undefined;
      resetBoxHeight();
      later(() => latest.current.onSendMessage?.(), SEND_CALLBACK_DELAY_MS);
      void countTypedMessage().catch((error) => logger.warn(`${LOG} message count failed:`, error));
    }, SEND_DEBOUNCE_MS);
  }, [later, textRef, wantsDouble, handOver, buildMessage, clearSentText, resetBoxHeight, countTypedMessage]);

  const sendDouble = useCallback(() => {
    if (sendTimer.current !== null) {
      logger.info(`${LOG} Cannot send message - a send is already being taken`);
      return;
    }
    const value = textRef.current;
    if (!value.trim()) return;
    sendTimer.current = later(() => {
      sendTimer.current = null;
      const before = lastSentText.current;
      lastSentText.current = value;
      if (!handOver(buildMessage(value), undefined, true)) {
        lastSentText.current = before;
        return;
      }
      clearSentText(value);
      fitTextBox();
    }, SEND_DEBOUNCE_MS);
  }, [later, textRef, handOver, buildMessage, clearSentText, fitTextBox]);

  // ---- Engine notices ----
  // The last sent text is only ever handed back for the send that failed: once the
  // server has the message (its reply ended, or a check found it stored) it is
  // forgotten, so a later failure (a regeneration, say) never brings it back.
  useEffect(() => {
    const forget = () => void (lastSentText.current = "");
    const offComplete = registerDynamic(
      notificationEventName(conversationId, ChatNotification.GenerationComplete),
      forget,
    );
    const offSettled = registerDynamic(
      notificationEventName(conversationId, ChatNotification.TurnSettled),
      (payload: { stored?: unknown; isRegeneration?: unknown } | undefined) => {
        if (payload?.stored === true && payload.isRegeneration !== true) forget();
      },
    );
    const offRollback = registerDynamic(
      notificationEventName(conversationId, ChatNotification.GenerationRollback),
      (payload: { reason?: unknown } | undefined) => {
        // A failed regeneration undoes a reply, not the user's message: nothing of the box comes back.
        if (payload?.reason === ROLLBACK_REASON_REGENERATE) return;
        requestAnimationFrame(() => {
          const restored = lastSentText.current;
          if (restored) {
            setText(mergeRestoredText(restored, textRef.current));
            // Handed back once; a later failure of another send must not bring it again.
            lastSentText.current = "";
          }
          releaseLock();
        });
      },
    );
    const offRestore = registerDynamic(
      notificationEventName(conversationId, ChatNotification.RevokeMessageRestoreInput),
      (payload: { messageContent?: unknown } | undefined) => {
        const content = typeof payload?.messageContent === "string" ? payload.messageContent : "";
        requestAnimationFrame(() => {
          if (!content.trim()) return;
          setText(mergeRestoredText(content, textRef.current));
          focusAtEnd();
        });
      },
    );
    return () => {
      offComplete();
      offSettled();
      offRollback();
      offRestore();
    };
  }, [registerDynamic, conversationId, setText, textRef, releaseLock, focusAtEnd]);

  // ---- Keys ----
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter") return;
    const gateOpen = canSend();
    const action = enterShortcutAction(
      shortcutSend,
      {
        key: event.key,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        isComposing: event.nativeEvent.isComposing,
      },
      isMobile,
      gateOpen,
    );
    if (action === "type") return;
    event.preventDefault();
    if (action === "suppress") {
      logger.info(`${LOG} Cannot send via shortcut - already sending/generating`);
      return;
    }
    sendTyped();
  };

  return {
    isSending,
    sendingFlag,
    transcriptionId,
    lastSentText,
    canSend,
    buildMessage,
    handOver,
    sendTyped,
    sendDouble,
    onKeyDown,
  };
}

export type ComposerSend = ReturnType<typeof useComposerSend>;
