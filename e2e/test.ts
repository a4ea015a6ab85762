// The browser tests' `test`: Playwright's, with the processor of every page slowed when
// E2E_CPU_SLOWDOWN asks for it. Every spec and helper imports `test`, `expect` and the
// types from here, never from "@playwright/test" itself, so no page escapes the slow mode.
import { test as base, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { cpuSlowdown } from "./slowMode";

export * from "@playwright/test";
export { cpuSlowdown, scaledTime } from "./slowMode";

const throttled = new WeakMap<Page, Promise<void>>();

/** Slows one page's processor, once; a page that closes meanwhile is let go. */
function throttle(page: Page): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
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
