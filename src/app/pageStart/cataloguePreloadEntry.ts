// The page's catalogue preload as the build puts it into the page (one inline
// script): the files are written in by the build.
import { startCataloguePreload, type PreloadFiles } from "./cataloguePreload";

declare const __PRELOAD_FILES__: PreloadFiles;

startCataloguePreload(__PRELOAD_FILES__);
