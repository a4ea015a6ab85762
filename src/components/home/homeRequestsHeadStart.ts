// Every home feed tab asks for the tag lists and the banners once its module has
// arrived, and its feed sends no request before the tag lists are ready. The home
// page asks for both as soon as it is drawn, while that module is still loading:
// each keeps a request in flight, or its answer, in its own cache, so the tab
// finds it there instead of sending it one round trip later (the banner picture,
// the first screen's largest, waits on that answer). The two modules are imported
// here, not statically: they belong to the tab module's files, not to the start
// script.

import { useEffect } from "react";

export function useHomeRequestsHeadStart(languageCode: string) {
  useEffect(() => {
    // In a task of its own: each import adds the preload links of its files, which
    // would otherwise lengthen the task that mounts the home page.
    const timer = setTimeout(() => {
      // A failure is the tab's to report: its own ask goes out again.
      import("../discovery/searchTags")
        .then(({ fetchSearchTags }) => fetchSearchTags(languageCode))
        .catch(() => undefined);
      import("./banners/bannerApi").then(({ getUserBanners }) => getUserBanners(languageCode)).catch(() => undefined);
    }, 0);
    return () => clearTimeout(timer);
  }, [languageCode]);
}
