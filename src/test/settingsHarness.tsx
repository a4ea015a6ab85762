// Renders the settings page at a path under "/settings", with stand-ins for
// the information views the app hands in.

import { Route, Routes } from "react-router";
import { SettingsInformationViewsProvider } from "../components/account/settings/informationViews";
import { SettingsModal, type SettingsModalProps } from "../components/account/settings/SettingsModal";
import { SettingsPage } from "../components/account/settings/SettingsPage";
import { renderUi, type UiHarness } from "./renderUi";

/**
 * Each view is an empty element with its own test id, so a test can tell which one was opened.
 */
export const TEST_INFORMATION_VIEWS = {
  TermsOfUse: () => <div data-testid="terms-of-use" />,
  DataPrivacyView: () => <div data-testid="data-privacy" />,
  ActivityLogView: () => <div data-testid="activity-log" />,
};

/**
 * The history is "/" then `path`, with `path` current, so going back from a settings path lands on
 * "/" and draws "elsewhere".
 */
export function renderSettingsPage(path: string, width = 390): Promise<UiHarness> {
  return renderUi(
    <SettingsInformationViewsProvider views={TEST_INFORMATION_VIEWS}>
      <Routes>
        <Route path="/settings/*" element={<SettingsPage />} />
        <Route path="*" element={<div data-testid="elsewhere" />} />
      </Routes>
    </SettingsInformationViewsProvider>,
    { width, path, history: ["/", path] },
  );
}

/**
 * Returns the node without rendering it; the caller must render it inside a router, which `Routes`
 * needs. `props` are spread last, so they override the open state and the empty `onClose`. The
 * catch-all route draws "route-outlet" beside the modal at any path.
 */
export function settingsModalNode(props: Partial<SettingsModalProps> = {}) {
  return (
    <SettingsInformationViewsProvider views={TEST_INFORMATION_VIEWS}>
      <SettingsModal isOpen onClose={() => {}} {...props} />
      <Routes>
        <Route path="*" element={<div data-testid="route-outlet" />} />
      </Routes>
    </SettingsInformationViewsProvider>
  );
}
