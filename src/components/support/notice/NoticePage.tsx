/*
 * Shows the release notes in two frames, as a page of its own and as a modal. Both put the same
 * NoticeList under the same title; they differ in the header and in how they are left.
 */
import { useTexts } from "../../../core/i18n/catalogues";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { NoticeList } from "./NoticeList";
import "./notice.css";

export function NoticePage() {
  const { translate } = useTexts("notice");
  return (
    <PageFrame header={<PageHeader title={translate("notice:title")} />}>
      <div className="notice-page__body">
        <NoticeList />
      </div>
    </PageFrame>
  );
}

export interface NoticeModalProps {
  isOpen: boolean;
  /**
   * The modal keeps no open state; the parent has to answer this call by setting isOpen to false.
   */
  onClose: () => void;
}

export function NoticeModal({ isOpen, onClose }: NoticeModalProps) {
  const { translate } = useTexts("notice");
  const title = translate("notice:title");
  // Every way out plays the light tap first.
  const close = async () => {
    // The parent hears of the closing only after this promise is fulfilled, so the modal stays
    // open until then.
    await triggerHaptic("light");
    onClose();
  };
  return (
    <Modal
      isOpen={isOpen}
      onClose={() => void close()}
      description={title}
      desktopSize={{ width: "600px", height: "80vh" }}
    >
      <PageFrame header={<ModalTitleBar title={title} onClose={() => void close()} />}>
        <div className="notice-page__body">
          <NoticeList />
        </div>
      </PageFrame>
    </Modal>
  );
}
