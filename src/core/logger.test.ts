/*
 * Replaces the logger's writer to see which entries get through, then tests the console writer on
 * its own for development and production. Entries pass the cancellation check before they reach
 * any writer, so the two halves can be tested apart.
 */
import { consoleWriter, logger, setLogWriter, type LogEntry } from "./logger";

describe("the logger", () => {
  // The writer is module state shared by all tests; null puts the console writer back.
  afterEach(() => setLogWriter(null));

  it("hands every level to the writer, arguments untouched", () => {
    const entries: LogEntry[] = [];
    setLogWriter((entry) => entries.push(entry));
    const failure = new Error("boom");
    logger.debug("[Probe] step", 1);
    logger.info("[Probe] loaded", { id: "a" });
    logger.warn("[Probe] slow");
    logger.error("[Probe] failed:", failure);
    expect(entries).toEqual([
      { level: "debug", args: ["[Probe] step", 1] },
      { level: "info", args: ["[Probe] loaded", { id: "a" }] },
      { level: "warn", args: ["[Probe] slow"] },
      { level: "error", args: ["[Probe] failed:", failure] },
    ]);
  });

  // The second case hides the abort one level down, in the error's `cause`.
  it.each([
    ["a fetch's abort", new DOMException("The operation was aborted.", "AbortError")],
    ["a client error caused by the abort", new Error("request failed", { cause: new DOMException("x", "AbortError") })],
  ])("writes no line about a cancelled request (%s)", (_kind, cancellation) => {
    const entries: LogEntry[] = [];
    setLogWriter((entry) => entries.push(entry));
    logger.error("[Probe] load failed:", cancellation);
    // An ordinary failure follows, to prove the writer is connected: the one entry left is this
    // warning, so the error line before it was dropped for its argument.
    logger.warn("[Probe] load failed:", new Error("offline"));
    expect(entries.map((entry) => entry.level)).toEqual(["warn"]);
  });

  describe("on the console", () => {
    const levels = ["debug", "info", "warn", "error"] as const;
    it.each([
      ["a development build", false, ["debug", "info", "warn", "error"]],
      ["a production build, only what the crash reporter takes", true, ["warn", "error"]],
    ])("%s writes the levels it keeps", (_kind, production, written) => {
      const seen: string[] = [];
      // Each spy records the first argument, which below is the level's own name, so `seen` lists
      // the levels written, in order.
      for (const level of levels) vi.spyOn(console, level).mockImplementation((text: string) => seen.push(text));
      const write = consoleWriter(production);
      for (const level of levels) write({ level, args: [level] });
      expect(seen).toEqual(written);
    });
  });
});
