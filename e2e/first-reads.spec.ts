import { expect, test, type Page } from "@playwright/test";
import { scopedRequests, scopeFaults } from "./demo";
import { inlineScriptHashes } from "../scripts/contentSecurityPolicy";
import { firstReadsScript } from "../scripts/startFirstReads";

// The production page starts the first screen's reads from an inline script, which
// the development server's page does not carry: the test puts the same script into
// the page's head, with its hash in the page's policy, as the build does (the demo's
// API is "/api" on the page's own host).
const PAGE_SCRIPT = `<script>${firstReadsScript({ rules: [["has", "127.0.0.1", "/api", "/api/storage/"]] })}</script>`;

async function withPageScript(page: Page) {
  await page.route(
    (url) => url.pathname === "/",
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace("script-src 'self'", `script-src 'self' '${inlineScriptHashes(PAGE_SCRIPT)[0]}'`)
        .replace("</head>", `${PAGE_SCRIPT}</head>`);
      await route.fulfill({ response, body: html });
    },
  );
}

/** The page's reads the app has not taken over. */
const untaken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mavoroFirstReads?: unknown[] }).__mavoroFirstReads?.length ?? -1);

const FIRST_READS = [
  "/tag/search-tags?language=en",
  "/banners?language=en",
  "/character?page_size=24&q=&language=en&sort_by=recommend&user_first_visit=true",
  // The featured list is one page long in the demo: the ordinary list follows once the first banner's picture is in.
  "/character?page_size=24&q=&language=en&sort_by=recommend&user_first_visit=false",
];

async function readsOf(page: Page, request: Parameters<typeof scopedRequests>[0], scope: string) {
  await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
  await expect(page.locator(".banner__image--loaded").first()).toBeVisible();
  const paths = (await scopedRequests(request, scope)).map((r) => r.path);
  return FIRST_READS.map((path) => paths.filter((p) => p === path).length);
}

test.describe("the first screen of a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("'/' asks for each of its first reads once when the page has started them", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await withPageScript(page);
    await page.goto("/");
    expect(await readsOf(page, request, addFault.scope)).toEqual([1, 1, 1, 1]);
    expect(await untaken(page)).toBe(0);
  });

  test("a first read that failed is asked again by the app", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await addFault({ kind: "status", path: "/banners", status: 500, times: 1 });
    await withPageScript(page);
    await page.goto("/");
    expect(await readsOf(page, request, addFault.scope)).toEqual([1, 2, 1, 1]);
    expect(await untaken(page)).toBe(0);
  });
});

test.describe("the first screen of a wide screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("'/' asks for each of its first reads once", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await withPageScript(page);
    await page.goto("/");
    const wide = FIRST_READS.map((path) => path.replace("page_size=24", "page_size=50"));
    await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
    await expect(page.locator(".banner__image--loaded").first()).toBeVisible();
    const paths = (await scopedRequests(request, addFault.scope)).map((r) => r.path);
    expect(wide.map((path) => paths.filter((p) => p === path).length)).toEqual([1, 1, 1, 1]);
    expect(await untaken(page)).toBe(0);
  });
});
