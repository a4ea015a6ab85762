import { expect, test, type Page, scaledTime } from "./test";
import { signedUpAccount } from "./freshAccount";

// A seeded character's comments on the development page that hosts the thread:
// Luna has 21 top-level comments; the newest has 5 replies, two of them replies
// to replies. Every test writes as a fresh account, so parallel tests only add
// to the thread.

const row = (page: Page, id: string) => page.locator(`[data-comment-id="${id}"] > .comment-item__row`);
const item = (page: Page, id: string) => page.locator(`[data-comment-id="${id}"]`);

for (const [form, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a desktop", { width: 1280, height: 800 }],
] as const) {
  test.describe(`comments on ${form}`, () => {
    test.use({ viewport });

    test("load more replies, reply to a reply, like, delete your own and page on", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/dev/social.html?view=comments&character=c-luna&author=u-alice");

      await expect(page.getByText("Luna read my cards and told me to call my sister. I did.")).toBeVisible();
      const thread = item(page, "cm-luna-01");
      await expect(thread.locator("[data-comment-id]")).toHaveCount(3);
      await thread.getByRole("button", { name: "Load more replies" }).click();
      await expect(item(page, "cm-luna-01-r3").getByText("No, the star this time.")).toBeVisible();
      await expect(thread.getByRole("button", { name: "Load more replies" })).toHaveCount(0);

      // A reply to a reply lands under that reply.
      const text = `Glad she answered (${account.userId})`;
      await row(page, "cm-luna-01-r2").getByRole("button", { name: "Reply" }).click();
      await expect(page.getByText("Replying to She did, on the first ring.")).toBeVisible();
      await page.getByRole("textbox", { name: "Write a comment here..." }).fill(text);
      await page.getByRole("button", { name: "Send" }).click();
      await expect(page.getByText("Comment submitted")).toBeVisible();
      const mine = item(page, "cm-luna-01-r2").locator("[data-comment-id]", { hasText: text });
      await expect(mine).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Write a comment here..." })).toHaveValue("");

      // A like shows at once and is kept by the server.
      const like = row(page, "cm-luna-02").getByRole("button", { name: "Like", exact: true });
      const before = Number(await like.textContent());
      await like.click();
      await expect(like).toHaveAttribute("aria-pressed", "true");
      await expect(like).toHaveText(String(before + 1));

      // Only the reader's own comment can be deleted.
      await expect(row(page, "cm-luna-02").getByRole("button", { name: "Delete", exact: true })).toHaveCount(0);
      await mine.getByRole("button", { name: "Delete", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Delete comment" });
      await expect(dialog.getByText("Are you sure you want to delete this comment?")).toBeVisible();
      await dialog.getByRole("button", { name: "Delete", exact: true }).click();
      await expect(page.getByText("Deleted", { exact: true })).toBeVisible();
      await expect(mine).toHaveCount(0);

      // The end of the list brings the 21st comment: deleting a reply did not end the paging.
      const list = page.getByTestId("comment-list");
      await expect(async () => {
        await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
        await expect(page.getByText("Comment 21 about Luna.")).toBeVisible({ timeout: scaledTime(1000) });
      }).toPass();

      await page.reload();
      await expect(row(page, "cm-luna-02").getByRole("button", { name: "Like", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(page.getByText(text)).toHaveCount(0);
    });
  });
}
