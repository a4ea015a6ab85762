/*
 * Drives the chat in a browser and judges it both by what is on screen at the end and by what
 * happened on the way there. The history comes from recorders planted as init scripts: each
 * collects into a field on the page's window and hands back a function that reads it later. A
 * recorder therefore has to be set up before the page is opened, as do the token and the held
 * route. Conversations are created through the request fixture, so a test knows its id before it
 * navigates.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { scopeFaults } from "./demo";
import { CHAT_TOKEN, freshConversation } from "./chatConversations";
import { freshAccount } from "./freshAccount";
import { DESKTOP, PHONE } from "./screenForms";

// What a conversation tells a screen reader, what a conversation without any
// message shows, and a first chat with the get-the-app card standing over its end.

const chat = (page: Page) => page.locator("[data-chat-view]:visible");
const messageBox = (page: Page) => page.getByRole("textbox", { name: /^Message/ });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });

/**
 * The live region checks and the row filter compare against this sentence, so it has to match the
 * demo backend's reply word for word.
 */
const replyTo = (prompt: string) => `Luna listens to "${prompt}" and answers: every word is kept, none twice.`;

/** Records every text the conversation's live region takes, from the page's first frame. */
async function recordAnnouncements(page: Page) {
  await page.addInitScript(() => {
    // Init scripts run again for each new document, so a reload or a second navigation starts an
    // empty list.
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    // The whole document is watched and the region looked up afresh each time, because it does not
    // exist yet when this runs and may be replaced later. Callbacks come after the running script,
    // so a text set and overwritten within one task is not recorded.
    new MutationObserver(() => {
      const region = document.querySelector("[data-chat-announcer]");
      const text = region?.textContent ?? "";
      // Unrelated mutations fire this too, so a text equal to the last one kept is skipped. "A",
      // "", "A" is kept as one entry, while "A", "B", "A" is kept as three.
      if (text && heard[heard.length - 1] !== text) heard.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from y 0 to 10 and one
 * starting at y 10 count as apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe("the conversation's live region", () => {
  test.use(DESKTOP);
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((token) => localStorage.setItem("token", token), CHAT_TOKEN);
  });

  test("reads a reply out once it is complete, with the character's name, never its pieces", async ({
    page,
    request,
  }) => {
    const id = await freshConversation(request);
    const heard = await recordAnnouncements(page);
    await page.goto(`/conversation/${id}`);
    const region = chat(page).locator("[data-chat-announcer]");
    await expect(region).toHaveAttribute("role", "status");
    await expect(region).toHaveAttribute("aria-live", "polite");
    const prompt = "Which lamp is lit first?";
    await messageBox(page).fill(prompt);
    await sendButton(page).click();
    await expect(region).toHaveText(`Luna: ${replyTo(prompt)}`);
    // The final text alone would not reveal a half-written reply announced earlier; comparing the
    // whole history does.
    expect(await heard()).toEqual([`Luna: ${replyTo(prompt)}`]);
  });

  test("tells that a refused message was not sent and its text is back", async ({ page, request }) => {
    const id = await freshConversation(request);
    const addFault = await scopeFaults(page, request);
    const heard = await recordAnnouncements(page);
    await page.goto(`/conversation/${id}`);
    // The region has to stand in the page before it has anything to say, since screen readers
    // often miss one inserted together with its text.
    await expect(chat(page).locator("[data-chat-announcer]")).toHaveCount(1);
    // The fault matches only the POST of this conversation's messages.
    await addFault({ kind: "status", status: 403, path: `/conversation/${id}/message`, method: "POST" });
    await messageBox(page).fill("Is the pier open?");
    await sendButton(page).click();
    await expect(chat(page).locator("[data-chat-announcer]")).toHaveText(
      "Your message was not sent. Its text is back in the message box.",
    );
    await expect(messageBox(page)).toHaveValue("Is the pier open?");
    expect(await heard()).toEqual(["Your message was not sent. Its text is back in the message box."]);
  });
});

test.describe("a conversation without any message, on a phone", () => {
  test.use(PHONE);

  test("is drawn empty with its message box, and takes a first message", async ({ page, request }) => {
    await page.addInitScript((token) => localStorage.setItem("token", token), CHAT_TOKEN);
    const id = await freshConversation(request, 0);
    await page.goto(`/chat/${id}`);
    await expect(messageBox(page)).toBeVisible();
    // A count of zero also holds on a page that has drawn nothing, which is why the message box is
    // awaited first.
    await expect(chat(page).locator(".message-list__row")).toHaveCount(0);
    await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
    const prompt = "Is anyone here?";
    await messageBox(page).fill(prompt);
    await sendButton(page).click();
    // The reply quotes the prompt, so filtering by the full reply keeps the user's own row from
    // matching.
    await expect(
      chat(page)
        .locator(".message-list__row")
        .filter({ hasText: replyTo(prompt) }),
    ).toBeVisible();
  });
});

/** Sums the page's layout shifts not caused by an input, from its first frame. */
async function recordLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    // An object, not a bare number, so that the observer and the later read share one running sum.
    const shifts = { sum: 0 };
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
        if (!entry.hadRecentInput) shifts.sum += entry.value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  return () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          // Entries of the frame just drawn are reported once it is on the screen.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve((window as unknown as { __shifts: { sum: number } }).__shifts.sum)),
          ),
        ),
    );
}

test.describe("a first chat on a phone", () => {
  test.use(PHONE);

  test("keeps the greeting and the send button in view above the get-the-app card, never moving the greeting's frame", async ({
    page,
    request,
  }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    await page.addInitScript(() => localStorage.removeItem("appPromptTempDismissedAt"));
    const layoutShifts = await recordLayoutShifts(page);
    // The card comes in once the greeting is drawn, as on a slow phone: its room must not move the greeting.
    let drawCard = () => {};
    // The executor runs at once, so drawCard is the real resolver before any request can wait on
    // it.
    const greetingDrawn = new Promise<void>((resolve) => (drawCard = resolve));
    // Registered before the page opens, so the card's code cannot load ahead of the hold.
    await page.route("**/AppDownloadCard*", async (route) => {
      await greetingDrawn;
      await route.continue();
    });
    await page.goto(`/chat/${id}`);
    await expect(chat(page).locator(".message-list__row[data-message-id]")).toHaveCount(1);
    drawCard();
    const card = page.getByRole("region", { name: "Download our app" });
    await expect(card).toBeVisible();
    await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
    // The send button shows once there is something to send.
    await messageBox(page).fill("Hello");
    const greeting = chat(page).locator(".message-list__row[data-message-id]").last();
    // Measured once, with the card already up, and used below as the fixed top edge of the view.
    const list = (await chat(page).locator("[data-message-list]").boundingBox())!;
    // The greeting's end is above the card and inside the list's view; the send button is clear of the card.
    await expect
      .poll(
        async () => {
          const [c, g, s] = await Promise.all([
            card.boundingBox(),
            greeting.boundingBox(),
            sendButton(page).boundingBox(),
          ]);
          // A box is null while its element is not visible. Returning words instead of throwing
          // lets the poll try again and names the last obstacle if time runs out.
          if (!c || !g || !s) return "not drawn";
          const end = g.y + g.height;
          // A greeting at y 300 with height 200 ends at 500: a card at 480 fails, one at exactly
          // 500 passes.
          if (end > c.y) return `the greeting ends at ${end}, below the card's top at ${c.y}`;
          if (end <= list.y) return "greeting scrolled away";
          return overlaps(c, s) ? "send button covered" : "clear";
        },
        { timeout: scaledTime(5000) },
      )
      .toBe("clear");
    // The room the card takes is made by scrolling the list, not by moving its rows.
    expect(await layoutShifts()).toBeLessThan(0.01);
  });
});
