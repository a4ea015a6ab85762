/*
 * Drives purchases from the offer or order card through the checkout dialog to the demo payment
 * page, on a phone-sized and a wide viewport. Paying happens in a second browser page, which
 * `payOn` completes and closes; the first page then has to notice the payment and close its
 * dialog. Where the number of orders matters, the test also reads the requests recorded for its
 * scope, so a duplicate order fails even if the screen looks right. The scope is opened before the
 * page signs in and loads.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { freshAccount, signedUpAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** A conversation with a standard character that is set to a short-message model, so sending asks for another. */
async function conversationNeedingAnotherModel(request: APIRequestContext) {
  // The settings are changed over the API before a browser page opens the conversation, so the
  // chat loads with the short-message model already chosen. The request carries the account's
  // token itself because no page has signed in yet.
  const account = await freshAccount(request);
  const conversationId = await account.startConversation("c-luna");
  await request.patch(`/api/conversation/${conversationId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { conversation_name: "", language_model: "mavoro-short", user_persona: "", user_nickname: "" },
  });
  return { account, conversationId };
}

/** Presses Pay on the demo's payment page, whichever way it was reached. */
async function payOn(page: Page) {
  await expect(page.getByRole("heading", { name: "Demo payment" })).toBeVisible();
  await page.getByRole("button", { name: "Pay" }).click();
  // The completed heading is awaited before the page closes, so the window is not shut while the
  // payment is still in progress.
  await expect(page.getByRole("heading", { name: "Payment complete" })).toBeVisible();
  await page.close();
}

for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`checkout on ${name}`, () => {
    test.use({ viewport });
    // The order watcher's first look at a paid order comes about 4 s after the
    // payment starts, so these tests spend most of their time waiting on it and
    // outrun the default allowance on a busy machine.
    test.slow();

    test("the model picker's chat-pass offer is bought by card: pay on the payment page, the dialog closes, the wallet is re-read", async ({
      page,
      context,
      request,
    }) => {
      const scope = await scopeFaults(page, request);
      const { account, conversationId } = await conversationNeedingAnotherModel(request);
      await account.signIn(page);
      // The two layouts live under different addresses: the 390 px viewport is below 768 and opens
      // `/chat/`, the 1280 px one opens `/conversation/`.
      await page.goto(viewport.width < 768 ? `/chat/${conversationId}` : `/conversation/${conversationId}`);

      await page.getByRole("textbox", { name: /^Message/ }).fill("Hello, Luna");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await page.getByRole("button", { name: "OK" }).click();
      const picker = page.getByRole("dialog", { name: "Model preference" });
      await picker.getByRole("button", { name: "Get a Pass to chat for free" }).click();

      const checkout = page.getByRole("dialog", { name: "Review order" });
      await expect(checkout.getByText("What's included?")).toBeVisible();
      // Without a chosen method the dialog cannot go on; picking one in the next step is what
      // makes the continue button available.
      await expect(checkout.getByRole("button", { name: "Select payment method" })).toBeDisabled();
      await checkout.getByRole("button", { name: "Stripe" }).click();

      // The wait starts before the press and is awaited later. Started afterwards, it could miss a
      // window that opens at once.
      const popup = context.waitForEvent("page");
      await checkout.getByRole("button", { name: "Continue to checkout" }).click();
      await expect(checkout.getByRole("button", { name: "Awaiting payment" })).toBeDisabled();
      // The window may be blocked; the backup link reaches the same page.
      const link = checkout.getByRole("link", { name: "Click here" });
      await expect(link).toHaveAttribute("href", /^http:\/\/127\.0\.0\.1:\d+\/payment\/demo-page\//);
      const payment = await popup;
      // The window and the backup link must carry the identical address, so either way leads to
      // the same payment.
      expect(payment.url()).toBe(await link.getAttribute("href"));

      // The wallet is also read while the page loads, so the check needs a baseline taken just
      // before paying. If 2 reads were recorded here, a third must appear after the payment.
      const readsBefore = (await scopedRequests(request, scope.scope)).filter(
        (r) => r.method === "GET" && r.path === `/wallet/${account.userId}`,
      ).length;
      await payOn(payment);
      await expect(checkout).toHaveCount(0);
      await expect
        .poll(
          async () =>
            (await scopedRequests(request, scope.scope)).filter(
              (r) => r.method === "GET" && r.path === `/wallet/${account.userId}`,
            ).length,
        )
        .toBeGreaterThan(readsBefore);
      const created = (await scopedRequests(request, scope.scope)).filter(
        (r) => r.method === "POST" && r.path === "/payment/order",
      );
      // One creation request in all, although the payment page was offered both as a window and as
      // a link.
      expect(created).toHaveLength(1);
    });

    test("a blocked payment window: the backup link opens the payment page", async ({ page, context, request }) => {
      const { account, conversationId } = await conversationNeedingAnotherModel(request);
      await account.signIn(page);
      // The browser refuses every new window the page opens by itself.
      await page.addInitScript(() => {
        // Returning null is how a browser reports a blocked window. The override is installed
        // before the navigation, so it is in place when the page's scripts run.
        window.open = () => null;
      });
      await page.goto(viewport.width < 768 ? `/chat/${conversationId}` : `/conversation/${conversationId}`);
      await page.getByRole("textbox", { name: /^Message/ }).fill("Hello, Luna");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await page.getByRole("button", { name: "OK" }).click();
      await page
        .getByRole("dialog", { name: "Model preference" })
        .getByRole("button", { name: "Get a Pass to chat for free" })
        .click();
      const checkout = page.getByRole("dialog", { name: "Review order" });
      await checkout.getByRole("button", { name: "Stripe" }).click();
      await checkout.getByRole("button", { name: "Continue to checkout" }).click();
      // Listening starts only after Continue has been pressed, so the page caught here is the one
      // the link opens.
      const popup = context.waitForEvent("page");
      await checkout.getByRole("link", { name: "Click here" }).click();
      await payOn(await popup);
      await expect(checkout).toHaveCount(0);
    });
  });
}

for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`order history on ${name}`, () => {
    test.use({ viewport });
    // The order watcher's first look at a paid order comes about 4 s after the
    // payment starts, so these tests spend most of their time waiting on it and
    // outrun the default allowance on a busy machine.
    test.slow();

    test("an unpaid order without a payment address is paid through the checkout: the same order, never a new one", async ({
      page,
      context,
      request,
    }) => {
      const scope = await scopeFaults(page, request);
      const account = await signedUpAccount(request);
      // The orders are seeded for this user before the history page opens, so its first load
      // already has them.
      await request.post("/api/__demo/orders", { data: { userId: account.userId } });
      await account.signInOnce(page);
      await page.goto("/order");

      await expect(page.locator(".order-card")).toHaveCount(7);
      await page.getByRole("button", { name: "Unpaid", exact: true }).click();
      // Of the seven seeded orders five are unpaid, which leaves two paid. After one payment the
      // Paid list at the end therefore holds 2 + 1 = 3.
      await expect(page.locator(".order-card")).toHaveCount(5);
      // Both texts must be on the same card; the filters narrow one after the other to the Plus
      // order that can still be paid.
      const card = page.locator(".order-card").filter({ hasText: "Payable" }).filter({ hasText: "Plus" });
      await card.getByRole("button", { name: /Pay now/ }).click();

      const checkout = page.getByRole("dialog", { name: "Review order" });
      await expect(checkout.getByText("Plus plan (1 month)")).toBeVisible();
      await checkout.getByRole("button", { name: "Stripe" }).click();
      const popup = context.waitForEvent("page");
      await checkout.getByRole("button", { name: "Continue to checkout" }).click();
      await payOn(await popup);
      await expect(checkout).toHaveCount(0);

      const sent = await scopedRequests(request, scope.scope);
      expect(sent.filter((r) => r.method === "POST" && r.path === "/payment/order")).toEqual([]);
      // The pattern allows exactly one path segment as the order id: `/payment/order/abc/pay`
      // matches and plain `/payment/order` does not. Together with the empty list above, this
      // shows that the existing order was paid once and none was created.
      expect(sent.filter((r) => r.method === "POST" && /^\/payment\/order\/[^/]+\/pay$/.test(r.path))).toHaveLength(1);
      await page.getByRole("button", { name: "Paid", exact: true }).click();
      await expect(page.locator(".order-card").filter({ hasText: "Plus" }).filter({ hasText: "1 month" })).toHaveCount(
        0,
      );
      // The two paid seeds and the order just paid.
      await expect(page.locator(".order-card")).toHaveCount(3);
    });
  });
}
