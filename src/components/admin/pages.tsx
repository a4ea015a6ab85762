// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { AdminGrayReleasePage } from "./catalogue/gray-release/AdminGrayReleasePage";
export { AdminTicketTopicsPage } from "./catalogue/ticket-topics/AdminTicketTopicsPage";
export { AdminBordersPage, AdminTitlesPage } from "./catalogue/achievements/AchievementConfigPage";
export { AdminProductsPage } from "./catalogue/products/AdminProductsPage";
export { AdminRedemptionCodesPage } from "./catalogue/redemption-codes/AdminRedemptionCodesPage";
export { AdminMarketListingsPage } from "./catalogue/market-listings/AdminMarketListingsPage";
export { AdminBannersPage } from "./catalogue/banners/AdminBannersPage";
export { AdminFeaturedPage } from "./featured/AdminFeaturedPage";
export { AdminUsersPage } from "./users/AdminUsersPage";
export { AdminTicketDesk } from "./tickets/AdminTicketDesk";
export { AdminPostReviewPage, AdminPreReviewPage } from "./review/ReviewQueuePage";
export { AdminCreatorLevelsPage } from "./creatorLevels/AdminCreatorLevelsPage";
export { AdminAnnouncementsPage } from "./announcements/AdminAnnouncementsPage";
export { AdminSysMessageTagsPage } from "./sysMessageTags/AdminSysMessageTagsPage";
export { AdminLiveTestPage } from "./liveTest/AdminLiveTestPage";
export { NFTTriggerReview } from "./catalogue/trigger-review/NFTTriggerReview";

export function AdminCharactersPage() {
  return <PlaceholderPage name="AdminCharactersPage" />;
}

export function AdminCommentsPage() {
  return <PlaceholderPage name="AdminCommentsPage" />;
}
