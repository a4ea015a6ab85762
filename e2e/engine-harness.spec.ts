/*
 * Drives sending and dictation on the harness page, each test with a new account and its own
 * conversation. What the page shows is checked first, then how it got there: the lengths the reply
 * passed through, recorded in the page, or the upload found in the demo's request log.
 */
import { expect, test, type Page } from "./test";
import { chromiumPath } from "../scripts/browserPath";
import { scopedRequests, scopeFaults } from "./demo";
import { freshAccount } from "./freshAccount";
import { replyTo } from "./chatConversations";

// The chat engine on its development harness (a bare list and an input), against
// the demo backend. Chromium's fake microphone, accepted without a prompt, for
// the dictation test.
const executablePath = chromiumPath();
const BROWSER_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
// Launch options belong to the browser a worker shares, so Playwright accepts them at the top
// level of a file but not inside a describe group.
test.use({
  launchOptions: {
    executablePath,
    args: [...BROWSER_ARGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  },
});

const messages = (page: Page) => page.getByRole("list", { name: "Messages" }).locator("li");

/**
 * Creates the conversation and signs in before opening the page, then waits for its one opening
 * message. Later row positions count from that message: 0 is the opening, 1 the prompt, 2 the
 * reply. The returned id lets a test check request paths.
 */
async function openHarness(page: Page, request: Parameters<typeof freshAccount>[0]) {
  const account = await freshAccount(request);
  const id = await account.startConversation("c-luna");
  await account.signIn(page);
  await page.goto(`/dev/harness.html?conversation=${encodeURIComponent(id)}`);
  await expect(messages(page)).toHaveCount(1);
  return id;
}

test("a sent message gets a reply that streams in and finishes", async ({ page, request }) => {
  await scopeFaults(page, request);
  await openHarness(page, request);

  // Every length the reply's text takes on the way, as the page shows it.
  await page.evaluate(() => {
    // The observer and the window property share this one array, so the test can read it after the
    // reply ends. It must be in place before Send is clicked, or early lengths would be missed.
    const seen: number[] = [];
    (window as unknown as { replyLengths: number[] }).replyLengths = seen;
    new MutationObserver(() => {
      // Only the character's messages are counted here, so the reply is at index 1, after the
      // opening message, though it is the third row of the list.
      const reply = document.querySelectorAll("li[data-role=character]")[1];
      const length = reply?.querySelector("[data-message-text]")?.textContent?.length ?? 0;
      // Skips the empty reply and mutations that leave the length as it was, so each entry marks a
      // change.
      if (length && seen.at(-1) !== length) seen.push(length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const prompt = "What do the cards say about tomorrow?";
  await page.getByRole("textbox", { name: "Message" }).fill(prompt);
  await page.getByRole("button", { name: "Send" }).click();

  await expect(messages(page)).toHaveCount(3);
  await expect(messages(page).nth(1)).toContainText(prompt);
  const reply = messages(page).nth(2);
  // The row's text includes the speaker's label. The recorded lengths leave it out, so they are
  // compared with the bare reply below.
  await expect(reply).toHaveText(`character: ${replyTo(prompt)}`);
  await expect(reply).not.toHaveAttribute("data-sending");
  await expect(page.getByRole("list", { name: "Messages" })).not.toHaveAttribute("data-generating");
  // The placeholders took the server's ids.
  await expect(page.locator("li[data-message-id=writing], li[data-message-id=user-prompt]")).toHaveCount(0);

  const lengths = await page.evaluate(() => (window as unknown as { replyLengths: number[] }).replyLengths);
  // A reply that appeared in one piece would leave a single length.
  expect(lengths.length).toBeGreaterThan(1);
  // Equal to its sorted copy means the text never shrank: 5, 12, 9 would sort to 5, 9, 12 and
  // fail. The comparison function is needed because the default sort orders numbers as strings.
  expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  expect(lengths.at(-1)).toBe(replyTo(prompt).length);
});

test("dictation uploads one speech file and fills the input with its transcription", async ({ page, request }) => {
  const faults = await scopeFaults(page, request);
  const id = await openHarness(page, request);

  await page.getByRole("button", { name: "Record" }).click();
  await expect(page.getByRole("button", { name: "Stop recording" })).toBeVisible();
  await page.getByRole("button", { name: "Stop recording" }).click();

  await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("Tell me a story about the stars.");
  await expect(page.getByRole("button", { name: "Record" })).toBeVisible();

  const uploads = (await scopedRequests(request, faults.scope)).filter(
    (r) => r.method === "POST" && r.path.endsWith("/speech-to-text"),
  );
  expect(uploads).toHaveLength(1);
  expect(uploads[0].path).toBe(`/conversation/${id}/speech-to-text`);
  // The declared type of a logged request has no files field, hence the cast.
  const files = (uploads[0] as { files?: Array<{ field: string; name: string; type: string; size: number }> }).files;
  expect(files).toHaveLength(1);
  expect(files![0].field).toBe("file");
  expect(files![0].name).toMatch(/^speech_\d{13}\.webm$/);
  // Only the start is matched, since a recorder may add its codec after the type.
  expect(files![0].type).toMatch(/^audio\/webm/);
  expect(files![0].size).toBeGreaterThan(0);
  expect(uploads[0].headers.authorization).toMatch(/^Bearer /);
});
