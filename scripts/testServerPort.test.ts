import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_TEST_PORT, freePort, testServerPort } from "./testServerPort";

describe("the browser tests' server port", () => {
  it.each([
    ["named", { E2E_PORT: "6123" }, 6123],
    ["unnamed", {}, 7001],
    ["not a port", { E2E_PORT: "next" }, 7001],
  ])("%s", (_, given: Record<string, string>, port) => {
    const env: Record<string, string | undefined> = { ...given };
    const asked: number[] = [];
    expect(
      testServerPort(env, (wanted) => {
        asked.push(wanted);
        return 7001;
      }),
    ).toBe(port);
    // Whatever was chosen is what the workers read.
    expect(env.E2E_PORT).toBe(given.E2E_PORT === "6123" ? "6123" : "7001");
    expect(asked).toEqual(port === 6123 ? [] : [DEFAULT_TEST_PORT]);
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
});
