// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export function CreatorCenterPage() {
  return <PlaceholderPage name="CreatorCenterPage" />;
}
