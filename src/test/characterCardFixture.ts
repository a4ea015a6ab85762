// Character card pictures for tests: PNG files whose "chara" text chunk holds a
// card, built byte by byte so each test shows exactly what the file carries.
// Runs in the browser, jsdom and Node alike (the browser tests import it too).

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk with its length and checksum, so picture decoders accept it. */
function pngChunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const textChunk = (keyword: string, text: string) => pngChunk("tEXt", new TextEncoder().encode(`${keyword}\0${text}`));

/** A PNG holding only the given text chunks (no pixels): enough for the card reader. */
export function pngWithTexts(texts: Array<[keyword: string, text: string]>): Uint8Array<ArrayBuffer> {
  return concat([
    new Uint8Array(PNG_SIGNATURE),
    ...texts.map(([k, t]) => textChunk(k, t)),
    pngChunk("IEND", new Uint8Array()),
  ]);
}

/** A real PNG picture with a text chunk added just before its end chunk. */
export function withTextChunk(png: Uint8Array, keyword: string, text: string): Uint8Array<ArrayBuffer> {
  const iend = png.length - 12;
  return concat([png.subarray(0, iend), textChunk(keyword, text), png.subarray(iend)]);
}

export type CardEncoding = "json" | "base64" | "base64url";

/** The chunk text of a card: its JSON, plain or in either Base64 alphabet of its UTF-8 bytes. */
export function cardText(card: unknown, encoding: CardEncoding = "base64"): string {
  const json = JSON.stringify(card);
  if (encoding === "json") return json;
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
  return encoding === "base64" ? base64 : base64.replace(/\+/g, "-").replace(/\//g, "_");
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
