// The time from a key press in a text box to its character on screen, as the
// page benches measure it: a probe in the page notes each key event and the
// frame after its input was handled; the presses are spread over the
// display's refresh.
//
// That time moves in steps of a frame (about 16.7 ms): the browser hands the
// key to the page and draws it at frames, so a few milliseconds more work show
// only now and then. The probe therefore also times the page's own handling of
// each key: from the moment the key reaches the page (the probe's keydown
// listener on the window, which runs first) to the end of the input event's
// dispatch (its listener on the window runs after the page's, and after the
// page's updates that those handlers commit at once). A task posted from there
// would wait for the frame too: the browser draws first after input. (The
// browser's Event Timing entries would be the natural source, but they report
// only events of 16 ms and more, rounded to 8 ms.)

import type { Locator, Page } from "@playwright/test";

type ProbeWindow = { __keyLatencies: number[]; __keyHandled: number[] };

/** Installs the probe on the text box `input` and empties its record. */
export async function installKeyProbe(input: Locator): Promise<void> {
  await input.evaluate((box) => {
    const w = window as unknown as ProbeWindow;
    w.__keyLatencies = [];
    w.__keyHandled = [];
    let pressedAt = 0;
    let reachedAt = 0;
    const inBox = (e: Event) => e.target === box || box.contains(e.target as Node);
    const afterTask = (then: () => void) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    };
    window.addEventListener(
      "keydown",
      (e) => {
        if (!inBox(e)) return;
        pressedAt = e.timeStamp;
        reachedAt = performance.now();
      },
      true,
    );
    window.addEventListener("input", (e) => {
      if (!inBox(e)) return;
      const start = pressedAt;
      w.__keyHandled.push(performance.now() - reachedAt);
      // The character is on screen once the frame that follows the update has been produced.
      requestAnimationFrame(() => afterTask(() => w.__keyLatencies.push(performance.now() - start)));
    });
  });
}

/** A small fixed-seed generator, so every run presses at the same spread of moments. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface KeyTimes {
  /** Key press to its character on screen (steps of a frame). */
  toScreen: number[];
  /** The key reaching the page to the page having handled it (not tied to frames). */
  handled: number[];
}

/**
 * Presses keys one at a time into the focused box (whose probe is installed)
 * and answers both times of each press. Each press waits a random part of a
 * frame first: pressing right after the previous character showed would lock
 * every press to the same moment of the display's refresh and measure that
 * moment only.
 */
export async function pressKeysTimed(
  page: Page,
  count: number,
  keepGoing: () => Promise<boolean> = async () => true,
): Promise<KeyTimes> {
  await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    w.__keyLatencies = [];
    w.__keyHandled = [];
  });
  const random = seededRandom(count);
  for (let i = 0; i < count; i++) {
    if (!(await keepGoing())) break;
    const before = await page.evaluate(() => (window as unknown as ProbeWindow).__keyLatencies.length);
    await page.evaluate((delay) => new Promise((done) => setTimeout(done, delay)), Math.floor(random() * 17));
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction((n) => (window as unknown as ProbeWindow).__keyLatencies.length > n, before);
  }
  return page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return { toScreen: w.__keyLatencies, handled: w.__keyHandled };
  });
}

/** As `pressKeysTimed`, answering the times to screen only. */
export async function pressKeysMeasured(
  page: Page,
  count: number,
  keepGoing: () => Promise<boolean> = async () => true,
): Promise<number[]> {
  return (await pressKeysTimed(page, count, keepGoing)).toScreen;
}
