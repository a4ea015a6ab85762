// The response headers every page of this app is served with, on the
// development server and the preview server alike, and the ones the
// production host must send (README, deployment settings). A meta policy
// cannot say who may frame the page, so that part travels as a header.

export const SECURITY_HEADERS: Record<string, string> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};
