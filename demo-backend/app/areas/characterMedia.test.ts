// @vitest-environment node
// (Node's own FormData, so multipart bodies reach the handlers as a browser sends them.)
import { createDemoBackend } from "../backend";
import { IMAGE_TASK_RUNNING_READS, uploadedVoiceNames } from "./characterMedia";

/**
 * Signs as Alice, like `read` below: a task answers only to the user who created it, and another
 * user would get 404.
 */
const json = (body: unknown): RequestInit => ({
  method: "POST",
  headers: { Authorization: "Bearer token-alice", "content-type": "application/json" },
  body: JSON.stringify(body),
});
/**
 * Reading is not free of effects: each call adds one to the task's read count, which is what moves
 * it towards its result.
 */
const read = (demo: ReturnType<typeof createDemoBackend>, id: string) =>
  demo
    .fetch(`http://demo.local/image/${id}`, { headers: { Authorization: "Bearer token-alice" } })
    .then((r) => r.json());

describe("picture generation tasks", () => {
  it("run for a few reads, then give four stored pictures; a fail fault ends them failed", async () => {
    const demo = createDemoBackend();
    const request = { data: { prompt: "a lighthouse", batch_size: 4, prompt_rewrite: true } };
    const { _id } = (await (await demo.fetch("http://demo.local/image", json(request))).json()) as { _id: string };
    // With the constant at 2, reads one and two answer "running" and the third gives the result.
    for (let i = 0; i < IMAGE_TASK_RUNNING_READS; i++)
      expect(await read(demo, _id)).toMatchObject({ status: "running" });
    const done = (await read(demo, _id)) as { status: string; urls: string[] };
    expect(done.status).toBe("completed");
    expect(done.urls).toHaveLength(4);
    // The urls are storage paths such as generated/img-task-1/1.png, so they need the /storage/
    // prefix to be fetched.
    expect((await demo.fetch(`http://demo.local/storage/${done.urls[0]}`)).status).toBe(200);

    // The fault is noted on the task when it is created. Creation still answers an id, and the
    // failure appears only after the running reads are used up.
    demo.control.add({ kind: "fail", path: "/image", method: "POST" });
    const failing = (await (await demo.fetch("http://demo.local/image", json(request))).json()) as { _id: string };
    for (let i = 0; i < IMAGE_TASK_RUNNING_READS; i++) await read(demo, failing._id);
    expect(await read(demo, failing._id)).toMatchObject({ status: "failed" });
  });

  it("refuses a request without its prompt inside data", async () => {
    // The body is valid JSON with a prompt, but at the top level, so the missing `data` member is
    // what gets it refused.
    const answer = await createDemoBackend().fetch("http://demo.local/image", json({ prompt: "flat" }));
    expect(answer.status).toBe(422);
  });
});

describe("temporary voices", () => {
  // No content-type is set here, because fetch derives it from the form together with the
  // multipart boundary; a hand-written one would lack the boundary and the form could not be
  // parsed.
  const upload = (type: string, name = "my.voice.mp3") => {
    const form = new FormData();
    // Three bytes are enough, as the route decides by the file's declared type and does not decode
    // the content.
    form.append("file", new File([new Uint8Array([1, 2, 3])], name, { type }));
    form.append("name", name);
    return { method: "POST", headers: { Authorization: "Bearer token-alice" }, body: form };
  };

  it("makes a voice from a recording under its full name, and its trial answers audio for any text", async () => {
    const demo = createDemoBackend();
    const answer = await demo.fetch("http://demo.local/character/temporary-voice", upload("audio/mpeg"));
    const { voice_id } = (await answer.json()) as { voice_id: string };
    expect(voice_id).toMatch(/^tv-/);
    // The name comes from the form's own `name` field and keeps its inner dot, with no extension
    // cut off.
    expect(uploadedVoiceNames(demo.state, "u-alice")).toEqual(["my.voice.mp3"]);
    // The text must be encoded, or the bare "&" would end the `content` parameter after "a ". The
    // request is unsigned, as an audio element would send it.
    const trial = await demo.fetch(
      `http://demo.local/character/temporary-voice/${voice_id}/trail?content=${encodeURIComponent("a & b")}`,
    );
    expect(trial.headers.get("content-type")).toBe("audio/wav");
  });

  it("refuses anything but a recording", async () => {
    // Only the type differs from the accepted upload, so the 415 is due to it alone.
    const answer = await createDemoBackend().fetch("http://demo.local/character/temporary-voice", upload("image/png"));
    expect(answer.status).toBe(415);
    expect(((await answer.json()) as { message: string }).message).toBeTruthy();
  });
});

describe("story-moment commands for a made character", () => {
  it("lists the copies, takes them as the card CG and refuses the one that uses the model", async () => {
    const demo = createDemoBackend();
    const made = demo.state.characters.find((c) => c.author_id === "u-alice");
    if (!made) throw new Error("Alice has no character");
    const ids = (await (
      await demo.fetch("http://demo.local/__demo/cg-commands", {
        method: "POST",
        body: JSON.stringify({ characterId: made._id }),
      })
    ).json()) as { triggerIds: string[] };
    expect(ids.triggerIds).toHaveLength(4);
    const listed = (await (await demo.fetch(`http://demo.local/character/${made._id}/cg-commands`)).json()) as {
      commands: Array<{ trigger_id: string }>;
    };
    // Compares the last four entries, which allows for commands the character already had and
    // still checks the order of the copies.
    expect(listed.commands.map((c) => c.trigger_id).slice(-4)).toEqual(ids.triggerIds);
    const post = (body: unknown) => demo.fetch(`http://demo.local/character/${made._id}/cg/preview`, json(body));
    expect((await post({ trigger_id: ids.triggerIds[0] })).status).toBe(200);
    // The fourth copy is the one that uses the model, so it is refused with its own error code
    // where the first was accepted.
    const refused = await post({ trigger_id: ids.triggerIds[3] });
    expect(await refused.json()).toMatchObject({ error_code: "cg_trigger_uses_llm" });
  });
});
