// The screens of this area, as the route table and the settings load them.

export { SupportPage } from "./SupportPage";
export { TicketsPage } from "./tickets/TicketsPage";
export { TermsOfUse } from "./legal/TermsOfUse";
export { PrivacyPolicy } from "./legal/PrivacyPolicy";
export { DataPrivacyView, ActivityLogView } from "./legal/settingsViews";
export { PwaGuidePage } from "./pwa/PwaGuidePage";
export { AppDownloadPage } from "./appDownload/AppDownloadPage";
export { NoticePage } from "./notice/NoticePage";
export { ReferralAlliancePage } from "./referral/ReferralAlliancePage";
export { RednoteCampaignPage } from "./rednote/RednoteCampaignPage";
