/*
 * Checks that stored pictures are asked for at one correct address, in the chat and on the
 * character page. The chat test prepares an account and a conversation over the API, changes the
 * avatar through the interface, then compares the stored path with what the messages show, before
 * and after a reload. The helpers at the top tie each lookup to the visible chat and to one side
 * of it.
 */
import { expect, test, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";
import { openAvatarCropper } from "./pictures";
import { replyTo } from "./chatConversations";

// Avatars show on wide screens only.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Only the visible view counts, so a hidden copy of the chat cannot add messages or pictures to
 * the lists below.
 */
const chat = (page: Page) => page.locator("[data-chat-view]:visible");
/**
 * User rows carry a data-user attribute. The character's rows are recognised by its absence.
 */
const avatars = (page: Page, side: "user" | "character") =>
  chat(page).locator(
    `.chat-message__row${side === "user" ? "[data-user]" : ":not([data-user])"} img.message-avatar__image`,
  );
/**
 * Reads the attribute as written. The src property would give the full address with its host, and
 * the comparisons with /api/storage/ paths would fail.
 */
const sources = (page: Page, side: "user" | "character") =>
  avatars(page, side).evaluateAll((list) => list.map((img) => img.getAttribute("src")));

/**
 * Returns only once the reply is on screen, so callers can go straight on to look at both sides'
 * pictures.
 */
async function send(page: Page, prompt: string) {
  await page.getByRole("textbox", { name: "Message Luna" }).fill(prompt);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(chat(page).getByText(replyTo(prompt), { exact: true })).toBeVisible();
}

test("the chat shows the user's new avatar and one picture of the character, loaded and live, each resolved once", async ({
  page,
  request,
}) => {
  const account = await signedUpAccount(request);
  const headers = { Authorization: `Bearer ${account.token}` };
  // The conversation exists before the browser signs in, and its id is kept to confirm that the
  // chat link opens this very one.
  const created = await request.post("/api/character/c-luna/conversation", { headers, data: { force: true } });
  const id = ((await created.json()) as { _id: string })._id;
  await account.signInOnce(page);

  await page.goto("/profile?tab=likes");
  const crop = await openAvatarCropper(page);
  await crop.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Avatar updated successfully")).toBeVisible();
  const self = await request.get("/api/user/self/v2", { headers });
  const stored = ((await self.json()) as { user: { avatar: string } }).user.avatar;
  // The backend stores a bare path such as users/a/b.png. The /api/storage/ prefix is added for
  // display, and the checks below expect it exactly once.
  expect(stored).toMatch(/^users\/.+\.png$/);

  await page.getByRole("link", { name: "My chats", exact: true }).first().click();
  await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));
  await send(page, "Who am I to you?");

  // The user's picture is the new one, at its one address.
  await expect.poll(() => sources(page, "user")).toEqual([`/api/storage/${stored}`]);
  // A broken image also counts as complete, so the natural width after this is what proves that a
  // picture was decoded.
  await expect(avatars(page, "user").first()).toHaveJSProperty("complete", true);
  expect(
    await avatars(page, "user")
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  // The opening message (loaded) and the reply (live) show the same character picture.
  const character = await sources(page, "character");
  // Without two entries at least, the next line's check for a single distinct address would prove
  // nothing about the opening message and the reply agreeing.
  expect(character.length).toBeGreaterThanOrEqual(2);
  expect(new Set(character).size).toBe(1);
  // The lookahead refuses a second prefix: /api/storage/characters/x.png passes,
  // /api/storage/a/api/storage/x.png does not.
  expect(character[0]).toMatch(/^\/api\/storage\/(?!.*\/api\/storage\/)/);

  // After a reload, the loaded messages show the same pictures as before.
  await page.reload();
  await expect(chat(page).getByText(replyTo("Who am I to you?"), { exact: true })).toBeVisible();
  await expect.poll(() => sources(page, "user")).toEqual([`/api/storage/${stored}`]);
  // Compared as sets, because only the addresses matter here and not how many messages show them.
  expect(new Set(await sources(page, "character"))).toEqual(new Set(character));
});

test("the character page asks for its sharp cover once, at its one address", async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the page is opened, or the first cover requests would be missed and
  // the count would come out too low.
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes("/characters/c-luna/cover")) asked.push(path);
  });
  await page.goto("/character/c-luna");
  const cover = page.locator("img.character-desktop__cover");
  // The resized picture first, then the full-size one in its place.
  await expect(cover).toHaveAttribute("src", /^\/api\/storage\/characters\/c-luna\/cover\.\w+$/);
  await expect(cover).toHaveJSProperty("complete", true);
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const full = (await cover.getAttribute("src"))!;
  // The resized picture has a different path, so it does not count towards this one request.
  expect(asked.filter((path) => path === full)).toHaveLength(1);
  // The search starts at index 1, which skips the prefix every proper path begins with. A hit can
  // then only be a second prefix further in.
  expect(asked.filter((path) => path.includes("/api/storage/", 1))).toEqual([]);
});
