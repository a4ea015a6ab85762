// Sending from the composer: the typed and the double-generation sends go
// through the engine's send operation, which keeps one send at a time and
// answers with the text to put back when the server does not have it; a
// revoked message is put back into the box too.

import { useCallback, useEffect, useRef, type KeyboardEvent } from "react";
import { AppsFlyerEvent, logAttributionEvent } from "../../../../core/attribution";
import { isNativeApp } from "../../../../core/platform/platform";
import { localStore } from "../../../../core/storage";
import { ChatNotification, notificationEventName } from "../../engine/chatEvents";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useChatSend, type SendOutcome, type SendRequest } from "../../engine/sendOperation";
import { useEventBus } from "../../engine/useEventBus";
import { MESSAGE_SENT_KEY, enterShortcutAction, nextMessageCount, type ShortcutSend } from "./composerRules";
import type { ComposerText } from "./useComposerText";
import { logger } from "../../../../core/logger";

const LOG = "[InputComposerMobile]";

/**
 * Text handed back to the box (a send given up, a revoked message) goes in
 * front of whatever the user has typed since, so neither is lost.
 */
export function mergeRestoredText(restored: string, current: string): string {
  if (!current.trim() || current === restored) return restored;
  return `${restored}\n${current}`;
}

export interface ComposerSendOptions {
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
  box,
  isCallActive,
  avatar,
  wantsDouble,
  onSendMessage,
  shortcutSend,
  isMobile,
}: ComposerSendOptions) {
  const { textRef, setText, fitTextBox, resetBoxHeight, focusAtEnd } = box;
  const { conversation } = useChatEngine();
  const conversationId = conversation._id;
  const engineSend = useChatSend();
  const { registerDynamic } = useEventBus();

  const transcriptionId = useRef<string | undefined>(undefined);
  const latest = useRef({ onSendMessage, isCallActive });
  useEffect(() => {
    latest.current = { onSendMessage, isCallActive };
  });

  const canSend = useCallback(() => !latest.current.isCallActive && engineSend.canSend(), [engineSend]);

  const putBack = useCallback(
    (outcome: SendOutcome) => {
      if (outcome.kind === "given-back" && outcome.text) setText(mergeRestoredText(outcome.text, textRef.current));
    },
    [setText, textRef],
  );

  /** Hands the message to the engine; false when it was refused (the text stays where it is). */
  const handOver = useCallback(
    (request: Omit<SendRequest, "avatarUrl">): boolean => {
      if (latest.current.isCallActive) {
        logger.info(`${LOG} Cannot send message - already sending/generating`);
        return false;
      }
      const running = engineSend.send({ ...request, avatarUrl: avatar });
      if (!running) return false;
      void running.then(putBack);
      return true;
    },
    [engineSend, avatar, putBack],
  );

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

  // The text is read once, at the press: what is typed while the press is being taken
  // stays in the box for the next message, and a press while one is being taken is
  // refused by the engine (its text stays in the box).
  const sendTyped = useCallback(() => {
    const value = textRef.current;
    if (!value.trim()) return;
    handOver({
      text: value,
      transcriptionId: transcriptionId.current,
      isDouble: wantsDouble(),
      handBack: true,
      debounce: true,
      onAccepted: () => {
        clearSentText(value);
        transcriptionId.current = undefined;
        resetBoxHeight();
        latest.current.onSendMessage?.();
        void countTypedMessage().catch((error) => logger.warn(`${LOG} message count failed:`, error));
      },
    });
  }, [textRef, wantsDouble, handOver, clearSentText, resetBoxHeight, countTypedMessage]);

  const sendDouble = useCallback(() => {
    const value = textRef.current;
    if (!value.trim()) return;
    handOver({
      text: value,
      isDouble: true,
      handBack: true,
      debounce: true,
      onAccepted: () => {
        clearSentText(value);
        fitTextBox();
      },
    });
  }, [textRef, handOver, clearSentText, fitTextBox]);

  // A revoked message comes back into the box.
  useEffect(
    () =>
      registerDynamic(
        notificationEventName(conversationId, ChatNotification.RevokeMessageRestoreInput),
        (payload: { messageContent?: unknown } | undefined) => {
          const content = typeof payload?.messageContent === "string" ? payload.messageContent : "";
          requestAnimationFrame(() => {
            if (!content.trim()) return;
            setText(mergeRestoredText(content, textRef.current));
            focusAtEnd();
          });
        },
      ),
    [registerDynamic, conversationId, setText, textRef, focusAtEnd],
  );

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
    isSending: engineSend.isSending,
    transcriptionId,
    canSend,
    handOver,
    sendTyped,
    sendDouble,
    onKeyDown,
  };
}

export type ComposerSend = ReturnType<typeof useComposerSend>;
