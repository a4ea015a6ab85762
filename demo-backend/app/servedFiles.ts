// The headers a stored file is served with, by the media route and, in
// production, by the storage host (README): what users put in never runs as a
// page of the site that serves it.

import { isPictureType } from "./fileTypes";

/** The policy of every stored file but a story-moment page: no script, no loads, an origin of its own. */
export const STORED_FILE_POLICY = "sandbox; default-src 'none'";

/** The headers of a stored file whose bytes make it `type`: inline only for a picture. */
export function storedFileHeaders(type: string): Record<string, string> {
  return {
    "content-type": type,
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
    "content-security-policy": STORED_FILE_POLICY,
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
    ...(isPictureType(type) ? {} : { "content-disposition": "attachment" }),
  };
}

/** The headers of a story-moment page: scripts run only in the frame that shows it, in an origin of their own. */
export function storyMomentHeaders(request?: Request): Record<string, string> {
  // A window opened on the page's address is a top-level document: there it runs nothing.
  const topLevel = request?.headers.get("sec-fetch-dest") === "document";
  return {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
    "content-security-policy": topLevel ? "sandbox" : "sandbox allow-scripts",
    "referrer-policy": "no-referrer",
    vary: "Sec-Fetch-Dest",
  };
}
