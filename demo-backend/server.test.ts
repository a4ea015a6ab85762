// @vitest-environment node
import { request as httpRequest } from "node:http";
import { startDemoServer, type RunningDemoServer } from "./server";

let demo: RunningDemoServer;
beforeAll(async () => {
  demo = await startDemoServer(0);
});
afterAll(() => demo.close());

interface Received {
  status: number | undefined;
  body: string;
  broken: boolean;
}

/** One request over its own connection, with what came back before the connection ended. */
function post(path: string, body: unknown): Promise<Received> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, demo.url);
    const req = httpRequest(url, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json", authorization: "Bearer token-chat" },
    });
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("close", () => resolve({ status: res.statusCode, body: text, broken: !res.complete }));
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

async function conversation(): Promise<string> {
  const answer = await fetch(`${demo.url}/__demo/conversations`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ count: 3 }),
  });
  return ((await answer.json()) as { id: string }).id;
}

describe("the demo server over a real connection", () => {
  it("a streamed body cut after one record delivers that record, then breaks", async () => {
    const id = await conversation();
    demo.backend.control.add({ kind: "cut", afterRecords: 1, path: `/conversation/${id}/message`, method: "POST" });
    const got = await post(`/conversation/${id}/message`, { content: [{ type: "text", content: "Hello there" }] });
    expect(got.status).toBe(200);
    expect(got.body.match(/^data: /gm)).toHaveLength(1);
    expect(got.broken).toBe(true);
  });

  it("an uncut stream ends complete", async () => {
    const id = await conversation();
    const got = await post(`/conversation/${id}/message`, { content: [{ type: "text", content: "Hello there" }] });
    expect(got.broken).toBe(false);
    expect(got.body.match(/^data: /gm)!.length).toBeGreaterThan(1);
  });
});
