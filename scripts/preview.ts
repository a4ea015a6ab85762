// `npm run preview`: serves the production bundle in dist/ beside the demo
// backend. The bundle follows its deployment settings: build it with
// VITE_DEV_CONTAINER_HOST_SUFFIX=127.0.0.1 to have it talk to the demo backend.

import { preview } from "vite";
import { startDemoServer } from "../demo-backend/server";

const demo = await startDemoServer(Number(process.env.DEMO_BACKEND_PORT ?? 0));
process.env.DEMO_BACKEND_URL = demo.url;
const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { port, host: "127.0.0.1", strictPort: true } });
server.printUrls();
