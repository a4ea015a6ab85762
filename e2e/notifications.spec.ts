/*
 * Drives the notification page at a desktop and a phone size: read marks, the empty state, paging,
 * and the pages that rows open. Every test makes its own account through freshAccount, so marking
 * rows as read in one leaves the others as they were. Apart from the empty-account test, rows are
 * seeded through a demo endpoint before the sign-in, and the texts and counts expected below rest
 * on that seed.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { freshAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

async function accountWithNotifications(page: Page, request: APIRequestContext) {
  const account = await freshAccount(request);
  // The seed is awaited under the new account's userId before the browser signs in, so the rows
  // exist by the time a test first opens the page.
  await request.post("/api/__demo/notifications", { data: { userId: account.userId } });
  await account.signIn(page);
  return account;
}

/**
 * The href must equal "/notification" exactly: a link to "/notification?type=system" would not
 * match.
 */
const navDot = (page: Page) => page.locator('[href="/notification"] .nav-dot');

test.describe("notifications on a desktop", () => {
  test.use({ viewport: DESKTOP });

  test("five tabs, a comment row opens its character, and mark all read clears the dots", async ({ page, request }) => {
    await accountWithNotifications(page, request);
    await page.goto("/notification");
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(5);
    // The side navigation's dot is for unread comments or announcements.
    await expect(navDot(page)).toBeVisible();
    const commentsTab = page.getByRole("tab", { name: "Comments & replies" });
    await expect(commentsTab.getByTestId("tab-unread-dot")).toBeVisible();

    await page.getByRole("button", { name: "Mark all as read" }).click();
    await expect(commentsTab.getByTestId("tab-unread-dot")).toHaveCount(0);
    await expect(page.getByTestId("notification-item").first()).toHaveAttribute("data-read", "true");

    await page.getByTestId("notification-item").filter({ hasText: "Luna is wonderful!" }).click();
    await expect(page).toHaveURL(/\/character\/c-luna$/);
  });

  test("an account with no notifications is told it has none yet, not that there are no more", async ({
    page,
    request,
  }) => {
    const account = await freshAccount(request);
    await account.signIn(page);
    await page.goto("/notification");
    // This wait has to come first: a count of zero is met at once by a page that has drawn nothing
    // yet.
    await expect(page.getByText("No notifications yet")).toBeVisible();
    await expect(page.getByText("No more notifications")).toHaveCount(0);
  });

  test("exactly one page of following records asks for no second page", async ({ page, request }) => {
    await accountWithNotifications(page, request);
    const asked: string[] = [];
    // Attached before the page loads, so no early request is missed. The "?" in the filter leaves
    // out the visit to "/notification" itself, which has no query.
    page.on("request", (r) => {
      if (r.url().includes("/notification?")) asked.push(r.url());
    });
    await page.goto("/notification");
    await page.getByRole("tab", { name: "Following" }).click();
    await expect(page.getByTestId("notification-item")).toHaveCount(50);
    await page.getByTestId("notification-item").last().scrollIntoViewIfNeeded();
    // Waiting for the closing text before counting gives a needless second request time to show
    // up. The seed fills the page exactly, 50 rows, so a short page cannot be the sign that the
    // list has ended.
    await expect(page.getByText("No more notifications")).toBeVisible();
    expect(asked.filter((u) => u.includes("type=following"))).toHaveLength(1);
  });

  test("an announcement row opens its formatted page", async ({ page, request }) => {
    await accountWithNotifications(page, request);
    await page.goto("/notification");
    await page.getByRole("tab", { name: "Announcements" }).click();
    await page.getByTestId("notification-item").filter({ hasText: "Spring update" }).click();
    await expect(page).toHaveURL(/\/announcement\/a-1$/);
    await expect(page.getByRole("heading", { name: "What is new" })).toBeVisible();
    await expect(page.locator(".announcement-page li")).toHaveCount(2);
    await expect(page.getByRole("link", { name: "release notes" })).toHaveAttribute("href", "/notice");
    // Checked after the heading and the list are on screen, so the zero is counted on the
    // formatted text and not on an empty page.
    await expect(page.locator('.announcement-page a[href^="javascript"]')).toHaveCount(0);
  });
});

test.describe("notifications on a phone", () => {
  test.use({ viewport: PHONE });

  test('"?type=system" is titled System and shows no tabs', async ({ page, request }) => {
    await accountWithNotifications(page, request);
    await page.goto("/notification?type=system");
    await expect(page.getByRole("heading", { name: "System" })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByText("Review approved", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark all as read" })).toBeVisible();
  });
});
