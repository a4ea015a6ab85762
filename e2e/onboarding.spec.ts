/*
 * Walks a first-time visitor through the guide that opens on the home page: the answers and what
 * they leave in localStorage, the 18+ question by region, and when the guide appears relative to
 * the feed. Each test starts from empty storage, which is what brings the guide up without a
 * click. The first test finishes it, then reloads in the same browser to see that the stored
 * result keeps it away.
 */
import { expect, test, type Page } from "./test";

// A first visit: nothing stored, so the new-user guide opens on "/".
test.use({ storageState: { cookies: [], origins: [] } });

/**
 * Matches any dialog, not the guide alone: a count of zero therefore means that no dialog at all
 * is left on the page.
 */
const guide = (page: Page) => page.getByRole("dialog");

for (const [name, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const) {
  test(`a new visitor passes onboarding and lands on the feed with the chosen filters (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await expect(guide(page).getByText("Welcome to Mavoro")).toBeVisible();
    const done = guide(page).getByRole("button", { name: "Enter Mavoro" });
    await expect(done).toBeDisabled();

    const iAm = guide(page).getByRole("radiogroup", { name: "I am..." });
    const attracted = guide(page).getByRole("radiogroup", { name: "I'm attracted to..." });
    await iAm.getByRole("radio", { name: "Men", exact: true }).click();
    // Nobody clicks "Women": choosing "Men" alone must select it. The two answers reach the stored
    // filters below as gender_orientation "male" and gender "female".
    await expect(attracted.getByRole("radio", { name: "Women", exact: true })).toHaveAttribute("aria-checked", "true");
    await done.click();

    // The waiting view holds for two seconds (unit-tested); then the guide is gone.
    await expect(guide(page)).toHaveCount(0);
    await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
    // localStorage holds strings, so the skip flag is compared with "true" in quotes, while the
    // filters are parsed first. A missing filter entry arrives as null and fails the expectation
    // below.
    const stored = await page.evaluate(() => ({
      skip: localStorage.getItem("skip_onboarding"),
      all: JSON.parse(localStorage.getItem("search_filters_all") ?? "null"),
    }));
    expect(stored.skip).toBe("true");
    expect(stored.all).toMatchObject({ gender: "female", gender_orientation: "male", sortBy: "recommend" });

    // Finished once, the guide does not come back.
    await page.reload();
    await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
    await expect(guide(page)).toHaveCount(0);
  });
}

// The region is given to the browser only as a locale and a time zone; the last value says whether
// the 18+ question is expected there.
for (const [region, locale, timezoneId, asked] of [
  ["the United States", "en-US", "America/Chicago", true],
  ["Britain", "en-GB", "Europe/London", false],
] as const) {
  test.describe(`unlimited content in ${region}`, () => {
    test.use({ locale, timezoneId, viewport: { width: 1280, height: 800 } });
    test(`switching it on ${asked ? "asks for the 18+ confirmation" : "asks nothing"}`, async ({ page }) => {
      await page.goto("/");
      const toggle = guide(page).getByRole("switch", { name: "Unlimited" });
      await toggle.click();
      const question = page.getByRole("dialog").filter({ hasText: "Adults-only confirmation" });
      if (asked) {
        await expect(question).toBeVisible();
        // Going back must leave the switch off and must not count as an answer: the second click
        // asks again, and only the confirmation turns the switch on.
        await question.getByRole("button", { name: "Back" }).click();
        await expect(question).toHaveCount(0);
        await expect(toggle).toHaveAttribute("aria-checked", "false");
        await toggle.click();
        await page.getByRole("button", { name: "I confirm I’m 18+" }).click();
      } else {
        await expect(question).toHaveCount(0);
      }
      await expect(toggle).toHaveAttribute("aria-checked", "true");
    });
  });
}

// Opening the guide works out the styles of the whole page: it waits for the feed's
// first cards to have been drawn instead of being built in the same task.
test("the guide opens in a later frame than the feed's first cards", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // An init script runs before the page's own scripts, so the frame counter and the observer are
  // in place before the first card can be drawn.
  await page.addInitScript(() => {
    const seen: { frame: number; cards?: number; guide?: number } = { frame: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const tick = () => {
      seen.frame += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver(() => {
      // Only the first sighting is kept. The test is against undefined because 0 is a real value:
      // cards found before the first animation frame are recorded as frame 0.
      if (seen.cards === undefined && document.querySelector("[data-character-id]")) seen.cards = seen.frame;
      if (seen.guide === undefined && document.querySelector(".onboarding-header")) seen.guide = seen.frame;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(guide(page).getByText("Welcome to Mavoro")).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: { cards?: number; guide?: number } }).__seen);
  expect(seen.cards).toBeDefined();
  // Strictly greater: cards at frame 12 and the guide at 13 pass, while both at 12 means they were
  // built within the same frame and fails.
  expect(seen.guide).toBeGreaterThan(seen.cards!);
});
