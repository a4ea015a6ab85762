/*
 * Drives the chat composer in a browser: typed sends, a refused send, the Enter shortcut,
 * dictation by holding a pad, and voice calls. Each test makes its own account and conversation
 * through the API, signs the page in and only then opens the conversation, so settings and faults
 * prepared on the server are in place before the page asks for them. Sent messages are proved by
 * their answer: `replyTo` gives the reply that belongs to the exact text, and the test waits for
 * it in the visible chat view.
 */
import { expect, test, type APIRequestContext, type Page, scaledTime } from "./test";
import { seriousViolations } from "./accessibility";
import { chromiumPath } from "../scripts/browserPath";
import { demoRequests, scopeFaults } from "./demo";
import { freshAccount } from "./freshAccount";
import { replyTo } from "./chatConversations";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const executablePath = chromiumPath();
const BROWSER_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
const FAKE_MEDIA = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"];

// Chromium's fake microphone (and its consent without a prompt) for the whole file.
test.use({ launchOptions: { executablePath, args: [...BROWSER_ARGS, ...FAKE_MEDIA] } });

const textBox = (page: Page, name = "Luna") => page.getByRole("textbox", { name: `Message ${name}` });
/**
 * A name given as a string matches any button whose name contains it, whatever the case, so
 * `exact` keeps buttons with longer names out.
 */
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });
/** The chat view of the open conversation (a kept-alive page may hold another, hidden one). */
const chat = (page: Page) => page.locator("[data-chat-view]:visible");

// The path is a function because the tests are declared before any conversation exists; the id is
// known only once a test runs.
for (const [form, viewport, pathOf] of [
  ["a phone", PHONE, (id: string) => `/chat/${id}`],
  ["a wide screen", DESKTOP, (id: string) => `/conversation/${id}`],
] as const) {
  test.describe(`the composer on ${form}`, () => {
    test.use({ viewport });

    test("sends typed text with the button and shows the streamed reply", async ({ page, request }) => {
      const account = await freshAccount(request);
      const id = await account.startConversation("c-luna");
      await account.signIn(page);
      await page.goto(pathOf(id));

      await expect(textBox(page)).toBeAttached();
      // An `expect` on an awaited value checks once without retrying, so the wait for the text box
      // has to come first, or the scan could run before the composer is there.
      expect(await seriousViolations(page, { include: "[data-composer]" })).toEqual([]);

      const prompt = `What do the cards say on ${form}?`;
      await textBox(page).fill(prompt);
      await sendButton(page).click();
      await expect(textBox(page)).toHaveValue("");
      await expect(chat(page).getByText(replyTo(prompt), { exact: true })).toBeVisible();
      // An empty box has nothing to send, so the button ends disabled. It is checked after the
      // reply so that the state seen is the settled one.
      await expect(sendButton(page)).toBeDisabled();
    });

    test("a send refused with 500 leaves the typed text in the box", async ({ page, request }) => {
      const account = await freshAccount(request);
      const id = await account.startConversation("c-luna");
      const addFault = await scopeFaults(page, request);
      // The fault matches only the POST of this conversation's messages, so opening the page is
      // not disturbed. The test also counts on it being spent after one refusal, since the second
      // send below must succeed.
      await addFault({
        kind: "status",
        status: 500,
        method: "POST",
        path: `/conversation/${id}/message`,
        body: { message: "The stars are silent" },
      });
      await account.signIn(page);
      await page.goto(pathOf(id));

      const prompt = "Will this one be kept?";
      await textBox(page).fill(prompt);
      // The wait is set up before the click and awaited after it; started later, it could miss an
      // answer that had already come.
      const refused = page.waitForResponse(
        (r) => r.url().endsWith(`/conversation/${id}/message`) && r.status() === 500,
      );
      await sendButton(page).click();
      await refused;
      await expect(textBox(page)).toHaveValue(prompt);
      await expect(sendButton(page)).toBeEnabled();
      // A count of zero is true at once when nothing is there, so it means something only after
      // the refusal has arrived.
      await expect(chat(page).getByText(replyTo(prompt), { exact: true })).toHaveCount(0);

      // The next try goes through (from the keyboard: on wide screens the error toasts lie over the button).
      await sendButton(page).press("Enter");
      await expect(chat(page).getByText(replyTo(prompt), { exact: true })).toBeVisible();
    });
  });
}

test.describe("the Enter shortcut on a wide screen", () => {
  test.use({ viewport: DESKTOP });

  test('with "enter" chosen, Enter sends and Shift+Enter starts a new line', async ({ page, request }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    // Stored before the page is opened, so the composer loads with this shortcut already chosen.
    await account.putSettings({ desktop_chat_settings: { shortcut_send: "enter" } });
    await account.signIn(page);
    await page.goto(`/conversation/${id}`);

    await textBox(page).fill("First line");
    await textBox(page).press("Shift+Enter");
    // `fill` would replace the whole value; typing key by key continues after the line break that
    // Shift+Enter just made.
    await textBox(page).pressSequentially("second line");
    await expect(textBox(page)).toHaveValue("First line\nsecond line");
    await textBox(page).press("Enter");
    await expect(textBox(page)).toHaveValue("");
    // Text matching folds whitespace, so the line break in the sent message is written as a plain
    // space here.
    await expect(chat(page).getByText(replyTo("First line second line"), { exact: true })).toBeVisible();
  });
});

/** A fresh conversation with Luna, its composer switched to the "Hold to talk" pad (by a click or by keys). */
async function openTalkPad(page: Page, request: APIRequestContext, by: "pointer" | "keyboard") {
  const account = await freshAccount(request);
  const id = await account.startConversation("c-luna");
  await account.signIn(page);
  await page.goto(`/chat/${id}`);
  // The text box shows that the composer has been drawn in its typing form, the starting point for
  // both ways of switching.
  await expect(textBox(page)).toBeAttached();
  const voice = page.getByRole("button", { name: "Hold to talk" });
  if (by === "pointer") await voice.click();
  else await voice.press("Enter");
  // The pad is a different element from the button of the same name, and waiting for its text
  // confirms the switch. Nothing is recorded yet when it is returned.
  const pad = page.locator("[data-hold-to-talk]");
  await expect(pad).toHaveText("Hold to talk");
  return pad;
}

test.describe("hold to talk with a fake microphone", () => {
  test.use({ viewport: PHONE });

  test("records while held, transcribes on release in the zone, and the text is sent like typed text", async ({
    page,
    request,
  }) => {
    const pad = await openTalkPad(page, request, "pointer");
    // The raw mouse is needed to press without letting go, and it takes viewport coordinates, so
    // the centre is worked out from the box. `boundingBox` gives null for an element that is not
    // visible, hence the `!`.
    const padBox = (await pad.boundingBox())!;
    await page.mouse.move(padBox.x + padBox.width / 2, padBox.y + padBox.height / 2);
    await page.mouse.down();
    await expect(page.getByText("Release to send")).toBeVisible();
    // A second of sound, so the recording holds something.
    await expect(page.getByText("0:01 / 60s")).toBeVisible();

    const zone = (await page.locator("[data-release-zone]").boundingBox())!;
    // Above the zone's top edge: with a top at 700 the pointer goes to 620. Coming back inside
    // afterwards shows that leaving the zone cancels nothing until the button is released.
    await page.mouse.move(zone.x + zone.width / 2, zone.y - 80);
    await expect(page.getByText("Release to cancel")).toBeVisible();
    await page.mouse.move(zone.x + zone.width / 2, zone.y + zone.height / 2);
    await expect(page.getByText("Release to send")).toBeVisible();
    await page.mouse.up();

    await expect(page.locator("[data-recording]")).toHaveCount(0);
    // The transcription arrives some time after the release, so any text is awaited first;
    // `inputValue` reads only once and could otherwise return an empty string.
    await expect(textBox(page)).not.toHaveValue("");
    // The test does not fix the dictated words, so the expected reply is built from whatever
    // landed in the box.
    const dictated = await textBox(page).inputValue();
    await sendButton(page).click();
    await expect(chat(page).getByText(replyTo(dictated), { exact: true })).toBeVisible();
  });

  for (const key of ["Space", "Enter"]) {
    test(`holding ${key} on the pad records, and letting go puts the words in the box`, async ({ page, request }) => {
      const pad = await openTalkPad(page, request, "keyboard");
      // Key events go to the focused element. `down` without `up` keeps the key held, as a finger
      // would hold the pad.
      await pad.focus();
      await page.keyboard.down(key);
      await expect(page.getByText("Release to send")).toBeVisible();
      await expect(page.getByText("0:01 / 60s")).toBeVisible();
      await page.keyboard.up(key);
      await expect(page.locator("[data-recording]")).toHaveCount(0);
      await expect(textBox(page)).not.toHaveValue("");
    });
  }
});

test.describe("a voice call from the composer", () => {
  test.use({ viewport: DESKTOP });

  test("starts from the call button, shows the panel and its timer, and leaves the call message after the hang-up", async ({
    page,
    request,
  }) => {
    // The development build joins the demo backend's calls with the scripted room; the call protocol is the demo's.
    const account = await freshAccount(request);
    const id = await account.startConversation("c-rin");
    await account.signIn(page);
    await page.goto(`/conversation/${id}`);

    const callButton = page.getByRole("button", { name: "Voice call" });
    await expect(callButton).toBeEnabled();
    // Rin's empty composer has no Send button at all, unlike Luna's, which keeps a disabled one.
    await expect(sendButton(page)).toHaveCount(0);
    await callButton.click();

    const panel = page.locator("[data-voice-call-panel]");
    await expect(panel).toBeVisible();
    await expect(panel.getByRole("heading", { name: "Rin" })).toBeVisible();
    // The pattern takes 00:01 to 00:09 but not 00:00, so it passes only once the timer has really
    // moved.
    await expect(panel.getByRole("timer")).toHaveText(/00:0[1-9]/);
    await panel.getByRole("button", { name: "End call" }).click();
    await expect(panel).toHaveCount(0, { timeout: scaledTime(20_000) });
    // The finished call shows as its call record with the call's length.
    await expect(chat(page).getByText(/^Call ended in 00:0\d$/)).toBeVisible();
  });

  test("a reload during a call hangs it up on the server and shows no call afterwards", async ({ page, request }) => {
    const account = await freshAccount(request);
    const id = await account.startConversation("c-rin");
    await account.signIn(page);
    await page.goto(`/conversation/${id}`);
    // The account is this test's own, so its token picks its requests out of the demo's log
    // (a request sent while the page unloads carries no test headers).
    const callRequests = async () =>
      (await demoRequests(request))
        .filter((r) => r.headers.authorization === `Bearer ${account.token}`)
        .filter((r) => r.method === "POST" && (r.path.endsWith("/voice_call") || r.path.endsWith("/hang_up")))
        .map((r) => r.path);

    await page.getByRole("button", { name: "Voice call" }).click();
    const panel = page.locator("[data-voice-call-panel]");
    await expect(panel.getByRole("timer")).toHaveText(/00:0[1-9]/);
    // The running timer comes after the call was requested, so the log already holds that request
    // as its first entry.
    const [started] = await callRequests();
    expect(started).toBe(`/conversation/${id}/voice_call`);

    await page.reload();
    // The enabled button shows that the reloaded page is ready, which gives the missing panel
    // below its meaning.
    await expect(page.getByRole("button", { name: "Voice call" })).toBeEnabled();
    await expect(panel).toHaveCount(0);
    // The hang-up leaves during the unload and may be logged late, so the log is polled. The whole
    // list is compared: a second `voice_call` from the reloaded page would fail it.
    await expect.poll(callRequests).toEqual([started, expect.stringMatching(/^\/call\/[^/]+\/hang_up$/)]);
  });
});
