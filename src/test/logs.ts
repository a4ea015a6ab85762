// What a test logged, printed and asked of the network, kept for the test to
// assert on. The setup (setup.ts) installs it for every test: the logger's lines
// and the console's prints are recorded instead of written, and a request that no
// test answers is refused. After each test whatever nobody expected fails it: a
// warning or an error (logged or printed), any other print on the console, and
// every refused request. A test that means to log says so with `expectLogged`.

import { expect } from "vitest";
import { setLogWriter, type LogEntry, type LogLevel } from "../core/logger";

type ConsoleMethod = "debug" | "info" | "log" | "warn" | "error";

interface Kept {
  args: readonly unknown[];
  seen: boolean;
}

const logged = new Map<LogLevel, Kept[]>();
const printed = new Map<ConsoleMethod, Kept[]>();
let refused: string[] = [];

function keep<K>(store: Map<K, Kept[]>, key: K, args: readonly unknown[]) {
  const list = store.get(key) ?? [];
  list.push({ args, seen: false });
  store.set(key, list);
}

function matches(args: readonly unknown[], expected: readonly unknown[]): boolean {
  try {
    expect(args.slice(0, expected.length)).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

function describeArgs(args: readonly unknown[]): string {
  // A library's print is a format and its values (React names the component in a
  // "%s"): fill them in, so the line says which one it was.
  if (typeof args[0] === "string" && /%[so]/.test(args[0])) {
    const values = args.slice(1);
    const first = args[0].replace(/%[so]/g, () => (values.length > 0 ? describeArgs([values.shift()]) : ""));
    return describeArgs([first.split("\n\n")[0], ...values]);
  }
  return args
    .map((arg) => {
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
      if (typeof (arg as { asymmetricMatch?: unknown } | null)?.asymmetricMatch === "function") return String(arg);
      if (typeof arg === "string") return arg;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(" ")
    .slice(0, 500);
}

function take<K extends string>(store: Map<K, Kept[]>, key: K, expected: readonly unknown[], what: string) {
  const list = store.get(key) ?? [];
  const found = list.find((kept) => !kept.seen && matches(kept.args, expected));
  if (!found) {
    const had = list.map((kept) => `  ${key}: ${describeArgs(kept.args)}`).join("\n") || "  (nothing)";
    throw new Error(`Expected ${what} "${key}" starting with ${describeArgs(expected)}; there were:\n${had}`);
  }
  found.seen = true;
  return found.args;
}

/**
 * Asserts that the code logged at `level` a line whose first arguments equal
 * `expected` (asymmetric matchers allowed), and takes it off the unexpected list.
 * Each call takes one line; returns that line's arguments.
 */
export function expectLogged(level: LogLevel, ...expected: unknown[]): readonly unknown[] {
  return take(logged, level, expected, "a line logged at");
}

/** As `expectLogged`, for what a library (React, the router) printed on the console itself. */
export function expectPrinted(method: ConsoleMethod, ...expected: unknown[]): readonly unknown[] {
  return take(printed, method, expected, "a print on console.");
}

/** The arguments of every line logged at `level` so far, for the test to judge (so none is unexpected). */
export function loggedLines(level: LogLevel): (readonly unknown[])[] {
  const list = logged.get(level) ?? [];
  for (const kept of list) kept.seen = true;
  return list.map((kept) => kept.args);
}

/** Marks every line logged at `level` so far as expected (a test about something else that fails on purpose). */
export function allowLogged(level: LogLevel): void {
  for (const kept of logged.get(level) ?? []) kept.seen = true;
}

type FileLine = readonly [level: LogLevel | `console.${ConsoleMethod}`, first: string];

let fileLines = new Set<string>();

/**
 * Lines the tests of one file write on purpose, named by level (a logger level,
 * or "console." and a method for a library's print) and exact first argument.
 * Call once at the top of the file; every other warning or error still fails.
 */
export function linesOnPurpose(lines: readonly FileLine[]): void {
  fileLines = new Set(lines.map(([level, first]) => `${level}\u0000${first}`));
}

function onPurpose(level: string, args: readonly unknown[]): boolean {
  return typeof args[0] === "string" && fileLines.has(`${level}\u0000${args[0]}`);
}

/** Whether `url` is a server on this machine, which a test itself starts and answers. */
function isLocal(url: string): boolean {
  try {
    const { hostname } = new URL(url);
    return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
  } catch {
    return false;
  }
}

function requestOf(
  input: RequestInfo | URL,
  init?: RequestInit,
): { method: string; url: string; signal: AbortSignal | null } {
  const signal = init?.signal ?? (input instanceof Request ? input.signal : null);
  if (input instanceof Request) return { method: init?.method ?? input.method, url: input.url, signal };
  return { method: init?.method ?? "GET", url: String(input), signal };
}

/** Installs the recorders: the logger's writer, the console's methods and the refusing fetch. */
export function installTestRecorders(): void {
  setLogWriter((entry: LogEntry) => keep(logged, entry.level, entry.args));
  for (const method of ["debug", "info", "log", "warn", "error"] as const) {
    // eslint-disable-next-line no-console -- the recorder takes the console's place
    console[method] = (...args: unknown[]) => keep(printed, method, args);
  }
  const realFetch = globalThis.fetch?.bind(globalThis);
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const { method, url, signal } = requestOf(input, init);
    if (realFetch && isLocal(url)) return realFetch(input, init);
    // A request cancelled before it was made sends nothing, as fetch sends nothing for it:
    // a screen taken down at a test's end cancels the reads its last frame started.
    if (signal?.aborted) return Promise.reject(signal.reason);
    const request = `${method.toUpperCase()} ${url}`;
    refused.push(request);
    return Promise.reject(new TypeError(`No test answers this request: ${request}`));
  }) as typeof fetch;
}

/** What the finished test left unexpected, one line each; forgets everything kept. */
export function takeUnexpected(): string[] {
  const found: string[] = refused.map((request) => `an unanswered request: ${request}`);
  for (const [level, list] of logged) {
    if (level !== "warn" && level !== "error") continue;
    for (const kept of list) {
      if (!kept.seen && !onPurpose(level, kept.args)) found.push(`logger.${level}: ${describeArgs(kept.args)}`);
    }
  }
  for (const [method, list] of printed) {
    for (const kept of list) {
      if (!kept.seen && !onPurpose(`console.${method}`, kept.args))
        found.push(`console.${method}: ${describeArgs(kept.args)}`);
    }
  }
  logged.clear();
  printed.clear();
  refused = [];
  return found;
}
