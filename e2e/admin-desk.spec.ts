/*
 * Exercises the support ticket desk: filtering, drafts, replies with a picture, red envelopes,
 * closing and stopping. Each test creates its own account with copied tickets and builds their ids
 * from the user id, so changes stay within that account's tickets. The long walk runs at both
 * widths and differs only in how it returns to the list. Separate tests cover a second press while
 * the envelope dialog closes, and keyboard focus while a reply is being sent. Where something must
 * happen once, the requests are counted as well as the cards on screen.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { pressAgainAsItCloses } from "./closingLayer";
import { openConsoleAsAdmin } from "./console";
import { tabTo } from "./keys";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

// A 1×1 PNG.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** A fresh account whose interface is Japanese, holding a copy of the seeded tickets. */
async function ticketOwner(request: APIRequestContext) {
  const account = (await (await request.post("/api/__demo/accounts")).json()) as { userId: string; token: string };
  // The desk is later filtered by Japanese together with this user's id, so the language is set
  // before the tickets are copied.
  await request.put(`/api/user/${account.userId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { lang: "ja" },
  });
  await request.post("/api/__demo/tickets", { data: { userId: account.userId } });
  return account.userId;
}

async function walkTheDesk(page: Page, request: APIRequestContext, phone: boolean) {
  const scope = await scopeFaults(page, request);
  const userId = await ticketOwner(request);
  // A copied ticket's id is the seeded id followed by the user id: for a user `u1` it would be
  // `t-open-000001-u1`.
  const coins = `t-open-000001-${userId}`;
  const idea = `t-unread-00004-${userId}`;
  await openConsoleAsAdmin(page, "/admin");

  await page.getByRole("button", { name: "Show/hide filters" }).click();
  await page.getByRole("combobox", { name: "Language" }).selectOption("ja");
  await page.getByPlaceholder("Filter by author name or user ID").fill(userId);
  await page.getByRole("button", { name: "Show/hide filters" }).click();
  await expect(page.getByTestId("desk-total")).toHaveText("Total:2");

  const row = (id: string) => page.locator(`[data-ticket="${id}"]`);
  const detail = page.getByTestId("ticket-detail");
  // Resolved anew at each use, so the same locator reads the box of whichever ticket is open.
  const replyBox = detail.getByRole("textbox", { name: "Type your reply..." });
  // On a phone the open ticket takes the list's place and has to be left before another row can be
  // pressed. At desktop width this does nothing.
  const back = async () => {
    if (phone) await page.getByRole("button", { name: /Back to List/ }).click();
  };

  await row(coins).click();
  await expect(page).toHaveURL(new RegExp(`/admin/ticket/${coins}$`));
  // Left unsent on purpose: the other ticket must open with an empty box, and coming back must
  // bring this text with it.
  await replyBox.fill("Checking your order now");
  await back();
  await row(idea).click();
  await expect(detail.getByRole("heading", { name: "Idea for the inbox" })).toBeVisible();
  await expect(replyBox).toHaveValue("");
  await back();
  await row(coins).click();
  await expect(replyBox).toHaveValue("Checking your order now");

  // The file goes straight to the input, without a file chooser. Waiting for the preview before
  // Send makes sure the picture is attached when the reply goes out.
  await detail
    .getByTestId("ticket-image-input")
    .setInputFiles({ name: "shot.png", mimeType: "image/png", buffer: PICTURE });
  await expect(detail.getByTestId("pending-attachments").getByRole("img", { name: "attachment" })).toBeVisible();
  await detail.getByRole("button", { name: "Send", exact: true }).click();
  const sent = detail.locator(".desk-message.is-staff").filter({ hasText: "Checking your order now" });
  await expect(sent.getByRole("img", { name: "attachment" })).toBeVisible();
  await expect(replyBox).toHaveValue("");

  const cards = detail.locator(".desk-envelope");
  // The copied ticket already holds one envelope, so the count goes from 1 to 2 after sending and
  // back to 1 after the unsend.
  await expect(cards).toHaveCount(1);
  await detail.getByRole("button", { name: "Send Red Envelope" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("spinbutton").fill("25");
  // A double press must pack one envelope. The cards show what arrived, and the recorded requests
  // show that no second one was posted.
  await dialog.getByRole("button", { name: "Send" }).dblclick();
  await expect(cards).toHaveCount(2);
  await expect(cards.last()).toContainText("Red Envelope");
  await expect(cards.last()).toContainText("Sent");
  const packs = (await scopedRequests(request, scope.scope)).filter(
    (r) => r.method === "POST" && r.path === "/red-envelope/pack",
  );
  expect(packs).toHaveLength(1);

  // Takes the whole bubble and not just the card, because the unsend button sits in the bubble.
  // The last match is the envelope just sent.
  const newest = detail
    .locator(".desk-bubble")
    .filter({ has: page.locator(".desk-envelope") })
    .last();
  // Brings the pointer onto the bubble first, as a person would, before its unsend button is
  // pressed.
  await newest.hover();
  await newest.getByRole("button", { name: "Unsend Message" }).click();
  await page.getByRole("button", { name: "Unsend", exact: true }).click();
  await expect(page.getByText("Message unsent")).toBeVisible();
  await expect(cards).toHaveCount(1);

  await detail.getByRole("button", { name: "Close Ticket" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  // Closing leads back to the desk by itself, so the next row can be pressed without `back()`,
  // even on a phone.
  await expect(page).toHaveURL(/\/admin$/);
  await expect(row(coins)).toContainText("Closed");

  await row(idea).click();
  await detail.getByRole("button", { name: "Stop Replying" }).click();
  await expect(page.getByText("Replies to this ticket are stopped")).toBeVisible();
  // Read again at once: stopped, with neither stop nor close on offer, and no reload.
  await expect(detail.getByTestId("ticket-status")).toHaveText("Replies stopped");
  await expect(detail.getByRole("button", { name: "Stop Replying" })).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Close Ticket" })).toHaveCount(0);
}

test.describe("the ticket desk", () => {
  test.describe("at desktop width", () => {
    test.use({ viewport: DESKTOP });
    test("filter, draft per ticket, picture reply, red envelope once, revoke, close and stop", async ({
      page,
      request,
    }) => {
      await walkTheDesk(page, request, false);
    });

    test("a press on the envelope dialog while it slides away packs no second envelope", async ({ page, request }) => {
      const userId = await ticketOwner(request);
      const coins = `t-open-000001-${userId}`;
      const packs: string[] = [];
      // Listens from before the page opens and keeps each matching address, so the length of
      // `packs` is the number of envelopes posted.
      page.on("request", (sent) => {
        if (sent.method() === "POST" && sent.url().endsWith("/red-envelope/pack")) packs.push(sent.url());
      });
      await openConsoleAsAdmin(page, `/admin/ticket/${coins}`);
      const detail = page.getByTestId("ticket-detail");
      const cards = detail.locator(".desk-envelope");
      // Waits for the envelope the ticket came with; a later count of 2 then means that exactly
      // one was added.
      await expect(cards).toHaveCount(1);
      await detail.getByRole("button", { name: "Send Red Envelope" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("spinbutton").fill("25");
      await pressAgainAsItCloses(page, dialog, dialog.getByRole("button", { name: "Send" }));
      expect(packs).toHaveLength(1);
      await expect(cards).toHaveCount(2);
    });
  });

  // Browsers activate a button on key down for Enter and on key up for Space, so the two keys can
  // affect focus differently and each gets a test.
  for (const key of ["Enter", "Space"]) {
    test(`"Send" pressed with ${key} keeps the focus while it sends and after`, async ({ page, request }) => {
      const scope = await scopeFaults(page, request);
      const userId = await ticketOwner(request);
      await openConsoleAsAdmin(page, `/admin/ticket/t-open-000001-${userId}`);
      const detail = page.getByTestId("ticket-detail");
      const box = detail.getByRole("textbox", { name: "Type your reply..." });
      await expect(box).toBeVisible();
      // From the ticket's head, down through its thread to the box.
      await detail.getByRole("button", { name: "Stop Replying" }).focus();
      await tabTo(page, box, 40);
      await page.keyboard.type("Refunded, please look again");
      // Found by its place: its name changes to "Sending..." while it waits.
      const send = detail.locator(".desk-reply__buttons .console-primary");
      await expect(send).toHaveText("Send");
      await tabTo(page, send);
      // The answer is held a while, so the focus is looked at while the button waits as well.
      await scope({ kind: "delay", path: `/ticket/t-open-000001-${userId}/reply`, delayMs: 800 });
      await page.keyboard.press(key);
      await expect(send).toHaveText("Sending...");
      // If the button were removed and built again while waiting, the focus would fall back to the
      // page body and this would fail.
      await expect(send).toBeFocused();
      await expect(detail.locator(".desk-message.is-staff").last()).toContainText("Refunded, please look again");
      await expect(box).toHaveValue("");
      await expect(send).toBeFocused();
      // Stepping back must land on the neighbouring button, which shows that the keyboard's place
      // in the tab order was kept too.
      await page.keyboard.press("Shift+Tab");
      await expect(detail.getByRole("button", { name: "Send Red Envelope" })).toBeFocused();
    });
  }

  test.describe("at phone width", () => {
    test.use({ viewport: PHONE });
    test("the same walk with the list and the ticket shown one at a time", async ({ page, request }) => {
      await walkTheDesk(page, request, true);
    });
  });
});
