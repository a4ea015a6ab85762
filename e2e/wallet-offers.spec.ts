/*
 * Runs the wallet through a browser at two window sizes, checking the plan prices, a credit pack
 * purchase, a Points to Golds conversion and the transaction history. Each test signs up its own
 * account and signs the page in before opening the wallet, so the exact balances it expects do not
 * depend on another test's spending. Amounts build on the 150 Points and 0 Golds such an account
 * starts with. Most steps go through the page, but the history test makes its conversion by a
 * direct API request.
 */
import { expect, test, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The plan card of a tier as it shows now (the wide layout keeps the other period's pair hidden). */
const planCard = (page: Page, tier: string) => page.locator(`[data-plan-card="${tier}"]:visible`);

/**
 * Expects a signed-in page. It returns only once the purchase panel and the Points balance show,
 * so callers can read amounts or click straight away.
 */
async function openWallet(page: Page) {
  await page.goto("/wallet");
  await expect(page.locator(".wallet-purchase-panel:visible")).toBeVisible();
  await expect(page.getByTestId("balance-points-amount")).toBeVisible();
}

// The const assertion keeps each pair a tuple; without it, name and viewport would both be typed
// as string or size.
for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`the wallet's offers and account on ${name}`, () => {
    test.use({ viewport });

    test("the plans open yearly with Plus active and switch to monthly and back", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await openWallet(page);
      // A locator is looked up afresh at each use, so after a switch of period this finds
      // whichever Plus card is visible then.
      const plus = planCard(page, "plus");
      await expect(plus).toHaveAttribute("data-active", "true");
      const toggle = page.getByRole("switch", { name: "Toggle yearly/monthly" });
      await expect(toggle).toHaveAttribute("aria-checked", "true");
      // Yearly: the monthly price is struck beside the lower price per month.
      await expect(plus.getByTestId("plan-struck-price")).toHaveText("$9.99");
      await expect(plus.getByTestId("plan-price")).not.toHaveText("$9.99");
      await toggle.click();
      await expect(toggle).toHaveAttribute("aria-checked", "false");
      await expect(plus.getByTestId("plan-price")).toHaveText("$9.99");
      await expect(plus.getByTestId("plan-struck-price")).toHaveCount(0);
      await toggle.click();
      await expect(plus.getByTestId("plan-struck-price")).toHaveText("$9.99");
    });

    test("a credit pack bought on the demo payment page raises the points balance", async ({
      page,
      context,
      request,
    }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await openWallet(page);
      const points = page.getByTestId("balance-points-amount");
      // Pins the starting balance, so that the later 650 proves a rise of exactly 500.
      await expect(points).toHaveText("150");
      const pack = page.locator('[data-product-id="credit-500"]');
      await pack.scrollIntoViewIfNeeded();
      await pack.click();
      const checkout = page.getByRole("dialog", { name: "Review order" });
      await checkout.getByRole("button", { name: "Stripe" }).click();
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // payment page that opens at once.
      const popup = context.waitForEvent("page");
      await checkout.getByRole("button", { name: "Continue to checkout" }).click();
      const payment = await popup;
      await expect(payment.getByRole("heading", { name: "Demo payment" })).toBeVisible();
      await payment.getByRole("button", { name: "Pay" }).click();
      await expect(payment.getByRole("heading", { name: "Payment complete" })).toBeVisible();
      await payment.close();
      await expect(checkout).toHaveCount(0);
      await expect(points).toHaveText("650");
    });

    test("converting 100 Points shows the gold and the points left", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await openWallet(page);
      await expect(page.getByTestId("balance-gold-amount")).toHaveText("0");
      await page.getByRole("button", { name: "Points to Golds" }).click();
      const dialog = page.getByRole("dialog", { name: "Convert Points to Golds" });
      // Without exact, the name would match as a substring, so a button such as "1000" would fit
      // too.
      await dialog.getByRole("button", { name: "100", exact: true }).click();
      await expect(dialog.getByTestId("points-to-coin-receive")).toContainText("100");
      await dialog.getByRole("button", { name: "Confirm conversion" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText("Successfully converted 100 Points to 100 Golds")).toBeVisible();
      await expect(page.getByTestId("balance-gold-amount")).toHaveText("100");
      // 150 - 100 = 50 Points left, against 0 + 100 Golds gained.
      await expect(page.getByTestId("balance-points-amount")).toHaveText("50");
    });

    test("the transaction history shows today's conversion on both tabs, and another day is empty", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      const converted = await request.post(`/api/wallet/${account.userId}/points-to-coin`, {
        headers: { Authorization: `Bearer ${account.token}` },
        data: { amount: 40 },
      });
      // A request resolves even on an error status, so a refused conversion has to be caught here.
      expect(converted.ok()).toBe(true);
      await account.signInOnce(page);
      await openWallet(page);
      await page.getByRole("button", { name: "Transaction history" }).click();
      await expect(page).toHaveURL(/\/transaction$/);
      const row = page.locator(".transaction-row");
      // The new account's welcome Points, then the conversion.
      await expect(row.getByTestId("transaction-amount")).toHaveText(["+150", "-40"]);
      await page.getByRole("tab", { name: "Golds records" }).click();
      // A single expected string needs exactly one matching row, so the welcome Points must not
      // appear on this tab.
      await expect(row.getByTestId("transaction-amount")).toHaveText("+40");

      await page.getByTestId("transaction-date-button").click();
      const picker = page.getByRole("dialog", { name: "Select date" });
      const today = new Date().getDate();
      // Days 1 and 2 exist in every month: on the 17th this picks 1, on the 1st it picks 2.
      const other = today === 1 ? 2 : 1;
      // The word boundary keeps day 1 from matching "21st, " or "31st, ".
      await picker.getByRole("button", { name: new RegExp(`\\b${other}(st|nd|rd|th), `) }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByText("No transactions found")).toBeVisible();
      await expect(page.getByText("No Golds records for this day")).toBeVisible();
      // Checked after the empty messages show, since a list still loading would also have no rows.
      await expect(row).toHaveCount(0);
    });
  });
}
