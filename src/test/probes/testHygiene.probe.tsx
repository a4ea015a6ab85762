// Probe tests for the setup's checks (src/test/testHygiene.node.test.ts runs them
// in a run of their own): each test that breaks a rule must fail; the one that cancels
// its request before making it, and the last, break none and pass.

import { logger } from "../../core/logger";
import { apiBase } from "../../core/network/endpoints";
import { expectLogged } from "../logs";

it("fetches the production host", async () => {
  // Swallowed the way a screen swallows a network failure: the test still fails.
  await fetch(`${apiBase()}/user/profile`).catch(() => undefined);
});

it("cancels a request before it makes it", async () => {
  // Nothing leaves: fetch sends nothing for a request whose signal is already aborted.
  const controller = new AbortController();
  controller.abort();
  await expect(fetch(`${apiBase()}/user/profile`, { signal: controller.signal })).rejects.toThrow();
});

it("logs an error nobody expects", () => {
  logger.error("[Probe] unexpected failure");
});

it("prints a warning of its own", () => {
  // eslint-disable-next-line no-console -- stands for a library's own print
  console.warn("[Probe] printed warning");
});

it("expects the error it logs", () => {
  logger.error("[Probe] expected failure", new Error("boom"));
  logger.info("[Probe] a note");
  expectLogged("error", "[Probe] expected failure", expect.any(Error));
});
