// Event names of a conversation's bus and the emit / notify helpers.
// An event is named by the conversation id, a hyphen and the event name; only
// the message and group refreshes are named by the message or group id.

import type { ChatEventBus } from "./eventBus";
import type { ServerErrorReport } from "./serverErrorReport";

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
  /**
   * The call is over but its memory update never arrived: the conversation may
   * send again, and its call message stops showing the memory as updating.
   */
  VoiceCallReleased: "voice-call-released",
  MessageListUpdate: "message-list-update",
  MessageUpdate: "message-update",
  MessageGroupUpdate: "message-group-update",
} as const;
/**
 * The const and this type share one name, so an import gives both the values and the union of
 * their literal strings. The union depends on the `as const` above: without it each value widens
 * to string and can no longer pick a payload out of ChatEventPayloads.
 */
export type ChatEventName = (typeof ChatEventName)[keyof typeof ChatEventName];

/**
 * Left without a type annotation so that its type is the literal text. ConversationEventKind and
 * the notification types put that literal into template types; annotated as string, the pattern
 * would match every event name and ConversationEventKind would shrink to never. The closing hyphen
 * is part of the prefix, so a part is appended with no further separator.
 */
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
  /** A turn that did not end cleanly was compared with what the server stored. */
  TurnSettled: "turn-settled",
} as const;
/**
 * Several parts, such as "queue-id" and "memory-update", are spelled exactly like bare event
 * names. The prefix is all that keeps the two channels apart, so a part must go through
 * notificationEventName and not conversationEventName.
 */
export type ChatNotification = (typeof ChatNotification)[keyof typeof ChatNotification];

/** What each event carries, by its bare name (a notification by "frontend-notification-" + its part). */
export interface ChatEventPayloads {
  "show-edit-message-modal": DialogEventPayload;
  "show-model-incompatible-dialog": ModelIncompatibleDialogPayload;
  "show-regenerate-modal": DialogEventPayload;
  "show-revoke-dialog-modal": DialogEventPayload;
  "show-report-dialog-modal": DialogEventPayload;
  "show-memory-modal": DialogEventPayload;
  "send-message": SendMessagePayload;
  "regenerate-message": SendMessagePayload;
  "generation-start": GenerationStartPayload;
  "generation-progress": GenerationProgressPayload;
  "generation-complete": GenerationCompletePayload;
  "generation-suggestions": GenerationSuggestionsPayload;
  "generation-error": GenerationErrorPayload;
  "generation-reset": GenerationResetPayload;
  "generation-rollback": GenerationRollbackPayload;
  "start-send-new-message": MessageEventPayload;
  "memory-update": MemoryUpdatePayload;
  "queue-id": QueueIdPayload;
  "insufficient-balance": MessageEventPayload;
  "voice-call-start": VoiceCallPayload;
  "voice-call-end": VoiceCallPayload;
  "voice-call-memory-updated": VoiceCallPayload;
  "voice-call-released": VoiceCallPayload;
  "message-list-update": { type: "messageListUpdate"; conversationId: string };
  "message-update": { type: "messageUpdate"; messageId: string };
  "message-group-update": { type: "messageGroupUpdate"; messageGroupId: string };
  "frontend-notification-generation-complete": NotificationPayload & {
    characterMessageId: string;
    userMessageId: string;
    messageId: string;
  };
  "frontend-notification-generation-error": NotificationPayload & { error: unknown; messageId: string };
  "frontend-notification-generation-suggestions": NotificationPayload & { suggestions: string[]; messageId: string };
  "frontend-notification-generation-rollback": NotificationPayload & {
    reason: string;
    error: unknown;
    messageId: string;
  };
  "frontend-notification-start-send-new-message": NotificationPayload & { messageId: string };
  "frontend-notification-memory-update": NotificationPayload & {
    memoryKey: string;
    memoryValue: string;
    messageId: string;
  };
  "frontend-notification-queue-id": NotificationPayload & { queueId: string };
  "frontend-notification-insufficient-balance": NotificationPayload & { messageId: string };
  "frontend-notification-error-server-internal-error": NotificationPayload & {
    messageId: string;
    error: unknown;
    report: ServerErrorReport | null;
    /** False when another message names the failure: only the report goes out. */
    showToast?: boolean;
  };
  "frontend-notification-model-unavailable": NotificationPayload & { messageId: string };
  "frontend-notification-message-generation-update": NotificationPayload & {
    messageId: string;
    content: string;
    isFullUpdate: boolean;
  };
  "frontend-notification-show-cg-preview": { messageId: string; tokenId?: string };
  "frontend-notification-open-cg-timeline": { messageId?: string; openPreview?: boolean };
  "frontend-notification-revoke-message-restore-input": NotificationPayload & {
    messageId: string;
    messageContent: string;
  };
  "frontend-notification-turn-settled": NotificationPayload & { stored: boolean; isRegeneration: boolean };
}

/**
 * Derived from the interface's keys, so a new event needs its entry there before a name can be
 * built for it. A part added to ChatNotification without a matching prefixed entry stops
 * notificationEventName from compiling.
 */
export type ChatEventKind = keyof ChatEventPayloads;
/**
 * Removes every key that begins with the notification prefix. "message-update" and
 * "message-group-update" stay in the union, but their emit helpers build names from a message or
 * group id, so listeners must use messageUpdateEventName and messageGroupUpdateEventName to hear
 * them.
 */
export type ConversationEventKind = Exclude<ChatEventKind, `${typeof NOTIFICATION_PREFIX}${string}`>;

/**
 * Exists for the type checker alone and has no value at run time, so no code may read this
 * property from a key. As the symbol is not exported, a plain string cannot pass for a
 * ChatEventKey elsewhere without a cast.
 */
declare const eventKind: unique symbol;
/**
 * A full name on the bus (with its conversation, message or group id) that knows
 * which event it names, so `on` and `emit` take that event's payload.
 */
export type ChatEventKey<K extends ChatEventKind = ChatEventKind> = string & { readonly [eventKind]: K };

/** The payload of a name: typed for a built name, unknown for a bare string. */
export type PayloadOf<N> = N extends ChatEventKey<infer K> ? ChatEventPayloads[K] : unknown;

/**
 * The single place where a plain string becomes a typed key. It returns the string unchanged and
 * checks nothing: each caller must give a K that matches the text it built, or listeners get a
 * payload typed as the wrong event.
 */
const key = <K extends ChatEventKind>(name: string) => name as ChatEventKey<K>;

/** A conversation-channel name: "c1" and "generation-complete" give "c1-generation-complete". */
export const conversationEventName = <K extends ConversationEventKind>(conversationId: string, name: K) =>
  key<K>(`${conversationId}-${name}`);
/**
 * "c1" and "queue-id" give "c1-frontend-notification-queue-id", whereas conversationEventName
 * gives "c1-queue-id" for the same word. The type argument repeats the prefix and part, so the key
 * carries the notification's payload type and not that of the conversation event.
 */
export const notificationEventName = <P extends ChatNotification>(conversationId: string, part: P) =>
  key<`${typeof NOTIFICATION_PREFIX}${P}`>(`${conversationId}-${NOTIFICATION_PREFIX}${part}`);
/**
 * "m1" gives "m1-message-update". No conversation id is involved, so a view that knows just its
 * message can listen.
 */
export const messageUpdateEventName = (messageId: string) =>
  key<typeof ChatEventName.MessageUpdate>(`${messageId}-${ChatEventName.MessageUpdate}`);
/**
 * "g1" gives "g1-message-group-update"; the id must be that of the group, not of a message in it.
 */
export const messageGroupUpdateEventName = (groupId: string) =>
  key<typeof ChatEventName.MessageGroupUpdate>(`${groupId}-${ChatEventName.MessageGroupUpdate}`);
/** An event of every conversation at once, named by its bare name. */
export const globalEventName = <K extends ConversationEventKind>(name: K) => key<K>(name);

/**
 * Ready-made names for one conversation, each typed with its own event so that a listener's
 * payload follows from the field it uses. The set is partial: "regenerate-message",
 * "start-send-new-message", "voice-call-released" and most notifications have no field and need
 * conversationEventName or notificationEventName.
 */
export interface ChatEventNames {
  showModelIncompatibleDialogEvent: ChatEventKey<"show-model-incompatible-dialog">;
  showRegenerateModalEvent: ChatEventKey<"show-regenerate-modal">;
  showEditMessageModalEvent: ChatEventKey<"show-edit-message-modal">;
  showRevokeDialogModalEvent: ChatEventKey<"show-revoke-dialog-modal">;
  showReportDialogModalEvent: ChatEventKey<"show-report-dialog-modal">;
  showMemoryModalEvent: ChatEventKey<"show-memory-modal">;
  generationStartEvent: ChatEventKey<"generation-start">;
  generationProgressEvent: ChatEventKey<"generation-progress">;
  generationCompleteEvent: ChatEventKey<"generation-complete">;
  generationSuggestionsEvent: ChatEventKey<"generation-suggestions">;
  generationErrorEvent: ChatEventKey<"generation-error">;
  generationResetEvent: ChatEventKey<"generation-reset">;
  generationRollbackEvent: ChatEventKey<"generation-rollback">;
  sendMessageEvent: ChatEventKey<"send-message">;
  memoryUpdateEvent: ChatEventKey<"memory-update">;
  queueIdEvent: ChatEventKey<"queue-id">;
  insufficientBalanceEvent: ChatEventKey<"insufficient-balance">;
  voiceCallStartEvent: ChatEventKey<"voice-call-start">;
  voiceCallEndEvent: ChatEventKey<"voice-call-end">;
  voiceCallMemoryUpdatedEvent: ChatEventKey<"voice-call-memory-updated">;
  messageListUpdateEvent: ChatEventKey<"message-list-update">;
  /**
   * The three fields that start with "frontend" hold notification names, which include the prefix;
   * the fields above them hold conversation-channel names.
   */
  frontendMessageGenerationUpdateEvent: ChatEventKey<"frontend-notification-message-generation-update">;
  frontendShowCgPreviewEvent: ChatEventKey<"frontend-notification-show-cg-preview">;
  frontendOpenCgTimelineEvent: ChatEventKey<"frontend-notification-open-cg-timeline">;
}

/**
 * Returns a new object on every call, but the strings are equal for equal ids, so separate callers
 * reach the same channels. Code that compares the object by identity, such as a hook's dependency
 * list, should keep one result per conversation. The declared return type makes the compiler
 * reject a field that is given another event's name.
 */
export function buildChatEventNames(conversationId: string): ChatEventNames {
  // K is inferred from the literal passed in, which gives each field its exact key type. Widening
  // the parameter to the whole union would lose that and break the assignments below.
  const c = <K extends ConversationEventKind>(name: K) => conversationEventName(conversationId, name);
  // Takes the part without its prefix: for "c1", the "show-cg-preview" part becomes
  // "c1-frontend-notification-show-cg-preview".
  const n = <P extends ChatNotification>(part: P) => notificationEventName(conversationId, part);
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

/** A dialog's "show-" event: the message it opens for, when it names one. */
export interface DialogEventPayload {
  /**
   * Typed unknown, so a listener has to check that it is a string before using it as an id; it may
   * also be absent.
   */
  messageId?: unknown;
}

export interface ModelIncompatibleDialogPayload {
  isOpen?: boolean;
  type?: "showModelIncompatibleDialog";
}

/** An event about one message of the conversation. */
export interface MessageEventPayload {
  /**
   * A plain string because "start-send-new-message" and "insufficient-balance" share this shape.
   * The compiler therefore does not check the spelling an emitter puts here.
   */
  type: string;
  conversationId: string;
  messageId: string;
}

/** Every notification names its kind and its conversation. */
export interface NotificationPayload {
  /**
   * Filled from the `type` argument of notify, for example "frontendQueueId". Nothing ties that
   * text to the channel's part, so the two have to be kept in step by hand.
   */
  type: string;
  conversationId: string;
}

/** Closes the stream read that produced an event. */
export type CloseStream = () => void | Promise<void>;

/**
 * Error and rollback payloads do not extend this base. They declare their own conversationId, and
 * a rollback has no isRegeneration at all.
 */
export interface StreamEventBase {
  conversationId: string;
  /** Set by the stream reader; absent when the engine announces the event itself. */
  isRegeneration?: boolean;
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
  /**
   * One payload shape serves both the "send-message" and "regenerate-message" channels. The types
   * accept either value on either channel, so the emitter must choose the one that fits.
   */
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
  /**
   * emitGenerationComplete leaves this out, so a listener must check for it before calling. It may
   * return a promise, which has to be awaited by code that needs the stream closed before it goes
   * on.
   */
  closeStream?: CloseStream;
}

export interface GenerationSuggestionsPayload extends StreamEventBase {
  type: "generationSuggestions";
  messageId: string;
  suggestions: string[];
  /**
   * Absent when the event comes from emitGenerationSuggestions, as that helper passes no closer.
   */
  closeStream?: CloseStream;
}

/** The `context` of a client-made error: the stream's state when it happened. */
export interface StreamErrorContextInfo {
  queueId?: string;
  isStreamClosed?: boolean;
  /** The server may hold the turn: it is settled against what the server stored, not rolled back here. */
  awaitsServerCheck?: boolean;
  /**
   * Lets further details travel with the error, read back as unknown. It also means that a
   * misspelled `awaitsServerCheck` compiles as just another key, leaving the real flag undefined.
   */
  [key: string]: unknown;
}

/**
 * Only the first four fields are certain. emitGenerationError sets no others, so a listener must
 * cope with a missing context, and several of the optional fields may be null as well as
 * undefined.
 */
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

/**
 * The reason, error and message id are optional in the type although emitGenerationRollback passes
 * all three, so a listener cannot count on having a message to roll back to.
 */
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
  /**
   * The event names no message; a listener can tie the queue id to the conversation only.
   */
  queueId: string;
}

/**
 * Shared by the four voice-call events and, unlike the other conversation payloads, without a
 * `type` field on it. A handler registered for more than one of them must tell them apart by the
 * channel it was registered on.
 */
export interface VoiceCallPayload {
  conversationId: string;
  duration: number;
  messageId: string;
  /**
   * `data` may be missing or null and memory_ops is unknown, so both need checking before the
   * operations are read.
   */
  data?: { memory_ops?: unknown } | null;
}

// ---- Emit and notify ----

const emitConversation = <K extends ConversationEventKind>(
  bus: ChatEventBus,
  conversationId: string,
  name: K,
  payload: Omit<ChatEventPayloads[K], "conversationId">,
) => bus.emit(conversationEventName(conversationId, name), { ...payload, conversationId } as ChatEventPayloads[K]);

/**
 * Rebuilds the prefixed key from the part and looks up its payload, so notify can demand exactly
 * the fields that belong to the part it is given.
 */
type NotificationOf<P extends ChatNotification> = ChatEventPayloads[`${typeof NOTIFICATION_PREFIX}${P}`];

/**
 * Adds the type and conversation id to a payload and emits it on the notification channel. With
 * "c1", "queue-id", "frontendQueueId" and { queueId: "q7" }, listeners of
 * "c1-frontend-notification-queue-id" get those three values together. The payload is spread last,
 * so a `type` or `conversationId` inside it would win; Omit keeps them out of literals.
 * emitConversation does the reverse and puts its conversationId last.
 */
const notify = <P extends ChatNotification>(
  bus: ChatEventBus,
  conversationId: string,
  part: P,
  type: string,
  payload: Omit<NotificationOf<P>, "type" | "conversationId">,
) => bus.emit(notificationEventName(conversationId, part), { type, conversationId, ...payload } as NotificationOf<P>);

/**
 * The emit helpers use conversation, message or group channels and the notify helpers use the
 * prefixed ones. Neither kind triggers the other, so a caller that wants both audiences must call
 * both. The object holds no state and no method uses `this`. Each helper returns nothing, so
 * whatever bus.emit returns is dropped.
 */
export const chatEvents = {
  emitMessageListUpdate(bus: ChatEventBus, conversationId: string) {
    // Carries no messages, just the signal; a listener has to read the list from wherever it is
    // kept.
    bus.emit(conversationEventName(conversationId, ChatEventName.MessageListUpdate), {
      type: "messageListUpdate",
      conversationId,
    });
  },
  // Takes a message id where most helpers take a conversation id. Both are strings, so passing the
  // wrong one compiles but emits on a name that the message's listeners are not registered for.
  emitMessageUpdate(bus: ChatEventBus, messageId: string) {
    bus.emit(messageUpdateEventName(messageId), { type: "messageUpdate", messageId });
  },
  emitMessageGroupUpdate(bus: ChatEventBus, groupId: string) {
    // The payload calls the id messageGroupId, while the channel name is built from the same
    // value.
    bus.emit(messageGroupUpdateEventName(groupId), { type: "messageGroupUpdate", messageGroupId: groupId });
  },
  // Three ids of the same type follow the conversation id: character message, user message, then
  // messageId. A swap compiles unnoticed, so keep to this order.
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
  // The error text comes before the message id, and both are strings. Here the error must already
  // be text, whereas notifyGenerationError accepts any value.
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
    // The spread in emitConversation copies only the top level, so the payload holds the caller's
    // own suggestions array. Changing that array afterwards changes what a listener that kept it
    // sees.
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
    // No isRegeneration is set, so a listener sees undefined rather than false. The same holds for
    // the other emit helpers whose payload has that flag.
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
  // The error is passed on as it is, with no conversion to text, so a listener must narrow it
  // before showing it.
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
  // The channel is the one buildChatEventNames returns as frontendMessageGenerationUpdateEvent. It
  // is shared by the whole conversation, so a view of a single message must compare messageId
  // before applying the content.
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
  // `showToast` becomes true when it is left out or passed as undefined, so the payload sent from
  // here holds a definite value. A call with "c1", "m1", an error and a null report sends
  // showToast: true and report: null, and listeners must allow for that null.
  notifyServerInternalError(
    bus: ChatEventBus,
    conversationId: string,
    messageId: string,
    error: unknown,
    report: ServerErrorReport | null,
    showToast = true,
  ) {
    notify(bus, conversationId, ChatNotification.ServerInternalError, "frontendServerInternalError", {
      messageId,
      error,
      report,
      showToast,
    });
  },
  notifyModelUnavailable(bus: ChatEventBus, conversationId: string, messageId: string) {
    notify(bus, conversationId, ChatNotification.ModelUnavailable, "frontendModelUnavailable", { messageId });
  },
  notifyStartSendNewMessage(bus: ChatEventBus, conversationId: string, messageId: string) {
    notify(bus, conversationId, ChatNotification.StartSendNewMessage, "frontendStartSendNewMessage", { messageId });
  },
  // The two flags are both booleans, so swapping them compiles: `stored` comes first. The payload
  // has no message id, which means a listener learns the outcome for the conversation but not
  // which message it concerns.
  notifyTurnSettled(bus: ChatEventBus, conversationId: string, stored: boolean, isRegeneration: boolean) {
    notify(bus, conversationId, ChatNotification.TurnSettled, "frontendTurnSettled", { stored, isRegeneration });
  },
  notifyRevokeMessageRestoreInput(
    bus: ChatEventBus,
    conversationId: string,
    messageId: string,
    messageContent: string,
  ) {
    // The text travels in the payload itself, so a listener can restore it without looking up the
    // message by its id.
    notify(bus, conversationId, ChatNotification.RevokeMessageRestoreInput, "frontendRevokeMessageRestoreInput", {
      messageId,
      messageContent,
    });
  },
};
