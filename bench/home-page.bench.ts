// What "/" costs a first visitor, on the production bundle (see
// productionBundle.ts) in Debian's Chromium:
//   (a) the JavaScript the page fetches until its feed shows cards and the network is
//       quiet, gzip-compressed,
//       with the files it is made of,
//   (b) the Lighthouse performance score with its mobile settings (a phone's
//       screen, a slow 4G connection and a slowed processor, simulated), the
//       median of three runs, with its first and largest contentful paint.
// Figures are printed beside their goals, never asserted.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startProductionServer } from "./productionBundle";

const PORT = Number(process.env.BENCH_PORT ?? 5392);
const BASE = `http://127.0.0.1:${PORT}`;
const JS_GOAL_KB = 150;
const SCORE_GOAL = 95;
const LIGHTHOUSE_RUNS = 3;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const met = (ok: boolean) => (ok ? "met" : "missed");
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
  if (!path) throw new Error("no Chromium: install Debian's chromium package or name the browser in CHROMIUM_PATH");
  return path;
}

/** The script files "/" fetches, each with its gzip size, as served from the built folder. */
async function scriptsFetched(executablePath: string, outDir: string): Promise<Array<{ file: string; gzip: number }>> {
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    const files = new Set<string>();
    page.on("response", (response) => {
      const url = new URL(response.url());
      if (url.origin === BASE && url.pathname.endsWith(".js")) files.add(url.pathname);
    });
    await page.goto(`${BASE}/`, { waitUntil: "networkidle" });
    await page.locator("[data-page=home]").waitFor();
    // The feed's first cards belong to the first screen: on a slow or busy machine the
    // network can fall quiet while the tab's content is still being parsed.
    await page.locator("[data-character-id]").first().waitFor();
    await page.waitForLoadState("networkidle");
    await context.close();
    return [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(outDir, file))).length }));
  } finally {
    await browser.close();
  }
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  unusedJs: number;
}

async function lighthouseRun(chromePath: string): Promise<LighthouseFigures> {
  const flags = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // Chromium's sandbox cannot start for the root user.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(`${BASE}/`, {
      port: chrome.port,
      logLevel: "error",
      output: "json",
      onlyCategories: ["performance"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      unusedJs:
        (lhr.audits["unused-javascript"]?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  const server = await startProductionServer(PORT);
  try {
    const scripts = (await scriptsFetched(executablePath, server.outDir)).sort((a, b) => b.gzip - a.gzip);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`production bundle; "/" for a first visitor at 390×844`);
    console.log(
      `(a) JS fetched by "/": ${kB(total)} gzip in ${scripts.length} files (goal ≤ ${JS_GOAL_KB} kB: ${met(total <= JS_GOAL_KB * 1000)})`,
    );
    for (const s of scripts) console.log(`    ${kB(s.gzip).padStart(9)}  ${s.file}`);

    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(executablePath));
    const score = median(runs.map((r) => r.score));
    console.log(
      `(b) Lighthouse performance, mobile: ${score} (median of ${runs.map((r) => r.score).join(", ")}; goal ≥ ${SCORE_GOAL}: ${met(score >= SCORE_GOAL)})`,
    );
    console.log(
      `    FCP ${(median(runs.map((r) => r.fcp)) / 1000).toFixed(2)} s, LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(2)} s, TBT ${median(runs.map((r) => r.tbt)).toFixed(0)} ms, unused JS ${kB(median(runs.map((r) => r.unusedJs)))}`,
    );
  } finally {
    await server.stop();
  }
}
