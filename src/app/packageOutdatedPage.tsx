// The page of a native app or bundle below the server's minimum versions,
// where the start-up gate sends it; it loads when first shown.

import { useEffect, useState, type ReactNode } from "react";
import { APP_STORE_URL } from "../core/screenConfig";
import { useTexts } from "../core/i18n/catalogues";
import { getStoreChannel, type StoreChannel } from "../core/platform/platform";
import { getApkDownloadUrl } from "../components/support/appDownload/downloadTargets";
import { Button } from "../components/ui/Button";
import { outdatedPageNavigation, WarningIcon } from "./outdatedPages";
import { logger } from "../core/logger";

/**
 * Picks the drawing by kind from a fixed map, so a new kind needs a path there too. The icon is
 * hidden from assistive technology because the card's title already says it in words.
 */
function FeatureIcon({ kind }: { kind: "performance" | "features" | "security" }) {
  const paths = {
    performance: "M13 2 3 14h7l-1 8 10-12h-7l1-8Z",
    features: "M12 2l2.9 6.9L22 9.3l-5.4 4.7 1.7 7-6.3-3.8L5.7 21l1.7-7L2 9.3l7.1-.4L12 2Z",
    security:
      "M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Zm-1 13.6-3.3-3.3 1.4-1.4 1.9 1.9 4.6-4.6 1.4 1.4-6 6Z",
  } as const;
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={paths[kind]} />
    </svg>
  );
}

/**
 * One list item, to be placed inside the page's list element; the icon comes ready made from the
 * caller.
 */
function FeatureCard({ icon, title, description }: { icon: ReactNode; title: string; description: string }) {
  return (
    <li className="package-outdated__feature">
      <span className="package-outdated__feature-icon">{icon}</span>
      <span className="package-outdated__feature-text">
        <span className="package-outdated__feature-title">{title}</span>
        <span className="package-outdated__feature-desc">{description}</span>
      </span>
    </li>
  );
}

/**
 * Looks up the store channel once after mounting and keeps it in state; the update button turns
 * that channel into a download address when clicked. Until the lookup succeeds the channel is
 * null, and after a rejected lookup, which is logged, it stays null.
 */
export function PackageOutdatedPage() {
  const { translate } = useTexts("common");
  const [channel, setChannel] = useState<StoreChannel | null>(null);

  useEffect(() => {
    // Turned off by the clean-up, so an answer that arrives after the page is gone does not set
    // state.
    let live = true;
    getStoreChannel()
      .then((c) => {
        if (live) setChannel(c);
      })
      .catch((error: unknown) => logger.warn("[PackageOutdated] Store channel unknown:", error));
    return () => {
      live = false;
    };
  }, []);

  const update = () => {
    // aria-disabled only announces the state and does not itself stop a click, so the handler has
    // to check for the missing channel as well.
    if (!channel) return;
    // Only "apple" leads to the App Store; every other channel gets the APK.
    outdatedPageNavigation.openExternal(channel === "apple" ? APP_STORE_URL : getApkDownloadUrl());
  };

  // On the button, a null channel gives aria-disabled true. A known one gives false || undefined,
  // which is undefined, so React leaves the attribute out instead of writing "false".
  return (
    <main className="package-outdated">
      <div className="package-outdated__content">
        <WarningIcon className="package-outdated__warning" />
        <h1 className="package-outdated__title">{translate("update-required-title")}</h1>
        <p className="package-outdated__description">{translate("update-required-description")}</p>
        <ul className="package-outdated__features">
          <FeatureCard
            icon={<FeatureIcon kind="performance" />}
            title={translate("update-feature-performance")}
            description={translate("update-feature-performance-desc")}
          />
          <FeatureCard
            icon={<FeatureIcon kind="features" />}
            title={translate("update-feature-new-features")}
            description={translate("update-feature-new-features-desc")}
          />
          <FeatureCard
            icon={<FeatureIcon kind="security" />}
            title={translate("update-feature-security")}
            description={translate("update-feature-security-desc")}
          />
        </ul>
        <Button
          gradient
          className="package-outdated__button"
          onClick={update}
          aria-disabled={channel === null || undefined}
        >
          {translate("update-now-button")}
        </Button>
      </div>
      <p className="package-outdated__brand">{translate("brand-wordmark")}</p>
    </main>
  );
}
