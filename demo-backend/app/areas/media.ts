// Stored media: every storage path answers with a small generated picture,
// and the image service's resizing addresses ("cdn-cgi/image/width=N,…/<path>")
// answer with the same picture at that width.

export const MEDIA_PREFIX = "/storage/";
const RESIZE_PREFIX = "cdn-cgi/image/";
const FULL_SIZE = 1024;
const MAX_WIDTH = 4096;

function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function picture(storedPath: string, size: number, label: string): Response {
  const h = hue(storedPath);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},70%,60%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},70%,35%)"/>` +
    `</linearGradient></defs><rect width="100" height="100" fill="url(#g)"/>` +
    `<text x="50" y="56" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#fff">${label}</text>` +
    `</svg>`;
  return new Response(svg, {
    status: 200,
    headers: { "content-type": "image/svg+xml", "cache-control": "no-cache", "x-demo-media-width": String(size) },
  });
}

/** The answer to GET `MEDIA_PREFIX` + `path`. */
export function mediaResponse(path: string): Response {
  const stored = decodeURIComponent(path);
  if (!stored.startsWith(RESIZE_PREFIX)) {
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
  return picture(source, width, `${width}px`);
}
