// @vitest-environment node
// (Node's own FormData, so multipart bodies reach the handlers as a browser sends them.)
import { SAMPLE_FILES } from "../sampleFiles";
import { createDemoBackend, type DemoBackend } from "../backend";
import { CG_CHARACTER_ID, DEMO_CG_FILE_HOST } from "../cgSeeds";

const BASE = "http://demo.local";
let demo: DemoBackend;
beforeEach(() => {
  demo = createDemoBackend();
});

const auth = { Authorization: "Bearer token-cg" };
/** What the browser tests do: the storage host's files come from the media route. */
const stored = (url: string) => demo.fetch(`${BASE}/storage/${url.slice(DEMO_CG_FILE_HOST.length)}`);
/**
 * The order of the answer is kept, since the cases below rely on which file comes first.
 */
const list = async (characterId: string) =>
  (
    (await (
      await demo.fetch(`${BASE}/nft/triggers/cg/assets?character_id=${characterId}`, { headers: auth })
    ).json()) as {
      assets: Array<{ id: string; asset_type: string; content_type: string; name: string; url: string }>;
    }
  ).assets;

/**
 * No content type is set here: the request derives it from the form, together with the boundary
 * the server needs to split the parts.
 */
function upload(file: File, characterId = CG_CHARACTER_ID, name = "Named") {
  const form = new FormData();
  form.append("file", file);
  form.append("name", name);
  form.append("character_id", characterId);
  return demo.fetch(`${BASE}/nft/triggers/cg/assets/upload`, { method: "POST", headers: auth, body: form });
}

describe("the CG media library", () => {
  it("lists the seeded files on the storage host, and the tune plays as audio", async () => {
    const assets = await list(CG_CHARACTER_ID);
    expect(assets.map((a) => [a.name, a.asset_type])).toEqual([
      ["Lighthouse tune", "audio"],
      ["Harbour at dusk", "image"],
    ]);
    // `stored` cuts off the host by its length without looking at it, so an address on another
    // host would lead to a wrong path.
    expect(assets.every((a) => a.url.startsWith(DEMO_CG_FILE_HOST))).toBe(true);
    const tune = await stored(assets[0].url);
    expect(tune.headers.get("content-type")).toBe("audio/wav");
    // A plain WAV header takes 44 bytes, so anything longer holds sound as well.
    expect((await tune.arrayBuffer()).byteLength).toBeGreaterThan(44);
    expect((await stored(assets[1].url)).headers.get("content-type")).toBe("image/svg+xml");
  });

  it("keeps an upload's bytes, lists it first and serves it under its address", async () => {
    // The file declares no type and its extension is in capitals, yet it must be listed and served
    // as video/mp4.
    const answer = (await (await upload(new File([SAMPLE_FILES.mp4], "clip.MP4", { type: "" }))).json()) as {
      id: string;
      url: string;
    };
    expect(answer.url).toMatch(new RegExp(`^${DEMO_CG_FILE_HOST}cg-media/c-sora/`));
    const [first] = await list(CG_CHARACTER_ID);
    expect(first).toMatchObject({ id: answer.id, asset_type: "video", content_type: "video/mp4", name: "Named" });
    const file = await stored(answer.url);
    expect(file.headers.get("content-type")).toBe("video/mp4");
    // Compares every byte, so an upload that was decoded as text on its way would fail here.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(SAMPLE_FILES.mp4);
  });

  // The second row sends a real file, so its 404 comes from the character and not from a missing
  // part. Both refusals must also carry a message.
  it.each([
    [
      "no file",
      () =>
        demo.fetch(`${BASE}/nft/triggers/cg/assets/upload`, { method: "POST", headers: auth, body: new FormData() }),
      400,
    ],
    ["an unknown character", () => upload(new File(["x"], "a.png", { type: "image/png" }), "c-nobody"), 404],
  ])("refuses an upload with %s", async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { message: string }).message).toBeTruthy();
  });
});
