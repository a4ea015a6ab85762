// Whether the home feed stays a bounded DOM while it scrolls through 1,000
// cards: the production bundle in Chromium at phone and desktop width, the
// feed endpoint answered with 1,000 generated characters in pages. Printed are
// the most cards and elements mounted at once; a count that grows with the
// list breaks the hard limit and fails the bench (no timing is judged).

import { existsSync } from "node:fs";
import { chromium, type Route } from "@playwright/test";
import { startProductionServer } from "./productionBundle";

const PORT = Number(process.env.BENCH_FEED_PORT ?? 5393);
const BASE = `http://127.0.0.1:${PORT}`;
const TOTAL = 1000;
/**
 * A fixed number, not a share of TOTAL: a list that keeps its old cards mounted passes it long
 * before the end.
 */
const CARD_LIMIT = 120;

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined);
  if (!path) throw new Error("no Chromium: install Debian's chromium package or name the browser in CHROMIUM_PATH");
  return path;
}

function character(i: number) {
  return {
    _id: `bench-${i}`,
    name: `Bench character ${i}`,
    cover: "",
    summary: "A generated character for the feed bench.",
    tags: ["fantasy", "romantic"],
    gender: i % 2 ? "female" : "male",
    author_name: "bench",
  };
}

/**
 * Stands in for the feed endpoint. The cursor is the id of the next page's first card, so
 * "bench-24" gives offset 24; a missing or unreadable one starts at 0. With pages of 24, offset
 * 984 yields the last 16 cards and a null cursor, since 1008 is past TOTAL.
 */
async function answerFeed(route: Route) {
  const url = new URL(route.request().url());
  const offset = Number(url.searchParams.get("after")?.replace("bench-", "") ?? 0) || 0;
  const size = Number(url.searchParams.get("page_size") ?? 24);
  const items = Array.from({ length: Math.max(0, Math.min(size, TOTAL - offset)) }, (_, k) => character(offset + k));
  const next = offset + size < TOTAL ? `bench-${offset + size}` : null;
  await route.fulfill({ json: { items, after: next } });
}

async function measure(width: number, height: number, isMobile: boolean) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({ viewport: { width, height }, isMobile, hasTouch: isMobile });
    const page = await context.newPage();
    // Registered before the navigation, or the first feed request would reach the server. The
    // pattern wants a query right after "character", so longer paths pass through.
    await page.route(/\/api\/(v2\/)?character\?/, answerFeed);
    await page.goto(`${BASE}/`);
    const scroller = page.locator("#home-main-scroll-all");
    await page.locator("#home-scroll-all [data-character-id]").first().waitFor();
    let maxCards = 0;
    let maxElements = 0;
    let loaded = 0;
    // The cap ends the loop when the feed stops loading; loaded then stays below TOTAL and run()
    // reports the width as broken.
    for (let step = 0; step < 400; step++) {
      // The callback runs in the page and cannot see this module's constants.
      const figures = await scroller.evaluate((el) => {
        el.scrollBy({ top: el.clientHeight });
        const cards = el.querySelectorAll("[data-character-id]");
        const last = cards[cards.length - 1]?.getAttribute("data-character-id") ?? "bench-0";
        // The 2 pixels absorb rounding: scrollTop may be fractional while the two heights are
        // whole numbers.
        return {
          cards: cards.length,
          elements: document.getElementsByTagName("*").length,
          last: Number(last.replace("bench-", "")),
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        };
      });
      maxCards = Math.max(maxCards, figures.cards);
      maxElements = Math.max(maxElements, figures.elements);
      // Taken from the last mounted card's index, as earlier cards may be unmounted: "bench-999"
      // gives 1000.
      loaded = Math.max(loaded, figures.last + 1);
      // Being at the end is not enough, because that also holds while the next page is still on
      // its way.
      if (loaded >= TOTAL && figures.atEnd) break;
      await page.waitForTimeout(30);
    }
    await context.close();
    return { maxCards, maxElements, loaded };
  } finally {
    await browser.close();
  }
}

export async function run() {
  const server = await startProductionServer(PORT);
  try {
    for (const [name, width, height, isMobile] of [
      ["phone", 390, 844, true],
      ["desktop", 1280, 800, false],
    ] as const) {
      const { maxCards, maxElements, loaded } = await measure(width, height, isMobile);
      // Without the second condition, a feed stuck on its first page would pass with few cards.
      const ok = maxCards <= CARD_LIMIT && loaded >= TOTAL;
      console.log(
        `${name}: scrolled to card ${loaded} of ${TOTAL}; at most ${maxCards} cards mounted (limit ${CARD_LIMIT}), ${maxElements} elements in the page: ${ok ? "met" : "BROKEN"}`,
      );
      // Sets the code without exiting, so the other width is still measured and the server
      // stopped.
      if (!ok) process.exitCode = 1;
    }
  } finally {
    await server.stop();
  }
}
