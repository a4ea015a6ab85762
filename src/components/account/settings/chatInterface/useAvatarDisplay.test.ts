/*
 * Pins the avatar rule as a table, calling the pure function once for the user's side and once for
 * the character's; an unknown setting such as "sideways" must act like "both".
 */
import { shouldShowAvatarFor } from "./useAvatarDisplay";

describe("shouldShowAvatar", () => {
  it.each([
    // phone, setting, user's avatar, character's avatar
    [false, undefined, true, true],
    [false, "both", true, true],
    [false, "left", false, true],
    [false, "right", true, false],
    [false, "off", false, false],
    [false, "sideways", true, true],
    [true, "both", false, false],
    [true, "left", false, false],
  ])("phone %s, setting %s: user %s, character %s", (isMobile, setting, user, character) => {
    expect(shouldShowAvatarFor(isMobile, setting, true)).toBe(user);
    expect(shouldShowAvatarFor(isMobile, setting, false)).toBe(character);
  });
});
