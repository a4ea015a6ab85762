/*
 * Drives the writer's routes through a fresh demo backend and checks both the streamed and the
 * plain JSON answers. Each request goes through one posting helper, and a streamed answer is read
 * to its end before its records are compared, so the tests check order and content, not timing.
 * Repeated posts within a test share one backend, which the parse-failure test relies on.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { PARSE_FAILURE_MARKER } from "./characterWriter";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * Leaving the token out signs in as alice; passing null drops the authorization header, which
 * makes a guest.
 */
const post = (path: string, body: unknown, token: string | null = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/** The records of a streamed answer, in order. */
async function records(response: Response): Promise<Array<Record<string, unknown>>> {
  // Waits for the whole stream to close. Only lines with the six-character "data: " prefix are
  // parsed, so blank separator lines are skipped.
  const text = await response.text();
  return text
    .split("\n")
    .filter((line) => line.startsWith("data: "))
    .map((line) => JSON.parse(line.slice(6)) as Record<string, unknown>);
}

beforeEach(() => {
  backend = createDemoBackend();
});

describe("the demo's writer", () => {
  it("streams progress, the character and done, and refuses a guest", async () => {
    const types = (await records(await post("/character/design_v2", { prompt: "Wren keeper", stream: true }))).map(
      (r) => r.type,
    );
    expect(types).toEqual(["progress", "progress", "progress", "complete", "done"]);
    expect((await post("/character/design_v2", { prompt: "Wren" }, null)).status).toBe(401);
  });

  it("fails the marker prompt's parse twice, then writes it", async () => {
    const prompt = `Wren ${PARSE_FAILURE_MARKER}`;
    // Each call posts again, so the three expectations are attempts one, two and three: seen is 0,
    // 1, then 2, and 2 is no longer below the limit.
    const last = async () => (await records(await post("/character/design_v2", { prompt }))).at(-1);
    expect(await last()).toMatchObject({
      type: "error",
      message: expect.stringContaining("Failed to parse character card"),
    });
    expect(await last()).toMatchObject({ type: "error" });
    expect(await last()).toEqual({ type: "done" });
  });

  it("streams rewrites and answers ideas and the one-shot design", async () => {
    const refine = await records(await post("/character/prompt/refine", { prompt: "a keeper", language: "en" }));
    // The last record is done, so the finished options sit one before it.
    expect(refine.at(-2)).toMatchObject({
      type: "complete",
      options: [expect.any(String), expect.any(String), expect.any(String)],
    });
    const ideas = (await (await post("/character/prompt/suggestions", { language: "en", count: 3 })).json()) as {
      suggestions: string[];
    };
    expect(ideas.suggestions).toHaveLength(3);
    const design = (await (await post("/character/design", { prompt: "Ondine of the tides" })).json()) as Record<
      string,
      unknown
    >;
    // The name is the first two words of the prompt, here "Ondine" and "of".
    expect(design).toMatchObject({ name: "Ondine of" });
    expect(design).not.toHaveProperty("design_log_id");
  });
});
