// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";

export function CharacterPage() {
  return <PlaceholderPage name="CharacterPage" />;
}

export function FavoritesPage() {
  return <PlaceholderPage name="FavoritesPage" />;
}

export function FavoriteDetailPage() {
  return <PlaceholderPage name="FavoriteDetailPage" />;
}
