import { expect, test, scaledTime } from "./test";
import { CHAT_TOKEN, freshConversation, CHAT_SCREENS, distanceFromEnd, messageList as list } from "./chatConversations";
import { signInAs } from "./signIn";

// As a turn ends, the user's message and the reply, written under stand-in ids, take the
// ids the server stored them under, and their rows new keys: a reader scrolled up into a
// long reply keeps their place as the reply's row is laid out again.

const STAND_IN_IDS = ["writing", "generating-group"];

test.beforeEach(async ({ page }) => {
  await signInAs(page, CHAT_TOKEN);
});

const [name, viewport, touch] = CHAT_SCREENS[0];
test.describe(`on ${name}`, () => {
  test.use({ viewport, hasTouch: touch });

  test("a reader scrolled up into a long reply keeps their place as the turn ends", async ({ page, request }) => {
    test.setTimeout(scaledTime(120_000));
    const id = await freshConversation(request, 20, { longReply: true });
    await page.goto(`/conversation/${id}`);
    await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
    await expect.poll(() => distanceFromEnd(page)).toBeLessThan(3);

    await page.getByRole("textbox", { name: "Message Luna" }).fill("tell me everything");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    const reply = page.locator("[data-chat-view]:visible .message-list__row[data-message-id]").last();
    await expect.poll(async () => (await reply.innerText()).length).toBeGreaterThan(1500);

    const box = await list(page).boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => distanceFromEnd(page)).toBeGreaterThan(300);
    // Every place the list takes from here on.
    const readFrom = await list(page).evaluate((el) => {
      const w = window as unknown as { places: number[] };
      w.places = [];
      el.addEventListener("scroll", () => w.places.push(el.scrollTop), { passive: true });
      return el.scrollTop;
    });

    await expect(page.locator(".composer__spinner")).toHaveCount(0, { timeout: scaledTime(90_000) });
    await expect.poll(() => reply.getAttribute("data-message-id")).not.toMatch(new RegExp(STAND_IN_IDS.join("|")));
    // A frame after the rename has been drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

    const places = await page.evaluate(() => (window as unknown as { places: number[] }).places);
    const farthest = Math.max(0, ...places.map((top) => Math.abs(top - readFrom)));
    expect(farthest, "the reader's place did not move").toBeLessThan(2);
  });
});
