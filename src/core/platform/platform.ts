// Small shared helpers: where the app runs, haptics, clipboard and share sheet,
// name placeholders of character texts, length rules and time wordings.

import { nativeShell, plugins, type InstallReferrerInfo } from "./native";
import { isAbortError, asText } from "../guards";
import { twoDigits } from "../clock";
import { logger } from "../logger";

export type StoreChannel = "apple" | "google" | "other";
export type HapticLevel = "off" | "light" | "normal";
export type Translate = (key: string, options?: Record<string, unknown>) => string;

// ---- Where the app runs ----

export function isNativeApp(): boolean {
  const shell = nativeShell();
  return shell.isNative() && shell.platform() !== "web";
}

export function isAppleNative(): boolean {
  const p = nativeShell().platform();
  return isNativeApp() && (p === "ios" || p === "macos");
}

export function isAndroidApp(): boolean {
  return isNativeApp() && nativeShell().platform() === "android";
}

export function isStandalonePwa(): boolean {
  try {
    if (typeof window.matchMedia === "function" && window.matchMedia("(display-mode: standalone)").matches) return true;
  } catch {
    /* no media queries */
  }
  const nav = navigator as Navigator & { standalone?: boolean };
  if (nav.standalone) return true;
  return typeof document !== "undefined" && document.referrer.includes("android-app://");
}

export async function isInstalledFromGooglePlay(): Promise<boolean> {
  if (!isAndroidApp()) return false;
  const store = plugins.GoogleStore();
  if (!store) return false;
  try {
    const answer = await store.isInstalledFromGooglePlay();
    return answer.isFromGooglePlay === true;
  } catch (error) {
    logger.warn("[GoogleStore] isInstalledFromGooglePlay failed:", error);
    return false;
  }
}

export async function getStoreChannel(): Promise<StoreChannel> {
  if (!isNativeApp()) return "other";
  if (nativeShell().platform() === "ios") return "apple";
  return (await isInstalledFromGooglePlay()) ? "google" : "other";
}

export async function getInstallReferrer(): Promise<InstallReferrerInfo | null> {
  if (!isAndroidApp()) return null;
  const plugin = plugins.InstallReferrer();
  if (!plugin) return null;
  try {
    return await plugin.getInstallReferer();
  } catch (error) {
    logger.warn("Install Referrer error:", error);
    return null;
  }
}

function ua(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent.toLowerCase();
}
const has = (s: string) => ua().includes(s.toLowerCase());

export function isChromeOnIOS(): boolean {
  return !isNativeApp() && has("CriOS") && (has("iPhone") || has("iPad") || has("iPod"));
}
export function isChromeBrowser(): boolean {
  return has("CriOS") || has("Chrome");
}
export function isSafari(): boolean {
  return has("Safari") && !has("CriOS") && !has("Chrome");
}
export function isDesktopBrowser(): boolean {
  return !["Android", "webOS", "iPhone", "iPad", "iPod", "BlackBerry", "IEMobile", "Opera Mini"].some(has);
}

// ---- Device services ----

let hapticLevel: HapticLevel = "normal";

export function setHapticLevel(level: HapticLevel): void {
  hapticLevel = level;
}
export function getHapticLevel(): HapticLevel {
  return hapticLevel;
}

export type ImpactStyle = "light" | "medium";

export async function triggerHaptic(style: ImpactStyle = "light"): Promise<void> {
  if (hapticLevel === "off") return;
  const haptics = plugins.Haptics();
  if (!haptics) return;
  try {
    if (hapticLevel === "light") {
      await haptics.selectionStart();
      await haptics.selectionChanged();
      await haptics.selectionEnd();
    } else {
      await haptics.impact({ style: style === "medium" ? "MEDIUM" : "LIGHT" });
    }
  } catch (error) {
    logger.warn("Haptics error:", error);
  }
}

function copyWithTextField(text: string): void {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand("copy")) throw new Error("copy command refused");
  } finally {
    field.remove();
  }
}

/**
 * The one clipboard copy: the shell's clipboard in the phone app; in a browser the
 * clipboard interface when the page has it, else a hidden text field and the copy
 * command. A failure is logged and passed on.
 */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    const clip = plugins.Clipboard();
    if (isNativeApp() && clip) {
      await clip.write({ string: text });
      return;
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyWithTextField(text);
  } catch (error) {
    logger.warn("Clipboard error:", error);
    throw error;
  }
}

export async function shareWithWebApi(title: string, text: string, url: string): Promise<boolean> {
  try {
    await navigator.share({ title, text, url });
    return true;
  } catch (error) {
    if (isAbortError(error)) return false;
    throw error;
  }
}

const canWebShare = () => typeof navigator !== "undefined" && typeof navigator.share === "function";

export async function shareContent(title: string, text: string, url: string): Promise<boolean> {
  try {
    if (isNativeApp()) {
      const share = plugins.Share();
      try {
        if (!share) throw new Error("Share plugin missing");
        await share.share({ title, text, url, dialogTitle: title });
        return true;
      } catch (nativeError) {
        if (canWebShare()) return await shareWithWebApi(title, text, url);
        throw new Error("SHARE_FAILED", { cause: nativeError });
      }
    }
    if (!canWebShare()) throw new Error("SHARE_NOT_SUPPORTED");
    return await shareWithWebApi(title, text, url);
  } catch (error) {
    if (isAbortError(error)) return false;
    if (error instanceof Error && error.message === "SHARE_NOT_SUPPORTED") throw error;
    logger.warn("Share failed:", error);
    throw new Error("SHARE_FAILED", { cause: error });
  }
}

// ---- Texts ----

export function normalizeNamePlaceholders(text: string): string {
  if (!text) return "";
  return text
    .replace(/\{\{User\}\}|\{\{user\}\}|<user>/g, "{user}")
    .replace(/\{\{Char\}\}|\{\{char\}\}|<char>/g, "{char}");
}

export function substituteNamePlaceholders(text: string, userName: string, characterName: string): string {
  if (!text) return "";
  const user = userName || "you";
  const char = characterName || "character";
  // Double-brace forms first, so "{{user}}" never leaves stray braces behind.
  return text
    .replace(/\{\{User\}\}|\{\{user\}\}/g, () => user)
    .replace(/\{\{Char\}\}|\{\{char\}\}/g, () => char)
    .replace(/<User>|<user>|\{user\}/g, () => user)
    .replace(/<Char>|<char>|\{char\}/g, () => char);
}

export function substituteNamePlaceholdersInList(
  list: readonly string[] | null | undefined,
  userName: string,
  characterName: string,
): string[] {
  if (!list || list.length === 0) return [""];
  return list.map((t) => substituteNamePlaceholders(t, userName, characterName));
}

export function formatRateLimitRemaining(seconds: number, translate: Translate): string {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const parts: string[] = [];
  if (days > 0) {
    parts.push(translate("home:ratelimit-days", { count: days }), translate("home:ratelimit-hours", { count: hours }));
  } else if (hours > 0) {
    parts.push(
      translate("home:ratelimit-hours", { count: hours }),
      translate("home:ratelimit-minutes", { count: minutes }),
    );
  } else {
    parts.push(translate("home:ratelimit-minutes", { count: Math.max(1, minutes) }));
  }
  return translate("home:ratelimit-remaining", { time: parts.join(" ") });
}

export function formatRateLimitNextAvailable(seconds: number, translate: Translate, now = Date.now()): string {
  // Written by hand: the date library would come into the first screen's code for this one line.
  const d = new Date(now + seconds * 1000);
  const datetime = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  return translate("home:ratelimit-next-available", { datetime });
}

function languageFactor(translate: Translate): { factor: number; english: boolean } {
  const code = translate("common:mavoro-language-code");
  const factor = code === "zh" ? 1 : code === "ja" ? 2 : code === "en" ? 6 : 1;
  return { factor, english: code === "en" };
}

export interface LengthRules {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
}

export interface FormRules {
  required?: { value: true; message: string };
  minLength?: { value: number; message: string };
  maxLength?: { value: number; message: string };
}

export function buildFormRules(translate: Translate, rules: LengthRules): FormRules {
  const { factor, english } = languageFactor(translate);
  const out: FormRules = {};
  if (rules.required) out.required = { value: true, message: translate("common:field-required") };
  if (rules.minLength !== undefined) {
    const length = rules.minLength * (english ? 1 : factor);
    out.minLength = { value: length, message: translate("common:min-length", { length }) };
  }
  if (rules.maxLength !== undefined) {
    const length = rules.maxLength * factor;
    out.maxLength = { value: length, message: translate("common:max-length", { length }) };
  }
  return out;
}

export function scaleLengthRules<T extends LengthRules>(
  translate: Translate,
  rules: T | null | undefined,
): T | undefined {
  if (!rules) return undefined;
  const { factor } = languageFactor(translate);
  const copy = { ...rules };
  if (copy.minLength !== undefined) copy.minLength = Math.round(copy.minLength * factor);
  if (copy.maxLength !== undefined) copy.maxLength = Math.round(copy.maxLength * factor);
  return copy;
}

// ---- Character card import ----

export interface CharacterCardFields {
  name: string;
  first_message: string;
  description: string;
  scene: string;
  sample_dialogue: string;
  personality: string;
}

export type CharacterCardResult =
  | { success: true; data: CharacterCardFields }
  | { success: false; error: "no-character-data" | "missing-required-data" | "parse-failed" };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Reads the text chunks (tEXt and uncompressed iTXt) of a PNG file. */
export function readPngTextChunks(bytes: Uint8Array): Map<string, string> {
  const out = new Map<string, string>();
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error("not a PNG file");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const latin1 = new TextDecoder("latin1");
  const utf8 = new TextDecoder("utf-8");
  let pos = 8;
  while (pos + 8 <= bytes.length) {
    const length = view.getUint32(pos);
    const type = latin1.decode(bytes.subarray(pos + 4, pos + 8));
    const start = pos + 8;
    const end = start + length;
    if (end > bytes.length) break;
    const data = bytes.subarray(start, end);
    if (type === "tEXt") {
      const zero = data.indexOf(0);
      if (zero > 0) out.set(latin1.decode(data.subarray(0, zero)), latin1.decode(data.subarray(zero + 1)));
    } else if (type === "iTXt") {
      const zero = data.indexOf(0);
      if (zero > 0 && data[zero + 1] === 0) {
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

function decodeBase64Utf8(text: string): string {
  const binary = atob(text.trim());
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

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
    const card = (
      parsed && typeof parsed === "object" && parsed.data && typeof parsed.data === "object" ? parsed.data : parsed
    ) as Record<string, unknown> | null;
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
