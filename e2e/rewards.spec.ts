/*
 * Follows the daily check-in popup, the level packs and the level sheet, mostly on the wallet
 * page. Each test prepares its own account through the API, with the day's check-in open and 600
 * experience, and signs in only afterwards, so the page's first load already finds that state.
 * Results are checked on the page, and in two tests also against the list of requests the server
 * received. Checks that the popup stays away first wait for a sign that it has had its chance to
 * open.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { readFileSync } from "node:fs";

/** The Japanese wallet texts, as the catalogue writes them. */
const JA_WALLET = JSON.parse(readFileSync(new URL("../src/locales/ja/wallet.json", import.meta.url), "utf8")) as Record<
  string,
  string
>;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** A fresh account whose day has no check-in yet, with enough experience for level 2 (493). */
async function accountWithOpenDay(request: APIRequestContext, extra: Record<string, unknown> = {}) {
  // Gives each caller an account of its own, so a check-in or a claimed pack in one test cannot
  // change what another finds. It must run before the page signs in.
  const account = await signedUpAccount(request);
  // The extra values are spread last, so a caller can add fields or replace the open check-in and
  // the 600 experience.
  await request.post("/api/__demo/wallet", {
    data: { user_id: account.userId, check_in_open: true, experience: 600, ...extra },
  });
  return account;
}

/**
 * Finds the popup by its accessible name, not by its heading. The heading changes from "Daily
 * check-in" to "Checked in!", and the same locator has to keep working across that change. The
 * name is English, so tests in other languages need another way to find it.
 */
const popup = (page: Page) => page.getByRole("dialog", { name: "Daily check-in reward" });

for (const [name, viewport] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`rewards on ${name}`, () => {
    test.use({ viewport });

    test("on a new day the popup greets the user; a double tap checks in once and shows the level packs", async ({
      page,
      request,
    }) => {
      // Set up before the page is opened; its scope is what later picks this test's requests out
      // of the server's list.
      const scope = await scopeFaults(page, request);
      const account = await accountWithOpenDay(request);
      await account.signInOnce(page);
      await page.goto("/wallet");

      const dialog = popup(page);
      await expect(dialog.getByRole("heading", { name: "Daily check-in" })).toBeVisible();
      await expect(dialog.getByTestId("check-in-reward")).toHaveText("+20 Golds");
      // Two quick clicks try to send the check-in twice. The request count further down shows
      // whether the second one got through.
      await dialog.getByRole("button", { name: "Check in now" }).dblclick();

      await expect(dialog.getByRole("heading", { name: "Checked in!" })).toBeVisible();
      await expect(page.getByText("Checked in! You got +20 Golds")).toBeVisible();
      // The account's 600 experience is past the 493 needed for level 2, so that level's pack
      // belongs in the strip.
      await expect(dialog.locator(".level-gift-strip [data-level='2']")).toBeVisible();
      await expect(dialog.getByTestId("daily-task-card")).toBeVisible();
      // The path is compared whole, so requests to /check-in/points are not counted, and the
      // method leaves out reads of the same address. Exactly one write may remain.
      const puts = (await scopedRequests(request, scope.scope)).filter(
        (r) => r.method === "PUT" && r.path === `/wallet/${account.userId}/check-in`,
      );
      expect(puts).toHaveLength(1);

      // After the check-in the popup leads to the wallet and does not come back.
      await dialog.getByRole("button", { name: "View benefits" }).click();
      await expect(dialog).toHaveCount(0);
      await page.reload();
      // Waits until the reloaded wallet has drawn its strip; before that, the absence of the popup
      // would prove nothing.
      await expect(page.locator(".wallet-purchase-panel:visible .level-gift-strip")).toBeVisible();
      await expect(popup(page)).toHaveCount(0);

      // What the popup said is what the wallet and its history hold: 20 gold, the points untouched.
      await expect(page.getByTestId("balance-gold-amount").first()).toHaveText("20");
      await expect(page.getByTestId("balance-points-amount").first()).toHaveText("150");
      await page.goto("/transaction");
      await page.getByRole("tab", { name: "Golds records" }).click();
      // The anchors keep the filter to exactly +20; without them an amount such as +200 would
      // match too.
      await expect(page.getByTestId("transaction-amount").filter({ hasText: /^\+20$/ })).toBeVisible();
    });

    test("a level pack claim shows the success and the limited offer; the level sheet explains the levels", async ({
      page,
      request,
    }) => {
      const account = await accountWithOpenDay(request);
      // Checked in already today, so the popup stays shut and the wallet page is free to use.
      await request.put(`/api/wallet/${account.userId}/check-in`, {
        headers: { Authorization: `Bearer ${account.token}` },
      });
      await account.signInOnce(page);
      await page.goto("/wallet");

      const strip = page.locator(".wallet-purchase-panel:visible .level-gift-strip");
      // Leaves out an element that carries the same level number but is marked as the next level,
      // so the claim goes to the pack already reached.
      const pack = strip.locator("[data-level='2']:not([data-next-level])");
      await pack.getByRole("button", { name: "Claim" }).click();
      await expect(page.getByText("Gift pack claimed")).toBeVisible();
      const offer = page.getByRole("dialog", { name: "Discount information" });
      await expect(offer.getByRole("heading", { name: "Discount information" })).toBeVisible();
      await expect(offer.getByText("+20 Golds")).toBeVisible();
      await expect(offer.getByText("$1.99")).toBeVisible();
      // Just under two days are left right after the claim, for example 1 day 23:59:58. Minutes
      // and seconds are left open because they run on during the test.
      await expect(offer.getByText(/Countdown: 1 day 23:\d\d:\d\d$/)).toBeVisible();
      await offer.getByRole("button", { name: "Close" }).click();
      // Uses the same pack locator as before the claim, so it is this very pack that must now be
      // marked as claimed and refuse another press.
      await expect(pack.getByRole("button", { name: "Claimed" })).toBeDisabled();

      await strip.locator(".level-progress").getByRole("button", { name: "About levels" }).click();
      const sheet = page.getByRole("dialog", { name: /Level/ });
      await expect(sheet.getByRole("heading", { name: "User growth plan" })).toBeVisible();
      // The figures belong together: level 3 needs 1,252 experience and the account has 600, which
      // leaves the 652 expected on the next line.
      await expect(sheet.getByText("600 / 1,252 Exp")).toBeVisible();
      await expect(sheet.getByText("652 Exp to next level")).toBeVisible();
      await expect(sheet.getByText("Like a character daily")).toBeVisible();
      // The drag handle is expected only at phone width, where the level sheet is a bottom sheet.
      if (name === "a phone") await expect(sheet.getByTestId("bottom-sheet-handle")).toBeVisible();
      // The account stands at level 2, so choosing 3 must show a preview and not its own progress.
      await sheet.getByRole("button", { name: "3" }).click();
      await expect(sheet.getByText("Preview level 3 progress")).toBeVisible();
      await sheet.getByRole("button", { name: "Confirm" }).click();
      await expect(sheet).toHaveCount(0);
    });
  });
}

test("a user of the Chinese interface never gets the check-in popup", async ({ page, request }) => {
  await page.setViewportSize(DESKTOP);
  const scope = await scopeFaults(page, request);
  const account = await accountWithOpenDay(request);
  // The language is set in the account here and in the browser through i18nextLng at sign-in, so
  // the stored setting and the page agree from the first load.
  await request.put(`/api/user/${account.userId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { lang: "zh-CN" },
  });
  await account.signInOnce(page, { i18nextLng: "zh-CN" });
  await page.goto("/wallet");
  await expect(page.locator(".wallet-purchase-panel:visible .level-gift-strip")).toBeVisible();
  // Everything the popup waits for has been read, and it stayed shut.
  await expect
    .poll(async () => {
      // Queries are cut off so that the paths can be compared whole. Both check-in addresses must
      // appear in the list; until then the popup might still be waiting for its data, and finding
      // no dialog would mean little.
      const paths = (await scopedRequests(request, scope.scope)).map((r) => r.path.split("?")[0]);
      return [`/wallet/${account.userId}/check-in/points`, `/wallet/${account.userId}/check-in`].every((p) =>
        paths.includes(p),
      );
    })
    .toBe(true);
  await expect(page.locator(".level-gift-strip .gift-tile").first()).toBeVisible();
  // Looks for a dialog of any name, because popup() searches for the English name and would miss a
  // translated one.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("in the Japanese interface the check-in popup and the level sheet are named in Japanese", async ({
  page,
  request,
}) => {
  await page.setViewportSize(DESKTOP);
  const account = await accountWithOpenDay(request);
  await request.put(`/api/user/${account.userId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { lang: "ja" },
  });
  await account.signInOnce(page, { i18nextLng: "ja" });
  await page.goto("/wallet");

  // The expected words come from the catalogue, so the test follows a change of wording. The
  // dialog takes its accessible name from the description text, while its heading shows the title
  // text.
  const checkIn = page.getByRole("dialog", { name: JA_WALLET["check-in-popup.description"] });
  await expect(checkIn.getByRole("heading", { name: JA_WALLET["check-in-popup.title"] })).toBeVisible();
  // The popup has to be gone before the next step, as it would cover the level button behind it.
  await page.keyboard.press("Escape");
  await expect(checkIn).toHaveCount(0);

  // The button is found by its place in the strip, which works whatever language its label is in.
  await page.locator(".wallet-purchase-panel:visible .level-gift-strip .level-progress").getByRole("button").click();
  const sheet = page.getByRole("dialog", { name: JA_WALLET["level-info.sheet-title"] });
  await expect(sheet.getByRole("heading", { name: JA_WALLET["level-info.title"] })).toBeVisible();
  await expect(sheet).toHaveAccessibleDescription(JA_WALLET["level-info.sheet-description"]);
  // Runs while the sheet is still open: a dialog whose name holds any Latin letter would point to
  // text left in English.
  await expect(page.getByRole("dialog", { name: /[A-Za-z]/ })).toHaveCount(0);
});

test("at phone width a Later holds for the visit: a full-screen chat and back brings no popup", async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const account = await accountWithOpenDay(request);
  await account.signInOnce(page);
  await page.goto("/character/c-luna");
  const dialog = popup(page);
  // The popup is put off, not answered with a check-in, so the day is still open and only the
  // remembered choice keeps the popup from returning.
  await dialog.getByRole("button", { name: "Later" }).click();
  await expect(dialog).toHaveCount(0);

  // Two rounds cover both ways into the chat: the first opens a new one, and the second meets the
  // question about the chat that now exists. Each return to the character page is another chance
  // for the popup to open.
  for (let round = 0; round < 2; round++) {
    await page.getByRole("button", { name: /^(Start|Continue) chat$/ }).click();
    // From the second round on, the page asks whether to go on with the chat it made.
    if (round > 0)
      await page.getByRole("dialog", { name: "Start chat" }).getByRole("button", { name: "Continue chat" }).click();
    // The address must end right after the conversation's id, which shows that the chat has opened
    // as a page of its own.
    await expect(page).toHaveURL(/\/chat\/[^/?]+$/);
    await expect(page.getByRole("textbox").first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/character\/c-luna$/);
    await expect(page.getByRole("button", { name: /^(Start|Continue) chat$/ })).toBeVisible();
    // The page built anew has had its frames: a popup on its way would be in the tree by now.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
    );
    // Searches by class, since a lookup by role skips elements hidden from assistive technology. A
    // popup already in the tree but not yet shown would be caught as well.
    await expect(page.locator(".check-in-popup")).toHaveCount(0);
  }
});
