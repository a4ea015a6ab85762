/*
 * Feeds share-link queries to captureInviteCode and reads back what local storage keeps; storage
 * is cleared before each test, so null means that nothing was written.
 */
import { captureInviteCode, INVITE_CODE_KEY } from "./inviteCode";

beforeEach(() => localStorage.clear());

describe("the invite code of a share link", () => {
  // "%20" decodes to a blank and is trimmed away, so a code of blanks alone counts as none.
  it.each([
    ["?utm_source=share&inv=ABC123", "ABC123"],
    ["?inv=%20XYZ%20", "XYZ"],
    ["?utm_source=share", null],
    ["?inv=%20", null],
    ["", null],
  ])("%s keeps %s for the sign-up", (search, kept) => {
    captureInviteCode(search);
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBe(kept);
  });

  it("replaces an older one, and a link without one leaves it", () => {
    localStorage.setItem(INVITE_CODE_KEY, "OLD");
    captureInviteCode("?ref=share");
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBe("OLD");
    captureInviteCode("?inv=NEW");
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBe("NEW");
  });
});
