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

for (const [form, viewport] of [
  ["phone", PHONE],
  ["wide screen", DESKTOP],
] as const) {
  test.describe(`the built screens on a ${form}`, () => {
    test.use({ viewport });

    test("show no broken picture and no raw code", async ({ page, request }) => {
      // Four screens, each first compiled by the development server: a long walk, not a slow one.
      test.slow();
      const account = await freshAccount(request);
      const luna = await account.startConversation("c-luna");
      const rin = await account.startConversation("c-rin");
      await account.signIn(page);
      const chatPath = (id: string) => (form === "phone" ? `/chat/${id}` : `/conversation/${id}`);

      const walk: Array<[string, () => Promise<void>]> = [
        ["/", () => expect(page.locator("[data-page=home]")).toBeVisible()],
        [
          "/conversation",
          () => expect(page.locator(`[data-conversation-id="${rin}"]:visible`).getByRole("img").first()).toBeVisible(),
        ],
        [chatPath(luna), () => expect(page.getByRole("textbox", { name: "Message Luna" })).toBeVisible()],
        [chatPath(rin), () => expect(page.getByRole("textbox", { name: "Message Rin" })).toBeVisible()],
      ];
      for (const [path, ready] of walk) {
        await page.goto(path);
        await ready();
        await test.step(path, () => expectWholeScreen(page));
      }
    });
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
      // The reply in the conversation itself (the inbox beside it shows it as its preview too).
      await expect(
        page.getByTestId("chat-background").getByText(`${name} listens to "Hello there"`, { exact: false }),
      ).toBeVisible();
      await expect(page.getByRole("dialog", { name: "Incompatible model selected" })).toHaveCount(0);
    });
  }
});
