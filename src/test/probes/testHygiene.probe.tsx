// Probe tests for the setup's checks (src/test/testHygiene.node.test.ts runs them
// in a run of their own): each test but the last breaks one rule and must fail.

import { logger } from "../../core/logger";
import { apiBase } from "../../core/network/endpoints";
import { expectLogged } from "../logs";

it("fetches the production host", async () => {
  // Swallowed the way a screen swallows a network failure: the test still fails.
  await fetch(`${apiBase()}/user/profile`).catch(() => undefined);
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
