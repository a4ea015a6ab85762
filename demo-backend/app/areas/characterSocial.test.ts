/*
 * Drives the demo backend through its fetch entry, as a client would, and checks status codes and
 * JSON answers for conversations, nicknames, collections, gifts and private characters. The
 * requests go through one helper that signs in as Alice unless told otherwise, and a new backend
 * is built before each test. The exact counts and ids expected here come from the seed data, so a
 * change to the seeds must be carried over to these numbers. The last group repeats the same
 * requests as another user, without a token and as the author, to pin down who may learn that a
 * private character exists.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * Pass null for a request without a token: undefined would bring back the default and sign in as
 * Alice.
 */
const call = (method: string, path: string, body?: unknown, token: string | null = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// Tests write likes, names and collection entries into the state, so each starts from the seeds
// again; otherwise the counts would depend on the order of the tests.
beforeEach(() => {
  backend = createDemoBackend();
});

it("a started conversation comes back whole, opening with the character's greeting", async () => {
  const answer = (await (await call("POST", "/character/c-kai/conversation", { force: false })).json()) as {
    _id: string;
    character: { _id: string };
    messages: Array<{ role: string; content: Array<{ content: string }> }>;
  };
  // Only the start of the id is fixed, by user and character; the rest is left open.
  expect(answer._id).toMatch(/^conv-u-alice-c-kai-/);
  expect(answer.character._id).toBe("c-kai");
  expect(answer.messages).toHaveLength(1);
  expect(answer.messages[0]).toMatchObject({
    role: "assistant",
    content: [{ content: "Careful with that one." }, { content: "It still picks up the outer relays." }],
  });
});

// The first case also shows that the spaces around a nickname are cut off; 33 is one more than the
// allowed 32.
it.each<[string, unknown, number]>([
  ["a new nickname", { nickname: "  Iris " }, 200],
  ["a blank one", { nickname: "   " }, 422],
  ["one of 33 characters", { nickname: "x".repeat(33) }, 422],
])("PUT /user/self with %s answers %i", async (_case, body, status) => {
  expect((await call("PUT", "/user/self", body)).status).toBe(status);
  // Read from the state and not from an answer, which proves that a refused change left the old
  // name in place.
  const name = backend.state.users.find((u) => u._id === "u-alice")!.name;
  expect(name).toBe(status === 200 ? "Iris" : "Alice");
});

it("keeps collections to their owner and counts favourites across everyone's", async () => {
  const seen = (await (await call("GET", "/user/u-alice/collection", undefined, "token-admin")).json()) as Array<{
    _id: string;
  }>;
  // The second of Alice's collections is seeded as private. Even the admin's token does not list
  // it, nor may it add to a collection of hers below.
  expect(seen.map((c) => c._id)).not.toContain("col-alice-2");
  expect(
    (await call("POST", "/collection/col-alice-3/character", { character_id: "c-luna" }, "token-admin")).status,
  ).toBe(403);
  expect((await call("POST", "/collection/col-alice-3/character", { character_id: "nobody" })).status).toBe(422);
  await call("POST", "/collection/col-alice-3/character", { character_id: "c-luna" });
  const mine = await (await call("GET", "/character/c-luna/socialization")).json();
  // Five seeded collections hold c-luna, two of Alice's and three of the fans', private ones
  // included; the one just added makes 6. The 12 likes are seeded and none is Alice's.
  expect(mine).toEqual({ like_count: 12, favorite_count: 6, is_liked: false, is_favorited: true });
  // The counts are the same without a token, but the answer about the user's own favourite turns
  // false.
  const visitor = await (await call("GET", "/character/c-luna/socialization", undefined, null)).json();
  expect(visitor).toMatchObject({ favorite_count: 6, is_favorited: false });
});

it("ranks a character's gift senders by the value they sent and lists its popular public collections", async () => {
  const ranking = (await (await call("GET", "/characters/c-luna/gifts-rankings", undefined, null)).json()) as {
    items: Array<{ user: { _id: string }; amount: string }>;
    total_gifts_amount: string;
  };
  // Ten gifts worth 10, 20 and so on up to 100 add up to 550.
  expect(ranking.total_gifts_amount).toBe("550");
  // Five senders take turns, so each has two gifts five places apart: u-admin sent 50 and 100,
  // u-fan-1 sent 10 and 60.
  expect(ranking.items.map((i) => [i.user._id, i.amount])).toEqual([
    ["u-admin", "150"],
    ["u-fan-4", "130"],
    ["u-fan-3", "110"],
    ["u-fan-2", "90"],
    ["u-fan-1", "70"],
  ]);
  const recent = (await (await call("GET", "/characters/c-luna/gift", undefined, null)).json()) as { items: unknown[] };
  expect(recent.items).toHaveLength(10);
  const popular = (await (await call("GET", "/character/c-luna/collection", undefined, null)).json()) as Array<{
    title: string;
    latest_characters: Array<{ _id: string }>;
  }>;
  // Ordered by size, 3, 2 and 1 characters. The two private collections that hold c-luna are
  // missing, although they count as favourites.
  expect(popular.map((c) => c.title)).toEqual(["Midnight stories", "Night owls", "Mystic companions"]);
  // The stored order is c-luna, c-mio, c-kai; the answer turns it round, last added first.
  expect(popular[0].latest_characters.map((c) => c._id)).toEqual(["c-kai", "c-mio", "c-luna"]);
});

describe("a private character is its author's alone", () => {
  // Sora is the private character of the user "token-cg".
  it.each([
    ["GET", "/character/c-sora"],
    ["GET", "/character/c-sora/cg-commands"],
    ["GET", "/character/c-sora/collection"],
    ["GET", "/characters/c-sora/gift"],
    ["GET", "/characters/c-sora/gifts-rankings"],
    ["GET", "/character/c-sora/socialization"],
    ["POST", "/character/c-sora/like"],
    ["DELETE", "/character/c-sora/like"],
    ["GET", "/character/c-sora/cg/card-preview"],
  ])("%s %s answers 404 to another user and to no one, and to its author as usual", async (method, path) => {
    expect((await call(method, path)).status).toBe(404);
    // Writes ask for a user before they look up the character, so without a token they stop at
    // 401; reads get as far as the lookup and answer 404.
    expect((await call(method, path, undefined, null)).status).toBe(method === "GET" ? 404 : 401);
    expect((await call(method, path, undefined, "token-cg")).status).toBe(200);
  });

  it("the card preview tells a private id from an unknown one to nobody", async () => {
    for (const token of [null, "token-alice"]) {
      const [own, unknown] = await Promise.all(
        ["/character/c-sora/cg/card-preview", "/character/c-none/cg/card-preview"].map((path) =>
          call("GET", path, undefined, token),
        ),
      );
      // Status and body are compared together, since a different message would give the private
      // character away as surely as a different status.
      expect([own.status, await own.json()]).toEqual([unknown.status, await unknown.json()]);
    }
  });

  it("its comments are read and written by its author and the staff only", async () => {
    const written = await call("POST", "/character/c-sora/comment", { content: "Mine." }, "token-cg");
    expect(written.status).toBe(200);
    const { _id: id } = (await written.json()) as { _id: string };
    // Some of these paths name only the comment, not the character, and must be refused all the
    // same.
    for (const [method, path, body] of [
      ["GET", "/character/c-sora/comment?page_num=1&page_size=20", undefined],
      ["POST", "/character/c-sora/comment", { content: "Not mine." }],
      ["GET", `/comment/${id}`, undefined],
      ["POST", `/comment/${id}/like`, {}],
      ["DELETE", `/comment/${id}`, undefined],
    ] as const) {
      expect((await call(method, path, body)).status, `${method} ${path}`).toBe(404);
      // Here even the reads need a token, unlike the GET paths in the table above.
      expect((await call(method, path, body, null)).status, `${method} ${path} without a token`).toBe(401);
    }
    const read = async (token: string) =>
      (await (await call("GET", "/character/c-sora/comment?page_num=1&page_size=20", undefined, token)).json()) as {
        items: Array<{ content: string }>;
      };
    expect((await read("token-cg")).items.map((c) => c.content)).toEqual(["Mine."]);
    expect((await read("token-admin")).items.map((c) => c.content)).toEqual(["Mine."]);
  });

  // Read back as the author, because the user who sent the like gets a 404 on the counts.
  it("another user's like leaves no trace", async () => {
    await call("POST", "/character/c-sora/like");
    const answer = (await (await call("GET", "/character/c-sora/socialization", undefined, "token-cg")).json()) as {
      like_count: number;
    };
    expect(answer.like_count).toBe(0);
  });
});
