// The tab content module and the catalogue its cards and filter bars read ("tag")
// are fetched together: otherwise the texts are asked for only once the module has
// arrived and rendered, a round trip later, and the first cards wait for them.

import { loadTextNamespaces } from "../../core/i18n/catalogues";

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function loadTabContent() {
  loadTextNamespaces(["tag"]);
  // Asking for a module adds a preload link for each of its files in that task, and
  // the tab content has some forty: they are asked for in three groups, a task apart,
  // all on their way within moments of each other. Each group is also evaluated in a
  // task of its own once it is in. A group that fails is asked for again with the whole.
  void import("./discovery/SearchProvider").catch(() => {});
  return nextTask()
    .then(() => {
      void import("../characters/card/CharacterCard").catch(() => {});
      return nextTask();
    })
    .then(() => import("./tabContent"));
}
