import { expect, test, type APIRequestContext, type Page, type Request } from "./test";
import { scopeFaults } from "./demo";

// A guest's session under refused reads: one refused read is checked against the
// session before anything is dropped, and only a session the server has really
// ended signs the guest out, with words that say the guest account is gone.

async function guestWithConversation(request: APIRequestContext) {
  const created = await request.post("/api/user/temp-account", {
    data: { language: "en", campaign: null, gclid: null },
  });
  const { token } = (await created.json()) as { token: string };
  const started = await request.post("/api/character/c-luna/conversation", {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  const { _id: id } = (await started.json()) as { _id: string };
  return { token, id };
}

/**
 * Opens the conversation as the guest and waits until the open chat's own reads under the
 * conversation's path are done: its first read, and those it makes once shown (its memory and
 * its story moments). A refusal of that path set after this is taken by the reads the test
 * causes, not by one of them.
 */
async function openAsGuest(page: Page, token: string, id: string) {
  const under = `/api/conversation/${id}`;
  // The paths below the conversation's that the open chat reads: the conversation, its memory, its story moments.
  const reads = ["", "/memory", "/cg-commands"];
  const seen = new Set<string>();
  const running = new Set<Request>();
  const sent = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith(under)) return;
    seen.add(pathname.slice(under.length));
    running.add(request);
  };
  const ended = (request: Request) => running.delete(request);
  page.on("request", sent);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  await page.addInitScript((t) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("temp-account-token", t);
    localStorage.setItem("token", t);
  }, token);
  await page.goto(`/conversation/${id}`);
  await expect(page.locator("[data-chat-view]:visible [data-message-id]").first()).toBeVisible();
  await expect
    .poll(() => ({ seen: reads.filter((path) => seen.has(path)), running: running.size }))
    .toEqual({ seen: reads, running: 0 });
  page.off("request", sent);
  page.off("requestfinished", ended);
  page.off("requestfailed", ended);
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("token"));

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test("a guest stays signed in through one refused read of its conversation", async ({ page, request }) => {
  const { token, id } = await guestWithConversation(request);
  const addFault = await scopeFaults(page, request);
  await openAsGuest(page, token, id);

  // The page's own first read of the conversation is refused too, and left to the app.
  await addFault({ kind: "status", path: `/conversation/${id}`, method: "GET", status: 401, times: 2 });
  const refused = page.waitForResponse((r) => r.url().includes(`/api/conversation/${id}?`) && r.status() === 401);
  // The session check: one read of the user (the start's own read carries a query).
  const checked = page.waitForResponse((r) => r.url().endsWith("/api/user/self/v2") && r.status() === 200);
  await page.reload();
  await refused;
  await checked;
  await expect(page.getByRole("alert")).toContainText("could not be loaded right now");
  expect(await storedToken(page)).toBe(token);
  await expect(page).toHaveURL(new RegExp(`/(chat|conversation)/${id}$`));

  await page.reload();
  await expect(page.locator("[data-chat-view]:visible [data-message-id]").first()).toBeVisible();
  expect(await storedToken(page)).toBe(token);
  await expect(page.getByText("Your guest account is no longer available")).toHaveCount(0);
});

test("a guest whose session has really ended is signed out and told the guest account is gone", async ({
  page,
  request,
}) => {
  const { token, id } = await guestWithConversation(request);
  const addFault = await scopeFaults(page, request);
  await openAsGuest(page, token, id);

  // The server has ended the session: every read of it is refused, however many the page makes first.
  await addFault({ kind: "status", path: `/conversation/${id}`, method: "GET", status: 401, times: 100 });
  await addFault({ kind: "status", path: "/user/self/v2", method: "GET", status: 401, times: 100 });
  await page.reload();
  await expect(page.getByText(/Your guest account is no longer available/)).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  expect(await storedToken(page)).toBeNull();
  // The one message is the session's: no failure of the profile read beside it.
  await expect(page.getByText("Couldn't load your account details")).toHaveCount(0);
  await addFault.clearFaults();
});
