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

/** The major brands of MP4 clips; the rest of the family (QuickTime, 3GP, …) is none of ours. */
const MP4_BRANDS = new Set([
  "isom",
  "iso2",
  "iso3",
  "iso4",
  "iso5",
  "iso6",
  "mp41",
  "mp42",
  "avc1",
  "dash",
  "M4V ",
  "mp71",
]);

/** The major brands of still and animated pictures in the same box format (AVIF and HEIF). */
const ISO_PICTURE_BRANDS: Record<string, string> = {
  avif: "image/avif",
  avis: "image/avif",
  heic: "image/heic",
  heix: "image/heic",
  hevc: "image/heic",
  hevx: "image/heic",
  mif1: "image/heif",
  msf1: "image/heif",
};

/** What an ISO media file holds by its major brand (the four bytes after "ftyp"), or null for an unknown one. */
function isoMediaType(bytes: Uint8Array): string | null {
  if (bytes.length < 12) return null;
  const brand = String.fromCharCode(...bytes.subarray(8, 12));
  if (Object.hasOwn(ISO_PICTURE_BRANDS, brand)) return ISO_PICTURE_BRANDS[brand];
  return MP4_BRANDS.has(brand) ? "video/mp4" : null;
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
  // An ISO media file: a "ftyp" box at the start, whose major brand says what it holds.
  if (startsWith(bytes, ascii("ftyp"), 4)) return isoMediaType(bytes);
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
