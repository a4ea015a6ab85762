// The in-memory model of one open conversation: its message groups in order,
// lookup maps over them, and the one backup a failed turn is rolled back from.
// The store sends no events; whoever changes it emits the notification.

import type { MemoryOp, MessageRole, UiMessage } from "./uiMessage";
import {
  ConversationType,
  GENERATING_GROUP_ID,
  MessageGroupModel,
  MessageGroupStatus,
  MessageModel,
  UNDEFINED_GROUP_ID,
  UNKNOWN_MESSAGE_ID,
  WRITING_ID,
  type MessageBubble,
  type MessageSuggestion,
  type MultiGenerationState,
} from "./models";

export type BackupType = "generation" | "regeneration";

export interface MessageState {
  id: string;
  textContent: string;
  role?: MessageRole;
  timestamp: Date;
  isSending?: boolean;
  isCall?: boolean;
  callDurationSeconds?: number;
  isUpdatingMemory?: boolean;
  memoryOps: MemoryOp[];
  rawData?: UiMessage;
  bubble: MessageBubble[];
  suggestion?: MessageSuggestion;
}

export interface MessageGroupState {
  id: string;
  status: MessageGroupStatus;
  isMultiGenerating: MultiGenerationState;
  isSending: boolean;
  previousMessageId: string | null;
  memoryOps: MemoryOp[];
  messages: MessageState[];
}

export interface MessageBackup {
  type: BackupType;
  messageGroupStates: MessageGroupState[];
  timestamp: number;
}

const LOG = "[ConversationStore]";

export class ConversationStore {
  id: string;
  conversationType: ConversationType;
  messages: MessageGroupModel[] = [];
  memoryOps: MemoryOp[] = [];
  rawData?: Record<string, unknown>;
  rawMessages: UiMessage[] = [];
  suggestions: string[] = [];
  _messageGroupMap: Map<string, MessageGroupModel> | null = null;
  _messageMap: Map<string, MessageModel> | null = null;
  _messageBackup: MessageBackup | null = null;

  constructor(id: string, conversationType: ConversationType = ConversationType.Unknown) {
    this.id = id;
    this.conversationType = conversationType;
  }

  getId(): string {
    return this.id;
  }

  getConversationType(): ConversationType {
    return this.conversationType;
  }

  // ---- Lookup maps (caches of `messages`; later entries win) ----

  buildMessageGroupMapping(): Map<string, MessageGroupModel> {
    const map = new Map<string, MessageGroupModel>();
    for (const group of this.messages) map.set(group.id, group);
    this._messageGroupMap = map;
    return map;
  }

  buildMessageMapping(): Map<string, MessageModel> {
    const map = new Map<string, MessageModel>();
    for (const group of this.messages) for (const message of group.messages) map.set(message.id, message);
    this._messageMap = map;
    return map;
  }

  getMessageGroupMapping(): Map<string, MessageGroupModel> {
    return this._messageGroupMap ?? this.buildMessageGroupMapping();
  }

  getMessageMapping(): Map<string, MessageModel> {
    return this._messageMap ?? this.buildMessageMapping();
  }

  findMessageGroupById(id: string): MessageGroupModel | undefined {
    return this.getMessageGroupMapping().get(id);
  }

  findMessageById(id: string): MessageModel | undefined {
    return this.getMessageMapping().get(id);
  }

  resetMapping(): void {
    this._messageGroupMap = null;
    this._messageMap = null;
  }

  // ---- Groups ----

  private own(group: MessageGroupModel): MessageGroupModel {
    group.conversationStore = this;
    return group;
  }

  addMessageGroup(group: MessageGroupModel): void {
    this.messages.push(this.own(group));
    this.resetMapping();
  }

  addMemoryOps(op: MemoryOp, messageId?: string): void {
    this.memoryOps.push(op);
    if (!messageId) return;
    this.findMessageById(messageId)?.memoryOps.push(op);
    this.findMessageGroupById(messageId)?.memoryOps.push(op);
  }

  private groupsFrom(records: readonly UiMessage[]): MessageGroupModel[] {
    return records.map((record) => {
      const group = this.own(new MessageGroupModel());
      group.resolveFromMessageProps(record);
      return group;
    });
  }

  resolveMessages(records: readonly UiMessage[]): void {
    this.rawMessages = [...records];
    this.messages = this.groupsFrom(records);
    this.resetMapping();
  }

  appendMessages(records: readonly UiMessage[]): void {
    this.rawMessages.push(...records);
    this.messages.push(...this.groupsFrom(records));
    this.resetMapping();
    console.log(`${LOG}: appended and resolved messages`);
  }

  pushFrontAndResolve(records: readonly UiMessage[]): void {
    this.rawMessages = [...records, ...this.rawMessages];
    this.messages = [...this.groupsFrom(records), ...this.messages];
    this.resetMapping();
    console.log(`${LOG}: pushed front and resolved messages`);
  }

  createGeneratingMessageGroup(): MessageGroupModel {
    const group = this.own(new MessageGroupModel());
    group.id = GENERATING_GROUP_ID;
    group.lockId();
    group.status = MessageGroupStatus.Generating;
    this.messages.push(group);
    this.resetMapping();
    return group;
  }

  /** The group a reply is written into: the last one while it is not done, else a new one. */
  getGeneratingMessageGroup(): MessageGroupModel {
    const last = this.messages[this.messages.length - 1];
    if (!last || last.status === MessageGroupStatus.Done) return this.createGeneratingMessageGroup();
    return last;
  }

  changeMessageGroupId(oldId: string, newId: string): void {
    const group = this.findMessageGroupById(oldId);
    if (group) group.id = newId;
    this.resetMapping();
  }

  changeMessageId(oldId: string, newId: string): void {
    const message = this.findMessageById(oldId);
    if (message) {
      const id = newId ? String(newId) : UNKNOWN_MESSAGE_ID;
      message.id = id;
      if (message.rawData) {
        message.rawData.id = id;
        message.rawData._id = id;
      }
      const raw = this.rawMessages.find((r) => r.id === oldId);
      if (raw) {
        raw.id = id;
        raw._id = id;
      }
    }
    this.changeMessageGroupId(oldId, newId);
    this.resetMapping();
  }

  getMessageIdList(): string[] {
    return this.messages.map((g) => g.id);
  }

  // ---- Snapshots and backups ----

  serializeMessageGroup(group: MessageGroupModel): MessageGroupState {
    return {
      id: group.id,
      status: group.status,
      isMultiGenerating: group.isMultiGenerating,
      isSending: group.isSending,
      previousMessageId: group.previousMessageId,
      memoryOps: group.memoryOps,
      messages: group.messages.map((m) => ({
        id: m.id,
        textContent: m.getTextContent(),
        role: m.role,
        timestamp: m.createdAt,
        isSending: m.isSending,
        isCall: m.isCall,
        callDurationSeconds: m.callDurationSeconds,
        isUpdatingMemory: m.isUpdatingMemory,
        memoryOps: m.memoryOps,
        rawData: m.rawData,
        bubble: m.bubble,
        suggestion: m.suggestion,
      })),
    };
  }

  deserializeMessageGroup(state: MessageGroupState): MessageGroupModel {
    const group = this.own(new MessageGroupModel());
    group.id = state.id;
    group.status = state.status;
    group.isMultiGenerating = state.isMultiGenerating;
    group.isSending = state.isSending;
    group.previousMessageId = state.previousMessageId;
    group.memoryOps = [...(state.memoryOps ?? [])];
    group.messages = (state.messages ?? []).map((s) => {
      // The bubbles themselves are shared with the snapshot; the lists are not, so a
      // restored message that grows a bubble cannot change the backup it came from.
      const message = new MessageModel(s.id, [...(s.bubble ?? [])]);
      message.role = s.role;
      message.createdAt = s.timestamp;
      message.isSending = s.isSending;
      message.isCall = s.isCall;
      message.callDurationSeconds = s.callDurationSeconds;
      message.isUpdatingMemory = s.isUpdatingMemory;
      message.memoryOps = [...(s.memoryOps ?? [])];
      message.rawData = s.rawData;
      message.suggestion = s.suggestion;
      if ((!s.bubble || s.bubble.length === 0) && s.textContent) message.setContent(s.textContent);
      return message;
    });
    // A rebuilt group keeps the id it was saved under, whatever its first message says.
    if (group.id !== UNDEFINED_GROUP_ID) group.lockId();
    return group;
  }

  private findGroupIndexFor(messageId: string): number {
    return this.messages.findIndex((g) => g.id === messageId || g.messages.some((m) => m.id === messageId));
  }

  backupMessage(type: string, messageId?: string): boolean {
    this._messageBackup = null;
    try {
      if (type === "regeneration") {
        if (!messageId) {
          console.log(`${LOG} MessageId required for regeneration backup`);
          return false;
        }
        const index = this.findGroupIndexFor(messageId);
        if (index < 0) {
          console.log(`${LOG} Cannot find message group for backup:`, messageId);
          return false;
        }
        this._messageBackup = {
          type: "regeneration",
          messageGroupStates: this.messages.slice(index).map((g) => this.serializeMessageGroup(g)),
          timestamp: Date.now(),
        };
        return true;
      }
      if (type === "generation") {
        this._messageBackup = {
          type: "generation",
          messageGroupStates: this.messages.map((g) => this.serializeMessageGroup(g)),
          timestamp: Date.now(),
        };
      }
      return true;
    } catch (error) {
      console.log(`${LOG} Failed to backup for`, type, error);
      return false;
    }
  }

  /**
   * Applies the backup. Idempotent: the send action and the generation listener
   * may both restore after the same failure, and the second restore gives the
   * same groups as the first.
   */
  restoreFromBackup(type: string, messageId?: string): boolean {
    const backup = this._messageBackup;
    if (!backup || backup.type !== type) {
      console.warn(`${LOG} No ${type} backup available for restore`, messageId);
      return false;
    }
    if (!backup.messageGroupStates || backup.messageGroupStates.length === 0) {
      console.log(`${LOG} No backup data available for`, type);
      return false;
    }
    try {
      const rebuilt = backup.messageGroupStates.map((s) => this.deserializeMessageGroup(s));
      if (type === "regeneration") {
        // Saved groups already back in the list (an earlier restore of the same backup)
        // are replaced, not added a second time.
        const saved = new Set(rebuilt.map((g) => g.id));
        this.messages = this.messages.filter((g) => !saved.has(g.id));
        const index = messageId ? this.findGroupIndexFor(messageId) : -1;
        if (index < 0) this.messages.push(...rebuilt);
        else this.messages.splice(index, 0, ...rebuilt);
      } else {
        for (const group of rebuilt) {
          group.messages = group.messages.filter((m) => m.id !== WRITING_ID);
          if (group.status === MessageGroupStatus.Generating) group.status = MessageGroupStatus.Done;
          group.isSending = false;
          if (group.isMultiGenerating === "generating") group.isMultiGenerating = "none";
        }
        this.messages = rebuilt;
      }
      this.resetMapping();
      return true;
    } catch (error) {
      console.log(`${LOG} Failed to restore from`, type, "backup:", error);
      return false;
    }
  }

  backupForGenerate(): boolean {
    return this.backupMessage("generation");
  }

  backupForRegenerate(messageId: string): boolean {
    return this.backupMessage("regeneration", messageId);
  }

  restoreFromGenerationBackup(): boolean {
    return this.restoreFromBackup("generation");
  }

  restoreFromRegenerateBackup(messageId: string): boolean {
    return this.restoreFromBackup("regeneration", messageId);
  }

  clearMessageBackup(): void {
    this._messageBackup = null;
    console.log(`${LOG} Cleared message backup`);
  }

  clearRegenerateBackup(): void {
    this.clearMessageBackup();
  }

  hasMessageBackup(): boolean {
    return this._messageBackup !== null;
  }

  hasRegenerateBackup(): boolean {
    return this._messageBackup?.type === "regeneration";
  }
}
