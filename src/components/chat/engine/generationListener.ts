// Where a conversation's engine events change its store: it writes the
// streamed reply in, renames placeholders, decides whether a failed turn is
// rolled back, and re-announces what happened as view refreshes and
// user-interface notifications. The store's other writers are the user's own
// commands (`actions.ts`: the backup before a send or a regeneration, a choice
// among replies, a deletion; the edit and revoke dialogs), the loads (the
// provider, `olderPages.ts`) and a turn's settling (`turnSettlement.ts`); each
// emits its own refresh.

import { MessageRole, type MemoryOp } from "./uiMessage";
import {
  ChatEventName,
  chatEvents,
  conversationEventName,
  type CloseStream,
  type GenerationCompletePayload,
  type GenerationErrorPayload,
  type GenerationProgressPayload,
  type GenerationResetPayload,
  type GenerationRollbackPayload,
  type GenerationSuggestionsPayload,
  type MemoryUpdatePayload,
  type QueueIdPayload,
  type VoiceCallPayload,
  type ChatEventPayloads,
  type ConversationEventKind,
} from "./chatEvents";
import type { ConversationStore } from "./conversationStore";
import { createEventBuses, realTimers, type ChatEventBus, type CustomEventBus, type TimerSource } from "./eventBus";
import { GENERATING_GROUP_ID, MessageGroupStatus, USER_PROMPT_ID, WRITING_ID } from "./models";
import { buildServerErrorReport, type ServerErrorTrigger } from "./serverErrorReport";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

export const NOTIFICATION_THROTTLE_MS = 100;

export const ROLLBACK_REASON_SEND = "Critical server error";
export const ROLLBACK_REASON_REGENERATE = "Regenerate failed";
export const UNKNOWN_ROLLBACK_REASON = "Unknown rollback reason";
export const VOICE_CALL_ENDED_TEXT = "Voice call ended";

// ---- The rollback decision ----

export interface FailureDecision {
  /** The turn is undone: the backup is restored (or the turn deleted). */
  rollback: boolean;
  /**
   * The server may hold the turn: nothing is undone here and the stream is closed;
   * the sending action settles the turn against what the server stored.
   */
  settleWithServer: boolean;
  /** The report goes out without a toast of its own (the action names the failure). */
  silentReport: boolean;
  /** The server-error report goes out under this trigger (at most one per failure). */
  reportTrigger: ServerErrorTrigger | null;
  insufficientBalance: boolean;
  modelUnavailable: boolean;
  /** A network failure before the server queued the reply (logged). */
  networkFailureBeforeQueue: boolean;
}

type FailureEvent = Pick<GenerationErrorPayload, "error" | "errorSource" | "rawJson" | "context" | "isRegeneration">;

/** What a failure event means for the turn. Pure, so every rule can be checked from a table. */
export function decideGenerationFailure(event: FailureEvent): FailureDecision {
  const text =
    typeof event.error === "string"
      ? event.error
      : event.error === undefined || event.error === null
        ? ""
        : String(event.error);
  const raw = event.rawJson && typeof event.rawJson === "object" ? event.rawJson : null;
  const source = event.errorSource;
  const transient = raw?.transient === true;
  const settleWithServer = !transient && event.context?.awaitsServerCheck === true;

  const regenerationIncomplete =
    event.isRegeneration === true && text === "Message processing incomplete" && !transient;
  const serverGenerationFailed = source === "server" && text.includes("Failed to generate response");
  const internalServerError = raw?.message === "Internal Server Error";
  const insufficientBalance =
    source === "client" && (text.includes("status: 402") || text.toLowerCase().includes("insufficient credits"));
  const modelUnavailable = source === "client" && text.includes("status: 410");
  const beforeQueue = !event.context || !event.context.queueId;
  const generationFailed = text.includes("Failed to generate response");
  // Met while reading the rest from the queue: the turn goes on, and a refusal of
  // the queue (a 402, a 410) says nothing about the balance or the model.
  if (transient) {
    return {
      rollback: false,
      settleWithServer: false,
      silentReport: false,
      reportTrigger: null,
      insufficientBalance: false,
      modelUnavailable: false,
      networkFailureBeforeQueue: false,
    };
  }

  return {
    rollback:
      !settleWithServer &&
      (regenerationIncomplete ||
        serverGenerationFailed ||
        internalServerError ||
        insufficientBalance ||
        modelUnavailable ||
        beforeQueue ||
        generationFailed),
    settleWithServer,
    silentReport: settleWithServer,
    reportTrigger: internalServerError ? "internal_server_error" : beforeQueue ? "before_queue_id" : null,
    insufficientBalance: insufficientBalance && !settleWithServer,
    modelUnavailable: modelUnavailable && !settleWithServer,
    networkFailureBeforeQueue:
      beforeQueue && (source === "network" || (source === "client" && text.includes("Failed to fetch"))),
  };
}

// ---- Undoing a turn ----

/**
 * Undoes the running turn in the store: the placeholders go, a regeneration gets
 * its saved replies back, a send its saved last group (without a usable backup
 * the turn's groups are deleted). Announces the new list; no notification.
 */
export function rollBackTurn(store: ConversationStore, bus: ChatEventBus, isRegeneration: boolean): void {
  const listChanged = () => chatEvents.emitMessageListUpdate(bus, store.getId());
  const removeWritingGroups = () => {
    store.messages = store.messages.filter((g) => g.id !== WRITING_ID);
    store.resetMapping();
    listChanged();
  };
  // Without a usable backup: the reply group goes, and with it the user message it answered.
  const deleteTurn = () => {
    const last = store.messages.pop();
    if (last && last.status === MessageGroupStatus.Generating) store.messages.pop();
    store.resetMapping();
    listChanged();
  };
  removeWritingGroups();
  if (isRegeneration) {
    if (store.hasRegenerateBackup()) {
      if (!store.restoreFromBackup("regeneration", "")) {
        logger.info("[ChatEngine] regenerate error - failed to restore original message");
      }
      store.resetMapping();
    } else {
      logger.warn("[ChatEngine] regenerate error - no backup available for restore");
      const last = store.messages[store.messages.length - 1];
      if (last) {
        last.status = MessageGroupStatus.Done;
        last.removeMessage(WRITING_ID);
      }
    }
    listChanged();
  } else if (store.hasMessageBackup()) {
    if (store.restoreFromGenerationBackup()) {
      store.resetMapping();
      listChanged();
    } else {
      logger.info("[ChatEngine] generate error - failed to restore from backup, falling back to deletion");
      deleteTurn();
    }
  } else {
    logger.warn("[ChatEngine] generate error - no backup available, using fallback deletion");
    deleteTurn();
  }
  removeWritingGroups();
}

// ---- The listener ----

export interface GenerationListenerOptions {
  timers?: TimerSource;
  random?: () => number;
}

export class GenerationListener {
  readonly conversationStore: ConversationStore;
  readonly eventBus: ChatEventBus;
  readonly instanceId: string;
  readonly customEventBus: CustomEventBus;
  readonly messageGroupUpdateTimers = new Map<string, unknown>();
  readonly messageGenerationUpdateTimers = new Map<string, unknown>();
  failureHandled = false;
  replyCompleted = false;
  private readonly timers: TimerSource;

  constructor(store: ConversationStore, eventBus: ChatEventBus, options: GenerationListenerOptions = {}) {
    this.conversationStore = store;
    this.eventBus = eventBus;
    this.timers = options.timers ?? realTimers;
    this.instanceId = (options.random ?? Math.random)().toString(36).substring(2, 9);
    this.customEventBus = createEventBuses(eventBus).customEventBus;
  }

  private get conversationId(): string {
    return this.conversationStore.getId();
  }

  private get prefix(): string {
    return `[ConversationStore ${this.instanceId}]`;
  }

  /** Registers every handler; returns the release. */
  registerListener(): () => void {
    const on = <K extends ConversationEventKind>(name: K, handler: (payload: ChatEventPayloads[K]) => void) =>
      this.customEventBus.registerDynamic(conversationEventName(this.conversationId, name), (payload) =>
        handler.call(this, (payload ?? {}) as ChatEventPayloads[K]),
      );
    on(ChatEventName.GenerationComplete, this.onGenerationComplete);
    on(ChatEventName.GenerationError, this.onGenerationError);
    on(ChatEventName.VoiceCallEnd, this.onVoiceCallEnd);
    on(ChatEventName.VoiceCallMemoryUpdated, this.onVoiceCallMemoryUpdated);
    on(ChatEventName.VoiceCallReleased, this.onVoiceCallReleased);
    on(ChatEventName.GenerationProgress, this.onGenerationProgress);
    on(ChatEventName.GenerationStart, this.onGenerationStart);
    on(ChatEventName.GenerationSuggestions, this.onGenerationSuggestions);
    on(ChatEventName.GenerationReset, this.onGenerationReset);
    on(ChatEventName.GenerationRollback, this.onGenerationRollback);
    on(ChatEventName.SendMessage, this.startGeneration);
    on(ChatEventName.RegenerateMessage, this.startGeneration);
    on(ChatEventName.MemoryUpdate, this.onMemoryUpdate);
    on(ChatEventName.QueueId, this.onQueueId);
    return () => {
      for (const map of [this.messageGroupUpdateTimers, this.messageGenerationUpdateTimers]) {
        for (const handle of map.values()) this.timers.clearTimer(handle);
        map.clear();
      }
      this.customEventBus.cleanup();
    };
  }

  startGeneration(): void {
    this.failureHandled = false;
    this.replyCompleted = false;
  }

  notifyMessageUpdate(messageId: string): void {
    chatEvents.emitMessageUpdate(this.eventBus, messageId);
  }

  notifyMessageListUpdate(conversationId: string = this.conversationId): void {
    chatEvents.emitMessageListUpdate(this.eventBus, conversationId);
  }

  /** At most one per group every 100 ms, sent 100 ms after the first change of the window. */
  notifyMessageGroupUpdate(groupId: string): void {
    this.throttle(this.messageGroupUpdateTimers, groupId, () =>
      chatEvents.emitMessageGroupUpdate(this.eventBus, groupId),
    );
  }

  notifyMessageGenerationUpdate(
    conversationId: string,
    messageId: string,
    content: string,
    isFullUpdate: boolean,
  ): void {
    this.throttle(this.messageGenerationUpdateTimers, conversationId, () =>
      chatEvents.notifyMessageGenerationUpdate(this.eventBus, conversationId, messageId, content, isFullUpdate),
    );
  }

  private throttle(timers: Map<string, unknown>, key: string, send: () => void): void {
    if (timers.has(key)) return;
    timers.set(
      key,
      this.timers.setTimer(() => {
        timers.delete(key);
        send();
      }, NOTIFICATION_THROTTLE_MS),
    );
  }

  private closeStream(close: CloseStream | undefined, failureLog: string): void {
    if (typeof close !== "function") return;
    try {
      const result = close();
      if (result && typeof (result as Promise<void>).then === "function") {
        (result as Promise<void>).catch((error) => logger.info(failureLog, error));
      }
    } catch (error) {
      logger.info(failureLog, error);
    }
  }

  // ---- Handlers ----

  private onGenerationProgress(event: GenerationProgressPayload): void {
    const store = this.conversationStore;
    const messageId = event.messageId || WRITING_ID;
    const group = store.getGeneratingMessageGroup();
    const repliesBefore = group.messages.length;
    const message = group.getMessage(messageId, false);
    const wasWriting = group.isSending || message.isSending === true;
    const content = asText(event.content);
    if (event.isFullUpdate) message.setContent(content);
    else message.appendContent(content, event.newMessageBubble === true);
    message.isSending = false;
    group.isSending = false;
    this.notifyMessageUpdate(messageId);
    // The group's row hears only what it draws: a reply added to it, its writing mark gone,
    // or side-by-side replies whose cards fit their heights to the text.
    if (wasWriting || group.messages.length !== repliesBefore || group.messages.length > 1)
      this.notifyMessageGroupUpdate(group.id);
    this.notifyMessageGenerationUpdate(this.conversationId, messageId, content, event.isFullUpdate === true);
  }

  private onMemoryUpdate(event: MemoryUpdatePayload): void {
    const store = this.conversationStore;
    const messageId = event.messageId || WRITING_ID;
    const message = store.getGeneratingMessageGroup().getMessage(messageId, false);
    const known = message.memoryOps.some((op) => op.id === event.memoryKey && op.content === event.memoryValue);
    if (!known) {
      const op: MemoryOp = { id: event.memoryKey, content: event.memoryValue, metadata: { messageId } };
      store.addMemoryOps(op);
      message.memoryOps.push(op);
    }
    chatEvents.notifyMemoryUpdate(
      this.eventBus,
      this.conversationId,
      event.memoryKey,
      event.memoryValue,
      event.messageId,
    );
    this.notifyMessageUpdate(messageId);
    this.notifyMessageGroupUpdate(messageId);
  }

  private onGenerationReset(event: GenerationResetPayload): void {
    const group = this.conversationStore.getGeneratingMessageGroup();
    const message = event.messageId ? group.getMessage(event.messageId) : group.getMessage(WRITING_ID, true);
    message.bubble = [message.createTextBubble("")];
  }

  private onQueueId(event: QueueIdPayload): void {
    chatEvents.notifyQueueId(this.eventBus, this.conversationId, event.queueId);
  }

  private onGenerationStart(): void {
    this.conversationStore.getGeneratingMessageGroup();
  }

  private onGenerationComplete(event: GenerationCompletePayload): void {
    const store = this.conversationStore;
    const requestId = event.messageId || WRITING_ID;
    const userId = event.userMessageId;
    const characterId = event.characterMessageId;
    if (userId) store.changeMessageId(USER_PROMPT_ID, userId);
    if (characterId) {
      const group = store.getGeneratingMessageGroup();
      const holdsReply = group.messages.some((m) => String(m.id) === String(characterId));
      if (!holdsReply) {
        store.changeMessageId(requestId, characterId);
        store.changeMessageId(WRITING_ID, characterId);
      } else if (group.isMultiGenerating === "none" && (group.id === WRITING_ID || group.id === GENERATING_GROUP_ID)) {
        // The reply came under its own id beside the placeholder: the group takes that id,
        // or it would stay "writing" and be swept away with the next turn's placeholders.
        const placeholderId = group.id;
        group.id = characterId;
        store.noteGroupRenamed(group, placeholderId);
      }
      if (userId) {
        group.previousMessageId = userId;
        for (const message of group.messages) {
          if (!message.rawData) message.rawData = { id: message.id, timestamp: message.createdAt };
          message.rawData.previousMessageId = userId;
        }
      }
    }
    this.notifyMessageListUpdate();
    if (characterId) this.notifyMessageUpdate(characterId);
    chatEvents.notifyGenerationComplete(this.eventBus, this.conversationId, characterId, userId, requestId);
    store.clearMessageBackup();
    logger.info("[ChatEngine] generation/regenerate completed - backup cleared");
  }

  private onGenerationSuggestions(event: GenerationSuggestionsPayload): void {
    const store = this.conversationStore;
    const group = store.getGeneratingMessageGroup();
    group.removeMessage(WRITING_ID);
    const suggestions = Array.isArray(event.suggestions) ? event.suggestions : [];
    const target = event.messageId ? store.findMessageById(event.messageId) : undefined;
    if (target) target.suggestion = { messageId: event.messageId, content: suggestions };
    const closeFailure = `${this.prefix} Error closing stream:`;
    if (group.isMultiGenerating && group.isMultiGenerating !== "none") {
      if (group.messages.filter((m) => m.suggestion).length >= 2) {
        this.replyCompleted = true;
        group.status = MessageGroupStatus.Done;
        group.isMultiGenerating = "generated";
        this.closeStream(event.closeStream, closeFailure);
      }
    } else {
      chatEvents.notifyGenerationSuggestions(this.eventBus, this.conversationId, suggestions, event.messageId);
      group.status = MessageGroupStatus.Done;
      this.replyCompleted = true;
      this.closeStream(event.closeStream, closeFailure);
    }
    this.notifyMessageGroupUpdate(group.id);
    this.notifyMessageListUpdate();
    store.clearMessageBackup();
    logger.info("[ChatEngine] generation/regenerate completed - backup cleared");
  }

  private onGenerationError(event: GenerationErrorPayload): void {
    const store = this.conversationStore;
    const conversationId = this.conversationId;
    this.notifyMessageListUpdate();
    const close = () => this.closeStream(event.closeStream, "[ChatEngine] generationErrorEvent close error");
    if (this.failureHandled || this.replyCompleted) {
      close();
      return;
    }

    const decision = decideGenerationFailure(event);
    const report = (trigger: ServerErrorTrigger) =>
      chatEvents.notifyServerInternalError(
        this.eventBus,
        conversationId,
        event.messageId,
        event.error,
        buildServerErrorReport(event, conversationId, trigger),
        !decision.silentReport,
      );
    if (decision.reportTrigger === "internal_server_error") report("internal_server_error");
    if (decision.insufficientBalance)
      chatEvents.notifyInsufficientBalance(this.eventBus, conversationId, event.messageId);
    if (decision.modelUnavailable) chatEvents.notifyModelUnavailable(this.eventBus, conversationId, event.messageId);
    if (decision.networkFailureBeforeQueue) {
      logger.info("[ChatEngine] generationErrorEvent Network Error - willCloseStream set to true");
    }
    if (decision.reportTrigger === "before_queue_id") report("before_queue_id");

    if (decision.settleWithServer) {
      // The turn stays as it is until the action has asked the server what it kept.
      this.failureHandled = true;
      close();
    } else if (decision.rollback) {
      this.failureHandled = true;
      close();
      rollBackTurn(store, this.eventBus, event.isRegeneration === true);
      chatEvents.notifyGenerationRollback(
        this.eventBus,
        conversationId,
        event.isRegeneration ? ROLLBACK_REASON_REGENERATE : ROLLBACK_REASON_SEND,
        event.error,
        event.messageId,
      );
    }
    chatEvents.notifyGenerationError(this.eventBus, conversationId, event.error, event.messageId);
  }

  private onGenerationRollback(event: GenerationRollbackPayload): void {
    chatEvents.notifyGenerationRollback(
      this.eventBus,
      this.conversationId,
      event.reason || UNKNOWN_ROLLBACK_REASON,
      event.error,
      event.messageId ?? "",
    );
  }

  private onVoiceCallEnd(event: VoiceCallPayload): void {
    const duration = typeof event.duration === "number" && Number.isFinite(event.duration) ? event.duration : 0;
    this.conversationStore.appendMessages([
      {
        id: event.messageId,
        isCall: true,
        callDurationSeconds: Math.max(0, Math.floor(duration / 1000)),
        timestamp: new Date(),
        role: MessageRole.User,
        textContent: VOICE_CALL_ENDED_TEXT,
        isSending: false,
        memoryOps: [],
        isUpdatingMemory: true,
      },
    ]);
    this.notifyMessageListUpdate();
  }

  private onVoiceCallMemoryUpdated(event: VoiceCallPayload): void {
    const ops = event.data?.memory_ops;
    if (Array.isArray(ops)) {
      const group = this.conversationStore.messages.find((g) => g.id === event.messageId);
      const first = group?.messages[0];
      if (first) {
        first.memoryOps = ops as MemoryOp[];
        first.isUpdatingMemory = false;
      } else {
        logger.info(`${this.prefix} VoiceCallMemoryUpdated, but no message found for ID: ${event.messageId}`);
      }
    }
    this.notifyMessageListUpdate();
    this.notifyMessageUpdate(event.messageId);
  }

  /** The wait for the call's memory gave up: its message stops showing the memory as updating. */
  private onVoiceCallReleased(event: VoiceCallPayload): void {
    const first = this.conversationStore.messages.find((g) => g.id === event.messageId)?.messages[0];
    if (!first?.isUpdatingMemory) return;
    first.isUpdatingMemory = false;
    this.notifyMessageListUpdate();
    this.notifyMessageUpdate(event.messageId);
  }
}
