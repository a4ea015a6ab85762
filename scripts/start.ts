// `npm start`: the demo backend plus the app's development server in front of it.
// The page is served at 127.0.0.1, which the development-container endpoint
// rule maps to "/api" on the page's own origin; Vite proxies that to the demo.

import { createServer } from "vite";
import { dependenciesSettled, holdRequestsUntilDependenciesSettled } from "./devServerReady";

const LOCAL_HOST = "127.0.0.1";
const port = Number(process.env.PORT ?? 5173);
// The demo names its stored files (rendered story moments, previews, CG media) on
// its own storage address behind this server, which development builds count as
// a static host; read when the demo loads, so it is set first.
process.env.DEMO_STORED_FILE_HOST ??= `http://${LOCAL_HOST}:${port}/api/storage/`;
const { DEMO_ROOM_URL } = await import("../demo-backend/app/areas/calls");
const { startDemoServer } = await import("../demo-backend/server");
const demo = await startDemoServer(Number(process.env.DEMO_BACKEND_PORT ?? 0));
process.env.DEMO_BACKEND_URL = demo.url;
process.env.VITE_DEV_CONTAINER_HOST_SUFFIX ??= LOCAL_HOST;
// Stored pictures come from the demo backend too, through the same proxy.
process.env.VITE_DEV_CONTAINER_STORAGE_BASE ??= "/api/storage/";
// The web fonts that a CG template imports come from the demo's empty stand-in stylesheet.
process.env.VITE_CG_TEMPLATE_WEB_FONT_SERVICE ??= "/api/__demo/web-fonts";
// The console's live voice test joins the demo's room address, which development builds play with the scripted room.
process.env.VITE_LIVE_TEST_ROOM_URL ??= DEMO_ROOM_URL;

const vite = await createServer({
  plugins: [holdRequestsUntilDependenciesSettled()],
  server: { port, host: LOCAL_HOST, strictPort: true },
});
await vite.listen();
await dependenciesSettled(vite);
console.log(`[demo-backend] ${demo.url}`);
console.log(`Mavoro is running at http://${LOCAL_HOST}:${port}/`);

const stop = async () => {
  await vite.close();
  await demo.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
