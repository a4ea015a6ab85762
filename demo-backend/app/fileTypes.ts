// What a stored file is, read from its bytes. An uploader's MIME type and file
// name are only its claim: a file named "shot.png" may hold a page with a
// script, and a file served under the type its uploader gave would run as that
// page. Every upload route judges by these signatures, and the media route
// serves the type found here.

/** Still and animated pictures a page may show: never a document, never a script. */
export const PICTURE_TYPES = ["image/png", "image/jpeg", "image/gif", "image/webp"] as const;

/** The story-moment media library's sound files. */
export const AUDIO_TYPES = ["audio/mpeg", "audio/wav", "audio/ogg", "audio/aac", "audio/flac"] as const;

/** The story-moment media library's clips. */
export const VIDEO_TYPES = ["video/mp4"] as const;

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The leading text of a file that is not binary, lower case, without a byte-order mark or leading blanks. */
function leadingText(bytes: Uint8Array): string {
  const head = new TextDecoder("utf-8", { fatal: false }).decode(bytes.subarray(0, 512));
  return head
    .replace(/^\uFEFF/, "")
    .trimStart()
    .toLowerCase();
}

/**
 * The type of the file its bytes make it, or null when they are none of the
 * kinds below (a page, a script, any text). SVG is recognised so that a file
 * stored as one before can still be drawn where it is put, not so that an
 * upload is taken as one: it is a document that can hold a script.
 */
export function sniffFileType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return "image/gif";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WAVE"), 8)) return "audio/wav";
  if (startsWith(bytes, ascii("OggS"))) return "audio/ogg";
  if (startsWith(bytes, ascii("fLaC"))) return "audio/flac";
  if (startsWith(bytes, ascii("ID3"))) return "audio/mpeg";
  // An ISO media file: a "ftyp" box at the start, of any brand but QuickTime's.
  if (startsWith(bytes, ascii("ftyp"), 4) && !startsWith(bytes, ascii("qt  "), 8)) return "video/mp4";
  // A frame sync: ADTS (AAC) has layer bits 00, an MPEG audio frame does not.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) {
    return (bytes[1] & 0x06) === 0 ? "audio/aac" : "audio/mpeg";
  }
  const text = leadingText(bytes);
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg[^>]*>\s*)?<svg[\s>]/.test(text)) return "image/svg+xml";
  return null;
}

/** Whether the type is one a page may show as a picture (and so serve inline). */
export function isPictureType(type: string): boolean {
  return (PICTURE_TYPES as readonly string[]).includes(type);
}

/**
 * The file with the type its bytes make it, when that type is one of
 * `accepted`; null when the bytes are anything else, whatever the uploader said.
 */
export function acceptedFile<F extends { bytes: Uint8Array; type: string }>(
  file: F,
  accepted: readonly string[],
): F | null {
  const type = sniffFileType(file.bytes);
  return type !== null && accepted.includes(type) ? { ...file, type } : null;
}
