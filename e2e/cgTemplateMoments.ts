// The built-in CG templates as a story moment shows them, on the development
// page /dev/cg-templates.html: ids as written, in a frame whose scripts run and
// whose width is the card's.
import { expect, type Frame, type FrameLocator, type Locator, type Page } from "./test";
import { routeStoredFiles, TEMPLATE_MEDIA_HOST } from "./pictures";

export interface Moment {
  frame: Frame;
  view: FrameLocator;
}

/** Serves the templates' pictures from the demo; a story moment's document carries the prebuilt utility sheet itself. */
export async function serveTemplateMedia(page: Page): Promise<void> {
  await routeStoredFiles(page, TEMPLATE_MEDIA_HOST);
}

export async function openMoment(page: Page, set: "zh" | "en" | "ja", id: string, root: string): Promise<Moment> {
  await serveTemplateMedia(page);
  await page.goto(`/dev/cg-templates.html?set=${set}&id=${id}&view=moment`);
  const view = page.frameLocator('iframe[title="Story moment"]');
  await expect(view.locator(root)).toBeVisible();
  const frame = page.frames().find((candidate) => candidate.url().includes("/storage/"));
  if (!frame) throw new Error("the story moment's frame is missing");
  return { frame, view };
}

/** Makes the frame's own viewport `width` wide, whatever the page around it takes. */
export async function frameWidth(page: Page, frame: Frame, width: number) {
  const height = page.viewportSize()?.height ?? 800;
  await page.setViewportSize({ width, height });
  const inner = await frame.evaluate(() => window.innerWidth);
  if (inner !== width) await page.setViewportSize({ width: width + (width - inner), height });
  await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(width);
}

/** Puts a fragment where the model's would stand. */
export async function fillSlot(frame: Frame, slot: string, fragment: string) {
  await frame.evaluate(
    ([selector, html]) => {
      document.querySelector(selector)!.innerHTML = html;
    },
    [slot, fragment] as const,
  );
}

/** Whether each address loads as a picture in the frame, in order. */
export function picturesDrawn(frame: Frame, addresses: readonly string[]): Promise<boolean[]> {
  return frame.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (address) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth > 0);
              image.onerror = () => resolve(false);
              image.src = address;
            }),
        ),
      ),
    [...addresses],
  );
}

/** Waits until no transition runs in the frame; endless animations are left running. */
export async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Waits until nothing animates inside the element. A transition cut short by the next style
 * change (the pointer leaving a hovered button) is cancelled, not finished, and the one that
 * replaces it is awaited in turn; endless animations are left running.
 */
export const settledWithin = (locator: Locator) =>
  locator.evaluate(async (element) => {
    for (;;) {
      const running = element
        .getAnimations({ subtree: true })
        .filter(
          (animation) =>
            animation.playState === "running" && animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });

/** Puts a fragment after the elements a slot's container holds, in place of the slot's sample text. */
export async function appendToSlot(frame: Frame, container: string, fragment: string) {
  await frame.evaluate(
    ([selector, html]) => {
      const holder = document.querySelector(selector)!;
      for (const node of [...holder.childNodes]) if (node.nodeType === Node.TEXT_NODE) node.remove();
      holder.insertAdjacentHTML("beforeend", html);
    },
    [container, fragment] as const,
  );
}

/**
 * Clicks a control inside a CG frame as a pointer does. The frame draws in a
 * process of its own, and a pointer is routed by where the frame and the page
 * last drew it: sent right after either scrolled the control into view, under
 * load it lands where the control stood before the scroll. So scroll first and
 * let the frame and then the page draw twice.
 */
export async function tapInFrame(
  target: Locator,
  options: { force?: boolean; position?: { x: number; y: number } } = {},
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await target
    .page()
    .evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await target.click(options);
}
