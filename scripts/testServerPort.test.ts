import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_TEST_PORT, claimFile, claimPort, freePort, testServerPort } from "./testServerPort";

describe("the browser tests' server port", () => {
  it.each<{ case: string; env: Record<string, string>; bound: number[]; claimed: number[]; port: number }>([
    { case: "named", env: { E2E_PORT: "6123" }, bound: [], claimed: [], port: 6123 },
    { case: "not a port", env: { E2E_PORT: "next" }, bound: [], claimed: [], port: DEFAULT_TEST_PORT },
    { case: "free and unclaimed", env: {}, bound: [], claimed: [], port: DEFAULT_TEST_PORT },
    { case: "bound by another server", env: {}, bound: [DEFAULT_TEST_PORT], claimed: [], port: 7001 },
    { case: "claimed by another run", env: {}, bound: [], claimed: [DEFAULT_TEST_PORT], port: 7001 },
    { case: "the free port claimed too", env: {}, bound: [], claimed: [DEFAULT_TEST_PORT, 7001], port: 7002 },
  ])("$case", ({ env: given, bound, claimed, port }) => {
    const env: Record<string, string | undefined> = { ...given };
    // The system hands out 7001, 7002, … for port 0.
    let next = 7000;
    const claims: number[] = [];
    const chosen = testServerPort(
      env,
      (wanted) => (wanted === 0 ? ++next : bound.includes(wanted) ? 9999 : wanted),
      (p) => {
        claims.push(p);
        return !claimed.includes(p);
      },
    );
    expect(chosen).toBe(port);
    // Whatever was chosen is what the workers read, and a named port is nobody's to claim.
    expect(env.E2E_PORT).toBe(String(port));
    expect(claims.at(-1)).toBe(given.E2E_PORT === "6123" ? undefined : port);
  });

  describe("the probe", () => {
    let held: Server | undefined;
    afterEach(() => new Promise<void>((done) => (held ? held.close(() => done()) : done())));

    it("keeps a free port and passes over a taken one", async () => {
      held = createServer();
      await new Promise<void>((done) => held!.listen(0, "127.0.0.1", done));
      const taken = (held.address() as { port: number }).port;
      const other = freePort(taken);
      expect(other).not.toBe(taken);
      expect(other).toBeGreaterThan(0);
      // Once let go, the same port is free again and kept.
      await new Promise<void>((done) => held!.close(() => done()));
      held = undefined;
      expect(freePort(taken)).toBe(taken);
    });
  });

  describe("the claim", () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(join(tmpdir(), "port-claims-"));
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    /** The id of a process that has already ended. */
    const ended = () => spawnSync(process.execPath, ["-e", ""]).pid!;

    it("is refused while its holder lives and taken over once it has ended", async () => {
      const holder = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"]);
      try {
        writeFileSync(claimFile(5300, folder), String(holder.pid));
        expect(claimPort(5300, folder, ended())).toBe(false);
        expect(readFileSync(claimFile(5300, folder), "utf8")).toBe(String(holder.pid));
      } finally {
        holder.kill();
        await new Promise((done) => holder.once("exit", done));
      }
      const next = ended();
      expect(claimPort(5300, folder, next)).toBe(true);
      expect(readFileSync(claimFile(5300, folder), "utf8")).toBe(String(next));
      // No draft is left beside the claim.
      expect(readdirSync(folder)).toEqual(["mavoro-test-port-5300"]);
    });

    it("goes with the exit of the process that made it", () => {
      const script = `
        const { claimPort, claimFile } = await import(${JSON.stringify(resolve(import.meta.dirname, "testServerPort.ts"))});
        const fs = await import("node:fs");
        const claimed = claimPort(5301, ${JSON.stringify(folder)});
        console.log(claimed, fs.readFileSync(claimFile(5301, ${JSON.stringify(folder)}), "utf8") === String(process.pid));
      `;
      const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
        encoding: "utf8",
      });
      expect(out.trim()).toBe("true true");
      expect(existsSync(claimFile(5301, folder))).toBe(false);
    });
  });
});
