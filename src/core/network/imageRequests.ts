// The raw picture requests: the proxy that makes a remote picture readable by
// a drawing canvas, the avatar upload and the temporary picture upload (shared
// by the avatar picker, the chat look and character creation), and the
// console's direct uploads. They go to the API base directly because they send
// picture data rather than JSON.

import { apiBase } from "./endpoints";
import { buildVersionHeaders, getAuthHeader } from "./headers";

/** The picture data behind a remote address, fetched through the backend's proxy. */
export async function fetchProxiedImage(url: string, signal?: AbortSignal): Promise<Blob> {
  const headers = await buildVersionHeaders();
  const auth = getAuthHeader();
  if (auth) headers.set("Authorization", auth);
  const query = new URLSearchParams({ url }).toString();
  const response = await fetch(`${apiBase()}/proxy/image?${query}`, { headers, signal });
  if (!response.ok) throw new Error(`Failed to fetch image: ${response.status} ${response.statusText}`);
  return response.blob();
}

/**
 * An upload the server refused, with the status it answered (413: the file is
 * too large for it) and its own words, when its answer had any.
 */
export class UploadRefusedError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly serverMessage: string | null = null,
  ) {
    super(message);
    this.name = "UploadRefusedError";
  }
}

/** The server's `message` of a refused upload, else a line that names the status. */
async function uploadFailure(response: Response): Promise<UploadRefusedError> {
  let message = "";
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object" && typeof (body as { message?: unknown }).message === "string") {
      message = (body as { message: string }).message;
    }
  } catch {
    // Not JSON: fall back to the status below.
  }
  return new UploadRefusedError(
    message || `Upload failed: ${response.status} ${response.statusText}`.trim(),
    response.status,
    message || null,
  );
}

async function sendPicture(method: "PUT" | "POST", path: string, field: string, file: Blob): Promise<Response> {
  const form = new FormData();
  form.append(field, file, file instanceof File ? file.name : "image");
  const headers = await buildVersionHeaders();
  headers.set("authorization", getAuthHeader());
  const response = await fetch(`${apiBase()}${path}`, { method, headers, body: form });
  if (!response.ok) throw await uploadFailure(response);
  return response;
}

/** Replaces the signed-in user's avatar; the answer is not read. */
export async function uploadUserAvatar(file: Blob): Promise<Response> {
  return sendPicture("PUT", "/user/self/avatar", "avatar", file);
}

export interface TemporaryImageAnswer {
  /** The stored picture's path or address. */
  url: string;
}

/** An upload the server accepted without saying where the picture lies. */
export class UploadWithoutAddressError extends Error {
  constructor() {
    super("Upload answered without a picture address");
    this.name = "UploadWithoutAddressError";
  }
}

/** Stores a picture for later use (a chat background, a character picture) and answers where it lies. */
export async function uploadTemporaryImage(file: Blob): Promise<TemporaryImageAnswer> {
  const response = await sendPicture("POST", "/character/temporary-image", "file", file);
  const body = (await response.json().catch(() => null)) as { url?: unknown } | null;
  if (!body || typeof body.url !== "string" || !body.url) throw new UploadWithoutAddressError();
  return { url: body.url };
}

/**
 * A multipart POST to `path` under the API base that carries the sign-in header
 * and nothing else of its own (the console's banner, title and border pictures).
 * Resolves to the answer's JSON; an answer outside 2xx fails with "Upload failed: "
 * and its status text.
 */
export async function postBareUpload(path: string, form: FormData): Promise<unknown> {
  const response = await fetch(`${apiBase()}${path}`, {
    method: "POST",
    headers: { Authorization: getAuthHeader() },
    body: form,
  });
  if (!response.ok) throw new Error(`Upload failed: ${response.statusText}`);
  return response.json();
}
