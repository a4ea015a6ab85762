// What "/" costs a first visitor, on the production bundle (see
// productionBundle.ts) in Debian's Chromium:
//   (a) the JavaScript the page fetches until its feed shows cards and the network is
//       quiet, gzip-compressed, with the files it is made of,
//   (b) the Lighthouse performance score with its mobile settings (a phone's
//       screen, a slow 4G connection and a slowed processor, simulated), the
//       median of three runs, with its largest contentful paint, total blocking
//       time, cumulative layout shift and longest main-thread task beside their
//       goals, and its first contentful paint and each run's long tasks, and the
//       requests that ended before the largest paint with their bytes and the
//       distance of those bytes to the next round trip's step; then the
//       same for "/character/c-luna", the page a shared link opens, and for
//       "/chat/conv-alice-luna" opened by the signed-in demo user in a browser that
//       has not loaded the app before, printed beside those of "/",
//   (c) the main-thread tasks of 50 ms or more of "/" for a first visitor with the
//       processor really slowed by the same factor (DevTools' throttling), until the
//       feed and the new-user guide are drawn: those before the app's first commit
//       (the start-up) apart from those of the first screen's commits, and the
//       time of that first commit. Lighthouse
//       estimates a task's length by multiplying what it saw, waits on the browser
//       process included (a font looked up for a new size, here about a millisecond
//       each); a slowed processor does not lengthen those.
// Figures are printed beside their goals, never asserted. The blocking time and so
// the score follow how busy the machine is: the load average is printed with them.

import { existsSync, readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startProductionServer } from "./productionBundle";

const PORT = Number(process.env.BENCH_PORT ?? 5392);
const BASE = `http://127.0.0.1:${PORT}`;
const SCORE_GOAL = 90;
const LCP_GOAL_MS = 2500;
const TBT_GOAL_MS = 200;
const CLS_GOAL = 0.1;
/** No single task of the first screen should hold the slowed processor longer. */
const LONG_TASK_MS = 50;
const CHARACTER_PAGE = "/character/c-luna";
const CHAT_PAGE = "/chat/conv-alice-luna";
/** The signed-in demo user's storage, as a sign-in leaves it (the guide already seen). */
const SIGNED_IN_STORAGE: Record<string, string> = { token: "token-alice", skip_onboarding: "true" };
const LIGHTHOUSE_RUNS = 3;
/**
 * What one round trip of the simulated slow 4G carries (150 ms at 1.6 Mbit/s): the largest
 * paint waits for the bytes of every request that ends before it, and moves in steps of it.
 */
const ROUND_TRIP_BYTES = 30_000;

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
  cls: number;
  unusedJs: number;
  /** The app's main-thread tasks of 50 ms or more on the slowed processor, longest first. */
  longTasks: number[];
  /** The requests that ended before the (observed) largest paint, and their bytes on the wire. */
  beforeLcp: { count: number; bytes: number; paths: string[] };
  /**
   * Lighthouse's measure of this machine's speed before the slowdown. The slowdown is a
   * fixed factor, so a slower machine gives longer tasks for the same work.
   */
  benchmarkIndex: number;
}

/**
 * Leaves `storage` in the origin's local storage of the browser Lighthouse is about to
 * drive, and its cache empty: set from a page of the origin that is not the app (its
 * icon), so nothing of the app is cached or run before the measured visit.
 */
async function seedStorage(port: number, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${BASE}/favicon.ico`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    const session = await context.newCDPSession(page);
    await session.send("Network.clearBrowserCache");
    await page.close();
  } finally {
    // Leaves the browser running: only this connection ends.
    await browser.close();
  }
}

async function lighthouseRun(
  chromePath: string,
  path: string,
  storage?: Record<string, string>,
): Promise<LighthouseFigures> {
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
    if (storage) await seedStorage(chrome.port, storage);
    const result = await lighthouse(`${BASE}${path}`, {
      port: chrome.port,
      logLevel: "error",
      output: "json",
      onlyCategories: ["performance"],
      // Lighthouse would clear the seeded storage with the cache; the cache is cleared above.
      disableStorageReset: storage !== undefined,
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit("first-contentful-paint"),
      lcp: audit("largest-contentful-paint"),
      tbt: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
      unusedJs:
        (lhr.audits["unused-javascript"]?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? 0,
      // Tasks Lighthouse cannot tie to a script (the browser's own, before the page
      // commits) are not the app's.
      longTasks: (
        (lhr.audits["long-tasks"]?.details as { items?: Array<{ url?: string; duration?: number }> } | undefined)
          ?.items ?? []
      )
        .filter((task) => typeof task.duration === "number" && (task.url ?? "").startsWith(BASE))
        .map((task) => task.duration as number)
        .sort((a, b) => b - a),
      benchmarkIndex: lhr.environment?.benchmarkIndex ?? Number.NaN,
      beforeLcp: requestsBeforeLcp(lhr),
    };
  } finally {
    chrome.kill();
  }
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

/** The requests that ended before the page's observed largest paint, with their bytes on the wire. */
function requestsBeforeLcp(lhr: Report): { count: number; bytes: number; paths: string[] } {
  const observed = (lhr.audits.metrics?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> })
    ?.items?.[0]?.observedLargestContentfulPaint;
  const requests =
    (
      lhr.audits["network-requests"]?.details as
        { items?: Array<{ url?: string; networkEndTime?: number; transferSize?: number }> } | undefined
    )?.items ?? [];
  if (typeof observed !== "number") return { count: 0, bytes: 0, paths: [] };
  const before = requests.filter((r) => typeof r.networkEndTime === "number" && r.networkEndTime <= observed);
  return {
    count: before.length,
    bytes: before.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    paths: before.map((r) => (r.url ? new URL(r.url).pathname : "?")),
  };
}

/** The requests that ended before the largest paint in some runs and not in others. */
function inSomeRunsOnly(runs: ReadonlyArray<{ beforeLcp: { paths: string[] } }>): string[] {
  const counts = new Map<string, number>();
  for (const run of runs)
    for (const path of new Set(run.beforeLcp.paths)) counts.set(path, (counts.get(path) ?? 0) + 1);
  return [...counts].filter(([, n]) => n < runs.length).map(([path]) => path);
}

/** How far bytes lie under the next step of a round trip. */
const toNextStep = (bytes: number) => ROUND_TRIP_BYTES - (bytes % ROUND_TRIP_BYTES);

/** A phone's screen as Lighthouse's mobile settings give it, and their processor slowdown. */
const SLOWED_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75 };
const CPU_SLOWDOWN = 4;

interface SlowedTasks {
  /** Tasks of 50 ms or more that end before the app's first commit (the HTML, the entry script's start). */
  startUp: number[];
  /** Tasks of 50 ms or more from the one of the app's first commit on. */
  commits: number[];
  /** When the app's first commit put its first element into the root (ms after the navigation). */
  firstCommit: number;
}

async function slowedRun(executablePath: string): Promise<SlowedTasks> {
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({
      viewport: { width: SLOWED_SCREEN.width, height: SLOWED_SCREEN.height },
      deviceScaleFactor: SLOWED_SCREEN.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      const record = { tasks: [] as Array<[number, number]>, firstCommit: Number.POSITIVE_INFINITY };
      Object.assign(window, { __benchTasks: record });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: "longtask", buffered: true });
      const watch = new MutationObserver(() => {
        if (document.getElementById("root")?.firstElementChild) {
          record.firstCommit = performance.now();
          watch.disconnect();
        }
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(`${BASE}/`);
    await page.locator("[data-character-id]").first().waitFor();
    await page.getByRole("dialog").waitFor();
    await page.waitForLoadState("networkidle");
    // Whatever the guide's opening still has to do, done while the page stands still.
    await page.waitForFunction(
      () => new Promise<boolean>((resolve) => requestIdleCallback(() => resolve(true), { timeout: 5000 })),
    );
    const { tasks, firstCommit } = await page.evaluate(
      () =>
        (window as unknown as { __benchTasks: { tasks: Array<[number, number]>; firstCommit: number } }).__benchTasks,
    );
    const longest = (list: Array<[number, number]>) => list.map(([, duration]) => duration).sort((a, b) => b - a);
    return {
      // The task the first commit runs in is the first of the commits'.
      startUp: longest(tasks.filter(([start, duration]) => start + duration < firstCommit)),
      commits: longest(tasks.filter(([start, duration]) => start + duration >= firstCommit)),
      firstCommit,
    };
  } finally {
    await browser.close();
  }
}

const loadAverage = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(", ");

interface Medians {
  runs: LighthouseFigures[];
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  unusedJs: number;
  longestTask: number;
}

async function lighthouseMedians(chromePath: string, path: string, storage?: Record<string, string>): Promise<Medians> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseRun(chromePath, path, storage));
  const of = (pick: (r: LighthouseFigures) => number) => median(runs.map(pick));
  return {
    runs,
    score: of((r) => r.score),
    fcp: of((r) => r.fcp),
    lcp: of((r) => r.lcp),
    tbt: of((r) => r.tbt),
    cls: of((r) => r.cls),
    unusedJs: of((r) => r.unusedJs),
    longestTask: of((r) => r.longTasks[0] ?? 0),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  const server = await startProductionServer(PORT);
  try {
    const scripts = (await scriptsFetched(executablePath, server.outDir)).sort((a, b) => b.gzip - a.gzip);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`production bundle; "/" for a first visitor at 390×844`);
    console.log(`(a) JS fetched by "/": ${kB(total)} gzip in ${scripts.length} files`);
    for (const s of scripts) console.log(`    ${kB(s.gzip).padStart(9)}  ${s.file}`);

    console.log(
      `(b) Lighthouse performance, mobile, median of ${LIGHTHOUSE_RUNS} runs (load average ${loadAverage()})`,
    );
    const home = await lighthouseMedians(executablePath, "/");
    const character = await lighthouseMedians(executablePath, CHARACTER_PAGE);
    const chat = await lighthouseMedians(executablePath, CHAT_PAGE, SIGNED_IN_STORAGE);
    const rows: Array<[string, (m: Medians) => string, (m: Medians) => boolean, string]> = [
      ["score", (m) => String(m.score), (m) => m.score >= SCORE_GOAL, `≥ ${SCORE_GOAL}`],
      ["LCP", (m) => seconds(m.lcp), (m) => m.lcp <= LCP_GOAL_MS, `≤ ${seconds(LCP_GOAL_MS)}`],
      ["TBT", (m) => `${m.tbt.toFixed(0)} ms`, (m) => m.tbt <= TBT_GOAL_MS, `≤ ${TBT_GOAL_MS} ms`],
      ["CLS", (m) => m.cls.toFixed(3), (m) => m.cls <= CLS_GOAL, `≤ ${CLS_GOAL}`],
      [
        "longest task",
        (m) => `${m.longestTask.toFixed(0)} ms`,
        (m) => m.longestTask <= LONG_TASK_MS,
        `≤ ${LONG_TASK_MS} ms`,
      ],
    ];
    const cell = (text: string) => text.padEnd(40);
    const pages = [
      ['"/"', home],
      [`"${CHARACTER_PAGE}"`, character],
      [`"${CHAT_PAGE}" (signed in)`, chat],
    ] as const;
    console.log(`    ${cell("")}${pages.map(([label]) => cell(label)).join("")}goal`);
    for (const [name, show, ok, goal] of rows) {
      console.log(`    ${cell(name)}${pages.map(([, m]) => cell(`${show(m)} (${met(ok(m))})`)).join("")}${goal}`);
    }
    for (const [label, m] of pages) {
      console.log(
        `    ${label}: scores ${m.runs.map((r) => r.score).join(", ")}; FCP ${seconds(m.fcp)}, unused JS ${kB(m.unusedJs)}`,
      );
      console.log(
        `      tasks of 50 ms or more, each run: ${m.runs.map((r) => r.longTasks.map((d) => d.toFixed(0)).join(" ") || "none").join("; ")}`,
      );
      console.log(
        `      ended before the largest paint, each run: ${m.runs
          .map(
            (r) =>
              `${r.beforeLcp.count} requests, ${kB(r.beforeLcp.bytes)}, ${kB(toNextStep(r.beforeLcp.bytes))} to the next step`,
          )
          .join("; ")} (steps of ${kB(ROUND_TRIP_BYTES)}, a round trip)`,
      );
      // A request that ends before the paint in one run and after it in another moves the
      // paint by a round trip: named, so the spread is read as that.
      const some = inSomeRunsOnly(m.runs);
      if (some.length > 0) console.log(`      before it in some runs only: ${some.join(", ")}`);
    }
    const speeds = [...home.runs, ...character.runs, ...chat.runs].map((r) => r.benchmarkIndex.toFixed(0));
    console.log(
      `    load average after: ${loadAverage()}; the machine's benchmark index, each run: ${speeds.join(", ")}`,
    );

    console.log(
      `(c) "/" for a first visitor with the processor slowed ${CPU_SLOWDOWN}× (DevTools' throttling), ${LIGHTHOUSE_RUNS} runs (load average ${loadAverage()})`,
    );
    const slowed: SlowedTasks[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) slowed.push(await slowedRun(executablePath));
    const longestOf = (pick: (r: SlowedTasks) => number[]) => median(slowed.map((r) => pick(r)[0] ?? 0));
    const list = (pick: (r: SlowedTasks) => number[]) =>
      slowed
        .map(
          (r) =>
            pick(r)
              .map((d) => d.toFixed(0))
              .join(" ") || "none",
        )
        .join("; ");
    const commits = longestOf((r) => r.commits);
    console.log(
      `    the first screen's commits, longest task (median): ${commits.toFixed(0)} ms (${met(commits <= LONG_TASK_MS)}; goal ≤ ${LONG_TASK_MS} ms)`,
    );
    console.log(`      tasks of 50 ms or more, each run: ${list((r) => r.commits)}`);
    console.log(
      `    the start-up, before the app's first commit, longest task (median): ${longestOf((r) => r.startUp).toFixed(0)} ms`,
    );
    console.log(`      tasks of 50 ms or more, each run: ${list((r) => r.startUp)}`);
    console.log(
      `    the app's first commit (median): ${median(slowed.map((r) => r.firstCommit)).toFixed(0)} ms; each run: ${slowed.map((r) => r.firstCommit.toFixed(0)).join(", ")} ms`,
    );
  } finally {
    await server.stop();
  }
}
