// Screens of this area.

import { lazy } from "react";
import { loadTextNamespaces } from "../../core/i18n/catalogues";

export { HomeRoute } from "./HomeRoute";

// The rankings are off the first screen's path: their code comes when the page first shows.
const RankingPageModule = lazy(() => import("./ranking/RankingPage").then((m) => ({ default: m.RankingPage })));

export function RankingPage() {
  return <RankingPageModule />;
}

// The featured pages come in a module of their own, with their catalogue, when a featured address first shows.
const featuredPages = () => {
  loadTextNamespaces(["featured"]);
  return import("./featured/FeaturedPages");
};
export const FeaturedRoute = lazy(() => featuredPages().then((m) => ({ default: m.FeaturedRoute })));
export const FeaturedCategoryRoute = lazy(() => featuredPages().then((m) => ({ default: m.FeaturedCategoryRoute })));
