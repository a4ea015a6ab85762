// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { SupportPage } from "./SupportPage";
export { TicketsPage } from "./tickets/TicketsPage";

export function TermsOfUse() {
  return <PlaceholderPage name="TermsOfUse" />;
}

export function PrivacyPolicy() {
  return <PlaceholderPage name="PrivacyPolicy" />;
}

export function PwaGuidePage() {
  return <PlaceholderPage name="PwaGuidePage" />;
}

export function AppDownloadPage() {
  return <PlaceholderPage name="AppDownloadPage" />;
}

export function NoticePage() {
  return <PlaceholderPage name="NoticePage" />;
}

export function ReferralAlliancePage() {
  return <PlaceholderPage name="ReferralAlliancePage" />;
}

export function RednoteCampaignPage() {
  return <PlaceholderPage name="RednoteCampaignPage" />;
}

/** The privacy and data view of the settings. */
export function DataPrivacyView() {
  return <PlaceholderPage name="DataPrivacyView" />;
}

/** The activity log view of the settings. */
export function ActivityLogView() {
  return <PlaceholderPage name="ActivityLogView" />;
}
