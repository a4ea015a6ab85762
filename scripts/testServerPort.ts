// The port of the browser tests' server. E2E_PORT names one; without it the tests take
// 5273 while it is free and no other run claims it, and any free port otherwise, so a
// second checkout running its tests beside this one neither fails on a taken port nor
// tests the other's server. A run claims its port in a file in the system's temporary
// folder that names its process; the claim goes with the process's exit (a SIGTERM or
// SIGINT too), and one left by a process that ended without letting it go is passed over
// by the next claim, which takes the place after it.
// The choice is written back to E2E_PORT, which the test workers inherit.

import { execFileSync } from "node:child_process";
import { linkSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";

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

const GENERATION = ".after-";
const generationFile = (file: string, generation: number) =>
  generation === 0 ? file : `${file}${GENERATION}${generation}`;

/** A claim's place: the port's own name first, and after each holder that ended without letting it go, the next. */
export const claimPlace = (port: number, generation: number, folder = tmpdir()) =>
  generationFile(claimFile(port, folder), generation);

/** The last place of the port's claims in `folder`, with its generation; null when there is none. */
function lastClaim(file: string): { file: string; generation: number } | null {
  const base = basename(file);
  let last: { file: string; generation: number } | null = null;
  for (const name of readdirSync(dirname(file))) {
    const rest =
      name === base ? "0" : name.startsWith(base + GENERATION) ? name.slice(base.length + GENERATION.length) : "";
    const generation = /^\d+$/.test(rest) ? Number(rest) : -1;
    if (generation >= 0 && (!last || generation > last.generation))
      last = { file: join(dirname(file), name), generation };
  }
  return last;
}

/**
 * Claims `port` for the process `pid` until that process exits: false while another
 * living process holds it.
 *
 * The claim is the last of its places. A claim whose process has ended is never removed by
 * another run (the one removing it could not tell it from a fresh claim put in its place
 * meanwhile); it is passed over, and the runs race for the next place instead. Each place is
 * taken by linking a claim written whole beside it, which fails when the place is taken: no
 * run ever reads a claim half written, and of runs linking at once one only succeeds. Only a
 * claim's own process lets it go, so a living claim is never the one before the last.
 */
export function claimPort(port: number, folder = tmpdir(), pid = process.pid): boolean {
  const file = claimFile(port, folder);
  const draft = `${file}.${pid}`;
  writeFileSync(draft, String(pid));
  try {
    for (;;) {
      const last = lastClaim(file);
      let next = 0;
      if (last) {
        const held = holder(last.file);
        if (held === undefined) continue; // let go in the meantime: look again
        if (held === pid) return true;
        if (living(held)) return false;
        next = last.generation + 1;
      }
      const place = generationFile(file, next);
      try {
        linkSync(draft, place);
        releaseAtEnd(place, pid);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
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
