// The device's services: haptics, clipboard and share sheet, through the phone
// shell's plugins where it has them and the browser's own otherwise.

import { getHapticLevel, isNativeApp } from "./platform";
import { plugins } from "./native";
import { isAbortError } from "../guards";
import { logger } from "../logger";

export type ImpactStyle = "light" | "medium";

export async function triggerHaptic(style: ImpactStyle = "light"): Promise<void> {
  const hapticLevel = getHapticLevel();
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
