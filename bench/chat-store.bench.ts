// The engine's work must not grow with the conversation. For stores of 10, 1,000
// and 5,000 message groups it prints, through the same paths the app uses:
//   - per record: 2,000 "message" records applied to the last group, as a live
//     reply (stream record → bus event → generation listener → store →
//     per-message subscriptions), and the 10 / 1,000 ratio (goal ≤ 1.5);
//   - per list update: one "message-list-update" as the mounted rows and the
//     list receive it, once when nothing changed and once after a group came;
//   - per turn: its start (backup, the two new groups, the first records) and its
//     finish (the final ids, the suggestions, the throttled refreshes);
//   - per older page: 20 older records put in front of the store;
// and for each the 5,000 / 10 ratio (median of the rounds' ratios; goal ≤ 2). It also counts the
// subscribers outside the streaming message that a reply woke (must be 0).
// Only the rows on screen subscribe, as in the virtualised list.

import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { MessageRole, attachLastTimestamps, type UiMessage } from "../src/components/chat/engine/uiMessage";
import { chatEvents } from "../src/components/chat/engine/chatEvents";
import { ConversationStore } from "../src/components/chat/engine/conversationStore";
import { createChatEventBus, type ChatEventBus, type TimerSource } from "../src/components/chat/engine/eventBus";
import { GenerationListener } from "../src/components/chat/engine/generationListener";
import { createLastGroupSource, createMessageIdListSource } from "../src/components/chat/engine/messageIdList";
import { createMessageGroupSource, createMessageSource } from "../src/components/chat/engine/messageSubscriptions";
import { USER_PROMPT_ID, WRITING_ID } from "../src/components/chat/engine/models";
import { prependOlderPage } from "../src/components/chat/engine/olderPages";
import { dispatchStreamEvent, type StreamContext, type StreamRecord } from "../src/components/chat/engine/streamClient";

const RECORDS = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const RATIO_GOAL = 1.5;
const SIZE_GOAL = 2;
const SIZES = [10, 1000, 5000] as const;
/** Rows the list mounts on a phone: the screenful and the list's overscan (all of them at 10 messages). */
const MOUNTED_ROWS = 10;
const PAGE = 20;
/** Simulated time between two records of a fast stream. */
const RECORD_GAP_MS = 5;
const CONVERSATION = "bench";

/** A clock that only moves when told to, so throttled notifications fire as they would live. */
function simulatedTimers() {
  let now = 0;
  let seq = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  const timers: TimerSource = {
    now: () => now,
    setTimer: (fn, ms) => {
      const id = ++seq;
      pending.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimer: (id) => void pending.delete(id as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, t] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > now) break;
      pending.delete(id);
      t.fn();
    }
  };
  return { timers, advance };
}

const at = new Date("2025-01-01T00:00:00Z");
const record = (id: string, i: number): UiMessage => ({
  id,
  role: i % 2 ? MessageRole.User : MessageRole.Character,
  textContent: `message ${id}`,
  textContentList: [`message ${id}`],
  timestamp: at,
  previousMessageId: i > 0 ? `m${i - 1}` : undefined,
});

const streamContext = (): StreamContext => ({
  isStreamClosed: false,
  queueId: "q",
  closeStream: () => {},
  lastMsgTime: 0,
  stage: "init",
  retryCount: 0,
  maxRetryCount: 10,
  retryInterval: 2000,
  consecutive500Errors: 0,
  replyCompleted: false,
});

/**
 * What a mounted row does on a list update: it asks whether it is the last
 * group (the `useIsLastMessageGroup` snapshot), beside its message and group
 * subscriptions.
 */
function mountRow(store: ConversationStore, bus: ChatEventBus, id: string, count: () => void) {
  createMessageSource(store, bus, id).subscribe(count);
  createMessageGroupSource(store, bus, id).subscribe(count);
  const source = createLastGroupSource(store, bus, CONVERSATION, id);
  let last = source.getSnapshot();
  source.subscribe(() => {
    const next = source.getSnapshot();
    if (next !== last) count();
    last = next;
  });
}

/** A store of `groups` groups with its listener, the list's id source and a screenful of mounted rows. */
function conversation(groups: number, streaming: boolean) {
  const records = Array.from({ length: streaming ? groups - 1 : groups }, (_, i) => record(`m${i}`, i));
  if (streaming)
    records.push({
      id: WRITING_ID,
      role: MessageRole.Character,
      textContent: "",
      textContentList: [],
      timestamp: at,
      isSending: true,
    });
  const bus = createChatEventBus(Number.POSITIVE_INFINITY);
  const store = new ConversationStore(CONVERSATION);
  store.resolveMessages(records);
  const { timers, advance } = simulatedTimers();
  new GenerationListener(store, bus, { timers }).registerListener();

  const woken = { streaming: 0, outside: 0 };
  const list = createMessageIdListSource(store, bus, CONVERSATION);
  list.subscribe(() => {});
  for (const r of records.slice(-MOUNTED_ROWS)) {
    const id = r.id!;
    mountRow(store, bus, id, () => (id === WRITING_ID ? woken.streaming++ : woken.outside++));
  }
  const context = streamContext();
  const send = (r: StreamRecord) => dispatchStreamEvent(CONVERSATION, bus, r, context, false);
  const apply = (n: number) => {
    for (let i = 0; i < n; i++) {
      send({ type: "message", content: "word ", original_id: "" });
      advance(RECORD_GAP_MS);
    }
  };
  return { store, bus, apply, send, advance, woken, list };
}

// Garbage of the untimed steps is collected before each timed one, so no size pays for
// another's clean-up; the engine's log lines are muted while timing (a terminal's speed
// is not the engine's).
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;
const print = console.log.bind(console);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const met = (ok: boolean) => (ok ? "met" : "missed");

function perRecord(groups: number) {
  const c = conversation(groups, true);
  c.apply(50); // warm the path before timing it
  collectGarbage();
  const start = performance.now();
  c.apply(RECORDS);
  const ms = (performance.now() - start) / RECORDS;
  const text = c.store.findMessageById(WRITING_ID)?.getTextContent() ?? "";
  if (text.length !== (RECORDS + 50) * "word ".length) throw new Error("a record was lost or applied twice");
  return { ms, ...c.woken };
}

const LIST_UPDATES = 400;

/** Untimed: the store after a removal, with its lookups rebuilt, as the next update would find it. */
function removeGroups(c: ReturnType<typeof conversation>, count: number, atEnd: boolean) {
  if (atEnd) {
    c.store.messages.splice(-count);
    c.store.rawMessages.splice(-count);
  } else {
    c.store.messages.splice(0, count);
    c.store.rawMessages.splice(0, count);
  }
  c.store.resetMapping();
  chatEvents.emitMessageListUpdate(c.bus, CONVERSATION);
  c.store.findMessageById("m0");
  c.store.findMessageGroupById("m0");
}

function perListUpdate(groups: number) {
  const c = conversation(groups, false);
  const emit = () => chatEvents.emitMessageListUpdate(c.bus, CONVERSATION);
  for (let i = 0; i < 20; i++) emit();
  collectGarbage();
  let start = performance.now();
  for (let i = 0; i < LIST_UPDATES; i++) emit();
  const unchanged = (performance.now() - start) / LIST_UPDATES;
  // A group comes: the store takes it and the update carries a real change of the list.
  let changedTime = 0;
  for (let i = 0; i < LIST_UPDATES / 4; i++) {
    start = performance.now();
    c.store.appendMessages([record(`x${i}`, groups + i)]);
    emit();
    changedTime += performance.now() - start;
    removeGroups(c, 1, true);
    collectGarbage();
  }
  if (c.list.getSnapshot().length !== groups) throw new Error("the id list is out of step with the store");
  return { unchanged, changed: changedTime / (LIST_UPDATES / 4) };
}

const TURNS = 40;

function perTurn(groups: number) {
  const c = conversation(groups, false);
  let startTime = 0;
  let finishTime = 0;
  for (let turn = 0; turn < TURNS + 5; turn++) {
    const userId = `u${turn}`;
    const replyId = `r${turn}`;
    let t = performance.now();
    // What the send action does before its request, then the stream's first records.
    if (!c.store.backupForGenerate()) throw new Error("no backup");
    c.store.appendMessages(
      attachLastTimestamps([
        { id: USER_PROMPT_ID, role: MessageRole.User, textContent: "hello", timestamp: new Date() },
        { id: WRITING_ID, role: MessageRole.Character, textContent: "", timestamp: new Date(), isSending: true },
      ]),
    );
    chatEvents.emitMessageListUpdate(c.bus, CONVERSATION);
    chatEvents.emitStartSendNewMessage(c.bus, CONVERSATION, USER_PROMPT_ID);
    c.send({ type: "ids", ids: [] });
    c.send({ type: "message", content: "Hi ", original_id: "" });
    const started = performance.now() - t;
    c.apply(20); // untimed: the reply streams in
    t = performance.now();
    c.send({ type: "end", id: replyId, previous_id: userId, original_id: "" });
    c.send({ type: "suggestions", id: replyId, content: ["a", "b"] });
    c.advance(200); // the throttled refreshes go out
    const finished = performance.now() - t;
    if (!c.store.findMessageById(replyId) || !c.store.findMessageById(userId)) throw new Error("ids were not renamed");
    if (turn >= 5) {
      startTime += started;
      finishTime += finished;
    }
    // Untimed: the turn's two groups go again, so every turn meets the same length.
    removeGroups(c, 2, true);
    collectGarbage();
  }
  return { start: startTime / TURNS, finish: finishTime / TURNS };
}

const PAGES = 40;

function perOlderPage(groups: number) {
  const c = conversation(groups, false);
  let time = 0;
  for (let p = 0; p < PAGES + 5; p++) {
    const page = attachLastTimestamps(Array.from({ length: PAGE }, (_, i) => record(`p${p}-${i}`, i)));
    const t = performance.now();
    prependOlderPage(c.store, c.bus, page);
    const spent = performance.now() - t;
    if (p >= 5) time += spent;
    // Untimed: the page goes again, so every page meets the same length.
    removeGroups(c, PAGE, false);
    collectGarbage();
  }
  return time / PAGES;
}

type Figures = {
  record: number;
  listUnchanged: number;
  listChanged: number;
  turnStart: number;
  turnFinish: number;
  page: number;
};

export function run(): void {
  const muted = { log: console.log, warn: console.warn, info: console.info };
  console.log = console.warn = console.info = () => {};
  try {
    measure();
  } finally {
    Object.assign(console, muted);
  }
}

function measure(): void {
  // Untimed rounds first, so no size pays for the warm-up of the whole program.
  for (let i = 0; i < 2; i++) for (const n of SIZES) perRecord(n);
  const samples = new Map<number, Figures[]>(SIZES.map((n) => [n, []]));
  const recordRatios: number[] = [];
  // Pairs (5,000, 10) of one round: a ratio is taken per round, so a busy moment slows both sides.
  const sizeRatios: Figures[] = [];
  let outside = 0;
  let streaming = 0;
  // The sizes alternate, so a busy machine slows all of them alike.
  for (let i = 0; i < RUNS; i++) {
    const round = new Map<number, Figures>();
    for (const n of SIZES) {
      const r = perRecord(n);
      outside += r.outside;
      streaming += r.streaming;
      const list = perListUpdate(n);
      const turn = perTurn(n);
      round.set(n, {
        record: r.ms,
        listUnchanged: list.unchanged,
        listChanged: list.changed,
        turnStart: turn.start,
        turnFinish: turn.finish,
        page: perOlderPage(n),
      });
    }
    recordRatios.push(round.get(1000)!.record / round.get(10)!.record);
    for (const n of SIZES) samples.get(n)!.push(round.get(n)!);
    sizeRatios.push(round.get(5000)!, round.get(10)!);
  }
  const figure = (n: number, key: keyof Figures) => median(samples.get(n)!.map((f) => f[key]));
  print(`records per run: ${RECORDS}, runs: ${RUNS} of each size (medians); ${MOUNTED_ROWS} mounted rows`);
  const rows: [string, keyof Figures][] = [
    ["per record", "record"],
    ["per list update, nothing changed", "listUnchanged"],
    ["per list update, a group came", "listChanged"],
    ["per turn, start", "turnStart"],
    ["per turn, finish", "turnFinish"],
    ["per older page", "page"],
  ];
  for (const [label, key] of rows) {
    const [a, b, c] = SIZES.map((n) => figure(n, key));
    const pairs: number[] = [];
    for (let i = 0; i < sizeRatios.length; i += 2) pairs.push(sizeRatios[i][key] / sizeRatios[i + 1][key]);
    const ratio = median(pairs);
    print(
      `${label.padEnd(40)} ${us(a).padStart(12)} at 10, ${us(b).padStart(12)} at 1,000, ${us(c).padStart(12)} at 5,000; 5,000/10 ${ratio.toFixed(2)} (goal ≤ ${SIZE_GOAL}: ${met(ratio <= SIZE_GOAL)})`,
    );
  }
  const ratio = median(recordRatios);
  print(`per record, 1,000/10: ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}: ${met(ratio <= RATIO_GOAL)})`);
  print(`notifications of the streaming message: ${streaming}`);
  print(`notifications outside the streaming message: ${outside} (must be 0)`);
  if (outside !== 0) process.exitCode = 1;
}
