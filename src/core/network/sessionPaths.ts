// The signed-in user's first reads, apart so the page's start-up script asks for
// the same ones (src/app/pageStart/).

/** The user's record; it also tells whether a session still holds. */
export const USER_SELF_PATH = "/user/self/v2";
/** The record's `is_global` for an interface language code: false for the Chinese interface. */
export function isGlobalInterface(languageCode: string): boolean {
  return languageCode !== "zh";
}
/** The user's gradual-rollout switches. */
export const GRAY_CONFIG_PATH = "/user/self/gray-config";
/** The version a browser (not the phone shell) tells the rollout read. */
export const GRAY_CONFIG_WEB_VERSION = "web";
