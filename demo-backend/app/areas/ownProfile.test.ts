/*
 * Exercises the profile, character and rate-limit routes over `backend.fetch`, signed in with
 * Alice's token unless a test passes another. Changes and deletions stay in the backend's state,
 * so a new backend is built before each test; otherwise a window opened by one case would refuse
 * the next. The last table calls the share-link parser directly.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { sharePostId } from "./referral";

const BASE = "http://demo.local";
let backend: DemoBackend;

const call = (method: string, path: string, body?: unknown, token = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Sends a window of 604800 seconds, seven days, which the route uses in place of the field's own.
 * Asking opens no window.
 */
const check = async (key: string) =>
  (await (await call("POST", "/ratelimit/check", { action: "update", key, cooldown_seconds: 604800 })).json()) as {
    is_allowed: boolean;
    seconds_remaining?: number;
  };

beforeEach(() => {
  backend = createDemoBackend();
});

describe("the change windows of the profile fields", () => {
  // In the third row " Iris " trims to the stored name, so only the bio counts as changed. The
  // fourth shows that each field has its own window.
  it.each<[string, Record<string, string>, Record<string, string>, number]>([
    ["a second nickname change", { nickname: "Iris" }, { nickname: "Ivy" }, 429],
    ["a second bio change", { bio: "one" }, { bio: "two" }, 429],
    ["the same nickname sent again with a new bio", { nickname: "Iris" }, { nickname: " Iris ", bio: "new" }, 200],
    ["a bio after a nickname change", { nickname: "Iris" }, { bio: "new" }, 200],
  ])("%s: %j then %j answers %i", async (_case, first, second, status) => {
    expect((await call("PUT", "/user/self", first)).status).toBe(200);
    expect((await call("PUT", "/user/self", second)).status).toBe(status);
  });

  it("the check reports the window a change opened and leaves other keys free", async () => {
    expect(await check("bio")).toEqual({ is_allowed: true });
    await call("PUT", "/user/self", { bio: "hello" });
    const held = await check("bio");
    expect(held.is_allowed).toBe(false);
    // The ten seconds of slack cover the time between the change and the check.
    expect(held.seconds_remaining).toBeGreaterThan(604790);
    expect((await check("nickname")).is_allowed).toBe(true);
  });
});

it("lists the author's characters of every visibility with their drafts, and deletes only the author's", async () => {
  const page = (await (await call("GET", "/creator/my-characters?skip=0&limit=100&sort_by=recent")).json()) as {
    items: Array<{ character: { _id: string; visibility: string }; draft: { review_status: string } | null }>;
  };
  const visibilities = new Set(page.items.map((i) => i.character.visibility));
  // Sorted so that the order of the list does not matter.
  expect([...visibilities].sort()).toEqual(["private", "public", "unlisted"]);
  expect(page.items.find((i) => i.character._id === "c-mio")?.draft).toMatchObject({ review_status: "rejected" });
  // Another author's visible character is refused with 403, not hidden behind 404.
  expect((await call("DELETE", "/character/c-mika-01")).status).toBe(403);
  expect((await call("DELETE", "/character/c-mio")).status).toBe(200);
  expect(backend.state.characters.some((c) => c._id === "c-mio")).toBe(false);
});

// The null rows differ in one point each: plain http, a host that merely begins with x.com, and a
// path without a status id.
it.each<[string, string | null]>([
  ["https://x.com/fan/status/12345", "12345"],
  ["https://twitter.com/fan/status/9/", "9"],
  ["http://x.com/fan/status/1", null],
  ["https://x.com.evil.example/fan/status/1", null],
  ["https://x.com/fan", null],
])("the post verifier reads %s as %s", (url, id) => {
  expect(sharePostId(url)).toBe(id);
});
