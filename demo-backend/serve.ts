// Runs the demo backend until stopped: `tsx demo-backend/serve.ts [port]`.

import { startDemoServer } from "./server";

const port = Number(process.argv[2] ?? process.env.DEMO_BACKEND_PORT ?? 0);
const running = await startDemoServer(port);
console.log(`[demo-backend] listening on ${running.url}`);
const stop = () => void running.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
