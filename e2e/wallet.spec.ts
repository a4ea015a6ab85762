/*
 * Drives the wallet through a real browser: the check-in dot in the navigation, the model picker
 * opened from a refused send, the reads that follow a purchase, and the colours of the transaction
 * list. The first three run at both phone and desktop width. Tests change server state through the
 * demo endpoints, then judge the page both by what it draws and by the requests logged under the
 * test's own scope. That scope must exist before the page loads, or the first reads would not be
 * counted.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { freshAccount, signedUpAccount } from "./freshAccount";
import { PHONE as PHONE_FORM } from "./screenForms";
import { signInAs } from "./signIn";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The wallet link's red dot, in whichever navigation the width shows. */
function walletDot(page: Page, width: number) {
  // The same 768 split picks the chat route below: 390 looks in the bottom bar, 1280 in the side
  // bar. The bottom bar's dot must also carry its shown class to match.
  return width < 768
    ? page.locator('nav.bottom-nav a[href="/wallet"] .nav-dot--shown')
    : page.locator('nav.side-nav a[href="/wallet"] .nav-dot');
}

/**
 * Compares the whole path, so the model and check-in reads beneath the same wallet address are not
 * counted as wallet reads.
 */
const walletReads = async (request: APIRequestContext, scope: string, userId: string) =>
  (await scopedRequests(request, scope)).filter((r) => r.method === "GET" && r.path === `/wallet/${userId}`).length;

/**
 * Matches by prefix, so a query or a longer path after the model segment still counts.
 */
const modelReads = async (request: APIRequestContext, scope: string, userId: string) =>
  (await scopedRequests(request, scope)).filter((r) => r.path.startsWith(`/wallet/${userId}/model`)).length;

for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`the wallet on ${name}`, () => {
    test.use({ viewport });

    test("a user not checked in today sees the wallet dot; one who checked in does not", async ({ page, request }) => {
      const scope = await scopeFaults(page, request);
      // A fresh account whose day is open: the demo reads every other account's day as checked in.
      const account = await signedUpAccount(request);
      // The day is opened before the first page load, so the page's first check-in read already
      // finds it open.
      await request.post("/api/__demo/wallet", { data: { user_id: account.userId, check_in_open: true } });
      await signInAs(page, account.token);
      await page.goto("/");
      await expect(walletDot(page, viewport.width)).toHaveCount(1);

      await signInAs(page, "token-admin");
      await page.goto("/");
      // A count of zero would pass at once on a page that has not asked yet. Waiting for the
      // admin's check-in request first gives the missing dot a meaning.
      await expect
        .poll(async () =>
          (await scopedRequests(request, scope.scope)).some((r) => r.path.startsWith("/wallet/u-admin/check-in")),
        )
        .toBe(true);
      await expect(walletDot(page, viewport.width)).toHaveCount(0);
    });

    test("a conversation's model picker shows the wallet's models and prices, and the chosen one sends", async ({
      page,
      request,
    }) => {
      const account = await freshAccount(request);
      const conversationId = await account.startConversation("c-kai");
      await account.signIn(page);
      await page.goto(viewport.width < 768 ? `/chat/${conversationId}` : `/conversation/${conversationId}`);

      const box = page.getByRole("textbox", { name: /^Message/ });
      await box.fill("Hello from the radio shop");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      // The warning is accepted under either dialog role, and confirming it leads to the model
      // picker.
      const warning = page
        .getByRole("alertdialog")
        .or(page.getByRole("dialog", { name: "Incompatible model selected" }));
      await expect(warning.first()).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();

      const picker = page.getByRole("dialog", { name: "Model preference" });
      const short = picker.locator(".model-card").filter({ hasText: "Mavoro Short Premium" });
      await expect(short).toContainText("3/generation");
      // Both names begin with "Mavoro Short", so the lookahead drops the Premium card; without it
      // two cards would match and the strict locator would fail.
      await expect(picker.locator(".model-card").filter({ hasText: /^Mavoro Short(?! Premium)/ })).toContainText(
        "1/generation",
      );
      await expect(picker.getByText("Mavoro Standard")).toHaveCount(0);
      await short.getByRole("button").first().click();
      await picker.getByRole("button", { name: "Select" }).click();
      await expect(picker).toHaveCount(0);

      await box.fill("Hello again");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await expect(page.locator("[data-message-list]").getByText("Hello again", { exact: true })).toBeVisible();
      // Checked after the message has appeared in the list, so the second send has been taken up
      // by then.
      await expect(page.getByRole("dialog", { name: "Incompatible model selected" })).toHaveCount(0);
    });

    test("after a confirmed purchase the wallet is read at 0 and 2 s and, once it changed, not at 5 s", async ({
      page,
      request,
    }) => {
      const account = await freshAccount(request);
      const scope = await scopeFaults(page, request);
      // The clock goes in before the page loads, so the timers the page sets are ones the test can
      // move.
      await page.clock.install();
      await account.signIn(page);
      await page.goto("/");
      // Both counts must rest at one before the event is sent, since the later totals of 2 and 3
      // build on this start.
      await expect.poll(() => walletReads(request, scope.scope, account.userId)).toBe(1);
      await expect.poll(() => modelReads(request, scope.scope, account.userId)).toBe(1);
      // From here the page's time moves only when the test moves it: on a busy machine the
      // polls below can take longer than the 2 s the burst waits between its reads.
      // A slowed page's clock can pass the mark before the call lands: then a new mark.
      for (let tries = 1; ; tries++) {
        const now = await page.evaluate(() => Date.now());
        try {
          // Pausing needs a time still ahead of the page's clock, so the mark is set one second
          // past the time just read. The third failure is thrown on.
          await page.clock.pauseAt(now + 1000);
          break;
        } catch (error) {
          if (tries === 3) throw error;
        }
      }

      await page.evaluate(() => window.dispatchEvent(new Event("mavoro-purchase-verified")));
      // Ten milliseconds are enough to run a timer due at 0 and far too few to reach the one at 2
      // s.
      await page.clock.runFor(10);
      await expect.poll(() => walletReads(request, scope.scope, account.userId)).toBe(2);

      // The payment lands on the server between the first and the second read.
      await request.post("/api/__demo/wallet", {
        data: { user_id: account.userId, membership_tier: "plus", points: 500 },
      });
      // The clock now stands 2,010 ms after the event: past the second read, well short of the 5 s
      // one.
      await page.clock.runFor(2_000);
      await expect.poll(() => walletReads(request, scope.scope, account.userId)).toBe(3);
      // The change ends the burst: the catalogue is read again for the new tier.
      await expect.poll(() => modelReads(request, scope.scope, account.userId)).toBe(2);

      // Brings the total to 6,010 ms, beyond the 5 s mark.
      await page.clock.runFor(4_000);
      // A request sent after the 5 s mark has been passed: had a wallet read been due, it went out before it.
      await page.evaluate(() => fetch("/api/health/ping").then((r) => r.text()));
      await expect
        .poll(async () => (await scopedRequests(request, scope.scope)).some((r) => r.path === "/health/ping"))
        .toBe(true);
      // Read once without polling: the logged ping already shows that the server has caught up,
      // and a poll could pass before a late extra read.
      expect(await walletReads(request, scope.scope, account.userId)).toBe(3);
    });
  });
}

test.describe("the transaction records", () => {
  test.use(PHONE_FORM);

  test("an income and a spending read in different colours: green for the credit, red for the debit", async ({
    page,
  }) => {
    await signInAs(page, "token-alice");
    await page.goto("/transaction");
    const amounts = page.getByTestId("transaction-amount");
    // The anchors keep +8 from also matching an amount such as +80.
    const credit = amounts.filter({ hasText: /^\+8$/ });
    const debit = amounts.filter({ hasText: /^-3$/ });
    await expect(credit).toBeVisible();
    await expect(debit).toBeVisible();
    // Takes the first three numbers of the computed colour and drops an alpha value: "rgb(20, 160,
    // 70)" gives 20, 160 and 70, of which the callers keep red and green. Comparing those two
    // leaves the exact shade free to change.
    const channels = (colour: string) => colour.match(/\d+/g)!.slice(0, 3).map(Number);
    const [cr, cg] = channels(await credit.evaluate((e) => getComputedStyle(e).color));
    const [dr, dg] = channels(await debit.evaluate((e) => getComputedStyle(e).color));
    expect(cg).toBeGreaterThan(cr);
    expect(dr).toBeGreaterThan(dg);
  });
});
