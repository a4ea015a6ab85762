// @vitest-environment node
// (Node's own FormData, so multipart bodies reach the handlers as a browser sends them.)
import { SAMPLE_FILES } from "../sampleFiles";
import { ALL_ROUTES, createDemoBackend, type DemoBackend } from "../backend";
import { CG_CHARACTER_ID, CG_CONVERSATION_ID } from "../cgSeeds";

// Sora and her conversation belong to the user "token-cg"; Alice is anyone else.
// To anyone but the author (and, for a character, the staff), a private id reads
// as an id that does not exist: the same status and the same body, on every route.

const BASE = "http://demo.local";
let demo: DemoBackend;
beforeEach(() => {
  demo = createDemoBackend();
});

type Body = { json: unknown } | { form: Record<string, string | Blob> } | undefined;

function call(method: string, path: string, body: Body, token: string | null) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  let sent: BodyInit | undefined;
  if (body && "json" in body) {
    headers["content-type"] = "application/json";
    sent = JSON.stringify(body.json);
  } else if (body) {
    const form = new FormData();
    for (const [key, value] of Object.entries(body.form)) form.append(key, value);
    sent = form;
  }
  return demo.fetch(`${BASE}${path}`, { method, headers, body: sent });
}

const answerOf = async (response: Response) => [response.status, await response.text()] as const;

const UNKNOWN_CHARACTER = "c-none";
const UNKNOWN_CONVERSATION = "conv-none";
const UNKNOWN_TRIGGER = "trig-none";
/** A published story moment of Sora's, and one of the staff's private library character (Wren). */
const PRIVATE_TRIGGERS = ["trig-sora-card", "trig-cg-seed-2"];
const file = () => new File([SAMPLE_FILES.webp], "sky.webp", { type: "image/webp" });

interface Case {
  method: string;
  /** The address with `{id}` where the character's or the conversation's id goes. */
  path: string;
  body?: (id: string) => Body;
  kind: "character" | "conversation" | "trigger";
}

/** Every route whose path names a character or a conversation, with a sample for its other parameters. */
const pathCases: Case[] = ALL_ROUTES.flatMap((route): Case[] => {
  const kind = route.path.includes("{character_id}")
    ? "character"
    : route.path.includes("{conversation_id}")
      ? "conversation"
      : null;
  if (!kind) return [];
  const path = route.path
    .replace(`{${kind}_id}`, "{id}")
    .replace(/\{message_id\}/g, "m1")
    .replace(/\{queue_id\}/g, "q1");
  return [{ method: route.method, path, kind, body: route.method === "GET" ? undefined : () => ({ json: {} }) }];
});

/** The routes that take a character or a conversation in their query or body. */
const bodyCases: Case[] = [
  { method: "GET", path: "/nft/triggers/cg/assets?character_id={id}", kind: "character" },
  {
    method: "POST",
    path: "/nft/triggers/cg/assets/upload",
    kind: "character",
    body: (id) => ({ form: { file: file(), name: "Sky", character_id: id } }),
  },
  {
    method: "POST",
    path: "/nft/triggers/cg/preview_render",
    kind: "character",
    body: (id) => ({ json: { character_id: id, html_template: "<p>{char}</p>", css_template: "" } }),
  },
  {
    method: "POST",
    path: "/nft/triggers/trig-sora-card/render",
    kind: "conversation",
    body: (id) => ({ json: { conversation_id: id, message_id: null } }),
  },
  { method: "GET", path: "/nft?conversation_id={id}", kind: "conversation" },
  { method: "GET", path: "/nft?character_id={id}", kind: "character" },
  { method: "GET", path: "/conversation?character_id={id}", kind: "character" },
  {
    method: "POST",
    path: "/recommendation/feedback/dislike?character_id={id}&reason=content-inappropriate",
    kind: "character",
  },
  // The character's story moments and looks.
  { method: "GET", path: "/nft/triggers?character_id={id}", kind: "character" },
  {
    method: "POST",
    path: "/nft/triggers",
    kind: "character",
    body: (id) => ({
      json: { character_id: id, name: "Sky", description: "", mode: "developer", content: { tp: "cg" } },
    }),
  },
  // A gift names a real gift, so only the character can make the difference.
  { method: "POST", path: "/characters/{id}/gift", kind: "character", body: () => ({ json: { gift: "heartwave" } }) },
  // Into and out of a collection of Alice's, and a new collection made with the character in it.
  {
    method: "POST",
    path: "/collection/col-alice-5/character",
    kind: "character",
    body: (id) => ({ json: { character_id: id } }),
  },
  {
    method: "DELETE",
    path: "/collection/col-alice-5/character",
    kind: "character",
    body: (id) => ({ json: { character_id: id } }),
  },
  {
    method: "POST",
    path: "/collection",
    kind: "character",
    body: (id) => ({ json: { title: "Mine", description: "", is_public: true, character_id: id } }),
  },
  // A trigger named in the path, or in the body of Alice's own character (Luna).
  { method: "DELETE", path: "/nft/triggers/{id}", kind: "trigger" },
  {
    method: "POST",
    path: "/nft/triggers/{id}/render",
    kind: "trigger",
    body: () => ({ json: { conversation_id: "conv-alice-luna", message_id: null } }),
  },
  {
    method: "POST",
    path: "/character/c-luna/cg/preview",
    kind: "trigger",
    body: (id) => ({ json: { trigger_id: id } }),
  },
  {
    method: "POST",
    path: "/character/c-luna/cg/preview",
    kind: "trigger",
    body: (id) => ({ json: { chat_initials: [id] } }),
  },
  // The staff's routes: to anyone else they are refused alike, whatever they name.
  { method: "GET", path: "/nft/admin/triggers?character_id={id}", kind: "character" },
  { method: "GET", path: "/nft/admin/triggers/reviews?review_stage=pre&character_id={id}", kind: "character" },
  { method: "GET", path: "/nft/admin/triggers/reviews?review_stage=pre&trigger_id={id}", kind: "trigger" },
  { method: "POST", path: "/nft/admin/triggers/{id}/approve", kind: "trigger", body: () => ({ json: {} }) },
  { method: "DELETE", path: "/nft/admin/triggers/{id}/delete", kind: "trigger" },
  { method: "PUT", path: "/nft/admin/triggers/{id}/mode", kind: "trigger", body: () => ({ json: "developer" }) },
];

const cases = [...pathCases, ...bodyCases].map((c) => [c.method, c.path, c] as const);

describe("a private character or another user's conversation reads as an unknown id", () => {
  it("covers every route that names one in its path", () => {
    expect(pathCases.length).toBeGreaterThan(40);
  });

  const hiddenIds = {
    character: [CG_CHARACTER_ID, "c-wren"],
    conversation: [CG_CONVERSATION_ID],
    trigger: PRIVATE_TRIGGERS,
  };
  const unknownIds = { character: UNKNOWN_CHARACTER, conversation: UNKNOWN_CONVERSATION, trigger: UNKNOWN_TRIGGER };

  it.each(cases)("%s %s", async (method, path, { kind, body }) => {
    for (const hiddenId of hiddenIds[kind]) {
      for (const token of ["token-alice", null]) {
        // Each pair asks of the same fresh state, so a write the first one let through shows.
        demo.reset();
        const missing = await answerOf(
          await call(method, path.replace("{id}", unknownIds[kind]), body?.(unknownIds[kind]), token),
        );
        demo.reset();
        const hidden = await answerOf(await call(method, path.replace("{id}", hiddenId), body?.(hiddenId), token));
        expect(hidden, `${token ?? "no one"} asking for ${hiddenId}`).toEqual(missing);
      }
    }
  });

  it("a gift to a character Alice may not see, or to none, takes nothing from her", async () => {
    const balance = async () => (await call("GET", "/wallet/u-alice", undefined, "token-alice")).text();
    const before = await balance();
    for (const id of [CG_CHARACTER_ID, UNKNOWN_CHARACTER]) {
      const sent = await call("POST", `/characters/${id}/gift`, { json: { gift: "heartwave" } }, "token-alice");
      expect(sent.status).toBe(404);
    }
    expect(await balance()).toBe(before);
    expect(demo.state.characterSocial.gifts[CG_CHARACTER_ID] ?? []).toEqual([]);
  });
});

describe("a public collection shows a private character only to its author and the staff", () => {
  // Sora was collected while she could be seen, and made private since.
  beforeEach(() => {
    demo.state.characterSocial.collections.find((c) => c._id === "col-alice-1")!.character_ids.push(CG_CHARACTER_ID);
  });

  const reads = [
    ["GET", "/character/c-luna/collection"],
    ["GET", "/user/u-alice/collection"],
    ["GET", "/collection/col-alice-1"],
  ] as const;

  it.each([
    ["no one", null, false],
    ["the collection's owner", "token-alice", false],
    ["another user", "token-session", false],
    ["the character's author", "token-cg", true],
    ["the staff", "token-admin", true],
  ])("to %s", async (_who, token, shown) => {
    for (const [method, path] of reads) {
      const answer = await call(method, path, undefined, token);
      if (answer.status === 401) continue; // The user's list is read signed in only.
      expect(answer.status, path).toBe(200);
      const text = await answer.text();
      expect(text.includes(CG_CHARACTER_ID), `${path}: ${text}`).toBe(shown);
      expect(text.includes("Sora"), path).toBe(shown);
      const listed = JSON.parse(text) as unknown;
      const record = (Array.isArray(listed) ? listed : [listed]).find(
        (c): c is { _id: string; total_characters_count: number } => (c as { _id?: string })._id === "col-alice-1",
      );
      expect(record?.total_characters_count, path).toBe(shown ? 3 : 2);
    }
  });
});

describe("the author and the staff still reach the story moments and their library", () => {
  it.each([
    ["the author", "token-cg"],
    ["the staff", "token-admin"],
  ])("%s lists, uploads and renders for the private character", async (_who, token) => {
    const listed = await call("GET", `/nft/triggers/cg/assets?character_id=${CG_CHARACTER_ID}`, undefined, token);
    expect(listed.status).toBe(200);
    expect(((await listed.json()) as { assets: unknown[] }).assets.length).toBeGreaterThan(0);
    const uploaded = await call(
      "POST",
      "/nft/triggers/cg/assets/upload",
      { form: { file: file(), name: "Sky", character_id: CG_CHARACTER_ID } },
      token,
    );
    expect(uploaded.status).toBe(200);
    const rendered = await call(
      "POST",
      "/nft/triggers/cg/preview_render",
      { json: { character_id: CG_CHARACTER_ID, html_template: "<p>{char}</p>" } },
      token,
    );
    expect(rendered.status).toBe(200);
    expect(((await rendered.json()) as { html: string }).html).toContain("<p>Sora</p>");
  });

  it("the conversation's owner reads its story moments", async () => {
    const answer = await call("GET", `/conversation/${CG_CONVERSATION_ID}/cg-commands`, undefined, "token-cg");
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as Array<{ id: string }>).map((c) => c.id)).toContain("trig-sora-card");
  });

  it("another user's upload leaves the private library as it was", async () => {
    const before = await (
      await call("GET", `/nft/triggers/cg/assets?character_id=${CG_CHARACTER_ID}`, undefined, "token-cg")
    ).text();
    await call(
      "POST",
      "/nft/triggers/cg/assets/upload",
      { form: { file: file(), name: "Intruder", character_id: CG_CHARACTER_ID } },
      "token-alice",
    );
    const after = await (
      await call("GET", `/nft/triggers/cg/assets?character_id=${CG_CHARACTER_ID}`, undefined, "token-cg")
    ).text();
    expect(after).toBe(before);
  });
});
