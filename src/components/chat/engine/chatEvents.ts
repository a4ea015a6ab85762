// Event names of a conversation's bus and the emit / notify helpers.
// An event is named by the conversation id, a hyphen and the event name; only
// the message and group refreshes are named by the message or group id.

import type { ChatEventBus } from "./eventBus";

/** The bare event names. */
export const ChatEventName = {
  ShowEditMessageModal: "show-edit-message-modal",
  ShowModelIncompatibleDialog: "show-model-incompatible-dialog",
  ShowRegenerateModal: "show-regenerate-modal",
  ShowRevokeDialogModal: "show-revoke-dialog-modal",
  ShowReportDialogModal: "show-report-dialog-modal",
  ShowMemoryModal: "show-memory-modal",
  SendMessage: "send-message",
  RegenerateMessage: "regenerate-message",
  GenerationStart: "generation-start",
  GenerationProgress: "generation-progress",
  GenerationComplete: "generation-complete",
  GenerationSuggestions: "generation-suggestions",
  GenerationError: "generation-error",
  GenerationReset: "generation-reset",
  GenerationRollback: "generation-rollback",
  StartSendNewMessage: "start-send-new-message",
  MemoryUpdate: "memory-update",
  QueueId: "queue-id",
  InsufficientBalance: "insufficient-balance",
  VoiceCallStart: "voice-call-start",
  VoiceCallEnd: "voice-call-end",
  VoiceCallMemoryUpdated: "voice-call-memory-updated",
  MessageListUpdate: "message-list-update",
  MessageUpdate: "message-update",
  MessageGroupUpdate: "message-group-update",
} as const;
export type ChatEventName = (typeof ChatEventName)[keyof typeof ChatEventName];

export const NOTIFICATION_PREFIX = "frontend-notification-";

/** The name parts of the user-interface notifications ("frontend-notification-" + part). */
export const ChatNotification = {
  GenerationComplete: "generation-complete",
  GenerationError: "generation-error",
  GenerationSuggestions: "generation-suggestions",
  GenerationRollback: "generation-rollback",
  StartSendNewMessage: "start-send-new-message",
  MemoryUpdate: "memory-update",
  QueueId: "queue-id",
  InsufficientBalance: "insufficient-balance",
  ServerInternalError: "error-server-internal-error",
  ModelUnavailable: "model-unavailable",
  MessageGenerationUpdate: "message-generation-update",
  ShowCgPreview: "show-cg-preview",
  OpenCgTimeline: "open-cg-timeline",
  RevokeMessageRestoreInput: "revoke-message-restore-input",
} as const;
export type ChatNotification = (typeof ChatNotification)[keyof typeof ChatNotification];

/**
 * Emitted on the conversation's bus when the call is over but its memory
 * update never arrived: the conversation may send again (its call message
 * keeps showing the memory as updating).
 */
export const VOICE_CALL_RELEASED = "voice-call-released";

export const CHAT_CUSTOM_EVENTS = {
  SHOW_MODEL_INCOMPATIBLE_DIALOG: "show-model-incompatible-dialog",
  VOICE_CALL_END: "voice-call-end",
  VOICE_CALL_MEMORY_UPDATED: "voice-call-memory-updated",
} as const;

/** A conversation-channel name: "c1" and "generation-complete" give "c1-generation-complete". */
export const conversationEventName = (conversationId: string, name: string) => `${conversationId}-${name}`;
export const notificationEventName = (conversationId: string, part: string) =>
  `${conversationId}-${NOTIFICATION_PREFIX}${part}`;
export const messageUpdateEventName = (messageId: string) => `${messageId}-${ChatEventName.MessageUpdate}`;
export const messageGroupUpdateEventName = (groupId: string) => `${groupId}-${ChatEventName.MessageGroupUpdate}`;

export interface ChatEventNames {
  showModelIncompatibleDialogEvent: string;
  showRegenerateModalEvent: string;
  showEditMessageModalEvent: string;
  showRevokeDialogModalEvent: string;
  showReportDialogModalEvent: string;
  showMemoryModalEvent: string;
  generationStartEvent: string;
  generationProgressEvent: string;
  generationCompleteEvent: string;
  generationSuggestionsEvent: string;
  generationErrorEvent: string;
  generationResetEvent: string;
  generationRollbackEvent: string;
  sendMessageEvent: string;
  memoryUpdateEvent: string;
  queueIdEvent: string;
  insufficientBalanceEvent: string;
  voiceCallStartEvent: string;
  voiceCallEndEvent: string;
  voiceCallMemoryUpdatedEvent: string;
  messageListUpdateEvent: string;
  frontendMessageGenerationUpdateEvent: string;
  frontendShowCgPreviewEvent: string;
  frontendOpenCgTimelineEvent: string;
}

export function buildChatEventNames(conversationId: string): ChatEventNames {
  const c = (name: string) => conversationEventName(conversationId, name);
  const n = (part: string) => notificationEventName(conversationId, part);
  return {
    showModelIncompatibleDialogEvent: c(ChatEventName.ShowModelIncompatibleDialog),
    showRegenerateModalEvent: c(ChatEventName.ShowRegenerateModal),
    showEditMessageModalEvent: c(ChatEventName.ShowEditMessageModal),
    showRevokeDialogModalEvent: c(ChatEventName.ShowRevokeDialogModal),
    showReportDialogModalEvent: c(ChatEventName.ShowReportDialogModal),
    showMemoryModalEvent: c(ChatEventName.ShowMemoryModal),
    generationStartEvent: c(ChatEventName.GenerationStart),
    generationProgressEvent: c(ChatEventName.GenerationProgress),
    generationCompleteEvent: c(ChatEventName.GenerationComplete),
    generationSuggestionsEvent: c(ChatEventName.GenerationSuggestions),
    generationErrorEvent: c(ChatEventName.GenerationError),
    generationResetEvent: c(ChatEventName.GenerationReset),
    generationRollbackEvent: c(ChatEventName.GenerationRollback),
    sendMessageEvent: c(ChatEventName.SendMessage),
    memoryUpdateEvent: c(ChatEventName.MemoryUpdate),
    queueIdEvent: c(ChatEventName.QueueId),
    insufficientBalanceEvent: c(ChatEventName.InsufficientBalance),
    voiceCallStartEvent: c(ChatEventName.VoiceCallStart),
    voiceCallEndEvent: c(ChatEventName.VoiceCallEnd),
    voiceCallMemoryUpdatedEvent: c(ChatEventName.VoiceCallMemoryUpdated),
    messageListUpdateEvent: c(ChatEventName.MessageListUpdate),
    frontendMessageGenerationUpdateEvent: n(ChatNotification.MessageGenerationUpdate),
    frontendShowCgPreviewEvent: n(ChatNotification.ShowCgPreview),
    frontendOpenCgTimelineEvent: n(ChatNotification.OpenCgTimeline),
  };
}

// ---- Payloads ----

/** Closes the stream read that produced an event. */
export type CloseStream = () => void | Promise<void>;

export interface StreamEventBase {
  conversationId: string;
  isRegeneration: boolean;
}

export interface SendMessageOptions {
  conversationId: string;
  messageId: string;
  content: Array<{ type: string; content: string }>;
  isContentFromSuggestions: boolean;
  previousMessageId: string;
  transcriptionId?: string;
  mode?: string;
  asynchronous: boolean;
}

export interface SendMessagePayload {
  type: "sendMessage" | "regenerateMessage";
  options: SendMessageOptions;
}

export interface GenerationStartPayload extends StreamEventBase {
  type: "generationStart";
  messageId: string;
  inputContent: unknown;
}

export interface GenerationProgressPayload extends StreamEventBase {
  type: "generationProgress";
  messageId: string;
  content: string;
  isFullUpdate: boolean;
  newMessageBubble?: boolean;
}

export interface GenerationCompletePayload extends StreamEventBase {
  type: "generationComplete";
  characterMessageId: string;
  userMessageId: string;
  messageId: string;
  closeStream?: CloseStream;
}

export interface GenerationSuggestionsPayload extends StreamEventBase {
  type: "generationSuggestions";
  messageId: string;
  suggestions: string[];
  closeStream?: CloseStream;
}

/** The `context` of a client-made error: the stream's state when it happened. */
export interface StreamErrorContextInfo {
  queueId?: string;
  isStreamClosed?: boolean;
  [key: string]: unknown;
}

export interface GenerationErrorPayload {
  type: "generationError";
  conversationId: string;
  messageId: string;
  error: string;
  rawJson?: Record<string, unknown> | null;
  closeStream?: CloseStream;
  errorSource?: string;
  errorDetails?: Record<string, unknown> | null;
  context?: StreamErrorContextInfo | null;
  isRegeneration?: boolean;
}

export interface GenerationResetPayload extends StreamEventBase {
  type: "generationReset";
  messageId: string;
}

export interface GenerationRollbackPayload {
  type: "generationRollback";
  conversationId: string;
  reason?: string;
  error?: unknown;
  messageId?: string;
}

export interface MemoryUpdatePayload extends StreamEventBase {
  type: "memoryUpdate";
  messageId: string;
  memoryKey: string;
  memoryValue: string;
}

export interface QueueIdPayload extends StreamEventBase {
  type: "queueId";
  queueId: string;
}

export interface VoiceCallPayload {
  conversationId: string;
  duration: number;
  messageId: string;
  data?: { memory_ops?: unknown } | null;
}

// ---- Emit and notify ----

const emitConversation = (bus: ChatEventBus, conversationId: string, name: string, payload: object) =>
  bus.emit(conversationEventName(conversationId, name), { ...payload, conversationId });

const notify = (bus: ChatEventBus, conversationId: string, part: string, type: string, payload: object) =>
  bus.emit(notificationEventName(conversationId, part), { type, conversationId, ...payload });

export const chatEvents = {
  emitMessageListUpdate(bus: ChatEventBus, conversationId: string) {
    bus.emit(conversationEventName(conversationId, ChatEventName.MessageListUpdate), {
      type: "messageListUpdate",
      conversationId,
    });
  },
  emitMessageUpdate(bus: ChatEventBus, messageId: string) {
    bus.emit(messageUpdateEventName(messageId), { type: "messageUpdate", messageId });
  },
  emitMessageGroupUpdate(bus: ChatEventBus, groupId: string) {
    bus.emit(messageGroupUpdateEventName(groupId), { type: "messageGroupUpdate", messageGroupId: groupId });
  },
  emitGenerationComplete(
    bus: ChatEventBus,
    conversationId: string,
    characterMessageId: string,
    userMessageId: string,
    messageId: string,
  ) {
    emitConversation(bus, conversationId, ChatEventName.GenerationComplete, {
      type: "generationComplete",
      characterMessageId,
      userMessageId,
      messageId,
    });
  },
  emitGenerationError(bus: ChatEventBus, conversationId: string, error: string, messageId: string) {
    emitConversation(bus, conversationId, ChatEventName.GenerationError, { type: "generationError", error, messageId });
  },
  emitGenerationRollback(bus: ChatEventBus, conversationId: string, reason: string, error: unknown, messageId: string) {
    emitConversation(bus, conversationId, ChatEventName.GenerationRollback, {
      type: "generationRollback",
      reason,
      error,
      messageId,
    });
  },
  emitGenerationSuggestions(bus: ChatEventBus, conversationId: string, suggestions: string[], messageId: string) {
    emitConversation(bus, conversationId, ChatEventName.GenerationSuggestions, {
      type: "generationSuggestions",
      suggestions,
      messageId,
    });
  },
  emitMemoryUpdate(
    bus: ChatEventBus,
    conversationId: string,
    memoryKey: string,
    memoryValue: string,
    messageId: string,
  ) {
    emitConversation(bus, conversationId, ChatEventName.MemoryUpdate, {
      type: "memoryUpdate",
      memoryKey,
      memoryValue,
      messageId,
    });
  },
  emitQueueId(bus: ChatEventBus, conversationId: string, queueId: string) {
    emitConversation(bus, conversationId, ChatEventName.QueueId, { type: "queueId", queueId });
  },
  emitInsufficientBalance(bus: ChatEventBus, conversationId: string, messageId: string) {
    emitConversation(bus, conversationId, ChatEventName.InsufficientBalance, {
      type: "insufficientBalance",
      messageId,
    });
  },
  emitStartSendNewMessage(bus: ChatEventBus, conversationId: string, messageId: string) {
    emitConversation(bus, conversationId, ChatEventName.StartSendNewMessage, {
      type: "startSendNewMessage",
      messageId,
    });
  },
  notifyGenerationComplete(
    bus: ChatEventBus,
    conversationId: string,
    characterMessageId: string,
    userMessageId: string,
    messageId: string,
  ) {
    notify(bus, conversationId, ChatNotification.GenerationComplete, "frontendGenerationComplete", {
      characterMessageId,
      userMessageId,
      messageId,
    });
  },
  notifyGenerationError(bus: ChatEventBus, conversationId: string, error: unknown, messageId: string) {
    notify(bus, conversationId, ChatNotification.GenerationError, "frontendGenerationError", { error, messageId });
  },
  notifyGenerationRollback(
    bus: ChatEventBus,
    conversationId: string,
    reason: string,
    error: unknown,
    messageId: string,
  ) {
    notify(bus, conversationId, ChatNotification.GenerationRollback, "frontendGenerationRollback", {
      reason,
      error,
      messageId,
    });
  },
  notifyGenerationSuggestions(bus: ChatEventBus, conversationId: string, suggestions: string[], messageId: string) {
    notify(bus, conversationId, ChatNotification.GenerationSuggestions, "frontendGenerationSuggestions", {
      suggestions,
      messageId,
    });
  },
  notifyMemoryUpdate(
    bus: ChatEventBus,
    conversationId: string,
    memoryKey: string,
    memoryValue: string,
    messageId: string,
  ) {
    notify(bus, conversationId, ChatNotification.MemoryUpdate, "frontendMemoryUpdate", {
      memoryKey,
      memoryValue,
      messageId,
    });
  },
  notifyMessageGenerationUpdate(
    bus: ChatEventBus,
    conversationId: string,
    messageId: string,
    content: string,
    isFullUpdate: boolean,
  ) {
    notify(bus, conversationId, ChatNotification.MessageGenerationUpdate, "frontendMessageGenerationUpdate", {
      messageId,
      content,
      isFullUpdate,
    });
  },
  notifyQueueId(bus: ChatEventBus, conversationId: string, queueId: string) {
    notify(bus, conversationId, ChatNotification.QueueId, "frontendQueueId", { queueId });
  },
  notifyInsufficientBalance(bus: ChatEventBus, conversationId: string, messageId: string) {
    notify(bus, conversationId, ChatNotification.InsufficientBalance, "frontendInsufficientBalance", { messageId });
  },
  notifyServerInternalError(
    bus: ChatEventBus,
    conversationId: string,
    messageId: string,
    error: unknown,
    report: unknown,
  ) {
    notify(bus, conversationId, ChatNotification.ServerInternalError, "frontendServerInternalError", {
      messageId,
      error,
      report,
    });
  },
  notifyModelUnavailable(bus: ChatEventBus, conversationId: string, messageId: string) {
    notify(bus, conversationId, ChatNotification.ModelUnavailable, "frontendModelUnavailable", { messageId });
  },
  notifyStartSendNewMessage(bus: ChatEventBus, conversationId: string, messageId: string) {
    notify(bus, conversationId, ChatNotification.StartSendNewMessage, "frontendStartSendNewMessage", { messageId });
  },
  notifyRevokeMessageRestoreInput(
    bus: ChatEventBus,
    conversationId: string,
    messageId: string,
    messageContent: string,
  ) {
    notify(bus, conversationId, ChatNotification.RevokeMessageRestoreInput, "frontendRevokeMessageRestoreInput", {
      messageId,
      messageContent,
    });
  },
};
