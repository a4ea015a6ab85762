/*
 * Runs the crash reporter against a fake library and a page load that the test triggers by hand,
 * so what happens before and after loading can be checked separately. A throwing component
 * supplies the boundary's error and a dispatched window event the uncaught one.
 */
import { render, screen } from "@testing-library/react";
import {
  CrashBoundary,
  reportCrash,
  resetCrashReporterForTests,
  startCrashReporter,
  type CrashReporterLibrary,
} from "./crash";
import { expectPrinted } from "../test/logs";

/** React prints the error a boundary caught, with the component that threw. */
const expectCaughtPrint = () =>
  expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "render failed" }));

/**
 * Has just the two functions the reporter code calls, hence the cast. Captures are stored in call
 * order, which the tests compare.
 */
function fakeReporter() {
  const captured: Array<{ error: unknown; hint?: unknown }> = [];
  const init = vi.fn();
  const reporter = {
    init,
    captureException: (error: unknown, hint?: unknown) => {
      captured.push({ error, hint });
      return "event";
    },
  } as unknown as CrashReporterLibrary;
  return { reporter, init, captured };
}

function Broken(): never {
  throw new Error("render failed");
}

// The reporter's state lives in its module; left started, the next startCrashReporter call would
// return early and never load that test's fake.
afterEach(() => resetCrashReporterForTests());

describe("crash reporter", () => {
  it("without a DSN loads nothing and reports nothing, while the boundary still shows its page", () => {
    const load = vi.fn();
    // The page load is run at once here, so it is the empty DSN that keeps load from being called,
    // not a wait.
    expect(startCrashReporter("", { load, afterPageLoad: (begin) => begin() })).toBe(false);
    render(
      <CrashBoundary fallback={<p>error page</p>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText("error page")).toBeInTheDocument();
    expectCaughtPrint();
    expect(load).not.toHaveBeenCalled();
  });

  it("with a DSN loads after the page, then sends what went wrong before it, and later crashes at once", async () => {
    const { reporter, init, captured } = fakeReporter();
    let begin: () => void = () => {};
    const load = vi.fn(async () => reporter);
    // Stores the callback instead of running it, which holds the reporter in its waiting state
    // until begin() is called below.
    startCrashReporter("https://key@crash.example/1", { load, afterPageLoad: (b) => (begin = b) });
    const onError = vi.fn();
    render(
      <CrashBoundary fallback={({ error }) => <p>caught {(error as Error).message}</p>} onError={onError}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText("caught render failed")).toBeInTheDocument();
    expectCaughtPrint();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "render failed" }), expect.any(String));
    // Caught by the early window listeners and queued behind the boundary's error.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught") }));
    expect(load).not.toHaveBeenCalled();

    begin();
    // The queue is sent in a promise callback after load resolves, so the captures are not there
    // yet when begin() returns.
    await vi.waitFor(() => expect(captured).toHaveLength(2));
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: "https://key@crash.example/1", environment: "production", integrations: [] }),
    );
    expect(captured.map((c) => (c.error as Error).message)).toEqual(["render failed", "uncaught"]);
    expect(captured[0].hint).toEqual({ contexts: { react: { componentStack: expect.any(String) } } });

    // The reporter is set by now, so this goes straight through and can be checked without
    // waiting.
    reportCrash(new Error("later"));
    expect(captured.map((c) => (c.error as Error).message)).toEqual(["render failed", "uncaught", "later"]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
