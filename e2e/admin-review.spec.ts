/*
 * Checks the two draft review queues with drafts of a newly made author. The walk covers paging,
 * the author filter, approval that moves on to the next draft, and a rejection reason that must
 * not follow the reviewer to another draft. It relies on the seeded ids coming in the order the
 * queue lists them. A second group reads the times off the rows of both queues and checks that the
 * newest come first.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { openConsoleAsAdmin } from "./console";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Drafts of a fresh author in both queues, so deciding them touches nobody else's. */
async function freshAuthor(request: APIRequestContext) {
  return (await (await request.post("/api/__demo/reviews", { data: { count: 7 } })).json()) as {
    authorId: string;
    drafts: string[];
  };
}

async function walkTheQueue(page: Page, request: APIRequestContext, phone: boolean) {
  const { authorId, drafts } = await freshAuthor(request);
  // The answer covers both queues; ids starting with `d-pre-` are the ones this walk expects under
  // `/admin/audit`.
  const mine = drafts.filter((id) => id.startsWith("d-pre-"));
  await openConsoleAsAdmin(page, "/admin/audit");

  const rows = page.getByTestId("review-row");
  await expect(rows).toHaveCount(5);
  await page.getByRole("button", { name: "Load More" }).click();
  // This check retries until more rows are in. `count()` on the next line reads once, so without
  // the wait it could still see five.
  await expect(rows).not.toHaveCount(5);
  expect(await rows.count()).toBeGreaterThan(5);

  // The id is typed with a space on each side and must still find the author's drafts.
  await page.getByRole("textbox", { name: "Enter author ID..." }).fill(` ${authorId} `);
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByTestId("author-chip")).toContainText(authorId);
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toHaveAttribute("data-draft", mine[0]);

  // The second draft is approved, not the first, so that moving on to `mine[2]` differs from
  // jumping back to the top of the list.
  await page.locator(`[data-draft="${mine[1]}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/admin/audit/${mine[1]}$`));
  const panel = page.getByTestId("audit-panel");
  await expect(panel).toContainText(`Draft ID: ${mine[1]}`);
  await panel.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("预审已通过")).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/admin/audit/${mine[2]}$`));
  await expect(panel).toContainText(`Draft ID: ${mine[2]}`);

  await panel.getByRole("button", { name: "Reject", exact: true }).click();
  const reason = panel.getByPlaceholder("Explain the reason for rejection in detail; the creator will see it...");
  await reason.fill("The description repeats itself");
  if (phone) {
    // The list is hidden beside a selected draft on a phone: move by the address.
    await page.evaluate((id) => {
      window.history.pushState({}, "", `/admin/audit/${id}`);
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
      // let the page notice the move.
      window.dispatchEvent(new PopStateEvent("popstate"));
    }, mine[3]);
  } else {
    await page.locator(`[data-draft="${mine[3]}"]`).click();
  }
  await expect(panel).toContainText(`Draft ID: ${mine[3]}`);
  await panel.getByRole("button", { name: "Reject", exact: true }).click();
  // The reason typed for `mine[2]` must not appear under `mine[3]`.
  await expect(reason).toHaveValue("");
  // Spaces alone count as no reason, so the confirm button has to stay disabled.
  await reason.fill("   ");
  await expect(panel.getByRole("button", { name: "Confirm Rejection" })).toBeDisabled();
}

test.describe("the review queues", () => {
  test.describe("at desktop width", () => {
    test.use({ viewport: DESKTOP });
    test("load more, filter by author, approve the middle one, a reason stays with its draft", async ({
      page,
      request,
    }) => {
      await walkTheQueue(page, request, false);
    });
  });

  test.describe("at phone width", () => {
    test.use({ viewport: PHONE });
    test("the same walk with the list and the draft shown one at a time", async ({ page, request }) => {
      await walkTheQueue(page, request, true);
    });
  });
});

test.describe("the review queues' order", () => {
  test.use({ viewport: DESKTOP });

  for (const queue of ["audit", "post-audit"]) {
    test(`/admin/${queue} lists an author's drafts the newest first`, async ({ page, request }) => {
      const { authorId } = await freshAuthor(request);
      await openConsoleAsAdmin(page, `/admin/${queue}`);
      await page.getByRole("textbox", { name: "Enter author ID..." }).fill(authorId);
      await page.getByRole("button", { name: "Apply" }).click();
      const rows = page.getByTestId("review-row");
      await expect(rows).toHaveCount(5);
      // Looks for six characters of the id, positions 9 to 14 counted from zero, not for the whole
      // id.
      await expect(rows.first()).toContainText(authorId.slice(9, 15));
      // Each row shows its time as "2027/1/3 10:47:20".
      const times = await rows.evaluateAll((all) =>
        all.map((row) => {
          const [date, time] = row.textContent!.match(/\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}/)![0].split(" ");
          const [y, m, d] = date.split("/").map(Number);
          const [h, min, s] = time.split(":").map(Number);
          // Months count from zero in `Date`, hence `m - 1`. Turning the text into numbers matters
          // because its parts aren't padded: as text, "2027/1/10" would sort before "2027/1/3".
          return new Date(y, m - 1, d, h, min, s).getTime();
        }),
      );
      // `sort` works in place, so it is given a copy; otherwise the list would be compared with
      // itself. Equal times are accepted.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    });
  }
});
