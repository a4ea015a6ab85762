// @vitest-environment node
// The test setup must be able to fail a test: the probe tests run in a run of
// their own with the project's configuration, and each that breaks a rule fails
// with a message naming what it did.

import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { scaledWait } from "./busyMachine";

const repo = resolve(import.meta.dirname, "../..");

interface ProbeResult {
  title: string;
  status: string;
  failureMessages: string[];
}

/** Runs the probe file with the project's configuration and reads each test's outcome. */
async function runProbes(): Promise<ProbeResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "hygiene-probe-"));
  const out = join(dir, "results.json");
  const script = `
    import { startVitest } from "vitest/node";
    const vitest = await startVitest("test", [], {
      watch: false,
      include: ["src/test/probes/testHygiene.probe.tsx"],
      reporters: ["json"],
      outputFile: ${JSON.stringify(out)},
    });
    await vitest.close();
  `;
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITEST")));
  try {
    await new Promise<void>((done) =>
      execFile(process.execPath, ["--input-type=module", "-e", script], { cwd: repo, env }, () => done()),
    );
    const report = JSON.parse(readFileSync(out, "utf8")) as { testResults: { assertionResults: ProbeResult[] }[] };
    return report.testResults.flatMap((file) => file.assertionResults);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it(
  "fails a test that requests an unanswered host, logs or prints what it did not expect",
  async () => {
    const results = await runProbes();
    const outcome = Object.fromEntries(
      results.map((r) => [r.title, { status: r.status, message: r.failureMessages.join("\n") }]),
    );
    expect(outcome["fetches the production host"]).toEqual({
      status: "failed",
      message: expect.stringContaining("an unanswered request: GET https://api.mavoro.ai/user/profile"),
    });
    expect(outcome["cancels a request before it makes it"]).toEqual({ status: "passed", message: "" });
    expect(outcome["logs an error nobody expects"]).toEqual({
      status: "failed",
      message: expect.stringContaining("logger.error: [Probe] unexpected failure"),
    });
    expect(outcome["prints a warning of its own"]).toEqual({
      status: "failed",
      message: expect.stringContaining("console.warn: [Probe] printed warning"),
    });
    expect(outcome["expects the error it logs"]).toEqual({ status: "passed", message: "" });
  },
  scaledWait(120_000),
);
