// A check-in streak told to the phone shell's attribution, from screens a browser also
// shows: the attribution code loads only inside the shell, so a browser's first screen
// never fetches it.

import { isNativeApp } from "./platform/platform";
import { logger } from "./logger";

/** Tells the shell's attribution the streak `days` long, once a day (see `logStreakEvent`). */
export function logShellStreak(days: number | null | undefined, userId?: string | null): Promise<void> {
  if (!isNativeApp()) return Promise.resolve();
  return import("./attribution").then(
    (attribution) => attribution.logStreakEvent(days, userId),
    (error: unknown) => logger.warn("[attribution] the attribution code did not load:", error),
  );
}
