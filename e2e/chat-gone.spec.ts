import { expect, test } from "./test";
import { CHAT_SCREENS, CHAT_TOKEN, freshConversation } from "./chatConversations";

// A conversation deleted elsewhere just as it opens (between its own read and the
// reads beside it): the reads that find it gone say nothing, and the user's next
// send names it once.

const GONE = "This conversation no longer exists, so the message was not sent.";

for (const [name, viewport, touch] of CHAT_SCREENS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, hasTouch: touch, isMobile: touch });

    test("a conversation deleted as it opens is told once, when the user sends", async ({ page, request }) => {
      const id = await freshConversation(request, 3);
      await page.addInitScript((token) => {
        localStorage.setItem("token", token);
        // Every toast the page shows, in order, however briefly (read once the run ends).
        const toasts: Element[] = [];
        (window as unknown as { __toasts: Element[] }).__toasts = toasts;
        new MutationObserver(() => {
          for (const toast of document.querySelectorAll("[data-sonner-toast]"))
            if (!toasts.includes(toast)) toasts.push(toast);
        }).observe(document, { childList: true, subtree: true });
      }, CHAT_TOKEN);
      let deleted = false;
      await page.route(new RegExp(`/api/conversation/${id}/cg-commands`), async (route) => {
        if (!deleted) {
          deleted = true;
          await request.delete(`/api/conversation/${id}`, { headers: { Authorization: `Bearer ${CHAT_TOKEN}` } });
        }
        await route.continue();
      });
      const commandsGone = page.waitForResponse((r) => r.url().includes(`/${id}/cg-commands`) && r.status() === 404);
      await page.goto(`/chat/${id}`);
      await expect(page.getByText("Test message 3: I kept the card you drew last time.")).toBeVisible();
      await commandsGone;

      await page.getByRole("textbox").first().fill("Are you still there?");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await expect(page.getByText(GONE)).toBeVisible();
      const told = await page.evaluate(() =>
        (window as unknown as { __toasts: Element[] }).__toasts.map((toast) => toast.textContent?.trim()),
      );
      expect(told).toEqual([GONE]);
    });
  });
}
