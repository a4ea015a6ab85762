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
import { logger } from "../../../core/logger";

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
  /**
   * The saved groups. A generation saves only the last group: a turn writes into
   * nothing older (it appends its own groups, and only a last group that is not
   * done can take its reply), so the groups before it are kept as they are.
   */
  messageGroupStates: MessageGroupState[];
  /** Generation: the saved group itself, and the group just before it (null when there is none). */
  savedGroup?: MessageGroupModel | null;
  keptUntil?: MessageGroupModel | null;
  timestamp: number;
}

const LOG = "[ConversationStore]";

/** After a failed turn nothing is left half written: no placeholder, nothing generating or sending. */
function settleGroup(group: MessageGroupModel): void {
  if (group.messages.some((m) => m.id === WRITING_ID))
    group.messages = group.messages.filter((m) => m.id !== WRITING_ID);
  if (group.status === MessageGroupStatus.Generating) group.status = MessageGroupStatus.Done;
  group.isSending = false;
  if (group.isMultiGenerating === "generating") group.isMultiGenerating = "none";
}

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
  // Ids held by more than one group or message since the maps were built. A rename
  // or removal of such an id cannot be applied to a map in place (the earlier
  // holder must come back), so it drops the maps instead.
  private sharedGroupIds = new Set<string>();
  private sharedMessageIds = new Set<string>();
  // The group ids in order, kept for list views; rebuilt only after a change the
  // store could not follow step by step.
  private idList: readonly string[] | null = null;
  private listRevision = 0;
  // How many records of `rawMessages` each id had when the store last added or
  // renamed one (removals from outside leave it high, which is safe): an id held
  // once is looked for from the end, where a turn's records are.
  private rawIdCounts = new Map<string, number>();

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
  //
  // The maps are kept up to date in place for what a turn does (groups appended at
  // the end or put in front, a message added to or renamed in the last group), so a
  // reply never costs a rebuild over the whole history. Anything else drops them
  // through `resetMapping`, and the next lookup rebuilds them.

  buildMessageGroupMapping(): Map<string, MessageGroupModel> {
    const map = new Map<string, MessageGroupModel>();
    const shared = new Set<string>();
    // Code outside the store may have edited `messages` before asking for a rebuild:
    // the kept id list stays only when it still matches.
    const ids = this.idList;
    let idsMatch = ids !== null && ids.length === this.messages.length;
    this.messages.forEach((group, i) => {
      if (map.has(group.id)) shared.add(group.id);
      map.set(group.id, group);
      if (idsMatch && ids![i] !== group.id) idsMatch = false;
    });
    this._messageGroupMap = map;
    this.sharedGroupIds = shared;
    if (!idsMatch) this.listChanged(null);
    return map;
  }

  buildMessageMapping(): Map<string, MessageModel> {
    const map = new Map<string, MessageModel>();
    const shared = new Set<string>();
    for (const group of this.messages)
      for (const message of group.messages) {
        if (map.has(message.id)) shared.add(message.id);
        map.set(message.id, message);
      }
    this._messageMap = map;
    this.sharedMessageIds = shared;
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
    this.listChanged(null);
  }

  /** The list's groups or their ids changed; `ids` is the new id list when the caller knows it. */
  private listChanged(ids: readonly string[] | null): void {
    this.idList = ids;
    this.listRevision += 1;
  }

  /** Grows with every change of the groups, their order or their ids. */
  getListRevision(): number {
    return this.listRevision;
  }

  /** Enters groups that were just put at the end (`atEnd`) or in front into the maps. */
  private enterGroups(groups: readonly MessageGroupModel[], atEnd: boolean): void {
    const groupMap = this._messageGroupMap;
    const messageMap = this._messageMap;
    const enter = <T>(map: Map<string, T> | null, shared: Set<string>, id: string, item: T) => {
      if (!map) return;
      if (map.has(id)) {
        shared.add(id);
        // Later entries win: a group in front never hides one already there.
        if (!atEnd) return;
      }
      map.set(id, item);
    };
    // In front, the last of the new groups is the latest of them.
    const ordered = atEnd ? groups : [...groups].reverse();
    for (const group of ordered) {
      enter(groupMap, this.sharedGroupIds, group.id, group);
      const messages = atEnd ? group.messages : [...group.messages].reverse();
      for (const message of messages) enter(messageMap, this.sharedMessageIds, message.id, message);
    }
    const known = this.idList;
    const ids = groups.map((g) => g.id);
    this.listChanged(known ? (atEnd ? known.concat(ids) : ids.concat(known)) : null);
  }

  /**
   * Called by a group of this store after it appended `message` (`previousGroupId`
   * is the group's id before, which the first message may change).
   */
  noteMessageAdded(group: MessageGroupModel, message: MessageModel, previousGroupId: string): void {
    const last = this.messages[this.messages.length - 1];
    if (group !== last) {
      this.resetMapping();
      return;
    }
    const map = this._messageMap;
    if (map) {
      if (map.has(message.id)) this.sharedMessageIds.add(message.id);
      map.set(message.id, message);
    }
    if (group.id !== previousGroupId) this.noteGroupRenamed(group, previousGroupId);
  }

  /** Called by a group of this store after it removed messages (`previousGroupId` as above). */
  noteMessagesRemoved(group: MessageGroupModel, removed: readonly MessageModel[], previousGroupId: string): void {
    const map = this._messageMap;
    if (map) {
      for (const message of removed) {
        if (this.sharedMessageIds.has(message.id)) {
          this.resetMapping();
          return;
        }
        if (map.get(message.id) === message) map.delete(message.id);
      }
    }
    if (group.id !== previousGroupId) this.noteGroupRenamed(group, previousGroupId);
  }

  /** Called after a message of this store took a new id. */
  noteMessageRenamed(message: MessageModel, oldId: string): void {
    this.renameEntry(this._messageMap, this.sharedMessageIds, message, oldId);
  }

  /** Called after a group of this store took a new id. */
  noteGroupRenamed(group: MessageGroupModel, oldId: string): void {
    if (oldId === group.id) return;
    if (!this.renameEntry(this._messageGroupMap, this.sharedGroupIds, group, oldId)) return;
    const known = this.idList;
    // A renamed group is one of the turn's, near the end.
    const index = known && known.length === this.messages.length ? this.messages.lastIndexOf(group) : -1;
    if (known && index >= 0) {
      const ids = known.slice();
      ids[index] = group.id;
      this.listChanged(ids);
    } else {
      this.listChanged(null);
    }
  }

  /** Moves one entry of a map to its new id; drops the maps when that cannot be done exactly. */
  private renameEntry<T extends { id: string }>(
    map: Map<string, T> | null,
    shared: Set<string>,
    item: T,
    oldId: string,
  ): boolean {
    if (!map) {
      this.listChanged(null);
      return false;
    }
    const clash = map.get(item.id);
    if (shared.has(oldId) || (clash !== undefined && clash !== item) || map.get(oldId) !== item) {
      // Which holder of a shared id is the later one needs the whole list.
      this.resetMapping();
      return false;
    }
    map.delete(oldId);
    map.set(item.id, item);
    return true;
  }

  // ---- Groups ----

  private own(group: MessageGroupModel): MessageGroupModel {
    group.conversationStore = this;
    return group;
  }

  addMessageGroup(group: MessageGroupModel): void {
    this.messages.push(this.own(group));
    this.enterGroups([group], true);
  }

  addMemoryOps(op: MemoryOp, messageId?: string): void {
    this.memoryOps.push(op);
    if (!messageId) return;
    this.findMessageById(messageId)?.memoryOps.push(op);
    this.findMessageGroupById(messageId)?.memoryOps.push(op);
  }

  /** One group per record, filled before the store owns it, so filling it touches no map. */
  private groupsFrom(records: readonly UiMessage[]): MessageGroupModel[] {
    return records.map((record) => {
      const group = new MessageGroupModel();
      group.resolveFromMessageProps(record);
      return this.own(group);
    });
  }

  private countRawId(id: string, by: number): void {
    this.rawIdCounts.set(id, (this.rawIdCounts.get(id) ?? 0) + by);
  }

  private countRawIds(records: readonly UiMessage[]): void {
    for (const record of records) this.countRawId(record.id ?? "", 1);
  }

  /** The first record of `rawMessages` under the id. */
  private findRawMessage(id: string): UiMessage | undefined {
    const raw = this.rawMessages;
    if ((this.rawIdCounts.get(id) ?? 0) > 1) return raw.find((r) => r.id === id);
    for (let i = raw.length - 1; i >= 0; i--) if (raw[i].id === id) return raw[i];
    return undefined;
  }

  resolveMessages(records: readonly UiMessage[]): void {
    this.rawMessages = [...records];
    this.rawIdCounts = new Map();
    this.countRawIds(records);
    this.messages = this.groupsFrom(records);
    this.resetMapping();
  }

  appendMessages(records: readonly UiMessage[]): void {
    const groups = this.groupsFrom(records);
    this.countRawIds(records);
    for (const record of records) this.rawMessages.push(record);
    for (const group of groups) this.messages.push(group);
    this.enterGroups(groups, true);
    logger.info(`${LOG}: appended and resolved messages`);
  }

  pushFrontAndResolve(records: readonly UiMessage[]): void {
    const groups = this.groupsFrom(records);
    // In place: an older page costs its own length, not the history's.
    this.countRawIds(records);
    this.rawMessages.unshift(...records);
    this.messages.unshift(...groups);
    this.enterGroups(groups, false);
    logger.info(`${LOG}: pushed front and resolved messages`);
  }

  createGeneratingMessageGroup(): MessageGroupModel {
    const group = this.own(new MessageGroupModel());
    group.id = GENERATING_GROUP_ID;
    group.lockId();
    group.status = MessageGroupStatus.Generating;
    this.messages.push(group);
    this.enterGroups([group], true);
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
    if (!group) return;
    group.id = newId;
    this.noteGroupRenamed(group, oldId);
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
      const raw = this.findRawMessage(oldId);
      if (raw) {
        raw.id = id;
        raw._id = id;
        this.countRawId(oldId, -1);
        this.countRawId(id, 1);
      }
      this.noteMessageRenamed(message, oldId);
    }
    this.changeMessageGroupId(oldId, newId);
  }

  /** The group ids in order; the same list until the groups or their ids change. Read only. */
  getMessageIdList(): readonly string[] {
    if (this.idList === null || this.idList.length !== this.messages.length) {
      this.idList = this.messages.map((g) => g.id);
    }
    return this.idList;
  }

  /** Whether the group of that id is the last one (and no earlier group has the id). */
  isLastMessageGroup(groupId: string): boolean {
    const last = this.messages[this.messages.length - 1];
    if (!last || last.id !== groupId) return false;
    this.getMessageGroupMapping();
    if (!this.sharedGroupIds.has(groupId)) return true;
    return this.messages.findIndex((g) => g.id === groupId) === this.messages.length - 1;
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
          logger.info(`${LOG} MessageId required for regeneration backup`);
          return false;
        }
        const index = this.findGroupIndexFor(messageId);
        if (index < 0) {
          logger.info(`${LOG} Cannot find message group for backup:`, messageId);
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
        const count = this.messages.length;
        this._messageBackup = {
          type: "generation",
          messageGroupStates: count > 0 ? [this.serializeMessageGroup(this.messages[count - 1])] : [],
          savedGroup: count > 0 ? this.messages[count - 1] : null,
          keptUntil: count > 1 ? this.messages[count - 2] : null,
          timestamp: Date.now(),
        };
      }
      return true;
    } catch (error) {
      logger.info(`${LOG} Failed to backup for`, type, error);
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
      logger.warn(`${LOG} No ${type} backup available for restore`, messageId);
      return false;
    }
    if (!backup.messageGroupStates || backup.messageGroupStates.length === 0) {
      logger.info(`${LOG} No backup data available for`, type);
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
        // Everything after the kept groups is the turn's: it goes, and the saved group returns.
        // (Older pages put in front meanwhile stay.)
        let kept = backup.savedGroup ? this.messages.lastIndexOf(backup.savedGroup) : -1;
        if (kept < 0) kept = backup.keptUntil ? this.messages.lastIndexOf(backup.keptUntil) + 1 : 0;
        if (backup.keptUntil && kept === 0) throw new Error("the groups before the turn are no longer there");
        this.messages.length = kept;
        this.messages.push(...rebuilt);
        for (const group of this.messages) settleGroup(group);
      }
      this.resetMapping();
      return true;
    } catch (error) {
      logger.info(`${LOG} Failed to restore from`, type, "backup:", error);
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
    logger.info(`${LOG} Cleared message backup`);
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
