// The settings at both widths: pages under "/settings" on a phone, the dialog
// with its own view stack on a wide screen. Each test signs up an account of
// its own, so what it changes is seen by no other test.
import { expect, test, type APIRequestContext, type Page } from "./test";
import { signedUpAccount, type SignedUpAccount } from "./freshAccount";

/**
 * Bare sizes for the viewport option: no touch or mobile emulation comes with them.
 */
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/**
 * The request fixture does not read the page's localStorage, so each direct API call has to carry
 * the account's token itself.
 */
function headers(account: SignedUpAccount) {
  return { Authorization: `Bearer ${account.token}` };
}

/**
 * Reads what the server holds, which tells a saved setting from one the page merely shows.
 */
async function savedSettings(request: APIRequestContext, account: SignedUpAccount) {
  const answer = await request.get(`/api/user/${account.userId}/settings`, { headers: headers(account) });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Opens no page: the record is written and the sign-in prepared first, so the caller's own first
 * navigation already starts with both.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const account = await signedUpAccount(request);
  // An English record to start from, so a language change is the test's own.
  await request.put(`/api/user/${account.userId}/settings`, {
    headers: headers(account),
    data: { lang: "en", home_default_tab: "all" },
  });
  await account.signInOnce(page);
  return account;
}

/** Opens the settings dialog from the wide-screen account menu. */
async function openDialog(page: Page) {
  // This is a full page load, so anything the app held only in memory is gone. The names below are
  // English, so it works only while the interface is in English.
  await page.goto("/");
  await page.getByRole("button", { name: "My profile" }).first().click();
  await page.getByRole("menuitem", { name: "Preferences" }).click();
  const dialog = page.getByTestId("settings-modal");
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The button's name includes the language now in use, so a wrong current value finds no button.
 * The "Language" label is English too, which limits this to switching away from English. The
 * search covers the whole page, so the menu is found whether or not it is drawn inside the dialog.
 */
async function chooseLanguage(page: Page, current: string, next: string) {
  await page.getByRole("button", { name: `Language: ${current}` }).click();
  await page.getByRole("menuitemcheckbox", { name: next }).click();
}

async function blockUsers(request: APIRequestContext, account: SignedUpAccount, ids: string[]) {
  for (const id of ids) {
    const answer = await request.post("/api/relationship/block", { headers: headers(account), data: { user_id: id } });
    // A refused block stops the test here, not later as a puzzling missing row.
    expect(answer.ok()).toBe(true);
  }
}

/**
 * Reads the first page of 50 only, which is ample for the one or two users a test blocks.
 */
async function blockedIds(request: APIRequestContext, account: SignedUpAccount) {
  const answer = await request.get("/api/relationship/block?page_num=1&page_size=50", { headers: headers(account) });
  const page = (await answer.json()) as { items: Array<{ user_id: string }> };
  return page.items.map((item) => item.user_id);
}

async function points(request: APIRequestContext, account: SignedUpAccount) {
  const answer = await request.get(`/api/wallet/${account.userId}`, { headers: headers(account) });
  const wallet = (await answer.json()) as { balances: Array<{ currency_type: string; amount: number }> };
  // Several balances may be of the same type, so they are added up: point 30, point 20 and another
  // type 5 give 50. With no point balance the sum is 0.
  return wallet.balances.filter((b) => b.currency_type === "point").reduce((sum, b) => sum + b.amount, 0);
}

test.describe("on a phone", () => {
  test.use({ viewport: PHONE });

  test("the font size and the language are kept after a reload", async ({ page, request }) => {
    const account = await signedIn(page, request);
    await page.goto("/settings/chat-interface");
    const fontSlider = page.locator(".preference-slider").first();
    // Without exact, "20" would also match any longer name that contains it.
    await fontSlider.getByRole("button", { name: "20", exact: true }).click();
    await expect(fontSlider.getByTestId("preference-slider-badge")).toHaveText("20px");
    // The badge shows the choice at once, but the save may come later. Waiting for the server's
    // value keeps the next navigation from overtaking it.
    await expect.poll(async () => (await savedSettings(request, account)).font_size).toBe(20);

    await page.goto("/settings/general");
    await chooseLanguage(page, "English", "日本語");
    await expect.poll(async () => (await savedSettings(request, account)).lang).toBe("ja");

    // The reload drops the page's memory, so the size and language checked below must come from
    // what was kept.
    await page.reload();
    await page.goto("/settings/chat-interface");
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await expect(page.locator(".preference-slider").first().getByTestId("preference-slider-badge")).toHaveText("20px");
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    await expect(page.getByRole("heading", { name: "チャット画面設定" })).toBeVisible();
  });

  test("a blocked user is listed and unblocked", async ({ page, request }) => {
    const account = await signedIn(page, request);
    await blockUsers(request, account, ["u-dir-01", "u-dir-02"]);
    await page.goto("/settings/privacy");
    // The pattern is anchored only at its start, so further text in the button's name does not
    // matter.
    await page.getByRole("button", { name: /^Blocked users/ }).click();
    await expect(page).toHaveURL(/\/settings\/blocked-users$/);
    // The list shows names, not ids: u-dir-01 appears as Member 01.
    const row = page.locator(".blocked-user", { hasText: "Member 01" });
    await expect(row).toBeVisible();
    await expect(page.locator(".blocked-user", { hasText: "Member 02" })).toBeVisible();
    await row.getByRole("button", { name: "Unblock" }).click();
    await expect(page.getByText("User unblocked")).toBeVisible();
    // The locator is looked up afresh on each check, so a count of 0 means the row has left the
    // page. The second user must stay, which shows that only the chosen one was removed.
    await expect(row).toHaveCount(0);
    await expect(page.locator(".blocked-user", { hasText: "Member 02" })).toBeVisible();
    expect(await blockedIds(request, account)).toEqual(["u-dir-02"]);
  });

  test("a seeded code is redeemed once", async ({ page, request }) => {
    const account = await signedIn(page, request);
    // The balance is compared with its own start, so the account may begin with any amount: from
    // 50 the test expects 150.
    const before = await points(request, account);
    await page.goto("/settings/general");
    await page.getByRole("button", { name: /^Redeem rewards/ }).click();
    const dialog = page.getByRole("dialog", { name: "Redeem rewards" });
    // The spaces around the code are deliberate: a code pasted with blanks must still be accepted.
    await dialog.getByRole("textbox").fill("  WELCOME100 ");
    await dialog.getByRole("button", { name: "Redeem", exact: true }).click();
    await expect(page.getByText("Redemption successful! Rewards have been added to your account")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Read once without polling, because the success message above has already been awaited.
    expect(await points(request, account)).toBe(before + 100);

    // The same code again is refused by the server; the dialog stays with the code.
    await page.getByRole("button", { name: /^Redeem rewards/ }).click();
    // The same locator serves the second dialog, since it is resolved anew at each use.
    await dialog.getByRole("textbox").fill("WELCOME100");
    await dialog.getByRole("button", { name: "Redeem", exact: true }).click();
    await expect(page.getByText("You have already redeemed this code")).toBeVisible();
    await expect(dialog.getByRole("textbox")).toHaveValue("WELCOME100");
  });
});

test.describe("on a wide screen", () => {
  test.use({ viewport: WIDE });

  test("the font size and the language are kept after a reload", async ({ page, request }) => {
    const account = await signedIn(page, request);
    const dialog = await openDialog(page);
    await dialog.getByRole("button", { name: "Chat settings" }).click();
    await dialog.getByRole("button", { name: /^Chat interface/ }).click();
    const fontSlider = dialog.locator(".preference-slider").first();
    await fontSlider.getByRole("button", { name: "20", exact: true }).click();
    await expect(fontSlider.getByTestId("preference-slider-badge")).toHaveText("20px");
    // Going back leaves the view, which sends what waits at once.
    await dialog.getByRole("button", { name: "Go back" }).click();
    await expect.poll(async () => (await savedSettings(request, account)).font_size).toBe(20);
    // The views are stacked three deep: the list, Chat settings, Chat interface. The first step
    // back led to Chat settings, and this one returns to the list, where General & account can be
    // chosen.
    await dialog.getByRole("button", { name: "Go back" }).click();
    await dialog.getByRole("button", { name: "General & account" }).click();
    await chooseLanguage(page, "English", "日本語");
    // The language has to reach the server before the reload below, or the page could start again
    // in English.
    await expect.poll(async () => (await savedSettings(request, account)).lang).toBe("ja");

    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    // The interface is now Japanese, so openDialog, which looks for English names, cannot be used
    // here.
    await page.getByRole("button", { name: "プロフィール" }).first().click();
    // The item is taken by position, so this relies on the settings entry being first in the menu.
    await page.getByRole("menuitem").first().click();
    const reopened = page.getByTestId("settings-modal");
    await reopened.getByRole("button", { name: "チャット設定" }).click();
    await reopened.getByRole("button", { name: /^チャット画面/ }).click();
    await expect(reopened.locator(".preference-slider").first().getByTestId("preference-slider-badge")).toHaveText(
      "20px",
    );
  });

  test("the dialog keeps its stack, shows the breadcrumb and unblocks a user", async ({ page, request }) => {
    const account = await signedIn(page, request);
    // One blocked user is enough here: removing it empties the list, which brings up the "No
    // blocked users" text.
    await blockUsers(request, account, ["u-dir-03"]);
    const dialog = await openDialog(page);
    await dialog.getByRole("button", { name: "Privacy & security" }).click();
    await dialog.getByRole("button", { name: /^Blocked users/ }).click();
    await expect(dialog.locator(".settings-breadcrumb")).toContainText("Privacy & security");
    await expect(dialog.locator(".settings-breadcrumb")).toContainText("Blocked users");
    const row = dialog.locator(".blocked-user", { hasText: "Member 03" });
    await row.getByRole("button", { name: "Unblock" }).click();
    await expect(page.getByText("User unblocked")).toBeVisible();
    await expect(dialog.getByText("No blocked users")).toBeVisible();
    expect(await blockedIds(request, account)).toEqual([]);

    // Closed and opened again, the dialog shows the view it was left at.
    await dialog.getByRole("button", { name: "Close" }).click();
    // The dialog must be gone before the menu is used, otherwise the check at the end could be met
    // by the one still open.
    await expect(dialog).toHaveCount(0);
    // The menu is used directly because openDialog would load the page anew, and the view has to
    // be remembered within one page's life.
    await page.getByRole("button", { name: "My profile" }).first().click();
    await page.getByRole("menuitem", { name: "Preferences" }).click();
    await expect(page.getByTestId("settings-modal").locator(".settings-breadcrumb")).toContainText("Blocked users");
  });

  test("a seeded code is redeemed from the dialog", async ({ page, request }) => {
    // A new account has not redeemed the code yet, so it works here although the phone test uses
    // it too.
    const account = await signedIn(page, request);
    const before = await points(request, account);
    const dialog = await openDialog(page);
    await dialog.getByRole("button", { name: "General & account" }).click();
    await dialog.getByRole("button", { name: /^Redeem rewards/ }).click();
    // Two dialogs are in play, so this one is found by its name from the page, and the steps below
    // stay inside it.
    const redeem = page.getByRole("dialog", { name: "Redeem rewards" });
    await redeem.getByRole("textbox").fill("WELCOME100");
    await redeem.getByRole("button", { name: "Redeem", exact: true }).click();
    await expect(page.getByText("Redemption successful! Rewards have been added to your account")).toBeVisible();
    await expect(redeem).toHaveCount(0);
    expect(await points(request, account)).toBe(before + 100);
  });
});
