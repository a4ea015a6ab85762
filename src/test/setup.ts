import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, expect, vi } from "vitest";
import { UNIT_LIMIT_MS, unitTimeScale } from "./busyMachine";
import { installTestRecorders, takeUnexpected } from "./logs";

// `findBy…` and `waitFor` wait for their condition this long; a busy machine can
// take more than the kit's one second to render a screen. In the busy mode (more
// workers than cores, see vite.config.ts) and on a machine other work keeps busy,
// every limit grows by the same ratio: the waits', the tests' and the hooks'.
const timeScale = unitTimeScale();
configure({ asyncUtilTimeout: 5000 * timeScale });
vi.setConfig({ testTimeout: UNIT_LIMIT_MS * timeScale, hookTimeout: UNIT_LIMIT_MS * timeScale });

// Nothing is written on the console and no request leaves the test: the logger's
// lines, the console's prints and refused requests are kept, and what the test
// did not expect (src/test/logs.ts) fails it once its screen is taken down.
installTestRecorders();

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
  const unexpected = takeUnexpected();
  if (unexpected.length > 0) {
    throw new Error(`The test left what it did not expect:\n${unexpected.map((line) => `- ${line}`).join("\n")}`);
  }
});

// jsdom lays nothing out, so it has no resize observer; components that watch
// their size (the resizable panels, measured boxes) get one that never reports.
if (typeof globalThis.ResizeObserver === "undefined" && typeof window !== "undefined") {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

// jsdom plays no media and draws on no canvas; its own stand-ins print a "Not
// implemented" line past the recorders. A test that follows playback spies on
// these itself.
if (typeof HTMLMediaElement !== "undefined") {
  HTMLMediaElement.prototype.pause = function pause() {};
  HTMLMediaElement.prototype.load = function load() {};
}
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return null;
  } as typeof HTMLCanvasElement.prototype.getContext;
}

// A control that cannot be used: natively disabled, or one that waits and keeps
// the focus meanwhile (a button `aria-disabled`, see the kit's `waitingButton`; a field read-only).
expect.extend({
  toBeUnavailable(received: Element) {
    const control = received as { readOnly?: boolean };
    const pass =
      received.matches(":disabled") || control.readOnly === true || received.getAttribute("aria-disabled") === "true";
    return {
      pass,
      message: () => `expected the element ${pass ? "not " : ""}to be unavailable (disabled or aria-disabled)`,
    };
  },
});
