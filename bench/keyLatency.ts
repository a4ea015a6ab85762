// The time from a key press in a text box to its character on screen, as the
// page benches measure it: a probe in the page notes each key event and the
// frame after its input was handled; the presses are spread over the
// display's refresh.

import type { Locator, Page } from "@playwright/test";

type ProbeWindow = { __keyLatencies: number[] };

/** Installs the probe on the text box `input` and empties its record. */
export async function installKeyProbe(input: Locator): Promise<void> {
  await input.evaluate((box) => {
    const w = window as unknown as ProbeWindow;
    w.__keyLatencies = [];
    let pressedAt = 0;
    box.addEventListener("keydown", (e) => (pressedAt = e.timeStamp), true);
    box.addEventListener("input", () => {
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
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Presses keys one at a time into the focused box (whose probe is installed)
 * and answers the latencies. Each press waits a random part of a frame first:
 * pressing right after the previous character showed would lock every press to
 * the same moment of the display's refresh and measure that moment only.
 */
export async function pressKeysMeasured(
  page: Page,
  count: number,
  keepGoing: () => Promise<boolean> = async () => true,
): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as ProbeWindow).__keyLatencies = []));
  const random = seededRandom(count);
  for (let i = 0; i < count; i++) {
    if (!(await keepGoing())) break;
    const before = await page.evaluate(() => (window as unknown as ProbeWindow).__keyLatencies.length);
    await page.evaluate((delay) => new Promise((done) => setTimeout(done, delay)), Math.floor(random() * 17));
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction((n) => (window as unknown as ProbeWindow).__keyLatencies.length > n, before);
  }
  return page.evaluate(() => (window as unknown as ProbeWindow).__keyLatencies);
}
