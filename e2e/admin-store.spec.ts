/*
 * Tests the console's product and redemption code screens at both widths. A quick-create turns one
 * typed id into four products, and the tests follow the POST requests to check their order and
 * what a retry sends after a partial failure. The code test creates one code, pages through the
 * list and deletes it. The expected counts depend on the seeded data being restored, so the tests
 * run in turn, products are removed after each one, and the code is deleted within its own test.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { CONSOLE_DESKTOP, CONSOLE_PHONE, openConsoleAsAdmin } from "./console";

// Both widths write to the same seeded catalogue: one at a time, each leaving it as found.
test.describe.configure({ mode: "serial" });

const ADMIN = { Authorization: "Bearer token-admin" };
/**
 * The order matters: it is the order in which quick-create must post them, and the retry test cuts
 * this list at its third entry.
 */
const QUICK_IDS = [
  "recharge-5-usd-credit",
  "apple-recharge-5-usd-credit",
  "google-recharge-5-usd-credit",
  "recharge-5-usd-credit-fallback",
];

/** Removes what a quick-create left behind, whatever the test got to. */
async function removeQuickCreated(request: APIRequestContext) {
  // Playwright's request calls don't throw on an error status by default, so ids that were never
  // created or are already deleted don't break the clean-up.
  for (const id of QUICK_IDS) await request.delete(`/api/payment/product/${id}`, { headers: ADMIN });
}

async function fillQuickCreate(page: Page) {
  await page.getByRole("button", { name: "Quick Create" }).click();
  const dialog = page.getByRole("dialog", { name: "Quick Create Products (multiple channels)" });
  await dialog.getByPlaceholder("如：recharge-5-usd-credit").fill("recharge-5-usd-credit");
  await dialog.getByRole("textbox", { name: "名称", exact: true }).fill("500 credits");
  await dialog.getByRole("spinbutton", { name: "数量", exact: true }).fill("500");
  await dialog.getByRole("spinbutton", { name: /^默认价格（/ }).fill("4.99");
  await dialog.getByRole("spinbutton", { name: "购买限制" }).fill("1");
  // The preview derives the fourth id from the typed one; seeing it shows that the form has taken
  // the input before the dialog is handed back.
  await expect(dialog.getByText("• recharge-5-usd-credit-fallback (fallback产品)")).toBeVisible();
  return dialog;
}

/**
 * Returns an array that keeps filling as the page posts products. Call it before the click that
 * sends them, and empty it in place to start a new count.
 */
function productPosts(page: Page) {
  const ids: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/payment/product")) ids.push(r.postDataJSON().product._id);
  });
  return ids;
}

function tomorrowPlus(days: number) {
  const now = new Date();
  // Works in UTC so the local time zone can't shift the day, and lets `Date.UTC` carry over the
  // month's end. On 30 January with `days` 30 the day becomes 30 + 1 + 30 = 61, which is 2 March
  // in a year that isn't a leap year.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1 + days))
    .toISOString()
    .split("T")[0];
}

for (const [width, viewport] of [
  ["desktop", CONSOLE_DESKTOP],
  ["phone", CONSOLE_PHONE],
] as const) {
  test.describe(`at ${width} width`, () => {
    test.use({ viewport });
    // Runs after a failed test too, and removes the four products that the retry test leaves in
    // place.
    test.afterEach(async ({ request }) => removeQuickCreated(request));

    test("products: quick-create sends the four records in order, then each is deleted", async ({ page }) => {
      await openConsoleAsAdmin(page, "/admin/products");
      // The tab's name carries the number of products: 8 at the start, 12 after four are created,
      // and 8 again once they are deleted.
      await expect(page.getByRole("tab", { name: "Purchase 8" })).toHaveAttribute("aria-selected", "true");
      const posts = productPosts(page);
      const dialog = await fillQuickCreate(page);
      await dialog.getByRole("button", { name: "Create in Bulk" }).click();
      await expect(page.getByText("成功创建 4 个产品")).toBeVisible();
      expect(posts).toEqual(QUICK_IDS);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("tab", { name: "Purchase 12" })).toBeVisible();

      for (const id of QUICK_IDS) {
        const row = page.locator(`tr[data-product-id="${id}"]`);
        await row.getByRole("button", { name: "Delete" }).click();
        // Waits for the row to go before the next delete begins.
        await expect(row).toHaveCount(0);
      }
      await expect(page.getByRole("tab", { name: "Purchase 8" })).toBeVisible();
    });

    test("products: with Google failing once, the retry sends Google and the fallback only", async ({ page }) => {
      await openConsoleAsAdmin(page, "/admin/products");
      await expect(page.getByRole("tab", { name: "Purchase 8" })).toBeVisible();
      let failed = false;
      await page.route(/\/payment\/product$/, async (route) => {
        const request = route.request();
        // Only the first POST for the Google product gets the 500. The flag then lets the retry
        // through, and all other requests to this address pass on as usual.
        if (!failed && request.method() === "POST" && request.postDataJSON().product._id.startsWith("google-")) {
          failed = true;
          await route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"store down"}' });
          return;
        }
        await route.fallback();
      });
      const posts = productPosts(page);
      const dialog = await fillQuickCreate(page);
      await dialog.getByRole("button", { name: "Create in Bulk" }).click();
      await expect(
        page.getByText("批量创建产品失败（已创建：recharge-5-usd-credit、apple-recharge-5-usd-credit）"),
      ).toBeVisible();
      // The page reports a request even when a route answers it, so the failed Google POST is
      // counted. The fallback product is absent: sending stopped at the failure.
      expect(posts).toEqual(QUICK_IDS.slice(0, 3));
      // Emptied in place because the listener pushes into this very array; a new one would stay
      // empty.
      posts.length = 0;
      await dialog.getByRole("button", { name: "Create in Bulk" }).click();
      await expect(page.getByText("成功创建 4 个产品")).toBeVisible();
      // `slice(2)` leaves Google and the fallback. The success message still says 4, as it
      // includes the two made on the first try.
      expect(posts).toEqual(QUICK_IDS.slice(2));
      // Exactly one row for each id: the retry created no duplicates.
      for (const id of QUICK_IDS) await expect(page.locator(`tr[data-product-id="${id}"]`)).toHaveCount(1);
    });

    test("redemption codes: create one, page through, delete it through the prompt", async ({ page }) => {
      await openConsoleAsAdmin(page, "/admin/redemption-codes");
      await expect(page.getByText("WELCOME100")).toBeVisible();
      await expect(page.getByTestId("codes-total")).toHaveText("20");

      const text = `E2E-${width.toUpperCase()}-${Date.now().toString(36)}`;
      await page.getByRole("button", { name: "创建兑换码" }).click();
      const dialog = page.getByRole("dialog", { name: "创建兑换码" });
      await dialog.getByPlaceholder("输入兑换码").fill(text);
      await dialog.getByPlaceholder("输入价值").fill("15");
      await dialog.locator('input[type="date"]').fill(tomorrowPlus(30));
      // Set up before the click, so that the request can't slip by before anyone is waiting for
      // it.
      const create = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/admin/redemption-codes"));
      await dialog.getByRole("button", { name: "创建" }).click();
      // The reward type and the single use were not entered, so they come from the form. The
      // amount must be sent as a number, and the chosen day as midnight UTC.
      expect((await create).postDataJSON()).toEqual({
        code: text,
        reward_type: "points",
        reward_amount: 15,
        max_uses: 1,
        expires_at: `${tomorrowPlus(30)}T00:00:00.000Z`,
      });
      await expect(page.getByText("兑换码创建成功")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      const card = page.locator(".codes-card").filter({ hasText: text });
      await expect(card).toBeVisible();
      await expect(card.getByText("活跃")).toBeVisible();

      await page.getByRole("button", { name: "2", exact: true }).click();
      await expect(page.getByText("第 2 页，共 2 页")).toBeVisible();
      // The figure follows the open page: 20 was read on the first, 14 on this second one. A code
      // left over from another run would change it.
      await expect(page.getByTestId("codes-total")).toHaveText("14");
      await page.getByRole("button", { name: "上一页" }).click();
      await expect(card).toBeVisible();

      // The handler has to be ready before the delete button opens the prompt; accepting it is
      // what lets the deletion go ahead.
      page.once("dialog", (prompt) => {
        expect(prompt.message()).toBe(`确定要删除兑换码 "${text}" 吗？`);
        void prompt.accept();
      });
      await card.getByRole("button", { name: "删除" }).click();
      await expect(page.getByText("兑换码删除成功")).toBeVisible();
      await expect(card).toHaveCount(0);
    });
  });
}
