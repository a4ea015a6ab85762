import { createDemoBackend } from "../backend";

const get = (path: string) => createDemoBackend().handle(new Request(`http://demo.local${path}`));

describe("stored media", () => {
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
    expect(/<text\b/.test(await (await get(path)).text())).toBe(labelled);
  });
});
