// `npm run preview`: the production bundle with the product's settings, built into a
// folder of its own and served beside the demo backend. Only the API's address differs
// from a product build: the page at 127.0.0.1 reaches the demo through "/api" on its own
// origin (the development-container endpoint rule), and its pictures come from the demo's
// stored media. A plain `npm run build` talks to the production hosts instead.

import { startProductionServer } from "../bench/productionBundle";

const server = await startProductionServer(Number(process.env.PORT ?? 4173));
console.log(`[demo-backend] ${server.demoUrl}`);
console.log(`The production bundle is served at ${server.url}`);

const stop = async () => {
  await server.stop();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
