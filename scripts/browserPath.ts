// The browser the browser tests drive: Debian's Chromium, or the one CHROMIUM_PATH names.
// No test tool downloads a browser of its own here, so a machine without one stops the
// run at once with the line that installs it, before any test starts.

import { existsSync } from "node:fs";

export const DEBIAN_CHROMIUM = "/usr/bin/chromium";

/** Installs Debian's Chromium and the fonts the screens' Japanese, Chinese and emoji texts need. */
export const BROWSER_INSTALL_LINE = "apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji";

export class MissingBrowserError extends Error {
  constructor(looked: string) {
    super(
      `No Chromium at ${looked}. Install Debian's Chromium and the fonts the screens need with\n` +
        `  sudo ${BROWSER_INSTALL_LINE}\n` +
        "or set CHROMIUM_PATH to a Chromium.",
    );
    this.name = "MissingBrowserError";
  }
}

/** The browser's path; throws a MissingBrowserError when there is none. */
export function chromiumPath(
  env: Readonly<Record<string, string | undefined>> = process.env,
  exists: (path: string) => boolean = existsSync,
): string {
  const path = env.CHROMIUM_PATH || DEBIAN_CHROMIUM;
  if (!exists(path)) throw new MissingBrowserError(path);
  return path;
}
