// The open conversation in a real browser (Debian's Chromium, driven by
// Playwright). The production bundle is built into a temporary folder and served
// beside the demo backend, so the figures are those of what users run, not of
// the development build (which renders every component twice under StrictMode
// and carries React's development checks). For a conversation of 1,000 messages
// and one of 20 it prints:
//   (a) main-thread time per record while a reply of 2,000 records streams in,
//   (b) the time from a key press in the message box to its character on
//       screen, with and without a reply streaming (medians), and the page's
//       own handling of the key, which is not tied to frames (see
//       keyLatency.ts),
//   (c) the number of DOM nodes of the message list,
//   (d) for a reply of 16,000 characters (in paragraphs), the main-thread time
//       per record near its end beside that near its start (goal ≤ 1.2×), with
//       the layouts per 1,000 characters and the time per layout of both spans,
//   (e) the renders of message rows other than the streaming one while a reply
//       streams (goal 0), counted by a probe that only the bench build has,
//   (f) the main thread's processor time of opening the conversation and per
//       record (it does not grow with the machine's load), (a) and (b) with the
//       story-moment layer mounted and loaded (its commands and timeline
//       answered, its button drawn) beside the same visits without the layer
//       (a switch of the bench build leaves it out), goal: within 10 %; visits
//       with and without take turns, so a change of the machine's load weighs on
//       both alike; each median is printed with the middle half of its values,
//       and the openings also as the ratio within each neighbouring pair,
// each beside its goal, and the machine's load before and after.
// (a)–(e) are taken from the visits with the layer, as the page ships.
// Timings are printed, never asserted.
// BENCH_LONG_ONLY=<rounds> runs only (d) and the long reply's part of (e), that
// many visits as (d) makes one, and prints each visit's figures and the median.

import { existsSync } from "node:fs";
import os from "node:os";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { CHAT_PAGE_CONVERSATIONS, CHAT_PAGE_USER } from "../demo-backend/app/chatPageSeeds";
import { installKeyProbe, pressKeysTimed, type KeyTimes } from "./keyLatency";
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

/**
 * How long nothing may be fetched before an opening counts as over. The page's
 * main thread keeps busy with the browser's own work while idle (in a headless
 * browser without a GPU, tens of milliseconds a second), so the shorter the
 * quiet tail, the less of that lands in the figure; Playwright's "networkidle"
 * waits 500 ms.
 */
const QUIET_MS = 100;

/** Counts the page's requests in flight, from before its first one. */
function watchRequests(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    inFlight += by;
    lastChange = Date.now();
  };
  page.on("request", () => change(1));
  page.on("requestfinished", () => change(-1));
  page.on("requestfailed", () => change(-1));
  /** Waits until nothing has been in flight for `QUIET_MS`. */
  return async function quiet(): Promise<void> {
    const started = Date.now();
    while (inFlight > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() - started > 60_000) throw new Error("the page kept fetching");
      await new Promise((done) => setTimeout(done, 10));
    }
  };
}

/**
 * Opens a conversation in a fresh browser context and waits until it has settled
 * and, with the story-moment layer, until the layer has loaded (its button is
 * drawn once the commands are in, and the command icons it fetches ahead are
 * in). `openMs`: the main thread's processor time up to then.
 */
async function openConversation(browser: Browser, conversationId: string, withCgLayer = true) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((token) => localStorage.setItem("token", token), CHAT_PAGE_USER.token);
  // Read by the bench build only (see benchCgLayerSwitch.ts).
  if (!withCgLayer)
    await context.addInitScript(() => {
      (window as unknown as { __mavoroBenchWithoutCgLayer: boolean }).__mavoroBenchWithoutCgLayer = true;
    });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const quiet = watchRequests(page);
  // Watched from here, not polled in the page: a check run in the page on every
  // frame would be counted in the page's own processor time.
  const iconSetAsked = withCgLayer
    ? page.waitForRequest((request) => /\/iconSet-[^/]*\.js$/.test(request.url()), { timeout: 60_000 })
    : null;
  const before = await threadTime(cdp);
  await page.goto(`${BASE}/chat/${conversationId}`);
  await page.locator("[data-chat-view][data-reveal-settled]").waitFor({ timeout: 60_000 });
  const cgButton = page.locator(".cg-floating-button");
  if (withCgLayer) {
    await cgButton.waitFor({ timeout: 60_000 });
    // The icons are fetched once the page idles, which may come after a quiet spell.
    await iconSetAsked;
  } else if (await cgButton.count()) throw new Error("the story-moment layer was drawn although the bench left it out");
  // Both variants end the opening at the same point: nothing more is being fetched.
  await quiet();
  const openMs = (await threadTime(cdp)) - before;
  return { page, cdp, openMs, close: () => context.close() };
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

/** The main thread's busy time so far and the number of layouts the page has run (about one a drawn frame). */
async function busyAndLayouts(cdp: CDPSession): Promise<{ task: number; layouts: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value("TaskDuration") * 1000, layouts: value("LayoutCount") };
}

/**
 * The main thread's processor time so far. Unlike its busy time, it does not
 * grow when other programs take the processor, so the comparison of (f) uses it.
 */
async function threadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "ThreadTime")?.value ?? 0) * 1000;
}

/** Installs the key probe on the message box. */
async function installMessageBoxProbe(page: Page): Promise<void> {
  const input = messageBox(page);
  if ((await input.count()) === 0) {
    const shown = await page.evaluate(() => `${location.pathname}: ${document.body.innerText.slice(0, 300)}`);
    throw new Error(`no message box at ${shown}`);
  }
  await installKeyProbe(input);
}

async function measureKeys(
  page: Page,
  count: number,
  keepGoing: () => Promise<boolean> = async () => true,
): Promise<KeyTimes> {
  await messageBox(page).click();
  return pressKeysTimed(page, count, keepGoing);
}

/** The length of the reply to `prompt` on screen, 0 until it shows. */
const replyLength = (page: Page, prompt: string) =>
  page.evaluate((marker) => {
    const bubbles = [...document.querySelectorAll("[data-message-list] .message-list__row .message-bubble")];
    const reply = bubbles.find((bubble) => (bubble.textContent ?? "").startsWith(marker));
    return reply ? (reply.textContent ?? "").length : 0;
  }, `Luna listens to "${prompt}"`);

type RenderCounts = Record<string, number>;

interface RenderProbe {
  __mavoroRowRenders: RenderCounts;
  __mavoroRowRenderTimes: { key: string; at: number }[];
  __mavoroRowRendersFrom: number;
}

const resetRowRenders = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as RenderProbe;
    w.__mavoroRowRenders = {};
    w.__mavoroRowRenderTimes = [];
    w.__mavoroRowRendersFrom = performance.now();
    // The buffer holds a few hundred requests; the ones from here on are those wanted.
    performance.clearResourceTimings();
  });

/** Other rows' renders, and when they came. */
interface OtherRenders {
  count: number;
  /** Each other row's renders (ms after the reset) and the requests that ended in that time; empty when none. */
  seen: string;
}

/** Renders counted since the reset, of rows other than the one the reply to `prompt` streams into. */
const otherRowRenders = (page: Page, prompt: string): Promise<OtherRenders> =>
  page.evaluate((marker) => {
    const w = window as unknown as Partial<RenderProbe>;
    const counts = w.__mavoroRowRenders ?? {};
    const bubbles = [...document.querySelectorAll("[data-message-list] .message-list__row .message-bubble")];
    const reply = bubbles.find((bubble) => (bubble.textContent ?? "").startsWith(marker));
    const replyId = reply?.closest("[data-message-id]")?.getAttribute("data-message-id") ?? "writing";
    const streaming = new Set([replyId, "writing", "generating-group"]);
    const other = (key: string) => !streaming.has(key.slice(key.indexOf(":") + 1));
    let count = 0;
    for (const [key, n] of Object.entries(counts)) if (other(key)) count += n;
    if (count === 0) return { count, seen: "" };
    const from = w.__mavoroRowRendersFrom ?? 0;
    const at = (t: number) => `+${Math.round(t - from)} ms`;
    const rows = (w.__mavoroRowRenderTimes ?? []).filter((r) => other(r.key)).map((r) => `${r.key} ${at(r.at)}`);
    const requests = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd >= from)
      .map((r) => `${new URL(r.name).pathname} ${at(r.responseEnd)}`);
    return { count, seen: `rows ${rows.join(", ")}; requests ended meanwhile: ${requests.join(", ") || "none"}` };
  }, `Luna listens to "${prompt}"`);

const NO_KEYS: KeyTimes = { toScreen: [], handled: [] };

async function streamingRound(page: Page, cdp: CDPSession, prompt: string, measureKeysMeanwhile: boolean) {
  const input = messageBox(page);
  await input.fill(prompt);
  const startTask = await taskDuration(cdp);
  const startThread = await threadTime(cdp);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const started = Date.now();
  while ((await replyLength(page, prompt)) < 50) {
    if (Date.now() - started > 60_000) throw new Error("the reply did not begin");
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await resetRowRenders(page);
  const streaming = async () => (await replyLength(page, prompt)) < REPLY_LENGTH - 200;
  const keys = measureKeysMeanwhile ? await measureKeys(page, KEY_PRESSES, streaming) : NO_KEYS;
  while (await streaming()) {
    if (Date.now() - started > 120_000) throw new Error("the reply did not finish");
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  const otherRenders = await otherRowRenders(page, prompt);
  // The reply is cut to its length, and a space it may end on is not drawn.
  while ((await replyLength(page, prompt)) < REPLY_LENGTH - 1) {
    if (Date.now() - started > 120_000) throw new Error("the reply did not finish");
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  // The turn is over once the composer stops waiting for the engine.
  await page.waitForFunction(() => !document.querySelector(".composer__spinner"), undefined, { timeout: 60_000 });
  const endTask = await taskDuration(cdp);
  const endThread = await threadTime(cdp);
  await input.fill("");
  return {
    perRecordMs: (endTask - startTask) / RECORDS,
    perRecordCpuMs: (endThread - startThread) / RECORDS,
    keys,
    otherRenders,
  };
}

/** Characters of the long benchmark reply (BENCH_LONG_REPLY_SCRIPT). */
const LONG_REPLY_LENGTH = 16000;

/**
 * Streams the long reply, sampling the main thread's busy time against the text
 * on screen; compares the time per record over the reply's second twentieth to
 * a quarter with that over its last quarter before the end. The layouts per
 * 1,000 characters and the busy time per layout over the same spans tell a
 * reply drawn in more frames (each paying the frame's fixed cost) from frames
 * that cost more as the reply grows.
 */
async function longReplyRound(page: Page, cdp: CDPSession, prompt: string) {
  const input = messageBox(page);
  await input.fill(prompt);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const started = Date.now();
  const samples: { task: number; layouts: number; length: number }[] = [];
  let otherRenders: OtherRenders | null = null;
  let reset = false;
  for (;;) {
    if (Date.now() - started > 180_000) throw new Error("the long reply did not finish");
    const length = await replyLength(page, prompt);
    samples.push({ ...(await busyAndLayouts(cdp)), length });
    if (!reset && length >= 50) {
      await resetRowRenders(page);
      reset = true;
    }
    if (reset && otherRenders === null && length >= LONG_REPLY_LENGTH * 0.95)
      otherRenders = await otherRowRenders(page, prompt);
    if (length >= LONG_REPLY_LENGTH * 0.99) break;
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
  }
  await page.waitForFunction(() => !document.querySelector(".composer__spinner"), undefined, { timeout: 60_000 });
  await input.fill("");
  const shown = samples[samples.length - 1].length;
  /** Busy time (or layouts) at the moment `length` characters were on screen (linear between samples). */
  const at = (key: "task" | "layouts", length: number) => {
    const i = samples.findIndex((s) => s.length >= length);
    if (i <= 0) return samples[Math.max(0, i)][key];
    const a = samples[i - 1];
    const b = samples[i];
    return a[key] + ((b[key] - a[key]) * (length - a.length)) / Math.max(1, b.length - a.length);
  };
  const over = (key: "task" | "layouts", from: number, to: number) => at(key, to * shown) - at(key, from * shown);
  const perRecord = (from: number, to: number) => (over("task", from, to) / ((to - from) * shown)) * (shown / RECORDS);
  const layoutsPer1000 = (from: number, to: number) => (over("layouts", from, to) / ((to - from) * shown)) * 1000;
  const perLayout = (from: number, to: number) => over("task", from, to) / Math.max(1, over("layouts", from, to));
  return {
    startMs: perRecord(0.05, 0.3),
    endMs: perRecord(0.7, 0.95),
    startLayouts: layoutsPer1000(0.05, 0.3),
    endLayouts: layoutsPer1000(0.7, 0.95),
    startPerLayoutMs: perLayout(0.05, 0.3),
    endPerLayoutMs: perLayout(0.7, 0.95),
    otherRenders: otherRenders ?? { count: -1, seen: "" },
  };
}

/** Layouts per 1,000 characters and busy time per layout, near the reply's start and near its end. */
const framesLine = (round: {
  startLayouts: number;
  endLayouts: number;
  startPerLayoutMs: number;
  endPerLayoutMs: number;
}) =>
  `layouts per 1,000 characters ${round.startLayouts.toFixed(1)} near the start, ${round.endLayouts.toFixed(1)} near the end; busy time per layout ${ms(round.startPerLayoutMs)} and ${ms(round.endPerLayoutMs)}`;

/** The long reply as (d) takes it: in a freshly seeded conversation, a warm-up reply, then the measured one. */
async function longReplyVisit(browser: Browser, demoUrl: string, label: string) {
  await fetch(`${demoUrl}/__demo/reset`, { method: "POST" });
  const long = await openConversation(browser, CHAT_PAGE_CONVERSATIONS.benchLong);
  try {
    await long.page.locator("[data-message-list]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await longReplyRound(long.page, long.cdp, `warm up ${label}`);
    return await longReplyRound(long.page, long.cdp, `measure ${label}`);
  } finally {
    await long.close();
  }
}

/** Only (d) and the long reply's part of (e), `rounds` visits; prints every visit's ratio and the median. */
async function longReplyRounds(browser: Browser, demoUrl: string, rounds: number, loadBefore: string) {
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const round = await longReplyVisit(browser, demoUrl, `long ${i}`);
    ratios.push(round.endMs / round.startMs);
    console.log(
      `(d) round ${i + 1}: ${ms(round.startMs)} near the start, ${ms(round.endMs)} near the end; ratio ${(round.endMs / round.startMs).toFixed(2)}; ${framesLine(round)}; (e) other renders ${round.otherRenders.count}`,
    );
    if (round.otherRenders.seen) console.log(`    ${round.otherRenders.seen}`);
  }
  const sorted = [...ratios].sort((a, b) => a - b);
  console.log(
    `(d) median ratio ${median(ratios).toFixed(2)} (range ${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)}, ${rounds} rounds; goal ≤ 1.2: ${met(median(ratios) <= 1.2)}); machine load ${loadBefore} at the start, ${loadAverage()} at the end`,
  );
}

interface ConversationFigures {
  groups: number;
  nodes: number;
  openMs: number;
  perRecordMs: number;
  perRecordCpuMs: number;
  keysIdle: KeyTimes;
  keysStreaming: KeyTimes;
  otherRenders: OtherRenders;
}

/** One visit: open, page back to the start, a warm-up reply, key presses while idle, a measured reply with presses. */
async function measureConversation(
  browser: Browser,
  id: string,
  expected: number,
  label: string,
  withCgLayer: boolean,
): Promise<ConversationFigures> {
  const { page, cdp, openMs, close } = await openConversation(browser, id, withCgLayer);
  try {
    await loadEverything(page);
    await page.waitForFunction(() => {
      const el = document.querySelector("[data-message-list]");
      return !!el && el.scrollHeight - el.scrollTop - el.clientHeight < 12;
    });
    const groups = await groupsInList(page);
    if (groups < expected) throw new Error(`only ${groups} of ${expected} messages were loaded`);
    const nodes = await listNodeCount(page);
    await installMessageBoxProbe(page);
    // A warm-up reply, untimed: the first stream pays for loading and compiling code.
    await streamingRound(page, cdp, `warm up ${label}`, false);
    const keysIdle = await measureKeys(page, KEY_PRESSES);
    await messageBox(page).fill("");
    const round = await streamingRound(page, cdp, `measure ${label}`, true);
    return {
      groups,
      nodes,
      openMs,
      perRecordMs: round.perRecordMs,
      perRecordCpuMs: round.perRecordCpuMs,
      keysIdle,
      keysStreaming: round.keys,
      otherRenders: round.otherRenders,
    };
  } finally {
    await close();
  }
}

/**
 * Visits per conversation and variant of the story-moment comparison. The
 * variants alternate (with, without, without, with, …), so a change of the
 * machine's load during the run weighs on both alike.
 */
const CG_VISITS = Math.max(1, Number(process.env.BENCH_CG_VISITS ?? 2));
/** Goal of the comparison: the page with the layer within 10 % of the page without it. */
const CG_GOAL = 1.1;

/** Openings per conversation and variant: an opening is short and varies much, so it is measured apart, more often. */
const CG_OPENINGS = Math.max(1, Number(process.env.BENCH_CG_OPENINGS ?? 12));

/** With and without the layer, in turn (with, without, without, with, …). */
const withLayerAt = (i: number) => i % 4 === 0 || i % 4 === 3;

/** The values at a quarter and three quarters of the way up: the middle half lies between them. */
const quartiles = (values: number[]): [number, number] => {
  if (values.length === 0) return [Number.NaN, Number.NaN];
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return [at(0.25), at(0.75)];
};

interface OpeningSeries {
  /** Each variant's times, in the order taken. */
  with: number[];
  without: number[];
  /** with ÷ without of each pair of neighbouring openings (one of each): a slow spell of the machine weighs on both of a pair. */
  pairRatios: number[];
}

/**
 * The main thread's processor time of opening the conversation, per variant,
 * one opening after another in turn, after one untimed opening of each (the
 * browser's first openings pay for starting up).
 */
async function openingSeries(browser: Browser, demoUrl: string, id: string): Promise<OpeningSeries> {
  for (const withCgLayer of [true, false]) {
    await fetch(`${demoUrl}/__demo/reset`, { method: "POST" });
    await (await openConversation(browser, id, withCgLayer)).close();
  }
  const series: OpeningSeries = { with: [], without: [], pairRatios: [] };
  let pending: { withCgLayer: boolean; openMs: number } | null = null;
  for (let i = 0; i < CG_OPENINGS * 2; i++) {
    await fetch(`${demoUrl}/__demo/reset`, { method: "POST" });
    const withCgLayer = withLayerAt(i);
    const { openMs, close } = await openConversation(browser, id, withCgLayer);
    await close();
    series[withCgLayer ? "with" : "without"].push(openMs);
    if (!pending) pending = { withCgLayer, openMs };
    else {
      series.pairRatios.push(withCgLayer ? openMs / pending.openMs : pending.openMs / openMs);
      pending = null;
    }
  }
  return series;
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(", ");

const joinKeys = (all: KeyTimes[]): KeyTimes => ({
  toScreen: all.flatMap((k) => k.toScreen),
  handled: all.flatMap((k) => k.handled),
});

function combine(visits: ConversationFigures[]): ConversationFigures {
  return {
    groups: Math.min(...visits.map((v) => v.groups)),
    nodes: median(visits.map((v) => v.nodes)),
    openMs: median(visits.map((v) => v.openMs)),
    perRecordMs: mean(visits.map((v) => v.perRecordMs)),
    perRecordCpuMs: mean(visits.map((v) => v.perRecordCpuMs)),
    keysIdle: joinKeys(visits.map((v) => v.keysIdle)),
    keysStreaming: joinKeys(visits.map((v) => v.keysStreaming)),
    // The visit with the most, and what it saw.
    otherRenders: visits.map((v) => v.otherRenders).reduce((most, v) => (v.count > most.count ? v : most)),
  };
}

export async function run(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
  if (!executablePath)
    throw new Error("no Chromium: install Debian's chromium package or name the browser in CHROMIUM_PATH");
  // Bench build only: message rows count their renders (see benchRenderProbe.ts), and a
  // visit may leave the story-moment layer out (benchCgLayerSwitch.ts).
  const servers = await startProductionServer(PORT, { VITE_BENCH_RENDER_COUNTS: "1", VITE_BENCH_CG_SWITCH: "1" });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const loadBefore = loadAverage();
    const longOnly = Math.floor(Number(process.env.BENCH_LONG_ONLY ?? 0));
    if (longOnly > 0) {
      await longReplyRounds(browser, servers.demoUrl, longOnly, loadBefore);
      return;
    }

    const results = {} as Record<
      "large" | "small",
      { with: ConversationFigures; without: ConversationFigures; openings: OpeningSeries }
    >;
    for (const [size, id, expected] of [
      ["small", CHAT_PAGE_CONVERSATIONS.bench20, 20],
      ["large", CHAT_PAGE_CONVERSATIONS.bench1000, 1000],
    ] as const) {
      const visits = { with: [] as ConversationFigures[], without: [] as ConversationFigures[] };
      for (let i = 0; i < CG_VISITS * 2; i++) {
        // Every visit finds the conversation as seeded, not grown by the replies of the one before.
        await fetch(`${servers.demoUrl}/__demo/reset`, { method: "POST" });
        const withCgLayer = withLayerAt(i);
        const label = `${size} ${withCgLayer ? "with" : "without"} ${i}`;
        visits[withCgLayer ? "with" : "without"].push(
          await measureConversation(browser, id, expected, label, withCgLayer),
        );
      }
      const opening = await openingSeries(browser, servers.demoUrl, id);
      results[size] = {
        with: { ...combine(visits.with), openMs: median(opening.with) },
        without: { ...combine(visits.without), openMs: median(opening.without) },
        openings: opening,
      };
    }

    const longRound = await longReplyVisit(browser, servers.demoUrl, "long");
    const loadAfter = loadAverage();

    // (a)–(e) are the page as it ships, with the story-moment layer.
    const small = results.small.with;
    const large = results.large.with;
    const aRatio = large.perRecordMs / small.perRecordMs;
    const idle = median(large.keysIdle.toScreen);
    const busy = median(large.keysStreaming.toScreen);
    const keyRatio = busy / idle;
    const nodeRatio = large.nodes / small.nodes;
    console.log(
      `production bundle; conversations: ${small.groups} and ${large.groups} messages loaded; replies of ${RECORDS} records; viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    console.log(`machine load (1, 5, 15 min): ${loadBefore} at the start, ${loadAfter} at the end`);
    console.log(
      `(a) main-thread time per record: ${ms(small.perRecordMs)} at 20, ${ms(large.perRecordMs)} at 1,000; ratio ${aRatio.toFixed(2)} (goal ≤ 1.5: ${met(aRatio <= 1.5)})`,
    );
    console.log(
      `(b) key press to screen, median at 1,000: ${ms(idle)} idle, ${ms(busy)} while streaming (${large.keysStreaming.toScreen.length} presses); ratio ${keyRatio.toFixed(2)} (goal ≤ 1.5: ${met(keyRatio <= 1.5)}), under 16 ms: ${met(busy < 16)}`,
    );
    console.log(
      `    at 20: ${ms(median(small.keysIdle.toScreen))} idle, ${ms(median(small.keysStreaming.toScreen))} while streaming`,
    );
    console.log(
      `    the page's handling of a key (not tied to frames), median: ${ms(median(large.keysIdle.handled))} idle, ${ms(median(large.keysStreaming.handled))} while streaming at 1,000; ${ms(median(small.keysIdle.handled))} and ${ms(median(small.keysStreaming.handled))} at 20`,
    );
    console.log(
      `(c) DOM nodes of the list: ${small.nodes} at 20, ${large.nodes} at 1,000; ratio ${nodeRatio.toFixed(2)} (goal: independent of length, ≤ 1.5: ${met(nodeRatio <= 1.5)})`,
    );
    const longRatio = longRound.endMs / longRound.startMs;
    console.log(
      `(d) a reply of ${LONG_REPLY_LENGTH.toLocaleString("en")} characters: ${ms(longRound.startMs)} per record near its start, ${ms(longRound.endMs)} near its end; ratio ${longRatio.toFixed(2)} (goal ≤ 1.2: ${met(longRatio <= 1.2)})`,
    );
    console.log(`    ${framesLine(longRound)}`);
    const others = [
      ["at 20", small.otherRenders],
      ["at 1,000", large.otherRenders],
      ["during the long reply", longRound.otherRenders],
    ] as const;
    const renders = others.map(([, o]) => o.count);
    console.log(
      `(e) renders of rows other than the streaming one during a reply: ${renders[0]} at 20, ${renders[1]} at 1,000, ${renders[2]} during the long reply (goal 0: ${met(renders.every((n) => n === 0))})`,
    );
    for (const [where, o] of others) if (o.seen) console.log(`    ${where}: ${o.seen}`);
    console.log(
      `(f) the story-moment layer mounted and loaded (commands and timeline answered, its button drawn) beside the page without it, ${CG_VISITS} visits each (openings: ${CG_OPENINGS}), in turn; goal: within ${Math.round((CG_GOAL - 1) * 100)} %`,
    );
    for (const [size, label] of [
      ["small", "at 20"],
      ["large", "at 1,000"],
    ] as const) {
      const { with: on, without: off, openings } = results[size];
      // Each row: the figure with and without, and the middle half of the values it is the median of.
      const rows: [string, number[], number[]][] = [
        ["opening, main-thread processor time (median)", openings.with, openings.without],
        ["main-thread processor time per record", [on.perRecordCpuMs], [off.perRecordCpuMs]],
        ["main-thread time per record", [on.perRecordMs], [off.perRecordMs]],
        ["key press to screen, idle", on.keysIdle.toScreen, off.keysIdle.toScreen],
        ["key press to screen, streaming", on.keysStreaming.toScreen, off.keysStreaming.toScreen],
        ["handling of a key, idle", on.keysIdle.handled, off.keysIdle.handled],
        ["handling of a key, streaming", on.keysStreaming.handled, off.keysStreaming.handled],
      ];
      console.log(`    ${label}:`);
      const middle = (values: number[]) =>
        values.length > 1
          ? ` [${quartiles(values)
              .map((v) => v.toFixed(1))
              .join("–")}]`
          : "";
      for (const [what, a, b] of rows) {
        const ratio = median(a) / median(b);
        console.log(
          `      ${what}: ${ms(median(a))}${middle(a)} with, ${ms(median(b))}${middle(b)} without; ratio ${ratio.toFixed(2)} (${met(ratio <= CG_GOAL)})`,
        );
      }
      const [low, high] = quartiles(openings.pairRatios);
      const pairs = median(openings.pairRatios);
      console.log(
        `      opening, with ÷ without per neighbouring pair: median ${pairs.toFixed(2)}, middle half ${low.toFixed(2)}–${high.toFixed(2)} (${openings.pairRatios.length} pairs; ${met(pairs <= CG_GOAL)})`,
      );
      console.log(`      DOM nodes of the list: ${on.nodes} with, ${off.nodes} without`);
    }
  } finally {
    await browser?.close();
    await servers.stop();
  }
}
