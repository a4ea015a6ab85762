// Screens of this area; those not built yet keep their final name and inputs.

import { lazy } from "react";
import { loadTextNamespaces } from "../../core/i18n/catalogues";
import { PlaceholderPage } from "../ui/PlaceholderPage";

export { HomeRoute } from "./HomeRoute";

export function RankingPage() {
  return <PlaceholderPage name="RankingPage" />;
}

// The featured pages come in a module of their own, with their catalogue, when a featured address first shows.
const featuredPages = () => {
  loadTextNamespaces(["featured"]);
  return import("./featured/FeaturedPages");
};
export const FeaturedRoute = lazy(() => featuredPages().then((m) => ({ default: m.FeaturedRoute })));
export const FeaturedCategoryRoute = lazy(() => featuredPages().then((m) => ({ default: m.FeaturedCategoryRoute })));
