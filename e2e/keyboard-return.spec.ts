// Where focus goes by the keyboard alone when a layer closes whose opener its own
// press changed: a red envelope claimed for good, a CG card whose buttons hide once
// one is pressed. Focus never falls to the page.
import { expect, test, type APIRequestContext, type Page } from "./test";
import { freshAccount } from "./freshAccount";
import { openCgTab } from "./cgLibrary";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** A fresh account holding the seeded tickets; answers the open ticket's address (its envelope unclaimed). */
async function openTicket(page: Page, request: APIRequestContext) {
  const account = await freshAccount(request);
  const answer = await request.post("/api/__demo/tickets", { data: { userId: account.userId } });
  const { tickets } = (await answer.json()) as { tickets: string[] };
  await account.signIn(page);
  return `/ticket/${tickets[0]}`;
}

for (const [form, viewport] of [
  ["phone", PHONE],
  ["wide screen", DESKTOP],
] as const) {
  test(`on a ${form}, the red envelope claimed with Enter takes focus back from "Awesome!"`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(await openTicket(page, request));
    const card = page.locator(".red-envelope-card");
    await expect(card).toContainText("Tap to open");
    await card.focus();
    await page.keyboard.press("Enter");
    const popup = page.getByRole("dialog", { name: "Congratulations on receiving Points" });
    const awesome = popup.getByRole("button", { name: "Awesome!" });
    await expect(awesome).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(popup).toHaveCount(0);
    await expect(card).toHaveAttribute("aria-disabled", "true");
    await expect(card).toBeFocused();
  });
}

// The dialog's own way out: on a phone the editor's head holds Back, which leads to the
// template page, whose head holds Close.
for (const [form, viewport, action, title, closeBy] of [
  ["phone", PHONE, "Edit", "Edit CG asset", ["Back", "Close"]],
  ["phone", PHONE, "View", "View CG asset", ["Close"]],
  ["wide screen", DESKTOP, "Edit", "Edit CG asset", ["Close"]],
  ["wide screen", DESKTOP, "View", "View CG asset", ["Close"]],
] as const) {
  test(`on a ${form}, a CG card's "${action}" pressed with Enter: closing its dialog gives focus back to the card`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const panel = await openCgTab(page, request);
    const cards = panel.getByTestId("asset-card");
    // The card's own press reveals every card's buttons.
    await cards.first().locator(".asset-card__press").focus();
    await page.keyboard.press("Enter");
    // The first card that offers the action; it is found by its place once the press hides the buttons.
    const index = await cards.evaluateAll(
      (all, name) => all.findIndex((card) => [...card.querySelectorAll("button")].some((b) => b.textContent === name)),
      action,
    );
    expect(index).toBeGreaterThanOrEqual(0);
    const card = cards.nth(index);
    await card.getByRole("button", { name: action, exact: true }).focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: title });
    await expect(dialog).toBeVisible();
    await expect(panel.getByRole("button", { name: action, exact: true })).toHaveCount(0);
    const head = dialog.locator(".cg-asset-modal__head");
    for (const name of closeBy) {
      await head.getByRole("button", { name }).focus();
      await page.keyboard.press("Enter");
    }
    await expect(dialog).toHaveCount(0);
    await expect(card.locator(".asset-card__press")).toBeFocused();
  });
}

test("at 1280, Add CG keeps the focus it is given while the next page of cards comes in before it", async ({
  page,
  request,
}) => {
  await page.setViewportSize(DESKTOP);
  const panel = await openCgTab(page, request);
  const cards = panel.getByTestId("asset-card");
  const first = await cards.count();
  const add = panel.getByRole("button", { name: /^Add CG/ });
  // Focus scrolls the tile into view as Tab does, which brings the end of the grid, and its next page, in.
  await add.focus();
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
  await expect(add).toBeFocused();
});
