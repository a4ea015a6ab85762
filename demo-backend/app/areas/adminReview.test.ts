// @vitest-environment node
import { createDemoBackend } from "../backend";

const as = (token: string, init: RequestInit = {}) => ({
  ...init,
  headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
});

describe("the demo review queues", () => {
  it("pages by the after cursor, filters, answers staff only, and a decision takes a draft out", async () => {
    const backend = createDemoBackend();
    const read = async (query: string, token = "token-admin") =>
      backend.fetch(`https://api.demo/character/all/reviews?review_status=pending${query}`, as(token));
    expect((await read("", "token-alice")).status).toBe(403);
    const first = (await (await read("")).json()) as { items: Array<{ _id: string }>; after: string | null };
    expect(first.items.map((d) => d._id)).toEqual(["d-pre-01", "d-pre-02", "d-pre-03", "d-pre-04", "d-pre-05"]);
    const second = (await (await read(`&after=${first.after}`)).json()) as typeof first;
    expect(second).toEqual({ items: expect.any(Array), after: null });
    expect(second.items.map((d) => d._id)).toEqual(["d-pre-06", "d-pre-07", "d-pre-08"]);
    const japanese = (await (await read("&lang=ja&author_id=u-bea")).json()) as typeof first;
    expect(japanese.items.map((d) => d._id)).toEqual(["d-pre-02", "d-pre-06"]);

    const approve = await backend.fetch(
      "https://api.demo/character/c-pre-02/draft/d-pre-02/approve",
      as("token-admin", { method: "POST", body: "{}" }),
    );
    expect(approve.status).toBe(200);
    const after = (await (await read("")).json()) as typeof first;
    expect(after.items.map((d) => d._id)).not.toContain("d-pre-02");
    const blank = await backend.fetch(
      "https://api.demo/character/c-post-01/draft/d-post-01/post-reject",
      as("token-admin", { method: "POST", body: JSON.stringify({ reject_reason: "  " }) }),
    );
    expect(blank.status).toBe(422);
  });
});
