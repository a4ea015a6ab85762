// The keys of the chat look's reads.

import { readKey } from "../../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const appearanceKeys = {
  backgroundGallery: readKey("background-gallery"),
  paginatedFetcher: readKey("paginated-fetcher"),
  themeGallery: readKey("theme-gallery"),
};
