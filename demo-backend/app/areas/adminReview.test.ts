// @vitest-environment node
import { createDemoBackend } from "../backend";

/**
 * The headers come after the spread, so headers in `init` would be replaced by these.
 */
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
    // Submission times go back an hour per draft, from 10 hours for the first, so the newest first
    // is also the order of the ids.
    expect(first.items.map((d) => d._id)).toEqual(["d-pre-01", "d-pre-02", "d-pre-03", "d-pre-04", "d-pre-05"]);
    const second = (await (await read(`&after=${first.after}`)).json()) as typeof first;
    // Eight drafts wait and five were read, so the second page has three and no cursor.
    expect(second).toEqual({ items: expect.any(Array), after: null });
    expect(second.items.map((d) => d._id)).toEqual(["d-pre-06", "d-pre-07", "d-pre-08"]);
    const japanese = (await (await read("&lang=ja&author_id=u-bea")).json()) as typeof first;
    // Japanese falls on the second and sixth draft, and both belong to u-bea because the authors
    // alternate.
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
    // Two spaces count as no reason, so the rejection is refused.
    expect(blank.status).toBe(422);
  });

  it.each([
    ["reviews?review_status=pending", ["review_submitted_at"]],
    [
      "post-reviews?post_censor_status=pending",
      ["post_censor_processed_at", "review_processed_at", "review_submitted_at"],
    ],
  ])("answers %s the newest first, by the time the queue shows", async (path, fields) => {
    const backend = createDemoBackend();
    const times: number[] = [];
    // An empty string enters the loop but sends no cursor; null ends it.
    let after: string | null = "";
    while (after !== null) {
      const page = (await (
        await backend.fetch(
          `https://api.demo/character/all/${path}${after ? `&after=${after}` : ""}`,
          as("token-admin"),
        )
      ).json()) as { items: Array<Record<string, unknown>>; after: string | null };
      // Takes the first of the fields that has a value, the same precedence the queue sorts by.
      for (const d of page.items) times.push(Date.parse(String(fields.map((f) => d[f]).find((v) => v) ?? "")));
      after = page.after;
    }
    // More than one page of five, so the order is also checked across a page boundary.
    expect(times.length).toBeGreaterThan(5);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
