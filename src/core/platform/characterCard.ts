// A character card's fields, read from the text chunks of a PNG (or a JPEG's) file.

import { asText } from "../guards";
import { logger } from "../logger";
import { normalizeNamePlaceholders } from "./textRules";

/**
 * The card's own keys differ for some of these: `first_mes` fills `first_message`, `scenario`
 * fills `scene` and `mes_example` fills `sample_dialogue`.
 */
export interface CharacterCardFields {
  name: string;
  first_message: string;
  description: string;
  scene: string;
  sample_dialogue: string;
  personality: string;
}

/**
 * "no-character-data" means a JPEG, or a PNG without a `chara` text; "parse-failed" stands for
 * whatever threw on the way, a file of another kind included.
 */
export type CharacterCardResult =
  | { success: true; data: CharacterCardFields }
  | { success: false; error: "no-character-data" | "missing-required-data" | "parse-failed" };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads the text chunks (tEXt and uncompressed iTXt) of a PNG file. */
export function readPngTextChunks(bytes: Uint8Array): Map<string, string> {
  const out = new Map<string, string>();
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error("not a PNG file");
  // The offset matters when `bytes` is a window on a larger buffer. `getUint32` reads big-endian
  // by default, which is PNG's byte order.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const latin1 = new TextDecoder("latin1");
  const utf8 = new TextDecoder("utf-8");
  let pos = 8;
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. With length 13
  // at position 8, the data runs from 16 to 29 and the next chunk starts at 33.
  while (pos + 8 <= bytes.length) {
    const length = view.getUint32(pos);
    const type = latin1.decode(bytes.subarray(pos + 4, pos + 8));
    const start = pos + 8;
    const end = start + length;
    // A chunk cut off by the end of the file stops the reading; texts found before it are kept.
    if (end > bytes.length) break;
    const data = bytes.subarray(start, end);
    if (type === "tEXt") {
      const zero = data.indexOf(0);
      // Above 0 rules out both a missing separator (-1) and an empty keyword (0). A repeated
      // keyword keeps its last text.
      if (zero > 0) out.set(latin1.decode(data.subarray(0, zero)), latin1.decode(data.subarray(zero + 1)));
    } else if (type === "iTXt") {
      const zero = data.indexOf(0);
      // The byte after the keyword's zero is the compression flag; a compressed text is skipped,
      // not inflated.
      if (zero > 0 && data[zero + 1] === 0) {
        // Starts past the flag and the compression method. The language tag and the translated
        // keyword each end in a zero, and the text follows the second.
        const langEnd = data.indexOf(0, zero + 3);
        const keyEnd = langEnd < 0 ? -1 : data.indexOf(0, langEnd + 1);
        if (keyEnd >= 0) out.set(latin1.decode(data.subarray(0, zero)), utf8.decode(data.subarray(keyEnd + 1)));
      }
    } else if (type === "IEND") {
      break;
    }
    pos = end + 4; // skip CRC
  }
  return out;
}

/**
 * `atob` gives one character per byte, so the bytes are rebuilt before decoding. `fatal` makes
 * malformed UTF-8 throw instead of slipping replacement characters into the card.
 */
function decodeBase64Utf8(text: string): string {
  const binary = atob(text.trim());
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * Tries plain JSON, then standard base64, then the URL-safe alphabet. Text that fits none of them
 * throws, which the importer turns into "parse-failed".
 */
function parseCardText(t: string): unknown {
  try {
    return JSON.parse(t);
  } catch {
    /* not plain JSON: base64 */
  }
  let decoded: string;
  try {
    decoded = decodeBase64Utf8(t);
  } catch {
    decoded = decodeBase64Utf8(t.replace(/-/g, "+").replace(/_/g, "/"));
  }
  return JSON.parse(decoded);
}

const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const isJpeg = (bytes: Uint8Array) => bytes.length >= 3 && JPEG_SIGNATURE.every((b, i) => bytes[i] === b);

const str = (v: unknown) => asText(v);

export async function importCharacterCard(file: Blob): Promise<CharacterCardResult> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    // A JPEG is a picture the importer accepts, but it has no PNG text chunks to carry a card.
    if (isJpeg(bytes)) return { success: false, error: "no-character-data" };
    const chara = readPngTextChunks(bytes).get("chara");
    if (chara === undefined) return { success: false, error: "no-character-data" };
    const parsed = parseCardText(chara) as Record<string, unknown> | null;
    // Accepts a card wrapped in `data` as well as a flat one with the fields at the top level.
    const card = (
      parsed && typeof parsed === "object" && parsed.data && typeof parsed.data === "object" ? parsed.data : parsed
    ) as Record<string, unknown> | null;
    // Only the name and the first message are required; the other fields may come out empty.
    if (!card || !str(card.name) || !str(card.first_mes)) return { success: false, error: "missing-required-data" };
    return {
      success: true,
      data: {
        name: str(card.name),
        first_message: normalizeNamePlaceholders(str(card.first_mes)),
        description: normalizeNamePlaceholders(str(card.description)),
        scene: normalizeNamePlaceholders(str(card.scenario)),
        sample_dialogue: normalizeNamePlaceholders(str(card.mes_example)),
        personality: normalizeNamePlaceholders(str(card.personality)),
      },
    };
  } catch (error) {
    logger.warn("[CharacterCard] import failed:", error);
    return { success: false, error: "parse-failed" };
  }
}
