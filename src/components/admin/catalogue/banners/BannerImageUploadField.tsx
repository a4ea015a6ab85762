// One picture slot of a saved banner: the saved picture or a chosen file's
// preview, and its upload. The banner takes the uploaded picture with its next
// save; the upload itself only stores it.

import { Image as ImageIcon } from "lucide-react";
import { useRef, useState } from "react";
import { resolveStorageUrl, showDedupedToast } from "../../../../core/network/apiClient";
import { uploadBannerImage, type BannerPictureSize } from "../../../home/banners/bannerApi";
import { pictureProblem } from "../catalogueRules";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";

/**
 * Typed as a full record, so a new picture size does not compile until it has a label here.
 */
const SIZE_NAMES: Record<BannerPictureSize, string> = { thumbnail: "缩略图", medium: "中等", large: "大图" };

export interface BannerImageUploadFieldProps {
  size: BannerPictureSize;
  currentUrl?: string;
  bannerId: string;
  /**
   * Called with a non-empty url, before the local preview is dropped.
   */
  onUploadSuccess: (url: string) => void;
}

/**
 * Wraps the event-based FileReader in a promise. The result is a data URL, which an img can show
 * directly and which, unlike an object URL, needs no release afterwards.
 */
function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(file);
  });
}

export function BannerImageUploadField({ size, currentUrl, bannerId, onUploadSuccess }: BannerImageUploadFieldProps) {
  const [chosen, setChosen] = useState<{ file: File; preview: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // The file whose preview is being read: a second choice made meanwhile wins.
  const reading = useRef<File | null>(null);

  // Browsers report no change when the same file is picked twice in a row. Emptying the input lets
  // staff pick that file again after a refusal, a failure or an upload.
  const resetPicker = () => {
    if (picker.current) picker.current.value = "";
  };

  // Cancelling the picker can give no file, and then the earlier choice stays. A refused file
  // leaves the earlier preview in place too.
  const choose = async (file: File | undefined) => {
    if (!file) return;
    const problem = pictureProblem(file);
    if (problem) {
      showDedupedToast(problem, "error");
      resetPicker();
      return;
    }
    reading.current = file;
    try {
      const preview = await readDataUrl(file);
      // If A is still being read when B is chosen, reading.current is already B and A's late
      // result is dropped.
      if (reading.current === file) setChosen({ file, preview });
    } catch (error) {
      logger.error("Failed to read image:", error);
      showDedupedToast("请选择有效的图片文件", "error");
      resetPicker();
    }
  };

  // Forgetting the file being read comes first in importance: otherwise a read still under way
  // would bring its preview back after the clearing.
  const clear = () => {
    reading.current = null;
    setChosen(null);
    resetPicker();
  };

  // On failure the chosen file and its preview stay, so the upload can be tried again without
  // picking anew.
  const upload = async () => {
    if (!chosen || !bannerId || uploading) return;
    setUploading(true);
    try {
      const answer = await uploadBannerImage(bannerId, size, chosen.file);
      // An answer without a usable url is thrown into the catch below, so it counts as a failed
      // upload and never reaches the form.
      if (typeof answer.url !== "string" || !answer.url) throw new Error("The upload answered without a picture");
      onUploadSuccess(answer.url);
      showDedupedToast("图片上传成功", "success");
      // The parent already has the new url here, so once the preview goes the slot falls back to
      // currentUrl, now the uploaded picture.
      clear();
    } catch (error) {
      logger.error("Failed to upload image:", error);
      showDedupedToast("图片上传失败", "error");
    } finally {
      setUploading(false);
    }
  };

  // A local preview outranks the saved picture. It is already a complete data URL, so only the
  // saved address is resolved; an empty string brings up the placeholder icon.
  const shown = chosen?.preview ?? (currentUrl ? resolveStorageUrl(currentUrl) : "");
  // The file size is divided by 1024 and kept to one decimal: 1536 bytes read as 1.5 KB.
  return (
    <div className="banner-upload" data-size={size}>
      <div className="banner-upload__head">
        <strong>{SIZE_NAMES[size]}</strong>
        {chosen ? (
          <span className="console-badge is-blue">预览</span>
        ) : currentUrl ? (
          <span className="console-badge is-green">当前</span>
        ) : null}
      </div>
      <div className="banner-upload__frame">
        {shown ? (
          <img src={shown} alt={`${size} preview`} loading="lazy" />
        ) : (
          <span className="banner-upload__empty" aria-hidden="true">
            <ImageIcon size={32} />
          </span>
        )}
      </div>
      <div className="banner-upload__buttons">
        <label className="banner-upload__choose">
          选择文件
          <input
            ref={picker}
            type="file"
            accept="image/*"
            {...waitingButton(uploading)}
            aria-label={`${SIZE_NAMES[size]} 选择文件`}
            onChange={(event) => void choose(event.target.files?.[0])}
          />
        </label>
        {chosen ? (
          <>
            <button
              type="button"
              className="console-primary"
              {...waitingButton(uploading)}
              onClick={() => void upload()}
            >
              {uploading ? "上传中..." : "上传"}
            </button>
            <button type="button" {...waitingButton(uploading)} onClick={clear}>
              清除
            </button>
          </>
        ) : null}
      </div>
      {chosen ? (
        <p className="console-dim banner-upload__file">
          {chosen.file.name} ({(chosen.file.size / 1024).toFixed(1)} KB)
        </p>
      ) : null}
    </div>
  );
}
