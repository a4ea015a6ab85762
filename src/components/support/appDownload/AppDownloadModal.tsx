// The warning for visitors in a browser known to break the app. Its texts are
// fixed Simplified Chinese, whatever the interface language.

/* eslint-disable texts/no-written-words -- fixed Simplified Chinese, see above. */
import { useNavigate } from "react-router";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { getRecommendedBrowsers } from "./appPromptDecision";
import "./appDownload.css";

export interface AppDownloadModalProps {
  /**
   * Owned by the caller: the modal keeps no open state of its own, so it stays on screen until
   * this turns false.
   */
  isOpen: boolean;
  /**
   * Called by the cross and by the last button, and also handed to the viewer. It only reports the
   * wish to close, and the caller must answer by clearing `isOpen`.
   */
  onClose: () => void;
}

/**
 * Renders the warning over the page while `isOpen` is true. The download button navigates without
 * calling `onClose`, so a caller that wants the warning gone on the download page has to close it
 * itself.
 */
export function AppDownloadModal({ isOpen, onClose }: AppDownloadModalProps) {
  const navigate = useNavigate();
  // This return must stay below `useNavigate`: React needs the same hooks in the same order on
  // every render, open or closed.
  if (!isOpen) return null;
  return (
    <FullScreenViewer
      onClose={onClose}
      role="alertdialog"
      label="浏览器兼容性警告"
      layer="prompt"
      className="browser-warning"
      closeOnBackdrop={false}
    >
      <div className="browser-warning__card">
        <button type="button" className="browser-warning__close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
        <div className="browser-warning__emoji" aria-hidden="true">
          ⚠️
        </div>
        <h2 className="browser-warning__title">浏览器兼容性警告</h2>
        <p className="browser-warning__highlight">检测到您正在使用夸克浏览器</p>
        <p className="browser-warning__text">
          由于夸克浏览器对国际标准支持较差，您可能会遇到无法聊天、无法加载、渲染错位、请求异常等关键性问题
        </p>
        <p className="browser-warning__text">为了获得最佳体验，我们强烈建议您</p>
        <button type="button" className="browser-warning__download" onClick={() => void navigate("/app-download")}>
          下载Mavoro APP
        </button>
        <p className="browser-warning__small">或使用以下兼容浏览器</p>
        <div className="browser-warning__browsers">
          {getRecommendedBrowsers().map((name) => (
            <button key={name} type="button" className="browser-warning__browser">
              {name}
            </button>
          ))}
        </div>
        <button type="button" className="browser-warning__dismiss" onClick={onClose}>
          我了解风险，继续使用
        </button>
      </div>
    </FullScreenViewer>
  );
}
