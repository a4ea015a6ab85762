// The favourites routes' pages, one module loaded when a favourites route first shows.

export { FavoriteDetailPage, FavoritesPage } from "../components/characters/favorites/FavoritePages";
