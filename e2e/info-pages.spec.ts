/*
 * Browser tests for the referral, RedNote reward, release notes and app download pages, and for
 * the home page's warning in one browser. The page tests are declared inside a loop, so each runs
 * at both the phone and the desktop size. Tests that need an account make one through signIn
 * before opening their page, while the download and warning tests run signed out. The package
 * check stands outside the loop and asks the server directly, without a page.
 */
import { expect, test, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";

const VIEWPORTS = [
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const;

const MAC_AGENT =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15";
const QUARK_AGENT =
  "Mozilla/5.0 (Linux; U; Android 13; zh-CN; V2227A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0 Quark/6.2.0 Mobile Safari/537.36";

/**
 * The account is made through the page's own request context, which shares cookies with the
 * browser, and the page is signed in before the caller goes anywhere. Each call makes its own
 * account.
 */
async function signIn(page: Page) {
  const account = await signedUpAccount(page.request);
  await account.signInOnce(page);
  return account;
}

for (const [name, viewport] of VIEWPORTS) {
  test.describe(`information pages (${name})`, () => {
    test.use({ viewport });

    test("a new user creates an invite code and copies the link that carries it", async ({ page, context }) => {
      // Without this grant the clipboard read further down could be refused by the browser.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await signIn(page);
      await page.goto("/affiliate-system");
      await expect(page.getByRole("heading", { name: "Referral program" })).toBeVisible();
      await expect(page.getByText("No invitees yet")).toBeVisible();
      await page.getByRole("button", { name: "Create invite code" }).click();
      await expect(page.getByText("Invite code created successfully")).toBeVisible();
      const code = (await page.locator(".referral-code__value").textContent()) ?? "";
      // An empty code would turn the last pattern into one that accepts a link ending in a bare
      // "?inv=".
      expect(code).not.toBe("");
      await page.getByRole("button", { name: "Copy invite link", exact: true }).last().click();
      await expect(page.getByText("Invite link copied to clipboard")).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The code must close the link: for a code AB12 the pattern is \?inv=AB12$, so anything
      // after it fails.
      expect(copied).toMatch(new RegExp(`\\?inv=${code}$`));
    });

    test("a RedNote post link claims the day's reward once", async ({ page }) => {
      await signIn(page);
      await page.goto("/rednote");
      await expect(page.getByText("#Mira的故事")).toBeVisible();
      const field = page.locator("#reward-input");
      await field.fill("http://xhslink.com/a/Demo42");
      await page.getByRole("button", { name: "Claim rewards" }).click();
      await expect(page.getByText("Reward claimed successfully")).toBeVisible();
      await expect(field).toHaveValue("");
      await expect(page.getByText("#Mira的故事")).toBeVisible();
      // The second claim of the day is refused by the server, and the link stays.
      await field.fill("http://xhslink.com/a/Demo43");
      // This link differs from the first, so the refusal answers a second claim and not a repeated
      // link.
      await page.getByRole("button", { name: "Claim rewards" }).click();
      await expect(page.getByText("You have already claimed today's reward")).toBeVisible();
      await expect(field).toHaveValue("http://xhslink.com/a/Demo43");
    });

    test("the release notes show v0.2.0 open above v0.1.0", async ({ page }) => {
      await signIn(page);
      await page.goto("/notice");
      const headers = page.locator(".release-card__header");
      // The count is exact: a third release card would fail here, before the positions are read.
      await expect(headers).toHaveCount(2);
      await expect(headers.nth(0)).toContainText("v0.2.0");
      await expect(headers.nth(0)).toHaveAttribute("aria-expanded", "true");
      await expect(headers.nth(1)).toContainText("v0.1.0");
      await expect(headers.nth(1)).toHaveAttribute("aria-expanded", "false");
    });

    test.describe("on a Mac", () => {
      test.use({ userAgent: MAC_AGENT });

      test(`the download page opens on iOS, with a QR code only on wide screens`, async ({ page }) => {
        await page.goto("/app-download");
        await expect(page.getByRole("tab", { name: "iOS" })).toHaveAttribute("aria-selected", "true");
        await expect(page.getByRole("heading", { name: "Get Mavoro for iOS" })).toBeVisible();
        const qr = page.getByRole("img", { name: "Scan QR code to download" });
        // A role query skips hidden elements, so a count of zero holds whether the code is absent
        // or only hidden.
        if (name === "desktop") await expect(qr).toBeVisible();
        else await expect(qr).toHaveCount(0);
      });
    });

    test.describe("in the Quark browser", () => {
      // Only the agent changes here; the viewport still comes from the outer group, so this phone
      // agent also runs at 1280 wide.
      test.use({ userAgent: QUARK_AGENT });

      test("the home page warns a second after it shows and leads to the download page", async ({ page }) => {
        await page.goto("/");
        const title = page.getByText("浏览器兼容性警告");
        // The check retries until its timeout, which leaves room for the warning's delay without
        // measuring it.
        await expect(title).toBeVisible();
        await page.getByRole("button", { name: "下载Mavoro APP" }).click();
        await expect(page).toHaveURL(/\/app-download$/);
      });
    });
  });
}

test("the package the download page links to is there", async ({ request }) => {
  const answer = await request.get("/api/storage/apk/latest.apk");
  expect(answer.status()).toBe(200);
  // The whole header is compared, so an added parameter such as a charset would fail.
  expect(answer.headers()["content-type"]).toBe("application/vnd.android.package-archive");
});
