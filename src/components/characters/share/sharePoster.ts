// The share poster: the character's cover with its name, summary and a QR code
// of its link, drawn on a canvas and encoded as a PNG.

import QRCode from "qrcode";
import { ownPictureAddress } from "../../../core/network/apiClient";

export const SHARE_POSTER_WIDTH = 1080;
export const SHARE_POSTER_HEIGHT = 1920;

export const POSTER_BACKGROUND = "#1e2029";
export const POSTER_MARGIN = 64;
/** The text block ends this far above the bottom edge, 8 px above the lowest baseline's line. */
export const POSTER_TEXT_BOTTOM = 140;
export const POSTER_TEXT_GAP = 8;
const FONT_FAMILY = "Gantari, system-ui, -apple-system, Segoe UI, Roboto";
export const POSTER_TITLE_FONT = `700 56px ${FONT_FAMILY}`;
export const POSTER_TITLE_STEP = 64;
export const POSTER_TITLE_LINES = 2;
export const POSTER_SUMMARY_FONT = `400 36px ${FONT_FAMILY}`;
export const POSTER_SUMMARY_STEP = 48;
export const POSTER_SUMMARY_LINES = 4;
export const POSTER_QR_SIZE = 280;
export const POSTER_QR_INSET = 48;
export const POSTER_QR_CARD_PADDING = 8;
export const POSTER_QR_CARD_RADIUS = 16;
/** Room the QR code takes from the text: the code, its inset and a gap of 24. */
export const POSTER_QR_COLUMN = POSTER_QR_SIZE + POSTER_QR_INSET + 24;
export const POSTER_LOGO_URL = "/qrcode-logo.png";
export const POSTER_LOGO_DISC_RADIUS = 45.2;
export const POSTER_LOGO_WIDTH = 78.4;
export const POSTER_FALLBACK_NAME = "Mavoro";

const ELLIPSIS = "…";

/** The part of a 2-D context the text wrapping needs. */
export interface TextMeasurer {
  measureText(text: string): { width: number };
}

/**
 * Breaks a text into at most `maxLines` lines no wider than `maxWidth` in the
 * context's current font. Texts with white space break between words; texts
 * without (Chinese, Japanese) break between any two characters. A word wider
 * than a line is cut where it stops fitting. What does not fit is dropped and
 * the last line ends in "…".
 */
export function wrapCanvasText(ctx: TextMeasurer, text: string, maxWidth: number, maxLines: number): string[] {
  if (!text || maxLines <= 0) return [];
  const width = (value: string) => ctx.measureText(value).width;
  const pieces = /\s/.test(text) ? (text.match(/\S+|\s+/g) ?? []) : Array.from(text);
  const lines: string[] = [];
  let current = "";
  let index = 0;
  while (index < pieces.length) {
    const piece = pieces[index];
    const isSpace = piece.trim() === "";
    if (current === "" && isSpace) {
      index += 1;
      continue;
    }
    const candidate = current + piece;
    if (width(candidate) <= maxWidth) {
      current = candidate;
      index += 1;
      continue;
    }
    if (current !== "") {
      lines.push(current.trimEnd());
      current = "";
      if (lines.length === maxLines) break;
      continue;
    }
    // One piece alone is wider than a line: keep the longest prefix that fits.
    let low = 0;
    let high = piece.length;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (width(piece.slice(0, middle)) <= maxWidth) low = middle;
      else high = middle - 1;
    }
    const cut = Math.max(1, low);
    lines.push(piece.slice(0, cut));
    const rest = piece.slice(cut);
    if (rest === "") index += 1;
    else pieces[index] = rest;
    if (lines.length === maxLines) break;
  }
  if (lines.length < maxLines) {
    const tail = current.trimEnd();
    if (tail !== "") lines.push(tail);
    return lines;
  }
  const dropped = pieces.slice(index).join("");
  if (dropped.trim() === "") return lines;
  let last = lines[lines.length - 1];
  while (last.length > 0 && width(last + ELLIPSIS) > maxWidth) last = last.slice(0, -1);
  lines[lines.length - 1] = last + ELLIPSIS;
  return lines;
}

/** Loads a picture for drawing on a canvas; the cache-busting key keeps a cached answer without CORS headers out. */
export function loadImage(url: string, cacheBust = true): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    const address = new URL(url, window.location.href);
    if (cacheBust) address.searchParams.set("_t", String(Date.now()));
    image.onload = () => resolve(image);
    image.onerror = (event) => reject(event);
    image.src = address.toString();
  });
}

export interface DrawableImage {
  width: number;
  height: number;
}

/** Scales the picture to cover the whole canvas, centred; the excess is cut evenly on both sides. */
export function drawImageCover(
  ctx: Pick<CanvasRenderingContext2D, "drawImage">,
  image: CanvasImageSource & DrawableImage,
  width: number,
  height: number,
): void {
  if (!image.width || !image.height) return;
  const scale = Math.max(width / image.width, height / image.height);
  const drawnWidth = image.width * scale;
  const drawnHeight = image.height * scale;
  ctx.drawImage(image, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
}

/** The QR code of `text` as a loaded picture, `size` px square, black on transparent. */
export async function renderQrCodeImage(text: string, size: number): Promise<HTMLImageElement> {
  const svg = await QRCode.toString(text, {
    type: "svg",
    width: size,
    margin: 0,
    errorCorrectionLevel: "M",
    color: { dark: "#000000", light: "#00000000" },
  });
  if (!svg.includes("<svg")) throw new Error("QR SVG not rendered");
  const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
  try {
    return await loadImage(url, false);
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface PosterCanvas {
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string): void;
}

/** What the poster is drawn with; tests hand in a recording context. */
export interface PosterDeps {
  createCanvas: (width: number, height: number) => PosterCanvas;
  loadImage: (url: string) => Promise<CanvasImageSource & DrawableImage>;
  renderQrCodeImage: (text: string, size: number) => Promise<CanvasImageSource & DrawableImage>;
}

export const browserPosterDeps: PosterDeps = {
  createCanvas: (width, height) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  loadImage: (url) => loadImage(url),
  renderQrCodeImage,
};

export interface PosterCharacter {
  cover?: string;
  name?: string;
  summary?: string;
}

export interface PosterOptions {
  width?: number;
  height?: number;
  shareUrl?: string;
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Draws the poster and gives it as a PNG; a cover, logo or QR code that fails to load fails the poster. */
export async function renderSharePoster(
  character: PosterCharacter,
  { width = SHARE_POSTER_WIDTH, height = SHARE_POSTER_HEIGHT, shareUrl }: PosterOptions = {},
  deps: PosterDeps = browserPosterDeps,
): Promise<Blob> {
  const canvas = deps.createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("Canvas not supported");
  ctx.fillStyle = POSTER_BACKGROUND;
  ctx.fillRect(0, 0, width, height);

  // A character without a cover keeps the plain background rather than asking the storage root.
  const cover = ownPictureAddress(character.cover);
  if (cover) drawImageCover(ctx, await deps.loadImage(cover), width, height);

  const shadeTop = height * 0.55;
  const shade = ctx.createLinearGradient(0, shadeTop, 0, height);
  shade.addColorStop(0, "rgba(0, 0, 0, 0)");
  shade.addColorStop(1, "rgba(0, 0, 0, 0.75)");
  ctx.fillStyle = shade;
  ctx.fillRect(0, shadeTop, width, height - shadeTop);

  const logo = await deps.loadImage(POSTER_LOGO_URL);

  const textWidth = shareUrl ? width - POSTER_MARGIN - (POSTER_MARGIN + POSTER_QR_COLUMN) : width - 2 * POSTER_MARGIN;
  ctx.font = POSTER_TITLE_FONT;
  const titleLines = wrapCanvasText(ctx, character.name || POSTER_FALLBACK_NAME, textWidth, POSTER_TITLE_LINES);
  ctx.font = POSTER_SUMMARY_FONT;
  const summaryLines = wrapCanvasText(ctx, character.summary || "", textWidth, POSTER_SUMMARY_LINES);

  const blockHeight =
    POSTER_TITLE_STEP * titleLines.length + POSTER_SUMMARY_STEP * summaryLines.length + POSTER_TEXT_GAP;
  let y = height - POSTER_TEXT_BOTTOM - blockHeight;
  ctx.fillStyle = "#ffffff";
  ctx.shadowColor = "rgba(0, 0, 0, 0.5)";
  ctx.shadowBlur = 8;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 2;
  ctx.textBaseline = "bottom";
  ctx.font = POSTER_TITLE_FONT;
  for (const line of titleLines) {
    y += POSTER_TITLE_STEP;
    ctx.fillText(line, POSTER_MARGIN, y);
  }
  ctx.font = POSTER_SUMMARY_FONT;
  for (const line of summaryLines) {
    y += POSTER_SUMMARY_STEP;
    ctx.fillText(line, POSTER_MARGIN, y);
  }

  if (shareUrl) {
    const qr = await deps.renderQrCodeImage(shareUrl, POSTER_QR_SIZE);
    const x = width - POSTER_QR_INSET - POSTER_QR_SIZE;
    const top = height - POSTER_QR_INSET - POSTER_QR_SIZE;
    const pad = POSTER_QR_CARD_PADDING;
    ctx.fillStyle = "rgba(255, 255, 255, 0.95)";
    roundedRect(ctx, x - pad, top - pad, POSTER_QR_SIZE + 2 * pad, POSTER_QR_SIZE + 2 * pad, POSTER_QR_CARD_RADIUS);
    ctx.fill();
    ctx.drawImage(qr, x, top, POSTER_QR_SIZE, POSTER_QR_SIZE);
    const cx = x + POSTER_QR_SIZE / 2;
    const cy = top + POSTER_QR_SIZE / 2;
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(cx, cy, POSTER_LOGO_DISC_RADIUS, 0, Math.PI * 2);
    ctx.fill();
    const logoHeight = logo.width ? (POSTER_LOGO_WIDTH * logo.height) / logo.width : POSTER_LOGO_WIDTH;
    ctx.drawImage(logo, cx - POSTER_LOGO_WIDTH / 2, cy - logoHeight / 2, POSTER_LOGO_WIDTH, logoHeight);
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("Failed to create image");
  return blob;
}

/** The poster's file name: "mavoro-<name>.png". */
export function posterFileName(name: string | undefined): string {
  return `mavoro-${name || "character"}.png`;
}
