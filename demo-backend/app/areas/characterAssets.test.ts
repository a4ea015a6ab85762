/*
 * Exercises the asset trigger routes end to end against a demo backend that is rebuilt before each
 * test, so additions and deletions in one test do not reach the next. Requests mostly go through
 * `call`, which builds a signed JSON request, and `list` reads the answer as a page with its
 * total. The expected numbers follow from the seeded library of 13 backgrounds, 2 themes and 15
 * CGs, 30 in all, and shift when that seed changes.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { ASSET_AUTHOR_CHARACTER_ID, MAX_TRIGGERS_PER_CHARACTER, characterTriggers } from "./characterAssets";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * A null token leaves the authorization header out, which the 401 row below depends on. An
 * undefined body is not serialised, because a `Request` with method GET throws when it is given
 * one.
 */
function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return backend.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * The status is not checked here, so a refused request shows up as an undefined `total` or `items`
 * in the test that asked.
 */
async function list(query: string, token = "token-admin") {
  const answer = await call("GET", `/nft/triggers?${query}`, token);
  return (await answer.json()) as { items: Array<Record<string, unknown>>; total: number };
}

/**
 * The default mode is "published", which the create route stores as "pending_review"; pass
 * "developer" for a mode that is kept as sent.
 */
const background = (characterId: string, mode = "published") => ({
  character_id: characterId,
  name: "Cove",
  mode,
  apply_on_chat_start: false,
  content: {
    tp: "background",
    character_id: characterId,
    avatar_url_template: "a.webp",
    background_url_template: "c.webp",
  },
});

describe("the character asset triggers", () => {
  it("hold the author's library: 13 backgrounds in pages, two themes (one refused), 15 CGs in every mode", async () => {
    const first = await list(`character_id=${ASSET_AUTHOR_CHARACTER_ID}&content_type=background&skip=0&limit=12`);
    // Skipping 12 of 13 leaves one item, while `total` still counts every match before paging.
    const second = await list(`character_id=${ASSET_AUTHOR_CHARACTER_ID}&content_type=background&skip=12&limit=12`);
    expect([first.total, first.items.length, second.items.length]).toEqual([13, 12, 1]);
    // The refused theme is stamped one minute after the published one, so newest first puts it at
    // the head.
    const themes = await list(`character_id=${ASSET_AUTHOR_CHARACTER_ID}&content_type=theme`);
    expect(themes.items.map((t) => [t.mode, t.review_reason ?? null])).toEqual([
      ["rejected", "The bubble colours are too hard to read."],
      ["published", null],
    ]);
    const cgs = await list(`character_id=${ASSET_AUTHOR_CHARACTER_ID}&content_type=cg`);
    expect(cgs.total).toBe(MAX_TRIGGERS_PER_CHARACTER);
    // The seed deals the five modes out in turn over 15 CGs, three of each, and the list keeps
    // those in mode "deleted" too.
    expect(new Set(cgs.items.map((t) => t.mode))).toEqual(
      new Set(["developer", "published", "pending_review", "rejected", "deleted"]),
    );
    // "pending_review" is third of the five modes, so it falls on CGs 3, 8 and 13.
    const pending = await list(`character_id=${ASSET_AUTHOR_CHARACTER_ID}&content_type=cg&mode=pending_review`);
    expect(pending.total).toBe(3);
    expect((await list(`character_id=${ASSET_AUTHOR_CHARACTER_ID}`)).total).toBe(30);
  });

  it("store a live trigger as waiting for review, newest first, and refuse one past the limit", async () => {
    // Wren starts with 13 backgrounds, so this one is the 14th and leaves a single free place.
    const made = (await (await call("POST", "/nft/triggers", "token-admin", background("c-wren"))).json()) as {
      _id: string;
      mode: string;
    };
    expect(made.mode).toBe("pending_review");
    // A new trigger is put at the front of the stored list, so a page of one is enough to find it.
    expect((await list("character_id=c-wren&content_type=background&limit=1")).items[0]._id).toBe(made._id);
    const mine = (await call("POST", "/nft/triggers", "token-admin", background("c-wren", "developer")).then((r) =>
      r.json(),
    )) as { mode: string };
    expect(mine.mode).toBe("developer");

    // 15 backgrounds are held by now. The limit counts one kind in whatever mode, so the developer
    // trigger took a place as well.
    const refused = await call("POST", "/nft/triggers", "token-admin", background("c-wren"));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error_code: "cg_trigger_limit_exceeded" });

    // Deleting takes the trigger out of the list instead of marking it, which brings the count to
    // 14 and lets the next create through.
    expect((await call("DELETE", `/nft/triggers/${made._id}`, "token-admin")).status).toBe(200);
    expect((await call("POST", "/nft/triggers", "token-admin", background("c-wren"))).status).toBe(200);
  });

  // Each row gives method, path, token, body and expected status. The create route settles the
  // character before it looks at the content or mode, so the two 422 creates are sent by Wren's
  // author; from another user they would end in 404. "deleted" is a mode the list can filter by
  // but a create may not ask for.
  it.each([
    ["GET", "/nft/triggers?character_id=c-wren", null, undefined, 401],
    // Wren is private: to anyone but her author she does not exist. Luna is public and Alice's.
    ["GET", "/nft/triggers?character_id=c-wren", "token-session", undefined, 404],
    ["GET", "/nft/triggers?character_id=c-luna", "token-session", undefined, 403],
    ["GET", "/nft/triggers", "token-admin", undefined, 422],
    ["GET", "/nft/triggers?character_id=c-nowhere", "token-admin", undefined, 404],
    ["POST", "/nft/triggers", "token-session", background("c-wren"), 404],
    ["POST", "/nft/triggers", "token-session", background("c-luna"), 403],
    ["POST", "/nft/triggers", "token-admin", { ...background("c-wren"), content: { tp: "sticker" } }, 422],
    ["POST", "/nft/triggers", "token-admin", { ...background("c-wren"), mode: "deleted" }, 422],
    ["DELETE", "/nft/triggers/trig-bg-seed-1", "token-session", undefined, 404],
    ["DELETE", "/nft/triggers/trig-nowhere", "token-admin", undefined, 404],
  ])("%s %s as %s answers %s", async (method, path, token, body, status) => {
    expect((await call(method, path, token, body)).status).toBe(status);
  });

  it("offer the library's live CGs as the character's commands, and no more once one is deleted", async () => {
    const commands = async () =>
      (
        (await (await call("GET", "/character/c-wren/cg-commands", "token-admin")).json()) as {
          commands: Array<{ trigger_id: string; name: string }>;
        }
      ).commands.map((c) => c.name);
    // The published CGs are 2, 7 and 12 of the seed, and newest first turns them round: Kite day,
    // Harbour fair, Lamp room.
    expect(await commands()).toEqual(["Kite day", "Harbour fair", "Lamp room"]);
    // Seed ids count from 1, so number 12 is Kite day, the newest of the three.
    expect((await call("DELETE", "/nft/triggers/trig-cg-seed-12", "token-admin")).status).toBe(200);
    expect(await commands()).toEqual(["Harbour fair", "Lamp room"]);
  });

  it("copy the library onto a test's own character, or a new one of a fresh user", async () => {
    const account = (await (await backend.fetch("http://demo.local/__demo/accounts", { method: "POST" })).json()) as {
      userId: string;
      token: string;
    };
    // Only a user is named, so a new character is made for that account to hold the copy.
    const seeded = (await (
      await backend.fetch("http://demo.local/__demo/character-assets", {
        method: "POST",
        body: JSON.stringify({ userId: account.userId }),
      })
    ).json()) as { characterId: string; triggerIds: string[] };
    expect(seeded.triggerIds).toHaveLength(30);
    expect(backend.state.characters.find((c) => c._id === seeded.characterId)?.author_id).toBe(account.userId);
    const cgs = await list(`character_id=${seeded.characterId}&content_type=cg`, account.token);
    expect(cgs.total).toBe(15);
    // The first id is the newest copy. Ids carry the character's own id, so this delete cannot hit
    // Wren's trigger of the same number.
    await call("DELETE", `/nft/triggers/${seeded.triggerIds[0]}`, account.token);
    // Reads the stored list directly, since the fresh account could not list Wren's triggers
    // through the route.
    expect(characterTriggers(backend.state, ASSET_AUTHOR_CHARACTER_ID)).toHaveLength(30);
  });
});
