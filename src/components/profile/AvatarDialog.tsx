// The avatar shown large, with the one way to change it: choose a picture,
// crop it round, and upload it.

import { X } from "lucide-react";
import { useRef, useState } from "react";
import { toast } from "sonner";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { uploadUserAvatar } from "../../core/network/imageRequests";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { useUser } from "../../core/session/UserProvider";
import { useAvatarWithCacheBuster } from "../ui/avatarCacheBuster";
import { CdnImage } from "../ui/CdnImage";
import { ImageUpload, type ImageUploadHandle } from "../ui/ImageUpload";
import { Modal } from "../ui/Modal";
import { useCardImageWidth } from "../ui/useCardImageWidth";
import { AVATAR_MAX_SIZE_MB } from "./ProfileEditModal";
import { logger } from "../../core/logger";
import { waitingButton } from "../ui/waitingButton";

/**
 * On a view 390px wide this gives 351 - 20 = 331px; the 400px cap takes over from about 467px.
 */
const DIALOG_SIZE = { width: "min(400px, calc(90vw - 20px))", height: "auto" };

export interface AvatarDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

export function AvatarDialog({ isOpen, onClose }: AvatarDialogProps) {
  const { translate } = useTexts(["home", "common"]);
  const { isMobile } = useBreakpoint();
  const { userInfo, pullUserInfo } = useUser();
  const imageWidth = useCardImageWidth();
  // A hook has to run on each render, so a missing or non-string avatar is passed as an empty
  // string instead of skipping the call.
  const stored = useAvatarWithCacheBuster(typeof userInfo?.avatar === "string" ? userInfo.avatar : "");
  const upload = useRef<ImageUploadHandle>(null);
  const [uploading, setUploading] = useState(false);
  // Object URL of the chosen file while its upload runs; null shows the stored avatar.
  const [preview, setPreview] = useState<string | null>(null);

  const close = () => {
    void triggerHaptic("light");
    onClose();
  };

  // Runs once a file comes back from `ImageUpload`. The picture changes at once through the
  // preview, and the dialog closes only when both the upload and the pull have succeeded.
  const changeAvatar = async (file: File) => {
    setUploading(true);
    const address = URL.createObjectURL(file);
    setPreview(address);
    try {
      await uploadUserAvatar(file);
      // Awaited before `finally` drops the preview, so the picture does not fall back to `stored`
      // while the pull is still running.
      await pullUserInfo();
      toast.success(translate("home:edit-profile-avatar-success"));
      // Calls `onClose` directly, as `close` would add the haptic meant for a press.
      onClose();
    } catch (error) {
      // The dialog stays open after a failure, and `finally` brings the stored picture back, so
      // another file can be chosen.
      logger.error("Failed to upload avatar:", error);
    } finally {
      setUploading(false);
      setPreview(null);
      // An object URL keeps its file in memory until it is revoked, so this runs on success and
      // failure alike.
      URL.revokeObjectURL(address);
    }
  };

  // Built once and placed by breakpoint: before the title on mobile, after it otherwise.
  const closeButton = (
    <button type="button" className="avatar-dialog__close" aria-label={translate("common:close")} onClick={close}>
      <X size={20} aria-hidden="true" />
    </button>
  );

  const title = translate("home:profile-avatar-title");
  return (
    <Modal
      isOpen={isOpen}
      onClose={close}
      desktopSize={DIALOG_SIZE}
      description={title}
      closeOnOverlayClick
      useSolidBackground
    >
      <div className="avatar-dialog">
        <div className="avatar-dialog__top">
          {isMobile && closeButton}
          <h2 className="avatar-dialog__title">{title}</h2>
          {!isMobile && closeButton}
        </div>
        <CdnImage className="avatar-dialog__picture" src={preview ?? stored} alt={title} cdnImageWidth={imageWidth} />
        <button
          type="button"
          className="avatar-dialog__edit"
          {...waitingButton(uploading)}
          onClick={() => {
            void triggerHaptic("medium");
            // Opens the file choice of the `ImageUpload` below; the ref is null until that has
            // mounted.
            upload.current?.openFileSelect();
          }}
        >
          {uploading ? translate("common:uploading") : translate("common:edit")}
        </button>
        <ImageUpload
          ref={upload}
          className="profile-hidden-upload"
          maxSize={AVATAR_MAX_SIZE_MB}
          aspectRatio={1}
          onImageUpload={(file) => void changeAvatar(file)}
        />
      </div>
    </Modal>
  );
}
