// The response headers every page of this app is served with, and the ones the
// production host must send (docs/hosts.md). A meta policy cannot say who may
// frame the page, so that part travels as a header. The development and preview
// servers (scripts/securityHeaders.ts) and the demo backend's server
// (demo-backend/server.ts) both take them from here; the app's bundle does not.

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
