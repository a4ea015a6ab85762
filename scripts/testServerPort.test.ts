import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_TEST_PORT, claimFile, claimPlace, claimPort, freePort, testServerPort } from "./testServerPort";
import { scaledWait } from "../src/test/busyMachine";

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
      // The ended claim is passed over, not removed: the new one is in the place after it.
      expect(readFileSync(claimFile(5300, folder), "utf8")).toBe(String(holder.pid));
      expect(readFileSync(claimPlace(5300, 1, folder), "utf8")).toBe(String(next));
      // No draft is left beside the claims.
      expect(readdirSync(folder).sort()).toEqual(["mavoro-test-port-5300", "mavoro-test-port-5300.after-1"]);
      // Once that one has ended too, the claim goes on to the place after it; a live one is refused.
      const third = ended();
      expect(claimPort(5300, folder, third)).toBe(true);
      expect(readFileSync(claimPlace(5300, 2, folder), "utf8")).toBe(String(third));
      expect(claimPort(5300, folder, ended())).toBe(true);
      writeFileSync(claimPlace(5300, 4, folder), String(process.pid));
      expect(claimPort(5300, folder, ended())).toBe(false);
    });

    it.each(["not a pid", "", "0", "-1"])("takes over a claim that names no process: %j", (text) => {
      writeFileSync(claimFile(5303, folder), text);
      const next = ended();
      expect(claimPort(5303, folder, next)).toBe(true);
      expect(readFileSync(claimPlace(5303, 1, folder), "utf8")).toBe(String(next));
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

    const MODULE = JSON.stringify(resolve(import.meta.dirname, "testServerPort.ts"));

    /** A node process running `script` as a module with tsx, its output gathered. */
    function child(script: string) {
      const proc = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
        stdio: ["pipe", "pipe", "inherit"],
      });
      let out = "";
      let over = false;
      const waiting = new Set<() => void>();
      proc.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        out += chunk;
        waiting.forEach((look) => look());
      });
      proc.once("exit", () => {
        over = true;
        waiting.forEach((look) => look());
      });
      /** The first match of `pattern` in what the process writes. */
      const said = (pattern: RegExp) =>
        new Promise<RegExpExecArray>((done, failed) => {
          const look = () => {
            const match = pattern.exec(out);
            if (match || over) waiting.delete(look);
            if (match) done(match);
            else if (over) failed(new Error(`ended before writing ${pattern}: ${out}`));
          };
          waiting.add(look);
          look();
        });
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
        proc.once("exit", (code, signal) => done({ code, signal })),
      );
      return { proc, said, exited };
    }

    it(
      "goes to one of three runs that start together on a claim whose holder has ended",
      async () => {
        // Three runs pick their port as a run does: the default while they can claim it, else one
        // the system hands out (a port of each one's own here). Each trial gives them a folder of
        // its own holding a claim whose process has ended, and a moment a few milliseconds ahead
        // at which all claim, to the microsecond; each holds what it claimed until it exits.
        // Before the stale claim was taken over atomically, two runs shared the port in about
        // one trial of twenty here; while a run that had moved another's fresh claim aside put it
        // back, a third could claim the empty place, and two shared it again.
        const TRIALS = 1000;
        const run = (own: number) =>
          child(`
          const { createInterface } = await import("node:readline");
          const { claimPort, testServerPort } = await import(${MODULE});
          createInterface({ input: process.stdin })
            .on("line", (line) => {
              const [trial, folder, moment] = line.split(" ");
              while (performance.timeOrigin + performance.now() < Number(moment)) {}
              const port = testServerPort({}, (wanted) => (wanted === 0 ? ${own} : wanted), (p) => claimPort(p, folder));
              process.stdout.write("trial " + trial + " port " + port + "\\n");
            })
            .on("close", () => process.exit(0));
          process.stdout.write("ready\\n");
        `);
        const gone = String(ended());
        const runs = [run(7001), run(7002), run(7003)];
        await Promise.all(runs.map((c) => c.said(/ready/)));
        const trials: string[][] = [];
        for (let trial = 0; trial < TRIALS; trial++) {
          const at = join(folder, String(trial));
          mkdirSync(at);
          writeFileSync(claimFile(DEFAULT_TEST_PORT, at), gone);
          const moment = performance.timeOrigin + performance.now() + 5;
          for (const c of runs) c.proc.stdin.write(`${trial} ${at} ${moment}\n`);
          const told = await Promise.all(runs.map((c) => c.said(new RegExp(`trial ${trial} port (\\d+)`))));
          trials.push(told.map((match) => match[1]));
        }
        for (const c of runs) c.proc.stdin.end();
        expect(await Promise.all(runs.map((c) => c.exited))).toEqual(runs.map(() => ({ code: 0, signal: null })));
        expect(trials.filter((ports) => new Set(ports).size < ports.length)).toEqual([]);
        // One of them took the default each time, and each let its claims go as it exited: only
        // the ended claim each trial began with is left.
        expect(trials.filter((ports) => ports.includes(String(DEFAULT_TEST_PORT)))).toHaveLength(TRIALS);
        expect(
          readdirSync(folder).filter(
            (trial) => readdirSync(join(folder, trial)).join() !== basename(claimFile(DEFAULT_TEST_PORT)),
          ),
        ).toEqual([]);
      },
      scaledWait(120_000),
    );

    it.each<{ signal: NodeJS.Signals; own: boolean; ends: { code: number | null; signal: NodeJS.Signals | null } }>([
      // Ended as a signal ends a process, so whoever started it reads how it ended.
      { signal: "SIGTERM", own: false, ends: { code: null, signal: "SIGTERM" } },
      { signal: "SIGINT", own: false, ends: { code: null, signal: "SIGINT" } },
      // A runner that answers the signal itself (as the test runner answers Ctrl-C) still does.
      { signal: "SIGINT", own: true, ends: { code: 3, signal: null } },
    ])("goes with a $signal (a handler of its own: $own)", async ({ signal, own, ends }) => {
      const run = child(`
        const { claimPort } = await import(${MODULE});
        claimPort(5302, ${JSON.stringify(folder)});
        if (${own}) process.on(${JSON.stringify(signal)}, () => setTimeout(() => process.exit(3), 50));
        setInterval(() => {}, 1000);
        process.stdout.write("claimed\\n");
      `);
      await run.said(/claimed/);
      expect(readFileSync(claimFile(5302, folder), "utf8")).toBe(String(run.proc.pid));
      run.proc.kill(signal);
      expect(await run.exited).toEqual(ends);
      expect(readdirSync(folder)).toEqual([]);
    });
  });
});
