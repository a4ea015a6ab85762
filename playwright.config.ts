import { defineConfig, devices } from "@playwright/test";
import { availableParallelism } from "node:os";
import { chromiumPath } from "./scripts/browserPath";
import { scaledTime } from "./e2e/slowMode";
import { testServerPort } from "./scripts/testServerPort";

// Debian's Chromium; a tool never downloads a browser of its own here. Without one the
// run stops here, before any test, with the line that installs it.
const executablePath = chromiumPath();
const port = testServerPort();
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  // On CI the suite has the machine to itself: a worker for three of every four
  // cores (the development server and the browsers' own threads take the rest),
  // never fewer than four, and no more than eight, past which the one server is
  // what the workers wait for.
  workers: process.env.CI ? Math.min(8, Math.max(4, Math.round(availableParallelism() * 0.75))) : undefined,
  retries: 0,
  // The run ends with its five slowest tests, each with its time and limit (e2e/slowestTests.ts),
  // and, as Playwright does, with any file that one worker ran for over five minutes.
  reporter: [["list"], ["./e2e/slowestTests.ts"]],
  reportSlowTests: { max: 5, threshold: scaledTime(5 * 60_000) },
  // E2E_CPU_SLOWDOWN=N slows every page's processor N× (e2e/test.ts), and these limits with it.
  timeout: scaledTime(30_000),
  expect: { timeout: scaledTime(10_000) },
  use: {
    baseURL,
    // Visitors have been through onboarding, so the new-user guide stays shut, and
    // have just put the get-the-app prompt away, so it covers nothing; the
    // onboarding tests start from an empty storage of their own.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: baseURL,
          localStorage: [
            { name: "skip_onboarding", value: "true" },
            { name: "appPromptTempDismissedAt", value: String(Date.now()) },
          ],
        },
      ],
    },
    navigationTimeout: scaledTime(30_000),
    // A failed test keeps its trace: each step with the page as it stood. The film of the
    // screen is left out: recording it took about a third of the machine's processor time
    // during the run, which a busy machine takes from the tests themselves.
    trace: { mode: "retain-on-failure", screenshots: false },
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [{ name: "chromium", use: { ...devices["Desktop Chrome"], channel: undefined } }],
  webServer: {
    command: "npx tsx scripts/start.ts",
    // Every account's check-in of the day reads as done, so the daily check-in
    // popup covers no test's page; the popup's own tests open a day for their account.
    env: { PORT: String(port), DEMO_CHECK_IN_DONE: "1" },
    url: `http://127.0.0.1:${port}/api/health/ping`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
