// The tab content module and the catalogue its cards and filter bars read ("tag")
// are fetched together: otherwise the texts are asked for only once the module has
// arrived and rendered, a round trip later, and the first cards wait for them.

import { importInGroups } from "../../core/device/importInGroups";
import { loadTextNamespaces } from "../../core/i18n/catalogues";

export function loadTabContent() {
  loadTextNamespaces(["tag"]);
  // The tab content has some forty files.
  return importInGroups(
    [
      () => import("../discovery/SearchProvider"),
      () => import("../characters/card/CharacterCard"),
      () => import("./filters/TagSheets"),
    ],
    () => import("./tabContent"),
  );
}
