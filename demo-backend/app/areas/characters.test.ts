/*
 * Checks creating, reading and updating a character, the author's draft, and the rules for names,
 * pictures and restricted text, all through the backend's fetch. Requests start from one valid
 * body and change a field or two, so a refusal points to the changed field. Many tests also look
 * into the backend's state, because a refused request must leave nothing behind. A new backend
 * before each test keeps seeded characters and users from carrying changes over.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { NAME_CASES } from "../../../src/test/nameCases";
import { CHARACTER_NAME_MAX_LENGTH, NSFW_IMAGE_MARKER, NSFW_TEXT_MARKER, PICTURE_REFUSAL } from "./characters";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * An undefined body sends none at all, as the reads need. Omitting the token signs in as alice,
 * whose id the author checks below rely on.
 */
const call = (method: string, path: string, body?: unknown, token: string | null = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Passes each check of the create route unchanged. Tests spread it and override fields, so a new
 * required field has to be added here, or unrelated tests will start to fail.
 */
const BODY = {
  name: "Wren",
  cover: "characters/c-luna/cover.webp",
  avatar: "characters/c-luna/avatar.webp",
  dynamic_cover: null,
  gender: "female",
  gender_orientation: "both",
  tags: ["fantasy"],
  is_nsfw: false,
  description: "A lighthouse keeper who writes letters to ships.",
  summary: "Keeps the light.",
  initial_message: { role: "assistant", content: [{ type: "text", content: "The fog is early tonight." }] },
  user_persona: "",
  settings: "Wren is patient and dry-humoured.",
  scene: null,
  sample_dialogue: null,
  visibility: "private",
  voice_id: "",
  language: "en",
  cover_image_description: null,
  design_log_id: null,
  model_type: "normal",
  is_call_enabled: false,
};

beforeEach(() => {
  backend = createDemoBackend();
});

it("a created character is read back by its author, and its author alone may change it (not its name)", async () => {
  const created = (await (await call("POST", "/character", BODY)).json()) as { _id: string; author_id: string };
  expect(created.author_id).toBe("u-alice");
  const read = await (await call("GET", `/character/${created._id}`)).json();
  expect(read).toMatchObject({ name: "Wren", settings: "Wren is patient and dry-humoured.", visibility: "private" });
  expect(read.initial_message.content).toEqual([{ type: "text", content: "The fog is early tonight." }]);

  // Sends a new name along with real changes. The update answers 200 yet keeps "Wren", since the
  // name is not among the fields an update applies.
  const update = { ...BODY, name: "Renamed", summary: "Keeps the light, still.", visibility: "public" };
  // The character is still private at this point. The admin gets 403 and not 404, so the admin can
  // see it but is not its author.
  expect((await call("PUT", `/character/${created._id}`, update, "token-admin")).status).toBe(403);
  expect((await call("PUT", `/character/${created._id}`, update)).status).toBe(200);
  const after = await (await call("GET", `/character/${created._id}`)).json();
  expect(after).toMatchObject({ name: "Wren", summary: "Keeps the light, still.", visibility: "public" });
});

// The text cases cover both places the check reads: a plain text field and the parts of the
// opening message.
it.each([
  ["a marked text", { settings: `Likes ${NSFW_TEXT_MARKER}` }, "NSFW content detected"],
  [
    "a marked opening",
    { initial_message: { content: [{ type: "text", content: NSFW_TEXT_MARKER }] } },
    "NSFW content detected",
  ],
  ["a marked picture", { cover: `uploads/${NSFW_IMAGE_MARKER}.webp` }, "NSFW image detected"],
])("creating with %s is refused with the server's message", async (_name, change, message) => {
  const answer = await call("POST", "/character", { ...BODY, ...change });
  expect(answer.status).toBe(400);
  expect(await answer.json()).toEqual({ message });
  // An unlimited character may hold the marked text.
  if (message === "NSFW content detected") {
    // The same change passes once the body says is_nsfw. The picture case is left out here, and
    // its message keeps it from running this step.
    expect((await call("POST", "/character", { ...BODY, ...change, is_nsfw: true })).status).toBe(200);
  }
});

describe("a character's pictures come from the product's storage only", () => {
  // The third column says whether the picture is taken. The refused addresses include near misses:
  // plain http, a host name that merely starts with a storage host, an address without a scheme,
  // and inline data.
  it.each([
    ["a stored path", { cover: "uploads/u-alice/cover.webp" }, true],
    ["an address on a storage host", { avatar: "https://static.mavoro.ai/uploads/u-alice/avatar.webp" }, true],
    ["an address under the demo's storage", { cover: "https://static.mavoro.app/uploads/u-alice/cover.webp" }, true],
    ["no moving cover", { dynamic_cover: "" }, true],
    ["a cover on another site", { cover: "https://tracker.example.net/cover.png" }, false],
    ["an avatar on another site", { avatar: "https://tracker.example.net/avatar.png" }, false],
    ["a moving cover on another site", { dynamic_cover: "https://tracker.example.net/moving.webp" }, false],
    ["plain http on a storage host", { avatar: "http://static.mavoro.ai/uploads/a.webp" }, false],
    ["a host that only begins like a storage host", { cover: "https://static.mavoro.ai.example.net/c.webp" }, false],
    ["a protocol-relative address", { cover: "//tracker.example.net/cover.png" }, false],
    ["a data address", { avatar: "data:image/png;base64,AAAA" }, false],
  ])("%s: taken %s, on creation and on update alike", async (_case, change, taken) => {
    // Counted before the request, so a refusal can be shown to have added no character.
    const count = backend.state.characters.length;
    const created = await call("POST", "/character", { ...BODY, ...change });
    expect(created.status).toBe(taken ? 200 : 422);
    if (!taken) expect(await created.json()).toEqual({ message: PICTURE_REFUSAL });
    expect(backend.state.characters.length).toBe(taken ? count + 1 : count);

    // A copy is needed because the update changes the stored object in place; without it the later
    // comparison would hold the object against itself and pass whatever happened.
    const luna = { ...backend.state.characters.find((c) => c._id === "c-luna")! };
    const updated = await call("PUT", "/character/c-luna", { ...BODY, ...change, visibility: "public" });
    expect(updated.status).toBe(taken ? 200 : 422);
    // Checks that a refused update left each field of the stored character as it was, including
    // those that were valid in the request.
    if (!taken) expect(backend.state.characters.find((c) => c._id === "c-luna")).toMatchObject(luna);
  });
});

// The limit itself is taken and one more is refused: 300 answers 200, 301 answers 422.
it.each([
  [CHARACTER_NAME_MAX_LENGTH, 200],
  [CHARACTER_NAME_MAX_LENGTH + 1, 422],
  [10_000, 422],
])("a name of %i characters is answered %i", async (length, status) => {
  expect((await call("POST", "/character", { ...BODY, name: "n".repeat(length) })).status).toBe(status);
});

// A character without a draft and a user who is not the author get the same 404, so the answer
// does not tell the two apart.
it("the author's draft of one seeded character is pending review; other characters and other users have none", async () => {
  expect(await (await call("GET", "/creator/character/c-luna/draft")).json()).toMatchObject({
    review_status: "pending",
  });
  expect((await call("GET", "/creator/character/c-mio/draft")).status).toBe(404);
  expect((await call("GET", "/creator/character/c-luna/draft", undefined, "token-admin")).status).toBe(404);
});

describe("names that would reorder the words beside them, or show nothing, are refused", () => {
  it.each(NAME_CASES)("%s (%j)", async (_label, name, fault) => {
    // The shared cases give null for an acceptable name, and three routes are held to that one
    // verdict: nickname, creation and update.
    const taken = fault === null;
    const nickname = await call("PUT", "/user/self", { nickname: name });
    expect(nickname.status).toBe(taken ? 200 : 422);
    // An accepted nickname is stored trimmed; after a refusal the seeded "Alice" must still be
    // there.
    expect(backend.state.users.find((u) => u._id === "u-alice")!.name).toBe(taken ? name.trim() : "Alice");

    const count = backend.state.characters.length;
    const created = await call("POST", "/character", { ...BODY, name });
    expect(created.status).toBe(taken ? 200 : 422);
    expect(backend.state.characters.length).toBe(taken ? count + 1 : count);

    // An update refuses a faulty name even though it would not store a good one.
    const updated = await call("PUT", "/character/c-luna", { ...BODY, name, visibility: "public" });
    expect(updated.status).toBe(taken ? 200 : 422);
  });
});
