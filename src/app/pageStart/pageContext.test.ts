/**
 * Checks how `whenPainted` settles its promise with a fake `PerformanceObserver` and a faked clock
 * in place of a real browser. Each test loads the module afresh, marks elements, calls `placed`
 * and then reports paints by hand or moves the clock. The settled state is read after a few
 * microtasks, so a test can tell a paint report, the frame fallback and the time limit apart.
 */
type Reported = (list: { getEntries: () => Array<{ identifier: string }> }) => void;

/** The page's context module afresh, with a browser that reports element paints or none. */
async function freshPage(elementTiming: boolean) {
  // The module keeps its observer and its waiting elements in module variables, so without a reset
  // the second test would reuse the first one's observer.
  vi.resetModules();
  // Does nothing until the first `whenPainted` call creates the observer; `paint` looks it up at
  // call time, so it reaches the callback set later.
  let report: Reported = () => {};
  class FakeObserver {
    static supportedEntryTypes = elementTiming ? ["element", "largest-contentful-paint"] : ["paint"];
    constructor(callback: Reported) {
      report = callback;
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  const page = await import("./pageContext");
  const paint = (...identifiers: string[]) =>
    report({ getEntries: () => identifiers.map((identifier) => ({ identifier })) });
  return { ...page, paint };
}

const state = (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  return async () => {
    // A `then` callback runs in a microtask, so a few turns pass before the flag is read; the
    // faked clock stands still meanwhile.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return settled;
  };
};

describe("a first frame's element", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.documentElement.querySelectorAll("[elementtiming]").forEach((element) => element.remove());
  });

  it("is painted when the browser reports its own paint, not another's, however many frames go by", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    const { whenPainted, paint } = await freshPage(true);
    const [first, second] = [new Image(), document.createElement("div")];
    const a = whenPainted(first);
    const b = whenPainted(second);
    document.documentElement.append(first, second);
    a.placed();
    b.placed();
    const aSettled = state(a.painted);
    // Many frames, yet well under the 1000 ms limit, so neither could have settled it by timeout.
    vi.advanceTimersByTime(200);
    expect(await aSettled()).toBe(false);
    paint(second.getAttribute("elementtiming")!);
    expect(await state(b.painted)()).toBe(true);
    expect(await aSettled()).toBe(false);
    paint(first.getAttribute("elementtiming")!);
    expect(await aSettled()).toBe(true);
  });

  it.each([
    ["reports paints but never this one's", true],
    ["reports no paints and draws no frames", false],
  ])("goes on when a browser that %s has waited the limit", async (_case, timing) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    const { whenPainted, PAINT_WAIT_LIMIT_MS } = await freshPage(timing);
    // With no frame ever called back, only the timeout can settle the promise in both cases.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const part = whenPainted(document.createElement("div"));
    const settled = state(part.painted);
    // The limit counts from `placed`, so twice its length beforehand settles nothing.
    vi.advanceTimersByTime(PAINT_WAIT_LIMIT_MS * 2);
    expect(await settled()).toBe(false);
    part.placed();
    vi.advanceTimersByTime(PAINT_WAIT_LIMIT_MS - 1);
    expect(await settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled()).toBe(true);
  });

  it("where the browser reports no paints, is painted once the frame after it is presented", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    const { whenPainted } = await freshPage(false);
    const element = document.createElement("div");
    const part = whenPainted(element);
    expect(element.hasAttribute("elementtiming")).toBe(false);
    part.placed();
    const settled = state(part.painted);
    // Enough for two frames and a zero timeout, but a tenth of the limit.
    vi.advanceTimersByTime(100);
    expect(await settled()).toBe(true);
  });
});
