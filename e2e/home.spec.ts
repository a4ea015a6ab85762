/*
 * Exercises the home feed in a browser: paging, picture priority, tabs, returning from other
 * pages, failed loads and disliking a card. The cards and scroller helpers find one tab's cards
 * and its scroll box, and scrollTo moves that box, not the window. Tests that inject failures or
 * inspect requests call scopeFaults before the first navigation and read the log back through the
 * scope it gives. Card counts and positions come from the mounted DOM, which holds only part of
 * the loaded feed.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { scopedRequests, scopeFaults } from "./demo";
import { PHONE as PHONE_FORM } from "./screenForms";
import { freshAccount } from "./freshAccount";

/**
 * A bare size without touch, so the feed tests use the mouse at phone width as well. The phone
 * dislike tests add touch themselves.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The tab is the id used in the address and the DOM, such as "chat", not its label "VibeChat". The
 * locator is looked up afresh at each use, so it follows cards as they are mounted and removed.
 */
const cards = (page: Page, tab = "all") => page.locator(`#home-scroll-${tab} [data-character-id]`);
const scroller = (page: Page, tab = "all") => page.locator(`#home-main-scroll-${tab}`);

/**
 * Returns once the offset is set and does not wait for new rows or requests, so callers poll for
 * the effect they need.
 */
async function scrollTo(page: Page, tab: string, top: number) {
  await scroller(page, tab).evaluate((el, y) => el.scrollTo({ top: y }), top);
}

for (const [name, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`home feed on a ${name}`, () => {
    test.use({ viewport });

    test("the page has one top heading, read but not drawn", async ({ page }) => {
      await page.goto("/");
      await expect(cards(page).first()).toBeVisible();
      const heading = page.getByRole("heading", { level: 1 });
      await expect(heading).toHaveCount(1);
      await expect(heading).toHaveText("Mavoro - Your AI companion");
      // A box at most 1 px wide means the heading is visually hidden, yet the role lookup still
      // finds it, so assistive technology can read it.
      expect((await heading.boundingBox())!.width).toBeLessThanOrEqual(1);
    });

    test("loads seeded characters, pages on scroll and keeps the DOM bounded", async ({ page, request }) => {
      // No fault is added here: the call is made for its scope, which narrows the request log when
      // the paging is checked.
      const addFault = await scopeFaults(page, request);
      await page.goto("/");
      await expect(cards(page).first()).toBeVisible();
      const first = await cards(page).count();
      expect(first).toBeGreaterThan(0);
      // The browser clamps the offset, so 100000 means the bottom as it stands at that moment, and
      // repeated jumps follow the feed as it grows. The poll then needs at least two reads under
      // /character: the first page and one more.
      for (let i = 0; i < 8; i++) await scrollTo(page, "all", 100_000);
      await expect
        .poll(
          async () =>
            (await scopedRequests(request, addFault.scope)).filter((r) => r.path.startsWith("/character")).length,
        )
        .toBeGreaterThan(1);
      // The grid is virtualised: far fewer cards are mounted than loaded.
      await expect.poll(() => cards(page).count()).toBeLessThan(60);
    });

    test("the pictures of the cards on the first screen are asked for ahead of the others", async ({ page }) => {
      await page.goto("/");
      await expect(cards(page).first()).toBeVisible();
      const box = await scroller(page).boundingBox();
      // Position and priority are read in one evaluation, so both belong to the same layout. An
      // image without the attribute, or a card without the image, gives null.
      const priorities = () =>
        cards(page).evaluateAll((list) =>
          list.map((card) => ({
            top: card.getBoundingClientRect().top,
            priority: card.querySelector("img.character-card__image")?.getAttribute("fetchpriority") ?? null,
          })),
        );
      // Distances are measured from the top of the feed, not of the window. On the phone, a card
      // starting 800 px below it must be "high" and one at 900 px must have no priority, while
      // those within 24 px of 844 are skipped.
      const height = viewport.height;
      // Cards that start within the window's height below the top of the feed; a few pixels of
      // rounding at the edge are left out. The rows beyond the screen follow the first ones.
      const drawn = async () => (await priorities()).filter((card) => Math.abs(card.top - box!.y - height) > 24);
      // Waits until a card beyond the first screen is mounted. Without one, the loop below would
      // never test the null case.
      await expect.poll(async () => (await drawn()).some((card) => card.top - box!.y > height)).toBe(true);
      const first = await drawn();
      expect(first.some((card) => card.top - box!.y < height)).toBe(true);
      for (const card of first) expect(card.priority).toBe(card.top - box!.y < height ? "high" : null);

      // Cards drawn further down come with the ordinary priority.
      await scrollTo(page, "all", 4000);
      // A positive top leaves out cards still mounted above the window, which may rightly keep
      // their high priority.
      await expect.poll(async () => (await priorities()).filter((card) => card.top > 0).length).toBeGreaterThan(0);
      expect((await priorities()).filter((card) => card.top > 0).map((card) => card.priority)).not.toContain("high");
    });

    test("a tab switch keeps each tab's scroll position", async ({ page }) => {
      await page.goto("/");
      await expect(cards(page).first()).toBeVisible();
      await scrollTo(page, "all", 900);
      // The limit sits 100 px under the 900 asked for, leaving room for small shifts in the
      // layout.
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
      await page.getByRole("tab", { name: "RolePlay" }).click();
      // Waiting for the other tab's cards makes sure the switch really took place before going
      // back.
      await expect(cards(page, "role-play").first()).toBeVisible();
      await page.getByRole("tab", { name: "All" }).click();
      await expect(page.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
      // Read once and not polled: the position must already be right when the tab is marked as
      // selected.
      expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(800);
    });

    test("a card opens the character page", async ({ page }) => {
      await page.goto("/");
      const card = cards(page).first();
      // Taken before the click, because the card may no longer be there once the character page
      // opens.
      const id = await card.getAttribute("data-character-id");
      await card.click();
      await expect(page).toHaveURL(new RegExp(`/character/${id}$`));
      await expect(page.locator(`[data-character-page="${id}"]`)).toBeVisible();
    });

    for (const away of ["a character page", "the wallet", "a chat"] as const) {
      test(`a return to a scrolled home from ${away} logs no React fault`, async ({ page, request }) => {
        const faults: string[] = [];
        page.on("console", (message) => {
          // Gathers errors and warnings from the start, although the final check looks only at
          // those naming flushSync, which React reports when it is called while a render is under
          // way.
          if (message.type() === "error" || message.type() === "warning") faults.push(message.text());
        });
        // The same entry can be a link or a button depending on the layout, so either role is
        // accepted.
        const navItem = (label: string) => {
          const bar = page.getByRole("navigation", { name: "Main" });
          return bar
            .getByRole("link", { name: label })
            .or(bar.getByRole("button", { name: label }))
            .first();
        };
        const account = await freshAccount(request);
        // Only the chat case needs a conversation. It is started before the page loads, and the id
        // stays null in the other two cases.
        const chat = away === "a chat" ? await account.startConversation("c-luna") : null;
        await account.signIn(page);
        await page.goto("/");
        await expect(cards(page).first()).toBeVisible();
        await scrollTo(page, "all", 1500);
        await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
        if (away === "a character page") {
          // A card the grid has drawn wholly inside the window where it was scrolled to.
          const id = await page.evaluate(() =>
            [...document.querySelectorAll("#home-scroll-all [data-character-id]")]
              .find((card) => {
                const box = card.getBoundingClientRect();
                // The card must end within the upper nine tenths of the window, which is 759.6 px
                // on the phone and 720 px on the desktop.
                return box.top >= 0 && box.bottom <= window.innerHeight * 0.9;
              })
              ?.getAttribute("data-character-id"),
          );
          expect(id).toBeTruthy();
          await cards(page)
            .and(page.locator(`[data-character-id="${id}"]`))
            .click();
          await expect(page.locator(`[data-character-page="${id}"]`)).toBeVisible();
          await page.goBack();
        } else if (away === "the wallet") {
          await navItem("Wallet").click();
          await expect(page).toHaveURL(/\/wallet$/);
          // The wallet case returns through the navigation bar while the other two use the
          // browser's history, so both ways home are covered.
          await navItem("Home").click();
        } else {
          await navItem("My chats").click();
          // Accepts the bare conversation list as well as the list with the started chat opened in
          // it.
          await expect(page).toHaveURL(new RegExp(`/conversation(/${chat})?$`));
          await page.goBack();
        }
        await expect(page).toHaveURL(/\/$/);
        // The grid is back where it was left, and has drawn its rows there.
        await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
        await expect(cards(page).first()).toBeVisible();
        expect(faults.filter((text) => /flushSync/.test(text))).toEqual([]);
      });
    }

    test("?tab= opens that tab and an unknown one is ignored", async ({ page }) => {
      await page.goto("/?tab=chat");
      await expect(page.getByRole("tab", { name: "VibeChat" })).toHaveAttribute("aria-selected", "true");
      await expect(cards(page, "chat").first()).toBeVisible();
      // An id that matches no tab falls back to "All" and does not leave the pager empty.
      await page.goto("/?tab=nope");
      await expect(page.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
    });

    test("the shown tab's page fills the pager, and a drag moves to its neighbour", async ({ page }) => {
      // True when the tab's page lines up with the pager in left edge and width. The 1 px margin
      // absorbs fractional layout values.
      const fills = (id: string) =>
        page.evaluate((tab) => {
          const pager = document.querySelector(".home-pager")!.getBoundingClientRect();
          const shown = document.querySelector(`[data-tab-page="${tab}"]`)!.getBoundingClientRect();
          return Math.abs(shown.left - pager.left) < 1 && Math.abs(shown.width - pager.width) < 1;
        }, id);
      // A tab past the first, opened by the address: the row is moved to it from the start.
      await page.goto("/?tab=chat");
      await expect(cards(page, "chat").first()).toBeVisible();
      // Checked without polling, so a page still sliding into place after the load would fail.
      expect(await fills("chat")).toBe(true);
      const tabs = page.getByRole("tab");
      const ids = await page
        .locator("[data-tab-page]")
        .evaluateAll((list) => list.map((el) => el.getAttribute("data-tab-page")!));
      const index = ids.indexOf("chat");
      // Rules out -1 for a missing tab and 0 for the first one, so a neighbour on the left is
      // certain to exist for the drag.
      expect(index).toBeGreaterThan(0);

      const box = (await page.locator(".home-pager").boundingBox())!;
      // Over the cards, below the banner (a control, where no drag starts).
      const y = box.y + box.height * 0.75;
      // Dragging rightwards, from 20 to 90 percent of the width, pulls in the page on the left,
      // hence index - 1 below. This relies on the tabs and their pages being in the same order.
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.9, y, { steps: 12 });
      // Still panning: pressed on a card's picture, the browser does not take the drag over.
      await expect(page.locator(".home-pager--dragging")).toBeVisible();
      await page.mouse.up();
      await expect(tabs.nth(index - 1)).toHaveAttribute("aria-selected", "true");
      // Polled, because the pager may still be moving after the mouse is released.
      await expect.poll(() => fills(ids[index - 1]!)).toBe(true);
    });

    test("a failed load offers a retry that recovers", async ({ page, request }) => {
      const addFault = await scopeFaults(page, request);
      // The page's own first read of the feed, then the app's read and its repeats.
      await addFault({ kind: "status", path: "/character", status: 500, times: 5 });
      await page.goto("/");
      await expect(page.getByText("Failed to load characters.")).toBeVisible();
      // The retry can succeed only when the five injected failures are used up, so a change in how
      // often the app repeats a read has to be matched in that number.
      await page.getByRole("button", { name: "Tap to retry" }).click();
      await expect(cards(page).first()).toBeVisible();
    });
  });
}

/**
 * Matches the start of the path because the logged path also carries the query string with the
 * character's id.
 */
const dislikePosts = async (request: import("./test").APIRequestContext, scope: string) =>
  (await scopedRequests(request, scope)).filter(
    (r) => r.method === "POST" && r.path.startsWith("/recommendation/feedback/dislike"),
  );

test.describe("dislike on a phone", () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test("a long press opens the reasons, and undo keeps the card", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await page.goto("/");
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const id = await card.getAttribute("data-character-id");
    const box = (await card.boundingBox())!;
    // Raw touch events allow a press to be held: the finger goes down and is lifted only after the
    // dialog shows. CDP sessions exist only in Chromium, so this test needs that browser.
    const client = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await expect(page.getByRole("dialog", { name: "Not interested" })).toBeVisible();
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.getByRole("button", { name: "Not interested in this genre" }).click();
    const overlay = page.locator(`[data-character-id="${id}"] [data-testid=dislike-undo]`);
    await expect(overlay).toBeVisible();
    await overlay.getByRole("button", { name: /Undo/ }).click();
    await expect(overlay).toHaveCount(0);
    // Still on the home page, so neither the long press nor the undo was taken as a tap that opens
    // the character.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.locator(`[data-character-id="${id}"]`)).toBeVisible();
    // The dislike is sent only after the countdown, so an undo in time must leave nothing in the
    // log.
    expect(await dislikePosts(request, addFault.scope)).toHaveLength(0);
  });
});

test.describe("dislike on a desktop", () => {
  test.use({ viewport: DESKTOP });

  test("a right click dislikes: the countdown ends, one request goes out and the card leaves", async ({
    page,
    request,
  }) => {
    const addFault = await scopeFaults(page, request);
    await page.goto("/");
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const id = await card.getAttribute("data-character-id");
    await card.click({ button: "right" });
    await page.getByRole("button", { name: "I don't like this character" }).click();
    // Accepts a one-digit countdown with or without a space, such as "(5 s)" or "(5s)".
    await expect(page.locator(`[data-character-id="${id}"] [data-testid=dislike-undo]`)).toContainText(
      /\(\d s\)|\(\ds\)/,
    );
    // The longer limit leaves time for the countdown to run out before the card is removed.
    await expect(page.locator(`[data-character-id="${id}"]`)).toHaveCount(0, { timeout: scaledTime(15_000) });
    const posts = await dislikePosts(request, addFault.scope);
    // Exactly one, so a request sent twice fails as surely as one never sent.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toContain(`character_id=${id}`);
  });

  test("a refused dislike puts the card back and says so", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    // Five failures leave room for automatic repeats, so that a repeat does not succeed and hide
    // the refusal.
    await addFault({ kind: "status", path: "/recommendation/feedback/dislike", status: 500, times: 5 });
    await page.goto("/");
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const id = await card.getAttribute("data-character-id");
    await card.click({ button: "right" });
    await page.getByRole("button", { name: "I don't like this character" }).click();
    // The message can appear only after the countdown and the refused request, hence the longer
    // limit.
    await expect(page.getByText("Couldn't hide this character. Please try again.")).toBeVisible({
      timeout: scaledTime(15_000),
    });
    await expect(page.locator(`[data-character-id="${id}"] [data-testid=dislike-undo]`)).toHaveCount(0);
    // The popover is free again: another card can start a dislike.
    await cards(page).nth(1).click({ button: "right" });
    await expect(page.getByRole("dialog", { name: "Not interested" })).toBeVisible();
  });
});

test.describe("the home tabs on a phone", () => {
  test.use(PHONE_FORM);

  test("every tab's name shows whole beside the ranking and search buttons", async ({ page }) => {
    await page.goto("/");
    const strip = page.locator(".home-header").getByRole("tablist");
    // The all() call below does not wait for elements, so the last tab has to be visible before
    // the list is taken.
    await expect(strip.getByRole("tab").last()).toBeVisible();
    const box = (await strip.boundingBox())!;
    for (const tab of await strip.getByRole("tab").all()) {
      const own = (await tab.boundingBox())!;
      // Half a pixel is allowed for rounding. With a strip from 16 to 316, a tab may span 15.5 to
      // 316.5; anything further out counts as cut off.
      expect(own.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(own.x + own.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    }
    const search = (await page.locator(".home-header__search").boundingBox())!;
    // The strip must end before the search button begins, or the tabs would lie beneath it.
    expect(box.x + box.width).toBeLessThanOrEqual(search.x);
  });
});
