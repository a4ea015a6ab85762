// The port of the browser tests' server. E2E_PORT names one; without it the tests take
// 5273 while it is free and no other run claims it, and any free port otherwise, so a
// second checkout running its tests beside this one neither fails on a taken port nor
// tests the other's server. A run claims its port in a file in the system's temporary
// folder that names its process; the claim goes with the process's exit, and one left
// by a process that ended without letting it go is taken over.
// The choice is written back to E2E_PORT, which the test workers inherit.

import { execFileSync } from "node:child_process";
import { linkSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

function holder(file: string): number | undefined {
  try {
    return Number(readFileSync(file, "utf8"));
  } catch {
    return undefined; // let go in the meantime
  }
}

/**
 * Claims `port` for the process `pid` until that process exits: false while another
 * living process holds it.
 */
export function claimPort(port: number, folder = tmpdir(), pid = process.pid): boolean {
  const file = claimFile(port, folder);
  // The claim is written whole beside its place and then linked into it, which fails
  // when it is there already: no run ever reads a claim half written.
  const draft = `${file}.${pid}`;
  writeFileSync(draft, String(pid));
  try {
    for (;;) {
      try {
        linkSync(draft, file);
        process.once("exit", () => holder(file) === pid && rmSync(file, { force: true }));
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const held = holder(file);
      if (held === pid) return true;
      if (held !== undefined && living(held)) return false;
      if (held !== undefined) rmSync(file, { force: true });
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
