// The open conversation in a real browser (Debian's Chromium, driven by
// Playwright). The production bundle is built into a temporary folder and served
// beside the demo backend, so the figures are those of what users run, not of
// the development build (which renders every component twice under StrictMode
// and carries React's development checks). For a conversation of 1,000 messages
// and one of 20 it prints:
//   (a) main-thread time per record while a reply of 2,000 records streams in,
//   (b) the time from a key press in the message box to its character on
//       screen, with and without a reply streaming (medians),
//   (c) the number of DOM nodes of the message list,
//   (d) for a reply of 16,000 characters (in paragraphs), the main-thread time
//       per record near its end beside that near its start (goal ≤ 1.2×),
//   (e) the renders of message rows other than the streaming one while a reply
//       streams (goal 0), counted by a probe that only the bench build has,
// each beside its goal. Timings are printed, never asserted.

import { existsSync } from "node:fs";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { CHAT_PAGE_CONVERSATIONS, CHAT_PAGE_USER } from "../demo-backend/app/chatPageSeeds";
import { startProductionServer } from "./productionBundle";
const PORT = Number(process.env.BENCH_PORT ?? 5391);
const BASE = `http://127.0.0.1:${PORT}`;
const RECORDS = 2000;
/** Characters of a benchmark reply (see BENCH_REPLY_SCRIPT). */
const REPLY_LENGTH = 4000;
const KEY_PRESSES = 60;
const VIEWPORT = { width: 390, height: 844 };

const median = (values: number[]) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const met = (ok: boolean) => (ok ? "met" : "missed");

async function openConversation(browser: Browser, conversationId: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((token) => localStorage.setItem("token", token), CHAT_PAGE_USER.token);
  const page = await context.newPage();
  await page.goto(`${BASE}/chat/${conversationId}`);
  await page.locator("[data-chat-view][data-reveal-settled]").waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { page, cdp, close: () => context.close() };
}

const messageBox = (page: Page) => page.getByRole("textbox", { name: /^Message/ });

/** Pages through the older messages with the list's own button until the conversation's start shows. */
async function loadEverything(page: Page): Promise<void> {
  const list = page.locator("[data-message-list]");
  const firstRowId = () =>
    page.evaluate(
      () => document.querySelector("[data-message-list] [data-index='0']")?.getAttribute("data-message-id") ?? null,
    );
  for (let round = 0; round < 200; round++) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector("[data-message-list] [data-index='0']") !== null);
    if (await page.locator("[data-message-list] .message-list__intro").count()) break;
    const before = await firstRowId();
    const button = page.getByRole("button", { name: "Load More Messages" });
    // The button may give way to the conversation's start (its last page was empty) before the click lands.
    if (await button.count()) await button.click({ timeout: 5_000 }).catch(() => {});
    // The older page is in once another group is first.
    await page.waitForFunction(
      (previous) => {
        const first =
          document.querySelector("[data-message-list] [data-index='0']")?.getAttribute("data-message-id") ?? null;
        return first !== previous || document.querySelector("[data-message-list] .message-list__intro") !== null;
      },
      before,
      { timeout: 30_000 },
    );
  }
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** The number of message groups the list holds. */
const groupsInList = (page: Page) =>
  page.evaluate(() => Number(document.querySelector("[data-message-list]")?.getAttribute("data-group-count") ?? 0));

const listNodeCount = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-message-list]")?.querySelectorAll("*").length ?? 0);

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** Installs a probe: for each key press, the time from the key event to the frame after its input was handled. */
async function installKeyProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyLatencies: number[] };
    w.__keyLatencies = [];
    const input = document.querySelector<HTMLTextAreaElement>(
      "textarea[aria-label^=Message], input[aria-label^=Message]",
    );
    if (!input) throw new Error(`no message box at ${location.pathname}: ${document.body.innerText.slice(0, 300)}`);
    let pressedAt = 0;
    input.addEventListener("keydown", (e) => (pressedAt = e.timeStamp), true);
    input.addEventListener("input", () => {
      const start = pressedAt;
      // The character is on screen once the frame that follows the update has been produced.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__keyLatencies.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
  });
}

/** A small fixed-seed generator, so every run presses at the same spread of moments. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Presses keys one at a time. Each press waits a random part of a frame first:
 * pressing right after the previous character showed would lock every press to
 * the same moment of the display's refresh and measure that moment only.
 */
async function measureKeys(
  page: Page,
  count: number,
  keepGoing: () => Promise<boolean> = async () => true,
): Promise<number[]> {
  const input = messageBox(page);
  await input.click();
  await page.evaluate(() => ((window as unknown as { __keyLatencies: number[] }).__keyLatencies = []));
  const random = seededRandom(count);
  for (let i = 0; i < count; i++) {
    if (!(await keepGoing())) break;
    const before = await page.evaluate(() => (window as unknown as { __keyLatencies: number[] }).__keyLatencies.length);
    await page.evaluate((delay) => new Promise((done) => setTimeout(done, delay)), Math.floor(random() * 17));
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction(
      (n) => (window as unknown as { __keyLatencies: number[] }).__keyLatencies.length > n,
      before,
    );
  }
  return page.evaluate(() => (window as unknown as { __keyLatencies: number[] }).__keyLatencies);
}

/** The length of the reply to `prompt` on screen, 0 until it shows. */
const replyLength = (page: Page, prompt: string) =>
  page.evaluate((marker) => {
    const bubbles = [...document.querySelectorAll("[data-message-list] .message-list__row .message-bubble")];
    const reply = bubbles.find((bubble) => (bubble.textContent ?? "").startsWith(marker));
    return reply ? (reply.textContent ?? "").length : 0;
  }, `Luna listens to "${prompt}"`);

type RenderCounts = Record<string, number>;

const resetRowRenders = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { __mavoroRowRenders: RenderCounts }).__mavoroRowRenders = {}));

/** Renders counted since the reset, of rows other than the one the reply to `prompt` streams into. */
const otherRowRenders = (page: Page, prompt: string) =>
  page.evaluate((marker) => {
    const counts = (window as unknown as { __mavoroRowRenders?: RenderCounts }).__mavoroRowRenders ?? {};
    const bubbles = [...document.querySelectorAll("[data-message-list] .message-list__row .message-bubble")];
    const reply = bubbles.find((bubble) => (bubble.textContent ?? "").startsWith(marker));
    const replyId = reply?.closest("[data-message-id]")?.getAttribute("data-message-id") ?? "writing";
    const streaming = new Set([replyId, "writing", "generating-group"]);
    let others = 0;
    for (const [key, n] of Object.entries(counts)) if (!streaming.has(key.slice(key.indexOf(":") + 1))) others += n;
    return others;
  }, `Luna listens to "${prompt}"`);

async function streamingRound(page: Page, cdp: CDPSession, prompt: string, measureKeysMeanwhile: boolean) {
  const input = messageBox(page);
  await input.fill(prompt);
  const startTask = await taskDuration(cdp);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const started = Date.now();
  while ((await replyLength(page, prompt)) < 50) {
    if (Date.now() - started > 60_000) throw new Error("the reply did not begin");
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await resetRowRenders(page);
  const streaming = async () => (await replyLength(page, prompt)) < REPLY_LENGTH - 200;
  const keys = measureKeysMeanwhile ? await measureKeys(page, KEY_PRESSES, streaming) : [];
  while (await streaming()) {
    if (Date.now() - started > 120_000) throw new Error("the reply did not finish");
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  const otherRenders = await otherRowRenders(page, prompt);
  while ((await replyLength(page, prompt)) < REPLY_LENGTH) {
    if (Date.now() - started > 120_000) throw new Error("the reply did not finish");
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  // The turn is over once the composer stops waiting for the engine.
  await page.waitForFunction(() => !document.querySelector(".composer__spinner"), undefined, { timeout: 60_000 });
  const endTask = await taskDuration(cdp);
  await input.fill("");
  return { perRecordMs: (endTask - startTask) / RECORDS, keys, otherRenders };
}

/** Characters of the long benchmark reply (BENCH_LONG_REPLY_SCRIPT). */
const LONG_REPLY_LENGTH = 16000;

/**
 * Streams the long reply, sampling the main thread's busy time against the text
 * on screen; compares the time per record over the reply's second twentieth to
 * a quarter with that over its last quarter before the end.
 */
async function longReplyRound(page: Page, cdp: CDPSession, prompt: string) {
  const input = messageBox(page);
  await input.fill(prompt);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const started = Date.now();
  const samples: { task: number; length: number }[] = [];
  let otherRenders = -1;
  let reset = false;
  for (;;) {
    if (Date.now() - started > 180_000) throw new Error("the long reply did not finish");
    const length = await replyLength(page, prompt);
    samples.push({ task: await taskDuration(cdp), length });
    if (!reset && length >= 50) {
      await resetRowRenders(page);
      reset = true;
    }
    if (reset && otherRenders < 0 && length >= LONG_REPLY_LENGTH * 0.95)
      otherRenders = await otherRowRenders(page, prompt);
    if (length >= LONG_REPLY_LENGTH * 0.99) break;
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
  }
  await page.waitForFunction(() => !document.querySelector(".composer__spinner"), undefined, { timeout: 60_000 });
  await input.fill("");
  const shown = samples[samples.length - 1].length;
  /** Busy time at the moment `length` characters were on screen (linear between samples). */
  const taskAt = (length: number) => {
    const i = samples.findIndex((s) => s.length >= length);
    if (i <= 0) return samples[Math.max(0, i)].task;
    const a = samples[i - 1];
    const b = samples[i];
    return a.task + ((b.task - a.task) * (length - a.length)) / Math.max(1, b.length - a.length);
  };
  const perRecord = (from: number, to: number) =>
    ((taskAt(to * shown) - taskAt(from * shown)) / ((to - from) * shown)) * (shown / RECORDS);
  return { startMs: perRecord(0.05, 0.3), endMs: perRecord(0.7, 0.95), otherRenders };
}

export async function run(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
  if (!executablePath)
    throw new Error("no Chromium: install Debian's chromium package or name the browser in CHROMIUM_PATH");
  // Bench build only: message rows count their renders (see benchRenderProbe.ts).
  const servers = await startProductionServer(PORT, { VITE_BENCH_RENDER_COUNTS: "1" });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });

    const results: Record<
      "large" | "small",
      {
        groups: number;
        nodes: number;
        perRecordMs: number;
        keysIdle: number[];
        keysStreaming: number[];
        otherRenders: number;
      }
    > = {} as never;
    for (const [size, id, expected] of [
      ["small", CHAT_PAGE_CONVERSATIONS.bench20, 20],
      ["large", CHAT_PAGE_CONVERSATIONS.bench1000, 1000],
    ] as const) {
      const { page, cdp, close } = await openConversation(browser, id);
      await loadEverything(page);
      await page.waitForFunction(() => {
        const el = document.querySelector("[data-message-list]");
        return !!el && el.scrollHeight - el.scrollTop - el.clientHeight < 12;
      });
      const groups = await groupsInList(page);
      if (groups < expected) throw new Error(`only ${groups} of ${expected} messages were loaded`);
      const nodes = await listNodeCount(page);
      await installKeyProbe(page);
      // A warm-up reply, untimed: the first stream pays for loading and compiling code.
      await streamingRound(page, cdp, `warm up ${size}`, false);
      const keysIdle = await measureKeys(page, KEY_PRESSES);
      await messageBox(page).fill("");
      const round = await streamingRound(page, cdp, `measure ${size}`, true);
      results[size] = {
        groups,
        nodes,
        perRecordMs: round.perRecordMs,
        keysIdle,
        keysStreaming: round.keys,
        otherRenders: round.otherRenders,
      };
      await close();
    }

    const long = await openConversation(browser, CHAT_PAGE_CONVERSATIONS.benchLong);
    await long.page.locator("[data-message-list]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await longReplyRound(long.page, long.cdp, "warm up long");
    const longRound = await longReplyRound(long.page, long.cdp, "measure long");
    await long.close();

    const { small, large } = results;
    const aRatio = large.perRecordMs / small.perRecordMs;
    const idle = median(large.keysIdle);
    const busy = median(large.keysStreaming);
    const keyRatio = busy / idle;
    const nodeRatio = large.nodes / small.nodes;
    console.log(
      `production bundle; conversations: ${small.groups} and ${large.groups} messages loaded; replies of ${RECORDS} records; viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    console.log(
      `(a) main-thread time per record: ${ms(small.perRecordMs)} at 20, ${ms(large.perRecordMs)} at 1,000; ratio ${aRatio.toFixed(2)} (goal ≤ 1.5: ${met(aRatio <= 1.5)})`,
    );
    console.log(
      `(b) key press to screen, median at 1,000: ${ms(idle)} idle, ${ms(busy)} while streaming (${large.keysStreaming.length} presses); ratio ${keyRatio.toFixed(2)} (goal ≤ 1.5: ${met(keyRatio <= 1.5)}), under 16 ms: ${met(busy < 16)}`,
    );
    console.log(`    at 20: ${ms(median(small.keysIdle))} idle, ${ms(median(small.keysStreaming))} while streaming`);
    console.log(
      `(c) DOM nodes of the list: ${small.nodes} at 20, ${large.nodes} at 1,000; ratio ${nodeRatio.toFixed(2)} (goal: independent of length, ≤ 1.5: ${met(nodeRatio <= 1.5)})`,
    );
    const longRatio = longRound.endMs / longRound.startMs;
    console.log(
      `(d) a reply of ${LONG_REPLY_LENGTH.toLocaleString("en")} characters: ${ms(longRound.startMs)} per record near its start, ${ms(longRound.endMs)} near its end; ratio ${longRatio.toFixed(2)} (goal ≤ 1.2: ${met(longRatio <= 1.2)})`,
    );
    const renders = [small.otherRenders, large.otherRenders, longRound.otherRenders];
    console.log(
      `(e) renders of rows other than the streaming one during a reply: ${renders[0]} at 20, ${renders[1]} at 1,000, ${renders[2]} during the long reply (goal 0: ${met(renders.every((n) => n === 0))})`,
    );
  } finally {
    await browser?.close();
    await servers.stop();
  }
}
