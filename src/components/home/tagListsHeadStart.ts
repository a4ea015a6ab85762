// Every home tab page asks for the tag lists once its module has arrived, and its
// feed sends no request before they are ready. The home page asks for them as
// soon as it is drawn, while that module is still loading: the lists keep a
// request in flight, or its answer, in their own cache, so the tab finds it there
// instead of sending it one round trip later. The lists' module is imported here,
// not statically: it belongs to the tab module's files, not to the start script.

import { useEffect } from "react";

export function useTagListsHeadStart(languageCode: string) {
  useEffect(() => {
    // A failure is the tab's to report: its own ask goes out again.
    import("./discovery/searchTags")
      .then(({ fetchSearchTags }) => fetchSearchTags(languageCode))
      .catch(() => undefined);
  }, [languageCode]);
}
