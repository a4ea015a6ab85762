import { expect, test, type Page } from "./test";
import { countStreamReads, scopeFaults } from "./demo";
import { CHAT_TOKEN, freshConversation, storedMessages, textOf, CHAT_SCREENS } from "./chatConversations";
import { signInAs } from "./signIn";

// A turn as the user sees it against what the server stored: the text at the
// press is the message, and a reply that came partly from the queue is shown
// as stored.

const TOKEN = CHAT_TOKEN;

const chat = (page: Page) => page.locator("[data-chat-view]:visible");
const rows = (page: Page) => chat(page).locator(".message-list__row[data-message-id]");
const textBox = (page: Page) => page.getByRole("textbox", { name: "Message Luna" });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });

async function openConversation(page: Page, id: string) {
  await page.goto(`/conversation/${id}`);
  await expect(rows(page)).toHaveCount(3);
}

test.beforeEach(async ({ page }) => {
  await signInAs(page, TOKEN);
});

for (const [name, viewport, touch] of CHAT_SCREENS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, hasTouch: touch });

    test("a reply resumed from the queue after a cut stream is shown as the server stored it", async ({
      page,
      request,
    }) => {
      const id = await freshConversation(request);
      const addFault = await scopeFaults(page, request);
      const readAtLeast = await countStreamReads(page);
      await openConversation(page, id);
      await addFault({ kind: "stall", afterRecords: 3, path: `/conversation/${id}/message`, method: "POST" });
      // The server hands out three records, then the connection breaks; the browser
      // loses the last of them (the reply's first part) on the way, so the queue,
      // which counts three, resumes after a part the screen never had.
      await page.evaluate((path) => {
        const original = window.fetch;
        window.fetch = async (input, init) => {
          const answer = await original(input, init);
          const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
          if (init?.method !== "POST" || !url.endsWith(path) || !answer.body) return answer;
          const reader = answer.body.getReader();
          const decoder = new TextDecoder();
          const encoder = new TextEncoder();
          let pending = "";
          let dropped = false;
          const body = new ReadableStream<Uint8Array>({
            // Reads on until it has something to hand out: a pull that hands out nothing is not called again.
            async pull(controller) {
              try {
                for (;;) {
                  const { done, value } = await reader.read();
                  if (done) {
                    controller.close();
                    return;
                  }
                  pending += decoder.decode(value, { stream: true });
                  const records = pending.split("\n\n");
                  pending = records.pop() ?? "";
                  const kept = records.filter((record) => {
                    if (dropped || !record.includes('"type":"message"')) return true;
                    dropped = true;
                    return false;
                  });
                  if (kept.length) {
                    controller.enqueue(encoder.encode(kept.map((r) => `${r}\n\n`).join("")));
                    return;
                  }
                }
              } catch (failure) {
                controller.error(failure);
              }
            },
          });
          return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
        };
      }, `/conversation/${id}/message`);
      const resumed = page.waitForResponse((r) => r.url().includes(`/conversation/${id}/message-queue/`));
      await textBox(page).fill("Where does the ferry go at night?");
      await sendButton(page).click();
      // The break comes once the three records are through (the queue id has reached the page).
      await readAtLeast(`/conversation/${id}/message`, 3);
      expect(await addFault.breakStalls()).toBe(1);
      await resumed;

      await expect.poll(async () => (await storedMessages(request, id)).length).toBe(5);
      const reply = (await storedMessages(request, id))[4];
      expect(reply.role).toBe("assistant");
      const bubble = chat(page).locator(`.message-list__row[data-message-id="${reply._id}"]`);
      // The whole stored reply, from its first word, in one piece.
      await expect(bubble).toContainText(textOf(reply));
    });

    test("the text the box held at the press is what is stored; typing right after Send stays in the box", async ({
      page,
      request,
    }) => {
      const id = await freshConversation(request);
      await openConversation(page, id);
      await textBox(page).fill("first text");
      // The press and the next keystrokes in one go, well inside the send's debounce.
      await page.evaluate(() => {
        const button = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
          (b) => b.getAttribute("aria-label") === "Send" && b.offsetParent !== null,
        )!;
        const box = [...document.querySelectorAll<HTMLTextAreaElement>("textarea")].find(
          (t) => t.offsetParent !== null,
        )!;
        button.click();
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
        setValue.call(box, "first text typed on");
        box.dispatchEvent(new Event("input", { bubbles: true }));
      });
      await expect(rows(page)).toHaveCount(5);
      await expect(textBox(page)).toHaveValue(" typed on");
      await expect
        .poll(async () =>
          (await storedMessages(request, id))
            .filter((m) => m.role === "user")
            .map(textOf)
            .at(-1),
        )
        .toBe("first text");
    });
  });
}
