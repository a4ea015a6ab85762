// Where uploaded files are kept. Every upload handler stores through this one
// adapter; the demo keeps the bytes in memory, and the media route serves them
// under their stored path like any other stored picture.

export interface StoredFile {
  bytes: Uint8Array;
  /** The type the server decided on: an upload's is what its bytes are (`fileTypes.ts`), never the uploader's claim. */
  type: string;
  /**
   * A story-moment page the server rendered itself (a preview render): served as
   * HTML for the sandboxed story-moment frame. Nothing an uploader sends is one.
   */
  storyMoment?: boolean;
}

export interface MediaStore {
  /** Keeps the file under `folder` and answers its stored path (relative, no leading "/"). */
  save(folder: string, file: StoredFile): string;
  read(path: string): StoredFile | null;
}

const EXTENSIONS: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/jpg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
  "image/svg+xml": "svg",
  "text/html": "html",
  "audio/mpeg": "mp3",
  "audio/wav": "wav",
  "audio/ogg": "ogg",
  "audio/aac": "aac",
  "audio/flac": "flac",
  "video/mp4": "mp4",
};

export class MemoryMediaStore implements MediaStore {
  private files = new Map<string, StoredFile>();
  private count = 0;

  save(folder: string, file: StoredFile): string {
    this.count += 1;
    const extension = EXTENSIONS[file.type] ?? "bin";
    const path = `${folder.replace(/^\/+|\/+$/g, "")}/upload-${this.count}.${extension}`;
    this.files.set(path, {
      bytes: file.bytes.slice(),
      type: file.type || "application/octet-stream",
      ...(file.storyMoment ? { storyMoment: true } : {}),
    });
    return path;
  }

  read(path: string): StoredFile | null {
    return this.files.get(path) ?? null;
  }
}

/** The first file of a multipart field, read whole, or null when the body has none. */
export async function readUploadedFile(request: Request, field: string): Promise<StoredFile | null> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return null;
  }
  const value = form.get(field);
  if (!value || typeof value === "string") return null;
  return { bytes: new Uint8Array(await value.arrayBuffer()), type: value.type };
}
