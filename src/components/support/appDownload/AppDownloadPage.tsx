/*
 * Gives `AppDownloadPanel` a page of its own, in its non-modal form, which lets the panel add the
 * QR code on wide screens. The mobile header's cross goes to "/" and not back through the history,
 * so it has a destination even when this page was the first one opened.
 */
import { X } from "lucide-react";
import { useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { AppDownloadPanel } from "./AppDownloadPanel";
import "./appDownload.css";

export function AppDownloadPage() {
  const { translate } = useTexts("common");
  const navigate = useNavigate();
  return (
    <PageFrame
      header={
        <PageHeader
          title={translate("app-download-title")}
          mobileLeftIcon={<X size={22} role="img" aria-label={translate("close")} />}
          mobileLeftIconOnClick={() => void navigate("/")}
        />
      }
    >
      <div className="info-page__column">
        <AppDownloadPanel />
      </div>
    </PageFrame>
  );
}
