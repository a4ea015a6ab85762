/*
 * Runs the profile, creator shelf and collection routes through an in-process demo backend, with
 * no network. Each test sends requests through one helper, which signs in as Alice unless given
 * another token, and then checks the status and parsed body. The expected figures come from the
 * seeded data, so a change to the seeds shifts them.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * Leaving the token out means Alice; passing null sends no authorization header, which is a
 * signed-out request.
 */
const call = async <T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = "token-alice",
) => {
  const answer = await backend.fetch(`${BASE}${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed for refusals too, so a route that answers an error without JSON makes the
  // call throw before its status can be checked.
  return { status: answer.status, body: (await answer.json()) as T };
};

beforeEach(() => {
  // A fresh backend for each test keeps created and renamed collections from reaching the next
  // one.
  backend = createDemoBackend();
});

it("answers a profile with its follow counts, a reader's too, and 404 for nobody", async () => {
  expect((await call("GET", "/user/u-mika")).body).toMatchObject({
    _id: "u-mika",
    nickname: "Mika",
    follower_count: 13,
    following_count: 3,
  });
  // Forty seeded readers and Sam make 41.
  expect((await call("GET", "/user/u-alice")).body).toMatchObject({ follower_count: 41 });
  // The fifth reader is the one seeded with an empty nickname, which must come back as an empty
  // string.
  expect((await call("GET", "/user/u-reader-05")).body).toMatchObject({ nickname: "", following_count: 2 });
  expect((await call("GET", "/user/u-nobody")).status).toBe(404);
});

// Skipping 40 of 45 leaves five, starting at number 05 because the newest come first. Ember is the
// seventh of nine themes, so it names 07, 16, 25, 34 and 43.
it.each<[string, string, number, number, string]>([
  ["the first page, newest first", "skip=0&limit=20&sort_by=recent", 20, 45, "c-mika-45"],
  ["the last page", "skip=40&limit=20&sort_by=recent", 5, 45, "c-mika-05"],
  ["the most popular first", "skip=0&limit=20&sort_by=popularity", 20, 45, "c-mika-01"],
  ["a search", "q=Ember&skip=0&limit=20&sort_by=recent", 5, 5, "c-mika-43"],
])("pages the creator's characters: %s", async (_case, query, count, total, first) => {
  const { body } = await call("GET", `/user/u-mika/character?${query}`);
  const items = body.items as Array<{ _id: string; unlisted?: unknown }>;
  expect([items.length, body.total, items[0]._id]).toEqual([count, total, first]);
  expect(items[0].unlisted).toBeUndefined();
});

it.each(["/character?page_size=100", "/v2/character?q=Ember&page_size=100"])(
  "keeps the creator's shelf off the feed and its search: %s",
  async (path) => {
    const { body } = await call("GET", path);
    expect((body.items as Array<{ author_id: string }>).filter((c) => c.author_id === "u-mika")).toEqual([]);
  },
);

it("shows another user's public collections only, and the ones a user liked", async () => {
  const others = (await call<Array<{ title: string }>>("GET", "/user/u-mika/collection")).body;
  expect(others.map((c) => c.title)).toEqual(["Lantern nights", "Harbour folk", "Old shelf"]);
  expect(others[2]).not.toHaveProperty("characters");
  expect(others[2]).not.toHaveProperty("latest_characters");
  // Mika's own view has one collection more than the three Alice is shown.
  expect((await call<unknown[]>("GET", "/user/u-mika/collection", undefined, "token-mika")).body).toHaveLength(4);
  expect((await call("GET", "/collection/col-mika-3")).status).toBe(403);
  const liked = (await call<{ items: Array<{ _id: string }> }>("GET", "/user/u-alice/like/collection")).body;
  expect(liked.items.map((c) => c._id)).toEqual(["col-mika-1"]);
});

it.each<[string, unknown, number]>([
  ["a collection", { title: "New", description: "", is_public: false, character_id: null }, 200],
  ["one holding a character", { title: "New", description: "x", is_public: true, character_id: "c-luna" }, 200],
  ["no title", { title: "  ", description: "", is_public: true, character_id: null }, 422],
  ["an unknown character", { title: "New", description: "", is_public: true, character_id: "c-none" }, 422],
  ["no public flag", { title: "New", description: "" }, 422],
])("creates %s (or refuses it)", async (_case, body, status) => {
  const answer = await call("POST", "/collection", body);
  expect(answer.status).toBe(status);
  // A refusal carries no id, so the pattern is checked on success only.
  if (status === 200) expect(answer.body._id).toMatch(/^col-u-alice-new-/);
});

it("edits only one's own collection", async () => {
  const edit = { title: "Renamed", description: "", is_public: false };
  // The same edit is sent to both collections, so only ownership can explain the different
  // answers.
  expect((await call("PUT", "/collection/col-mika-1", edit)).status).toBe(403);
  expect((await call("PUT", "/collection/col-alice-1", edit)).status).toBe(200);
  expect((await call("GET", "/collection/col-alice-1")).body).toMatchObject({ title: "Renamed", is_public: false });
});
