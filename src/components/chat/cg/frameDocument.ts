// Frame documents for CG markup held as text: the markup in a content element,
// a security policy that runs no script but (optionally) the height script of
// our own, the page's stylesheets inlined and no referrer. The page side
// accepts a frame's messages only from that frame's window and with the nonce
// written into its document.

import { isRecord } from "../../../core/guards";
import { CG_FRAME_HEIGHT_SCRIPT } from "./frameHeightScript";

/**
 * The height script spells out this id, both message types and the height limit as literals of its
 * own. Changing one of them here alone would stop the two sides from understanding each other.
 */
export const CG_CONTENT_ID = "cg-content";
export const CG_FRAME_HEIGHT_MESSAGE = "mavoro:cg-frame-height";
export const CG_FRAME_LEAVING_MESSAGE = "mavoro:cg-frame-leaving";
export const CG_FRAME_MAX_HEIGHT = 50000;
/**
 * Without allow-same-origin the frame has an opaque origin, so the listener identifies it by
 * window and nonce instead of by origin.
 */
export const CG_FRAME_SANDBOX = "allow-scripts";
export const CG_FRAME_SANDBOX_NAVIGATED = "";
export const CG_FRAME_ALLOW = "autoplay; encrypted-media; picture-in-picture";

/**
 * The width tested is that of the frame's own viewport, not the page's.
 */
const BASE_STYLE = "@media (max-width:767px){body{-webkit-user-select:none;user-select:none}}";
/**
 * Shared by the builder and readCgFrameNonce. It ends inside the open content attribute, so the
 * policy must follow directly and must contain no double quote.
 */
const DOCUMENT_HEAD = '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="';

export type CgFrameMessage =
  | { type: typeof CG_FRAME_HEIGHT_MESSAGE; height: number; nonce: string }
  | { type: typeof CG_FRAME_LEAVING_MESSAGE; nonce: string };

export function escapeHtmlAttribute(text: string): string {
  // Ampersands go first; otherwise the & of a fresh &lt; would be escaped again into &amp;lt;.
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * With a nonce, inline scripts lacking it stay blocked, and nested frames may not load. An empty
 * nonce counts as none and gives the policy without scripts.
 */
export function buildCgFrameCsp(nonce?: string | null): string {
  return nonce
    ? `script-src 'nonce-${nonce}'; object-src 'none'; frame-src 'none'`
    : "script-src 'none'; object-src 'none'";
}

/**
 * Gives 32 lower-case hexadecimal digits, the form readCgFrameNonce accepts. Padding keeps two
 * digits for each byte, so 10 becomes 0a.
 */
export function makeCgFrameNonce(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto;
  if (random && typeof random.getRandomValues === "function") random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export interface CgFrameDocumentOptions {
  /** Fixed style sheets of the caller, placed unchanged. */
  css?: string;
  wrapperClass?: string;
  reportHeight?: boolean;
}

/**
 * Markup and css go in unchanged; of the caller's texts only the wrapper class is escaped. With
 * reportHeight each call draws a new nonce, so equal input gives different text. The frame hooks
 * compare documents by text and would take a rebuilt one for a new document, so a caller should
 * keep the result while its input stays the same.
 */
export function buildCgFrameDocument(markup: string, options: CgFrameDocumentOptions = {}): string {
  const { css = "", wrapperClass, reportHeight = false } = options;
  const nonce = reportHeight ? makeCgFrameNonce() : null;
  // Pinned to the top and out of the flow, the content box has a bottom edge that, plus the scroll
  // offset, is the content height without the body's margin. The height script measures exactly
  // that.
  const position = reportHeight ? `#${CG_CONTENT_ID}{position:absolute;top:0;left:0;right:0}` : "";
  const script = nonce ? `<script nonce="${nonce}">${CG_FRAME_HEIGHT_SCRIPT}</script>` : "";
  const wrapper = wrapperClass ? ` class="${escapeHtmlAttribute(wrapperClass)}"` : "";
  // The host stylesheets come after the caller's css, so at equal specificity and importance the
  // host's rules win. The script stands in the head and runs before the content element exists,
  // which is why it waits for DOMContentLoaded.
  return (
    `${DOCUMENT_HEAD}${buildCgFrameCsp(nonce)}"><meta name="referrer" content="no-referrer">` +
    `<style>${BASE_STYLE}${position}${css}</style>${collectHostStylesheets()}${script}</head>` +
    `<body><div id="${CG_CONTENT_ID}"${wrapper}>${markup}</div></body></html>`
  );
}

/**
 * Skips whole directives up to the one named script-src and captures its sources, stopping at a
 * semicolon or double quote.
 */
const SCRIPT_SRC_NONCE = /^(?:[^;"]*;)*?\s*script-src\s+([^;"]*)/;

/** The nonce of a document built with height reporting, or null for any other text. */
export function readCgFrameNonce(documentText: string | null | undefined): string | null {
  // Requiring the exact opening keeps a nonce that merely appears in the markup from being read as
  // the document's own.
  if (typeof documentText !== "string" || !documentText.startsWith(DOCUMENT_HEAD)) return null;
  const rest = documentText.slice(DOCUMENT_HEAD.length);
  const end = rest.indexOf('"');
  if (end < 0) return null;
  const directive = SCRIPT_SRC_NONCE.exec(rest.slice(0, end));
  if (!directive) return null;
  for (const source of directive[1].trim().split(/\s+/)) {
    const found = /^'nonce-([0-9a-f]+)'$/.exec(source);
    if (found) return found[1];
  }
  return null;
}

type FrameGetter = () => HTMLIFrameElement | null | undefined;

/** Hands on the frame's own messages that carry the listener's nonce; returns the remover. */
export function listenToCgFrame(
  getFrame: FrameGetter,
  nonce: string | null | undefined,
  handler: (data: Record<string, unknown>) => void,
  target: Window = window,
): () => void {
  const listener = (event: MessageEvent) => {
    // Looked up for each message, since the iframe element can be replaced while the listener
    // stays.
    const frame = getFrame();
    // A missing source is refused before the comparison: a detached frame's contentWindow is null
    // too, and null would equal null.
    if (!frame || !event.source || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (!isRecord(data) || !nonce || data.nonce !== nonce) return;
    handler(data);
  };
  target.addEventListener("message", listener);
  return () => target.removeEventListener("message", listener);
}

export function listenToCgFrameHeight(
  getFrame: FrameGetter,
  nonce: string | null | undefined,
  onHeight: (height: number) => void,
  target: Window = window,
): () => void {
  return listenToCgFrame(
    getFrame,
    nonce,
    (data) => {
      const { type, height } = data;
      if (type !== CG_FRAME_HEIGHT_MESSAGE || typeof height !== "number") return;
      // Written as a negated range so that NaN, which fails every comparison, is refused as well.
      // 50000 itself passes.
      if (!(height > 0 && height <= CG_FRAME_MAX_HEIGHT)) return;
      // Rounded up so that the frame is not a fraction shorter than its content: 312.2 becomes
      // 313.
      onHeight(Math.ceil(height));
    },
    target,
  );
}

// ---- Host stylesheets ----

/** Style elements that the development server adds to the head carry this attribute. */
const DEV_STYLE_MARKER = "data-vite-dev-id";

/**
 * Holds the latest result only. The key lists each element followed by its sheet, compared by
 * identity, so a link whose sheet goes from null to loaded makes the entry stale.
 */
let stylesheetCache: { key: Array<Element | CSSStyleSheet | null>; html: string } | null = null;

/**
 * Keeps document order, on which the cascade depends. Style elements count only in development and
 * only with the marker; links need the stylesheet relation and an href.
 */
function hostStyleElements(head: HTMLHeadElement): Array<HTMLLinkElement | HTMLStyleElement> {
  const development = Boolean(import.meta.env?.DEV);
  return Array.from(head.querySelectorAll<HTMLLinkElement | HTMLStyleElement>("link, style")).filter((element) => {
    if (element instanceof HTMLLinkElement)
      return element.relList.contains("stylesheet") && element.hasAttribute("href");
    return development && element.hasAttribute(DEV_STYLE_MARKER);
  });
}

/** The page's stylesheets as HTML for a frame document; made again only when the head's sheets change. */
export function collectHostStylesheets(): string {
  const head = typeof document === "undefined" ? null : document.head;
  if (!head) return "";
  const elements = hostStyleElements(head);
  const key: Array<Element | CSSStyleSheet | null> = [];
  for (const element of elements) key.push(element, element.sheet ?? null);
  const cached = stylesheetCache;
  if (cached && cached.key.length === key.length && cached.key.every((entry, i) => entry === key[i])) {
    return cached.html;
  }
  const html = elements.map(serializeHostStylesheet).join("");
  stylesheetCache = { key, html };
  return html;
}

function styleElement(text: string, media?: string | null): string {
  if (!text) return "";
  const mediaAttribute = media ? ` media="${escapeHtmlAttribute(media)}"` : "";
  // A closing style tag inside the CSS would end the element early. In a CSS string the backslash
  // before the slash leaves the value the same.
  return `<style${mediaAttribute}>${text.replace(/<\/style/gi, "<\\/style")}</style>`;
}

export function serializeHostStylesheet(element: HTMLLinkElement | HTMLStyleElement): string {
  if (element instanceof HTMLStyleElement) return styleElement(element.textContent ?? "");
  const href = element.getAttribute("href");
  if (!href) return "";
  const media = element.getAttribute("media");
  let rules: CSSRuleList | null;
  try {
    // Null also covers a link without a loaded sheet, which then takes the same path as an
    // unreadable one and is written as a link.
    rules = element.sheet?.cssRules ?? null;
  } catch {
    // A stylesheet of another origin: its rules cannot be read.
    rules = null;
  }
  if (rules) {
    const text = Array.from(rules, (rule) => `${rule.cssText}\n`).join("");
    // Once inlined, a relative reference would no longer resolve against the sheet's own address,
    // so it is made absolute first.
    return styleElement(absolutizeCssUrls(text, element.href || href), media);
  }
  const mediaAttribute = media ? ` media="${escapeHtmlAttribute(media)}"` : "";
  return `<link rel="stylesheet" href="${escapeHtmlAttribute(element.href || href)}"${mediaAttribute}>`;
}

/**
 * The reference may hold no quote or closing bracket, so a quoted data URL with quotes inside does
 * not match and stays untouched.
 */
const CSS_URL = /url\(\s*(['"]?)([^'")]*)\1\s*\)/g;

export function absolutizeCssUrls(css: string, base: string): string {
  return css.replace(CSS_URL, (whole, _quote: string, reference: string) => {
    // A fragment points into the current document and a data URL is complete in itself, so neither
    // takes a base.
    if (reference.startsWith("#") || /^data:/i.test(reference)) return whole;
    try {
      return `url("${new URL(reference, base).href}")`;
    } catch {
      return whole;
    }
  });
}

/** Forgets the serialised stylesheets (tests). */
export function resetHostStylesheetCache(): void {
  stylesheetCache = null;
}
