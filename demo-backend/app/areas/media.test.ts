/*
 * Asks a demo backend for storage addresses and checks the status, media type and policy headers
 * of each answer. `get` builds a new backend for every request, which is enough for pictures drawn
 * from the path alone. The tests that first store a file or render a preview keep one backend in
 * `demo`, because the bytes they ask for live in that backend's state. The first group covers
 * picture sizes, refused resizing addresses and labels; the second covers how stored bytes and
 * story-moment pages are served.
 */
import { createDemoBackend } from "../backend";
import { CG_CHARACTER_ID, DEMO_CG_FILE_HOST } from "../cgSeeds";
import { SAMPLE_FILES } from "../sampleFiles";

const get = (path: string) => createDemoBackend().handle(new Request(`http://demo.local${path}`));

describe("stored media", () => {
  // Without the resizing prefix a picture is drawn at the full 1024 px. The other rows put width
  // before and after format, because options are looked up by name and their order must not
  // matter.
  it.each([
    ["/storage/avatars/x.png", "1024"],
    ["/storage/cdn-cgi/image/width=128,format=webp/avatars/x.png", "128"],
    ["/storage/cdn-cgi/image/format=webp,width=64/characters/c-luna/avatar.webp", "64"],
  ])("%s is a picture %s px wide", async (path, width) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/svg+xml");
    expect(answer.headers.get("x-demo-media-width")).toBe(width);
    expect(await answer.text()).toContain(`width="${width}"`);
  });

  // Each row fails for its own reason: 0 is below the smallest width of 1, "abc" becomes NaN, the
  // third has nothing after the slash, and the fourth has no slash at all, so neither options nor
  // a source path are read from it.
  it.each([
    "/storage/cdn-cgi/image/width=0,format=webp/a.png",
    "/storage/cdn-cgi/image/width=abc/a.png",
    "/storage/cdn-cgi/image/width=128,format=webp/",
    "/storage/cdn-cgi/image/width=128",
  ])("%s is refused", async (path) => {
    expect((await get(path)).status).toBe(400);
  });

  // A title's picture is the ground of a badge whose label the app draws over it.
  it.each([
    ["/storage/achievements/titles/top_creator.png", false],
    ["/storage/cdn-cgi/image/width=280,format=webp/achievements/titles/top_creator.png", false],
    ["/storage/avatars/x.png", true],
  ])("%s carries a size label of its own: %s", async (path, labelled) => {
    // An empty label leaves the text element out of the SVG altogether, so its opening tag is the
    // thing to look for. The resized title row shows that the title prefix is tested on the source
    // path, after the resizing options are cut off.
    expect(/<text\b/.test(await (await get(path)).text())).toBe(labelled);
  });
});

describe("stored files served so that none runs as a page", () => {
  const text = (value: string) => new TextEncoder().encode(value);

  // Files stored before uploads were judged by their bytes, under the type their uploader gave.
  it.each([
    ["an SVG with a script", SAMPLE_FILES.svg, "image/svg+xml", "image/svg+xml", "attachment"],
    ["an HTML page", SAMPLE_FILES.html, "text/html", "application/octet-stream", "attachment"],
    ["HTML bytes claimed as a PNG", SAMPLE_FILES.html, "image/png", "application/octet-stream", "attachment"],
    ["bytes of no known kind", text("plain words"), "image/webp", "application/octet-stream", "attachment"],
    ["a PNG claimed as HTML", SAMPLE_FILES.png, "text/html", "image/png", null],
  ])("%s is served as what its bytes are", async (_name, bytes, claimed, served, disposition) => {
    const demo = createDemoBackend();
    // The claimed type is stored with the file, but the expected type follows from the bytes
    // alone.
    const path = demo.state.media.save("tickets/t-legacy", { bytes, type: claimed });
    // The plain and the resizing address look the file up in separate branches, so both must give
    // the same headers.
    for (const address of [`/storage/${path}`, `/storage/cdn-cgi/image/width=128,format=webp/${path}`]) {
      const answer = await demo.handle(new Request(`http://demo.local${address}`));
      expect(answer.headers.get("content-type")).toBe(served);
      // `get` gives null for an absent header: the PNG has no disposition and so is shown inline.
      expect(answer.headers.get("content-disposition")).toBe(disposition);
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("content-security-policy")).toBe("sandbox; default-src 'none'");
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    }
  });

  it("the demo's stand-in pictures carry the same policy", async () => {
    const answer = await get("/storage/avatars/x.png");
    expect(answer.headers.get("content-security-policy")).toBe("sandbox; default-src 'none'");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // A story-moment page runs its scripts only in the sandboxed frame that shows it.
  it.each([
    ["a preview render", "preview"],
    ["a seeded rendered moment", "seeded"],
  ])("%s runs scripts in a frame, in an origin of its own, and nothing as a window of its own", async (_n, kind) => {
    const demo = createDemoBackend();
    let path = "cg/trig-sora-dawn/preview.html";
    if (kind === "preview") {
      const render = await demo.fetch("http://demo.local/nft/triggers/cg/preview_render", {
        method: "POST",
        headers: { authorization: "Bearer token-cg", "content-type": "application/json" },
        body: JSON.stringify({ character_id: CG_CHARACTER_ID, html_template: "<script>steal()</script>" }),
      });
      // The answer holds a full address; cutting off the host part leaves the path that goes after
      // /storage/.
      path = ((await render.json()) as { html_storage_path: string }).html_storage_path.slice(DEMO_CG_FILE_HOST.length);
    }
    // Sec-Fetch-Dest is how a browser tells the server whether a page is loaded into a frame or as
    // a top-level document; the policy is chosen by it.
    const load = (dest: string) =>
      demo.handle(new Request(`http://demo.local/storage/${path}`, { headers: { "sec-fetch-dest": dest } }));
    const framed = await load("iframe");
    expect(framed.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(framed.headers.get("content-security-policy")).toBe("sandbox allow-scripts");
    expect(framed.headers.get("x-content-type-options")).toBe("nosniff");
    expect(framed.headers.get("content-disposition")).toBeNull();
    // A bare "sandbox" without allow-scripts stops every script in the page.
    expect((await load("document")).headers.get("content-security-policy")).toBe("sandbox");
  });
});
