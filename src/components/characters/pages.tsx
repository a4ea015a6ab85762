// Screens of this area that are not built yet: each keeps its final name and inputs.

import { PlaceholderPage } from "../ui/PlaceholderPage";
import { CharacterBlocksPage } from "./host/CharacterBlocksPage";

/** Until the full character page is built, the route shows the page's building blocks. */
export function CharacterPage() {
  return <CharacterBlocksPage />;
}

export function FavoritesPage() {
  return <PlaceholderPage name="FavoritesPage" />;
}

export function FavoriteDetailPage() {
  return <PlaceholderPage name="FavoriteDetailPage" />;
}
