// A refused write is told once: by the page's own sentence when it names one, or
// by the request client alone. Each case refuses a save without a server message,
// the case where both used to speak. An unknown creator's page reads as not found
// with no toast at all.
import { expect, test, type Page } from "./test";
import { CONSOLE_DESKTOP, openConsoleAsAdmin } from "./console";
import { scopeFaults } from "./demo";

/**
 * Matches toasts of any wording, so a second one with a different text still shows up in the full
 * list.
 */
const toasts = (page: Page) => page.locator("[data-sonner-toast]");

test.describe("a refused write shows one toast", () => {
  test.use({ viewport: CONSOLE_DESKTOP });

  test("on the console's product save", async ({ page, request }) => {
    // The scope is set up before the page opens; the refusal itself is added later, just before
    // the click it is meant for.
    const fault = await scopeFaults(page, request);
    await openConsoleAsAdmin(page, "/admin/products");
    await page.getByRole("button", { name: "Create Product" }).click();
    const dialog = page.getByRole("dialog", { name: "Create Product" });
    await dialog.getByRole("textbox", { name: "ID", exact: true }).fill("refused-once");
    await dialog.getByRole("textbox", { name: "名称", exact: true }).fill("Refused once");
    // The empty body carries no server message, so the wording has to come from the page or the
    // request client. The fault answers one request and is then used up.
    await fault({ kind: "status", method: "POST", path: "/payment/product", status: 500, body: {}, times: 1 });
    const create = dialog.getByRole("button", { name: "Create" });
    await create.click();
    await expect(toasts(page).filter({ hasText: "Failed to create the product" })).toHaveCount(1);
    // The save has ended (its button waits no longer) and the dialog stays with what was typed.
    await expect(create).toBeEnabled();
    await expect(dialog.getByRole("textbox", { name: "ID", exact: true })).toHaveValue("refused-once");
    // The filtered wait above proves that the expected toast came; this compares the whole list,
    // so an extra toast from another layer would fail here. It runs after the button is enabled
    // again, when the save is over.
    expect(await toasts(page).allTextContents()).toEqual(["Failed to create the product"]);
  });

  test("on a creator's follow", async ({ page, request }) => {
    const fault = await scopeFaults(page, request);
    // The init script runs before the page's own scripts, so the first load already finds the
    // token.
    await page.addInitScript(() => localStorage.setItem("token", "token-alice"));
    await page.goto("/creator/u-mika");
    const follow = page.getByRole("button", { name: "Follow", exact: true });
    await expect(follow).toBeEnabled();
    await fault({ kind: "status", method: "POST", path: "/relationship/follow", status: 500, body: {}, times: 1 });
    await follow.click();
    const told = "Something went wrong. Please try again.";
    await expect(toasts(page).filter({ hasText: told })).toHaveCount(1);
    // The locator asks for the exact name "Follow", so this also shows that the refused follow
    // left the button as it was.
    await expect(follow).toBeEnabled();
    expect(await toasts(page).allTextContents()).toEqual([told]);
  });

  test("on a user's favourite collection save", async ({ page, request }) => {
    const fault = await scopeFaults(page, request);
    await page.addInitScript(() => localStorage.setItem("token", "token-alice"));
    await page.goto("/favorites/col-alice-2?owner=u-alice");
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    const dialog = page.getByRole("dialog");
    const title = dialog.getByRole("textbox").first();
    // Waits for the stored title before typing, so that the new text replaces a form that has
    // already been filled.
    await expect(title).toHaveValue("Fortune and fate");
    await title.fill("Fortune, fate and more");
    // The fault is tied to this collection's PUT, so the reads that fill the page and the dialog
    // are answered as usual.
    await fault({ kind: "status", method: "PUT", path: "/collection/col-alice-2", status: 500, body: {}, times: 1 });
    const save = dialog.getByRole("button", { name: "Save favorite" });
    await save.click();
    await expect(toasts(page).filter({ hasText: "Failed to edit favorite" })).toHaveCount(1);
    await expect(save).toBeEnabled();
    // The typed title must outlive the refusal, so the user can save again without retyping it.
    await expect(title).toHaveValue("Fortune, fate and more");
    expect(await toasts(page).allTextContents()).toEqual(["Failed to edit favorite"]);
  });
});

// The message is awaited first; the absence checks after it would pass trivially on a page still
// loading. Tabs and the follow button must both be missing, and the toast list must be empty.
test("an unknown creator reads as not found, in one message and no toast, with nothing to follow", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("token", "token-alice"));
  await page.goto("/creator/u-nobody");
  await expect(page.getByText("This user could not be found.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Follow", exact: true })).toHaveCount(0);
  await expect(page.getByRole("tab")).toHaveCount(0);
  expect(await toasts(page).allTextContents()).toEqual([]);
});
