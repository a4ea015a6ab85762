/*
 * Signs out of and deletes accounts in a browser, checking what local storage keeps and what it
 * loses. Each test starts from its own new account through signedInAt, which stores known records
 * and waits until the session is ready. Where the action reloads the page, reloadedBy copies local
 * storage at the moment of unloading, because the new page may write there before a test can look.
 * The phone sign-out stays in the same document, so its storage is read directly. The last tests
 * measure the contrast of the enabled delete button at two screen sizes.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";
import { contrastOf } from "./accessibility";

/**
 * These belong to the browser and not to the account, so they must outlive both signing out and
 * deletion, character for character.
 */
const DEVICE_RECORDS = {
  availableDomain: JSON.stringify({ domain: "mavoro.chat", timestamp: 1 }),
  push_notification_token: "push-device-1",
};
/**
 * Stored beforehand so that finding them gone shows they were removed, not that they were never
 * there.
 */
const ACCOUNT_RECORDS = { i18nextLng: "en", userSettings: "{}" };

const status = (page: Page) => page.locator("html");

async function storedKeys(page: Page) {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
}

/** Records local storage as it is when the page unloads, to be read after the reload. */
async function keepStorageAtUnload(page: Page) {
  // The copy goes to session storage, which survives a reload in the same tab; writing it to local
  // storage would alter the very thing under test.
  await page.evaluate(() =>
    window.addEventListener("beforeunload", () =>
      sessionStorage.setItem(
        "e2e-storage-at-unload",
        JSON.stringify(Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))),
      ),
    ),
  );
}

/**
 * Without a copy this gives null, on which the later expectations fail; an empty object would let
 * the checks for missing keys pass.
 */
async function storageAtUnload(page: Page): Promise<Record<string, string>> {
  return JSON.parse((await page.evaluate(() => sessionStorage.getItem("e2e-storage-at-unload"))) ?? "null");
}

/** A fresh signed-up account, signed in at `path` with the device's and the account's records stored. */
async function signedInAt(page: Page, request: APIRequestContext, path: string) {
  const account = await signedUpAccount(request);
  await account.signInOnce(page, { ...DEVICE_RECORDS, ...ACCOUNT_RECORDS });
  await page.goto(path);
  // Waits for the session, so that no test clicks while the page is still signing in.
  await expect(status(page)).toHaveAttribute("data-session-status", "ready");
  return account;
}

async function openSettingsDialog(page: Page) {
  await page.getByRole("button", { name: "My profile" }).first().click();
  await page.getByRole("menuitem", { name: "Preferences" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "General & account" }).click();
}

/** After a reload, as the page was when it went. */
async function reloadedBy(page: Page, action: () => Promise<void>) {
  await keepStorageAtUnload(page);
  // Begun before the action and awaited after it: a wait begun later could miss the load event,
  // and one awaited here would block before anything caused a reload.
  const reloaded = page.waitForEvent("load");
  await action();
  await reloaded;
  await expect(status(page)).toHaveAttribute("data-session-status", "signed-out");
  return storageAtUnload(page);
}

test.describe("signing out", () => {
  test("on a wide screen: confirm, reload, and land signed out keeping the device's records", async ({
    page,
    request,
  }) => {
    await signedInAt(page, request, "/");
    await openSettingsDialog(page);
    await page.getByRole("button", { name: /^Sign out/ }).click();
    // Found by its name, because the settings dialog is opened first and has a sign-out button of
    // its own.
    const confirm = page.getByRole("dialog", { name: "Sign out" });
    await expect(confirm).toContainText("Are you sure you want to sign out?");
    const stored = await reloadedBy(page, () => confirm.getByRole("button", { name: "Sign out" }).click());
    await expect(page.getByRole("button", { name: /Sign in/ }).first()).toBeVisible();
    // skip_onboarding is not among the records stored at sign-in above, yet it has to be there
    // once the user has signed out.
    expect(stored).toMatchObject({ ...DEVICE_RECORDS, skip_onboarding: "true" });
    for (const gone of ["token", "userInfo", "userSettings", "i18nextLng"]) expect(stored).not.toHaveProperty(gone);
    // The reloaded page starts from the browser's language and stores none of its own.
    const afterReload = await storedKeys(page);
    for (const gone of ["token", "userInfo", "userSettings", "i18nextLng"])
      expect(afterReload).not.toHaveProperty(gone);
  });

  test("on a phone: the settings page signs out without a reload and goes home", async ({ page, request }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedInAt(page, request, "/settings/general");
    // A property on window lasts only as long as the document. Reading it back as true at the end
    // proves that no reload took place.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
    await page.getByRole("button", { name: /^Sign out/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Sign out" }).click();
    // Matches an address ending in a slash, so "/settings/general" does not pass and the test
    // waits for the move home.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Signed out")).toBeVisible();
    await expect(status(page)).toHaveAttribute("data-session-status", "signed-out");
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    const stored = await storedKeys(page);
    expect(stored).toMatchObject({ ...DEVICE_RECORDS, skip_onboarding: "true" });
    for (const gone of ["token", "userInfo", "userSettings", "i18nextLng"]) expect(stored).not.toHaveProperty(gone);
  });
});

test("deleting the account after typing its e-mail signs out, and the account no longer signs in", async ({
  page,
  request,
}) => {
  const account = await signedInAt(page, request, "/");
  await openSettingsDialog(page);
  await page.getByRole("button", { name: /^Delete account/ }).click();
  const dialog = page.getByRole("dialog", { name: "Delete account" });
  const field = dialog.getByPlaceholder(account.email);
  const remove = dialog.getByRole("button", { name: "Delete" });
  await expect(remove).toBeDisabled();
  // The address must match in case, so capitals keep the button disabled. This relies on the fresh
  // address containing at least one small letter.
  await field.fill(account.email.toUpperCase());
  await expect(remove).toBeDisabled();
  // Spaces around the address are ignored, so this one is accepted.
  await field.fill(`  ${account.email} `);
  await expect(remove).toBeEnabled();
  const stored = await reloadedBy(page, () => remove.click());
  expect(stored).toMatchObject(DEVICE_RECORDS);
  // Unlike signing out, deletion must leave no skip_onboarding behind.
  for (const gone of ["token", "userInfo", "userSettings", "skip_onboarding"]) expect(stored).not.toHaveProperty(gone);
  // Sends the old token straight to the server, to show that the account is refused there and not
  // merely forgotten by the browser.
  const again = await request.get("/api/user/self/v2", { headers: { Authorization: `Bearer ${account.token}` } });
  expect(again.status()).toBe(401);
});

for (const [label, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test(`on ${label} the Delete Account dialog's Delete, once it may be pressed, reads white on red at 4.5:1`, async ({
    page,
    request,
  }) => {
    // Set before the page is opened, so its first render already has the right width.
    await page.setViewportSize(viewport);
    // A phone opens the settings as a page; a wide screen in a dialog from the profile menu.
    const phone = viewport.width < 768;
    const account = await signedInAt(page, request, phone ? "/settings/general" : "/");
    if (!phone) await openSettingsDialog(page);
    await page.getByRole("button", { name: /^Delete account/ }).click();
    const dialog = page.getByRole("dialog", { name: "Delete account" });
    await dialog.getByPlaceholder(account.email).fill(account.email);
    const remove = dialog.getByRole("button", { name: "Delete" });
    // The colours are measured only after the button is enabled, as a disabled one may be drawn
    // differently.
    await expect(remove).toBeEnabled();
    // 4.5 is the WCAG AA minimum for normal text. White has luminance 1, so the ratio is 1.05 /
    // (red + 0.05), and the red's luminance may be at most about 0.183.
    expect(await contrastOf(remove)).toBeGreaterThanOrEqual(4.5);
  });
}
