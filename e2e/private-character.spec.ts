import { expect, test } from "./test";
import { scopeFaults, scopedRequests } from "./demo";
import { signInAs } from "./signIn";

// A private character is its author's alone: to anyone else the server answers
// as for an unknown character, and the page says so in its own words.

for (const [name, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test(`another user opening a private character on ${name} reads that it cannot be found`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const faults = await scopeFaults(page, request);
    await signInAs(page, "token-alice");
    await page.goto("/character/c-sora");
    await expect(page.getByText("This character could not be found.")).toBeVisible();
    // The page asked for the character only; nothing else about it was read.
    const reads = (await scopedRequests(request, faults.scope)).filter((r) => r.path.includes("c-sora"));
    expect(new Set(reads.map((r) => r.path))).toEqual(new Set(["/character/c-sora"]));
    for (const path of ["/character/c-sora/cg-commands", "/character/c-sora/socialization"]) {
      const answer = await request.get(`/api${path}`, { headers: { Authorization: "Bearer token-alice" } });
      expect(answer.status()).toBe(404);
    }
  });
}

test("a private character's story moments and comments go to its author and the staff only", async ({ request }) => {
  const as = (token: string | null): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  const preview = (id: string, token: string | null) =>
    request.get(`/api/character/${id}/cg/card-preview`, { headers: as(token) });
  // Without a token and with another user's, the private id answers as an unknown one.
  for (const token of [null, "token-alice"]) {
    const [own, unknown] = [await preview("c-sora", token), await preview("c-none", token)];
    expect(own.status()).toBe(404);
    expect(await own.json()).toEqual(await unknown.json());
  }
  expect((await preview("c-sora", "token-cg")).status()).toBe(200);
  expect((await preview("c-sora", "token-admin")).status()).toBe(200);

  const comments = "/api/character/c-sora/comment";
  expect((await request.get(`${comments}?page_num=1&page_size=20`, { headers: as("token-alice") })).status()).toBe(404);
  const posted = await request.post(comments, { headers: as("token-alice"), data: { content: "Let me in." } });
  expect(posted.status()).toBe(404);
  expect((await request.get(`${comments}?page_num=1&page_size=20`, { headers: as("token-cg") })).status()).toBe(200);
});
