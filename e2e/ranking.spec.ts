/*
 * Checks the ranking page through its address as much as through its lists: choosing a range or a
 * list must rewrite the query parameters without adding browser history. The tests read the
 * parameters and the history length with two small helpers, polling the address after each click
 * because it changes a moment later. Phone and desktop sizes are tested apart, since the phone
 * offers as tabs the lists that a wide screen shows side by side.
 */
import { expect, test, type Page } from "./test";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Reads the address as it is at the moment of the call, so callers wrap it in expect.poll when a
 * change is still on its way. A parameter that is absent reads as null.
 */
const query = (page: Page) => new URL(page.url()).searchParams;
/**
 * Pushing an address makes this number grow and replacing one leaves it alone, so equal counts
 * before and after a click show that the address was replaced.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

test.describe("ranking page on a phone", () => {
  test.use({ viewport: PHONE });

  test("a signed-out visitor switches ranges and sub-types; the address follows in place", async ({ page }) => {
    // Gives the visitor a page to come from; the step back at the end of the test must land here.
    await page.goto("/");
    await page.goto("/ranking");
    await expect(page.getByRole("heading", { name: "Rankings" })).toBeVisible();
    // No range in the address opens Rising Stars, and the address says so.
    await expect.poll(() => query(page).get("range")).toBe("newly");
    // Read without polling: once the range is in the address, its sub-type is expected to be there
    // too.
    expect(query(page).get("subType")).toBe("star");
    const rows = page.locator("[data-page=ranking] .rank-row");
    await expect(rows.first()).toBeVisible();
    // Counted only after the default range has been written to the address, so the comparison
    // below covers just the four tab clicks.
    const entries = await historyLength(page);

    await page.getByRole("tab", { name: "Whisper" }).click();
    await expect.poll(() => query(page).get("subType")).toBe("whisper");
    await page.getByRole("tab", { name: "Weekly" }).click();
    await expect.poll(() => query(page).get("range")).toBe("weekly");
    // Each range has its own parameters. Leaving Rising Stars for Weekly must drop subType and
    // bring in type; a leftover would describe a list that the new range does not have.
    expect(query(page).get("subType")).toBeNull();
    expect(query(page).get("type")).toBe("character");
    await page.getByRole("tab", { name: "Creator ranking" }).click();
    await expect.poll(() => query(page).get("type")).toBe("author");
    await expect(page.locator("[data-list=author] .rank-row").first()).toBeVisible();
    await page.getByRole("tab", { name: "Gift rankings" }).click();
    await expect.poll(() => query(page).get("range")).toBe("gift");
    expect(query(page).get("type")).toBeNull();
    expect(query(page).get("giftSubType")).toBe("accumulation");
    // Gift rows carry their scores.
    await expect(page.locator("[data-list=gift] .rank-score").first()).toBeVisible();
    expect(await historyLength(page)).toBe(entries);

    // One step back leaves the page for where the visitor came from.
    await page.goBack();
    // Accepts a slash at the end of the address or just before a query. An address such as
    // /ranking?range=gift does not match, so staying on the page fails the test.
    await expect(page).toHaveURL(/\/(\?.*)?$/);
  });

  test("the old essay-contest name is rewritten and the info dialog explains the range", async ({ page }) => {
    // The extra utm_source shows that the rewrite replaces the range and adds its sub-type while
    // leaving unrelated parameters alone.
    await page.goto("/ranking?range=cg-wanxiang&utm_source=mail");
    await expect.poll(() => query(page).get("range")).toBe("essay-contest");
    expect(query(page).get("wanxiangSubType")).toBe("total");
    expect(query(page).get("utm_source")).toBe("mail");
    await page.getByRole("button", { name: "Ranking info" }).click();
    await expect(
      page.getByText("Showcasing outstanding works created for the Wanxiang Aesthetics event."),
    ).toBeVisible();
  });
});

test.describe("ranking page on a wide screen", () => {
  test.use({ viewport: DESKTOP });

  test("shows a range's lists side by side and filters out an orientation", async ({ page }) => {
    await page.goto("/ranking?range=weekly");
    await expect(page.getByRole("heading", { name: "Character ranking" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Creator ranking" })).toBeVisible();
    const entries = await historyLength(page);
    await page.getByRole("tab", { name: "Monthly" }).click();
    await expect.poll(() => query(page).get("range")).toBe("monthly");
    await page.getByRole("tab", { name: "Rising Stars" }).click();
    await expect(page.getByRole("heading", { name: "Whisper" })).toBeVisible();
    // Two range changes, Monthly and Rising Stars, must leave the count where it was, as on the
    // phone.
    expect(await historyLength(page)).toBe(entries);

    const hidden = page.locator("[data-list=character] a[aria-disabled=true]");
    // Starts from no disabled links, so the one found after the button is pressed must come from
    // the filter.
    await expect(hidden).toHaveCount(0);
    await page.getByRole("button", { name: "Hide male-oriented" }).click();
    await expect(hidden.first()).toBeVisible();
    // A hidden character cannot be opened.
    await hidden.first().click({ force: true });
    await expect(page).toHaveURL(/\/ranking/);
  });
});

test.describe("the Rising Stars range", () => {
  for (const [name, viewport] of [
    ["a phone", PHONE],
    ["a desktop", DESKTOP],
  ] as const)
    test(`on ${name} names its lists for what they hold, not again for the chosen range`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto("/ranking?range=newly");
      await expect(page.getByRole("tab", { name: "Rising Stars", selected: true })).toBeVisible();
      await expect(page.locator("[data-page=ranking] .rank-row").first()).toBeVisible();
      // The same two names are tabs on the phone and column titles on the desktop, so each size
      // needs its own locator.
      const names =
        name === "a phone"
          ? page.locator(".ranking-subtabs").getByRole("tab")
          : page.locator("[data-page=ranking]").locator(".ranking-column__title");
      // Given an array, toHaveText compares the number and order of the elements as well as their
      // texts. A further title repeating "Rising Stars" would fail here.
      await expect(names).toHaveText(["Character ranking", "Whisper"]);
      // The width in the file name keeps the two runs apart: ranking-newly-390.png and
      // ranking-newly-1280.png.
      await page.screenshot({ path: `test-results/ranking-newly-${viewport.width}.png` });
    });
});

test.describe("the ranking page opened from a link", () => {
  for (const [name, viewport, back] of [
    ["a phone", PHONE, "Go back"],
    ["a desktop", DESKTOP, "Back"],
  ] as const)
    test(`on ${name} goes back to the home page, not out of the app`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The ranking page is the first one opened in the app, so there is no earlier app page for
      // the button to return to.
      await page.goto("/ranking");
      // The label differs with the size. Names match as case-insensitive substrings by default, so
      // without exact "Back" would also find a button called "Go back".
      await page.locator("[data-page=ranking]").getByRole("button", { name: back, exact: true }).first().click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator("#home-scroll-all")).toBeVisible();
    });
});
