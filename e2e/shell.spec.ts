/*
 * Drives the app's frame: titles, the not-found page, redirects, body zoom and interface language.
 * The redirect tests dispatch events on the window, as a caller inside the page would, and read
 * the outcome from the address and the history. Where something must not happen, a permitted step
 * follows, and its arrival shows that the refused one left no trace.
 */
import { expect, test } from "./test";

test.describe("app shell", () => {
  test("serves the shell with its title; the home page then shows its own", async ({ page }) => {
    // The response's text is the HTML as served, before any script runs, so it holds the shell's
    // title even though the home page replaces it later.
    const shell = await page.goto("/");
    expect(await shell?.text()).toContain("<title>Mavoro - Your AI Companion</title>");
    await expect(page.locator("[data-page=home]")).toBeVisible();
    await expect(page).toHaveTitle("Mavoro - Explore AI companions");
  });

  test("an unknown path shows the not-found page with only Return Home", async ({ page }) => {
    await page.goto("/nope");
    await expect(page.getByRole("heading", { name: "Page Not Found" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Return Home" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Reset And Refresh" })).toHaveCount(0);
    // Served over http: no automatic return home.
    await expect(page.getByText(/Auto-redirecting/)).toHaveCount(0);
  });

  test("/admin as a non-admin lands on / without a history entry for /admin", async ({ page }) => {
    await page.goto("/terms");
    // pushState changes the address without telling the page, so the popstate event on the next
    // line is what makes the router look at /admin.
    await page.evaluate(() => window.history.pushState({}, "", "/admin"));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate")));
    await expect(page).toHaveURL(/\/$/);
    // The history was /terms, then /admin. If the app had pushed / instead of replacing the entry,
    // going back would land on /admin and not on /terms.
    await page.goBack();
    await expect(page).toHaveURL(/\/terms$/);
  });

  test("mavoro-redirect navigates inside the app without a reload", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("[data-page=home]")).toBeVisible();
    // A value on the window lives only as long as the document. Finding 42 after the navigation
    // proves that the page was not loaded again.
    await page.evaluate(() => ((window as unknown as { __marker: number }).__marker = 42));
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent("mavoro-redirect", {
          detail: { url: "/auth?return_url=%2Fwallet" },
          bubbles: true,
          cancelable: true,
        }),
      ),
    );
    await expect(page).toHaveURL(/\/auth\?return_url=%2Fwallet$/);
    await expect(page.locator("[data-page=auth]")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(42);
  });

  test("a redirect to another site is ignored", async ({ page }) => {
    await page.goto("/terms");
    await expect(page.getByRole("heading", { level: 1, name: "Terms of Use" })).toBeVisible();
    // An address starting with two slashes keeps the scheme but names another host, so a check for
    // a leading slash alone would take it for a path.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent("mavoro-redirect", { detail: { url: "//example.org/x" } })),
    );
    // That nothing happened cannot be waited for. This allowed redirect shows the listener is
    // alive, and reaching /privacy shows the earlier event did not carry the page off.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent("mavoro-redirect", { detail: { url: "/privacy" } })),
    );
    await expect(page).toHaveURL(/\/privacy$/);
  });

  test("a redirect whose dot segments bring encoded slashes to the front is ignored", async ({ page }) => {
    await page.goto("/terms");
    await expect(page.getByRole("heading", { level: 1, name: "Terms of Use" })).toBeVisible();
    // A URL parser reads %2e%2e as "..", so the first address resolves to /%2F%2Fexample.org, and
    // decoding that puts slashes in front of a host name.
    for (const url of ["/%2e%2e/%2F%2Fexample.org", "/privacy"]) {
      await page.evaluate(
        (to) => window.dispatchEvent(new CustomEvent("mavoro-redirect", { detail: { url: to } })),
        url,
      );
    }
    await expect(page).toHaveURL(/\/privacy$/);
    // Nothing came between the two pages.
    await page.goBack();
    // Had the first event added an entry, going back from /privacy would stop there instead of at
    // /terms.
    await expect(page).toHaveURL(/\/terms$/);
  });
});

test.describe("viewport zoom", () => {
  for (const [width, zoom] of [
    [375, "0.86"],
    [390, "0.92"],
    [1280, "1"],
  ] as const) {
    test(`a ${width} px wide window zooms the body to ${zoom}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/");
      // Polled, because the zoom is set by script after the load. The style property reads back as
      // a string, hence "1" and not 1.
      await expect.poll(() => page.evaluate(() => document.body.style.zoom)).toBe(zoom);
    });
  }

  test("the sign-in page is never zoomed", async ({ page }) => {
    // The same width that gives 0.86 on the home page, so "1" here comes from the page and not
    // from the window.
    await page.setViewportSize({ width: 375, height: 800 });
    await page.goto("/auth");
    await expect.poll(() => page.evaluate(() => document.body.style.zoom)).toBe("1");
  });
});

test.describe("interface language", () => {
  test.use({ locale: "ja-JP" });

  test('a stored "auto" is replaced by the browser language', async ({ page }) => {
    // An init script runs on every load. The session flag limits the seeding to the first one, so
    // a reload would not put "auto" back over the language the app has stored.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("i18nextLng", "auto");
        sessionStorage.setItem("seeded", "1");
      }
    });
    await page.goto("/");
    await expect(page.locator("[data-page=home]")).toBeVisible();
    // The browser reports ja-JP, while the app stores and announces the short form, ja.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("i18nextLng"))).toBe("ja");
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("ja");
  });
});
