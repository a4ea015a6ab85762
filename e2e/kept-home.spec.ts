import { expect, test, type Page } from "./test";
import { scopedRequests, scopeFaults } from "./demo";
import { freshAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const cards = (page: Page) => page.locator("#home-scroll-all [data-character-id]");
const scroller = (page: Page) => page.locator("#home-main-scroll-all");
const bar = (page: Page, name: string) => page.getByRole("link", { name, exact: true }).locator("visible=true").first();

/** The card nearest the middle of the feed's window (left column first). */
const middleCard = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector("#home-main-scroll-all")!.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let best: { id: string | null; distance: number } = { id: null, distance: Infinity };
    for (const card of document.querySelectorAll("#home-scroll-all [data-character-id]")) {
      const rect = card.getBoundingClientRect();
      const distance = Math.abs(rect.top + rect.height / 2 - middle) + rect.left / 1000;
      if (distance < best.distance) best = { id: card.getAttribute("data-character-id"), distance };
    }
    return best.id;
  });

for (const [name, viewport, touch] of [
  ["phone", PHONE, true],
  ["desktop", DESKTOP, false],
] as const) {
  test.describe(`the kept home on a ${name}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test("coming back by the bar or by history back keeps the feed's pages and its scroll", async ({
      page,
      request,
    }) => {
      // Two trips from the feed's second page to a chat and back: on a loaded machine
      // they take most of a plain test's time.
      test.slow();
      const account = await freshAccount(request);
      const conversation = await account.startConversation("c-luna");
      await account.signIn(page);
      const scope = await scopeFaults(page, request);
      const feedReads = async () =>
        (await scopedRequests(request, scope.scope)).filter(
          (r) => r.method === "GET" && r.path.startsWith("/character?"),
        ).length;
      await page.goto("/");
      await expect(cards(page).first()).toBeVisible();
      // A second page is read, then the feed is left part of the way down.
      await expect.poll(feedReads).toBeGreaterThan(0);
      const firstReads = await feedReads();
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(feedReads).toBeGreaterThan(firstReads);
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      await scroller(page).evaluate((el) => el.scrollTo({ top: 1200 }));
      await expect.poll(() => scroller(page).evaluate((el) => Math.round(el.scrollTop))).toBeGreaterThan(1190);
      const shown = await middleCard(page);
      expect(shown).toBeTruthy();
      const reads = await feedReads();
      let left = 0;
      /** Where the feed is left, just before it is. */
      const leaving = async () => {
        left = await scroller(page).evaluate((el) => el.scrollTop);
        expect(await middleCard(page)).toBe(shown);
      };

      const backHome = async (how: string, exact = true) => {
        await expect(page, how).toHaveURL(/\/$/);
        await expect(scroller(page)).toBeVisible();
        // Nothing of the feed was read again.
        expect(await feedReads(), how).toBe(reads);
        if (!exact) {
          // The wide chat page narrows the side bar while the feed is still shown: the
          // rows are laid out anew at another width, and the card left stays on the screen.
          await expect(page.locator(`#home-scroll-all [data-character-id="${shown}"]`).first()).toBeInViewport();
          return;
        }
        await expect
          .poll(() => scroller(page).evaluate((el, top) => Math.abs(el.scrollTop - top), left), { message: how })
          // The rows measured again on the way back may round a pixel or two apart.
          .toBeLessThanOrEqual(3);
        await expect.poll(() => middleCard(page), { message: how }).toBe(shown);
      };

      await leaving();
      await bar(page, "Wallet").click();
      await expect(page).toHaveURL(/\/wallet$/);
      await bar(page, "Home").click();
      await backHome("the wallet, then the bar");

      await leaving();
      await bar(page, "My profile").click();
      await expect(page).toHaveURL(/\/profile$/);
      await page.goBack();
      await backHome("the profile, then history back");

      await leaving();
      await page.locator(`#home-scroll-all [data-character-id="${shown}"]`).first().click();
      await expect(page).toHaveURL(new RegExp(`/character/${shown}$`));
      await page.goBack();
      await backHome("a character, then history back");

      await leaving();
      await bar(page, "My chats").click();
      await expect(page.locator(`[data-conversation-id="${conversation}"]:visible`)).toBeVisible();
      if (name === "phone") {
        await page.locator(`[data-conversation-id="${conversation}"]:visible .inbox-row__content`).click();
        await expect(page).toHaveURL(new RegExp(`/chat/${conversation}$`));
        await page.goBack();
      } else {
        await expect(page).toHaveURL(new RegExp(`/conversation/${conversation}$`));
      }
      await bar(page, "Home").click();
      await backHome("a chat, then the bar", name === "phone");
    });
  });
}

test.describe("the kept home at 1280, scrolled to its very end", () => {
  test.use({ viewport: DESKTOP });

  test("a chat and back by the bar brings it back to its end", async ({ page, request }) => {
    const account = await freshAccount(request);
    const conversation = await account.startConversation("c-luna");
    await account.signIn(page);
    await page.goto("/");
    await expect(cards(page).first()).toBeVisible();
    const fromEnd = () => scroller(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop));
    // The feed's reads still on their way: a page that arrives after the end was left moves the end.
    const open = new Set<unknown>();
    page.on("request", (r) => void (new URL(r.url()).pathname.startsWith("/api/") && open.add(r)));
    page.on("requestfinished", (r) => void open.delete(r));
    page.on("requestfailed", (r) => void open.delete(r));
    // Every page read and drawn: the end stays the end however often it is reached. A page
    // that has come is drawn a few frames later (its loading footer stays until then), and
    // one asked for as the end comes into view may leave a frame or two after it: so the
    // end counts once it has stood, with no footer, over two checks in a row.
    let endBefore = -1;
    await expect
      .poll(async () => {
        if (open.size > 0) return false;
        const before = await scroller(page).evaluate((el) => el.scrollHeight);
        await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const now = await scroller(page).evaluate((el) => ({
          height: el.scrollHeight,
          fromEnd: Math.round(el.scrollHeight - el.clientHeight - el.scrollTop),
          footer: el.querySelector(".home-feed__status") !== null,
        }));
        const atEnd = open.size === 0 && !now.footer && now.height === before && now.fromEnd <= 1;
        const stood = atEnd && now.height === endBefore;
        endBefore = atEnd ? now.height : -1;
        return stood;
      })
      .toBe(true);

    await bar(page, "My chats").click();
    await expect(page).toHaveURL(new RegExp(`/conversation/${conversation}$`));
    await expect(page.locator(`[data-conversation-id="${conversation}"]:visible`)).toBeVisible();
    await bar(page, "Home").click();
    await expect(page).toHaveURL(/\/$/);
    await expect(scroller(page)).toBeVisible();
    await expect.poll(fromEnd, { message: "a chat, then the bar" }).toBeLessThanOrEqual(3);

    await cards(page).last().click();
    await expect(page).toHaveURL(/\/character\//);
    await page.getByRole("button", { name: "Start chat" }).first().click();
    await expect(page).toHaveURL(/\/conversation\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/character\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(fromEnd, { message: "a character's chat, then history back" }).toBeLessThanOrEqual(3);
  });
});
