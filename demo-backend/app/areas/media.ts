// Stored media: rendered story-moment files (cg/…/*.html) answer with their
// HTML, the CG templates' demo tracks with a short silent MP3, an uploaded file
// answers with its own bytes; every other storage path
// answers with a small generated picture, and the image service's resizing
// addresses ("cdn-cgi/image/width=N,…/<path>") answer with the same picture at
// that width (an uploaded one comes back as it was stored).
//
// What users put in is served so that it never runs as a page of the site that
// serves it: the type is what the bytes are, never sniffed again by the browser;
// a policy sandboxes the file and lets it load nothing; and only a picture is
// shown inline, anything else downloads. A story-moment page is the one document
// served: for the sandboxed frame that shows it, scripts run in an origin of
// their own; opened as a window of its own, nothing in it runs.

import { sniffFileType } from "../fileTypes";
import type { MediaStore, StoredFile } from "../mediaStore";
import { STORED_FILE_POLICY, storedFileHeaders, storyMomentHeaders } from "../servedFiles";
import { renderedCgFile } from "./cgMoments";
import { cgTemplateAudioResponse } from "./cgTemplateMedia";

export const MEDIA_PREFIX = "/storage/";
const RESIZE_PREFIX = "cdn-cgi/image/";
const FULL_SIZE = 1024;
const MAX_WIDTH = 4096;

function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

const BORDER_PREFIX = "achievements/borders/";

/** An avatar border: a coloured ring around a clear middle, so the avatar under it shows. */
function ringSvg(seed: string, size: number): string {
  const h = hue(seed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="45" fill="none" stroke="hsl(${h},80%,60%)" stroke-width="8"/>` +
    `<circle cx="50" cy="8" r="6" fill="hsl(${(h + 40) % 360},90%,70%)"/></svg>`
  );
}

// A title's picture is the ground of a badge the app writes the title's name on:
// a label of the picture's own would show through that name.
const TITLE_PREFIX = "achievements/titles/";

/** The demo's stand-in pictures are served as stored files are (they are drawn here, so shown inline). */
const STAND_IN_HEADERS = {
  "x-content-type-options": "nosniff",
  "content-security-policy": STORED_FILE_POLICY,
  "x-frame-options": "DENY",
};

function picture(storedPath: string, size: number, label: string): Response {
  const headers = { ...STAND_IN_HEADERS, "x-demo-media-width": String(size) };
  if (storedPath.startsWith(BORDER_PREFIX)) return svgResponse(ringSvg(storedPath, size), headers);
  const shown = storedPath.startsWith(TITLE_PREFIX) ? "" : label;
  return svgResponse(generatedSvg(storedPath, size, size, shown), headers);
}

/** A gradient picture of the given size, its colours drawn from `seed`. */
export function generatedSvg(seed: string, width: number, height: number, label: string): string {
  const h = hue(seed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 100" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},70%,60%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},70%,35%)"/>` +
    `</linearGradient></defs><rect width="100" height="100" fill="url(#g)"/>` +
    (label
      ? `<text x="50" y="56" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#fff">${label}</text>`
      : "") +
    `</svg>`
  );
}

export function svgResponse(svg: string, headers: Record<string, string> = {}): Response {
  return new Response(svg, {
    status: 200,
    headers: { "content-type": "image/svg+xml", "cache-control": "no-cache", ...headers },
  });
}

/**
 * The type a stored file is served with: what its bytes are when they are a
 * known kind of media; anything else (a page, a script, unknown bytes) as plain
 * binary data, which no browser shows as a document.
 */
function servedType(file: StoredFile): string {
  return sniffFileType(file.bytes) ?? "application/octet-stream";
}

function storedFileResponse(store: MediaStore | undefined, path: string, request?: Request): Response | null {
  const file = store?.read(path);
  if (!file) return null;
  const body = file.bytes.slice().buffer as ArrayBuffer;
  if (file.storyMoment) return new Response(body, { status: 200, headers: storyMomentHeaders(request) });
  return new Response(body, { status: 200, headers: storedFileHeaders(servedType(file)) });
}

/** The Android package the download page links to: a small stand-in file. */
export const APK_PATH = "apk/latest.apk";

function apkResponse(): Response {
  return new Response(new TextEncoder().encode("Mavoro demo package\n"), {
    status: 200,
    headers: {
      "content-type": "application/vnd.android.package-archive",
      "content-disposition": 'attachment; filename="mavoro-latest.apk"',
    },
  });
}

/** The answer to GET `MEDIA_PREFIX` + `path`. */
export function mediaResponse(path: string, store?: MediaStore, request?: Request): Response {
  let stored: string;
  try {
    stored = decodeURIComponent(path);
  } catch {
    return new Response("not found", { status: 404 });
  }
  if (stored === APK_PATH) return apkResponse();
  const cgFile = renderedCgFile(stored, request);
  if (cgFile) return cgFile;
  const track = cgTemplateAudioResponse(stored);
  if (track) return track;
  if (!stored.startsWith(RESIZE_PREFIX)) {
    const uploaded = storedFileResponse(store, stored, request);
    if (uploaded) return uploaded;
    return stored ? picture(stored, FULL_SIZE, "full") : new Response("not found", { status: 404 });
  }
  const rest = stored.slice(RESIZE_PREFIX.length);
  const slash = rest.indexOf("/");
  const options = new Map(
    (slash < 0 ? "" : rest.slice(0, slash)).split(",").map((pair) => pair.split("=") as [string, string]),
  );
  const width = Number(options.get("width"));
  const source = slash < 0 ? "" : rest.slice(slash + 1);
  if (!source || !Number.isInteger(width) || width < 1 || width > MAX_WIDTH) {
    return new Response("bad resize request", { status: 400 });
  }
  const uploaded = storedFileResponse(store, source, request);
  if (uploaded) return uploaded;
  return picture(source, width, `${width}px`);
}
