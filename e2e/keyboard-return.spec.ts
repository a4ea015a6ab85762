// Where focus goes by the keyboard alone when a layer closes whose opener its own
// press changed: a red envelope claimed for good, a CG card whose buttons hide once
// one is pressed. Focus never falls to the page.
import { expect, test, type APIRequestContext, type Page } from "./test";
import { freshAccount } from "./freshAccount";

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
