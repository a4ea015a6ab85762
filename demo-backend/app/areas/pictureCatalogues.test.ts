// @vitest-environment node
// (Node's own FormData, so the uploads reach the handlers as a browser sends them.)
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
beforeEach(() => {
  backend = createDemoBackend();
});

function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body instanceof FormData)
    return backend.handle(new Request(`http://demo.local${path}`, { method, headers, body }));
  if (body !== undefined) headers["content-type"] = "application/json";
  const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
  return backend.handle(new Request(`http://demo.local${path}`, init));
}

const picture = () => {
  const form = new FormData();
  form.append("file", new File([new Uint8Array([137, 80, 78, 71])], "p.png", { type: "image/png" }));
  return form;
};

const fields = {
  name_cn: "甲",
  name_en: "A",
  name_ja: "エー",
  image_uri: "",
  enabled: true,
  priority: 1,
  description: "",
};

const ENDPOINTS: Array<[string, string, () => unknown]> = (["titles", "borders"] as const).flatMap((kind) => {
  const key = kind === "titles" ? "title_id" : "border_id";
  const id = kind === "titles" ? "top_creator" : "flame_keeper";
  return [
    ["GET", `/admin/achievements/${kind}?page=1&page_size=200`, () => undefined],
    ["POST", `/admin/achievements/${kind}`, () => ({ request_data: { [key]: "fresh", ...fields } })],
    ["PUT", `/admin/achievements/${kind}/${id}`, () => ({ request_data: fields })],
    ["POST", `/admin/achievements/${kind}/${id}/upload`, picture],
    ["DELETE", `/admin/achievements/${kind}/${id}`, () => undefined],
  ] as Array<[string, string, () => unknown]>;
});

describe("the console's picture catalogues", () => {
  it.each(
    ENDPOINTS.flatMap(([method, path, body]) => [
      [method, path, "no token", null, 401, body],
      [method, path, "an ordinary user", "token-alice", 403, body],
      [method, path, "an admin", "token-admin", 200, body],
    ]),
  )("%s %s with %s answers %d", async (method, path, _who, token, status, body) => {
    expect((await call(method, path, token, body())).status).toBe(status);
  });

  it("an uploaded title icon is answered as its stored path and served back as stored", async () => {
    const answer = await call("POST", "/admin/achievements/titles/poet_laurent/upload", "token-admin", picture());
    const path = (await answer.json()) as string;
    expect(path).toMatch(/^achievements\/titles\/poet_laurent\/upload-\d+\.png$/);
    const served = await call("GET", `/storage/${path}`, null);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it("refuses a second entry of one id, a negative priority and a file that is no picture", async () => {
    const body = (id: string, priority: number) => ({ request_data: { title_id: id, ...fields, priority } });
    expect((await call("POST", "/admin/achievements/titles", "token-admin", body("top_creator", 1))).status).toBe(409);
    expect((await call("POST", "/admin/achievements/titles", "token-admin", body("x", -1))).status).toBe(422);
    const form = new FormData();
    form.append("file", new File(["hi"], "a.txt", { type: "text/plain" }));
    expect((await call("POST", "/admin/achievements/titles/top_creator/upload", "token-admin", form)).status).toBe(415);
  });
});
