// The port of the browser tests' server. E2E_PORT names one; without it the tests take
// 5273 while it is free and no other run claims it, and any free port otherwise, so a
// second checkout running its tests beside this one neither fails on a taken port nor
// tests the other's server. A run claims its port in a file in the system's temporary
// folder that names its process; the claim goes with the process's exit (a SIGTERM or
// SIGINT too), and one left by a process that ended without letting it go is taken over.
// The choice is written back to E2E_PORT, which the test workers inherit.

import { execFileSync } from "node:child_process";
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const DEFAULT_TEST_PORT = 5273;

// Asks the system in a child process: the configuration is read synchronously.
const PROBE = `
const net = require("node:net");
const wanted = Number(process.argv[1]);
const take = (port, next) => {
  const server = net.createServer();
  server.once("error", next);
  server.listen(port, "127.0.0.1", () => {
    const taken = server.address().port;
    server.close(() => process.stdout.write(String(taken)));
  });
};
take(wanted, () => take(0, (error) => { throw error; }));
`;

/** `wanted` when it is free, else a port the system has free now. */
export function freePort(wanted: number): number {
  return Number(execFileSync(process.execPath, ["-e", PROBE, String(wanted)], { encoding: "utf8" }));
}

export const claimFile = (port: number, folder = tmpdir()) => join(folder, `mavoro-test-port-${port}`);

function living(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process lives, under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The process a claim names; NaN when it names none (0 and -1 would name process groups). */
function holder(file: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return undefined; // let go in the meantime
  }
  const pid = Number(text);
  return Number.isInteger(pid) && pid > 0 ? pid : NaN;
}

/** Lets the claim in `file` go, when it is still `pid`'s. */
function release(file: string, pid: number) {
  if (holder(file) === pid) rmSync(file, { force: true });
}

/** The claims this process holds, each with the process it names. */
const held = new Map<string, number>();

/** Lets the claims go when the process exits, or ends by a SIGTERM or SIGINT. */
function releaseAtEnd(file: string, pid: number) {
  const first = held.size === 0;
  held.set(file, pid);
  if (!first) return;
  const releaseAll = () => held.forEach((by, claim) => release(claim, by));
  process.once("exit", releaseAll);
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.once(signal, () => {
      releaseAll();
      // Listening took the signal's own ending away; unless someone else answers it (the
      // test runner answers Ctrl-C by stopping its run), the process ends as it would have.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    });
  }
}

/**
 * Takes a claim over from `stale`, whose process has ended, for the one run that wins: the
 * stale claim is moved to a name of this run's own, and only the run that finds `stale` in
 * what it moved has taken it away (another run's move found the file gone, or moved what a
 * winner had linked in the meantime, and puts that back).
 */
function takeOver(file: string, stale: number, pid: number): void {
  const moved = `${file}.stale.${pid}`;
  try {
    renameSync(file, moved);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  try {
    // Object.is: a claim that names no process (NaN) is as stale as one whose process ended.
    if (Object.is(holder(moved), stale)) return;
    // Another run's claim: back to its place, unless a third has claimed the port meanwhile.
    try {
      linkSync(moved, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  } finally {
    rmSync(moved, { force: true });
  }
}

/**
 * Claims `port` for the process `pid` until that process exits: false while another
 * living process holds it.
 */
export function claimPort(port: number, folder = tmpdir(), pid = process.pid): boolean {
  const file = claimFile(port, folder);
  // The claim is written whole beside its place and then linked into it, which fails
  // when it is there already: no run ever reads a claim half written, and of two runs
  // linking at once one only succeeds.
  const draft = `${file}.${pid}`;
  writeFileSync(draft, String(pid));
  try {
    for (;;) {
      try {
        linkSync(draft, file);
        releaseAtEnd(file, pid);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const held = holder(file);
      if (held === pid) return true;
      if (held !== undefined && living(held)) return false;
      if (held !== undefined) takeOver(file, held, pid);
    }
  } finally {
    rmSync(draft, { force: true });
  }
}

export function testServerPort(
  env: Record<string, string | undefined> = process.env,
  probe: (wanted: number) => number = freePort,
  claim: (port: number) => boolean = claimPort,
): number {
  const named = Number(env.E2E_PORT);
  if (env.E2E_PORT && Number.isInteger(named) && named > 0) return named;
  let port = DEFAULT_TEST_PORT;
  while (probe(port) !== port || !claim(port)) port = probe(0);
  env.E2E_PORT = String(port);
  return port;
}
