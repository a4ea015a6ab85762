// @vitest-environment node
// The development server on an empty library cache: a page that loads at once
// is served only from the bundle that stays.

import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createLogger, createServer, type ViteDevServer } from "vite";
import { holdRequestsUntilDependenciesSettled } from "./devServerReady";

describe("the development server's first requests", () => {
  let server: ViteDevServer | undefined;
  let cacheDir: string | undefined;
  afterEach(async () => {
    await server?.close();
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
    server = cacheDir = undefined;
  });

  it("wait for the first library bundle, then name its libraries", async () => {
    cacheDir = mkdtempSync(join(tmpdir(), "dev-cache-"));
    const bundled = () => existsSync(join(cacheDir!, "deps", "_metadata.json"));
    server = await createServer({
      cacheDir,
      // The project's logger would tell of a slow scan (a busy machine) in the test's output.
      customLogger: createLogger("silent"),
      plugins: [holdRequestsUntilDependenciesSettled()],
      server: { port: 0, host: "127.0.0.1", hmr: false },
    });
    await server.listen();
    expect(bundled()).toBe(false);
    const origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;

    // The page's entry, asked for the moment the server listens, as a browser test's first page does.
    const entry = await fetch(`${origin}/src/main.tsx`);
    const bundledWhenAnswered = bundled();
    const source = await entry.text();
    expect(entry.status).toBe(200);
    expect(bundledWhenAnswered).toBe(true);

    const libraries = [...source.matchAll(/from "([^"]*\/deps\/[^"]+\?v=[^"]+)"/g)].map((match) => match[1]!);
    expect(libraries.length).toBeGreaterThan(0);
    const statuses = await Promise.all(libraries.map(async (address) => (await fetch(origin + address)).status));
    expect(statuses.every((status) => status === 200)).toBe(true);
  });
});
