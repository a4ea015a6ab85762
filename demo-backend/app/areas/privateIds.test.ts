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
const file = () => new File([SAMPLE_FILES.webp], "sky.webp", { type: "image/webp" });

interface Case {
  method: string;
  /** The address with `{id}` where the character's or the conversation's id goes. */
  path: string;
  body?: (id: string) => Body;
  kind: "character" | "conversation";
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
];

const cases = [...pathCases, ...bodyCases].map((c) => [c.method, c.path, c] as const);

describe("a private character or another user's conversation reads as an unknown id", () => {
  it("covers every route that names one in its path", () => {
    expect(pathCases.length).toBeGreaterThan(40);
  });

  it.each(cases)("%s %s", async (method, path, { kind, body }) => {
    const own = kind === "character" ? CG_CHARACTER_ID : CG_CONVERSATION_ID;
    const unknown = kind === "character" ? UNKNOWN_CHARACTER : UNKNOWN_CONVERSATION;
    for (const token of ["token-alice", null]) {
      const [hidden, missing] = await Promise.all(
        [own, unknown].map(async (id) => answerOf(await call(method, path.replace("{id}", id), body?.(id), token))),
      );
      expect(hidden, `${token ?? "no one"} asking for ${own}`).toEqual(missing);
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
