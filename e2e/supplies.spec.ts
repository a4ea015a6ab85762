/*
 * Drives the supplies market, the inventory, single supply pages and gift sending in a real
 * browser, and checks what the screen says against the wallet and the request log that the demo's
 * API returns. The first group runs at two window sizes; each of its tests signs up an account
 * and, where points matter, reads the balance before acting and compares it afterwards. The later
 * groups sign in as one seeded demo user and only look at pages, so they can share that user's
 * supplies. Reads that do not retry, such as pointsOf and evaluateAll, come after an assertion
 * that waits for the page to reach the expected state.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { signedUpAccount, type SignedUpAccount } from "./freshAccount";
import { DESKTOP as DESKTOP_FORM, DRAWER, PHONE as PHONE_FORM, TABLET } from "./screenForms";
import { signInAs } from "./signIn";

/**
 * A bare window size for test.use. The imported PHONE_FORM and DESKTOP_FORM are whole sets of
 * context options for browser.newContext, which is why they are renamed on import.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The part of the wallet's answer that the tests read, and also the form in which setBalances
 * writes it. The cast in pointsOf does not check it at run time.
 */
interface WalletRecord {
  balances: Array<{ currency_type: string; amount: number; reset_days: number }>;
}

/**
 * Adds up every "point" entry, since the list may hold several with different reset_days. Entries
 * of 30 and 70 points beside 50 coins give 100; a wallet without points gives 0. It reads once and
 * does not retry, so call it only after the page has confirmed the change.
 */
async function pointsOf(request: APIRequestContext, account: SignedUpAccount): Promise<number> {
  const answer = await request.get(`/api/wallet/${account.userId}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const wallet = (await answer.json()) as WalletRecord;
  return wallet.balances.filter((b) => b.currency_type === "point").reduce((sum, b) => sum + b.amount, 0);
}

/**
 * Writes through the demo's own endpoint instead of the user's wallet path, so it sends no account
 * token; the user is named in the body.
 */
async function setBalances(request: APIRequestContext, userId: string, balances: WalletRecord["balances"]) {
  await request.post("/api/__demo/wallet", { data: { user_id: userId, balances } });
}

/**
 * Lets the code run inside the page and the test outside it agree on the type of the recorded
 * value. It is optional because it stays unset until the animation's layer has appeared.
 */
declare global {
  interface Window {
    /** How the gift's moment was drawn when it first showed. */
    __giftMoment?: { coversWindow: boolean; pictureInside: boolean; inLayerRoot: boolean; text: string };
  }
}

/**
 * Gives a locator, not a found element: it is looked up anew at each use, so one variable can be
 * checked for "Owned 3" and, after the action, for "Owned 2".
 */
const inventoryRow = (page: Page, title: string) => page.getByTestId("inventory-row").filter({ hasText: title });

// Declares the whole group once per size. The size's name goes into the group's title, which keeps
// the titles distinct, and "as const" keeps each pair typed as a name and a viewport.
for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`supplies on ${name}`, () => {
    test.use({ viewport });

    test('"?tab=bogus" opens the market and is rewritten to "market"', async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/supplies-marketplace?tab=bogus");
      // The closing group demands the end of the parameter, so "tab=marketplace" would not pass
      // for "tab=market".
      await expect(page).toHaveURL(/[?&]tab=market(&|$)/);
      await expect(page.getByRole("tab", { name: "Marketplace" })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByTestId("market-listing").first()).toBeVisible();
    });

    test("redeeming 2 of a batch adds 2 to the owned row and takes the points", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      const before = await pointsOf(request, account);
      await page.goto("/supplies-marketplace?tab=inventory");
      // Pins the starting count, so that the 5 expected at the end can only mean 3 owned and 2
      // bought.
      await expect(inventoryRow(page, "100 Points voucher")).toContainText("Owned 3");

      await page.getByRole("tab", { name: "Marketplace" }).click();
      await expect(page).toHaveURL(/tab=market/);
      const listing = page.getByTestId("market-listing").filter({ hasText: "100 Points voucher" });
      await listing.getByRole("button", { name: "Redeem" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("button", { name: "Increase" }).click();
      // The quantity starts at 1 and one press makes it 2. Waiting for the value before redeeming
      // keeps the purchase from being sent with the old quantity.
      await expect(dialog.getByRole("spinbutton", { name: "Quantity" })).toHaveValue("2");
      await dialog.getByRole("button", { name: "Redeem now" }).click();
      const done = page.getByText("Purchase successful! Supply added to your inventory");
      await expect(done).toBeVisible();
      await expect(dialog).toBeHidden();
      // Two pieces cost 40 points together, so 20 each. The balance is read a single time, which
      // is sound only because the success message has been seen by now.
      expect(await pointsOf(request, account)).toBe(before - 40);

      // On a phone the toast lies over the tabs until it goes (a pointer resting on it would hold it).
      await expect(done).toBeHidden();
      await page.getByRole("tab", { name: "My supplies" }).click();
      await expect(inventoryRow(page, "100 Points voucher")).toContainText("Owned 5");
    });

    test("a purchase answered without a body reads as unknown, and the wallet is read again", async ({
      page,
      request,
    }) => {
      // Taken before the first page load; the scope it carries is what later picks this test's
      // requests out of the demo's log.
      const addFault = await scopeFaults(page, request);
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/supplies-marketplace");
      await expect(page.getByTestId("market-listing").first()).toBeVisible();
      // Added only once the market stands, and bound to POST on this one batch, so loading the
      // listings is not disturbed.
      await addFault({ kind: "fail", path: "/nft/market/batch/batch-points-100/purchase", method: "POST" });
      // Logged paths lack the "/api" prefix that pointsOf uses in its own request; a filter with
      // the prefix would count nothing.
      const reads = async () =>
        (await scopedRequests(request, addFault.scope)).filter((r) => r.path === `/wallet/${account.userId}`).length;
      // Loading the page may already have read the wallet, so the test needs this starting count
      // and asks only for more than it, not for an exact number.
      const readsBefore = await reads();
      await page
        .getByTestId("market-listing")
        .filter({ hasText: "100 Points voucher" })
        .getByRole("button", { name: "Redeem" })
        .click();
      await page.getByRole("dialog").getByRole("button", { name: "Redeem now" }).click();
      await expect(
        page.getByText("The purchase did not finish in time. Check your inventory and balance before trying again"),
      ).toBeVisible();
      // Unlike after a successful purchase, the dialog stays open, because the outcome is not
      // known.
      await expect(page.getByRole("dialog")).toBeVisible();
      // The new wallet read may reach the log after the message is shown, hence the polling.
      await expect.poll(reads).toBeGreaterThan(readsBefore);
    });

    test("using a voucher raises the points and lowers the owned count", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      const before = await pointsOf(request, account);
      await page.goto("/supplies-marketplace?tab=inventory");
      const row = inventoryRow(page, "100 Points voucher");
      await expect(row).toContainText("Owned 3");
      await row.getByRole("button", { name: "Use" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText("Use supply")).toBeVisible();
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await expect(page.getByText("Voucher used successfully")).toBeVisible();
      // Waits for the row to fall from 3 to 2 before the balance is read, as that read does not
      // retry.
      await expect(row).toContainText("Owned 2");
      expect(await pointsOf(request, account)).toBe(before + 100);
    });

    test('an unknown supply\'s page says "Supply not found" and leads back', async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/supply/unknown");
      await expect(page.locator(".supply-page").getByText("Supply not found")).toBeVisible();
      // Counted over the whole document, not just the supply page, so a second copy of the message
      // elsewhere would fail here.
      await expect(page.getByText("Supply not found")).toHaveCount(1);
      // The page's own button, beside the header's back arrow of the same name.
      await page.locator(".supply-page").getByText("Go back", { exact: true }).click();
      await expect(page).toHaveURL(/\/profile\?tab=supplies$/);
    });

    test("the profile's supplies tab opens a voucher's page, whose Use leads back to the tab", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      const before = await pointsOf(request, account);
      await page.goto("/profile?tab=supplies");
      const cards = page.getByTestId("owned-nft-card");
      await expect(cards.first()).toBeVisible();
      // Chosen by the cover's kind and not by its text. Several vouchers may match, and a click
      // needs exactly one element, hence first().
      await cards
        .filter({ has: page.locator('[data-supply-cover="point_voucher"]') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/supply\//);
      await expect(page.getByText("Owner ID")).toBeVisible();
      await expect(page.getByText("sellsystem").first()).toBeVisible();
      // The page and its dialog both have a button named "Use", so each click is confined to its
      // own container.
      await page.locator(".supply-page__actions").getByRole("button", { name: "Use" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText("Confirm use")).toBeVisible();
      await dialog.getByRole("button", { name: "Use" }).click();
      // The address changes back only after the use has gone through the dialog, so this wait also
      // orders the balance read below it.
      await expect(page).toHaveURL(/\/profile\?tab=supplies$/);
      expect(await pointsOf(request, account)).toBe(before + 100);
    });

    test("on a character page a double tap on Send sends one gift and the animation plays", async ({
      page,
      request,
    }) => {
      const addFault = await scopeFaults(page, request);
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      // Written before the character page is opened, so that the page can find the coins when it
      // first reads the wallet.
      await setBalances(request, account.userId, [{ currency_type: "coin", amount: 50, reset_days: 0 }]);
      await page.goto("/character/c-luna");
      // The same button may exist more than once for different layouts; ":visible" leaves out the
      // copies this window size hides.
      await page.locator('button[aria-label="Send a gift"]:visible').first().click();
      const tile = page.locator('[data-gift="heartwave"]');
      await tile.click();
      // The watcher is set up before the tap. Looking for the layer from the test afterwards could
      // come too late, as the animation may be over between two calls.
      await page.evaluate(() => {
        const observer = new MutationObserver(() => {
          const layer = document.querySelector<HTMLElement>(".gift-animation");
          if (!layer) return;
          // Only the first appearance is recorded. Stopping here also keeps the probe's own
          // insertion and removal below from calling the watcher again.
          observer.disconnect();
          // The window, measured in the same (zoomed) units as the layer.
          const probe = document.createElement("div");
          probe.style.cssText = "position: fixed; inset: 0; pointer-events: none";
          document.body.append(probe);
          const window_ = probe.getBoundingClientRect();
          probe.remove();
          const box = layer.getBoundingClientRect();
          const picture = layer.querySelector(".gift-animation__picture")!.getBoundingClientRect();
          // Edges may differ by less than one pixel, so that fractions left by zooming do not
          // count as a gap: 843.6 and 844 are the same, 842 and 844 are not.
          const same = (a: number, b: number) => Math.abs(a - b) < 1;
          window.__giftMoment = {
            coversWindow:
              same(box.left, window_.left) &&
              same(box.top, window_.top) &&
              same(box.width, window_.width) &&
              same(box.height, window_.height),
            pictureInside: picture.top >= window_.top && picture.bottom <= window_.bottom,
            inLayerRoot: layer.parentElement === document.body,
            text: layer.textContent ?? "",
          };
        });
        // Watches the whole tree, not just the body's children, so a layer put in the wrong place
        // is still seen and then reported through inLayerRoot.
        observer.observe(document.body, { childList: true, subtree: true });
      });
      // Fires two clicks in quick succession; the request count further down shows whether the
      // second one was swallowed.
      await tile.getByRole("button", { name: "Send" }).dblclick();
      // Read as it first shows: it plays for a moment only, shorter than a slowed test's step.
      await expect.poll(() => page.evaluate(() => window.__giftMoment?.text ?? "")).toContain("Heartwave");
      // The moment covers the window, wherever the Send pressed lies (a sticky bar's blur
      // would otherwise frame and clip it), and its picture is on show above the page.
      expect(await page.evaluate(() => window.__giftMoment)).toMatchObject({
        coversWindow: true,
        pictureInside: true,
        inLayerRoot: true,
      });
      const sends = (await scopedRequests(request, addFault.scope)).filter(
        (r) => r.method === "POST" && r.path === "/characters/c-luna/gift",
      );
      // Counts the requests that reached the API, which the screen alone could not tell: two gifts
      // might still show one animation.
      expect(sends).toHaveLength(1);
      await expect(page.getByTestId("gift-send-animation")).toBeHidden();
    });
  });
}

// One supply of each kind the demo user holds, each opened by a page load of its own: the
// demo's own tests open every supply the list names; here each kind's page draws.
const SUPPLY_OF_KIND = [
  ["a story moment rendered in a conversation", "cg", "cg-seed-1"],
  ["a story moment supply", "cg", "sup-u-alice-6"],
  ["a points voucher", "point_voucher", "sup-u-alice-1"],
  ["a chat pass voucher", "chat_pass_voucher", "sup-u-alice-4"],
  ["a theme", "theme", "theme-sunset-u-alice"],
  ["a background", "background", "background-lantern-street-u-alice"],
] as const;

test.describe("the demo user's supplies", () => {
  test.use({ viewport: PHONE });

  test("the list names the story moments, and no kind of supply without a page opened below", async ({ request }) => {
    // The limit is set well above the table's six rows, since the checks below need the user's
    // supplies in a single answer.
    const listed = (await (
      await request.get("/api/nft?limit=100", { headers: { Authorization: "Bearer token-alice" } })
    ).json()) as { items: Array<{ _id: string; content: { tp: string } }> };
    const ids = listed.items.map((s) => s._id);
    expect(ids).toEqual(expect.arrayContaining(["cg-seed-1", "cg-seed-2", "cg-seed-3"]));
    expect(ids).toEqual(expect.arrayContaining(SUPPLY_OF_KIND.map(([, , id]) => id)));
    // Typed as a set of plain strings, because the listed kinds are arbitrary strings and the
    // narrower type taken from the table would refuse them. The six rows give five kinds, as "cg"
    // occurs twice.
    const opened = new Set<string>(SUPPLY_OF_KIND.map(([, kind]) => kind));
    // Compares kinds, not ids: a further supply of a known kind passes, while a new kind fails and
    // is named in the message until a row for it is added to the table.
    expect([...new Set(listed.items.map((s) => s.content.tp))].filter((kind) => !opened.has(kind))).toEqual([]);
  });

  for (const [name, , id] of SUPPLY_OF_KIND) {
    test(`${name} opens its page`, async ({ page }) => {
      await signInAs(page, "token-alice");
      await page.goto(`/supply/${encodeURIComponent(id)}`);
      await expect(page.getByText("Owner ID")).toBeVisible();
      await expect(page.getByText(id, { exact: true })).toBeVisible();
      // A count of zero passes at once on a page that is still loading, so this has to follow the
      // two waits above.
      await expect(page.getByText("Supply not found")).toHaveCount(0);
    });
  }

  test("every theme tile of the profile's supplies is named, a theme without a name as untitled", async ({ page }) => {
    await signInAs(page, "token-alice");
    await page.goto("/profile?tab=supplies");
    const themes = page.getByTestId("owned-nft-card").filter({ has: page.locator('[data-supply-cover="theme"]') });
    // evaluateAll does not wait for anything, so one theme known by name must be on the page
    // before the titles are collected.
    await expect(themes.filter({ hasText: "Slate" })).toBeVisible();
    // A card without a title element yields an empty string instead of being skipped, so the next
    // check catches both a missing and a blank title.
    const titles = await themes.evaluateAll((cards) =>
      cards.map((card) => card.querySelector(".supply-cover__title")?.textContent?.trim() ?? ""),
    );
    expect(titles.filter((title) => title === "")).toEqual([]);
    expect(titles).toContain("Untitled theme");
  });
});

for (const [name, form] of [
  ["a phone", PHONE_FORM],
  ["a tablet", TABLET],
  ["a 1024 px screen", DRAWER],
] as const) {
  test(`on ${name} the owned supplies show their badge beside, not over, what they are`, async ({ browser }) => {
    const context = await browser.newContext(form);
    // Signs in on the context before a page exists, so the page's first load already has the
    // session.
    await signInAs(context, "token-alice");
    const page = await context.newPage();
    await page.goto("/profile?tab=supplies");
    const cards = page.getByTestId("owned-nft-card");
    // Index 9 is the tenth card. Without this wait the single look below could run over a
    // half-filled list and pass.
    await expect(cards.nth(9)).toBeVisible();

    // No badge covers the icon, figure or name under it (a picture lies under its badge),
    // read in one look at the page rather than a round trip per part.
    const drawn = ["cg", "point_voucher", "chat_pass_voucher", "coin_voucher"]
      .map((k) => `[data-supply-cover="${k}"]`)
      .join(", ");
    // The selector goes in as an argument because the callback runs inside the page and cannot see
    // the test's variables.
    const covered = await cards.evaluateAll(
      (all, selector) =>
        all
          .filter((card) => card.querySelector(selector))
          .flatMap((card) => {
            const badge = card.querySelector(".supply-cover__badge")!.getBoundingClientRect();
            // Parts that draw no box are left out. A part is reported when its top lies above the
            // badge's bottom edge, with half a pixel allowed: for a badge from 8 to 28, a title
            // starting at 28 passes and one starting at 20 is listed.
            return [...card.querySelectorAll("svg, img, .supply-cover__figure, .supply-cover__title")]
              .filter((part) => part.getClientRects().length > 0)
              .filter((part) => part.getBoundingClientRect().y < badge.y + badge.height - 0.5)
              .map((part) => `${card.textContent?.slice(0, 40)}: ${part.tagName} ${part.getAttribute("class") ?? ""}`);
          }),
      drawn,
    );
    expect(covered).toEqual([]);
    // A CG says "CG" once, in its badge, and shows its name.
    const cg = cards.filter({ has: page.locator('[data-supply-cover="cg"]') }).first();
    await expect(cg.getByText("CG", { exact: true })).toHaveCount(1);
    await expect(cg.locator(".supply-cover__title")).not.toBeEmpty();
    const theme = cards.filter({ has: page.locator('[data-supply-cover="theme"]') }).first();
    await expect(theme).toBeVisible();
    // A theme shows its name and bubbles in its own colours, not just the word "Theme".
    await expect(theme.locator(".supply-cover__title")).not.toBeEmpty();
    await expect(theme.locator(".supply-theme-bubbles__bubble")).toHaveCount(2);
    // The test opened this context itself, so it also closes it; the page and context fixtures are
    // not used here.
    await context.close();
  });
}

for (const [name, form] of [
  ["a phone", PHONE_FORM],
  ["a tablet", TABLET],
  ["a 1024 px screen", DRAWER],
  ["a desktop", DESKTOP_FORM],
] as const) {
  // Four screen forms and two tabs give eight tests, and the second value is the test id of the
  // rows on that tab.
  for (const [tab, row] of [
    ["market", "market-listing"],
    ["inventory", "inventory-row"],
  ] as const) {
    test(`on ${name} the ${tab}'s rows show their whole titles`, async ({ browser }) => {
      const context = await browser.newContext(form);
      await signInAs(context, "token-alice");
      const page = await context.newPage();
      await page.goto(`/supplies-marketplace?tab=${tab}`);
      const rows = page.getByTestId(row);
      await expect(rows.nth(2)).toBeVisible();
      // Every row's title in one look at the page, not a round trip per row: whole, across
      // and down.
      const cut = await rows
        .locator(".supply-row__title")
        .evaluateAll((titles) =>
          titles
            .filter((t) => t.scrollWidth > t.clientWidth || t.scrollHeight > t.clientHeight)
            .map((t) => t.textContent),
        );
      // A title is listed when its content is larger than its box, for example 180 px of text in
      // 160 px of width, so a failure names the titles that are cut.
      expect(cut).toEqual([]);
      await context.close();
    });
  }
}
