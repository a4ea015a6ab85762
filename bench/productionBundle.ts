// The production bundle for benches: built by a separate process with the
// production settings of `npm run build` into a temporary folder, and served
// by a preview server beside the demo backend, talking to it through "/api" on
// its own origin.

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { preview } from "vite";
import { startDemoServer } from "../demo-backend/server";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface ProductionServer {
  /** Where the bundle was built. */
  outDir: string;
  /** The page's address. */
  url: string;
  /** The demo backend's own address (its control channel is under "/__demo"). */
  demoUrl: string;
  stop: () => Promise<void>;
}

/** `settings`: build settings a bench adds (as `VITE_…` variables). */
export async function startProductionServer(
  port: number,
  settings: Record<string, string> = {},
): Promise<ProductionServer> {
  const outDir = mkdtempSync(join(tmpdir(), "mavoro-bench-"));
  const built = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: root,
      // The bench runs inside Vite's development server, which sets NODE_ENV to
      // "development"; a build that inherits it bundles React's development build.
      env: {
        ...process.env,
        ...settings,
        NODE_ENV: "production",
        VITE_DEV_CONTAINER_HOST_SUFFIX: "127.0.0.1",
        // Pictures come from the demo backend's stored media, as with `npm start`:
        // a page whose pictures fail to load paints sooner than a real one.
        VITE_DEV_CONTAINER_STORAGE_BASE: "/api/storage/",
      },
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  if (built.status !== 0)
    throw new Error(`the production build failed (${built.error?.message ?? `exit ${built.status}`})`);
  const demo = await startDemoServer(0);
  // The configuration's "/api" proxy points at the demo backend named here.
  process.env.DEMO_BACKEND_URL = demo.url;
  const server = await preview({
    root,
    logLevel: "error",
    build: { outDir },
    preview: { port, host: "127.0.0.1", strictPort: true },
  });
  return {
    outDir,
    url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`,
    demoUrl: demo.url,
    stop: async () => {
      await server.close();
      await demo.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
