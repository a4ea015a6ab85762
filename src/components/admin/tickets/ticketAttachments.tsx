// Ticket attachments on the desk: the small square of the thread and the reply
// area, and the large view with its download action. Only an address on the
// storage host is drawn or downloaded; any other reference shows as its text.
// A user's file is never opened as a page of this app.

import { useTexts } from "../../../core/i18n/catalogues";
import { ActionModal } from "../../ui/ActionModal";
import { CdnImage } from "../../ui/CdnImage";
import { attachmentOpenAddress, downloadAttachment } from "../../support/tickets/attachments";

const THUMB_CDN_WIDTH = 128;

export interface AttachmentThumbProps {
  url: string;
  onView: () => void;
  onRemove?: () => void;
}

export function AttachmentThumb({ url, onView, onRemove }: AttachmentThumbProps) {
  const address = attachmentOpenAddress(url);
  return (
    <span className="desk-thumb">
      {address ? (
        <button type="button" className="desk-thumb__view" onClick={onView}>
          <CdnImage src={address} alt="attachment" className="desk-thumb__image" cdnImageWidth={THUMB_CDN_WIDTH} />
        </button>
      ) : (
        <span className="desk-thumb__text">{url}</span>
      )}
      {onRemove ? (
        <button type="button" className="desk-thumb__remove" aria-label="×" onClick={onRemove}>
          ×
        </button>
      ) : null}
    </span>
  );
}

export interface AdminAttachmentViewerProps {
  url: string;
  onClose: () => void;
}

export function AdminAttachmentViewer({ url, onClose }: AdminAttachmentViewerProps) {
  const { translate } = useTexts("admin");
  const address = attachmentOpenAddress(url);
  return (
    <ActionModal
      isOpen
      onClose={onClose}
      title=""
      actionText={translate("download", "下载")}
      saveDisabled={!address}
      closeOnOverlayClick
      onAction={() => {
        if (address) downloadAttachment(address);
      }}
      desktopSize={{ width: "min(90vw, 960px)" }}
    >
      <div className="desk-viewer">
        {address ? (
          <CdnImage src={address} alt="attachment" className="desk-viewer__image" />
        ) : (
          <span className="desk-thumb__text">{url}</span>
        )}
      </div>
    </ActionModal>
  );
}
