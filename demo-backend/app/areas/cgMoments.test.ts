import { createDemoBackend, type DemoBackend } from "../backend";
import { CG_CHARACTER_ID, CG_CONVERSATION_ID, DEMO_CG_FILE_HOST } from "../cgSeeds";

const BASE = "http://demo.local";
let backend: DemoBackend;

const call = (path: string, init: RequestInit = {}, token = "token-cg") =>
  backend.fetch(`${BASE}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...init.headers },
  });

beforeEach(() => {
  backend = createDemoBackend();
});

describe("the story-moment seeds", () => {
  it("give the seeded character a card CG and two chat-initial CGs named on the static host", async () => {
    const body = await (await call(`/character/${CG_CHARACTER_ID}/cg/card-preview`)).json();
    expect(body.preview).toEqual({
      trigger_id: "trig-sora-card",
      preview_storage_path: `${DEMO_CG_FILE_HOST}cg/trig-sora-card/preview.html`,
      preview_url: null,
    });
    expect(body.chat_initials.map((c: { preview_storage_path: string }) => c.preview_storage_path)).toEqual([
      `${DEMO_CG_FILE_HOST}cg/trig-sora-dawn/preview.html`,
      `${DEMO_CG_FILE_HOST}cg/trig-sora-dusk/preview.html`,
    ]);
    const conversation = await (await call(`/conversation/${CG_CONVERSATION_ID}`)).json();
    expect(conversation.character._id).toBe(CG_CHARACTER_ID);
  });

  it("serve the rendered files as HTML, and no picture for an unknown one", async () => {
    const file = await call("/storage/cg/trig-sora-dawn/preview.html?main_domain=mavoro.chat");
    expect(file.headers.get("content-type")).toContain("text/html");
    expect(await file.text()).toContain("Dawn over the harbour");
    expect((await call("/storage/cg/nothing/preview.html")).status).toBe(404);
    expect((await call("/storage/cg/trig-luna-moon/preview.webp")).headers.get("content-type")).toBe("image/svg+xml");
  });

  it("refuse a preview render when told to", async () => {
    backend.control.add({
      kind: "status",
      path: "/nft/triggers/cg/preview_render",
      status: 409,
      body: { message: "Busy" },
    });
    const refused = await call("/nft/triggers/cg/preview_render", {
      method: "POST",
      body: JSON.stringify({ character_id: CG_CHARACTER_ID, html_template: "<p>x</p>" }),
    });
    expect([refused.status, await refused.json()]).toEqual([409, { message: "Busy" }]);
    const empty = await call("/nft/triggers/cg/preview_render", {
      method: "POST",
      body: JSON.stringify({ character_id: CG_CHARACTER_ID, html_template: " " }),
    });
    expect([empty.status, (await empty.json()).error_code]).toEqual([400, "render_failed"]);
  });
});
