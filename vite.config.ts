import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// The demo backend is reached the way a deployment reaches its API: the page's
// host decides the API base (see src/core/config.ts). Locally the development
// container rule maps "localhost" to "/api" on the page's own origin, and this
// proxy hands those requests to the demo backend.
const demoBackend = process.env.DEMO_BACKEND_URL;

export default defineConfig({
  plugins: [react()],
  server: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: demoBackend
      ? { "/api": { target: demoBackend, changeOrigin: true, rewrite: (p) => p.replace(/^\/api/, "") } }
      : undefined,
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    proxy: demoBackend
      ? { "/api": { target: demoBackend, changeOrigin: true, rewrite: (p) => p.replace(/^\/api/, "") } }
      : undefined,
  },
  build: { sourcemap: true },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts"],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
