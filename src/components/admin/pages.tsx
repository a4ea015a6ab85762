// The console's screens, as the route table loads them.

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
export { AdminCharactersPage } from "./characters/AdminCharactersPage";
export { AdminCommentsPage } from "./comments/AdminCommentsPage";
export { NFTTriggerReview } from "./catalogue/trigger-review/NFTTriggerReview";
