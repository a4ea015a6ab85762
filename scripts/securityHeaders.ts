// The development and preview servers send the app's security headers
// (src/core/securityHeaders.ts) on every answer, errors included: an address
// the server cannot read (a percent code that decodes to no text, "/%FF") is
// answered before any route looks at it, and without them its page could be
// framed or sniffed.

import type { Connect, Plugin } from "vite";
import { SECURITY_HEADERS } from "../src/core/securityHeaders.ts";

/** Whether a request's path is handed to the demo backend, which sends its own headers (see demo-backend/server.ts). */
const isApiPath = (url: string | undefined) => url === "/api" || (url ?? "").startsWith("/api/");

function decodes(url: string): boolean {
  try {
    decodeURI(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the headers on every answer of the development and preview servers,
 * before any of their own handlers runs, so no answer leaves without them:
 * the page, its files, and every refusal (a 404 for an address that does not
 * decode, a 403 outside the served folder). The demo backend's answers
 * through "/api" carry their own.
 */
export function securityHeaders(): Plugin {
  const first = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => {
      if (isApiPath(req.url)) return next();
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      // An address that does not decode names no file and no page: refused here, before any handler reads it.
      if (!decodes(req.url ?? "/")) {
        res.statusCode = 404;
        res.end();
        return;
      }
      next();
    });
  };
  return { name: "security-headers", configureServer: first, configurePreviewServer: first };
}
