// The message model of an open conversation: groups (one entry of the
// conversation, or the two options of a double reply), messages, and the
// rendered parts of a message ("bubbles").

import { MessageRole, type MemoryOp, type UiMessage } from "./uiMessage";

/**
 * The constant and the type share one name, so callers write MessageGroupStatus.Done while the
 * type is the union of the literal strings.
 */
export const MessageGroupStatus = {
  Generating: "generating",
  Done: "done",
} as const;
export type MessageGroupStatus = (typeof MessageGroupStatus)[keyof typeof MessageGroupStatus];

export const ConversationType = {
  Conversation: "conversation",
  SharedConversation: "shared_conversation",
  Unknown: "unknown",
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

/** Two-option state handed to a bubble's menu; the menu is disabled while Generating or Options. */
export const OptionState = {
  None: 0,
  Generating: 1,
  Options: 2,
  Selected: 3,
} as const;
export type OptionState = (typeof OptionState)[keyof typeof OptionState];

/** "none": ordinary reply; "generating": two options being written; "generated": both have suggestions; "selected": kept automatically. */
export type MultiGenerationState = "none" | "generating" | "generated" | "selected";

/** Placeholder ids shared by the store, the actions and the generation listener. */
export const USER_PROMPT_ID = "user-prompt";
/**
 * The placeholder getMessage looks for by default when it lets a lone message take over a real id.
 */
export const WRITING_ID = "writing";
export const GENERATING_GROUP_ID = "generating-group";
/**
 * Given by createAndAppendMessage when no id is passed. It differs from WRITING_ID, so getMessage
 * adopts such a message only if this id is passed as the placeholder.
 */
export const GENERATING_MESSAGE_ID = "GeneratingMessage";
export const UNDEFINED_GROUP_ID = "undefined-group";
export const UNKNOWN_MESSAGE_ID = "unknown";

export interface ContentPart {
  type: string;
  content: string;
}

export interface BubbleRenderOptions {
  fontSize: number;
  fontFamily: string;
  useMathRendering: boolean;
  useCodeHighlighting: boolean;
}

/**
 * Frozen because it is shared; resolveFromMessageProps spreads it into a new object for each
 * bubble, so one bubble's options can change alone.
 */
export const DEFAULT_RENDER_OPTIONS: Readonly<BubbleRenderOptions> = Object.freeze({
  fontSize: 16,
  fontFamily: "system-ui",
  useMathRendering: false,
  useCodeHighlighting: true,
});

export type BubbleStyle = Record<string, string | number>;

/** One rendered part of a message. */
export class MessageBubble {
  contentPart: ContentPart;
  hasAudio = false;
  enablePlayAudio = false;
  isHighlighted = false;
  style?: BubbleStyle;
  animationDelay?: number;
  interactionCount = 0;
  timestamp: Date = new Date();
  renderOptions?: BubbleRenderOptions;

  /**
   * The init values are assigned after the field defaults and therefore win, even where one is
   * explicitly undefined.
   */
  constructor(
    contentPart: ContentPart,
    init: Partial<Omit<MessageBubble, "contentPart" | "timestamp" | "interactionCount">> = {},
  ) {
    this.contentPart = contentPart;
    Object.assign(this, init);
  }
}

export interface MessageSuggestion {
  messageId: string;
  content: string[];
  metadata?: Record<string, unknown>;
}

export interface SourceInfo {
  modelId: string;
  requestId: string;
  generationTime: number;
}

/**
 * What a group needs of its owning store: keeping the lookup maps right after a
 * change, in place where the store can, else by dropping them.
 */
export interface MessageMappingOwner {
  resetMapping(): void;
  /**
   * The previous id is passed because a first message can rename the group, and an entry kept
   * under the old id could not be found otherwise.
   */
  noteMessageAdded?(group: MessageGroupModel, message: MessageModel, previousGroupId: string): void;
  noteMessagesRemoved?(group: MessageGroupModel, removed: readonly MessageModel[], previousGroupId: string): void;
  noteMessageRenamed?(message: MessageModel, oldId: string): void;
}

function textBubble(text: string): MessageBubble {
  return new MessageBubble({ type: "text", content: text });
}

/** One message with its bubbles, suggestion, memory operations and raw record. */
export class MessageModel {
  id: string;
  bubble: MessageBubble[];
  suggestion?: MessageSuggestion;
  memoryOps: MemoryOp[] = [];
  rawData?: UiMessage;
  createdAt: Date = new Date();
  updatedAt: Date = new Date();
  readStatus = "unread";
  reactionCounts: Record<string, number> = {};
  priority = "normal";
  tags: string[] = [];
  sourceInfo?: SourceInfo;
  replyToMessageId?: string;
  isCall?: boolean;
  callDurationSeconds?: number;
  role?: MessageRole;
  isSending?: boolean;
  isUpdatingMemory?: boolean;

  constructor(id: string, bubbles: MessageBubble[] = []) {
    this.id = id;
    this.bubble = bubbles;
  }

  /**
   * Rebuilds the bubbles from a record. A list with entries wins over textContent, which is read
   * only when the list is empty or absent. The message's own id is left as it was.
   */
  resolveFromMessageProps(record: UiMessage): void {
    this.bubble = [];
    this.isUpdatingMemory = record.isUpdatingMemory;
    const isAudio = record.isAudio ?? false;
    const bubbleFrom = (text: string, index: number) =>
      new MessageBubble(
        { type: "text", content: text },
        {
          hasAudio: isAudio,
          enablePlayAudio: isAudio,
          isHighlighted: false,
          style: {},
          animationDelay: index * 100,
          renderOptions: { ...DEFAULT_RENDER_OPTIONS },
        },
      );
    const list = Array.isArray(record.textContentList) ? record.textContentList : [];
    if (list.length > 0) {
      list.forEach((entry, i) => {
        // Empty entries are skipped but still count for the delay: ["a", "", "b"] gives two
        // bubbles with delays 0 and 200.
        if (typeof entry === "string" && entry !== "") this.bubble.push(bubbleFrom(entry, i));
      });
    } else if (record.textContent) {
      this.bubble.push(bubbleFrom(record.textContent, 0));
    }
    const resolvedAt = new Date();
    // An invalid Date is still an instance of Date, so its time is tested for NaN; it then counts
    // as missing, createdAt falls back to now and generationTime is 0.
    const timestamp =
      record.timestamp instanceof Date && !Number.isNaN(record.timestamp.getTime()) ? record.timestamp : null;
    this.createdAt = timestamp ?? resolvedAt;
    this.updatedAt = resolvedAt;
    this.readStatus = "unread";
    this.isCall = record.isCall;
    this.callDurationSeconds = record.callDurationSeconds;
    this.role = record.role;
    this.isSending = record.isSending;
    // The array is shared with the record, not copied; a record without one leaves the present
    // operations in place.
    if (record.memoryOps) this.memoryOps = record.memoryOps;
    const id = record.id ?? "";
    this.sourceInfo = {
      modelId: id,
      requestId: id,
      generationTime: timestamp ? resolvedAt.getTime() - timestamp.getTime() : 0,
    };
    // A shallow copy, so when getMessage later writes an id into rawData, the caller's record
    // keeps its own.
    this.rawData = { ...record, isAudio: isAudio || this.bubble.some((b) => b.hasAudio) };
  }

  /**
   * Reading can change the message: without bubbles, an empty text bubble is added first, so
   * callers can rely on getting one.
   */
  getLatestBubble(): MessageBubble {
    if (this.bubble.length === 0) this.bubble.push(textBubble(""));
    return this.bubble[this.bubble.length - 1];
  }

  createTextBubble(text: string): MessageBubble {
    return textBubble(text);
  }

  /**
   * Grows the last bubble in place, whatever its type. Appending "a" and then "b" gives one bubble
   * "ab", or a second bubble "b" if the second call sets newBubble.
   */
  appendContent(text: string, newBubble = false): MessageBubble {
    if (newBubble) this.bubble.push(textBubble(""));
    const latest = this.getLatestBubble();
    latest.contentPart.content += text;
    this.updatedAt = new Date();
    return latest;
  }

  /**
   * The old bubbles go with their audio flags, style and render options; the new one has only the
   * defaults.
   */
  setContent(text: string): void {
    this.bubble = [textBubble(text)];
    this.updatedAt = new Date();
  }

  /** The text bubbles' contents joined without separator; other bubbles count as empty. */
  getTextContent(): string {
    return this.bubble.map((b) => (b.contentPart.type === "text" ? b.contentPart.content : "")).join("");
  }

  toMessageProps(): UiMessage {
    const texts = this.bubble
      .filter((b) => b.contentPart.type === "text" && b.contentPart.content !== "")
      .map((b) => b.contentPart.content);
    // The raw record is spread first so that fields this model does not hold survive; the live
    // fields after it win, even when undefined.
    const props: UiMessage = {
      ...(this.rawData ?? { timestamp: this.createdAt }),
      id: this.id,
      role: this.role ?? MessageRole.System,
      timestamp: this.createdAt,
      isCall: this.isCall,
      callDurationSeconds: this.callDurationSeconds,
      isSending: this.isSending,
      isAudio: this.bubble.some((b) => b.hasAudio),
    };
    if (texts.length === 1) props.textContent = texts[0];
    else if (texts.length > 1) props.textContentList = texts;
    if (this.sourceInfo?.modelId) props.textHeader = `Model: ${this.sourceInfo.modelId}`;
    // The returned object is now the raw record itself, so an id adopted later in getMessage shows
    // up in it too.
    this.rawData = props;
    return props;
  }
}

/** One entry of the conversation: a user message, a reply, or the two options of a double reply. */
export class MessageGroupModel {
  messages: MessageModel[] = [];
  conversationStore?: MessageMappingOwner;
  status: MessageGroupStatus = MessageGroupStatus.Done;
  isMultiGenerating: MultiGenerationState = "none";
  id: string = UNDEFINED_GROUP_ID;
  idLocked = false;
  isSending = false;
  previousMessageId: string | null = null;
  memoryOps: MemoryOp[] = [];

  /**
   * Copies the list, so later additions leave the caller's array alone. An empty group stays
   * unlocked, ready to be named by its first message.
   */
  constructor(messages: MessageModel[] = []) {
    if (messages.length > 0) {
      this.messages = [...messages];
      this.id = messages[0].id;
      this.idLocked = true;
    }
  }

  /**
   * Names the group only while it is unlocked and still has the undefined id. If the first message
   * has that id as well, the group stays unlocked and a later call can try again.
   */
  updateGroupId(): string {
    if (!this.idLocked && this.id === UNDEFINED_GROUP_ID && this.messages.length > 0) {
      this.id = this.messages[0].id;
      if (this.id !== UNDEFINED_GROUP_ID) this.idLocked = true;
    }
    return this.id;
  }

  /**
   * Unlike updateGroupId, this replaces whatever id an unlocked group has, so an id set by hand
   * must be locked before the first message is added. Adding "a" and then "b" leaves the group as
   * "a".
   */
  private adoptFirstMessageId(): void {
    if (this.messages.length === 1 && !this.idLocked) {
      this.id = this.messages[0].id;
      this.idLocked = true;
    }
  }

  /**
   * Adds a message and replaces none, so the status follows the latest record. The message is
   * filled before it is added, so the store hears of a complete one.
   */
  resolveFromMessageProps(record: UiMessage): void {
    const message = new MessageModel(record.id ?? "");
    message.resolveFromMessageProps(record);
    this.status = record.isSending ? MessageGroupStatus.Generating : MessageGroupStatus.Done;
    this.addMessage(message);
  }

  addMessage(message: MessageModel): void {
    // Read before adoption, which may change the id the store knows the group by.
    const previousId = this.id;
    this.messages.push(message);
    this.adoptFirstMessageId();
    const store = this.conversationStore;
    if (store?.noteMessageAdded) store.noteMessageAdded(this, message, previousId);
    else store?.resetMapping();
  }

  /**
   * Removes duplicates of the id together; an unknown id returns early without touching the store.
   * An emptied group gives up its id and lock, so the next message names it afresh.
   */
  removeMessage(id: string): void {
    const previousId = this.id;
    const removed = this.messages.filter((m) => m.id === id);
    if (removed.length === 0) return;
    // Assigns a new array, whereas addMessage pushes into the present one; a reference taken
    // earlier does not see the removal.
    this.messages = this.messages.filter((m) => m.id !== id);
    if (this.messages.length === 0) {
      this.idLocked = false;
      this.id = UNDEFINED_GROUP_ID;
    }
    const store = this.conversationStore;
    if (store?.noteMessagesRemoved) store.noteMessagesRemoved(this, removed, previousId);
    else store?.resetMapping();
  }

  createAndAppendMessage(id?: string): MessageModel {
    const message = new MessageModel(id ?? GENERATING_MESSAGE_ID);
    this.addMessage(message);
    return message;
  }

  /**
   * The message a stream event writes into. Without an id: the last message. With
   * `adopt` and a group holding only the placeholder, the placeholder takes the id.
   */
  getMessage(id?: string, adopt = false, placeholderId: string = WRITING_ID): MessageModel {
    if (!id) {
      return this.messages.length > 0 ? this.messages[this.messages.length - 1] : this.createAndAppendMessage();
    }
    if (this.messages.length === 0) return this.createAndAppendMessage(id);
    // The same object is renamed, so its text and references to it survive: a lone "writing"
    // becomes "m1". With a second message in the group, nothing is adopted.
    if (adopt && this.messages.length === 1 && this.messages[0].id === placeholderId) {
      const only = this.messages[0];
      const oldId = only.id;
      only.id = id;
      // toMessageProps sets id itself but takes _id from the raw record, so both are renamed here.
      if (only.rawData) {
        only.rawData.id = id;
        only.rawData._id = id;
      }
      // Only the message is renamed; the group keeps its id, even if that came from the
      // placeholder.
      const store = this.conversationStore;
      if (store?.noteMessageRenamed) store.noteMessageRenamed(only, oldId);
      else store?.resetMapping();
      return only;
    }
    // Searches from the end, so the later of two messages with the same id is returned.
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].id === id) return this.messages[i];
    }
    return this.createAndAppendMessage(id);
  }

  /**
   * Keeps the id through later additions, but removing the last message still clears the lock.
   */
  lockId(): void {
    this.idLocked = true;
  }

  /**
   * Changes no id by itself; an empty group then takes the id of the next message added.
   */
  unlockId(): void {
    this.idLocked = false;
  }
}
