/*
 * Checks the home page's tag filter, keyword search and banner carousel at phone and desktop size.
 * One loop registers the tests for both viewports and branches on the name where the layouts offer
 * different controls. The filter test judges the feed by the ids of its mounted cards, read by
 * cardIds and sorted by isVampire, so it depends on how the demo numbers its characters. The
 * search tests also compare the page's address, which carries the keyword.
 */
import { expect, test, type Page, scaledTime } from "./test";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * A snapshot that does not wait: with no cards mounted it gives an empty list at once. Callers
 * therefore wait for a first card or poll.
 */
const cardIds = (page: Page) =>
  page
    .locator("#home-scroll-all [data-character-id]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-character-id")));

// The demo's vampire characters are the feed characters 6, 14, 22, … of the English catalogue.
const isVampire = (id: string | null) => id !== null && /^c-feed-\d+$/.test(id) && (Number(id.slice(7)) - 6) % 8 === 0;

for (const [name, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`home search and filters on a ${name}`, () => {
    test.use({ viewport });

    test("filtering the feed by a tag changes it, and the choice outlives a reload", async ({ page }) => {
      await page.goto("/");
      await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
      // Shows that the unfiltered feed is mixed, so the filter has something to change. For
      // c-feed-14, isVampire takes 14, subtracts 6 and gets 8, a multiple of 8, so it counts;
      // c-feed-15 leaves 9 and does not.
      expect((await cardIds(page)).every(isVampire)).toBe(false);

      if (name === "phone") {
        await page.locator(".home-sort-bar").getByRole("button", { name: "Advanced" }).click();
        const panel = page.getByRole("dialog", { name: "Advanced" });
        await panel.getByRole("button", { name: "Vampire", exact: true }).click();
        await panel.getByRole("button", { name: "Apply" }).click();
        await expect(panel).toBeHidden();
      } else {
        await page.locator(".home-filter-bar__advanced").click();
        await page.getByRole("button", { name: "Vampire", exact: true }).click();
        await page.getByRole("button", { name: "Apply" }).click();
        await expect(page.locator(".selected-tag[data-tag=vampire]")).toBeVisible();
      }
      // The length check matters because every() is true for an empty list, so a feed emptied
      // while it reloads would otherwise pass as filtered.
      await expect
        .poll(async () => (await cardIds(page)).length > 0 && (await cardIds(page)).every(isVampire))
        .toBe(true);

      await page.reload();
      await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
      await expect.poll(async () => (await cardIds(page)).every(isVampire)).toBe(true);
      // The layouts show a kept filter differently: the desktop names the tag, the phone only puts
      // a dot on its sort bar.
      if (name === "desktop") await expect(page.locator(".selected-tag[data-tag=vampire]")).toBeVisible();
      else await expect(page.locator(".home-sort-bar__dot")).toBeVisible();
    });

    if (name === "phone")
      test("the filter panel keeps the keyboard inside, closes on Escape and gives focus back", async ({ page }) => {
        await page.goto("/");
        await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
        const opener = page.locator(".home-sort-bar").getByRole("button", { name: "Advanced" });
        // Opened by focus and Enter, not a click, so that the opener is known to hold the focus
        // that Escape must give back.
        await opener.focus();
        await page.keyboard.press("Enter");
        const panel = page.getByRole("dialog", { name: "Advanced" });
        await expect(panel.getByRole("button", { name: "Apply" })).toBeVisible();
        for (let i = 0; i < 30; i++) {
          // Two steps forward, then one back: the 30 presses make 20 forward and 10 backward
          // moves, trying the focus trap in both directions. Focus falling to the body would fail
          // the check, since the panel does not contain it.
          await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
          expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        }
        await page.keyboard.press("Escape");
        await expect(panel).toBeHidden();
        await expect(opener).toBeFocused();
      });

    test("a keyword searched from the overlay shows its characters and stands in the address", async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: "Search characters" }).click();
      const overlay = page.locator(".search-overlay--open");
      await expect(overlay.getByText("Recent searches", { exact: true })).toBeVisible();
      await expect(overlay.getByRole("heading", { name: "Rankings" })).toBeVisible();
      // The overlay's ranking keeps its choice to itself: the ranking page's keys stay out of the address.
      await expect(overlay.locator("[data-character-id]").first()).toBeVisible();
      // Read once, after a ranking card is visible, so the ranking has already loaded by then.
      const opened = new URL(page.url()).searchParams;
      expect([opened.has("range"), opened.has("subType")]).toEqual([false, false]);
      const field = overlay.getByRole("searchbox", { name: "Search" });
      // The spaces are deliberate: the address must hold the trimmed "Luna".
      await field.fill("  Luna ");
      await field.press("Enter");
      await expect(overlay.locator('[data-character-id="c-luna"]')).toBeVisible();
      await expect.poll(() => new URL(page.url()).searchParams.get("q")).toBe("Luna");
      // A second search is needed so that going back has an earlier keyword to return to; this
      // works only if a search adds a history entry.
      await field.fill("no such character at all");
      await field.press("Enter");
      await expect(overlay.getByText("No characters found.")).toBeVisible();
      // One step back returns to the previous keyword's results.
      await page.goBack();
      await expect.poll(() => new URL(page.url()).searchParams.get("q")).toBe("Luna");
    });

    test("the banners rotate and a banner's link opens", async ({ page }) => {
      await page.goto("/");
      const active = page.locator(".banner-carousel .swiper__slide--active [data-banner]");
      await expect(active).toHaveAttribute("data-banner", "banner-ranking");
      // Two banners play in turn every 8 s.
      await expect(active).toHaveAttribute("data-banner", "how-do-i-love-thee", { timeout: scaledTime(12_000) });
      // There are two banners, so Next on the second wraps round to the first.
      await page.locator(".banner-carousel").getByRole("button", { name: "Next" }).click();
      await expect(active).toHaveAttribute("data-banner", "banner-ranking");
      await expect(active.locator("img")).toHaveClass(/banner__image--loaded/);
      await active.click();
      await expect(page).toHaveURL(/\/ranking/);
    });

    test("a drag moves the banners round without opening a link, and the arrows answer the keyboard", async ({
      page,
    }) => {
      await page.goto("/");
      const carousel = page.locator(".banner-carousel");
      const active = carousel.locator(".swiper__slide--active [data-banner]");
      await expect(active).toHaveAttribute("data-banner", "banner-ranking");
      await expect(active.locator("img")).toHaveClass(/banner__image--loaded/);
      const area = (await carousel.boundingBox())!;
      // Takes fractions of the carousel's width. From 0.8 to 0.2, each of the eight moves covers
      // 0.075 of the width, and the last lands exactly on the target.
      const drag = async (from: number, to: number) => {
        await page.mouse.move(area.x + area.width * from, area.y + area.height / 2);
        await page.mouse.down();
        for (let step = 1; step <= 8; step++) {
          await page.mouse.move(area.x + area.width * (from + ((to - from) * step) / 8), area.y + area.height / 2);
        }
        await page.mouse.up();
      };
      // Leftwards to the event banner, and on leftwards round the end to the first again.
      await drag(0.8, 0.2);
      await expect(active).toHaveAttribute("data-banner", "how-do-i-love-thee");
      await drag(0.8, 0.2);
      await expect(active).toHaveAttribute("data-banner", "banner-ranking");
      // Neither drag may count as a click, since clicking the ranking banner would leave the home
      // page.
      await expect(page).toHaveURL(/\/$/);
      // The slide comes to rest on the banner area.
      await expect
        .poll(async () => Math.round((await carousel.locator(".swiper__slide--active").boundingBox())!.x - area.x))
        .toBe(0);

      // From the first banner, Previous wraps back to the last. Enter presses this button and
      // Space the next one, so both activation keys are covered.
      const previous = carousel.getByRole("button", { name: "Previous" });
      await previous.focus();
      await page.keyboard.press("Enter");
      await expect(active).toHaveAttribute("data-banner", "how-do-i-love-thee");
      await page.keyboard.press("Tab");
      await expect(carousel.getByRole("button", { name: "Next" })).toBeFocused();
      await page.keyboard.press("Space");
      await expect(active).toHaveAttribute("data-banner", "banner-ranking");
    });

    test("the event banner's picture reads its title, and its menu takes focus only when open", async ({ page }) => {
      await page.goto("/");
      // Each banner is named in the interface's language.
      await expect(page.locator('.banner-carousel [data-banner="banner-ranking"] img').first()).toHaveAttribute(
        "alt",
        "Rankings",
      );
      const event = page.locator('.banner-carousel [data-banner="how-do-i-love-thee"]');
      await page.locator(".banner-carousel").getByRole("button", { name: "Next" }).click();
      await expect(event.locator("img")).toHaveAttribute("alt", "How do I love thee");
      const menu = event.locator(".banner__menu");
      // An inert element can be neither focused nor clicked, which keeps the closed menu out of
      // the tab order.
      await expect(menu).toHaveAttribute("inert", "");
      await event.click();
      await expect(menu).not.toHaveAttribute("inert");
      const rules = menu.getByRole("button", { name: "Detailed rules" });
      // Calling focus on something inert has no effect, so the check that follows shows the menu
      // really became reachable.
      await rules.focus();
      await expect(rules).toBeFocused();
    });

    test("the open search leaves the page under it out of reach", async ({ page }) => {
      // The address alone opens the overlay and runs the keyword, with no typing.
      await page.goto("/?search=1&q=Luna");
      const overlay = page.locator(".search-overlay--open");
      await expect(overlay.locator('[data-character-id="c-luna"]')).toBeVisible();
      // Role locators skip hidden elements, so a single match means no second search field is
      // exposed beneath the overlay.
      await expect(page.getByRole("searchbox")).toHaveCount(1);
      await expect(overlay.getByRole("searchbox", { name: "Search" })).toBeVisible();
      await expect(page.locator("section.home-pager__page[data-tab-page=all]")).toHaveAttribute("inert", "");
    });
  });
}
