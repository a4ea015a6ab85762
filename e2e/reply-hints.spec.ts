import { expect, test, type Page } from "./test";
import { countStreamReads, scopeFaults } from "./demo";
import { CHAT_TOKEN, freshConversation, CHAT_SCREENS, replyTo } from "./chatConversations";
import { signInAs } from "./signIn";

// What shows under the latest reply: its memory badge and its action row.

const chat = (page: Page) => page.locator("[data-chat-view]:visible");
const rows = (page: Page) => chat(page).locator(".message-list__row[data-message-id]");

async function send(page: Page, prompt: string) {
  await page.getByRole("textbox", { name: "Message Luna" }).fill(prompt);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

for (const [name, viewport, touch] of CHAT_SCREENS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, hasTouch: touch });

    test('a reply resumed from the queue keeps its "Memory updated" badge', async ({ page, request }) => {
      await signInAs(page, CHAT_TOKEN);
      const id = await freshConversation(request);
      const addFault = await scopeFaults(page, request);
      const readAtLeast = await countStreamReads(page);
      await page.goto(name === "a phone" ? `/chat/${id}` : `/conversation/${id}`);
      await expect(rows(page)).toHaveCount(3);
      // The connection breaks once the page has the queue id and the reply's first part; the rest
      // comes from the queue.
      await addFault({ kind: "stall", afterRecords: 3, path: `/conversation/${id}/message`, method: "POST" });
      const resumed = page.waitForResponse((r) => r.url().includes(`/conversation/${id}/message-queue/`));
      const readBack = page.waitForResponse(
        (r) => r.request().method() === "GET" && new RegExp(`/conversation/${id}\\?`).test(r.url()),
      );
      await send(page, "Where does the ferry go at night?");
      await readAtLeast(`/conversation/${id}/message`, 3);
      expect(await addFault.breakStalls()).toBe(1);
      await resumed;
      await readBack;
      // The turn is over once a new message may be sent: the stored turn has been read back by then.
      await page.getByRole("textbox", { name: "Message Luna" }).fill("And then?");
      await expect(page.getByRole("button", { name: "Send", exact: true })).toBeEnabled();
      const reply = rows(page).last();
      await expect(reply).toContainText(replyTo("Where does the ferry go at night?"));
      await expect(reply.getByText("Memory updated")).toBeVisible();
    });
  });
}
