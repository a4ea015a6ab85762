// A character whose stored pictures name another site (a record kept from before
// the server refused such addresses): no screen fetches them, since each fetch
// would tell that site who looked and when. They draw as the missing picture,
// and the console shows the address as text rather than a link.
import { expect, test, type APIRequestContext, type Page } from "./test";
import { openConsoleAsAdmin } from "./console";

const ELSEWHERE = "https://pictures.elsewhere.example/";
const PICTURES = {
  avatar: `${ELSEWHERE}outside-avatar.png`,
  cover: `${ELSEWHERE}outside-cover.png`,
  dynamic_cover: `${ELSEWHERE}outside-moving.webp`,
};

async function characterWithOutsidePictures(request: APIRequestContext) {
  const name = `Elsewhere ${Date.now()}`;
  const answer = await request.post("/api/__demo/console-characters", { data: { name, pictures: PICTURES } });
  return (await answer.json()) as { id: string; name: string };
}

/** Answers every request to the other site (none leaves the machine) and tells which were sent. */
async function watchElsewhere(page: Page) {
  const fetched: string[] = [];
  await page.route(`${ELSEWHERE}**`, (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ status: 404, body: "" });
  });
  return fetched;
}

/** No picture of the page names the other site's files, on that site or, by their path, on ours. */
async function expectNoOutsidePicture(page: Page) {
  await expect(page.locator('img[src*="outside-"], video[src*="outside-"], source[src*="outside-"]')).toHaveCount(0);
}

for (const [form, viewport] of [
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const) {
  test(`on a ${form} the character page draws pictures on another site as missing and fetches none`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const made = await characterWithOutsidePictures(request);
    const fetched = await watchElsewhere(page);
    await page.addInitScript(() => localStorage.setItem("token", "token-alice"));
    await page.goto(`/character/${made.id}`);
    await expect(page.getByRole("heading", { name: made.name }).first()).toBeVisible();
    await page.waitForLoadState("networkidle");
    await expectNoOutsidePicture(page);
    expect(fetched).toEqual([]);
  });
}

test("the console's character list and detail neither fetch nor link pictures on another site", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const made = await characterWithOutsidePictures(request);
  const fetched = await watchElsewhere(page);
  await openConsoleAsAdmin(page, "/admin/characters");
  const list = page.getByRole("region", { name: "角色管理" });
  await list.getByRole("textbox", { name: "按名称搜索" }).fill(made.name);
  await list.getByRole("textbox", { name: "按名称搜索" }).press("Enter");
  await list.getByRole("button", { name: new RegExp(`ID: ${made.id}`) }).click();
  const detail = page.getByRole("article");
  await expect(detail.getByRole("heading", { name: made.name })).toBeVisible();
  for (const address of [PICTURES.avatar, PICTURES.cover]) {
    await expect(detail.getByText(address, { exact: true })).toBeVisible();
    await expect(detail.getByRole("link", { name: address })).toHaveCount(0);
  }
  await page.waitForLoadState("networkidle");
  await expectNoOutsidePicture(page);
  await expect(page.locator(`a[href^="${ELSEWHERE}"]`)).toHaveCount(0);
  expect(fetched).toEqual([]);
});
