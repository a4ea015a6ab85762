// Every copy button of the trigger review: the text to the clipboard, then a
// success toast, or the one failure toast when the host refused the copy.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { copyToClipboard } from "../../../../core/platform/deviceActions";

export async function copyWithToast(value: string, success: string, t: TranslateFn): Promise<boolean> {
  const copied = await copyToClipboard(value).then(
    () => true,
    () => false,
  );
  if (copied) showDedupedToast(success, "success");
  else showDedupedToast(t("nft_trigger_copy_failed", "复制失败，请重试"), "error");
  return copied;
}
