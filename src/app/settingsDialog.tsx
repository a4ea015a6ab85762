// The settings as the app shows them: the dialog (wide screens) and the page
// (narrow screens) with the information views of the support area handed in.
// The dialog's code loads the first time it is opened; after that it stays
// mounted, so reopening it shows where the user left it.

import { Suspense, useState, type ReactNode } from "react";
import type { SettingsModalProps } from "../components/account/settings/SettingsModal";
import {
  SettingsInformationViewsProvider,
  type SettingsInformationViews,
} from "../components/account/settings/informationViews";
import { CrashBoundary } from "../core/crash";
import { lazyPage, lazyPages, pageModule } from "./lazyPages";

/** The catalogues the settings read beyond their own: the wallet's outcome texts, the character's gender names and the look editor's texts. */
export const SETTINGS_NAMESPACES = ["home", "wallet", "character", "conversation"] as const;

const settingsDialog = pageModule(() => import("../components/account/settings/SettingsModal"), SETTINGS_NAMESPACES);
/** The support area's pages: the app's routes show them all, the settings three of them. */
export const supportPages = pageModule(
  () => import("../components/support/pages"),
  ["home", "wallet", "notice", "rednote"],
);
const support = lazyPages(supportPages, ["TermsOfUse", "DataPrivacyView", "ActivityLogView"]);

export const SETTINGS_INFORMATION_VIEWS: SettingsInformationViews = {
  TermsOfUse: support.TermsOfUse,
  DataPrivacyView: support.DataPrivacyView,
  ActivityLogView: support.ActivityLogView,
};

const LazySettingsModal = lazyPage(settingsDialog, (m) => m.SettingsModal);

export function SettingsViewsScope({ children }: { children: ReactNode }) {
  return (
    <SettingsInformationViewsProvider views={SETTINGS_INFORMATION_VIEWS}>{children}</SettingsInformationViewsProvider>
  );
}

export function AppSettingsModal(props: SettingsModalProps) {
  const [wanted, setWanted] = useState(props.isOpen);
  if (props.isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <CrashBoundary fallback={null}>
      <Suspense fallback={null}>
        <SettingsViewsScope>
          <LazySettingsModal {...props} />
        </SettingsViewsScope>
      </Suspense>
    </CrashBoundary>
  );
}
