/*
 * Pins the height estimates, in pixels, as exact sums, so changing a constant or rule in the
 * estimator shows up as a wrong total. Small helpers build a store from plain strings, and the
 * estimator looks a group up there by id and adds up its messages and bubbles. The cache tests
 * then check which of two heights wins, a measured or an estimated one, and what survives a change
 * of id.
 */
import { ConversationStore } from "../../engine/conversationStore";
import { MessageBubble, MessageGroupModel, MessageModel } from "../../engine/models";
import { estimateMessageGroupHeight, MessageHeightCache } from "./messageHeights";
import { expectLogged } from "../../../../test/logs";

function message(id: string, texts: string[], init: Partial<MessageModel> = {}): MessageModel {
  const m = new MessageModel(
    id,
    texts.map((t) => new MessageBubble({ type: "text", content: t })),
  );
  // Fields in init overwrite what the constructor set, which is how a test marks a message as a
  // call.
  return Object.assign(m, init);
}

function storeWith(...groups: MessageModel[][]): ConversationStore {
  const store = new ConversationStore("c1");
  for (const messages of groups) store.addMessageGroup(new MessageGroupModel(messages));
  return store;
}

/**
 * The estimates look up "g", so the group's first message must carry that id.
 */
const one = (text: string) => storeWith([message("g", [text])]);

describe("estimateMessageGroupHeight", () => {
  // Each sum is 40 per bubble, 20 per row and 16 of group padding. 100 Latin characters need
  // ceil(100 / 40) = 3 rows, so 40 + 60 + 16 = 116; 40 CJK characters weigh 60, so 2 rows and 96.
  it.each([
    ["Hello", "Hello", 76],
    ["100 Latin characters on one line", "a".repeat(100), 116],
    ["40 CJK characters", "你".repeat(40), 96],
    ["40 Latin characters (exactly one row)", "a".repeat(40), 76],
    ["three short lines", "a\nb\nc", 40 + 3 * 20 + 16],
    ["a code block", "```js\nx\n```", 40 + 3 * 20 + 60 + 16],
    ["an unclosed code fence (half a block)", "```x", 40 + 20 + 30 + 16],
    ["an action in asterisks", "*waves*", 40 + 20 + 10 + 16],
    ["two quote marks", '"hi"', 40 + 20 + 4 + 16],
    ["corner brackets", "「はい」", 40 + 20 + 4 + 16],
    ["quote marks capped at 20", "'".repeat(30), 40 + 20 + 20 + 16],
    ["an empty bubble", "", 76],
    ["a huge text", "word ".repeat(20_000), 800],
  ])("%s", (_name, text, expected) => {
    expect(estimateMessageGroupHeight("g", one(text))).toBe(expected);
  });

  // No 8 pixel gap appears here, since gaps are added only when the group holds more than one
  // message.
  it("adds every bubble of a message", () => {
    expect(estimateMessageGroupHeight("g", storeWith([message("g", ["Hello", "Hello"])]))).toBe(40 + 20 + 40 + 20 + 16);
  });

  it.each([
    ["an unknown id", storeWith([message("other", ["Hello"])]), 70],
    [
      "a group without messages",
      (() => {
        const s = new ConversationStore("c1");
        const g = new MessageGroupModel();
        // With no message to name the group, its id is set by hand; the lookup then succeeds and
        // the 70 comes from the check for empty messages.
        g.id = "g";
        g.lockId();
        s.addMessageGroup(g);
        return s;
      })(),
      70,
    ],
    ["a group of call messages only", storeWith([message("g", ["Voice call ended"], { isCall: true })]), 60],
    ["no store", null, 70],
  ])("%s", (_name, store, expected) => {
    expect(estimateMessageGroupHeight("g", store)).toBe(expected);
  });

  // The bubble-less message adds a flat 60 and skips the gap, giving 212 in total.
  it("counts a two-option group with a gap after each text message, and a bubble-less message without one", () => {
    const store = storeWith([message("g", ["Hello"]), message("b", ["Hello"]), message("writing", [])]);
    expect(estimateMessageGroupHeight("g", store)).toBe(60 + 8 + 60 + 8 + 60 + 16);
  });

  it("counts a bubble-less message as 60 and caps a long group at 800", () => {
    const tiny = storeWith([message("g", [], { isCall: false })]);
    expect(estimateMessageGroupHeight("g", tiny)).toBe(76);
    // 50 bubbles of 60 plus padding make 3016, which the upper limit cuts to 800.
    const many = storeWith([
      message(
        "g",
        Array.from({ length: 50 }, () => "Hello"),
      ),
    ]);
    expect(estimateMessageGroupHeight("g", many)).toBe(800);
  });

  it("falls back to 120 when the store cannot be read", () => {
    const broken = {
      getMessageGroupMapping: () => {
        throw new Error("broken");
      },
    } as unknown as ConversationStore;
    expect(estimateMessageGroupHeight("g", broken)).toBe(120);
    expectLogged("info", "Height estimation failed:", expect.any(Error));
  });
});

describe("MessageHeightCache", () => {
  it("prefers a measured height, keeps estimates from overriding it and ignores zero", () => {
    const cache = new MessageHeightCache();
    cache.setEstimatedHeight("a", 90);
    expect(cache.getBestHeight("a")).toBe(90);
    // A zero height is dropped, so the estimate of 90 stays in place until 132 is measured.
    cache.setActualHeight("a", 0);
    expect(cache.getActualHeight("a")).toBeUndefined();
    cache.setActualHeight("a", 132);
    expect(cache.getBestHeight("a")).toBe(132);
    cache.setEstimatedHeight("b", 0);
    expect(cache.getBestHeight("b")).toBeUndefined();
    cache.setActualHeight("b", 50);
    cache.setEstimatedHeight("b", 300);
    expect(cache.getEstimatedHeight("b")).toBeUndefined();
    cache.clear();
    expect(cache.getBestHeight("a")).toBeUndefined();
    expect(cache.cache.size + cache.estimateCache.size).toBe(0);
  });

  type Given = { actual?: number; estimate?: number; newActual?: number };
  // 6000 lies above the 800 limit on purpose: that limit binds estimates, not measurements. In the
  // last case the moved 6000 replaces the 90 already stored under "m9".
  it.each<[string, Given, number]>([
    ["a measured group", { actual: 6000 }, 6000],
    ["a group only guessed", { estimate: 800 }, 800],
    ["a group its new id had been measured for", { actual: 6000, newActual: 90 }, 6000],
  ])("%s keeps its height under its new id and frees the old one", (_name, given, best) => {
    const cache = new MessageHeightCache();
    if (given.actual) cache.setActualHeight("writing", given.actual);
    if (given.estimate) cache.setEstimatedHeight("writing", given.estimate);
    if (given.newActual) cache.setActualHeight("m9", given.newActual);
    cache.rename("writing", "m9");
    expect(cache.getBestHeight("m9")).toBe(best);
    expect(cache.getBestHeight("writing")).toBeUndefined();
  });
});
