/*
 * Plays voice calls through the backend: start, reads of the call record, hang-up and reads after
 * it. Calls advance by the number of reads and not by elapsed time, so the tests need no waiting
 * but depend on the exact count and order of their requests. Each test makes its own backend,
 * which is why its first call has the id `call-1`.
 */
import { createDemoBackend } from "../backend";

const base = "http://demo.local";

/**
 * The body is the one a call start sends; a hang-up gets it too, as it is also a POST.
 */
function call(backend: ReturnType<typeof createDemoBackend>, method: string, path: string, token = "token-alice") {
  return backend.fetch(`${base}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: method === "POST" ? JSON.stringify({ llm_model: null, tts_model: null, language: "en" }) : undefined,
  });
}

describe("demo voice calls", () => {
  it("becomes ready on the scripted read and writes the call message on hang-up", async () => {
    const backend = createDemoBackend();
    const start = await (await call(backend, "POST", "/conversation/conv-alice-luna/voice_call")).json();
    expect(start).toEqual({ url: "wss://voice.demo.invalid", token: "demo-room-token-call-1", call_id: "call-1" });
    const reads = [];
    // Read one after another, because each read counts. The default script sets `ready_at` on the
    // third.
    for (let i = 0; i < 3; i++) reads.push(await (await call(backend, "GET", "/call/call-1")).json());
    expect(reads.map((r) => r.ready_at !== null)).toEqual([false, false, true]);

    // Set before the hang-up, which works out the length once and stores it. Without it the length
    // would be the time since the call became ready, close to zero here.
    backend.state.calls.script.durationSeconds = 42;
    const end = await (await call(backend, "POST", "/call/call-1/hang_up")).json();
    expect(end).toEqual({ call_duration_seconds: 42, message_id: "call-1-message" });
    const conversation = backend.state.conversations.find((c) => c._id === "conv-alice-luna")!;
    // The message must be the last of the conversation, with its length as text.
    expect(conversation.messages.at(-1)).toMatchObject({
      _id: "call-1-message",
      content: [{ type: "voice-call", content: "42" }],
    });

    const first = await (await call(backend, "GET", "/call/call-1")).json();
    // Reads after the hang-up have a count of their own: the first leaves the summary empty, the
    // second fills it together with the memory change.
    const second = await (await call(backend, "GET", "/call/call-1")).json();
    expect([first.summary, second.summary.length > 0]).toEqual(["", true]);
    expect(second.memory_ops).toHaveLength(1);
  });

  it("keeps calls to their owner", async () => {
    const backend = createDemoBackend();
    expect((await call(backend, "POST", "/conversation/conv-alice-luna/voice_call", "nobody")).status).toBe(401);
    // An admin gets 404 like any other user who doesn't own the conversation, so the answer
    // doesn't tell that it exists.
    expect((await call(backend, "POST", "/conversation/conv-alice-luna/voice_call", "token-admin")).status).toBe(404);
    await call(backend, "POST", "/conversation/conv-alice-luna/voice_call");
    expect((await call(backend, "GET", "/call/call-1", "token-admin")).status).toBe(404);
    expect((await call(backend, "POST", "/call/call-1/hang_up", "token-admin")).status).toBe(404);
  });

  it("a call hung up before it was ready has no message and no duration", async () => {
    const backend = createDemoBackend();
    await call(backend, "POST", "/conversation/conv-alice-luna/voice_call");
    // Hung up with no read in between, so `ready_at` is still null: the length is 0 and nothing is
    // written to the conversation.
    const end = await (await call(backend, "POST", "/call/call-1/hang_up")).json();
    expect(end).toEqual({ call_duration_seconds: 0, message_id: null });
  });
});
