/*
 * Exercises the admin preview and coverage endpoints through the backend's own request handling,
 * so sign-in checks, routing and JSON travel the same way as in the app. A new backend before each
 * test keeps state changes from leaking between tests. The preview tests recompute scores from the
 * sums and ratios in the answer, while the coverage test derives its warning levels from the
 * returned counts.
 */
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

/**
 * Sends one request as the token's user, or signed out when the token is null. An undefined body
 * stays undefined because a GET Request refuses a body; an answer that isn't JSON gives null data.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await backend.handle(
    new Request(`http://demo.local${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: response.status, data: await response.json().catch(() => null) };
}

const preview = (payload: Record<string, unknown>) =>
  call("POST", "/featured/admin/personalization-preview", "token-admin", { payload });

it.each([
  ["GET", "/featured/admin/coverage-check?region=EN&language=en", undefined],
  [
    "POST",
    "/featured/admin/personalization-preview",
    { payload: { region: "EN", language: "en", personas: [{ user_gender: "unset", gender_pref: "male" }] } },
  ],
])("%s %s answers staff only", async (method, path, body) => {
  expect((await call(method, path, null, body)).status).toBe(401);
  expect((await call(method, path, "token-alice", body)).status).toBe(403);
  expect((await call(method, path, "token-admin", body)).status).toBe(200);
});

describe("the preview", () => {
  it.each(["EN", "CN", "JA"])("in %s scores every node by the formulas the console recomputes", async (region) => {
    const { data } = await preview({ region, personas: [{ user_gender: "unset", gender_pref: "unset" }] });
    const groups = data.personas[0].groups as Array<
      Record<string, number> & { categories: Array<Record<string, number>> }
    >;
    expect(groups.length).toBeGreaterThan(0);
    for (const group of groups) {
      // This must stay the same rounding as `roundHalfUp`: with beta_ratio 0.2 and sums 20 and 13,
      // 6.6 becomes 7.
      expect(group.score).toBe(Math.floor(group.beta_ratio * (group.pool_top_sum + group.categories_top_sum) + 0.5));
      for (const category of group.categories) {
        expect(category.score).toBe(Math.floor(category.alpha_ratio * category.top_sum + 0.5));
      }
    }
  });

  it("gates cards by gender, answers the personas in order and adds tail cards to some categories", async () => {
    const { data } = await preview({
      region: "EN",
      personas: [
        { user_gender: "male", gender_pref: "female" },
        { user_gender: "unset", gender_pref: "male" },
      ],
    });
    expect(data.personas.map((p: Record<string, string>) => p.user_gender)).toEqual(["male", "unset"]);
    const cards = data.personas[0].groups.flatMap((g: { categories: Array<{ top_cards: unknown[] }> }) =>
      g.categories.flatMap((c) => c.top_cards),
    );
    expect(cards.length).toBeGreaterThan(0);
    // A persona's gender is matched with the card's own gender, and its preference with the card's
    // orientation.
    for (const card of cards) expect(card).toMatchObject({ gender: "male", gender_orientation: "female" });
    // `final_display_cards` is present on alternate categories only, hence the empty fallback.
    const finals = data.personas[1].groups.flatMap((g: { categories: Array<{ final_display_cards?: unknown[] }> }) =>
      g.categories.flatMap((c) => c.final_display_cards ?? []),
    );
    expect(finals.some((c: { source?: string }) => c.source === "tail")).toBe(true);
    expect(Object.keys(data.character_map).length).toBeGreaterThan(0);
  });

  it("ranks with an override of the six fields and answers the parameters it used", async () => {
    const { data } = await preview({
      region: "EN",
      personas: [{ user_gender: "unset", gender_pref: "male" }],
      config_override: { alpha: 5, beta: 2, w_pref_tag: 9 },
    });
    // `w_pref_tag` is not a field that can be overridden, so the 9 is ignored and the stored 0
    // comes back.
    expect(data.config).toMatchObject({ alpha: 5, beta: 2, w_pref_tag: 0 });
    expect(data.personas[0].groups[0].beta_ratio).toBe(0.2);
    // The override works on a copy, so the region's stored alpha is still 10 afterwards.
    expect(backend.state.featured.personalization.EN.alpha).toBe(10);
  });
});

it("reports coverage with a red and a yellow category and the NSFW conflict of an official list", async () => {
  const { data } = await call("GET", "/featured/admin/coverage-check?region=EN&language=en", "token-admin");
  expect(data).toMatchObject({ top_n: 4, yellow_min: 8 });
  // A category is judged by its weakest combination: the smallest count over all user genders and
  // preferences.
  const worst = (c: { combo_counts: Record<string, Record<string, number>> }) =>
    Math.min(...Object.values(c.combo_counts).flatMap((row) => Object.values(row)));
  // The limits repeat `top_n` and `yellow_min`: 3 cards are red, 4 to 7 yellow, 8 green.
  const levels = data.categories.map(worst).map((n: number) => (n < 4 ? "red" : n < 8 ? "yellow" : "green"));
  expect(levels).toContain("red");
  expect(levels).toContain("yellow");
  expect(data.nsfw_conflicts).toEqual([
    expect.objectContaining({ target_type: "category", target_id: "adventure", blocked_count: 1 }),
  ]);
});
