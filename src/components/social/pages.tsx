// The screens of this area, as the route table loads them.

export { AnnouncementDetailPage } from "./AnnouncementDetailPage";
export { NotificationsPage } from "./NotificationsPage";
