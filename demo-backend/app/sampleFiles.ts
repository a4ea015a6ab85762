// Small files with real signatures, for the tests that upload to the demo:
// the upload routes judge a file by its bytes, so a picture must begin as one.

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)));

/** A script that reads the visitor's sign-in token, as a hostile file would. */
export const TOKEN_READING_SCRIPT = "document.title = 'ran:' + localStorage.getItem('token')";

export const SAMPLE_FILES = {
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], "IHDR"),
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF"),
  gif: bytes("GIF89a", [1, 0, 1, 0]),
  webp: bytes("RIFF", [26, 0, 0, 0], "WEBPVP8 "),
  wav: bytes("RIFF", [36, 0, 0, 0], "WAVEfmt "),
  mp4: bytes([0, 0, 0, 24], "ftypisom", [0, 0, 2, 0]),
  svg: bytes(`<svg xmlns="http://www.w3.org/2000/svg"><script>${TOKEN_READING_SCRIPT}</script></svg>`),
  html: bytes(`<!DOCTYPE html><html><body><script>${TOKEN_READING_SCRIPT}</script></body></html>`),
} as const;
