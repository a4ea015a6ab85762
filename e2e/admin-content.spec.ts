/*
 * Checks the console's announcement and tag screens at two widths. The announcement test takes one
 * record through its whole life in a single page: send, find by language, open, edit and delete,
 * with each step relying on the title made at the start. The tag test only reads, and shows that
 * scrolling to the end brings in the next page.
 */
import { expect, test } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { openConsoleAsAdmin } from "./console";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

for (const [width, viewport] of [
  ["desktop", DESKTOP],
  ["phone", PHONE],
] as const) {
  test.describe(`the content screens at ${width} width`, () => {
    test.use({ viewport });

    test("send an announcement once, find it under its language, edit its title, delete it", async ({
      page,
      request,
    }) => {
      // Set up before the console opens; its `scope` value later picks this test's own requests
      // out of the recorded ones.
      const scope = await scopeFaults(page, request);
      const title = `Maintenance ${width} ${Date.now().toString(36)}`;
      await openConsoleAsAdmin(page, "/admin/announcements");
      await page.getByRole("button", { name: "Send Site-wide Announcement" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("combobox").selectOption("ja");
      await dialog.getByPlaceholder("Enter the announcement title").fill(`  ${title}  `);
      await dialog.getByPlaceholder("Enter the announcement content").fill("Line one\n\n<img src=x onerror=alert(1)>");
      // Two quick presses on Send must still lead to a single POST, which the request record below
      // confirms.
      await dialog.getByRole("button", { name: "Send", exact: true }).dblclick();
      await expect(dialog).toHaveCount(0);
      const posts = (await scopedRequests(request, scope.scope)).filter(
        (r) => r.method === "POST" && r.path === "/notification/announcement",
      );
      expect(posts).toHaveLength(1);

      // The sending dialog has a combobox too, so this page-wide locator is unambiguous only once
      // that dialog has gone.
      await page.getByRole("combobox").selectOption("ja");
      const item = page.getByRole("button", { name: new RegExp(title) });
      await expect(item).toContainText("日本語");
      await item.click();
      const detail = page.getByTestId("announcement-detail");
      await expect(detail.getByTestId("announcement-title")).toHaveText(title);
      // The content was sent with an `img` tag in it. A count of zero means the tag did not become
      // an element on the page.
      await expect(detail.getByTestId("announcement-content").locator("img")).toHaveCount(0);

      await detail.getByRole("button", { name: "Edit" }).click();
      await detail.getByPlaceholder("Enter the announcement title").fill(`${title} (edited)`);
      await detail.getByRole("button", { name: "Save" }).click();
      await expect(detail.getByTestId("announcement-title")).toHaveText(`${title} (edited)`);
      await expect(page.getByRole("button", { name: new RegExp(`${title} \\(edited\\)`) })).toBeVisible();

      await detail.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
      // The pattern isn't anchored, so it would match the edited title as well as the first one;
      // zero means neither is left.
      await expect(page.getByRole("button", { name: new RegExp(title) })).toHaveCount(0);
      await expect(page.getByText("Select an announcement to see its details")).toBeVisible();
    });

    test("scroll the tags until the second page loads, and open one", async ({ page }) => {
      await openConsoleAsAdmin(page, "/admin/sys-message-tags");
      const rows = page.getByTestId("tag-row");
      await expect(rows).toHaveCount(20);
      await page.getByTestId("tags-scroll").evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect(rows).toHaveCount(40);
      // `nth` counts from zero, so 25 is the 26th row. It lies in the second batch, rows 21 to 40,
      // and the address and detail must both name tag 26.
      await rows.nth(25).click();
      await expect(page).toHaveURL(/\/admin\/sys-message-tags\/tag-26-/);
      await expect(page.getByTestId("tag-detail")).toContainText("Tag 26");
    });
  });
}
