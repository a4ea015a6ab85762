/*
 * Checks that the demo's seeded creations are varied enough for paging, status filters, pricing
 * and a long event log. Each test builds its own backend and asks it through ordinary signed-in
 * requests, so the counts hold only as long as the seeds do.
 */
import { createDemoBackend } from "../backend";

// The seeded history the studio's task views are shown against.

async function backend() {
  // The returned function keeps using this one backend, so requests within a test share state.
  const demo = createDemoBackend();
  const ask = async (path: string, init: RequestInit = {}) => {
    const response = await demo.handle(
      new Request(`http://demo${path}`, {
        ...init,
        headers: { Authorization: "Bearer token-alice", "content-type": "application/json" },
      }),
    );
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return ask;
}

describe("the seeded creations", () => {
  it("fill three pages of twelve on the finished tab, and hold every other status", async () => {
    const ask = await backend();
    const page = async (status: string, n: number) =>
      (await ask(`/creation?creation_type=image&status=${status}&page=${n}&page_size=12`)).body;
    // 21 generated records plus four written by hand: portrait, LoRA list, edit and legacy edit.
    expect((await page("success", 1)).total).toBe(25);
    // Two pages of twelve take 24 of the 25.
    expect((await page("success", 3)).creations).toHaveLength(1);
    const failed = (await page("failed", 1)).creations as Array<{ error_message?: string }>;
    // One failed record has an error text and one has none; sorting makes the check independent of
    // their order.
    expect(failed.map((c) => Boolean(c.error_message)).sort()).toEqual([false, true]);
    expect((await page("pending", 1)).total).toBe(1);
    expect((await page("generating", 1)).total).toBe(1);
  });

  it("price every task type a finished record names", async () => {
    const ask = await backend();
    for (const task_name of ["image_generation_v1", "image_generation_v2", "image_generation_inhouse", "image_edit"]) {
      const answer = await ask("/creation/calculate-price", {
        method: "POST",
        body: JSON.stringify({
          data: { task_name, style: "anime", quality: "standard", aspect_ratio: "3:5", quantity: 1 },
        }),
      });
      expect(answer.status, task_name).toBe(200);
    }
  });

  it("keep more than fifty execution records for one task", async () => {
    const ask = await backend();
    const events = (await ask("/creation/cr-seed-portrait/events?page=1&page_size=50")).body.events as unknown[];
    // The portrait's log holds 60 events, so a page of 50 is full.
    expect(events).toHaveLength(50);
  });
});
