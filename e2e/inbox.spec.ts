/*
 * Checks the conversation list in its two layouts: the inbox that fills a phone's screen and the
 * panel beside the chat on wide screens. Each test makes a fresh account, starts its conversations
 * over the API and signs in before opening the page, so the first load already has the rows. Rows
 * are found by conversation id, and the order in which conversations were started decides which
 * one is expected on top. Where the screen alone cannot show that nothing was fetched or created,
 * the test reads the backend's record of requests within its scope.
 */
import { expect, test, type Page } from "./test";
import { seriousViolations } from "./accessibility";
import { scopeFaults, scopedRequests } from "./demo";
import { freshAccount } from "./freshAccount";
import { replyTo } from "./chatConversations";

/**
 * A bare viewport; touch and mobile behaviour are switched on only by the group that needs them.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * `:visible` leaves out hidden copies of a row, which would otherwise make the locator match twice
 * and fail in strict mode. It also means that `toHaveCount(0)` is met by a row that is merely
 * hidden.
 */
const row = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]:visible`);

test.describe("the inbox on a phone", () => {
  test.use({ viewport: PHONE });

  test("lists the account's conversations under the categories and opens one", async ({ page, request }) => {
    const account = await freshAccount(request);
    const luna = await account.startConversation("c-luna");
    const kai = await account.startConversation("c-kai");
    await account.signIn(page);
    await page.goto("/conversation");

    await expect(page.getByRole("heading", { name: "Recent chats" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Comments & replies" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Announcements/ })).toContainText("No more notifications");
    // No message has been sent yet, so the preview is the character's opening line.
    await expect(row(page, luna)).toContainText("Sit, traveller. The cards have been waiting for you.");
    await expect(row(page, kai)).toContainText("Kai");
    // Run after the rows are on screen, so that they are part of what is examined.
    expect(await seriousViolations(page, { include: "[data-conversation-inbox]" })).toEqual([]);

    await row(page, luna).locator(".inbox-row__content").click();
    await expect(page).toHaveURL(new RegExp(`/chat/${luna}$`));
  });

  test("a long press offers delete; the row goes after the confirmation", async ({ page, request }) => {
    const account = await freshAccount(request);
    const first = await account.startConversation("c-luna");
    const second = await account.startConversation("c-mio");
    await account.signIn(page);
    await page.goto("/conversation");
    await expect(row(page, second)).toBeVisible();

    // `boundingBox` gives null for an element that is not visible. The wait for the other row
    // above shows that the list has been drawn.
    const box = (await row(page, first).boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    // The button stays down until the menu appears, so the test depends on no particular press
    // length. Letting go earlier could turn the press into a click that opens the chat.
    await page.mouse.down();
    const menu = page.getByRole("menu");
    await expect(menu).toBeVisible();
    await page.mouse.up();
    await menu.getByRole("menuitem", { name: "Delete" }).click();
    // Both the menu item and the confirming button are called "Delete"; the dialog scope selects
    // the second.
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(row(page, first)).toHaveCount(0);
    await expect(row(page, second)).toBeVisible();

    // Reloading shows that the deletion reached the server and was not just a row taken off the
    // screen.
    await page.reload();
    // The surviving row is awaited first, because the absence of the other would also hold on a
    // list that has not loaded yet.
    await expect(row(page, second)).toBeVisible();
    await expect(row(page, first)).toHaveCount(0);
  });
});

test.describe("the kept inbox on a phone", () => {
  // `tap()` throws unless the context has touch enabled.
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test("keeps its loaded pages and its scroll across opening a chat and coming back", async ({ page, request }) => {
    const account = await freshAccount(request);
    const ids: string[] = [];
    // Each start is awaited before the next, which fixes the order: ids[0] is the oldest and
    // ids[23] the newest. Even indexes are Luna and odd ones Kai, twelve of each.
    for (let i = 0; i < 24; i++) ids.push(await account.startConversation(i % 2 ? "c-kai" : "c-luna"));
    await account.signIn(page);
    // Opened before the page is visited, so the list's own requests fall within the scope.
    const scope = await scopeFaults(page, request);
    await page.goto("/conversation");

    const scroller = page.locator("[data-conversation-inbox] [data-scroll-container]");
    await expect(row(page, ids[23])).toBeVisible();
    // Scrolling to the end loads the second page; the oldest conversation is on it.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(row(page, ids[0])).toBeVisible();
    // A position other than the top is needed, since a list built anew would also stand at 0.
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400);
    // The exact path counts only reads of the list; a chat's reads under "/conversation/" followed
    // by an id are left out.
    const listLoads = async () =>
      (await scopedRequests(request, scope.scope)).filter((r) => r.method === "GET" && r.path === "/conversation")
        .length;
    // Taken after both pages have arrived, so any later increase can only come from opening the
    // chat or returning.
    const loadsBefore = await listLoads();

    // The row in the middle of the screen, not one of those rendered above or below it.
    const targetId = await page.evaluate(() =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)!
        .closest("[data-conversation-id]")!
        .getAttribute("data-conversation-id"),
    );
    const target = row(page, targetId!).locator(".inbox-row__content");
    // The row is already at mid-screen, so the tap has no need to scroll it into view and the list
    // stays at 400.
    await target.tap();
    await expect(page).toHaveURL(new RegExp(`/chat/${targetId}$`));
    // A removed element also counts as hidden, so this alone does not prove that the list was
    // kept; the scroll position and the request count below do.
    await expect(page.locator("[data-conversation-inbox]")).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/conversation$/);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400);
    await expect(row(page, targetId!)).toBeVisible();
    // The list came back as it was left: no page was fetched again.
    expect(await listLoads()).toBe(loadsBefore);
  });

  test("a touch long press on a row opens its menu and starts nothing", async ({ page, request }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    const scope = await scopeFaults(page, request);
    await page.goto("/conversation");
    await expect(row(page, id)).toBeVisible();

    const box = (await row(page, id).boundingBox())!;
    const point = { x: Math.round(box.x + 60), y: Math.round(box.y + box.height / 2) };
    // Playwright's touchscreen has no press-and-hold, so the finger is driven through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    const menu = page.getByRole("menu");
    await expect(menu).toBeVisible();
    // A touchEnd lists the fingers still on the screen, here none.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    // Whatever the browser does after the finger lifts has happened once the menu takes a tap.
    await expect(menu.getByRole("menuitem", { name: "Start new chat" })).toBeEnabled();
    await expect(menu).toBeVisible();
    await expect(page).toHaveURL(/\/conversation$/);
    // Starting a chat is a POST under the character's path, which is what a lifted finger landing
    // on "Start new chat" would send. The conversation made in the setup predates the scope and is
    // not counted.
    const created = (await scopedRequests(request, scope.scope)).filter(
      (r) => r.method === "POST" && /^\/character\/[^/]+\/conversation$/.test(r.path),
    );
    expect(created).toEqual([]);
  });
});

test.describe("the conversation panel on a wide screen", () => {
  test.use({ viewport: DESKTOP });

  test('"/conversation" opens the first conversation', async ({ page, request }) => {
    const account = await freshAccount(request);
    await account.startConversation("c-luna");
    // Started last, so it heads the list and is the one that the bare address must lead to.
    const newest = await account.startConversation("c-kai");
    await account.signIn(page);
    await page.goto("/conversation");
    await expect(page).toHaveURL(new RegExp(`/conversation/${newest}$`));
    await expect(row(page, newest)).toHaveClass(/conversation-row--selected/);
    expect(await seriousViolations(page, { include: "[data-conversation-list]" })).toEqual([]);
  });

  test("deleting the open conversation opens the next one, and the last leaves the empty list", async ({
    page,
    request,
  }) => {
    const account = await freshAccount(request);
    const older = await account.startConversation("c-luna");
    const open = await account.startConversation("c-kai");
    await account.signIn(page);
    await page.goto(`/conversation/${open}`);
    await expect(row(page, older)).toBeVisible();

    // Works through the row's button and not a long press. It returns right after the confirming
    // click, so callers must wait for the outcome themselves.
    const remove = async (id: string) => {
      await row(page, id).getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      await page
        .getByRole("dialog", { name: /Delete conversation/ })
        .getByRole("button", { name: "Delete" })
        .click();
    };

    // The open conversation goes first, while another remains to take its place. Removing `older`
    // afterwards leaves none, so the address must lose its id.
    await remove(open);
    await expect(page).toHaveURL(new RegExp(`/conversation/${older}$`));
    await expect(row(page, open)).toHaveCount(0);
    // Opened at once, as the dialog fades and the next conversation comes in: the menu stays.

    await remove(older);
    await expect(page).toHaveURL(/\/conversation$/);
    await expect(page.getByText("No conversations found.")).toBeVisible();
  });

  test('a rename elsewhere reaches the list through "conversation-list-refresh"', async ({ page, request }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    await page.goto(`/conversation/${id}`);
    // Establishes the old name first, so the later match can only come from a refresh.
    await expect(row(page, id)).toContainText("Luna");
    // Sent outside the page, which therefore learns nothing of the rename by itself.
    await request.patch(`/api/conversation/${id}/settings`, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { conversation_name: "Night stall", language_model: "unset", user_persona: "", user_nickname: "" },
    });
    // Dispatched only after the PATCH has been answered; an earlier refresh could read the old
    // name and leave the row unchanged.
    await page.evaluate(() => window.dispatchEvent(new Event("conversation-list-refresh")));
    await expect(row(page, id)).toContainText("Night stall");
  });
});

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`the conversation panel beside the chat at ${viewport.width}`, () => {
    test.use({ viewport });

    test("each finished turn updates its row: its preview, and its place at the top", async ({ page, request }) => {
      const account = await freshAccount(request);
      const luna = await account.startConversation("c-luna");
      const kai = await account.startConversation("c-kai");
      await account.signIn(page);
      // Opens the older conversation on purpose: Kai was started last and stands first, so Luna
      // has a place to climb.
      await page.goto(`/conversation/${luna}`);
      // In document order, so `first()` is the top row, and it is looked up again at each check.
      const rows = page.locator("[data-conversation-list] [data-conversation-id]:visible");
      await expect(rows.first()).toHaveAttribute("data-conversation-id", kai);

      // The first turn must lift Luna from second place to first. The second finds it already
      // there and shows that the preview is replaced again.
      for (const prompt of ["Which card is mine?", "And what does it mean?"]) {
        await page.getByRole("textbox", { name: "Message Luna" }).fill(prompt);
        await page.getByRole("button", { name: "Send", exact: true }).click();
        const reply = replyTo(prompt);
        // Kept to the chat view, because the list row can carry the same text as its preview.
        await expect(page.locator("[data-chat-view]:visible").getByText(reply, { exact: true })).toBeVisible();
        // Only the first 40 characters are compared, which leaves the row free to cut a long reply
        // short; a shorter reply is compared whole.
        await expect(row(page, luna)).toContainText(reply.slice(0, 40));
        await expect(rows.first()).toHaveAttribute("data-conversation-id", luna);
      }
    });
  });
}
