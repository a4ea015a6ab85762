import { defineConfig } from "vitest/config";
import type { ProxyOptions } from "vite";
import react from "@vitejs/plugin-react";

// The demo backend is reached the way a deployment reaches its API: the page's
// host decides the API base (see src/core/config.ts). Locally the development
// container rule maps "localhost" to "/api" on the page's own origin, and this
// proxy hands those requests to the demo backend.
const demoBackend = process.env.DEMO_BACKEND_URL;

// A connection that the demo backend drops, or a body it cuts, must stay broken
// for the browser: left alone, the proxy would answer 502 or end the body cleanly.
const demoProxy: Record<string, ProxyOptions> | undefined = demoBackend
  ? {
      "/api": {
        target: demoBackend,
        changeOrigin: true,
        rewrite: (p) => p.replace(/^\/api/, ""),
        configure: (proxy) => {
          proxy.on("error", (_error, _req, res) => {
            const socket = "socket" in res ? res.socket : res;
            socket?.destroy();
          });
          proxy.on("proxyRes", (proxyRes, _req, res) => {
            proxyRes.on("close", () => {
              if (!proxyRes.complete) res.destroy();
            });
          });
        },
      },
    }
  : undefined;

export default defineConfig({
  plugins: [react()],
  server: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: demoProxy,
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    proxy: demoProxy,
  },
  build: { sourcemap: true },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts", "lint/**/*.test.ts"],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
