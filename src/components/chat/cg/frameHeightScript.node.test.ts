/*
 * Checks the frame's script as text and as running code. The digest test ties the script to the
 * hash written beside it, and the other tests run the script against fake window, document and
 * ResizeObserver objects that record its listeners and posted messages. Each test changes the box
 * or viewport, fires an event through the returned helpers and reads what was posted. Fake timers
 * control the clock on which the script's reporting window depends.
 */
import { createHash } from "node:crypto";
import { CG_FRAME_HEIGHT_SCRIPT, CG_FRAME_HEIGHT_SCRIPT_CSP_SOURCE } from "./frameHeightScript";

it("the page policy's source is the digest of the script as it is", () => {
  // The hash covers every character, so even a change of spacing or of a comment inside the script
  // needs a new digest.
  const digest = createHash("sha256").update(CG_FRAME_HEIGHT_SCRIPT).digest("base64");
  expect(CG_FRAME_HEIGHT_SCRIPT_CSP_SOURCE).toBe(`'sha256-${digest}'`);
});

/** Runs the script against a scripted frame: a content box, a viewport and the events it listens to. */
function frame() {
  const posted: unknown[] = [];
  // One function is kept per event type, which suffices because the script registers each type
  // once on the window and once on the document.
  const windowListeners = new Map<string, (event?: unknown) => void>();
  const documentListeners = new Map<string, () => void>();
  let observed: (() => void) | null = null;
  const view = {
    innerHeight: 600,
    innerWidth: 400,
    scrollY: 0,
    parent: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
    addEventListener: (type: string, fn: (event?: unknown) => void) => windowListeners.set(type, fn),
  };
  const box = { bottom: 300 };
  const content = { getBoundingClientRect: () => box };
  const doc = {
    currentScript: { nonce: "n1" },
    getElementById: (id: string) => (id === "cg-content" ? content : null),
    addEventListener: (type: string, fn: () => void) => documentListeners.set(type, fn),
  };
  class Observer {
    constructor(fn: () => void) {
      observed = fn;
    }
    observe() {}
  }
  // The parameters shadow the real globals inside the script. Date is not among them, so the
  // script reads the global one that the fake timers drive.
  new Function("window", "document", "ResizeObserver", CG_FRAME_HEIGHT_SCRIPT)(view, doc, Observer);
  const heights = () =>
    posted
      .map((p) => (p as { message: { type: string; height?: number } }).message)
      .filter((m) => m.type === "mavoro:cg-frame-height")
      .map((m) => m.height);
  return {
    posted,
    heights,
    view,
    box,
    ready: () => documentListeners.get("DOMContentLoaded")?.(),
    // Does nothing before ready(), since the script creates its observer in the DOMContentLoaded
    // handler.
    sizeChange: () => observed?.(),
    fire: (type: string) => documentListeners.get(type)?.(),
    resize: () => windowListeners.get("resize")?.(),
    pageHide: (persisted: boolean) => windowListeners.get("pagehide")?.({ persisted }),
  };
}

describe("the height script", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Well above 1000, so a first width change lies more than 1000 ms after the script's initial
    // value of 0 and counts as a poke.
    vi.setSystemTime(10_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reports the content height, rounded up, to the parent with its nonce", () => {
    const f = frame();
    f.box.bottom = 299.2;
    f.view.scrollY = 20;
    f.ready();
    // 299.2 plus a scroll of 20 is 319.2, rounded up to 320.
    expect(f.posted).toEqual([{ message: { type: "mavoro:cg-frame-height", height: 320, nonce: "n1" }, origin: "*" }]);
  });

  it("reports changes only within 1000 ms of a poke, and never the same height twice", () => {
    const f = frame();
    f.ready();
    f.box.bottom = 300;
    f.sizeChange();
    f.box.bottom = 400;
    vi.advanceTimersByTime(900);
    f.sizeChange();
    f.box.bottom = 500;
    vi.advanceTimersByTime(200);
    // The window opened at 10000 ends at 11000, and size changes do not extend it. At 11100 the
    // height 500 is neither sent nor remembered, so the later click still finds it new.
    f.sizeChange();
    expect(f.heights()).toEqual([300, 400]);
    f.fire("click");
    expect(f.heights()).toEqual([300, 400, 500]);
  });

  it("remembers a height that follows a viewport resize without reporting it unless a poke came first", () => {
    const f = frame();
    f.ready();
    f.view.innerHeight = 500;
    f.box.bottom = 350;
    f.sizeChange();
    expect(f.heights()).toEqual([300]);
    f.fire("loadedmetadata");
    // Remembered as reported, so the poke finds nothing new.
    expect(f.heights()).toEqual([300]);
    f.box.bottom = 360;
    f.view.innerHeight = 450;
    // The viewport changes here too, but a poke marks the measurement as caused, so 360 is posted.
    f.fire("animationend");
    expect(f.heights()).toEqual([300, 360]);
  });

  it("pokes on a width change, but a second one within 1000 ms is a plain change", () => {
    const f = frame();
    f.ready();
    vi.advanceTimersByTime(5000);
    f.view.innerWidth = 380;
    f.box.bottom = 320;
    f.resize();
    expect(f.heights()).toEqual([300, 320]);
    vi.advanceTimersByTime(900);
    f.view.innerWidth = 360;
    f.resize();
    vi.advanceTimersByTime(900);
    f.view.innerWidth = 340;
    f.box.bottom = 330;
    // The poke at 15000 keeps the window open until 16000. This change comes at 16800, 900 ms
    // after the one at 15900, so it opens no new window and 330 goes unreported.
    f.resize();
    // 900 ms after the previous width change: a plain change, after the poke's window closed.
    expect(f.heights()).toEqual([300, 320]);
  });

  it.each([
    ["no content", 0],
    ["above 50000", 50001],
  ])("sends nothing for a height of %s", (_, bottom) => {
    const f = frame();
    f.box.bottom = bottom;
    f.ready();
    expect(f.posted).toEqual([]);
  });

  it("says it is leaving only when the page is not kept for a later return", () => {
    const f = frame();
    f.pageHide(true);
    expect(f.posted).toEqual([]);
    // A page that is not persisted is gone for good, so the host is told; a persisted one may come
    // back with its document intact.
    f.pageHide(false);
    expect(f.posted).toEqual([{ message: { type: "mavoro:cg-frame-leaving", nonce: "n1" }, origin: "*" }]);
  });
});
