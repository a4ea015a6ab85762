/*
 * Runs the creator page and the follow lists through the browser at a phone and a desktop size.
 * The tests that follow or block sign a new account in, reach the creator through a comment on a
 * character page, act there, and check both the page and where the browser ends up. The follow
 * lists open on a development page, where the paging test signs in as Alice because a new account
 * has no followers to page through.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { signedUpAccount } from "./freshAccount";
import { signInAs } from "./signIn";

// The seeded creator Mika comments on Luna; she wrote 45 characters (five of
// them "Ember …"), keeps three public collections and one private one. Every
// test acts as a fresh account, so following and blocking change nothing that
// another test reads; Alice's 41 followers are only read.

const cards = (page: Page) => page.locator(".creator-page [data-character-id]");

/**
 * Arrives by clicking the comment instead of opening the creator's address, so the character page
 * is the previous history entry. The block test relies on this when it expects to land back on
 * c-luna.
 */
async function openMikaFromComment(page: Page) {
  await page.goto("/character/c-luna");
  await page.locator(".comment-item__name", { hasText: "Mika" }).first().click();
  await expect(page).toHaveURL(/\/creator\/u-mika$/);
  await expect(page.getByRole("heading", { name: "Mika", level: 1 })).toBeVisible();
}

// Registers every test below once for each size; the form in the group's title keeps the two sets
// of titles distinct.
for (const [form, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a desktop", { width: 1280, height: 800 }],
] as const) {
  test.describe(`the creator page on ${form}`, () => {
    test.use({ viewport });

    test("from a comment author: follow, search the characters, open a collection", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await openMikaFromComment(page);

      // The tab shows the total, 45, while the grid below starts with only the first 20 cards.
      await expect(page.getByRole("tab", { name: "Characters (45)" })).toBeVisible();
      // Follow is the main action; Block does not look like it, and the id line is labelled in words.
      await expect(page.getByRole("button", { name: "Follow", exact: true })).toHaveClass(/ui-button--gradient/);
      // Role names match by substring, ignoring case, unless exact is set. Without it "Block"
      // would also match "Unblock", and "Follow" would match "Unfollow".
      await expect(page.getByRole("button", { name: "Block", exact: true })).toHaveClass(/ui-button--plain/);
      await expect(page.locator(".creator-page__uid")).toHaveText("UID: u-mika (Click to copy)");
      await expect(cards(page)).toHaveCount(20);
      await page.getByRole("button", { name: "Follow", exact: true }).click();
      await expect(page.getByText("Followed")).toBeVisible();
      await expect(page.getByRole("button", { name: "Unfollow", exact: true })).toBeVisible();

      await page.getByRole("searchbox", { name: "Search characters" }).fill("ember");
      // The lower-case query still finds the names written "Ember". Five is also well under the
      // first 20 cards, so the count covers the whole result.
      await expect(cards(page)).toHaveCount(5);
      await expect(cards(page).first()).toContainText("Ember");

      // Of the four collections, a visitor's tab counts the three public ones.
      await page.getByRole("tab", { name: "Favorites (3)" }).click();
      await expect(page.getByText("Drafts Creating...")).toHaveCount(0);
      await page.getByRole("button", { name: /Lantern nights/ }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: "Lantern nights" })).toBeVisible();
      await expect(dialog.locator("[data-character-id]")).toHaveCount(4);
      await dialog.locator("[data-character-id]").first().click();
      // Leaving the page closes the dialog; coming back finds the page as it was left.
      await expect(page).toHaveURL(/\/character\/c-mika-/);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.goBack();
      // Unfollow is still offered after the trip away, so the follow outlived leaving the page.
      await expect(page.getByRole("button", { name: "Unfollow", exact: true })).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test("block lands back on the page before, and the creator page then offers Unblock", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await openMikaFromComment(page);
      await page.getByRole("button", { name: "Block", exact: true }).click();
      await expect(page.getByText("User blocked")).toBeVisible();
      await expect(page).toHaveURL(/\/character\/c-luna$/);
      // The blocked creator's comment is still listed on the character page, so the same route
      // leads back.
      await page.locator(".comment-item__name", { hasText: "Mika" }).first().click();
      await expect(page).toHaveURL(/\/creator\/u-mika$/);
      await expect(page.getByRole("button", { name: "Unblock", exact: true })).toBeVisible();
    });

    test("the follow lists: the creator just followed, opened from the list", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await openMikaFromComment(page);
      await page.getByRole("button", { name: "Follow", exact: true }).click();
      // Waits for the button to change before the next goto, since leaving straight after the
      // click could cut off the follow request.
      await expect(page.getByRole("button", { name: "Unfollow", exact: true })).toBeVisible();

      await page.goto("/dev/social.html?view=follows");
      await page.getByRole("button", { name: "Show followers" }).click();
      await expect(page.getByRole("dialog").getByText("No followers yet")).toBeVisible();
      await page.getByRole("dialog").locator(".follow-list__close").click();
      await page.getByRole("button", { name: "Show following" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: "Following" })).toBeVisible();
      await dialog.getByRole("button", { name: /Mika/ }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // The destination is read from the location element's text here, not from the browser's
      // address.
      await expect(page.getByTestId("location")).toHaveText("/creator/u-mika");
    });

    test("the follow lists: 41 followers page in as the list's end comes into view", async ({ page }) => {
      await signInAs(page, "token-alice");
      await page.goto("/dev/social.html?view=follows");
      await page.getByRole("button", { name: "Show followers" }).click();
      const rows = page.getByRole("dialog").locator(".follow-list__user");
      await expect(rows).toHaveCount(20);
      // One scroll may not reach the end: in steps of 20 the list grows from 20 to 40 to 41. Each
      // attempt looks up the last row afresh and scrolls to it, and the short wait for the end
      // text lets a failed attempt give way to the next one soon.
      await expect(async () => {
        await rows.last().scrollIntoViewIfNeeded();
        await expect(page.getByRole("dialog").getByText("No more users")).toBeVisible({ timeout: scaledTime(1000) });
      }).toPass();
      // Counted only after the end text shows, so a row loaded twice or skipped between pages
      // would change the total.
      await expect(rows).toHaveCount(41);
    });
  });
}
