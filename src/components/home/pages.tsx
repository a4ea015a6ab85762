// Screens of this area; those not built yet keep their final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { HomeRoute } from "./HomeRoute";

export function RankingPage() {
  return <PlaceholderPage name="RankingPage" />;
}

export function FeaturedRoute() {
  return <PlaceholderPage name="FeaturedRoute" />;
}

export function FeaturedCategoryRoute() {
  return <PlaceholderPage name="FeaturedCategoryRoute" />;
}
