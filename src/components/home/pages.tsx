// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export function RankingPage() {
  return <PlaceholderPage name="RankingPage" />;
}

export function FeaturedRoute() {
  return <PlaceholderPage name="FeaturedRoute" />;
}

export function FeaturedCategoryRoute() {
  return <PlaceholderPage name="FeaturedCategoryRoute" />;
}

export function HomeRoute() {
  return <PlaceholderPage name="HomeRoute" />;
}
