// How to add the web app to a device, per platform and browser. It only
// explains: it neither triggers the browser's install dialog nor registers
// anything.

import { ArrowRight, Bell, CheckCircle2, Smartphone, WifiOff, X, Zap } from "lucide-react";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { isAppleNative, isDesktopBrowser, isStandalonePwa } from "../../../core/platform/platform";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { TabList, TabPanel, useTabIds } from "../../ui/Tabs";
import { BenefitTile } from "../appDownload/AppDownloadPanel";
import { PlatformTab } from "../appDownload/PlatformTab";
import "../appDownload/appDownload.css";

export type PwaGuideTab = "android" | "ios" | "desktop";

/**
 * One browser's part of a guide. The prefix starts its catalogue keys: a section with steps reads
 * title and step-1 onwards, one without reads title and desc.
 */
interface GuideSection {
  prefix: string;
  /** Numbered steps; absent for a one-paragraph section. */
  steps?: number;
}

/**
 * Sections appear in the order given here. Each steps value must agree with the catalogue:
 * "pwa-guide-ios.safari" with 4 reads its title and then step-1 to step-4, so a step added to the
 * texts stays unseen until the number is raised.
 */
export const PWA_GUIDE_SECTIONS: Readonly<Record<PwaGuideTab, readonly GuideSection[]>> = {
  android: [{ prefix: "pwa-guide-android.chrome", steps: 3 }, { prefix: "pwa-guide-android.other" }],
  ios: [
    { prefix: "pwa-guide-ios.safari", steps: 4 },
    { prefix: "pwa-guide-ios.chrome", steps: 3 },
    { prefix: "pwa-guide-ios.other" },
  ],
  desktop: [
    { prefix: "pwa-guide-desktop.chrome", steps: 3 },
    { prefix: "pwa-guide-desktop.edge", steps: 3 },
    { prefix: "pwa-guide-desktop.other" },
  ],
};

/** The phone shell on Apple systems gets iOS, any desktop browser the desktop tab, every other browser Android. */
export function firstPwaGuideTab(): PwaGuideTab {
  // Asked first, so the shell gets the iOS tab whatever the desktop check would say.
  if (isAppleNative()) return "ios";
  if (isDesktopBrowser()) return "desktop";
  // An iPhone's ordinary browser ends here too, being neither the shell nor a desktop browser.
  return "android";
}

/**
 * Either a status line for those who already run the installed app, or a link to the guide. The
 * link only navigates; it does not start an installation.
 */
export function PwaInstallSuggestion() {
  const { translate } = useTexts("common");
  // Read at render time with no subscription here, so a change of display mode shows at the next
  // render.
  if (isStandalonePwa()) {
    return (
      <p className="pwa-suggestion pwa-suggestion--installed" role="status">
        <CheckCircle2 size={18} aria-hidden="true" />
        {translate("pwa-guide-already-installed")}
      </p>
    );
  }
  return (
    <Link className="pwa-suggestion" to="/pwa-guide">
      <span>{translate("pwa-guide-suggest-install")}</span>
      <ArrowRight size={18} aria-hidden="true" />
    </Link>
  );
}

/**
 * The same four benefits for every platform. The page places them above the tabs, so a tab change
 * leaves them alone.
 */
export function PwaBenefitsGrid() {
  const { translate } = useTexts("common");
  return (
    <ul className="app-benefits app-benefits--four">
      <BenefitTile
        icon={<Zap size={20} />}
        title={translate("pwa-benefits.speed.title")}
        text={translate("pwa-benefits.speed.desc")}
      />
      <BenefitTile
        icon={<WifiOff size={20} />}
        title={translate("pwa-benefits.offline.title")}
        text={translate("pwa-benefits.offline.desc")}
      />
      <BenefitTile
        icon={<Bell size={20} />}
        title={translate("pwa-benefits.notification.title")}
        text={translate("pwa-benefits.notification.desc")}
      />
      <BenefitTile
        icon={<Smartphone size={20} />}
        title={translate("pwa-benefits.native.title")}
        text={translate("pwa-benefits.native.desc")}
      />
    </ul>
  );
}

/**
 * The guide page: suggestion and benefits on top, then the platform tabs, whose panel draws the
 * sections that PWA_GUIDE_SECTIONS holds for the chosen tab.
 */
export function PwaGuidePage() {
  const { translate } = useTexts("common");
  const navigate = useNavigate();
  // The function is passed, not called, so React runs it once, on mount. The result is just a
  // first guess: later renders do not override the tab the user picked.
  const [tab, setTab] = useState<PwaGuideTab>(firstPwaGuideTab);
  const tabIds = useTabIds();
  // Built in render so that the labels follow the language. The order is fixed and does not depend
  // on the tab that was opened first.
  const tabs: { id: PwaGuideTab; label: string }[] = [
    { id: "android", label: translate("pwa-guide-tab-android") },
    { id: "ios", label: translate("pwa-guide-tab-ios") },
    { id: "desktop", label: translate("pwa-guide-tab-desktop") },
  ];
  // The close icon goes to "/" and not back in the history. In the panel, a section with steps
  // becomes a numbered list and one without a single paragraph; on the iOS tab that means four
  // Safari steps, three Chrome steps and one text for other browsers. A steps value of 0 would
  // also fall to the paragraph form and ask for a desc text.
  return (
    <PageFrame
      header={
        <PageHeader
          title={translate("pwa-guide-title")}
          mobileLeftIcon={<X size={22} role="img" aria-label={translate("close")} />}
          mobileLeftIconOnClick={() => void navigate("/")}
        />
      }
    >
      <div className="info-page__column">
        <div className="app-download-panel">
          <h2 className="app-download-panel__heading">{translate("pwa-guide-description")}</h2>
          <PwaInstallSuggestion />
          <PwaBenefitsGrid />
          <TabList
            className="platform-tabs"
            value={tab}
            onValueChange={(next) => setTab(next as PwaGuideTab)}
            ids={tabIds}
          >
            {tabs.map(({ id, label }) => (
              <PlatformTab key={id} value={id} label={label} isSelected={tab === id} />
            ))}
          </TabList>
          <TabPanel ids={tabIds} value={tab} className="pwa-guide__sections">
            {PWA_GUIDE_SECTIONS[tab].map(({ prefix, steps }) => (
              <section key={prefix} className="pwa-guide__section">
                <h3 className="pwa-guide__heading">{translate(`${prefix}.title`)}</h3>
                {steps ? (
                  <ol className="pwa-guide__steps">
                    {Array.from({ length: steps }, (_, i) => (
                      <li key={i}>{translate(`${prefix}.step-${i + 1}`)}</li>
                    ))}
                  </ol>
                ) : (
                  <p className="pwa-guide__text">{translate(`${prefix}.desc`)}</p>
                )}
              </section>
            ))}
          </TabPanel>
        </div>
      </div>
    </PageFrame>
  );
}
