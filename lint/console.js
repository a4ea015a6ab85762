// The app writes its notes through its one logger (src/core/logger.ts), never on
// the console itself: product code and its tests may not name `console`. The
// logger is the console's one writer, and the test recorders (src/test/logs.ts)
// take the console's place in tests. Scripts, the demo backend, the benches and
// the browser tests live outside src/ and may print.

/** The files the rule holds for, relative to the project's root. */
export const CONSOLE_FREE_FILES = ["src/**/*.{ts,tsx}"];

export function consoleConfig() {
  return {
    files: CONSOLE_FREE_FILES,
    rules: { "no-console": "error" },
  };
}
