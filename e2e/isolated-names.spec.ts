import { expect, test, type Locator } from "./test";
import { freshAccount } from "./freshAccount";

// A name that turns the direction of what follows it (a right-to-left override
// with no end), as an older record may hold it: the server refuses it now, so the
// demo seeds it directly. Wherever such a name is drawn, the words after it keep
// their order.
const OVERRIDE = "Ada \u202Enimda";

/** The left edges of each letter of `word` where it is drawn inside `holder`. */
function letterLefts(holder: Locator, word: string) {
  return holder.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      return [...wanted].map((_letter, i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    return null;
  }, word);
}

const inOrder = (lefts: number[] | null) => lefts !== null && lefts.every((left, i) => i === 0 || left > lefts[i - 1]);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`a name with a direction override leaves the words after it in order (${viewport.width})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const account = await freshAccount(request);
    await request.post("/api/__demo/notifications", { data: { userId: account.userId, nickname: OVERRIDE } });
    await account.signIn(page);
    await page.goto("/notification");

    // The comment row: who wrote it, and the comment beside the name.
    const comment = page.getByTestId("notification-item").filter({ hasText: "Luna is wonderful!" });
    await expect(comment).toContainText("Comment from");
    expect(inOrder(await letterLefts(comment, "wonderful"))).toBe(true);

    // The likes of a character: the names after hers keep their order.
    await page.getByRole("tab", { name: "Gift & like" }).click();
    const likes = page
      .getByTestId("notification-item")
      .filter({ hasText: /likes from/ })
      .first();
    await expect(likes).toBeVisible();
    const [jon, kim] = [await letterLefts(likes, "Jon"), await letterLefts(likes, "Kim")];
    expect(jon && kim, "the names after the override").toBeTruthy();
    expect(inOrder(jon) && inOrder(kim)).toBe(true);
    expect(jon![0]).toBeLessThan(kim![0]);
  });

  test(`a comment's author with a direction override leaves the comment in order (${viewport.width})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const author = (await (await request.post("/api/__demo/accounts", { data: { name: OVERRIDE } })).json()) as {
      token: string;
    };
    const text = `Night market again ${Date.now()}`;
    const posted = await request.post("/api/character/c-luna/comment", {
      headers: { Authorization: `Bearer ${author.token}` },
      data: { content: text },
    });
    const { _id } = (await posted.json()) as { _id: string };
    const reader = await freshAccount(request);
    await reader.signIn(page);
    await page.goto("/dev/social.html?view=comments&character=c-luna&author=u-alice");

    const row = page.locator(`[data-comment-id="${_id}"] > .comment-item__row`);
    await expect(row.getByText(text)).toBeVisible();
    const name = row.locator(".comment-item__name");
    await expect(name).toHaveText(OVERRIDE);
    expect(inOrder(await letterLefts(row, "Night market"))).toBe(true);
    // The time after the name stays after it.
    const time = row.locator(".comment-item__time");
    const [nameBox, timeBox] = [await name.boundingBox(), await time.boundingBox()];
    expect(timeBox!.x).toBeGreaterThan(nameBox!.x);
    expect(inOrder(await letterLefts(time, (await time.textContent())!.trim()))).toBe(true);
  });
}
