/*
 * Checks who gets into the admin console, one wallet grant from search to balance, and the
 * navigation sheet on a phone. The first two tests sign in by token and navigate on their own,
 * which gives them control of the history and lets them listen to requests from the start; the
 * others enter through openConsoleAsAdmin. The grant test works on an account it has just created
 * and gives its page's requests a scope, so it can compare the balance on screen with the requests
 * the demo recorded.
 */
import { expect, test } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { openConsoleAsAdmin } from "./console";
import { signInAs } from "./signIn";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

test.describe("the admin console", () => {
  test("an ordinary user who opens /admin/users ends on / and going back does not return", async ({ page }) => {
    await signInAs(page, "token-alice");
    await page.goto("/terms");
    // pushState changes the address without telling the page, so the popstate event on the next
    // line is sent by hand to make the router look at it. No reload happens, and /terms stays the
    // entry before this one.
    await page.evaluate(() => window.history.pushState({}, "", "/admin/users"));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate")));
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByRole("navigation", { name: "Admin Console" })).toHaveCount(0);
    // Going back reaches /terms only if the redirect replaced the /admin/users entry. Had it added
    // a new one, this step would land on /admin/users again.
    await page.goBack();
    await expect(page).toHaveURL(/\/terms$/);
  });

  test("the admin opening /admin/users directly lands on it, and nothing of the home feed loads", async ({ page }) => {
    const homeReads: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      // Only the pathname is tested, so a query doesn't matter. /api/character counts as a read of
      // the home feed, while /api/character/c-luna doesn't because of the `$`.
      if (/^\/api\/(banners|tag\/|character$|storage\/banners\/)/.test(path)) homeReads.push(path);
    });
    // Signed in, with no record stored yet for the token: the console waits for it.
    await signInAs(page, "token-admin");
    // The wait is set up before the navigation; started afterwards, it could miss a quick response
    // and hang until the time-out.
    const users = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/user" && r.ok());
    await page.goto("/admin/users");
    await users;
    await expect(page.getByRole("navigation", { name: "Admin Console" })).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/users$/);
    expect(homeReads).toEqual([]);
  });

  test.describe("at desktop width", () => {
    test.use({ viewport: DESKTOP });

    test("an admin finds a user, grants 100 points with a double press (one request) and sees the balance", async ({
      page,
      request,
    }) => {
      // The scope has to be in place before the console loads, so that the page's requests are
      // recorded under it.
      const scope = await scopeFaults(page, request);
      const account = (await (await request.post("/api/__demo/accounts")).json()) as { userId: string };
      await openConsoleAsAdmin(page, "/admin/users");
      await expect(page.getByRole("navigation", { name: "Admin Console" })).toBeVisible();
      await page.getByPlaceholder("搜索用户ID...").fill(account.userId);
      const row = page.getByRole("row").filter({ hasText: account.userId });
      await expect(row).toHaveCount(1);
      await row.getByRole("button", { name: "查看钱包" }).click();

      const dialog = page.getByRole("dialog");
      // The pattern wants a digit straight after "Points", as in "Points120", where the label and
      // the figure run together in the card's text. A card with other words after "Points" is
      // passed over.
      const permanentPoints = dialog
        .locator(".console-card")
        .filter({ hasText: /^Points\d/ })
        .first();
      await expect(permanentPoints).toContainText("120");
      await dialog.getByPlaceholder("输入充值积分数量").fill("100");
      // The second click follows at once, while the first grant may still be under way. One grant
      // makes 120 + 100 = 220; two would make 320.
      await dialog.getByRole("button", { name: "充值积分" }).dblclick();
      await expect(permanentPoints).toContainText("220");
      await expect(dialog.getByPlaceholder("输入充值积分数量")).toHaveValue("");
      await expect(dialog.locator(".console-transaction").filter({ hasText: "+100 积分" })).toHaveCount(1);

      // The balance could be read before a second grant arrived, so the recorded requests for this
      // account settle that only one was sent.
      const grants = (await scopedRequests(request, scope.scope)).filter(
        (r) => r.method === "POST" && r.path === `/wallet/${account.userId}/points`,
      );
      expect(grants).toHaveLength(1);
    });
  });

  test.describe("at phone width", () => {
    test.use({ viewport: PHONE });

    test("the screen takes the width; the menu button opens the console's groups in a sheet that a link closes", async ({
      page,
    }) => {
      await openConsoleAsAdmin(page, "/admin/users");
      await expect(page.getByRole("heading", { name: "用户管理" })).toBeVisible();
      await expect(page.getByRole("table")).toBeVisible();
      await expect(page.getByRole("navigation", { name: "Admin Console" })).toHaveCount(0);

      await page.getByRole("button", { name: "Console menu" }).click();
      const sheet = page.getByRole("dialog", { name: "Admin Console" });
      await expect(sheet).toBeVisible();
      const nav = sheet.getByRole("navigation", { name: "Admin Console" });
      await expect(nav.getByRole("link", { name: /User Management/ })).toHaveAttribute("aria-current", "page");
      // The sheet holds the focus while it is open.
      await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      // If the sheet didn't keep the focus, repeated Tab presses would carry it out to the page
      // behind.
      for (let i = 0; i < 30; i += 1) await page.keyboard.press("Tab");
      expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);

      await nav.getByRole("link", { name: /Banner Management/ }).click();
      await expect(page).toHaveURL(/\/admin\/banners$/);
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Banner 管理" })).toBeVisible();

      // Escape closes it again without moving.
      await page.getByRole("button", { name: "Console menu" }).click();
      await expect(sheet).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(/\/admin\/banners$/);
    });
  });
});
