// A fetch that hands requests to the demo backend's handlers in process, with
// multipart bodies re-encoded: the page's FormData (the test environment's)
// is not the one the handlers' Request reads.

import type { DemoBackend } from "../../demo-backend/app/backend";

/**
 * Builds the multipart body by hand as bytes: a header block for each entry, its value, then a
 * closing boundary. Text and headers are encoded, while a file's bytes are copied unchanged, so
 * binary content survives. The boundary is returned within `type`, because the body can only be
 * split with the same one.
 */
async function encodeForm(form: FormData): Promise<{ body: Uint8Array<ArrayBuffer>; type: string }> {
  const boundary = `----demo-form-${Math.random().toString(36).slice(2)}`;
  const text = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      parts.push(text.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
      continue;
    }
    const header =
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name || "blob"}"\r\n` +
      `Content-Type: ${value.type || "application/octet-stream"}\r\n\r\n`;
    parts.push(text.encode(header), new Uint8Array(await value.arrayBuffer()), text.encode("\r\n"));
  }
  parts.push(text.encode(`--${boundary}--\r\n`));
  // One buffer sized to the sum of the parts: lengths 90, 5 and 2 give 97 bytes, written at
  // offsets 0, 90 and 95.
  const body = new Uint8Array(new ArrayBuffer(parts.reduce((n, p) => n + p.length, 0)));
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

export function inProcessFetch(backend: DemoBackend): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!(init?.body instanceof FormData)) return backend.fetch(input, init);
    const { body, type } = await encodeForm(init.body);
    const headers = new Headers(init.headers);
    // Replaces any content type the caller set, since it must name this body's boundary.
    headers.set("content-type", type);
    return backend.fetch(input, { ...init, headers, body });
  }) as typeof fetch;
}
