// A walk over the built screens as `npm start` serves them: every picture
// loads, no text shows a raw code or catalogue key, and every seeded character
// can be messaged.
import { expect, test, type Page } from "./test";
import { freshAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// An UPPER_SNAKE code ("EDIT_MESSAGE_FAILED") or a namespaced key ("chat:backup-failed").
const RAW_TEXT = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b|\b[a-z]+(?:-[a-z]+)*:[a-z][\w-]*(?:\.[\w-]+)*\b/;

async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  );
}

async function expectWholeScreen(page: Page) {
  // Every picture has settled (loaded or failed) before it is judged.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((img) => !img.complete).length)).toBe(0);
  expect(await brokenPictures(page)).toEqual([]);
  const text = await page.locator("body").innerText();
  expect(text.match(RAW_TEXT)?.[0] ?? null).toBeNull();
}

interface Chats {
  luna: string;
  rin: string;
}

// Each screen, its path on a form (a chat's differs between a phone and a wide screen) and
// what shows once it is drawn.
const SCREENS: Array<{
  screen: string;
  path: (chats: Chats, phone: boolean) => string;
  ready: (page: Page, chats: Chats) => Promise<void>;
}> = [
  { screen: "the home feed", path: () => "/", ready: (page) => expect(page.locator("[data-page=home]")).toBeVisible() },
  {
    screen: "the conversations",
    path: () => "/conversation",
    ready: (page, { rin }) =>
      expect(page.locator(`[data-conversation-id="${rin}"]:visible`).getByRole("img").first()).toBeVisible(),
  },
  {
    screen: "Luna's chat",
    path: ({ luna }, phone) => (phone ? `/chat/${luna}` : `/conversation/${luna}`),
    ready: (page) => expect(page.getByRole("textbox", { name: "Message Luna" })).toBeVisible(),
  },
  {
    screen: "Rin's chat",
    path: ({ rin }, phone) => (phone ? `/chat/${rin}` : `/conversation/${rin}`),
    ready: (page) => expect(page.getByRole("textbox", { name: "Message Rin" })).toBeVisible(),
  },
];

for (const [form, viewport] of [
  ["phone", PHONE],
  ["wide screen", DESKTOP],
] as const) {
  test.describe(`the built screens on a ${form}`, () => {
    test.use({ viewport });

    for (const { screen, path, ready } of SCREENS) {
      test(`${screen} shows no broken picture and no raw code`, async ({ page, request }) => {
        const account = await freshAccount(request);
        const chats = {
          luna: await account.startConversation("c-luna"),
          rin: await account.startConversation("c-rin"),
        };
        await account.signIn(page);
        await page.goto(path(chats, form === "phone"));
        await ready(page, chats);
        await expectWholeScreen(page);
      });
    }
  });
}

test.describe("every seeded character", () => {
  test.use({ viewport: DESKTOP });

  for (const [id, name, short] of [
    ["c-luna", "Luna", false],
    ["c-kai", "Kai", true],
    ["c-mio", "Mio", false],
    ["c-rin", "Rin", true],
  ] as const) {
    test(`${name} can be messaged with a model the picker offers`, async ({ page, request }) => {
      const account = await freshAccount(request);
      const conversation = await account.startConversation(id);
      await account.signIn(page);
      await page.goto(`/conversation/${conversation}`);
      const send = async (text: string) => {
        await page.getByRole("textbox", { name: `Message ${name}` }).fill(text);
        await page.getByRole("button", { name: "Send", exact: true }).click();
      };
      await send("Hello there");
      if (short) {
        // The account's default model writes full replies; this character writes short ones.
        const warning = page.getByRole("dialog", { name: "Incompatible model selected" });
        await warning.getByRole("button", { name: "OK" }).click();
        const picker = page.getByRole("dialog", { name: "Model preference" });
        await picker.getByRole("button", { name: /^Mavoro Short Price/ }).click();
        await picker.getByRole("button", { name: "Select" }).click();
        await expect(page.getByText("Conversation settings updated successfully")).toBeVisible();
        await expect(picker).toHaveCount(0);
        await send("Hello there");
      }
      // The reply in the conversation's list itself (the inbox beside it shows it as its preview
      // too, and the screen reader's announcement reads it out).
      await expect(
        page
          .getByTestId("chat-background")
          .locator(".message-list")
          .getByText(`${name} listens to "Hello there"`, { exact: false }),
      ).toBeVisible();
      await expect(page.getByRole("dialog", { name: "Incompatible model selected" })).toHaveCount(0);
    });
  }
});
