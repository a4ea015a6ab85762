import { defineConfig } from "vitest/config";
import { createLogger, loadEnv, type Plugin, type ProxyOptions } from "vite";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { availableParallelism } from "node:os";
import { pageStartScripts } from "./scripts/pageStartScripts.ts";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.ts";
import { cgIconData } from "./scripts/cgIconData.ts";
import { lazyToasts } from "./scripts/lazyToasts.ts";
import { textBinding } from "./scripts/textBinding.ts";
import { securityHeaders } from "./scripts/securityHeaders.ts";
import { spreadPreloadLinks } from "./scripts/spreadPreloadLinks.ts";
import { SECURITY_HEADERS } from "./src/core/securityHeaders.ts";
import { UNIT_LIMIT_MS } from "./src/test/busyMachine.ts";

// The demo backend is reached the way a deployment reaches its API: the page's
// host decides the API base (see src/core/config.ts). Locally the development
// container rule maps "localhost" to "/api" on the page's own origin, and this
// proxy hands those requests to the demo backend.
const demoBackend = process.env.DEMO_BACKEND_URL;

/** The development server closes each connection after its answer. */
function oneRequestPerConnection(): Plugin {
  return {
    name: "one-request-per-connection",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        res.setHeader("Connection", "close");
        next();
      });
    },
  };
}

// A connection that the demo backend drops, or a body it cuts, must stay broken
// for the browser: left alone, the proxy would answer 502 or end the body cleanly.
// No connection is used twice (see oneRequestPerConnection): a browser whose
// request meets a dropped connection that an earlier request had used takes it
// for an idle one the server closed, and quietly sends the request again, so the
// dropped request would reach the demo after all.
// The demo backend drops a connection when it is told to (its "drop" fault): the
// browser meets the drop and the app says so, and the proxy's stack of the reset
// says nothing more, so it is kept out of the server's output. Every other
// proxy error is still printed.
const serverLogger = createLogger();
const printError = serverLogger.error.bind(serverLogger);
serverLogger.error = (message, options) => {
  const error = options?.error as NodeJS.ErrnoException | undefined;
  if (demoBackend && error?.code === "ECONNRESET" && message.includes("proxy error")) return;
  printError(message, options);
};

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
            proxyRes.headers.connection = "close";
            // Ended rather than destroyed: the records that came through still reach the
            // browser, and the body stops without its last chunk.
            proxyRes.on("close", () => {
              if (!proxyRes.complete) res.socket?.end();
            });
          });
        },
      },
    }
  : undefined;

// Source maps ship only for the crash reporter, and only when it is on (its DSN
// setting, VITE_CRASH_REPORTER_DSN, is not empty): "hidden" maps, which no
// served script points to, for symbolicating its reports.
const crashReporterOn = (mode: string) => loadEnv(mode, process.cwd(), "VITE_").VITE_CRASH_REPORTER_DSN;

// The router's package points every import condition at its development build,
// warnings and checks included; the product build takes its production twin.
const productionRouter = fileURLToPath(
  new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
);

// The benches build the development page of the CG code editor into their own
// production bundle, so its figures are those of production React; the product
// build never includes a development page.
const benchPages = process.env.VITE_BENCH_DEV_PAGES === "1";

// The toast library loads with the first toast (see scripts/lazyToasts.ts); unit
// tests keep resolving the library itself.
const toastFront = fileURLToPath(new URL("./src/core/device/lazyToasts.tsx", import.meta.url));
// The i18n library loads with the first catalogues (see scripts/textBinding.ts).
const selectorKeys = fileURLToPath(new URL("./src/core/i18n/selectorKeys.ts", import.meta.url));
const linkInsertion = fileURLToPath(new URL("./src/core/device/linkInsertion.ts", import.meta.url));

// The unit tests' busy mode: run with more workers than the machine has cores
// (`--maxWorkers=N`), each test shares its core with others, and the suite's own
// limits (a test's, a hook's, a `findBy…`/`waitFor` wait's) grow by the same ratio,
// as the browser tests' limits grow with their slow mode. A test that needs more
// than that waits for the wrong thing, or is slow by nature and says so. On a machine
// that other work keeps busy each file's limits grow with its load as well
// (src/test/busyMachine.ts).
function busyRatio(argv: readonly string[]): number {
  const at = argv.findIndex((arg) => arg === "--maxWorkers" || arg.startsWith("--maxWorkers="));
  if (at < 0) return 1;
  const value = argv[at].includes("=") ? argv[at].split("=")[1] : argv[at + 1];
  const workers = Number(value);
  if (!Number.isFinite(workers)) return 1;
  return Math.max(1, workers / availableParallelism());
}
const unitTimeScale = busyRatio(process.argv);

export default defineConfig(({ mode }) => ({
  customLogger: serverLogger,
  // The policy comes last: it hashes the inline scripts the other steps put in.
  plugins: [
    securityHeaders(),
    oneRequestPerConnection(),
    react(),
    ...(process.env.VITEST ? [] : [lazyToasts(toastFront), textBinding(selectorKeys)]),
    cgIconData(),
    spreadPreloadLinks(linkInsertion),
    pageStartScripts(),
    contentSecurityPolicy(),
  ],
  // The development pages are scanned too, so a first visit to one finds its
  // libraries prepared instead of reloading while a browser test runs.
  optimizeDeps: { entries: ["index.html", "dev/*.html"] },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: demoProxy,
    headers: SECURITY_HEADERS,
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    proxy: demoProxy,
    headers: SECURITY_HEADERS,
  },
  resolve: mode === "production" ? { alias: [{ find: /^react-router$/, replacement: productionRouter }] } : {},
  build: {
    sourcemap: crashReporterOn(mode) ? "hidden" : false,
    // The bundle check reads it to find the first screen's files.
    manifest: true,
    // Script sizes are held by the bundle check's budgets, in gzip, as they reach a user
    // (scripts/check-bundle.mjs, which also bounds the largest file); the builder's own
    // warning on minified sizes would only repeat it for the creation pages' editors.
    chunkSizeWarningLimit: 1_000,
    rollupOptions: benchPages ? { input: { index: "index.html", cgCode: "dev/cg-code.html" } } : undefined,
  },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/test/windowErrors.ts", "./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "demo-backend/**/*.test.ts", "lint/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    unstubGlobals: true,
    // Tests read the CG templates' stylesheets as text (raw imports); every other
    // stylesheet stays empty in tests.
    css: { include: [/\/cg\/components\/templates\/.+\.css/] },
    // Component tests render whole screens, which on a busy machine can take
    // seconds; the limit only catches a test that hangs (no test measures time).
    testTimeout: UNIT_LIMIT_MS * unitTimeScale,
    // A file's `beforeAll` loads what its first test would otherwise load (a lazy
    // screen's modules, its texts), so it has the same limit as that test.
    hookTimeout: UNIT_LIMIT_MS * unitTimeScale,
    // The waits' limit is set in src/test/setup.ts.
    env: { UNIT_TIME_SCALE: String(unitTimeScale) },
  },
}));
