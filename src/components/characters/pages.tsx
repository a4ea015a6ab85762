// Screens of this area that are not built yet keep their final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export { CharacterPage } from "./page/CharacterPage";

export function FavoritesPage() {
  return <PlaceholderPage name="FavoritesPage" />;
}

export function FavoriteDetailPage() {
  return <PlaceholderPage name="FavoriteDetailPage" />;
}
