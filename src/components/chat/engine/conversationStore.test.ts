/*
 * Checks the conversation store together with its message and group models, using plain records as
 * input and real model objects throughout. A helper turns ids into a store with one group per id,
 * after which each test drives the store or a group and compares ids, texts or object identity.
 * The backup tests follow a fixed order: take the backup, write a turn, restore, then compare with
 * what was noted beforehand. The lookup tests compare the store's maps with a plain scan of its
 * groups, since those maps are caches that may be patched in place or dropped.
 */
import { MessageRole, type UiMessage } from "./uiMessage";
import { ConversationStore } from "./conversationStore";
import { ConversationType, MessageGroupModel, MessageGroupStatus, MessageModel } from "./models";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[ConversationStore] No generation backup available for restore"],
  ["warn", "[ConversationStore] No regeneration backup available for restore"],
]);

/**
 * One fixed time for the records, so a comparison between two snapshots can never differ by the
 * clock.
 */
const at = new Date("2025-02-01T20:00:00Z");
/**
 * The list and the single text agree by default. Because the fields are spread last, passing
 * textContentList: undefined really removes the list, which is how a test reaches the textContent
 * fallback.
 */
const record = (id: string, fields: Partial<UiMessage> = {}): UiMessage => ({
  id,
  role: MessageRole.Character,
  textContent: `text of ${id}`,
  textContentList: [`text of ${id}`],
  timestamp: at,
  ...fields,
});

/**
 * Repeating an id is allowed and gives two groups sharing it. The store comes back with its maps
 * unset, so the first lookup in a test builds them from scratch.
 */
function storeWith(...ids: string[]): ConversationStore {
  const store = new ConversationStore("c1", ConversationType.Conversation);
  store.resolveMessages(ids.map((id) => record(id)));
  return store;
}

/**
 * Flattens each group to a string such as "m1:m1=text of m1". Strings taken before a turn stay as
 * they were while the store's objects go on changing.
 */
const textsOf = (store: ConversationStore) =>
  store.messages.map((g) => `${g.id}:${g.messages.map((m) => `${m.id}=${m.getTextContent()}`).join(",")}`);

describe("MessageModel from records", () => {
  // The delay follows the position in the incoming list, not among the bubbles kept: "b" sits at
  // index 2 and waits 200, although the empty entry before it makes no bubble.
  it("makes one bubble per non-empty list entry, delayed by its index", () => {
    const message = new MessageModel("m");
    message.resolveFromMessageProps(record("m", { textContentList: ["a", "", "b"], isAudio: true }));
    expect(message.bubble.map((b) => [b.contentPart.content, b.animationDelay, b.hasAudio])).toEqual([
      ["a", 0, true],
      ["b", 200, true],
    ]);
    expect(message.rawData?.isAudio).toBe(true);
  });

  // A list that is present wins over textContent even when it yields nothing; the fallback depends
  // on the list being absent, not on the bubbles being empty.
  it("ignores textContent when the list holds only empty texts", () => {
    const message = new MessageModel("m");
    message.resolveFromMessageProps(record("m", { textContent: "not shown", textContentList: ["", ""] }));
    expect(message.bubble).toHaveLength(0);
  });

  it("falls back to textContent without a list", () => {
    const message = new MessageModel("m");
    message.resolveFromMessageProps(record("m", { textContent: "hello", textContentList: undefined }));
    expect(message.getTextContent()).toBe("hello");
  });

  it("appendContent creates the first bubble, and a new bubble only when asked", () => {
    const message = new MessageModel("m");
    message.appendContent("Hel");
    message.appendContent("lo");
    expect(message.bubble.map((b) => b.contentPart.content)).toEqual(["Hello"]);
    message.appendContent("again", true);
    expect(message.bubble.map((b) => b.contentPart.content)).toEqual(["Hello", "again"]);
  });
});

describe("MessageGroupModel.getMessage", () => {
  // The second argument of getMessage permits the adoption. The placeholder must be the group's
  // sole message, otherwise its content could not be assumed to belong to the new id.
  it("lets a lone placeholder adopt a new id, renaming its raw record too", () => {
    const store = new ConversationStore("c1");
    store.appendMessages([record("writing", { isSending: true })]);
    const group = store.messages[0];
    const message = group.getMessage("r1", true);
    expect(message.id).toBe("r1");
    expect(message.rawData).toMatchObject({ id: "r1", _id: "r1" });
    expect(store.findMessageById("r1")).toBe(message);
  });

  it("appends a new message when the placeholder has company", () => {
    const group = new MessageGroupModel([new MessageModel("writing"), new MessageModel("x")]);
    const message = group.getMessage("r1", true);
    expect(group.messages.map((m) => m.id)).toEqual(["writing", "x", "r1"]);
    expect(message.id).toBe("r1");
  });

  // The group goes on using the id of its first message, so adding a second one does not move the
  // group in the store's lookups.
  it("without adoption, a new id opens a message beside the placeholder", () => {
    const group = new MessageGroupModel([new MessageModel("writing")]);
    group.getMessage("r1");
    expect(group.messages.map((m) => m.id)).toEqual(["writing", "r1"]);
    expect(group.id).toBe("writing");
  });

  // Once empty, the group is unlocked again, and the next message added gives it an id just as the
  // first one did.
  it("an emptied group forgets its id", () => {
    const group = new MessageGroupModel([new MessageModel("a")]);
    group.removeMessage("a");
    expect([group.id, group.idLocked]).toEqual(["undefined-group", false]);
    group.addMessage(new MessageModel("b"));
    expect(group.id).toBe("b");
  });
});

describe("ConversationStore", () => {
  it("opens one generating group when the last group is done, and reuses it", () => {
    const store = storeWith("m1");
    const group = store.getGeneratingMessageGroup();
    expect([group.id, group.status, group.idLocked]).toEqual(["generating-group", "generating", true]);
    // The new group is last and not done, so the second call returns that same object instead of
    // stacking another group.
    expect(store.getGeneratingMessageGroup()).toBe(group);
    // With no groups at all there is no last one to inspect, which leads to the same creation
    // path.
    expect(new ConversationStore("empty").getGeneratingMessageGroup().id).toBe("generating-group");
  });

  it("renames a message, its raw records and its group; a clash finds the later message", () => {
    const store = storeWith("m1", "m2");
    store.appendMessages([record("writing", { isSending: true })]);
    // The target id already belongs to the first group, so the rename cannot be patched into the
    // maps. They are dropped, and the rebuild lets the later holder, index 2, win.
    store.changeMessageId("writing", "m1");
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m1"]);
    expect(store.findMessageById("m1")).toBe(store.messages[2].messages[0]);
    expect(store.rawMessages.map((r) => r.id)).toEqual(["m1", "m2", "m1"]);
  });

  // An empty new id is replaced before the message and its raw record are written, so neither ends
  // up with an empty id.
  it("renames onto an empty id as 'unknown'", () => {
    const store = storeWith("m1");
    store.changeMessageId("m1", "");
    expect(store.messages[0].messages[0].id).toBe("unknown");
  });

  it("adds memory operations to the store, the message and the group of that id", () => {
    const store = storeWith("m1");
    const op = { id: "mood", content: "calm", metadata: { messageId: "m1" } };
    // One id reaches both the message and its group, because a group filled from a record carries
    // the record's id. The same operation object is pushed to the three lists.
    store.addMemoryOps(op, "m1");
    expect([store.memoryOps, store.messages[0].memoryOps, store.messages[0].messages[0].memoryOps]).toEqual([
      [op],
      [op],
      [op],
    ]);
  });

  it("pushes older pages in front and appends newer ones at the end", () => {
    const store = storeWith("m3");
    // The page keeps its own order in front of what is there: m1, m2, then m3.
    store.pushFrontAndResolve([record("m1"), record("m2")]);
    store.appendMessages([record("m4")]);
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m3", "m4"]);
    expect(store.findMessageById("m2")?.getTextContent()).toBe("text of m2");
  });
});

describe("backups", () => {
  // Leaves a store as an interrupted turn would: a user message, then a placeholder group still
  // marked as generating and holding part of a reply.
  const turn = (store: ConversationStore) => {
    store.appendMessages([
      record("user-prompt", { role: MessageRole.User }),
      record("writing", { isSending: true, textContent: "", textContentList: [] }),
    ]);
    store.messages[store.messages.length - 1].isMultiGenerating = "generating";
    store.messages[store.messages.length - 1].messages[0].appendContent("half a rep");
  };

  it("a generation backup restores the groups as they were, however often it is applied", () => {
    const store = storeWith("m1", "m2");
    expect(store.backupForGenerate()).toBe(true);
    const before = textsOf(store);
    turn(store);
    // The saved group m2 is found at index 1, so the list is cut to m1 and a rebuilt m2 is pushed.
    expect(store.restoreFromGenerationBackup()).toBe(true);
    expect(textsOf(store)).toEqual(before);
    // The original m2 object is no longer in the list now, so the cut is found from the group
    // before it: m1 at index 0, plus one, gives 1 again.
    expect(store.restoreFromGenerationBackup()).toBe(true);
    expect(textsOf(store)).toEqual(before);
    // Two groups existed but just the last was serialised; the earlier one is kept as a live
    // object.
    expect(store._messageBackup?.messageGroupStates).toHaveLength(1);
    // Restoring does not use the backup up, which is what makes a second restore possible.
    expect(store.hasMessageBackup()).toBe(true);
  });

  it("restoring a generation backup drops placeholders and leaves nothing generating", () => {
    const store = storeWith("m1");
    turn(store);
    // Taken after the turn on purpose: the placeholder is now part of the saved state, so the
    // cleanup has to happen during the restore.
    store.backupForGenerate();
    store.restoreFromGenerationBackup();
    // The group named "writing" stays in the list; what goes is the message inside it, and a
    // rebuilt group keeps its saved id even when empty.
    expect(store.getMessageIdList()).toEqual(["m1", "user-prompt", "writing"]);
    const reply = store.messages[2];
    expect([reply.messages.length, reply.status, reply.isMultiGenerating, reply.isSending]).toEqual([
      0,
      "done",
      "none",
      false,
    ]);
  });

  it("a regeneration backup for an unknown id fails and drops the earlier backup", () => {
    const store = storeWith("m1");
    store.backupForGenerate();
    // The old backup is cleared before the id is looked up, so a failed attempt leaves none behind
    // rather than a stale one of another type.
    expect(store.backupForRegenerate("nope")).toBe(false);
    expect(store.hasMessageBackup()).toBe(false);
    expect(store.restoreFromGenerationBackup()).toBe(false);
  });

  it("a regeneration backup returns at the end with an empty id, once however often restored", () => {
    const store = storeWith("m1", "m2", "m3");
    expect(store.backupForRegenerate("m2")).toBe(true);
    expect(store.hasRegenerateBackup()).toBe(true);
    store.messages = store.messages.slice(0, 1);
    // Assigning the list directly bypasses the maps, so they must be reset before anything looks
    // up by id.
    store.resetMapping();
    expect(store.restoreFromBackup("regeneration", "")).toBe(true);
    // The groups put back by the first restore, m2 and m3, are filtered out by id before being
    // pushed again; without that the list would hold five groups.
    expect(store.restoreFromBackup("regeneration", "")).toBe(true);
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m3"]);
  });

  it("a regeneration backup goes back before the group that holds the given id", () => {
    const store = storeWith("m1", "m2", "m3");
    store.backupForRegenerate("m2");
    store.messages = [store.messages[0]];
    store.appendMessages([record("m9")]);
    // m9 is found at index 1, and the saved m2 and m3 are inserted there, ahead of it.
    store.restoreFromRegenerateBackup("m9");
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m3", "m9"]);
  });

  it("refuses a restore of the other type or without a backup", () => {
    const store = storeWith("m1");
    expect(store.restoreFromGenerationBackup()).toBe(false);
    store.backupForGenerate();
    expect(store.restoreFromRegenerateBackup("m1")).toBe(false);
    // Regeneration needs an id to know where to start saving, so an empty one is refused.
    expect(store.backupForRegenerate("")).toBe(false);
  });

  it("keeps a voice call's flag and duration through a backup and restore", () => {
    const store = new ConversationStore("c1");
    store.resolveMessages([
      record("call", {
        role: MessageRole.User,
        isCall: true,
        callDurationSeconds: 65,
        textContent: "Voice call ended",
        textContentList: undefined,
      }),
    ]);
    store.backupForGenerate();
    // The call is the sole group and therefore the saved one. The restore replaces it with a
    // message rebuilt field by field, so a field left out of either the saving or the rebuilding
    // would be lost here.
    turn(store);
    store.restoreFromGenerationBackup();
    const call = store.findMessageById("call");
    expect([call?.isCall, call?.callDurationSeconds, call?.getTextContent()]).toEqual([true, 65, "Voice call ended"]);
  });

  it("rebuilds a message without bubbles from its saved text", () => {
    const store = new ConversationStore("c1");
    // With no bubbles to copy, the text is the remaining source of content, and the rebuild sets
    // it through setContent.
    const group = store.deserializeMessageGroup({
      id: "g",
      status: MessageGroupStatus.Done,
      isMultiGenerating: "none",
      isSending: false,
      previousMessageId: null,
      memoryOps: [],
      messages: [{ id: "g", textContent: "saved", timestamp: at, memoryOps: [], bubble: [] }],
    });
    expect(group.messages[0].getTextContent()).toBe("saved");
    expect(group.conversationStore).toBe(store);
  });
});

describe("lookups kept in place", () => {
  /** What a lookup must give: the later holder of the id in conversation order. */
  const scanned = (store: ConversationStore, id: string) => {
    // Flattening the groups first puts messages in conversation order, so the last match is the
    // one the map must return; no match gives undefined on both sides.
    const messages = store.messages.flatMap((g) => g.messages).filter((m) => m.id === id);
    const groups = store.messages.filter((g) => g.id === id);
    return [messages[messages.length - 1], groups[groups.length - 1]];
  };
  const expectLookupsRight = (store: ConversationStore, ids: string[]) => {
    for (const id of ids)
      expect([store.findMessageById(id), store.findMessageGroupById(id)]).toEqual(scanned(store, id));
    expect(store.getMessageIdList()).toEqual(store.messages.map((g) => g.id));
  };
  // Includes the ids that the cases below rename away or remove, so an entry left behind under an
  // old id fails as surely as a missing new one.
  const ids = ["m1", "m2", "m3", "p1", "writing", "user-prompt", "generating-group", "r1", "u1", "undefined-group"];

  it.each<[string, (store: ConversationStore) => void]>([
    [
      "a whole turn: placeholders, stream, renames, suggestions",
      (store) => {
        store.appendMessages([
          record("user-prompt", { role: MessageRole.User }),
          record("writing", { isSending: true, textContent: "", textContentList: [] }),
        ]);
        store.getGeneratingMessageGroup().getMessage("writing").appendContent("hi");
        // Renames the message and then the group of the same id, so both maps have an entry to
        // move.
        store.changeMessageId("user-prompt", "u1");
        store.changeMessageId("writing", "r1");
        store.getGeneratingMessageGroup().removeMessage("writing");
      },
    ],
    [
      "a reply under its own id beside the placeholder, which then goes",
      (store) => {
        store.appendMessages([record("writing", { isSending: true, textContent: "", textContentList: [] })]);
        const group = store.getGeneratingMessageGroup();
        group.getMessage("r1");
        group.removeMessage("writing");
      },
    ],
    [
      "a generating group the store opens itself, adopting the reply",
      (store) => {
        const group = store.getGeneratingMessageGroup();
        group.getMessage("r1");
        // The message already has its final id. The group was created with a locked id and still
        // carries the generating one, so just the group needs renaming.
        store.changeMessageGroupId("generating-group", "r1");
      },
    ],
    ["a rename onto an id an older message has", (store) => store.changeMessageId("m3", "m1")],
    [
      "a rename away from an id two messages share",
      (store) => {
        store.appendMessages([record("m2")]);
        // The later m2 is renamed, and the older m2 must become findable again. A map holds one
        // entry per id and cannot bring it back, hence the rebuild.
        store.changeMessageId("m2", "r1");
      },
    ],
    [
      "an older page, one of whose ids is already there",
      (store) => store.pushFrontAndResolve([record("p1"), record("m2")]),
    ],
    ["an emptied last group", (store) => store.messages[2].removeMessage("m3")],
    [
      "a message added to a group that is not the last",
      (store) => store.messages[0].addMessage(new MessageModel("m3")),
    ],
  ])("after %s, lookups find what a full scan finds", (_, change) => {
    const store = storeWith("m1", "m2", "m3");
    // Also warms up the maps and the id list. Without this call the change would meet unset
    // caches, and the second check would test a fresh rebuild instead of the updates in place.
    expectLookupsRight(store, ids);
    change(store);
    expectLookupsRight(store, ids);
  });

  it("keeps the id list's identity until the groups or their ids change", () => {
    const store = storeWith("m1", "m2");
    const first = store.getMessageIdList();
    const revision = store.getListRevision();
    store.messages[1].messages[0].appendContent(" more");
    // Builds the message map for the first time, which must not count as a change to the list.
    store.findMessageById("m1");
    expect(store.getMessageIdList()).toBe(first);
    expect(store.getListRevision()).toBe(revision);
    store.appendMessages([record("m3")]);
    expect(store.getListRevision()).toBeGreaterThan(revision);
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m3"]);
  });

  it("follows direct edits of the groups announced by a reset or a rebuild", () => {
    const store = storeWith("m1", "m2", "m3");
    // Fills the kept id list, so the direct edits below have something outdated to replace.
    store.getMessageIdList();
    store.messages = store.messages.slice(0, 1);
    store.buildMessageGroupMapping();
    expect(store.getMessageIdList()).toEqual(["m1"]);
    // The number of groups stays the same, so the length check in getMessageIdList cannot notice
    // this edit; the reset is what makes the new id show up.
    store.messages[0].id = "x";
    store.resetMapping();
    expect(store.getMessageIdList()).toEqual(["x"]);
  });

  it.each([
    [["m1", "m2"], "m2", true],
    [["m1", "m2"], "m1", false],
    [["m1", "m2"], "nope", false],
    [[], "m1", false],
    // The id's first group is not the last one.
    [["m2", "m1", "m2"], "m2", false],
  ])("isLastMessageGroup in %j for %s: %s", (groups, id, expected) => {
    // For m2, m1, m2 the last id matches, but the id is shared and its first holder is at index 0,
    // not 2, so the answer is false.
    expect(storeWith(...groups).isLastMessageGroup(id)).toBe(expected);
  });

  it("renames the first raw record of a shared id, and a lone one wherever it is", () => {
    const store = storeWith("m1", "user-prompt", "m2");
    store.appendMessages([record("user-prompt")]);
    // Two records now have this id, so the search runs from the front and renames the one at index
    // 1.
    store.changeMessageId("user-prompt", "u1");
    expect(store.rawMessages.map((r) => r.id)).toEqual(["m1", "u1", "m2", "user-prompt"]);
    store.appendMessages([record("writing")]);
    // A single holder is searched for from the end instead, which gives the same record with fewer
    // steps.
    store.changeMessageId("writing", "r1");
    expect(store.rawMessages.map((r) => r.id)).toEqual(["m1", "u1", "m2", "user-prompt", "r1"]);
  });
});

describe("the generation backup holds only what a turn can change", () => {
  // Goes further than textsOf: status, flags, memory operations and bubbles are compared as well.
  const conversationOf = (store: ConversationStore) => store.messages.map((g) => store.serializeMessageGroup(g));

  it("restores the same conversation as before the turn, keeping the older groups themselves", () => {
    const store = storeWith("m1", "m2", "m3");
    const older = store.messages.slice(0, 2);
    const before = conversationOf(store);
    store.backupForGenerate();
    store.appendMessages([
      record("user-prompt", { role: MessageRole.User }),
      record("writing", { isSending: true, textContent: "", textContentList: [] }),
    ]);
    store.getGeneratingMessageGroup().getMessage("writing").appendContent("half");
    store.changeMessageId("user-prompt", "u1");
    expect(store.restoreFromGenerationBackup()).toBe(true);
    expect(conversationOf(store)).toEqual(before);
    expect(store.messages.slice(0, 2)).toEqual(older);
    // Identity matters here, because toEqual alone would also accept rebuilt copies of the older
    // groups.
    expect(store.messages[0]).toBe(older[0]);
    expect(store.findMessageById("u1")).toBeUndefined();
    expect(store.getMessageIdList()).toEqual(["m1", "m2", "m3"]);
  });

  it("gives back a last group that was still open, as it was, and settles every group", () => {
    const store = storeWith("m1");
    store.appendMessages([record("writing", { isSending: true, textContent: "", textContentList: [] })]);
    // This is the older group, not the last one. It is not part of the saved state, so it ends as
    // done only because the restore settles the whole list.
    store.messages[0].status = MessageGroupStatus.Generating;
    store.backupForGenerate();
    // The saved state has its own list of messages from the time of the backup, so r1 does not
    // enter it and is gone after the restore.
    store.getGeneratingMessageGroup().getMessage("r1").appendContent("reply");
    store.restoreFromGenerationBackup();
    expect(store.messages.map((g) => [g.id, g.status, g.messages.map((m) => m.id)])).toEqual([
      ["m1", "done", ["m1"]],
      ["writing", "done", []],
    ]);
  });

  it("keeps an older page put in front during the turn", () => {
    const store = storeWith("m2");
    store.backupForGenerate();
    store.appendMessages([record("user-prompt", { role: MessageRole.User })]);
    // Shifts the saved group from index 0 to 1. The restore looks for the group object rather than
    // a remembered position, so the cut falls after m1 and the older page survives.
    store.pushFrontAndResolve([record("m1")]);
    store.restoreFromGenerationBackup();
    expect(store.getMessageIdList()).toEqual(["m1", "m2"]);
  });

  it("fails, changing nothing, when the groups before the turn are gone", () => {
    const store = storeWith("m1", "m2");
    store.backupForGenerate();
    // Neither the saved group nor the one before it can be found, so the cut would be 0 although a
    // group must precede it. The restore throws before shortening the list, catches that itself
    // and returns false.
    store.messages = [];
    store.resetMapping();
    expect(store.restoreFromGenerationBackup()).toBe(false);
    expect(store.messages).toEqual([]);
  });
});
