/*
 * Checks in the browser that a remote image shows a resized copy first and then the full file, and
 * that it keeps the resized copy when the full one fails. Each test scopes the demo's faults and
 * request log, mounts the fixture into the open home page, then compares two accounts: the states
 * the fixture recorded on window and the paths the server was asked for. The scope is part of the
 * file name, so one test's picture can be told from others.
 */
import { expect, test, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import type { CdnImageFixtureRecord } from "../src/test/e2e/cdnImageFixture";

async function mountImage(page: Page, src: string, width: number) {
  await page.evaluate(
    async ([path, w]) => {
      // The path sits in a variable so the type checker does not resolve it as a module; the
      // import runs in the browser, against the page's own server.
      const address = "/src/test/e2e/cdnImageFixture.tsx";
      const fixture = (await import(/* @vite-ignore */ address)) as {
        mountCdnImageFixture: (src: string, width: number) => void;
      };
      fixture.mountCdnImageFixture(path, w);
    },
    [src, width] as const,
  );
}

const records = (page: Page) =>
  page.evaluate(() => (window as unknown as { cdnImageRecords: CdnImageFixtureRecord[] }).cdnImageRecords);
const picture = (page: Page) => page.getByRole("img", { name: "fixture picture" });

test.describe("remote image", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("[data-page=home]")).toBeVisible();
  });

  test("shows the resized picture first, then the full one without the spinner coming back", async ({
    page,
    request,
  }) => {
    const faults = await scopeFaults(page, request);
    const path = `covers/upgrade-${faults.scope}.png`;
    await mountImage(page, path, 128);
    await expect
      .poll(async () => (await records(page)).at(-1)?.src)
      .toMatch(new RegExp(`/api/storage/${path.replace(/\./g, "\\.")}$`));
    // The natural width comes from the decoded file, so 1024 shows that the full picture was drawn
    // and not the 128 px copy.
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);

    const seen = await records(page);
    const resized = `/api/storage/cdn-cgi/image/width=128,format=webp/${path}`;
    expect(seen[0]).toEqual({
      src: expect.stringMatching(new RegExp(`${resized.replace(/[.]/g, "\\.")}$`)),
      veiled: true,
    });
    // With no unveiled record this is -1, and the next line then throws, so a picture that never
    // shows still fails the test.
    const firstShown = seen.findIndex((r) => !r.veiled);
    expect(seen[firstShown].src).toContain("cdn-cgi/image/width=128");
    expect(seen.slice(firstShown).every((r) => !r.veiled)).toBe(true);

    const asked = (await scopedRequests(request, faults.scope))
      .map((r) => r.path)
      // The home feed behind the fixture loads pictures of its own.
      .filter((p) => p.startsWith("/storage/") && p.endsWith(path));
    // The exact list fixes both order and count: a repeated request for either file fails here.
    // The log's paths lack the /api prefix that the picture's address carries.
    expect(asked).toEqual([`/storage/cdn-cgi/image/width=128,format=webp/${path}`, `/storage/${path}`]);
  });

  test("keeps the resized picture when the full one fails", async ({ page, request }) => {
    const faults = await scopeFaults(page, request);
    const path = `covers/broken-${faults.scope}.png`;
    // Has to be set before the mount, since the full file may be requested soon after.
    await faults({ kind: "status", method: "GET", path: `/storage/${path}`, status: 404, body: "gone" });
    await mountImage(page, path, 96);
    await expect
      .poll(async () => (await scopedRequests(request, faults.scope)).some((r) => r.path === `/storage/${path}`))
      .toBe(true);
    await expect(picture(page)).toHaveAttribute("src", new RegExp("cdn-cgi/image/width=96,format=webp/"));
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    expect((await records(page)).at(-1)).toMatchObject({ veiled: false });
  });
});
