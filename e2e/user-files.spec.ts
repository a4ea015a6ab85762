// A file one user puts in never runs as a page of the app for another: an SVG
// with a script is refused as a ticket attachment; one stored before uploads were
// judged by their bytes downloads from the desk's viewer, opening no window and
// reading no token; and a preview render's page, opened as a window of its own,
// runs nothing.
import { expect, test, type BrowserContext, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";
import { STORED_FILE_HOST } from "./pictures";
import { signInAs } from "./signIn";

test.use({ viewport: { width: 1280, height: 800 } });

/** What a hostile file's script does: show the sign-in token in the title and send it away. */
const LEAK =
  "document.title = 'ran:' + localStorage.getItem('token'); fetch('/api/leak?t=' + localStorage.getItem('token'));";
const HOSTILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#c33"/><script>${LEAK}</script></svg>`;

/** Every request of the browser context that would carry a token away. */
function watchLeaks(context: BrowserContext): string[] {
  const leaks: string[] = [];
  context.on("request", (request) => {
    if (request.url().includes("/api/leak")) leaks.push(request.url());
  });
  return leaks;
}

async function openAsAdmin(page: Page, path: string) {
  await signInAs(page, "token-admin");
  await page.goto("/");
  await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"admin"'));
  await page.goto(path);
}

test("an SVG attachment is refused, and one stored earlier downloads from the desk without running", async ({
  page,
  request,
  context,
}) => {
  const user = await signedUpAccount(request);
  const headers = { Authorization: `Bearer ${user.token}` };
  const opened = await request.post("/api/ticket/open", { headers, data: { title: "My picture", type: "support" } });
  const { ticket_id: ticketId } = (await opened.json()) as { ticket_id: string };

  const refused = await request.post(`/api/ticket/${ticketId}/upload-attachment`, {
    headers,
    multipart: { file: { name: "shot.svg", mimeType: "image/svg+xml", buffer: Buffer.from(HOSTILE_SVG) } },
  });
  expect(refused.status()).toBe(415);

  // The same file, kept as uploads once kept it, on the reply the staff open.
  const legacy = await request.post("/api/__demo/legacy-files", {
    data: { folder: `tickets/${ticketId}`, type: "image/svg+xml", text: HOSTILE_SVG },
  });
  const { path } = (await legacy.json()) as { path: string };
  const replied = await request.post(`/api/ticket/${ticketId}/reply`, {
    headers,
    data: { content: "Here is what I see", attachments: [JSON.stringify(path)] },
  });
  expect(replied.ok()).toBe(true);

  const leaks = watchLeaks(context);
  const windows: Page[] = [];
  context.on("page", (opened) => windows.push(opened));
  await openAsAdmin(page, `/admin/ticket/${ticketId}`);
  const detail = page.getByTestId("ticket-detail");
  await expect(detail.getByRole("heading", { name: "My picture" })).toBeVisible();
  const title = await page.title();

  await detail
    .getByRole("button")
    .filter({ has: page.getByRole("img", { name: "attachment" }) })
    .click();
  const viewer = page.getByRole("dialog");
  await expect(viewer.getByRole("img", { name: "attachment" })).toBeVisible();
  const saved = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "Download" }).click();
  const download = await saved;
  expect(download.url()).toBe(`${STORED_FILE_HOST}${path}`);
  expect(await download.failure()).toBeNull();

  // The app's window is as it was: nothing ran in it, and no window of the app's was opened.
  await expect(viewer).toBeVisible();
  expect(await page.title()).toBe(title);
  expect(windows).toEqual([]);
  expect(leaks).toEqual([]);
});

test("a preview render's page opened as a window of its own runs nothing", async ({ page, request, context }) => {
  const rendered = await request.post("/api/nft/triggers/cg/preview_render", {
    headers: { Authorization: "Bearer token-cg" },
    data: { character_id: "c-sora", html_template: `<h1>A moment</h1><script>${LEAK}</script>`, language: "en" },
  });
  const { html_storage_path: address } = (await rendered.json()) as { html_storage_path: string };
  expect(address).toMatch(new RegExp(`^${STORED_FILE_HOST}cg-previews/`));

  const leaks = watchLeaks(context);
  await signInAs(page, "token-cg");
  await page.goto("/");
  await page.goto(address);
  await expect(page.getByRole("heading", { name: "A moment" })).toBeVisible();
  expect(await page.title()).toBe("CG preview");
  expect(leaks).toEqual([]);
});
