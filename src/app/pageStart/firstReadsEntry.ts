// The page's first reads as the build puts them into the page (one inline script):
// the settings are written in by the build.
import { startFirstReads, type FirstReadsSettings } from "./firstReads";

declare const __FIRST_READS_SETTINGS__: FirstReadsSettings;

startFirstReads(__FIRST_READS_SETTINGS__);
