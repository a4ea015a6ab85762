import { expect, test, type APIRequestContext, type Page, type Request } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { freshAccount, signedUpAccount } from "./freshAccount";
import { signInAs } from "./signIn";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

interface WalletRecord {
  balances: Array<{ currency_type: string; amount: number; reset_days: number }>;
}

async function walletOf(request: APIRequestContext, token: string, userId: string): Promise<WalletRecord> {
  const answer = await request.get(`/api/wallet/${userId}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as WalletRecord;
}

const sum = (wallet: WalletRecord, keep: (b: WalletRecord["balances"][number]) => boolean) =>
  wallet.balances.filter(keep).reduce((total, b) => total + b.amount, 0);

const walletReads = async (request: APIRequestContext, scope: string, userId: string) =>
  (await scopedRequests(request, scope)).filter((r) => r.method === "GET" && r.path === `/wallet/${userId}`).length;

const navLink = (page: Page, href: string) => page.locator(`nav a[href="${href}"]:visible`).first();

/**
 * Waits until none of the page's API calls is open. With the page's clock held, a page
 * whose calls have all been answered starts no new one until the clock moves: its timers
 * are the only other source of reads.
 */
function callsSettled(page: Page) {
  const open = new Set<Request>();
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) open.add(request);
  });
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  // Counted on both sides of a round trip to the page, so that a call started in answer
  // to the last one to finish is seen.
  return () =>
    expect
      .poll(async () => {
        const before = open.size;
        await page.evaluate(() => 0);
        return before + open.size;
      })
      .toBe(0);
}

/** The wallet page is up: its catalogue has been read and its sections drawn. */
async function walletShown(page: Page) {
  await expect(page.locator(".wallet-purchase-panel:visible")).toBeVisible();
  await expect(page.locator(".plans-section:visible")).toHaveCount(1);
}

for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`the wallet page on ${name}`, () => {
    test.use({ viewport });

    test("a guest opening /wallet lands on /auth", async ({ page, request }) => {
      const guest = await freshAccount(request);
      await page.addInitScript((token) => {
        localStorage.setItem("token", token);
        localStorage.setItem("temp-account-token", token);
      }, guest.token);
      await page.goto("/wallet");
      await expect(page).toHaveURL(/\/auth(\?|$)/);
    });

    test("returning after 10 s reads no wallet; returning after 40 s reads it once", async ({ page, request }) => {
      const scope = await scopeFaults(page, request);
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.clock.install();
      const settled = callsSettled(page);
      await page.goto("/wallet");
      await walletShown(page);
      await expect.poll(() => walletReads(request, scope.scope, account.userId)).toBeGreaterThan(0);

      for (const [awayMs, reads] of [
        [10_000, 0],
        [40_000, 1],
      ] as const) {
        // Everything the page started has settled before the count starts.
        await page.clock.fastForward(1000);
        await settled();
        const before = await walletReads(request, scope.scope, account.userId);
        await navLink(page, "/").click();
        await expect(page).toHaveURL(/\/$/);
        await page.clock.fastForward(awayMs);
        await navLink(page, "/wallet").click();
        await walletShown(page);
        await expect.poll(() => walletReads(request, scope.scope, account.userId).then((n) => n - before)).toBe(reads);
        // Nothing further arrives after it, once what the page has started has run.
        await page.clock.fastForward(1000);
        await settled();
        expect((await walletReads(request, scope.scope, account.userId)) - before).toBe(reads);
      }
    });

    test("a reply refused with 402 opens the top-up sheet with the balances and the model's cost", async ({
      page,
      request,
    }) => {
      const addFault = await scopeFaults(page, request);
      const id = (
        (await (await request.post("/api/__demo/conversations", { data: { count: 3 } })).json()) as {
          id: string;
        }
      ).id;
      await signInAs(page, "token-chat");
      // The sheet's module arrives only after the refusal, as on a slow line: the sheet still opens.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/InsufficientBalancePaywall\.tsx/, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(viewport.width < 768 ? `/chat/${id}` : `/conversation/${id}`);
      const box = page.getByRole("textbox", { name: "Message Luna" });
      await expect(box).toBeVisible();
      await addFault({ kind: "status", status: 402, path: `/conversation/${id}/message`, method: "POST" });
      const text = "Can I have one more story?";
      await box.fill(text);
      const refused = page.waitForResponse(
        (r) => r.url().includes(`/conversation/${id}/message`) && r.status() === 402,
      );
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await refused;
      // The turn is undone: the text is back in the box.
      await expect(box).toHaveValue(text);
      release();

      const sheet = page.getByRole("dialog", { name: "You're out of Points" });
      await expect(sheet).toBeVisible();
      const wallet = await walletOf(request, "token-chat", "u-chat");
      const points = sum(wallet, (b) => b.currency_type === "point" && b.reset_days === 0);
      const gold = sum(wallet, (b) => b.currency_type === "coin");
      await expect(sheet.getByTestId("paywall-credits")).toHaveText(`${points.toLocaleString("en-US")}Points`);
      await expect(sheet.getByTestId("paywall-gold")).toHaveText(`${gold.toLocaleString("en-US")}Golds`);
      // The conversation's model, Mavoro Standard, costs one point a reply.
      await expect(sheet.getByTestId("paywall-cost")).toHaveText("Current model cost:1/ response");
      await expect(sheet.locator(".wallet-purchase-panel")).toBeVisible();
      // The balance card stands in the purchase panel's column.
      const edges = async (selector: string) => {
        const box = (await sheet.locator(selector).first().boundingBox())!;
        return [Math.round(box.x), Math.round(box.x + box.width)];
      };
      expect(await edges(".paywall-sheet__card")).toEqual(await edges(".wallet-purchase-panel"));
      // A pack's "Only once" chip is drawn whole, within everything that clips it.
      const chips = sheet.locator(".credit-pack-card__once");
      await expect(chips.first()).toBeVisible();
      const cut = await chips.evaluateAll((nodes) =>
        nodes.flatMap((chip) => {
          const box = chip.getBoundingClientRect();
          const found: string[] = [];
          for (let node = chip.parentElement; node; node = node.parentElement) {
            if (getComputedStyle(node).overflowX === "visible") continue;
            const frame = node.getBoundingClientRect();
            if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) found.push(node.className);
          }
          if (box.right > window.innerWidth) found.push("the window");
          return found;
        }),
      );
      expect(cut).toEqual([]);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
    });

    test("inside the lottery window a zh-CN user draws and sees the prize and the new balance", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      const headers = { Authorization: `Bearer ${account.token}` };
      await request.put(`/api/user/${account.userId}/settings`, { headers, data: { lang: "zh-CN" } });
      await account.signInOnce(page);
      await page.clock.install({ time: new Date("2026-02-18T08:00:00Z") });
      await page.goto("/wallet");

      // The card, also while the result dialog hides the page from assistive technology.
      const card = page.locator(".points-lottery");
      await expect(card).toBeVisible();
      await expect(card.getByRole("heading", { name: "金钻福袋抽奖" })).toBeVisible();
      const draw = card.getByRole("button", { name: "立即抽奖" });
      await expect(draw).toBeEnabled();
      await draw.click();

      const result = page.getByRole("dialog", { name: "抽奖结果" });
      await expect(result).toBeVisible();
      // The demo pays 50 gold on a user's first draw.
      await expect(result.getByTestId("lottery-shown-number")).toHaveText("50");
      const wallet = await walletOf(request, account.token, account.userId);
      const points = sum(wallet, (b) => b.currency_type === "point");
      expect(sum(wallet, (b) => b.currency_type === "coin")).toBe(50);
      await expect(card).toContainText(`当前积分余额：${points.toLocaleString("zh-CN")}`);
      await result.getByRole("button", { name: "关闭" }).last().click();
      await expect(result).toHaveCount(0);
    });
  });
}
