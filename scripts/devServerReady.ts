// The development server starts pre-bundling the page's libraries only once it
// listens, and on an empty cache that takes seconds on a busy machine. A page
// that loads meanwhile can be handed library addresses of a bundle that is then
// replaced, be answered "504 (Outdated Optimize Dep)" and stay blank. So every
// request waits until the first bundle is in place; with a cache it is at once.

import type { Plugin, ViteDevServer } from "vite";

/** Resolves once the page's library bundle is committed (at once when the cache holds one). */
export async function dependenciesSettled(server: ViteDevServer): Promise<void> {
  const optimizer = server.environments.client.depsOptimizer;
  if (!optimizer) return;
  await optimizer.scanProcessing;
  // Every library found stays `processing` until the bundle holding it is committed,
  // and a commit puts new metadata in place; a run that starts meanwhile marks its
  // libraries on that metadata, so this waits for it too.
  let seen: typeof optimizer.metadata | undefined;
  while (seen !== optimizer.metadata) {
    seen = optimizer.metadata;
    await Promise.all(Object.values(seen.discovered).map((dependency) => dependency.processing));
  }
}

/** Holds every request until the first library bundle is in place. */
export function holdRequestsUntilDependenciesSettled(): Plugin {
  return {
    name: "hold-requests-until-dependencies-settled",
    apply: "serve",
    configureServer(server) {
      // Read at the first request: the server listens by then, so its optimizer has begun.
      let settled: Promise<void> | undefined;
      server.middlewares.use((_request, _response, next) => {
        settled ??= dependenciesSettled(server);
        void settled.then(() => next());
      });
    },
  };
}
