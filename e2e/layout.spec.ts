/*
 * Runs the app at phone, desktop and tablet sizes and checks which navigation it draws, where
 * signed-out and guest visitors end up, and how dialogs close. Dialog tests go through
 * openDevDialog and pressBack, which drive the page by a window event and the __mavoroDev global,
 * so a page has to be loaded before either is called. Sign-in state works the other way round:
 * asGuest and signInAs come before page.goto. Absence is asserted as a count of 0, which also
 * rules out an element that is in the DOM but hidden.
 */
import { expect, test, type Page } from "./test";
import { seriousViolations } from "./accessibility";
import { signInAs } from "./signIn";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The number n is not sent to the page; it just names the dialog to wait for. Each call asks for
 * one more dialog, so n must be the number that dialog will carry: 1 first, then 2 while the first
 * is still open.
 */
async function openDevDialog(page: Page, n: number) {
  // An event dispatched with no listener is lost, so the page's dev global is awaited first.
  await page.waitForFunction(() => "__mavoroDev" in window);
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("mavoro-dev-dialogs", { detail: { count: 1 } })));
  await expect(page.getByRole("dialog", { name: `Test dialog ${n}` })).toBeVisible();
}

/**
 * Unlike openDevDialog, this does not wait for the global, and calling it before the global exists
 * throws. The tests here open a dialog first, which covers the wait.
 */
async function pressBack(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __mavoroDev: { dispatchBack: () => void } }).__mavoroDev.dispatchBack(),
  );
}

/**
 * An init script runs before the page's own scripts on later navigations, so call this ahead of
 * page.goto; a page already loaded is not changed.
 */
function asGuest(page: Page) {
  return page.addInitScript(() => {
    localStorage.setItem("token", "token-guest");
    localStorage.setItem("temp-account-token", "token-guest");
  });
}

test.describe("layout on a phone", () => {
  test.use({ viewport: PHONE });

  test("shows the bottom bar and no side column", async ({ page }) => {
    await page.goto("/");
    const bar = page.locator("nav.bottom-nav");
    await expect(bar).toBeVisible();
    await expect(bar.getByRole("link")).toHaveCount(6);
    await expect(bar.getByRole("link", { name: "Home" })).toHaveAttribute("aria-current", "page");
    await expect(page.locator("nav.side-nav")).toHaveCount(0);
  });

  test("a signed-out visitor opening /wallet lands on /", async ({ page }) => {
    await page.goto("/wallet");
    // The port may vary, but nothing may follow the slash after it. A plain /\/$/ would also
    // accept an address ending in /wallet/.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.locator("[data-page=home]")).toBeVisible();
  });

  test("a signed-out visitor opening a character page stays there, without the bottom bar", async ({ page }) => {
    await page.goto("/character/c-luna");
    await expect(page.locator("[data-character-page=c-luna]")).toBeVisible();
    await expect(page).toHaveURL(/\/character\/c-luna$/);
    await expect(page.locator("nav.bottom-nav")).toHaveCount(0);
  });

  // Any path under "/wallet" counts; "/wallet" itself is the one with a page in the route table.
  test("a guest opening /wallet lands on /auth", async ({ page }) => {
    await asGuest(page);
    await page.goto("/wallet");
    await expect(page).toHaveURL(/\/auth$/);
  });

  test("a signed-out tap on Wallet goes to the sign-in page", async ({ page }) => {
    await page.goto("/ranking");
    await page.locator("nav.bottom-nav").getByRole("link", { name: "Wallet" }).click();
    await expect(page).toHaveURL(/\/auth$/);
  });

  test("the back button closes the top dialog first, then the next, then goes back", async ({ page }) => {
    await page.goto("/ranking");
    // Going Home by the link puts / after /ranking in the history, so the third Back has somewhere
    // to go once both dialogs are closed.
    await page.locator("nav.bottom-nav").getByRole("link", { name: "Home" }).click();
    await expect(page).toHaveURL(/\/$/);
    await openDevDialog(page, 1);
    await openDevDialog(page, 2);

    await pressBack(page);
    await expect(page.getByRole("dialog", { name: "Test dialog 2" })).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Test dialog 1" })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await pressBack(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);

    await pressBack(page);
    // The ranking page writes its range and sub-type into the address.
    await expect(page).toHaveURL(/\/ranking(\?.*)?$/);
  });

  test("a tap on the sheet itself does not close it; Escape does", async ({ page }) => {
    await page.goto("/");
    await openDevDialog(page, 1);
    const sheet = page.getByRole("dialog", { name: "Test dialog 1" });
    await sheet.click({ position: { x: 200, y: 600 } });
    await expect(sheet).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
  });

  test("has no serious accessibility violations, with and without a dialog", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("nav.bottom-nav")).toBeVisible();
    // The scan runs once and is not retried, so the bar has to be visible first; otherwise it
    // could examine a page that is still being drawn.
    expect(await seriousViolations(page)).toEqual([]);
    await openDevDialog(page, 1);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe("layout on a wide screen", () => {
  test.use({ viewport: DESKTOP });

  test("shows the side column with labels and no bottom bar", async ({ page }) => {
    await page.goto("/");
    const nav = page.locator("nav.side-nav");
    await expect(nav).toBeVisible();
    await expect(nav.getByRole("link", { name: "My chats" })).toBeVisible();
    await expect(nav.getByRole("img", { name: "Mavoro logo" })).toBeVisible();
    await expect(page.locator("nav.bottom-nav")).toHaveCount(0);
  });

  test("a signed-out visitor opening /wallet lands on /; a character page stays", async ({ page }) => {
    await page.goto("/wallet");
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await page.goto("/character/c-luna");
    await expect(page.locator("[data-character-page=c-luna]")).toBeVisible();
    await expect(page).toHaveURL(/\/character\/c-luna$/);
    await expect(page.locator("nav.side-nav")).toHaveCount(0);
  });

  // Any path under "/wallet" counts; "/wallet" itself is the one with a page in the route table.
  test("a guest opening /wallet lands on /auth", async ({ page }) => {
    await asGuest(page);
    await page.goto("/wallet");
    await expect(page).toHaveURL(/\/auth$/);
  });

  test("a signed-out click on Wallet opens the sign-in dialog, which is named and closes with Escape", async ({
    page,
  }) => {
    await page.goto("/");
    await page.locator("nav.side-nav").getByRole("link", { name: "Wallet" }).click();
    const dialog = page.getByRole("dialog", { name: "Sign in" });
    await expect(dialog).toBeVisible();
    // The test also starts on /, so this check says something only after the dialog is visible:
    // the click was answered by the dialog and not by a move to /auth, as on the phone.
    await expect(page).toHaveURL(/\/$/);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
  });

  test("the back button closes the top dialog first", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("nav.side-nav")).toBeVisible();
    await openDevDialog(page, 1);
    await openDevDialog(page, 2);
    await pressBack(page);
    await expect(page.getByRole("dialog", { name: "Test dialog 2" })).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Test dialog 1" })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test("a press on the backdrop closes the centred dialog", async ({ page }) => {
    await page.goto("/");
    await openDevDialog(page, 1);
    // These are window coordinates. In a 1280 by 800 window, a centred dialog would cover (40, 40)
    // only if it were at least 1200 wide and 720 high, since its left edge is at (1280 - width) /
    // 2 and its top at (800 - height) / 2.
    await page.mouse.click(40, 40);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("has no serious accessibility violations, with and without a dialog", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("nav.side-nav")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page
      .locator("nav.side-nav")
      .getByRole("button", { name: /Sign in/ })
      .click();
    await expect(page.getByRole("dialog", { name: "Sign in" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test("a kept page stays the same page when the window crosses 768 px", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto("/");
  const home = page.locator("[data-page=home]");
  await expect(home).toBeVisible();
  // The marker is set by hand on this one DOM element. If a layout change rebuilt the page, the
  // new element would lack it and the last check would fail.
  await home.evaluate((el) => el.setAttribute("data-marker", "kept"));

  await page.setViewportSize(DESKTOP);
  // Waiting for each layout's own navigation proves that the switch really happened. Without it
  // the window could be back at 390 before the wide layout was drawn, and the marker would survive
  // untested.
  await expect(page.locator("nav.side-nav")).toBeVisible();
  await page.setViewportSize(PHONE);
  await expect(page.locator("nav.bottom-nav")).toBeVisible();
  await expect(page.locator("[data-page=home][data-marker=kept]")).toBeVisible();
});

test.describe("layout on a touch tablet", () => {
  // At 768 px the side column is already expected, so the boundary width itself belongs to the
  // wide layout.
  test.use({ viewport: { width: 768, height: 1024 }, hasTouch: true, isMobile: true });

  test("a tapped side-bar item keeps no hover tint after Back", async ({ page }) => {
    await signInAs(page, "token-alice");
    await page.goto("/");
    const nav = page.locator("nav.side-nav");
    const tint = (name: string) =>
      nav.getByRole("link", { name, exact: true }).evaluate((item) => getComputedStyle(item).backgroundColor);
    const untouched = await tint("Wallet");
    // A touch browser follows a tap with the mouse events of a press at that point, which leave it "hovered".
    expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
    await nav.getByRole("link", { name: "Wallet", exact: true }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Polling reads the colour again until it equals the one taken before the tap, so a fade still
    // running after Back does not fail the test.
    await expect.poll(() => tint("Wallet")).toBe(untouched);
  });
});
