// Connections to the hosts the start page asks first (the API, the static media
// host) are opened while the start script runs, instead of when the first request
// or picture goes out. Only a hint: the browser may ignore it.

/**
 * Adds a preconnect hint for the origin of `address` unless it is the page's own.
 * `cors`: the requests to it are CORS requests without credentials (the API's
 * fetches); pictures are not, and a connection opened for one kind is not used by
 * the other.
 */
export function preconnectTo(address: string, { cors }: { cors: boolean }, doc: Document = document): void {
  let origin: string;
  try {
    origin = new URL(address, doc.baseURI).origin;
  } catch {
    return;
  }
  if (origin === "null" || origin === new URL(doc.baseURI).origin) return;
  const crossOrigin = cors ? "anonymous" : null;
  const known = [...doc.head.querySelectorAll<HTMLLinkElement>("link[rel=preconnect]")].some(
    (link) => link.href.replace(/\/$/, "") === origin && link.getAttribute("crossorigin") === crossOrigin,
  );
  if (known) return;
  const link = doc.createElement("link");
  link.rel = "preconnect";
  link.href = origin;
  if (crossOrigin) link.setAttribute("crossorigin", crossOrigin);
  doc.head.appendChild(link);
}
