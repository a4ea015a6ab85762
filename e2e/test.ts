// The browser tests' `test`: Playwright's, with the processor of every page, and of every
// frame that runs in a process of its own, slowed when E2E_CPU_SLOWDOWN asks for it. Every
// spec and helper imports `test`, `expect` and the types from here, never from
// "@playwright/test" itself, so no page escapes the slow mode.
import { test as base, type Browser, type BrowserContext, type Frame, type Page } from "@playwright/test";
import { cpuSlowdown } from "./slowMode";

export * from "@playwright/test";
export { cpuSlowdown, scaledTime } from "./slowMode";

const throttled = new WeakMap<Page, Promise<void>>();

/**
 * Slows the processor of a frame that runs in a process of its own: a cross-site frame, or
 * a sandboxed one (Chromium gives those a process apart too, the story moments' frames
 * among them). Its target is its own, which the page's slowing does not reach; a frame in
 * the page's own process has none and is slowed with the page. Each navigation of such a
 * frame may land in a new process, so each is slowed.
 */
function throttleFrame(page: Page, frame: Frame): void {
  if (frame === page.mainFrame()) return;
  page
    .context()
    .newCDPSession(frame)
    .then((session) => session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown }))
    .catch((error: unknown) => {
      // Slowed with its page already, or its process gone meanwhile (the frame has navigated
      // on, and is slowed again once its next document commits) or closed.
      if (!FRAME_GONE.test(String(error))) throw error;
    });
}

const FRAME_GONE = /does not have a separate CDP session|No target with given id|has been closed|Session closed/;

/** Slows one page's processor, once, and its frames' as they come; a page that closes meanwhile is let go. */
function throttle(page: Page): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
    if (cpuSlowdown !== 1) {
      page.on("framenavigated", (frame) => throttleFrame(page, frame));
      for (const frame of page.frames()) throttleFrame(page, frame);
    }
    done = page
      .context()
      .newCDPSession(page)
      .then((session) => session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown }))
      .then(
        () => undefined,
        (error: unknown) => {
          if (!page.isClosed()) throw error;
        },
      );
    throttled.set(page, done);
  }
  return done;
}

const watched = new WeakSet<BrowserContext>();

/** Every page of the context, those it has and those it opens later (pop-ups too). */
function watchContext(context: BrowserContext): BrowserContext {
  if (cpuSlowdown === 1 || watched.has(context)) return context;
  watched.add(context);
  for (const page of context.pages()) void throttle(page);
  context.on("page", (page) => void throttle(page));
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await throttle(page);
    return page;
  };
  return context;
}

/** Contexts the test makes itself; browser.newPage goes through newContext too. */
function watchBrowser(browser: Browser): Browser {
  if (cpuSlowdown === 1) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchContext(await newContext(options));
  return browser;
}

export const test = base.extend<object, { slowedBrowser: Browser }>({
  slowedBrowser: [async ({ browser }, provide) => provide(watchBrowser(browser)), { scope: "worker", auto: true }],
  context: async ({ context }, provide) => provide(watchContext(context)),
  page: async ({ page, context }, provide) => {
    watchContext(context);
    await throttle(page);
    await provide(page);
  },
});
