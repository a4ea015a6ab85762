/*
 * Posts requests straight into a demo backend and checks who may obtain a live room token and
 * which bodies are refused. A new backend is built before each test, so no state carries over from
 * one case to the next.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * A string body is sent as it stands, which lets a case send broken JSON; anything else is
 * serialised.
 */
function post(token: string | null, body: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return backend.handle(
    new Request("http://demo.local/character/live/token", {
      method: "POST",
      headers,
      body: typeof body === "string" ? body : JSON.stringify(body),
    }),
  );
}

const BODY = { conversation_id: "c".repeat(32), room_id: "room42", metadata: { stt_model: "fish" } };

describe("the live voice test's room token", () => {
  it.each([
    ["no token", null, 401],
    ["an ordinary user", "token-session", 403],
    ["an admin", "token-admin", 200],
  ])("with %s answers %s", async (_who, token, status) => {
    expect((await post(token, BODY)).status).toBe(status);
  });

  it("answers a token naming the room, whatever JSON the metadata holds", async () => {
    // Only an empty room_id is refused, so a single space passes and shows up percent-encoded as
    // %20.
    const answer = await post("token-admin", { ...BODY, room_id: " ", metadata: [1, "two"] });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ token: expect.stringMatching(/^demo-live-token-%20-/) });
  });

  // Serialising drops room_id when it is undefined, so that case really sends no such key.
  it.each([
    ["no conversation id", { ...BODY, conversation_id: "" }],
    ["no room id", { room_id: undefined, conversation_id: "c", metadata: {} }],
    ["no metadata", { conversation_id: "c", room_id: "r" }],
    ["a body that is not JSON", "{"],
  ])("refuses %s", async (_case, body) => {
    expect((await post("token-admin", body)).status).toBe(400);
  });
});
