/*
 * Exercises the signed-in user's own profile page at two window sizes, 390 and 1280 pixels wide,
 * with the whole group of tests registered once for each. Tests that change or set up a profile
 * make an account through the API, sign the page in with it and only then open the page. The other
 * tests sign in with a fixed token and leave the stored data as it is. Results are read from the
 * page, and for the avatar also from the server, so that the picture shown can be matched to the
 * name stored.
 */
import { expect, test } from "./test";
import { signedUpAccount } from "./freshAccount";
import { openAvatarCropper } from "./pictures";
import { signInAs } from "./signIn";

// The own profile. Edits are made by fresh accounts, so no other test sees
// them; Alice's 41 followers are only read.

// One's own empty intro asks to be written; the third-person words are for other people's pages.
const OWN_EMPTY_BIO = "Enter your intro";
const NO_BIO = "This person hasn't written anything yet.";

// The label goes into the describe title, which keeps the two sets of test names apart. The
// viewport is used again inside the persona test to choose which outcome to expect.
for (const [form, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a desktop", { width: 1280, height: 800 }],
] as const) {
  test.describe(`the own profile on ${form}`, () => {
    test.use({ viewport });

    test("edits the bio in place, and the next visit says when it may change again", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/profile");
      // The bare address gains its default tab. Waiting for that means the later steps work on the
      // settled page.
      await expect(page).toHaveURL(/\/profile\?tab=characters$/);

      await expect(page.getByRole("button", { name: OWN_EMPTY_BIO })).toBeVisible();
      // An absence check passes at once on a page that has not rendered, so it comes after the
      // own-profile prompt is visible.
      await expect(page.getByText(NO_BIO)).toHaveCount(0);
      await page.getByRole("button", { name: OWN_EMPTY_BIO }).click();
      const editor = page.getByRole("textbox", { name: "Enter your intro" });
      await editor.fill("Reads a story a night.");
      // The counter shows the typed length against the limit: "Reads a story a night." has 22
      // characters, counting spaces and the full stop.
      await expect(page.getByText("22 / 1600")).toBeVisible();
      await page.getByRole("button", { name: "Save", exact: true }).click();
      const confirm = page.getByRole("dialog", { name: "Confirm change" });
      await expect(confirm).toContainText("Bio can only be changed once every 7 days. Confirm change?");
      await confirm.getByRole("button", { name: "Confirm" }).click();
      await expect(page.getByText("Profile updated successfully")).toBeVisible();
      await expect(page.getByRole("button", { name: "Reads a story a night." })).toBeVisible();

      await page.reload();
      // The wait is seven days from the save. Seconds later, 6 days, 23 hours and some minutes are
      // left, and the minutes are dropped from the text. The expectation therefore holds while
      // less than an hour has passed since the save.
      await expect(page.getByText("6 days 23 hours until you can edit again")).toBeVisible();
      // The moment depends on when the test runs, so only its format is pinned: date, hour and
      // minute, with nothing after them.
      await expect(page.getByText(/^Next available: \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeVisible();
      // The bio still looks like a button during the wait. Pressing it must give the refusal
      // instead of the editor, and the anchored pattern tells that message from the standing line
      // that ends in the same words.
      await page.getByRole("button", { name: "Reads a story a night." }).click();
      await expect(
        page.getByText(
          /^Update failed because you changed this too recently: 6 days 23 hours until you can edit again$/,
        ),
      ).toBeVisible();
      // Checked after the refusal has appeared, when the click has had its effect and an editor
      // would have opened.
      await expect(page.getByRole("textbox", { name: "Enter your intro" })).toHaveCount(0);
    });

    test("changes the avatar: choose, crop, upload, and the new one shows", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/profile?tab=likes");
      await expect(page.getByText("You haven't liked any characters yet")).toBeVisible();

      const crop = await openAvatarCropper(page, {
        // The callback returns the promise of its assertion, and openAvatarCropper awaits it
        // before choosing the file, so the Edit button is checked while the avatar dialog is still
        // in its first state.
        beforeUpload: (dialog) => expect(dialog.getByRole("button", { name: "Edit" })).toBeVisible(),
      });
      await crop.getByRole("button", { name: "Confirm" }).click();
      await expect(page.getByText("Avatar updated successfully")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // The stored name comes from the server with the same account's token. The picture on the
      // page is then compared with what was saved, not with a local preview of the crop.
      const self = await request.get("/api/user/self/v2", { headers: { Authorization: `Bearer ${account.token}` } });
      const stored = ((await self.json()) as { user: { avatar: string } }).user.avatar;
      expect(stored).toMatch(/^users\/.+\.png$/);
      const shown = page.locator("img.profile-header__avatar");
      // Dots in the stored name are escaped so that they match only dots: users/a.png becomes
      // users/a\.png. The pattern has no start anchor, so any host or path may stand before the
      // name, but the address must end in ?t= and digits.
      await expect(shown).toHaveAttribute("src", new RegExp(`${stored.replace(/[.]/g, "\\.")}\\?t=\\d+$`));
      // A picture that failed to load also counts as complete, so the natural width is what proves
      // it was decoded. That width is read once without retrying, hence the wait for completion
      // first.
      await expect(shown).toHaveJSProperty("complete", true);
      expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });

    test("the persona button opens the persona settings, as a page on a phone and a dialog on a desktop", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/profile?tab=favorites");
      await page.getByRole("button", { name: "My persona" }).click();
      // With the two sizes used here, 390 takes the page branch and 1280 the dialog branch. On the
      // desktop the address must also keep its tab, since the dialog opens over the profile.
      if (viewport.width < 768) {
        await expect(page).toHaveURL(/\/settings\/persona$/);
      } else {
        await expect(page.getByRole("dialog").getByText("My persona").first()).toBeVisible();
        await expect(page).toHaveURL(/\/profile\?tab=favorites$/);
      }
    });

    test("a tab whose texts are still on their way waits in its panel: the header and a dialog opened from it stay", async ({
      page,
    }) => {
      await signInAs(page, "token-alice");
      // The characters tab's list, and the catalogue its cards read, held until the test lets them go.
      let releaseList = () => {};
      // A promise runs its executor at once, so releaseList is already the real resolver when the
      // next line runs. The empty function before it only gives the variable a value of the right
      // type.
      const list = new Promise<void>((done) => (releaseList = done));
      let releaseTexts = () => {};
      const texts = new Promise<void>((done) => (releaseTexts = done));
      let textsAsked = false;
      // Both routes are set before the page is opened; a request sent earlier would not be held.
      await page.route("**/api/creator/my-characters*", async (route) => {
        await list;
        await route.continue();
      });
      await page.route("**/locales/en/tag.json*", async (route) => {
        // Set before the wait, so the test can see that the catalogue was asked for while its
        // answer is still held.
        textsAsked = true;
        await texts;
        await route.continue();
      });
      await page.goto("/profile");
      const opener = page.getByRole("button", { name: /Achievements/ });
      await opener.click();
      const dialog = page.getByRole("dialog", { name: "Achievements" });
      await expect(dialog).toBeVisible();

      releaseList();
      // Without this wait, the spinner checked next could still be the one for the list. Once the
      // catalogue has been requested, the page has moved on to waiting for its texts.
      await expect.poll(() => textsAsked).toBe(true);
      // The page behind the dialog is hidden from its readers, so it is found by its boxes.
      await expect(page.locator(".profile-page__content .spinner")).toBeVisible();
      await expect(dialog).toBeVisible();
      await expect(page.locator("h1", { hasText: "Alice" })).toBeVisible();

      releaseTexts();
      // The total line shows that the panel has filled. The dialog is checked again after it,
      // because this last change of content could also have closed it.
      await expect(page.locator(".profile-page__content").getByText(/^Total: \d+ Characters$/)).toBeVisible();
      await expect(dialog).toBeVisible();
    });

    test("opens a creator from the followers list", async ({ page }) => {
      await signInAs(page, "token-alice");
      await page.goto("/profile");
      await page.getByRole("button", { name: "41 Followers" }).click();
      const dialog = page.getByRole("dialog");
      const first = dialog.locator(".follow-list__user").first();
      await expect(first).toBeVisible();
      // The row's text may run over several lines, and the first is taken as the name. It is read
      // before the click, because the list closes when the creator's page opens.
      const name = (await first.innerText()).split("\n")[0].trim();
      await first.click();
      await expect(page).toHaveURL(/\/creator\/u-/);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    });
  });
}
