// The operations through which the chat screen changes an open conversation:
// send (optionally with two alternative replies), keep one of two replies,
// regenerate, cut back locally, vote, and open the message dialogs. Each one
// works on the provider's store and bus; what a started stream reports is
// applied to the store by the generation listener.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import { useSendMilestoneTracker } from "../../../core/UserBehaviorBatcherProvider";
import { useUnmountTimers } from "../../../core/useUnmountTimers";
import { signOutAndRedirect } from "../../../core/network/apiClient";
import { attachLastTimestamps, mapConversationMessages, MessageRole, type UiMessage } from "./uiMessage";
import { postMessageSignal, putConversationBranch, type MessageSignalType } from "./api";
import { useAppendMessages, useChatEngine } from "./chatEngineContext";
import { chatEvents } from "./chatEvents";
import { characterAvatarUrl, modelSaveUnderWay, useConversationSettings } from "./conversationSettings";
import { useEngineTexts } from "./engineTexts";
import { hasVoice as characterHasVoice } from "./engineCharacter";
import { ROLLBACK_REASON_SEND } from "./generationListener";
import { USER_PROMPT_ID, WRITING_ID } from "./models";
import { resolveCharacterAvatar } from "./resolvers";
import { sendConversationMessage, streamConversationReply, type StreamEnd } from "./streamClient";
import { refusalReport, settledTurnReport, type TurnFailureReport } from "./turnFailures";
import { settleTurnWithServer } from "./turnSettlement";
import { useChatEventNames, useEventBus, useModelIncompatibleDialog } from "./useEventBus";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

/**
 * Confirming again inside this window restarts the wait, and the later id wins: confirmations at 0
 * ms and 60 ms lead to one run, started about 160 ms in.
 */
export const REGENERATE_DEBOUNCE_MS = 100;
/**
 * Two timers can clear the running mark: this one starts once a regeneration has been settled, the
 * shorter one below starts when the generating flag drops. Whichever fires first clears it.
 */
export const REGENERATE_MARK_HOLD_MS = 1000;
export const REGENERATE_MARK_RELEASE_AFTER_GENERATION_MS = 200;
/**
 * Counted from the moment the vote request settles, so the updating flag stays up for the whole
 * request plus this long, even when the answer comes at once.
 */
export const FEEDBACK_FLAG_HOLD_MS = 100;

const LOG = "[ChatEngine]:";

/**
 * An empty id counts as no voice, just like undefined or null: "v1" gives true, "" gives false.
 */
const hasVoice = (voiceId: unknown) => typeof voiceId === "string" && voiceId !== "";

/** The "writing" placeholder of a reply. */
function replyPlaceholder(avatarUrl: string, isAudio: boolean): UiMessage {
  return {
    id: WRITING_ID,
    role: MessageRole.Character,
    textContent: "",
    isAudio,
    timestamp: new Date(),
    isSending: true,
    avatarUrl,
  };
}

/** The engine's state as of the latest render, for steps that run after an await or a timer. */
function useLatestEngine() {
  const engine = useChatEngine();
  const ref = useRef(engine);
  // With no dependency list this runs after every render, so the ref follows the newest engine
  // while the ref object itself stays the same. Callbacks can therefore depend on the ref without
  // being rebuilt when engine state changes, and must read `.current` again after an await to see
  // newer values.
  useEffect(() => {
    ref.current = engine;
  });
  return ref;
}

// ---- The end of a turn ----

interface TurnEnding {
  /** How the stream call ended; null when it never reported (it threw before starting). */
  end: StreamEnd | null;
  isRegeneration: boolean;
  /** The last message before the turn (null when it began the conversation). */
  anchorId: string | null;
  /** A regeneration: the reply it replaces. */
  replacedId?: string;
  /**
   * Checked on entry and handed on to the settlement, so a turn whose signal was aborted shows
   * nothing more.
   */
  signal?: AbortSignal;
}

/**
 * Every way out of a turn ends the generating state and shows, once, what
 * happened. A turn that did not finish cleanly (or needed the queue) is first
 * compared with what the server stored; the user's text goes back into the
 * composer only when the server does not have it.
 */
function useTurnEnding() {
  const latest = useLatestEngine();
  return useCallback(
    async ({ end, isRegeneration, anchorId, replacedId, signal }: TurnEnding) => {
      const now = latest.current;
      const store = now.conversationStore;
      // The conversation was left: its engine is gone with everything it showed.
      if (!end || end.kind === "aborted" || !store || signal?.aborted) return;
      // A clean finish needs no comparison and no report, so it leaves before any flag is touched
      // here. A completed stream that was resumed goes on to the settlement like a broken one.
      if (end.kind === "completed" && !end.resumed) return;
      const bus = now.eventBus;
      const conversationId = store.getId();
      let outcome: TurnFailureReport;
      // A refusal is reported straight from its status and server message, without asking the
      // server what it stored.
      if (end.kind === "refused") {
        outcome = refusalReport(end.status, end.serverMessage, isRegeneration);
      } else {
        const settlement = await settleTurnWithServer({
          store,
          bus,
          isRegeneration,
          anchorId,
          replacedId,
          signal,
          // The engine is read when the records are built, not when the turn ended, so a character
          // or nickname changed during the wait is the one used. An avatar that cannot be resolved
          // becomes an empty string.
          toRecords: (messages) => {
            const { conversation, character, userNickname } = latest.current;
            const avatar = resolveCharacterAvatar(conversation, character, { treatEmptyAsMissing: true }) ?? "";
            return mapConversationMessages(
              { messages },
              userNickname,
              character?.name ?? "",
              avatar,
              characterHasVoice(character),
            );
          },
        });
        if (settlement === "aborted") return;
        const stored = settlement === "stored";
        chatEvents.notifyTurnSettled(bus, conversationId, stored, isRegeneration);
        // A rollback is raised just for a send the server does not have. A failed regeneration has
        // no typed text to give back, and a stored message would be sent twice if its text
        // returned to the composer.
        if (!stored && !isRegeneration) {
          chatEvents.notifyGenerationRollback(bus, conversationId, ROLLBACK_REASON_SEND, end.kind, "");
        }
        outcome = settledTurnReport(end, settlement);
      }
      // The settlement may have taken a while, so the engine is read afresh before its setters and
      // handlers are used.
      const after = latest.current;
      after.setIsGenerating(false);
      after.setIsMultiGenerating(false);
      if (outcome.signOut) signOutAndRedirect();
      // Missing balance takes precedence over a message: when both are set, the credits handler
      // runs and the error text is not shown.
      if (outcome.insufficientBalance) after.config.onInsufficientCredits();
      else if (outcome.message) after.onError(outcome.message);
    },
    [latest],
  );
}

// ---- Sending and the two-option choice ----

export function useSendMessage() {
  const engine = useChatEngine();
  const latest = useLatestEngine();
  const { conversationStore, eventBus, conversation, character } = engine;
  const appendMessages = useAppendMessages();
  const { examineModelTagsWithConversation } = useConversationSettings();
  const { setIsModelIncompatibleDialogOpen } = useModelIncompatibleDialog();
  const translate = useEngineTexts(["chat"]);
  const countSend = useSendMilestoneTracker({ conversationId: conversation._id, characterId: character?._id });
  const endTurn = useTurnEnding();

  // Keeps one reply of the last group and drops the other. It returns without a change when the
  // last group holds fewer than two messages or does not contain the given id. The server is told
  // first and the local store is changed afterwards, so a rejected request leaves both options in
  // place and reaches the caller as an exception; `sendTurn` relies on that when it gives up a
  // send.
  const selectMultiGenerateOption = useCallback(
    async (messageId: string, isAutoChoice = false) => {
      const store = conversationStore;
      if (!store) return;
      const group = store.messages[store.messages.length - 1];
      if (!group || group.messages.length <= 1) return;
      const rejected = group.messages.find((m) => m.id !== messageId);
      const chosen = group.messages.find((m) => m.id === messageId);
      if (!rejected || !chosen) return;

      await putConversationBranch({
        conversation_id: store.getId(),
        message_id: messageId,
        reject_message_id: rejected.id,
        is_auto_choice: isAutoChoice,
      });
      toast.success(translate("chat:response-selected"));

      // Suggestions belong to a single option, so those of the kept reply are published once the
      // choice is made.
      if (chosen.suggestion) {
        chatEvents.notifyGenerationSuggestions(eventBus, store.getId(), chosen.suggestion.content, messageId);
      }
      group.removeMessage(rejected.id);
      // The group takes the id of the kept message, which is also the id the group update below is
      // sent with.
      group.id = messageId;
      group.lockId();
      const first = group.messages[0];
      if (first) {
        first.role = MessageRole.Character;
        // A message without raw data gets a minimal record first, because the avatar and audio
        // flag are written onto it. Existing raw data is kept and just those two fields are
        // overwritten.
        first.rawData ??= { id: first.id, timestamp: first.createdAt };
        first.rawData.avatarUrl = characterAvatarUrl(conversation, latest.current.character);
        if (first.bubble.length > 0) {
          const voiced = hasVoice(latest.current.character?.voice_id);
          // The bubble and the raw record carry the same voice flag, so both are set together; a
          // message without bubbles skips both.
          first.bubble[0].hasAudio = voiced;
          first.rawData.isAudio = voiced;
        }
      }
      // The group's id and contents have just changed, so the lookup tables are reset before the
      // events tell listeners to read the store again.
      store.resetMapping();
      chatEvents.emitMessageGroupUpdate(eventBus, messageId);
      chatEvents.emitMessageUpdate(eventBus, messageId);
      chatEvents.emitMessageListUpdate(eventBus, store.getId());
    },
    [conversationStore, eventBus, conversation, translate, latest],
  );

  // Settles an open choice before the next message goes out. It resolves to true when it made a
  // choice and false when there was none to make; a failed request rejects.
  const autoSelectOption = useCallback(async () => {
    const store = conversationStore;
    const group = store?.messages[store.messages.length - 1];
    if (!group) return false;
    // A reply still being written is not an option yet: one finished reply beside the placeholder
    // leaves a single option, and nothing is chosen.
    const options = group.messages.filter((m) => m.id !== WRITING_ID);
    if (options.length < 2) return false;
    // The pick depends on the ids and not on display order. They are compared as text, so "10"
    // sorts before "9" and would be the one kept. The copy keeps the sort from reordering the
    // group's own list.
    const [kept] = [...options].sort((a, b) => String(a.id).localeCompare(String(b.id)));
    await selectMultiGenerateOption(kept.id, true);
    logger.info("[DEBUG] autoSelectOption: selecting", kept.id);
    group.isMultiGenerating = "selected";
    return true;
  }, [conversationStore, selectMultiGenerateOption]);

  /**
   * One turn: the message, its reply and how it ended. `heldRelease` is the
   * generation lock already taken by the send operation (`sendOperation.ts`),
   * which took it at the press; without it the turn takes the lock itself.
   */
  const sendTurn = useCallback(
    async (message: UiMessage, transcriptionId?: string, isDouble = false, heldRelease?: () => void) => {
      const now = latest.current;
      const store = now.conversationStore;
      const conversationId = store?.getId() ?? "";
      // A lock handed in by the caller is used as it is, without looking at the generating flags.
      // Otherwise the turn refuses to start while either flag is up, and also when the lock cannot
      // be taken.
      const release =
        heldRelease ?? (now.isGenerating || now.isMultiGenerating ? undefined : now.acquireGenerationLock());
      if (!release) {
        logger.info(LOG, "Already generating, skipping");
        // This exit comes before the try block, so no release is called for a lock this turn does
        // not hold. The rollback event still tells the composer that its message was not sent.
        chatEvents.notifyGenerationRollback(eventBus, conversationId, "", undefined, "");
        return;
      }
      try {
        const signal = now.getGenerationSignal();
        const text = asText(message.textContent);
        if (!text.trim()) {
          logger.info(LOG, "Empty message content");
          now.onError("chat:empty-message");
          return;
        }
        // A model just chosen is the one this message is answered with.
        const modelSave = modelSaveUnderWay(now.conversation);
        if (modelSave) await modelSave;
        if (!examineModelTagsWithConversation()) {
          logger.info(LOG, "Incompatible model selected");
          setIsModelIncompatibleDialogOpen(true);
          chatEvents.notifyGenerationRollback(eventBus, conversationId, "", undefined, "");
          return;
        }
        try {
          // The pending choice is settled before the backup and before the previous message id is
          // read, so both reflect the kept reply and not the two options.
          await autoSelectOption();
        } catch (error) {
          // Nothing was changed yet: the composer gets its text back, and the client has shown the server's answer.
          logger.info(LOG, "Failed to keep the pending option, send given up", error);
          chatEvents.notifyGenerationRollback(eventBus, conversationId, "", error, "");
          return;
        }
        // The backup must come before the new messages are appended: restoring it is what removes
        // the prompt and the placeholder after a refusal.
        if (!store || !store.backupForGenerate()) {
          logger.info(LOG, "Failed to backup messages before generation");
          now.onError("chat:backup-failed");
          // Nothing was sent: the composer gets its text back.
          chatEvents.notifyGenerationRollback(eventBus, conversationId, "", undefined, "");
          return;
        }

        const lastGroup = store.messages[store.messages.length - 1];
        // Read before the append, or it would name the placeholder. If the last group ends with
        // "m7", the result is "m7"; in an empty conversation it is "", which is passed to the turn
        // ending as null.
        const previousMessageId = lastGroup?.messages[lastGroup.messages.length - 1]?.id ?? "";
        const isContentFromSuggestions = now.suggestions.includes(text);

        // The copy gives the prompt its temporary id without changing the caller's object.
        const outgoing: UiMessage = { ...message, id: USER_PROMPT_ID };
        const avatar = characterAvatarUrl(now.conversation, now.character);
        appendMessages(attachLastTimestamps([outgoing, replyPlaceholder(avatar, hasVoice(now.character?.voice_id))]));
        // After the append the last group is the reply's; marking it here announces two
        // alternatives before the first text arrives.
        if (isDouble) {
          const replyGroup = store.messages[store.messages.length - 1];
          if (replyGroup) replyGroup.isMultiGenerating = "generating";
        }

        chatEvents.emitMessageListUpdate(eventBus, conversationId);
        chatEvents.emitStartSendNewMessage(eventBus, conversationId, USER_PROMPT_ID);
        chatEvents.notifyStartSendNewMessage(eventBus, conversationId, USER_PROMPT_ID);

        now.setSuggestions([]);
        logger.info(LOG, "send message begin");
        now.setIsGenerating(true);

        let end: StreamEnd | null = null;
        try {
          await sendConversationMessage({
            conversationId,
            content: [{ type: "text", content: text }],
            previousMessageId,
            isContentFromSuggestions,
            transcriptionId,
            asynchronous: true,
            eventBus,
            signal,
            mode: isDouble ? "double" : undefined,
            // The ending arrives through this callback and not as a return value, so it is still
            // known in the catch block when the call throws after reporting it.
            onEnd: (ending) => (end = ending),
          });
          // Reached when the call resolves, so a send that throws is not counted.
          countSend();
        } catch (error) {
          logger.info(LOG, "send message failed, local error", error);
          // Refused outright: nothing was stored, so the turn is undone here (the listener may have done so too).
          if ((end as StreamEnd | null)?.kind === "refused") {
            latest.current.setIsGenerating(false);
            if (store.hasMessageBackup()) {
              if (store.restoreFromGenerationBackup()) {
                logger.info(LOG, "send message local error - restored from backup");
                chatEvents.emitMessageListUpdate(eventBus, conversationId);
              } else {
                logger.info(LOG, "send message local error - failed to restore from backup");
              }
            } else {
              logger.warn(LOG, "send message local error - no backup available");
            }
          }
        }
        // Runs after success and failure alike. A refused turn has had its restore attempted by
        // now, so what is left is the report.
        await endTurn({ end, isRegeneration: false, anchorId: previousMessageId || null, signal });
      } finally {
        // Runs on each exit from the try block, including the early returns, and also frees a lock
        // handed in by the caller. The caller must therefore not count on still holding it once
        // this call is over.
        release();
      }
    },
    [
      latest,
      eventBus,
      examineModelTagsWithConversation,
      setIsModelIncompatibleDialogOpen,
      autoSelectOption,
      appendMessages,
      countSend,
      endTurn,
    ],
  );

  const sendNewMessage = useCallback(
    (message: UiMessage, transcriptionId?: string, isDouble = false) => sendTurn(message, transcriptionId, isDouble),
    [sendTurn],
  );

  return useMemo(
    () => ({ sendNewMessage, sendTurn, selectMultiGenerateOption, autoSelectOption }),
    [sendNewMessage, sendTurn, selectMultiGenerateOption, autoSelectOption],
  );
}

// ---- Cutting back locally ----

export function useRevokeMessagesLocally() {
  const { conversationStore, conversation, eventBus } = useChatEngine();
  // Cuts the store's copy of the conversation at a message without calling the server. It returns
  // false, with nothing changed, when the store or the message is missing.
  const revokeMessagesLocally = useCallback(
    (messageId: string, alsoRemoveTarget = false) => {
      const store = conversationStore;
      if (!store || !conversation) {
        logger.info(LOG, "Conversation store not initialized for local revoke");
        return false;
      }
      // The id may be a group's own or that of a message inside it. The shown list is cut by whole
      // groups, so messages sharing the target's group stay or go with it.
      const index = store.messages.findIndex((g) => g.id === messageId || g.messages.some((m) => m.id === messageId));
      if (index < 0) {
        logger.info(LOG, "Message not found for local revoke");
        return false;
      }
      logger.info(LOG, "Locally revoking message and all subsequent messages");
      const rawIndex = store.rawMessages.findIndex((r) => r.id === messageId);
      if (rawIndex >= 0) {
        // With raw messages a, b, c and target b, the default keeps a and b; with
        // `alsoRemoveTarget` just a remains. If the id is not among the raw messages, they are
        // left alone and the groups are still cut.
        store.rawMessages = store.rawMessages.slice(0, alsoRemoveTarget ? rawIndex : rawIndex + 1);
        logger.info(LOG, "Also removed rawMessages from index", rawIndex, store.rawMessages.length);
      }
      store.messages = store.messages.slice(0, alsoRemoveTarget ? index : index + 1);
      // The id lookups must be rebuilt from the shortened list, or they could still lead to
      // messages that were cut.
      store.resetMapping();
      store.buildMessageGroupMapping();
      store.buildMessageMapping();
      chatEvents.emitMessageListUpdate(eventBus, store.getId());
      return true;
    },
    [conversationStore, conversation, eventBus],
  );
  return useMemo(() => ({ revokeMessagesLocally }), [revokeMessagesLocally]);
}

// ---- Regenerating ----

export function useRegenerateMessage() {
  const engine = useChatEngine();
  const latest = useLatestEngine();
  const { eventBus, isGenerating } = engine;
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  const appendMessages = useAppendMessages();
  const { revokeMessagesLocally } = useRevokeMessagesLocally();
  const { examineModelTagsWithConversation } = useConversationSettings();
  const { setIsModelIncompatibleDialogOpen } = useModelIncompatibleDialog();

  const endTurn = useTurnEnding();
  const [isRegenerating, setIsRegenerating] = useState(false);
  // The ref changes at once, while the state waits for a render. `canRegenerate` reads the ref, so
  // a second call before the next render is already turned away; the state is for display.
  const runningRef = useRef(false);
  const pendingRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { later } = useUnmountTimers();
  const mounted = useRef(true);

  const clearRunningMarks = useCallback(() => {
    runningRef.current = false;
    if (mounted.current) setIsRegenerating(false);
  }, []);

  const clearMarksLater = useCallback((ms: number) => void later(clearRunningMarks, ms), [later, clearRunningMarks]);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A regeneration confirmed but still inside its debounce window is dropped when the
      // component goes away.
      if (pendingRef.current !== null) clearTimeout(pendingRef.current);
      pendingRef.current = null;
    };
  }, []);

  // Whenever a reply ends, a running mark left behind is released shortly after.
  const wasGenerating = useRef(isGenerating);
  useEffect(() => {
    // Just the change from true to false counts; mounting while idle starts no timer.
    const ended = wasGenerating.current && !isGenerating;
    wasGenerating.current = isGenerating;
    if (ended) clearMarksLater(REGENERATE_MARK_RELEASE_AFTER_GENERATION_MS);
  }, [isGenerating, clearMarksLater]);

  const canRegenerate = useCallback(() => !runningRef.current && !latest.current.isGenerating, [latest]);

  // This opens the confirmation dialog and changes nothing in the conversation; the work starts
  // with `confirmRegenerateMessage`.
  const regenerateMessage = useCallback(
    (messageId: string) => emitDynamic(names.showRegenerateModalEvent, { messageId }),
    [emitDynamic, names],
  );

  const runRegeneration = useCallback(
    async (messageId: string) => {
      const now = latest.current;
      if (!canRegenerate()) {
        logger.info(LOG, "Cannot regenerate - already regenerating or generating");
        return;
      }
      const modelSave = modelSaveUnderWay(now.conversation);
      if (modelSave) await modelSave;
      if (!examineModelTagsWithConversation()) {
        logger.info(LOG, "Incompatible model selected");
        setIsModelIncompatibleDialogOpen(true);
        return;
      }
      const store = now.conversationStore;
      if (!store) {
        now.onError("chat:conversation-store-not-initialized");
        return;
      }
      const message = store.findMessageById(messageId);
      const group = store.findMessageGroupById(messageId);
      // A group that is missing or not yet done ends the attempt silently, while a missing message
      // inside a finished group is reported to the user.
      if (!group || group.status !== "done") return;
      if (!message) {
        logger.info(LOG, "Message not found for regeneration");
        now.onError("chat:message-not-found");
        return;
      }
      // The earlier check is not enough, since another turn may have started while the model was
      // being saved. The lock decides, and it is taken after the awaits and before the first
      // change to the store.
      const release = now.acquireGenerationLock();
      if (!release) {
        logger.info(LOG, "Cannot regenerate - another generation is in flight");
        return;
      }
      runningRef.current = true;
      setIsRegenerating(true);
      now.setIsGenerating(true);
      now.setSuggestions([]);
      try {
        if (!store.backupForRegenerate(messageId)) {
          logger.info(LOG, "Failed to backup message for regenerate");
          // Undoes the marks set just above, as no stream will start that could end them; the lock
          // is freed by the finally block.
          clearRunningMarks();
          now.setIsGenerating(false);
          now.onError("chat:backup-failed");
          return;
        }
        // The message the replaced reply answered: what the server's messages are matched against afterwards.
        const groupAt = store.messages.indexOf(group);
        // Must be worked out before the cut, while the old group still has its place. With groups
        // [u1] and [r1], regenerating r1 finds index 1 and gives the anchor u1; a reply in the
        // first group gives null.
        const before = groupAt > 0 ? store.messages[groupAt - 1] : undefined;
        const anchorId = before?.messages[before.messages.length - 1]?.id ?? null;
        // Removes the old reply together with whatever followed it, so the placeholder appended
        // next becomes the end of the list.
        revokeMessagesLocally(messageId, true);
        const avatar = characterAvatarUrl(now.conversation, now.character);
        appendMessages(attachLastTimestamps([replyPlaceholder(avatar, hasVoice(now.character?.voice_id))]));
        store.resetMapping();
        chatEvents.emitMessageListUpdate(eventBus, store.getId());
        const signal = now.getGenerationSignal();
        let end: StreamEnd | null = null;
        try {
          await streamConversationReply({
            conversationId: store.getId(),
            isRegeneration: true,
            messageId,
            eventBus,
            signal,
            onEnd: (ending) => (end = ending),
          });
          logger.info(LOG, "regenerate message completed");
        } catch (error) {
          // A refusal is restored from the backup by the listener; the rest is settled with the server.
          logger.info(LOG, "regenerate message failed", error);
        }
        await endTurn({ end, isRegeneration: true, anchorId, replacedId: messageId, signal });
        // Keeps `canRegenerate` false for a moment after the turn, unless the shorter timer clears
        // the mark first.
        clearMarksLater(REGENERATE_MARK_HOLD_MS);
      } finally {
        release();
      }
    },
    [
      latest,
      canRegenerate,
      examineModelTagsWithConversation,
      setIsModelIncompatibleDialogOpen,
      clearRunningMarks,
      revokeMessagesLocally,
      appendMessages,
      eventBus,
      clearMarksLater,
      endTurn,
    ],
  );

  // Lets the delayed call below run the newest version of the function when the timer fires, while
  // the confirm callback itself keeps one identity.
  const runRef = useRef(runRegeneration);
  useEffect(() => {
    runRef.current = runRegeneration;
  }, [runRegeneration]);

  // The promise resolves as soon as the timer is set, so awaiting it does not wait for the
  // regeneration.
  const confirmRegenerateMessage = useCallback(async (messageId: string) => {
    if (pendingRef.current !== null) clearTimeout(pendingRef.current);
    pendingRef.current = setTimeout(() => {
      pendingRef.current = null;
      void runRef.current(messageId);
    }, REGENERATE_DEBOUNCE_MS);
  }, []);

  return useMemo(
    () => ({ regenerateMessage, confirmRegenerateMessage, isRegenerating, canRegenerate }),
    [regenerateMessage, confirmRegenerateMessage, isRegenerating, canRegenerate],
  );
}

// ---- Dialog openers ----

export function useRevokeMessage() {
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  const revokeMessage = useCallback(
    (messageId: string) => {
      logger.info(LOG, "Want to revoke message", messageId);
      let id = messageId;
      if (id.includes("-")) {
        logger.info(LOG, "Message ID contains -, splitting");
        // The dialog gets the part before the first hyphen: "m42-1" is passed on as "m42".
        id = id.split("-")[0];
        logger.info(LOG, "New message ID", id);
      }
      emitDynamic(names.showRevokeDialogModalEvent, { messageId: id });
    },
    [emitDynamic, names],
  );
  return useMemo(() => ({ revokeMessage }), [revokeMessage]);
}

// ---- Votes ----

function useVote(signalType: MessageSignalType): (messageId: string) => Promise<void> {
  const { conversationStore, eventBus, setIsUpdatingFeedback, onError } = useChatEngine();
  const { later } = useUnmountTimers();

  // The flag is shown before the server answers and put back if the request fails. That failure is
  // reported through `onError` and not rethrown, so the returned promise still resolves.
  return useCallback(
    async (messageId: string) => {
      const store = conversationStore;
      if (!store) return;
      const message = store.findMessageById(messageId);
      if (!message) {
        logger.info(LOG, `Message not found for ${signalType}`, messageId);
        return;
      }
      // The record is attached to the message when missing, so the changes below are made on the
      // message's own data and seen by whoever redraws it.
      const raw = (message.rawData ??= { id: message.id, timestamp: message.createdAt });
      const before = { ...raw };
      setIsUpdatingFeedback(true);
      // Both kinds of vote set the same flag; which one was given goes to the server in the signal
      // type and is not kept on the message here.
      raw.hasFeedbackSignal = true;
      chatEvents.emitMessageUpdate(eventBus, messageId);
      try {
        await postMessageSignal({ conversation_id: store.getId(), message_id: messageId, signal_type: signalType });
      } catch (error) {
        // Returns to the value before this vote and not simply to false, so a message that already
        // had feedback keeps its mark.
        raw.hasFeedbackSignal = before.hasFeedbackSignal;
        chatEvents.emitMessageUpdate(eventBus, messageId);
        logger.info(LOG, `Failed to ${signalType} message:`, error);
        onError(signalType === "upvote" ? "UPVOTE_MESSAGE_FAILED" : "DOWNVOTE_MESSAGE_FAILED");
      } finally {
        later(() => setIsUpdatingFeedback(false), FEEDBACK_FLAG_HOLD_MS);
      }
    },
    [conversationStore, eventBus, setIsUpdatingFeedback, onError, signalType, later],
  );
}

export function useUpvoteMessage(): (messageId: string) => Promise<void> {
  return useVote("upvote");
}

export function useDownvoteMessage(): (messageId: string) => Promise<void> {
  return useVote("downvote");
}
