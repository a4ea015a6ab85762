// Image attachments of a ticket: the small square of the reply box and the
// message list, and the large view with its download action. An attachment is
// a file a user put in: it is downloaded, never opened as a page of this app,
// where a script in it would act with the reader's sign-in.

import { TRUSTED_STORAGE_HOSTS } from "../../../core/config";
import { isOnOwnStorage } from "../../../core/pictureHosts";
import { useTexts } from "../../../core/i18n/catalogues";
import { getStorageBase, resolveStorageUrl } from "../../../core/network/apiClient";
import { ActionModal } from "../../ui/ActionModal";
import { CdnImage } from "../../ui/CdnImage";

const THUMBNAIL_CDN_WIDTH = 128;

/**
 * The address that the viewer may download an attachment from: a stored path
 * (it lands under the storage base) or an https address on a trusted storage
 * host. Anything else (another site, a script or data address) is never fetched.
 */
export function attachmentOpenAddress(
  url: string,
  trustedHosts: readonly string[] = TRUSTED_STORAGE_HOSTS,
  storageBase: string = getStorageBase(),
  page: string = window.location.href,
): string | null {
  const address = resolveStorageUrl(url);
  if (!isOnOwnStorage(address, storageBase, page, trustedHosts)) return null;
  return new URL(address, page).href;
}

/**
 * Saves the attachment at `address` (one `attachmentOpenAddress` gave) as a
 * file. On this app's own origin the link's download flag makes the browser
 * save it rather than show it. On a storage host of its own, where a browser
 * does not honour that flag, the file opens there, in a window that cannot
 * reach this one, and the storage host serves it so that it runs nothing
 * (README: what the storage host must send).
 */
export function downloadAttachment(address: string): void {
  const link = document.createElement("a");
  link.href = address;
  link.download = "";
  link.target = "_blank";
  link.rel = "noopener noreferrer";
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export interface AttachmentThumbnailProps {
  url: string;
  onView: () => void;
  onRemove?: () => void;
}

export function AttachmentThumbnail({ url, onView, onRemove }: AttachmentThumbnailProps) {
  const { translate } = useTexts("home");
  return (
    <span className="ticket-attachment">
      <button type="button" className="ticket-attachment__view" onClick={onView}>
        <CdnImage
          src={resolveStorageUrl(url)}
          alt={translate("home:ticket-attachment")}
          className="ticket-attachment__image"
          cdnImageWidth={THUMBNAIL_CDN_WIDTH}
        />
      </button>
      {onRemove && (
        <button
          type="button"
          className="ticket-attachment__remove"
          aria-label={translate("ticket-remove-attachment")}
          onClick={onRemove}
        >
          ×
        </button>
      )}
    </span>
  );
}

export interface AttachmentViewerProps {
  url: string | null;
  onClose: () => void;
}

export function AttachmentViewer({ url, onClose }: AttachmentViewerProps) {
  const { translate } = useTexts("home");
  const openable = url ? attachmentOpenAddress(url) : null;
  return (
    <ActionModal
      isOpen={url !== null}
      onClose={onClose}
      title=""
      actionText={translate("ticket-download")}
      saveDisabled={!openable}
      onAction={() => {
        if (openable) downloadAttachment(openable);
      }}
      desktopSize={{ width: "min(90vw, 960px)" }}
    >
      {url && (
        <div className="ticket-attachment-viewer">
          <CdnImage
            src={resolveStorageUrl(url)}
            alt={translate("home:ticket-attachment")}
            className="ticket-attachment-viewer__image"
          />
        </div>
      )}
    </ActionModal>
  );
}
