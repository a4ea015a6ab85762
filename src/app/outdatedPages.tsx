// The page that says the local resources are stale (reached by address only),
// and what it shares with the page of an app or bundle below the server's
// minimum (packageOutdatedPage.tsx). This one loads with the entry: when the
// resources are stale, a page that still had to be fetched might never come.

import { clearAccountStorage, clearSessionStorage } from "../core/accountStorage";
import { useTexts } from "../core/i18n/catalogues";
import { isNativeApp } from "../core/platform/platform";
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

export function WarningIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="48" height="48" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M12 2 1 21h22L12 2Zm0 5.5 7.53 12.5H4.47L12 7.5ZM11 10v5h2v-5h-2Zm0 6v2h2v-2h-2Z" />
    </svg>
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
    <PageFrame header={<PageHeader title={translate("local-outdated-title")} />}>
      <div className="local-outdated">
        <WarningIcon className="local-outdated__warning" />
        <h2 className="local-outdated__heading">{translate("local-outdated-heading")}</h2>
        <p className="local-outdated__description">{translate("local-outdated-description")}</p>
        <div className="local-outdated__actions">
          <Button gradient onClick={refresh}>
            {translate("local-outdated-refresh")}
          </Button>
          <Button onClick={clearAndRefresh}>{translate("local-outdated-clear-cache")}</Button>
        </div>
        {isNativeApp() ? (
          <section className="local-outdated__app-box" aria-labelledby="local-outdated-app-users">
            <h3 id="local-outdated-app-users" className="local-outdated__app-heading">
              {translate("local-outdated-app-users")}
            </h3>
            <p>{translate("local-outdated-app-description")}</p>
            <ul className="local-outdated__app-list">
              <li>{translate("local-outdated-app-restart")}</li>
              <li>{translate("local-outdated-app-update")}</li>
              <li>{translate("local-outdated-app-reinstall")}</li>
            </ul>
            {/* A plain link: the download page loads afresh, outside the stale bundle's state. */}
            <a className="local-outdated__app-link" href="/app-download">
              {translate("local-outdated-app-download")}
            </a>
          </section>
        ) : null}
      </div>
    </PageFrame>
  );
}
