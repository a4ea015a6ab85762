import { expect, test, type Locator } from "./test";
import { signedUpAccount } from "./freshAccount";

// A bio or a collection's title and description made of one long unbroken word
// or address wraps inside the window: nothing runs past its edge, nothing is cut.

const WORD = "Supercalifragilisticexpialidocious" + "x".repeat(80);
const ADDRESS = "https://example.org/" + "averyverylongpathsegment".repeat(6);

/** The element's text stays inside it and inside the window. */
async function expectWrapped(element: Locator) {
  await expect(element).toBeVisible();
  const { scrollWidth, clientWidth, right, windowWidth } = await element.evaluate((box) => ({
    scrollWidth: box.scrollWidth,
    clientWidth: box.clientWidth,
    right: box.getBoundingClientRect().right,
    // In the page's own units: a narrow phone's page is zoomed down as a whole.
    windowWidth: document.body.getBoundingClientRect().right,
  }));
  expect(scrollWidth, "the text's width").toBeLessThanOrEqual(clientWidth);
  expect(right).toBeLessThanOrEqual(windowWidth);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test("a long unbroken bio, collection title and description wrap", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      const headers = { Authorization: `Bearer ${account.token}` };
      await request.put("/api/user/self", { headers, data: { bio: `${WORD} ${ADDRESS}` } });
      const made = await request.post("/api/collection", {
        headers,
        data: { title: WORD, description: `${ADDRESS} ${WORD}`, is_public: true, character_id: "c-luna" },
      });
      const { _id } = (await made.json()) as { _id: string };
      await account.signInOnce(page);

      await page.goto(`/creator/${account.userId}`);
      await expectWrapped(page.locator(".creator-page__bio"));

      await page.goto(`/favorites/${_id}?owner=${account.userId}`);
      await expectWrapped(page.getByRole("heading", { name: WORD }));
      await expectWrapped(page.locator(".favorite-detail__description"));
    });
  });
}
