// @vitest-environment node
import { request as httpRequest } from "node:http";
import { startDemoServer, type RunningDemoServer } from "./server";

let demo: RunningDemoServer;
beforeAll(async () => {
  // Port 0 has the system pick a free port; the tests read the real one from demo.url.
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
    // Plain node:http keeps the part of a broken body that did arrive, and agent: false gives the
    // request a connection that no other request shares.
    const req = httpRequest(url, {
      method: "POST",
      agent: false,
      headers: { "content-type": "application/json", authorization: "Bearer token-chat" },
    });
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      // Waits for "close" rather than "end", since a body cut short never ends normally.
      // res.complete is true only when the whole message was received, so its negation marks the
      // cut.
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
    // The server is shared by every test here, so the fault is tied to the path of a conversation
    // made for this test.
    demo.backend.control.add({ kind: "cut", afterRecords: 1, path: `/conversation/${id}/message`, method: "POST" });
    const got = await post(`/conversation/${id}/message`, { content: [{ type: "text", content: "Hello there" }] });
    // The status is still 200, because the headers had gone out before the body broke.
    expect(got.status).toBe(200);
    expect(got.body.match(/^data: /gm)).toHaveLength(1);
    expect(got.broken).toBe(true);
  });

  it("an uncut stream ends complete", async () => {
    const id = await conversation();
    const got = await post(`/conversation/${id}/message`, { content: [{ type: "text", content: "Hello there" }] });
    expect(got.broken).toBe(false);
    // More than one record here shows that the single record of the cut test came from the fault
    // and not from a short answer.
    expect(got.body.match(/^data: /gm)!.length).toBeGreaterThan(1);
  });
});

describe("the demo server's security headers", () => {
  const get = (path: string) => fetch(`${demo.url}${path}`, { headers: { authorization: "Bearer token-alice" } });
  const securityHeaders = (answer: Response) =>
    ["content-security-policy", "x-frame-options", "x-content-type-options", "referrer-policy"].map((name) =>
      answer.headers.get(name),
    );
  // In the same order as the header names read by securityHeaders, as the arrays are compared
  // position by position.
  const PAGE_HEADERS = ["frame-ancestors 'none'", "DENY", "nosniff", "strict-origin-when-cross-origin"];

  // The last three paths hold percent codes that decodeURIComponent would throw on; they must end
  // as an ordinary 404 and not as the server's 500.
  it.each([
    ["an answer", "/health/ping", 200],
    ["a refusal", "/nothing/here", 404],
    ["an address whose percent codes decode to no text", "/ticket/%FF", 404],
    ["an overlong slash", "/ticket/%C0%AF", 404],
    ["a percent code that is none", "/ticket/%ZZ", 404],
  ])("go on %s", async (_name, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(securityHeaders(answer)).toEqual(PAGE_HEADERS);
  });

  it("leave a stored file its own policy, and a story-moment page framable", async () => {
    const picture = await get("/storage/avatars/x.png");
    // The stored file replaces only the content policy; x-frame-options keeps the value the other
    // answers have.
    expect(securityHeaders(picture)).toEqual(["sandbox; default-src 'none'", "DENY", "nosniff", expect.any(String)]);
    const moment = await get("/storage/cg/trig-sora-dawn/preview.html");
    // The null means x-frame-options is absent, which is what lets this page be framed.
    expect(securityHeaders(moment)).toEqual(["sandbox allow-scripts", null, "nosniff", "no-referrer"]);
  });
});
