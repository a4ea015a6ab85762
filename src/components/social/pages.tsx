// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { AnnouncementDetailPage } from "./AnnouncementDetailPage";
export { NotificationsPage } from "./NotificationsPage";

export function ProfilePage() {
  return <PlaceholderPage name="ProfilePage" />;
}
