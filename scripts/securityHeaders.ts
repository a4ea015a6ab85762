// The response headers every page of this app is served with, on the
// development server and the preview server alike, and the ones the
// production host must send (README, deployment settings). A meta policy
// cannot say who may frame the page, so that part travels as a header.
//
// They go on every answer, errors included: an address the server cannot read
// (a percent code that decodes to no text, "/%FF") is answered before any route
// looks at it, and without them its page could be framed or sniffed.

import type { Connect, Plugin } from "vite";

export const SECURITY_HEADERS: Record<string, string> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/**
 * The four headers for an answer that does not set them itself. An answer with
 * a policy of its own (a stored file, a story-moment page) has said how it may
 * be framed: the frame rule is not added to it, so the story-moment frame can
 * still show its page.
 */
export function withSecurityHeaders(headers: Record<string, string>): Record<string, string> {
  const named = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  const ownPolicy = named.has("content-security-policy");
  const added = Object.entries(SECURITY_HEADERS).filter(([name]) => {
    const lower = name.toLowerCase();
    if (named.has(lower)) return false;
    return !(ownPolicy && lower === "x-frame-options");
  });
  return { ...headers, ...Object.fromEntries(added) };
}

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
