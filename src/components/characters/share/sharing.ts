// Sharing a character: the poster through the system share sheet (the phone
// shell's picture plugin first, then the web share facility), and the share
// text with its link, copied to the clipboard where nothing can share it.

import { toast } from "sonner";
import { WEB_DEFAULT_DOMAIN } from "../../../core/config";
import { isAbortError } from "../../../core/guards";
import { plugins } from "../../../core/platform/native";
import { isNativeApp } from "../../../core/platform/platform";
import { copyToClipboard, shareContent, triggerHaptic } from "../../../core/platform/deviceActions";
import type { PosterCharacter, PosterDeps } from "./sharePoster";
import { logger } from "../../../core/logger";

export type ShareTranslate = (key: string, options?: Record<string, unknown>) => string;

export interface ShareableCharacter {
  _id: string;
  name?: string;
  summary?: string;
  cover?: string;
  author_name?: string;
}

/**
 * The absolute address of the character's page, with room for query keys. In
 * a browser it is the page's own site; the phone shell's pages are not
 * reachable from outside, so there it is the public site.
 */
export function buildCharacterShareUrl(characterId: string): URL {
  const origin =
    isNativeApp() || typeof window === "undefined" ? `https://${WEB_DEFAULT_DOMAIN}` : window.location.origin;
  return new URL(`/character/${encodeURIComponent(characterId)}`, origin);
}

function readAsDataUrl(file: Blob): Promise<string | ArrayBuffer | null> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error ?? new Error("FileReader error"));
    reader.readAsDataURL(file);
  });
}

/** Hands the picture to the shell's share sheet; fails on any error. */
export async function shareImageNatively({ title, data }: { title: string; data: Blob }): Promise<void> {
  const result = await readAsDataUrl(data);
  if (typeof result !== "string") throw new Error("Failed to read file");
  const parts = result.split(",");
  if (parts.length !== 2) throw new Error("Invalid dataURL format");
  const plugin = plugins.AppShare();
  if (!plugin) throw new Error("AppShare plugin missing");
  await plugin.shareImage({ title, data: parts[1] });
}

export interface ShareFilesInput {
  title?: string;
  text?: string;
  files: File[];
}

/**
 * Shares files with the best facility there is. True when shared, false when
 * the user cancelled or nothing can share files. A web share that fails for
 * any other reason is rethrown, so the caller can offer something else rather
 * than report a share that did not happen.
 */
export async function shareFiles({ title, text, files }: ShareFilesInput): Promise<boolean> {
  if (files.length === 0) return false;
  if (isNativeApp() && plugins.AppShare()) {
    try {
      await shareImageNatively({ title: title ?? "", data: files[0] });
      return true;
    } catch (error) {
      logger.error("error: ", error);
    }
  }
  const payload: ShareData = { title, text, files };
  if (typeof navigator !== "undefined" && typeof navigator.canShare === "function" && navigator.canShare(payload)) {
    try {
      await navigator.share(payload);
      return true;
    } catch (error) {
      if (isAbortError(error)) return false;
      throw error;
    }
  }
  return false;
}

export interface PosterShareOptions {
  titleText?: string;
  descriptionText?: string;
  shareUrl?: string;
}

/** Draws the poster and shares it as "mavoro-<name>.png"; true when shared. */
export async function shareCharacterPoster(
  character: PosterCharacter,
  { titleText, descriptionText, shareUrl }: PosterShareOptions,
  deps?: PosterDeps,
): Promise<boolean> {
  // The poster (and its QR code library) loads when first shared.
  const { posterFileName, renderSharePoster } = await import("./sharePoster");
  const blob = await renderSharePoster(character, { shareUrl }, deps);
  const file = new File([blob], posterFileName(character.name), { type: "image/png" });
  return shareFiles({
    title: titleText || character.name || "Mavoro Character",
    text: descriptionText || character.summary || "",
    files: [file],
  });
}

/** Offers the share text alone to the web share facility, when it can take it; a refusal ends quietly. */
export async function shareTextOnly(text: string): Promise<void> {
  const data = { text };
  if (typeof navigator.canShare !== "function" || !navigator.canShare(data)) return;
  try {
    await navigator.share(data);
  } catch (error) {
    logger.warn("Share failed:", error);
  }
}

/** The author for share texts: the character's, else "Anonymous" in the reader's language. */
export function shareAuthor(character: ShareableCharacter, translate: ShareTranslate): string {
  return character.author_name || translate("character:anonymous");
}

export function buildCharacterShareText(
  character: ShareableCharacter,
  translate: ShareTranslate,
  userName: string,
): { shareText: string; shareUrl: string } {
  const shareUrl = buildCharacterShareUrl(character._id).toString();
  const shareText = translate("character:share-text", {
    author: shareAuthor(character, translate),
    user: userName,
    char: character.name ?? "",
    link: shareUrl,
  });
  return { shareText, shareUrl };
}

export async function copyCharacterShareText(
  character: ShareableCharacter,
  translate: ShareTranslate,
  userName: string,
): Promise<void> {
  const { shareText } = buildCharacterShareText(character, translate, userName);
  await copyToClipboard(shareText);
  toast.success(translate("character:share-info-copied"));
  void triggerHaptic("light");
}

/** The share sheet with the text and link; without one (or when it fails) the text goes to the clipboard. */
export async function shareCharacterLink(
  character: ShareableCharacter,
  translate: ShareTranslate,
  userName: string,
): Promise<void> {
  const { shareText, shareUrl } = buildCharacterShareText(character, translate, userName);
  try {
    const shared = await shareContent(translate("character:share-title"), shareText, shareUrl);
    if (shared) void triggerHaptic("light");
    return;
  } catch (error) {
    if (!(error instanceof Error && error.message === "SHARE_NOT_SUPPORTED")) logger.error("Share failed:", error);
  }
  await copyCharacterShareText(character, translate, userName);
}
