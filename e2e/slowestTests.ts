// A reporter that ends the run with its slowest tests, each with its time and its limit, so a
// test creeping toward its limit is seen before it fails. It lists as many as the
// configuration's `reportSlowTests.max` names (Playwright's own reporters list slow files
// only, and only those run by one worker).
import type { FullConfig, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

interface Timed {
  title: string;
  duration: number;
  timeout: number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export default class SlowestTests implements Reporter {
  private max = 5;
  private readonly timed: Timed[] = [];

  onBegin(config: FullConfig) {
    this.max = config.reportSlowTests?.max || this.max;
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (result.status === "skipped") return;
    // The root's, the project's and the file's titles first; the file shows in the location.
    const titles = test.titlePath().slice(3);
    const title = `${test.location.file.split(/[\\/]/).pop()}:${test.location.line} › ${titles.join(" › ")}`;
    const attempt = test.results.length > 1 ? ` (attempt ${test.results.length})` : "";
    this.timed.push({ title: title + attempt, duration: result.duration, timeout: test.timeout });
  }

  onEnd() {
    const slowest = [...this.timed].sort((a, b) => b.duration - a.duration).slice(0, this.max);
    if (slowest.length === 0) return;
    const lines = slowest.map(
      (t) => `  ${seconds(t.duration).padStart(8)} of ${seconds(t.timeout).padEnd(8)} ${t.title}`,
    );
    process.stdout.write(`\n  The ${slowest.length} slowest tests (time of limit):\n${lines.join("\n")}\n`);
  }
}
