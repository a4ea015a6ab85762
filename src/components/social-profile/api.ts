// The keys of the creator page's reads (their bindings are the social area's).

import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const creatorPageKeys = {
  creatorBlock: readKey("creator-block"),
  creatorCharacters: readKey("creator-characters"),
  creatorFollow: readKey("creator-follow"),
  creatorProfile: readKey("creator-profile"),
  followList: readKey("follow-list"),
};
