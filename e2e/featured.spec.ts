/*
 * Checks the featured feed as a reader meets it: the home tab on both screen sizes, then the
 * groups page and the topic pages on a desktop. Each test signs in with an account from
 * freshAccount, so settings changed for one test stay with that account. The expected groups,
 * topics and counts are those of the demo server's data.
 */
import { expect, test } from "./test";
import { freshAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

for (const [name, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the featured feed on a ${name}`, () => {
    test.use({ viewport });

    test("the home tab shows the groups and their topics, and a topic opens its page", async ({ page, request }) => {
      // Wide screens show the featured pages to signed-in users.
      await (await freshAccount(request)).signIn(page);
      await page.goto("/?tab=featured");
      const chips = page.locator(".featured-chips [role=tab]");
      // Given an array, toHaveText checks the number of chips and their order as well as their
      // texts.
      await expect(chips).toHaveText(["Spotlight", "Stories", "Worlds"]);
      const topics = page.locator(".featured-block");
      await expect(topics.locator(".featured-block__title")).toHaveText(["Anime", "Romance"]);
      await expect(topics.first().locator(".featured-row")).toHaveCount(12);
      await expect(page.getByRole("heading", { name: "Group pool" })).toBeVisible();
      await expect(page.locator(".featured-feed__pool [data-character-id]").first()).toBeVisible();

      await chips.filter({ hasText: "Stories" }).click();
      // The same locator now finds the topics of the chosen group, and the check waits until they
      // have replaced the earlier two.
      await expect(topics.locator(".featured-block__title")).toHaveText(["Drama", "Original character"]);

      await topics.first().locator(".featured-block__header").click();
      // The address carries the group the topic was opened from, so the topic page can be reloaded
      // or shared with its group.
      await expect(page).toHaveURL(/\/featured\/fc-drama\?groupId=stories$/);
      await expect(page.locator(".featured-page__row")).toHaveCount(6);
      await expect(page.getByRole("heading", { name: "Drama" })).toBeVisible();
    });
  });
}

test.describe("the featured pages", () => {
  test.use({ viewport: DESKTOP });

  // Set anew before each test and kept here so that a test can change its own user's settings.
  let account: Awaited<ReturnType<typeof freshAccount>>;
  test.beforeEach(async ({ page, request }) => {
    account = await freshAccount(request);
    await account.signIn(page);
  });

  test("the groups page searches its group", async ({ page }) => {
    await page.goto("/featured");
    await expect(page.locator(".featured-block__title")).toHaveText(["Anime", "Romance"]);
    await page.getByRole("searchbox", { name: "Search" }).fill("Luna");
    await expect(page.locator(".featured-block").first().locator(".featured-row")).toHaveCount(1);
  });

  test("a topic under a group the feed no longer has reopens under the first group", async ({ page }) => {
    await page.goto("/featured/fc-anime?groupId=gone");
    // The missing group is replaced in the address by spotlight, the first group, while the topic
    // stays the same.
    await expect(page).toHaveURL(/\/featured\/fc-anime\?groupId=spotlight$/);
    await expect(page.getByRole("separator")).toHaveText("You may also like");
  });

  for (const [address, title] of [
    ["/featured", "Featured"],
    ["/featured/fc-drama?groupId=stories", "Drama"],
  ] as const) {
    test(`${address} names itself in the document's title and description`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page).toHaveTitle(title);
      await expect(page.locator('meta[name="description"]')).toHaveAttribute(
        "content",
        "Featured characters curated for you.",
      );
      await expect(page.locator('meta[property="og:title"]')).toHaveAttribute("content", title);
    });
  }

  test("an unknown topic says so in the page alone, with no toast over it", async ({ page }) => {
    await page.goto("/featured/fc-nowhere");
    await expect(page.getByText("Topic not found.")).toBeVisible();
    // The topic is read again once the configuration is in; every read has been answered.
    await page.waitForLoadState("networkidle");
    // A toast of the test's own, once shown, means any toast due before it has had its chance.
    const mark = `settled ${Math.random()}`;
    // The module is imported inside the page by its source address, so the development server has
    // to serve it. The address is passed as an argument because the function runs in the browser
    // and cannot see the test's variables.
    await page.evaluate(
      async ({ text, client }) => (await import(/* @vite-ignore */ client)).showDedupedToast(text, "warning"),
      { text: mark, client: "/src/core/network/apiClient.ts" },
    );
    await expect(page.locator("[data-sonner-toast]", { hasText: mark })).toHaveCount(1);
    // Read once: a toast that was shown goes away by itself, and a waiting check would outlast it.
    expect(await page.locator("[data-sonner-toast]").allTextContents()).toEqual([mark]);
  });

  test("a Japanese interface is sent home", async ({ page }) => {
    // The language is stored before the page opens, so the page starts out with it.
    await account.putSettings({ lang: "ja" });
    await page.goto("/featured");
    await expect(page).toHaveURL(/\/$/);
  });
});
