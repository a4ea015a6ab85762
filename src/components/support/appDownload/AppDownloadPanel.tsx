// The download page's body: the app's benefits, a tab per platform with its
// store or package buttons and, on wide pages, a QR code of the address.

import { Download, Shield, Sparkles, WifiOff, Zap } from "lucide-react";
import { useState, type ReactNode } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { isNativeApp } from "../../../core/platform/platform";
import { TabList, TabPanel, useTabIds } from "../../ui/Tabs";
import { firstDownloadPlatform } from "./appPromptDecision";
import { downloadTarget, type DownloadPlatform } from "./downloadTargets";
import { PlatformTab } from "./PlatformTab";
import { QrCode } from "./QrCode";
import "./appDownload.css";

/** Opening a download address; replaceable so tests can watch it. */
export const downloadNavigation = {
  // Callers go through the object (`downloadNavigation.open(...)`), so a spy put on the property
  // takes effect. Pulling the function out into a variable at import would bypass it.
  open(url: string): void {
    // The target name depends on where the app runs: "_system" inside the native app, a new tab
    // elsewhere. With "noopener" the opened page gets no handle on this one, and `window.open`
    // returns null even on success, so its result cannot tell whether a window appeared.
    window.open(url, isNativeApp() ? "_system" : "_blank", "noopener,noreferrer");
  },
};

/** One tile of a benefits grid. */
export function BenefitTile({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  // The tile is a list item and needs a list around it, as `AppBenefitsList` provides. Its icon is
  // hidden from screen readers, so the title and text must carry the whole meaning.
  return (
    <li className="app-benefits__tile">
      <span className="app-benefits__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="app-benefits__title">{title}</span>
      <span className="app-benefits__text">{text}</span>
    </li>
  );
}

/**
 * Takes no props and reads its own texts, so it can stand outside the panel as well. A further
 * benefit needs a tile here and its title and description keys in the "common" texts.
 */
export function AppBenefitsList() {
  const { translate } = useTexts("common");
  return (
    <ul className="app-benefits">
      <BenefitTile
        icon={<Zap size={20} />}
        title={translate("app-benefits-performance-title")}
        text={translate("app-benefits-performance-desc")}
      />
      <BenefitTile
        icon={<Shield size={20} />}
        title={translate("app-benefits-security-title")}
        text={translate("app-benefits-security-desc")}
      />
      <BenefitTile
        icon={<WifiOff size={20} />}
        title={translate("app-benefits-offline-title")}
        text={translate("app-benefits-offline-desc")}
      />
      <BenefitTile
        icon={<Sparkles size={20} />}
        title={translate("app-benefits-features-title")}
        text={translate("app-benefits-features-desc")}
      />
    </ul>
  );
}

/**
 * Everything below the benefits follows the one `platform` state: the selected tab, the box shown,
 * the address the buttons open and the value of the QR code. `isModal` changes the outer class and
 * leaves the QR code out, and nothing else.
 */
export function AppDownloadPanel({ isModal = false }: { isModal?: boolean }) {
  const { translate } = useTexts("common");
  const { isMobile } = useBreakpoint();
  // The function form makes React ask for the first platform once, at mount. A Mac's user agent
  // starts on "ios" and a Windows one on "android"; after that only the tabs change the value, so
  // a later render never overrides the visitor's choice.
  const [platform, setPlatform] = useState<DownloadPlatform>(() => firstDownloadPlatform());
  // The same ids go to the tab list and to the tab panel, which lets the two refer to each other.
  // Separate calls for each would break that link.
  const tabIds = useTabIds();
  // Derived on every render and not stored, so the buttons and the QR code cannot disagree after a
  // tab change.
  const target = downloadTarget(platform);
  // Shared by the buttons of both boxes. On the Android tab the large and the small button
  // therefore open the same address, the package's, and differ only in label and size.
  const open = () => downloadNavigation.open(target);

  // The QR box at the end needs both a non-modal panel and a page that is not mobile: a page 1280
  // wide shows it, one 375 wide does not, and the modal form leaves it out even at 1280.
  return (
    <div className={isModal ? "app-download-panel app-download-panel--modal" : "app-download-panel"}>
      <h2 className="app-download-panel__heading">{translate("app-download-description")}</h2>
      <AppBenefitsList />
      <TabList
        className="platform-tabs"
        value={platform}
        onValueChange={(next) => setPlatform(next as DownloadPlatform)}
        ids={tabIds}
      >
        <PlatformTab
          value="android"
          label={translate("app-download-tab-android")}
          isSelected={platform === "android"}
        />
        <PlatformTab value="ios" label={translate("app-download-tab-ios")} isSelected={platform === "ios"} />
      </TabList>
      <TabPanel ids={tabIds} value={platform} className="app-download-panel__content">
        {platform === "android" ? (
          <div className="app-download-panel__box">
            <h3 className="app-download-panel__title">{translate("app-download-android-title")}</h3>
            <p className="app-download-panel__text">{translate("app-download-android-desc")}</p>
            <button type="button" className="app-download-panel__button" onClick={open}>
              <Download size={18} aria-hidden="true" />
              {translate("app-download-android-button")}
            </button>
            <button
              type="button"
              className="app-download-panel__button app-download-panel__button--small"
              onClick={open}
            >
              {translate("app-download-android-direct-download")}
            </button>
            <p className="app-download-panel__note">{translate("app-download-android-direct-note")}</p>
          </div>
        ) : (
          <div className="app-download-panel__box">
            <h3 className="app-download-panel__title">{translate("app-download-ios-title")}</h3>
            <p className="app-download-panel__text">{translate("app-download-ios-desc")}</p>
            <button type="button" className="app-download-panel__button" onClick={open}>
              <Download size={18} aria-hidden="true" />
              {translate("app-download-ios-button")}
            </button>
            <p className="app-download-panel__note">{translate("app-download-ios-available-regions")}</p>
          </div>
        )}
        {!isModal && !isMobile && (
          <div className="app-download-panel__box app-download-panel__qr">
            <h3 className="app-download-panel__title">{translate("app-download-qr-title")}</h3>
            <div className="app-download-panel__qr-square">
              <QrCode value={target} label={translate("app-download-qr-title")} />
            </div>
            <p className="app-download-panel__text">{translate("app-download-qr-desc")}</p>
          </div>
        )}
      </TabPanel>
    </div>
  );
}
