/*
 * Checks that the home feed's second row is placed once and does not shift when a scrollbar
 * narrows the content. A script installed before the page loads records the row's places, and the
 * test reads them after the cards are shown.
 */
import { expect, test } from "./test";

// A desktop browser whose scrollbars take room beside the content (headless ones hide them).
test.use({
  viewport: { width: 1280, height: 800 },
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, ignoreDefaultArgs: ["--hide-scrollbars"] }),
    { scope: "worker" },
  ],
});

test.describe("the home feed where scrollbars take room", () => {
  test("draws its second row where it stays once the cards make it scroll", async ({ page }) => {
    await page.addInitScript(() => {
      const places: string[] = [];
      Object.assign(window, { secondRowPlaces: places });
      new MutationObserver(() => {
        // Row indexes start at 0, so index 1 is the second row.
        const row = document.querySelector<HTMLElement>('#home-main-scroll-all .home-feed__row[data-index="1"]');
        const place = row?.style.transform;
        // A place is added only when it differs from the last one, so a single entry at the end
        // means the row never moved.
        if (place && places[places.length - 1] !== place) places.push(place);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
    });
    await page.goto("/");
    await expect(page.locator("#home-scroll-all [data-character-id]").nth(4)).toBeVisible();
    // The browser does draw a scrollbar here.
    expect(
      await page.locator("#home-main-scroll-all").evaluate((el: HTMLElement) => el.offsetWidth - el.clientWidth),
    ).toBeGreaterThan(0);
    const places = await page.evaluate(() => (window as unknown as { secondRowPlaces: string[] }).secondRowPlaces);
    expect(places).toHaveLength(1);
  });
});
