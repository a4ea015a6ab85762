/*
 * Checks the seeded CG previews, the pages behind them and the rendering of new previews on a demo
 * backend. The routes name files by an address on the static host, and the cases fetch them
 * through the storage route by cutting that host off. A new render therefore goes full circle: it
 * is posted, its path is read from the answer, and the page is fetched and searched. The last case
 * covers the refusals.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { CG_CHARACTER_ID, CG_CONVERSATION_ID, DEMO_CG_FILE_HOST } from "../cgSeeds";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * The headers are merged after `init` is spread, so a case can add or replace one without losing
 * the token.
 */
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
    // The extra query must not keep the route from finding the file.
    const file = await call("/storage/cg/trig-sora-dawn/preview.html?main_domain=mavoro.chat");
    expect(file.headers.get("content-type")).toContain("text/html");
    expect(await file.text()).toContain("Dawn over the harbour");
    expect((await call("/storage/cg/nothing/preview.html")).status).toBe(404);
    // The path ends in .webp but the answer is an SVG, so the content type must match what is
    // served and not the extension.
    expect((await call("/storage/cg/trig-luna-moon/preview.webp")).headers.get("content-type")).toBe("image/svg+xml");
  });

  it("store a preview render as a page on the static host, the model's stand-in text escaped", async () => {
    const render = async (prompt: string | null) =>
      (await call("/nft/triggers/cg/preview_render", {
        method: "POST",
        body: JSON.stringify({
          character_id: CG_CHARACTER_ID,
          html_template: "<p class='who'>{char} and {user}</p><p>{llm_content}</p>",
          css_template: ".who{color:red}",
          prompt_template: prompt,
        }),
      }).then((r) => r.json())) as { preview_storage_path: string; token_usage: unknown };
    // `$&` is a trap: in a replacement string, String.replace would put the matched slot there
    // instead. The page must show it literally, with only the markup characters escaped.
    const first = await render("Write <b>$& a line</b>");
    // A null prompt means no model text, so the token usage is null. The same template must still
    // get a path of its own, or a later render would overwrite an earlier one.
    const second = await render(null);
    expect(first.preview_storage_path.startsWith(DEMO_CG_FILE_HOST)).toBe(true);
    expect(second.preview_storage_path).not.toBe(first.preview_storage_path);
    expect([first.token_usage, second.token_usage]).toEqual([{ prompt: 40, html: 60, total: 100 }, null]);
    const page = await call(`/storage/${first.preview_storage_path.slice(DEMO_CG_FILE_HOST.length)}`);
    expect(page.headers.get("content-type")).toContain("text/html");
    const text = await page.text();
    // The template's own markup comes through unescaped with both names filled in, while the text
    // in the model's slot is escaped.
    expect(text).toContain("<p class='who'>Sora and Juno</p>");
    expect(text).toContain("Model output for: Write &lt;b&gt;$&amp; a line&lt;/b&gt;");
    expect(text).toContain(".who{color:red}");
  });

  it("refuse a preview render when told to", async () => {
    backend.control.add({
      kind: "status",
      path: "/nft/triggers/cg/preview_render",
      status: 409,
      body: { message: "Busy" },
    });
    // The template is valid, so the 409 and its body come from the fault alone.
    const refused = await call("/nft/triggers/cg/preview_render", {
      method: "POST",
      body: JSON.stringify({ character_id: CG_CHARACTER_ID, html_template: "<p>x</p>" }),
    });
    expect([refused.status, await refused.json()]).toEqual([409, { message: "Busy" }]);
    // No fault is added again, yet this call gets past the 409, so the fault was used up by one
    // request. The blank template is then refused by the route itself.
    const empty = await call("/nft/triggers/cg/preview_render", {
      method: "POST",
      body: JSON.stringify({ character_id: CG_CHARACTER_ID, html_template: " " }),
    });
    expect([empty.status, (await empty.json()).error_code]).toEqual([400, "render_failed"]);
  });
});
