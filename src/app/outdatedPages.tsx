// The two pages that say that what runs on the device is too old: the native
// app or bundle below the server's minimum (sent here by the start-up gate),
// and stale local resources (reached by address only).

import { useEffect, useState, type ReactNode } from "react";
import { clearAccountStorage, clearSessionStorage } from "../core/accountStorage";
import { APP_STORE_URL } from "../core/config";
import { useTexts } from "../core/i18n/catalogues";
import { getStoreChannel, isNativeApp, type StoreChannel } from "../core/platform/platform";
import { getApkDownloadUrl } from "../components/support/appDownload/downloadTargets";
import { Button } from "../components/ui/Button";
import { PageFrame } from "../components/ui/PageFrame";
import { PageHeader } from "../components/ui/PageHeader";
import "./outdatedPages.css";

/** Leaving the page; replaceable so tests can watch where it goes. */
export const outdatedPageNavigation = {
  /** A full page load of an address of this app. */
  reloadTo(path: string): void {
    window.location.assign(path);
  },
  /** Opens an address outside the app (the system browser or store in the shell). */
  openExternal(url: string): void {
    window.open(url, "_system", "noopener,noreferrer");
  },
};

function WarningIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="48" height="48" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M12 2 1 21h22L12 2Zm0 5.5 7.53 12.5H4.47L12 7.5ZM11 10v5h2v-5h-2Zm0 6v2h2v-2h-2Z" />
    </svg>
  );
}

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

export function PackageOutdatedPage() {
  const { translate } = useTexts("common");
  const [channel, setChannel] = useState<StoreChannel | null>(null);

  useEffect(() => {
    let live = true;
    getStoreChannel()
      .then((c) => {
        if (live) setChannel(c);
      })
      .catch((error: unknown) => console.warn("[PackageOutdated] Store channel unknown:", error));
    return () => {
      live = false;
    };
  }, []);

  const update = () => {
    if (!channel) return;
    outdatedPageNavigation.openExternal(channel === "apple" ? APP_STORE_URL : getApkDownloadUrl());
  };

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
      <p className="package-outdated__brand">Mavoro AI</p>
    </main>
  );
}

export function LocalOutdatedPage() {
  const { translate } = useTexts("common");

  const refresh = () => outdatedPageNavigation.reloadTo("/");
  const clearAndRefresh = () => {
    // Both clean-ups log and swallow their own failures, so the reload always happens.
    clearAccountStorage();
    clearSessionStorage();
    outdatedPageNavigation.reloadTo("/");
  };

  return (
    <PageFrame header={<PageHeader title={translate("local-outdated-title", "Resources Outdated")} />}>
      <div className="local-outdated">
        <WarningIcon className="local-outdated__warning" />
        <h2 className="local-outdated__heading">
          {translate("local-outdated-heading", "Your Local Resources Are Outdated")}
        </h2>
        <p className="local-outdated__description">
          {translate(
            "local-outdated-description",
            "We've detected that your local resources are outdated. This may cause unexpected behavior or errors.",
          )}
        </p>
        <div className="local-outdated__actions">
          <Button gradient onClick={refresh}>
            {translate("local-outdated-refresh", "Refresh")}
          </Button>
          <Button onClick={clearAndRefresh}>{translate("local-outdated-clear-cache", "Clear Cache & Refresh")}</Button>
        </div>
        {isNativeApp() ? (
          <section className="local-outdated__app-box" aria-labelledby="local-outdated-app-users">
            <h3 id="local-outdated-app-users" className="local-outdated__app-heading">
              {translate("local-outdated-app-users", "App Users")}
            </h3>
            <p>
              {translate(
                "local-outdated-app-description",
                "If you're using our app and the issue persists, you may need to:",
              )}
            </p>
            <ul className="local-outdated__app-list">
              <li>{translate("local-outdated-app-restart", "Restart the app completely")}</li>
              <li>{translate("local-outdated-app-update", "Update the app from your app store")}</li>
              <li>{translate("local-outdated-app-reinstall", "In rare cases, uninstall and reinstall the app")}</li>
            </ul>
            {/* A plain link: the download page loads afresh, outside the stale bundle's state. */}
            <a className="local-outdated__app-link" href="/app-download">
              {translate("local-outdated-app-download", "Get the latest app")}
            </a>
          </section>
        ) : null}
      </div>
    </PageFrame>
  );
}
