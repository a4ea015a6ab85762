// Typing into the CG code editor over a document of 100,000 characters, in a
// real browser (Debian's Chromium, driven by Playwright), on the production
// bundle with the editor's development page built in (dev/cg-code.html). It
// prints the time from a key press in the editor to its character on screen
// (median and 90th percentile), with a writer's stream running beside the
// editor (every frame of it renders the whole editor stage) and without, each
// beside its goal: median under 16 ms, and with the stream within 1.5× of
// without. Visits with and without the stream take turns, so a change of the
// machine's load weighs on both alike. Timings are printed, never asserted.

import { existsSync } from "node:fs";
import os from "node:os";
import { chromium, type Browser, type Page } from "@playwright/test";
import { installKeyProbe, pressKeysMeasured } from "./keyLatency";
import { startProductionServer } from "./productionBundle";

const PORT = Number(process.env.BENCH_PORT ?? 5393);
const BASE = `http://127.0.0.1:${PORT}`;
const DOCUMENT_SIZE = 100_000;
const KEY_PRESSES = 80;
const VISITS = Math.max(1, Number(process.env.BENCH_CG_CODE_VISITS ?? 2));
const VIEWPORT = { width: 1280, height: 900 };

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const met = (ok: boolean) => (ok ? "met" : "missed");
const loadAverage = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(", ");

/** What the development page puts on its window (see dev/cg-code.tsx). */
interface CodePageWindow {
  cgStreamStats?: { blocks: number; frames: number };
  cgCodeForm?: { html: string; css: string };
}
const editorBox = (page: Page) => page.getByRole("textbox", { name: "Code Editor (HTML + CSS)" });

/** Opens the editor stage on its code editor and puts the cursor in the middle of the document. */
async function openEditor(browser: Browser, streaming: boolean) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => localStorage.setItem("skip_onboarding", "true"));
  const page = await context.newPage();
  await page.goto(`${BASE}/dev/cg-code.html?size=${DOCUMENT_SIZE}${streaming ? "&stream=1" : ""}`);
  await page.getByRole("button", { name: "Code Editor", exact: true }).click();
  const box = editorBox(page);
  await box.waitFor({ timeout: 60_000 });
  const length = await box.evaluate((el: HTMLTextAreaElement) => {
    el.focus();
    const middle = el.value.indexOf("Line 400");
    el.setSelectionRange(middle, middle);
    return el.value.length;
  });
  if (length < DOCUMENT_SIZE) throw new Error(`the document holds ${length} characters, fewer than ${DOCUMENT_SIZE}`);
  if (streaming) {
    await page.waitForFunction(
      () => ((window as unknown as CodePageWindow).cgStreamStats?.frames ?? 0) > 30,
      undefined,
      { timeout: 30_000 },
    );
  }
  return { page, close: () => context.close() };
}

async function visit(browser: Browser, streaming: boolean): Promise<number[]> {
  const { page, close } = await openEditor(browser, streaming);
  try {
    await installKeyProbe(editorBox(page));
    // A first round warms the page (its code, the text box's layout) and is not counted.
    await pressKeysMeasured(page, 10);
    const keys = await pressKeysMeasured(page, KEY_PRESSES);
    if (streaming) {
      const frames = await page.evaluate(() => (window as unknown as CodePageWindow).cgStreamStats?.frames ?? 0);
      if (frames < 60) throw new Error(`the stream drew only ${frames} frames while the keys were pressed`);
    }
    // What was typed reached the form once the author paused.
    await page.waitForFunction(
      () => ((window as unknown as CodePageWindow).cgCodeForm?.html ?? "").includes("abcdefghij"),
      undefined,
      {
        timeout: 10_000,
      },
    );
    return keys;
  } finally {
    await close();
  }
}

export async function run(): Promise<void> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
  if (!executablePath)
    throw new Error("no Chromium: install Debian's chromium package or name the browser in CHROMIUM_PATH");
  const servers = await startProductionServer(PORT, { VITE_BENCH_DEV_PAGES: "1" });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const loadBefore = loadAverage();
    const quiet: number[] = [];
    const streaming: number[] = [];
    for (let i = 0; i < VISITS * 2; i++) {
      // Without, with, with, without, …: neither side always goes first.
      const withStream = i % 4 === 1 || i % 4 === 2;
      (withStream ? streaming : quiet).push(...(await visit(browser, withStream)));
    }
    const loadAfter = loadAverage();
    const quietMedian = quantile(quiet, 0.5);
    const streamMedian = quantile(streaming, 0.5);
    const ratio = streamMedian / quietMedian;
    console.log(
      `production bundle; a document of ${DOCUMENT_SIZE.toLocaleString("en")} characters; ${quiet.length} and ${streaming.length} key presses; viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
    );
    console.log(`machine load (1, 5, 15 min): ${loadBefore} at the start, ${loadAfter} at the end`);
    console.log(
      `key press to character on screen without a stream: median ${ms(quietMedian)} (goal < 16 ms: ${met(quietMedian < 16)}), 90th percentile ${ms(quantile(quiet, 0.9))}`,
    );
    console.log(
      `key press to character on screen with a writer's stream: median ${ms(streamMedian)} (goal < 16 ms: ${met(streamMedian < 16)}), 90th percentile ${ms(quantile(streaming, 0.9))}`,
    );
    console.log(`with the stream beside without: ${ratio.toFixed(2)}× (goal ≤ 1.5: ${met(ratio <= 1.5)})`);
  } finally {
    await browser?.close();
    await servers.stop();
  }
}
