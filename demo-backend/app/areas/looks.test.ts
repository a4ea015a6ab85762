import { createDemoBackend } from "../backend";

const call = (
  backend: ReturnType<typeof createDemoBackend>,
  method: string,
  path: string,
  body?: unknown,
  token = "token-alice",
) =>
  backend.fetch(`http://demo.local${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe("the look endpoints", () => {
  it("a share code reads back its look, lists among the owner's codes only, and is gone once deleted", async () => {
    const backend = createDemoBackend();
    const created = await (await call(backend, "POST", "/theme-share", { theme: { bubble_radius: 20 } })).json();
    expect(created.code).toMatch(/^[A-Z0-9]{8}$/);
    expect(Date.parse(created.expires_at)).toBeGreaterThan(Date.now());
    const read = await (await call(backend, "GET", `/theme-share/${created.code}`, undefined, "token-admin")).json();
    expect(read.theme).toEqual({ bubble_radius: 20 });
    expect(await (await call(backend, "GET", "/theme-share/mine?limit=30")).json()).toEqual([
      { code: created.code, expires_at: created.expires_at },
    ]);
    expect(await (await call(backend, "GET", "/theme-share/mine", undefined, "token-admin")).json()).toEqual([]);
    expect((await call(backend, "DELETE", `/theme-share/${created.code}`, undefined, "token-admin")).status).toBe(404);
    expect((await call(backend, "DELETE", `/theme-share/${created.code}`)).status).toBe(200);
    const gone = await call(backend, "GET", `/theme-share/${created.code}`);
    expect(gone.status).toBe(404);
    expect((await gone.json()).message).toBeTruthy();
  });

  it("every account holds the thirteen theme supplies, paged", async () => {
    const backend = createDemoBackend();
    const page = await (await call(backend, "GET", "/nft?skip=12&limit=12&content_type=theme")).json();
    expect(page.total).toBe(13);
    expect(page.items).toHaveLength(1);
    const cg = await (await call(backend, "GET", "/nft?content_type=cg")).json();
    expect(cg.items.every((item: { content: { tp: string } }) => item.content.tp === "cg")).toBe(true);
  });
});
