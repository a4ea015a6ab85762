/*
 * Checks the CG model's functions against a real conversation store and event bus instead of
 * mocks. The builders at the top supply messages, a store with a log of update events, one command
 * and previews; previews point at message m1 unless a case overrides that. The attach cases read
 * the results back from the message's raw record, and the main one runs its steps in order on one
 * store, so each step builds on the one before. The remaining groups compare return values for
 * snippets, message ids, prices and timeline items, with the current time passed in so that
 * results do not depend on the clock.
 */
import type { NFTItem } from "../../wallet-base/records";
import { ConversationStore } from "../engine/conversationStore";
import { createChatEventBus } from "../engine/eventBus";
import { MessageRole, type UiMessage } from "../engine/uiMessage";
import {
  attachPreviewToMessage,
  findLatestMessageIdWithCg,
  getLatestMessageId,
  getMessageSnippet,
  previewFromTimelineItem,
  resolveCgRenderCost,
  sortNewestFirst,
  toChatCgCommand,
  type ChatCgCommand,
  type ChatCgPreview,
} from "./cgModel";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CG] Error in getLatestMessageId"]]);

/**
 * The text goes into both textContent and the single bubble of textContentList. The snippet test
 * relies on this: it blanks the first and still expects the text.
 */
const record = (id: string, text: string): UiMessage => ({
  id,
  role: MessageRole.Character,
  textContent: text,
  textContentList: [text],
  timestamp: new Date("2025-03-01T10:00:00Z"),
});

/**
 * Only events for m1 are logged, so the length of updates counts the changes announced for that
 * message and says nothing about others.
 */
function storeOf(...records: UiMessage[]) {
  const store = new ConversationStore("conv-1");
  store.resolveMessages(records);
  const bus = createChatEventBus();
  const updates: string[] = [];
  bus.on("m1-message-update", () => updates.push("m1"));
  return { store, bus, updates };
}

/**
 * Mode and currency are empty on purpose, to exercise the defaults. The price of 3 comes back in
 * the render cost cases.
 */
const command: ChatCgCommand = toChatCgCommand({
  id: "trig-1",
  name: "Moonlit walk",
  command: "moonwalk",
  color: null,
  mode: "",
  uses_llm: true,
  llm_cost: 3,
  llm_cost_currency: "",
  description: "",
});

/**
 * The overrides are spread last, so they win over every default. All previews share one trigger
 * time unless a case sets its own, which makes t1 and t2 equally old in the attach steps.
 */
function preview(tokenId: string, extra: Partial<ChatCgPreview> = {}): ChatCgPreview {
  return {
    command,
    html: "",
    previewHtml: null,
    htmlStoragePath: null,
    previewStoragePath: null,
    htmlUrl: null,
    previewUrl: null,
    tokenId,
    llmUsed: false,
    renderCostAmount: 0,
    renderCostCurrency: "points",
    renderCostCharged: false,
    feedback: null,
    llmInputTokens: 0,
    llmOutputTokens: 0,
    variables: {},
    triggeredAt: "2025-03-01T10:00:00.000Z",
    messageId: "m1",
    ...extra,
  };
}

describe("toChatCgCommand", () => {
  it("fills the mode and currency the server left out", () => {
    expect(command).toMatchObject({ mode: "published", llmCostCurrency: "points", usesLlm: true, llmCost: 3 });
  });
});

describe("attachPreviewToMessage", () => {
  // A new token goes to the front of the list: t1, then t2 and t1. The latest snapshot is separate
  // from that order: t2 arrives unmarked with the same time as t1, so t1 stays latest until the
  // fourth step marks t2. That step counts as a change although the list stays the same.
  it("writes CGs into the message's raw record step by step, replacing the record only when something changed", () => {
    const { store, bus, updates } = storeOf(record("m1", "The moon rises"));
    const message = () => store.findMessageById("m1")!;
    const steps: Array<{
      name: string;
      preview: ChatCgPreview;
      latest: boolean;
      changed: boolean;
      tokens: string[];
      snippets: Array<string | null | undefined>;
      latestToken: string;
    }> = [
      {
        name: "new token",
        preview: preview("t1"),
        latest: false,
        changed: true,
        tokens: ["t1"],
        snippets: ["The moon rises"],
        latestToken: "t1",
      },
      {
        name: "same token again",
        preview: preview("t1"),
        latest: false,
        changed: false,
        tokens: ["t1"],
        snippets: ["The moon rises"],
        latestToken: "t1",
      },
      {
        name: "a second token",
        preview: preview("t2"),
        latest: false,
        changed: true,
        tokens: ["t2", "t1"],
        snippets: ["The moon rises", "The moon rises"],
        latestToken: "t1",
      },
      {
        name: "marked as latest",
        preview: preview("t2"),
        latest: true,
        changed: true,
        tokens: ["t2", "t1"],
        snippets: ["The moon rises", "The moon rises"],
        latestToken: "t2",
      },
    ];
    for (const step of steps) {
      const before = message().rawData;
      const changed = attachPreviewToMessage(step.preview, { markAsLatest: step.latest }, { store, bus });
      expect([step.name, changed]).toEqual([step.name, step.changed]);
      // Compares identity, not content: a change must bring a new raw record, and a repeat must
      // leave the very same object in place.
      expect(message().rawData !== before).toBe(step.changed);
      expect(message().rawData?.cgTokenIds).toEqual(step.tokens);
      expect(message().rawData?.cgSnapshots?.map((s) => s.snippet)).toEqual(step.snippets);
      expect(message().rawData?.latestCgSnapshot?.tokenId).toBe(step.latestToken);
      // The snippet is also written onto the preview passed in, even in the second step, where the
      // message itself does not change.
      expect(step.preview.messageSnippet).toBe("The moon rises");
    }
    // Steps one, three and four changed the record and announced it; the repeated token in step
    // two stayed silent.
    expect(updates).toHaveLength(3);

    // The same token with a new snippet is merged in place in the list.
    message().rawData = { ...message().rawData!, textContent: "A new line" };
    // The same unmarked t1 gave false in step two. It now gives true because the message text
    // differs, while t2 keeps its old snippet and the order holds.
    expect(attachPreviewToMessage(preview("t1"), { markAsLatest: false }, { store, bus })).toBe(true);
    expect(message().rawData?.cgSnapshots?.map((s) => [s.tokenId, s.snippet])).toEqual([
      ["t2", "The moon rises"],
      ["t1", "A new line"],
    ]);
  });

  it.each([
    ["no message id", preview("t1", { messageId: null })],
    ["a message not in the store", preview("t1", { messageId: "m9" })],
  ])("does nothing for %s", (_name, item) => {
    const { store, bus, updates } = storeOf(record("m1", "x"));
    // The mark is set to show that even a forced latest writes nothing and announces nothing when
    // there is no message to hold it.
    expect(attachPreviewToMessage(item, { markAsLatest: true }, { store, bus })).toBe(false);
    expect(store.findMessageById("m1")?.rawData?.cgSnapshots).toBeUndefined();
    expect(updates).toEqual([]);
  });

  it("three timeline CGs of one message, newest first: the newest is latest and the list ends oldest first", () => {
    const { store, bus } = storeOf(record("m1", "x"));
    for (const [token, time] of [
      ["new", "2025-03-01T10:05:00Z"],
      ["mid", "2025-03-01T10:00:00Z"],
      ["old", "2025-03-01T09:58:00Z"],
    ]) {
      // Each attach puts its token in front: new, then mid and new, then old, mid and new. The
      // first one becomes latest, and the older ones, being unmarked, do not displace it.
      attachPreviewToMessage(preview(token, { triggeredAt: time }), { markAsLatest: false }, { store, bus });
    }
    const raw = store.findMessageById("m1")!.rawData!;
    expect(raw.latestCgSnapshot?.tokenId).toBe("new");
    expect(raw.cgSnapshots?.map((s) => s.tokenId)).toEqual(["old", "mid", "new"]);
  });
});

describe("getMessageSnippet", () => {
  // A hundred letters are cut to 60 plus an ellipsis. In the second text the outer blanks go and
  // the line breaks and spaces between the words shrink to one space.
  const { store } = storeOf(record("long", "a".repeat(100)), record("spaced", "  two\n\n   words  "));
  it.each([
    ["long", `${"a".repeat(60)}…`],
    ["spaced", "two words"],
  ])("%s", (id, snippet) => {
    expect(getMessageSnippet(store.findMessageById(id))).toBe(snippet);
  });
  it("falls back to the first bubble with text, and gives nothing for none", () => {
    const message = store.findMessageById("spaced")!;
    // Whitespace alone counts as no text, which is what sends the snippet on to the bubbles.
    message.rawData = { ...message.rawData!, textContent: "   " };
    expect(getMessageSnippet(message)).toBe("two words");
    expect(getMessageSnippet(undefined)).toBeUndefined();
  });
});

describe("getLatestMessageId", () => {
  it.each([
    ["an ordinary last message", "m2", "m2"],
    ["the user prompt placeholder", "user-prompt", null],
    ["a reply being written", "writing", null],
    ["a group without id", "undefined-group", null],
  ])("with %s last gives %s", (_name, lastId, expected) => {
    // An ordinary message m1 always comes first, so the null results show that the search does not
    // step back to an earlier message when the last one is unsuitable.
    const { store } = storeOf(record("m1", "a"), record(lastId, "b"));
    expect(getLatestMessageId(store)).toBe(expected);
  });

  it("gives null for an empty store and for a store that fails to read, which it reports", () => {
    expect(getLatestMessageId(new ConversationStore("c"))).toBeNull();
    const broken = {
      get messages(): never {
        throw new Error("torn");
      },
    } as unknown as ConversationStore;
    // The getter above throws as soon as the messages are read. The caller must get null instead
    // of the exception, and the callback must receive the error.
    const onError = vi.fn();
    expect(getLatestMessageId(broken, onError)).toBeNull();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });

  it("findLatestMessageIdWithCg reads either a list or the map by message", () => {
    const { store } = storeOf(record("m1", "a"), record("m2", "b"));
    const item = { preview: preview("t", { messageId: "m2" }) };
    expect(findLatestMessageIdWithCg(store, [item])).toBe("m2");
    expect(findLatestMessageIdWithCg(store, new Map([["m2", [item]]]))).toBe("m2");
    // Filed under m1, the same item gives null, although m1 is in the store and the item itself
    // names m2.
    expect(findLatestMessageIdWithCg(store, new Map([["m1", [item]]]))).toBeNull();
  });
});

describe("resolveCgRenderCost", () => {
  // Distinguishes a missing amount from an unreadable one. Missing with the model used takes the
  // command's 3, or the default 7 coin without a command; missing without the model costs 0.
  // Unreadable text gives 0 even though the command has a price, and the text 4 becomes the number
  // 4 in its own currency.
  const fallback = { amount: 7, currency: "coin" };
  it.each([
    ["an unreadable amount", "abc", "points", true, command, { amount: 0, currency: "points" }],
    ["no amount with the model", undefined, undefined, true, command, { amount: 3, currency: "points" }],
    ["no amount without the model", null, "", false, command, { amount: 0, currency: "points" }],
    ["no command: the default price", undefined, undefined, true, null, { amount: 7, currency: "coin" }],
    ["an amount as text", "4", "link_credit", false, command, { amount: 4, currency: "link_credit" }],
  ])("%s", (_name, amount, currency, llm, cmd, expected) => {
    expect(resolveCgRenderCost(amount, currency, llm, cmd, fallback)).toEqual(expected);
  });
});

describe("previewFromTimelineItem", () => {
  const now = new Date("2026-01-01T00:00:00Z");
  // The first argument replaces top-level fields, the second only adds to or overrides the
  // content. The trigger id matches no command in the list, and the empty HTML path is expected
  // back as null.
  const supply = (extra: Partial<NFTItem> = {}, content: Record<string, unknown> = {}): NFTItem => ({
    _id: "nft-1",
    trigger_id: "trig-gone",
    created_at: "2025-03-01T10:00:00Z",
    content: { tp: "cg", html_storage_path: "", previewStoragePath: "cg/p.html", messageId: "m3", ...content },
    ...extra,
  });

  it("stands in a command for a trigger no longer listed, and reads the camel-case fields", () => {
    const built = previewFromTimelineItem(supply(), [command], null, now)!;
    expect(built.command).toMatchObject({ id: "trig-gone", name: "CG", command: "cg" });
    expect(built).toMatchObject({
      tokenId: "nft-1",
      messageId: "m3",
      htmlStoragePath: null,
      previewStoragePath: "cg/p.html",
    });
    expect(built.previewUrl).toMatch(/cg\/p\.html$/);
  });

  it.each([
    ["an unreadable time", { created_at: "soon" }, now.toISOString()],
    ["epoch milliseconds", { created_at: undefined }, "2025-03-01T10:00:00.000Z"],
  ])("%s", (_name, extra, time) => {
    // Both rows carry this valid time inside the content. It is used only when the top-level time
    // is absent; an unreadable top-level time gives the passed-in now instead of falling through
    // to it.
    const content = { created_at: Date.parse("2025-03-01T10:00:00Z") };
    expect(previewFromTimelineItem(supply(extra, content), [], null, now)!.triggeredAt).toBe(time);
  });

  it("skips a supply that is not a story moment", () => {
    expect(previewFromTimelineItem(supply({}, { tp: "theme" }), [], null, now)).toBeNull();
    // A record without any content must also give null rather than throw.
    expect(previewFromTimelineItem({ _id: "x" }, [], null, now)).toBeNull();
  });

  it("sorts newest first with an unreadable time last", () => {
    // The unreadable time sits in the middle of the input, so it can reach the end only by being
    // sorted there.
    const items = ["2025-03-01T10:00:00Z", "junk", "2025-03-01T10:05:00Z"].map((triggeredAt) => ({
      preview: preview(triggeredAt, { triggeredAt }),
    }));
    expect(sortNewestFirst(items).map((i) => i.preview.triggeredAt)).toEqual([
      "2025-03-01T10:05:00Z",
      "2025-03-01T10:00:00Z",
      "junk",
    ]);
  });
});
