/*
 * Checks that the stamp joins with "?" or "&" depending on an existing query, lands before a "#"
 * fragment, and leaves data: and blob: addresses untouched; a fixed 7 replaces the clock.
 */
import { avatarWithCacheBuster } from "./avatarCacheBuster";

describe("avatarWithCacheBuster", () => {
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png?t=7"],
    ["https://cdn.example/a.png?w=256", "https://cdn.example/a.png?w=256&t=7"],
    ["https://cdn.example/a.png?w=256#x", "https://cdn.example/a.png?w=256&t=7#x"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png?t=7"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["blob:https://app.example/1234", "blob:https://app.example/1234"],
  ])("%s → %s", (url, expected) => {
    expect(avatarWithCacheBuster(url, 7)).toBe(expected);
  });
});
