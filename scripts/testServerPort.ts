// The port of the browser tests' server. E2E_PORT names one; without it the tests take
// 5273 while it is free and any free port when it is not, so a second checkout running
// its tests beside this one neither fails on a taken port nor tests the other's server.
// The choice is written back to E2E_PORT, which the test workers inherit.

import { execFileSync } from "node:child_process";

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

export function testServerPort(
  env: Record<string, string | undefined> = process.env,
  probe: (wanted: number) => number = freePort,
): number {
  const named = Number(env.E2E_PORT);
  if (env.E2E_PORT && Number.isInteger(named) && named > 0) return named;
  const port = probe(DEFAULT_TEST_PORT);
  env.E2E_PORT = String(port);
  return port;
}
