// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export function TermsOfUse() {
  return <PlaceholderPage name="TermsOfUse" />;
}

export function PrivacyPolicy() {
  return <PlaceholderPage name="PrivacyPolicy" />;
}

export function SupportPage() {
  return <PlaceholderPage name="SupportPage" />;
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

export function TicketsPage() {
  return <PlaceholderPage name="TicketsPage" />;
}
