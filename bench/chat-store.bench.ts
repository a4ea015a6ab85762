// Streaming into a long conversation must cost what it costs in a short one:
// 2,000 "message" records are applied to the last group of a store holding 10
// groups and of one holding 1,000, through the same path as a live reply (stream
// record → bus event → generation listener → store → per-message subscriptions).
// Prints the time per record for both, their ratio (goal ≤ 1.5), and how many
// subscribers outside the streaming message were woken (must be 0).

import { performance } from "node:perf_hooks";
import { MessageRole, type UiMessage } from "../src/components/chat/engine/uiMessage";
import { ConversationStore } from "../src/components/chat/engine/conversationStore";
import { createChatEventBus, type TimerSource } from "../src/components/chat/engine/eventBus";
import { GenerationListener } from "../src/components/chat/engine/generationListener";
import { createMessageGroupSource, createMessageSource } from "../src/components/chat/engine/messageSubscriptions";
import { dispatchStreamEvent, type StreamContext } from "../src/components/chat/engine/streamClient";

const RECORDS = 2000;
const RUNS = 15;
const RATIO_GOAL = 1.5;
/** Simulated time between two records of a fast stream. */
const RECORD_GAP_MS = 5;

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

function conversation(groups: number) {
  const at = new Date("2025-01-01T00:00:00Z");
  const records: UiMessage[] = Array.from({ length: groups - 1 }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 ? MessageRole.User : MessageRole.Character,
    textContent: `message ${i}`,
    textContentList: [`message ${i}`],
    timestamp: at,
  }));
  records.push({
    id: "writing",
    role: MessageRole.Character,
    textContent: "",
    textContentList: [],
    timestamp: at,
    isSending: true,
  });

  const bus = createChatEventBus(Number.POSITIVE_INFINITY);
  const store = new ConversationStore("bench");
  store.resolveMessages(records);
  const { timers, advance } = simulatedTimers();
  new GenerationListener(store, bus, { timers }).registerListener();

  // Every message and group on screen subscribes, as its view would.
  const woken = { streaming: 0, outside: 0 };
  for (const record of records) {
    const id = record.id!;
    const count = () => (id === "writing" ? woken.streaming++ : woken.outside++);
    createMessageSource(store, bus, id).subscribe(count);
    createMessageGroupSource(store, bus, id).subscribe(count);
  }

  const context: StreamContext = {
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
  };
  const apply = (n: number) => {
    for (let i = 0; i < n; i++) {
      dispatchStreamEvent("bench", bus, { type: "message", content: "word ", original_id: "" }, context, false);
      advance(RECORD_GAP_MS);
    }
  };
  return { apply, woken, store };
}

function once(groups: number) {
  const c = conversation(groups);
  c.apply(50); // warm the path before timing it
  const start = performance.now();
  c.apply(RECORDS);
  const perRecordMs = (performance.now() - start) / RECORDS;
  const text = c.store.findMessageById("writing")?.getTextContent() ?? "";
  if (text.length !== (RECORDS + 50) * "word ".length) throw new Error("a record was lost or applied twice");
  return { perRecordMs, ...c.woken };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function run(): void {
  // Untimed rounds first, so neither size pays for the warm-up of the whole program.
  for (let i = 0; i < 3; i++) {
    once(10);
    once(1000);
  }
  // The two sizes alternate, so a busy machine slows both alike; the ratio is taken per pair.
  const small: number[] = [];
  const large: number[] = [];
  const ratios: number[] = [];
  let outside = 0;
  let streaming = 0;
  for (let i = 0; i < RUNS; i++) {
    const a = once(10);
    const b = once(1000);
    small.push(a.perRecordMs);
    large.push(b.perRecordMs);
    ratios.push(b.perRecordMs / a.perRecordMs);
    outside += a.outside + b.outside;
    streaming += a.streaming + b.streaming;
  }
  const ratio = median(ratios);
  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  console.log(`records per run: ${RECORDS}, runs: ${RUNS} of each size (medians)`);
  console.log(`10 groups:    ${us(median(small))} per record`);
  console.log(`1,000 groups: ${us(median(large))} per record`);
  console.log(`ratio: ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}: ${ratio <= RATIO_GOAL ? "met" : "missed"})`);
  console.log(`notifications of the streaming message: ${streaming}`);
  console.log(`notifications outside the streaming message: ${outside} (must be 0)`);
  if (outside !== 0) process.exitCode = 1;
}
