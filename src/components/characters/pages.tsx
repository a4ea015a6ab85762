// The pages of this area.

export { CharacterPage } from "./page/CharacterPage";

export { FavoritesPage, FavoriteDetailPage } from "./favorites/FavoritePages";
