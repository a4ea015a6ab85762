/*
 * Drives the support ticket screens in a browser: the list, the conversation, creating a ticket,
 * replying with a picture, and claiming a red envelope. Apart from the two layout tests, which
 * sign in with a fixed token, the tests start from accountWithTickets, so one that replies, claims
 * or closes works on an account of its own. Loops over a form and its viewport register the same
 * steps once per window size. Within a test the order counts: seed and sign in first, then open
 * the address, then act.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { tabTo } from "./keys";
import { freshAccount } from "./freshAccount";
import { DRAWER, TABLET } from "./screenForms";
import { signInAs } from "./signIn";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const ONE_PIXEL_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/** A fresh account holding the seeded tickets in every state; answers the open ticket's address. */
async function accountWithTickets(page: Page, request: APIRequestContext) {
  // The tickets are seeded by user id before the page signs in, so the first screen the test opens
  // already has them to show.
  const account = await freshAccount(request);
  const answer = await request.post("/api/__demo/tickets", { data: { userId: account.userId } });
  const { tickets } = (await answer.json()) as { tickets: string[] };
  await account.signIn(page);
  // The first id the seeding answers with is taken as the open ticket. Tests that reply, claim or
  // close rely on that order.
  return { ...account, openTicket: `/ticket/${tickets[0]}` };
}

// "as const" keeps every pair a tuple, so viewport is typed as a size and not as a string or a
// size.
for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`support tickets on a ${form}`, () => {
    test.use({ viewport });

    test('"/support" leads to the tickets with "Submit a ticket"', async ({ page, request }) => {
      await accountWithTickets(page, request);
      await page.goto("/support");
      await expect(page.getByText("Company information")).toBeVisible();
      await page.getByText("Submit a ticket").click();
      // The end anchor makes this the bare list address; "/ticket/" followed by an id would not
      // match.
      await expect(page).toHaveURL(/\/ticket$/);
      await expect(page.getByTestId("ticket-row")).toHaveCount(4);
    });

    test("create a ticket, confirm, land in it and reply with an image", async ({ page, request }) => {
      await accountWithTickets(page, request);
      await page.goto("/ticket");
      await page.getByRole("button", { name: "Create new ticket" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByPlaceholder("Enter ticket title").fill("Lost my coin");
      // "Lost my coin" is 12 characters with its two spaces, out of the 40 a title may have.
      await expect(dialog.getByTestId("ticket-title-counter")).toHaveText("12/40");
      await dialog.getByRole("button", { name: "Submit" }).click();
      await page.getByRole("dialog", { name: "Created successfully" }).getByRole("button", { name: "Confirm" }).click();
      await expect(page.getByRole("heading", { name: "Lost my coin" })).toBeVisible();
      // The pattern is left open at the end because the rest of a new ticket's id is not known
      // beforehand.
      await expect(page).toHaveURL(/\/ticket\/t-new-/);

      // The file is built in memory and put straight on the input, so no system file chooser
      // opens.
      await page.getByTestId("ticket-attachment-input").setInputFiles({
        name: "screen.png",
        mimeType: "image/png",
        buffer: Buffer.from(ONE_PIXEL_PNG, "base64"),
      });
      // Waits for the picture to be pending before Reply is pressed; pressed sooner, the reply
      // could leave without it.
      await expect(page.getByTestId("pending-attachments").getByRole("img", { name: "attachment" })).toHaveCount(1);
      await page.getByRole("textbox", { name: "Type your message here..." }).fill("The coins are gone");
      await page.getByRole("button", { name: "Reply" }).click();
      // A locator is looked up afresh on every retry, so last() comes to mean the new reply once
      // it is drawn, even if an older message was last at first.
      const sent = page.getByTestId("ticket-message").last();
      await expect(sent).toContainText("The coins are gone");
      await expect(sent.getByRole("img", { name: "attachment" })).toBeVisible();
      // Sending must also empty the pending pictures, or the next reply would carry the same one
      // again.
      await expect(page.getByTestId("pending-attachments")).toHaveCount(0);
    });

    test('claim the envelope: "+20", then "Awesome!"', async ({ page, request }) => {
      const account = await accountWithTickets(page, request);
      await page.goto(account.openTicket);
      const card = page.locator(".red-envelope-card");
      await expect(card).toContainText("Tap to open");
      await card.click();
      await expect(card).toContainText("+20");
      const popup = page.getByRole("dialog", { name: "Congratulations on receiving Points" });
      await expect(popup).toContainText("+20");
      await popup.getByRole("button", { name: "Awesome!" }).click();
      // The popup has to leave the page altogether before the card behind it is checked for its
      // claimed wording.
      await expect(popup).toHaveCount(0);
      await expect(card).toContainText("Claimed red envelope");
    });
  });
}

test.describe("support tickets on a desktop", () => {
  test.use({ viewport: DESKTOP });

  test("the list stands newest first, and the reply's counter is not red before anything is typed", async ({
    page,
    request,
  }) => {
    const account = await accountWithTickets(page, request);
    await page.goto(account.openTicket);
    // Given an array, toHaveText checks the number of rows as well as their order, so a fifth
    // ticket or a swapped pair fails.
    await expect(page.getByTestId("ticket-row").locator(".ticket-row__title")).toHaveText([
      "Idea for the inbox",
      "Coins did not arrive",
      "Give me free coins",
      "Voice call dropped",
    ]);
    const counter = page.locator(".ui-text-area__counter");
    // The range starts at 1, so an empty box is already below the minimum; the next check holds
    // that this alone does not mark the counter invalid.
    await expect(counter).toHaveText("0/1~1000");
    await expect(counter).not.toHaveClass(/--invalid/);
  });

  test('"Select a ticket to view details" until a row is picked', async ({ page, request }) => {
    await accountWithTickets(page, request);
    await page.goto("/ticket");
    await expect(page.getByText("Select a ticket to view details")).toBeVisible();
    await page.getByTestId("ticket-row").filter({ hasText: "Voice call dropped" }).click();
    await expect(page.getByRole("heading", { name: "Voice call dropped" })).toBeVisible();
    await expect(page.getByText("Received 50 Points")).toBeVisible();
    await expect(page.getByText("Red envelope has been claimed")).toBeVisible();
  });
});

for (const [name, form] of [
  ["a tablet", TABLET],
  ["a 1024 px screen", DRAWER],
] as const) {
  test(`on ${name} the ticket list shows every title whole beside the detail pane`, async ({ browser }) => {
    // TABLET and DRAWER are whole sets of context options, not just sizes, so the test makes its
    // own context and does not use the page fixture.
    const context = await browser.newContext(form);
    await signInAs(context, "token-alice");
    const page = await context.newPage();
    await page.goto("/ticket");
    const rows = page.getByTestId("ticket-row");
    // Index 3 is the fourth row. This wait is needed because all() below does not wait: on a list
    // not yet drawn it would give no titles, and the loop would pass having checked nothing.
    await expect(rows.nth(3)).toBeVisible();
    await expect(page.getByText("Select a ticket to view details")).toBeVisible();
    for (const title of await rows.locator(".ticket-row__title").all()) {
      // scrollWidth exceeds clientWidth when text is cut sideways: a title needing 180 px in a 150
      // px box gives 180 <= 150, which is false.
      expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
    }
    await context.close();
  });
}

for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test(`on ${form} a picture the server does not take is told in the reply box, which keeps the text`, async ({
    page,
    request,
  }) => {
    // The size is set inside the test because no describe block surrounds it to scope test.use to
    // one form. It comes before sign-in so that the first screen is already laid out for it.
    await page.setViewportSize(viewport);
    const account = await accountWithTickets(page, request);
    await page.goto(account.openTicket);
    const box = page.getByRole("textbox", { name: "Type your message here..." });
    // The text goes in before the file, so the later check can show that a refused picture leaves
    // the draft alone.
    await box.fill("The chart of my coins");
    const chooser = page.getByTestId("ticket-attachment-input");
    // The accept list only guides the file chooser. setInputFiles passes the SVG by it, so the
    // message below must come from handling the file itself.
    await expect(chooser).toHaveAttribute("accept", "image/png,image/jpeg,image/gif,image/webp");
    await chooser.setInputFiles({
      name: "chart.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
    });
    const problem = page.getByTestId("ticket-attachment-problem");
    await expect(problem).toHaveText("Only PNG, JPEG, GIF and WebP pictures can be attached");
    // Being on the page is not enough: on a phone the message could be drawn outside the visible
    // part.
    await expect(problem).toBeInViewport();
    await expect(box).toHaveValue("The chart of my coins");
    await expect(page.getByTestId("pending-attachments")).toHaveCount(0);
  });

  // A native button acts on Enter when the key goes down and on Space when it comes up, so the
  // focus is checked for both.
  for (const key of ["Enter", "Space"]) {
    test(`on ${form} "Reply" pressed with ${key} keeps the focus once the box empties`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      const account = await accountWithTickets(page, request);
      await page.goto(account.openTicket);
      // Opening a ticket moves the focus to its title. Tabbing before that has happened could have
      // the focus pulled away midway.
      await expect(page.locator(".ticket-conversation__title")).toBeFocused();
      const box = page.getByRole("textbox", { name: "Type your message here..." });
      await tabTo(page, box);
      // Keyboard typing goes to whatever has the focus, hence the tabTo just before it.
      await page.keyboard.type("Thanks, it works");
      const reply = page.getByRole("button", { name: "Reply" });
      await tabTo(page, reply);
      await page.keyboard.press(key);
      await expect(page.getByTestId("ticket-message").last()).toContainText("Thanks, it works");
      await expect(box).toHaveValue("");
      // Checked after the box has emptied, since that is when a change to the button could drop
      // the focus.
      await expect(reply).toBeFocused();
      // Still the reply's place in the order: Tab goes on from there, not from the top of the page.
      await page.keyboard.press("Shift+Tab");
      await expect(page.getByRole("button", { name: "Attach image" })).toBeFocused();
    });
  }

  test(`on ${form} a ticket closed by its own Close Ticket keeps the focus, at its title`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const account = await accountWithTickets(page, request);
    await page.goto(account.openTicket);
    const close = page.getByRole("button", { name: "Close Ticket" });
    await close.focus();
    await page.keyboard.press("Enter");
    // The focused button itself leaves the page here, so the focus needs a new place; the title
    // takes it.
    await expect(close).toHaveCount(0);
    await expect(page.locator(".ticket-conversation__title")).toBeFocused();
  });
}
