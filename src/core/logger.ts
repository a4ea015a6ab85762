// The one logger of the app. Product code writes its notes here, never on the
// console itself (lint refuses `console` outside this module). Four levels:
// `debug` and `info` are the developer's trail and stay out of a production
// build; `warn` and `error` always reach the console, which is where the crash
// reporter takes its trail of what happened before an error. A cancelled request
// is neither an answer nor an error, so a line about one is never written.
// Tests replace the writer (`setLogWriter`) and see every line without silencing
// the console (src/test/logs.ts).

import { isCancelledRequest } from "./network/cancelledRequests";

export type LogLevel = "debug" | "info" | "warn" | "error";

export interface LogEntry {
  level: LogLevel;
  args: readonly unknown[];
}

export type LogWriter = (entry: LogEntry) => void;

/** The levels a production build keeps: those the crash reporter takes from the console. */
export const PRODUCTION_LEVELS: readonly LogLevel[] = ["warn", "error"];

/** Writes an entry on the console, keeping in production only the levels the crash reporter takes. */
export function consoleWriter(production: boolean): LogWriter {
  return ({ level, args }) => {
    if (production && !PRODUCTION_LEVELS.includes(level)) return;
    // eslint-disable-next-line no-console -- the logger is the console's one writer
    console[level](...args);
  };
}

// The build's scripts read some app modules outside a bundle, with no `import.meta.env`.
const productionBuild = import.meta.env?.PROD === true;

let writer: LogWriter = consoleWriter(productionBuild);

function write(level: LogLevel, args: unknown[]): void {
  if (args.some((arg) => isCancelledRequest(arg))) return;
  writer({ level, args });
}

export const logger = {
  debug: (...args: unknown[]): void => write("debug", args),
  info: (...args: unknown[]): void => write("info", args),
  warn: (...args: unknown[]): void => write("warn", args),
  error: (...args: unknown[]): void => write("error", args),
};

/** Sends every entry to `next` (tests), or back to the console with none. */
export function setLogWriter(next: LogWriter | null): void {
  writer = next ?? consoleWriter(productionBuild);
}
