// @vitest-environment node
// (Node's own FormData, so the uploads reach the handlers as a browser sends them.)
import { SAMPLE_FILES } from "../sampleFiles";
import { createDemoBackend, type DemoBackend } from "../backend";

let backend: DemoBackend;
// Several cases create or delete entries, so each test gets its own backend and the order of the
// tests does not matter.
beforeEach(() => {
  backend = createDemoBackend();
});

function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // No content-type is set for a form: Request writes the multipart header itself, with the
  // boundary that the body uses. Setting it by hand would lose that boundary.
  if (body instanceof FormData)
    return backend.handle(new Request(`http://demo.local${path}`, { method, headers, body }));
  if (body !== undefined) headers["content-type"] = "application/json";
  // An undefined body must stay undefined, because Request throws when a GET is given a body.
  const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
  return backend.handle(new Request(`http://demo.local${path}`, init));
}

const picture = () => {
  const form = new FormData();
  form.append("file", new File([SAMPLE_FILES.png], "p.png", { type: "image/png" }));
  return form;
};

/**
 * The entry's id is left out: a POST adds it under the key of its kind, and a PUT names it in the
 * path.
 */
const fields = {
  name_cn: "甲",
  name_en: "A",
  name_ja: "エー",
  image_uri: "",
  enabled: true,
  priority: 1,
  description: "",
};

/**
 * Each row holds a function for its body, so every case builds its own form or object. Two kinds
 * with five calls each give ten rows.
 */
const ENDPOINTS: Array<[string, string, () => unknown]> = (["titles", "borders"] as const).flatMap((kind) => {
  const key = kind === "titles" ? "title_id" : "border_id";
  // These ids must be in the seeded catalogue for the PUT, upload and DELETE rows to answer 200,
  // whereas "fresh" must not be, or the POST would be refused as a duplicate.
  const id = kind === "titles" ? "top_creator" : "flame_keeper";
  return [
    ["GET", `/admin/achievements/${kind}?page=1&page_size=200`, () => undefined],
    ["POST", `/admin/achievements/${kind}`, () => ({ request_data: { [key]: "fresh", ...fields } })],
    ["PUT", `/admin/achievements/${kind}/${id}`, () => ({ request_data: fields })],
    ["POST", `/admin/achievements/${kind}/${id}/upload`, picture],
    ["DELETE", `/admin/achievements/${kind}/${id}`, () => undefined],
  ] as Array<[string, string, () => unknown]>;
});

const bannerFields = {
  title: "B",
  title_i18n_key: "",
  description: "",
  pictures: [],
  enabled_regions: { CN: true, JA: false, EN: false, ADMIN: false },
  enabled: true,
  priority: 0,
  action_config: null,
  actions: null,
};

const bannerPicture = () => {
  const form = new FormData();
  // The size becomes a folder in the stored path, as the upload test below checks.
  form.append("size", "medium");
  form.append("file", new File([SAMPLE_FILES.png], "m.png", { type: "image/png" }));
  return form;
};

// This has to run before the describe block, because it.each reads the table while the tests are
// being collected; rows pushed later would never run.
ENDPOINTS.push(
  ["GET", "/admin/banners", () => undefined],
  ["POST", "/admin/banners", () => ({ request_data: bannerFields })],
  ["PUT", "/admin/banners/banner-event", () => ({ request_data: bannerFields })],
  ["POST", "/admin/banners/banner-event/upload", bannerPicture],
  ["DELETE", "/admin/banners/banner-expired", () => undefined],
);

describe("the console's picture catalogues", () => {
  // Fifteen endpoints with three callers each make 45 cases. The body is valid in all of them, so
  // a 401 or 403 can come only from who is calling.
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
    // Stored files are served without a token.
    const served = await call("GET", `/storage/${path}`, null);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(SAMPLE_FILES.png);
  });

  it("refuses a second entry of one id, a negative priority and a file that is no picture", async () => {
    // priority stands after the spread, so it overrides the 1 from fields.
    const body = (id: string, priority: number) => ({ request_data: { title_id: id, ...fields, priority } });
    expect((await call("POST", "/admin/achievements/titles", "token-admin", body("top_creator", 1))).status).toBe(409);
    expect((await call("POST", "/admin/achievements/titles", "token-admin", body("x", -1))).status).toBe(422);
    const form = new FormData();
    // The upload has the right field name and a small size, so 415 is about the kind of file.
    form.append("file", new File(["hi"], "a.txt", { type: "text/plain" }));
    expect((await call("POST", "/admin/achievements/titles/top_creator/upload", "token-admin", form)).status).toBe(415);
  });

  it("the home is given only the enabled banners of its region that run now; admins also those meant for them", async () => {
    // Ids are kept in the order of the answer, so the checks below cover the sorting as well as
    // the choice of banners.
    const ids = async (language: string, token: string | null) =>
      ((await (await call("GET", `/banners?language=${language}`, token)).json()) as Array<{ _id: string }>).map(
        (b) => b._id,
      );
    expect(await ids("en", null)).toEqual(["banner-ranking", "banner-event"]);
    // Two things hide this banner from ordinary users: it is enabled for ADMIN only, and it starts
    // in 2099.
    const preview = {
      ...bannerFields,
      title: "Preview",
      enabled_regions: { ADMIN: true },
      start_time: "2099-01-01T00:00",
    };
    await call("POST", "/admin/banners", "token-admin", { request_data: preview });
    expect(await ids("zh", "token-alice")).toEqual(["banner-ranking", "banner-event"]);
    // The admin sees the preview despite its future start, so the schedule does not hold back a
    // banner meant for admins. Its id was given by the backend, as the request carried none.
    expect(await ids("zh", "token-admin")).toEqual(["banner-ranking", "banner-event", "banner-new-1"]);
  });

  it("a banner picture is stored under its size and answered as its url, without changing the banner", async () => {
    const answer = (await (
      await call("POST", "/admin/banners/banner-event/upload", "token-admin", bannerPicture())
    ).json()) as {
      url: string;
    };
    expect(answer.url).toMatch(/^banners\/banner-event\/medium\/upload-\d+\.png$/);
    expect(new Uint8Array(await (await call("GET", `/storage/${answer.url}`, null)).arrayBuffer())).toEqual(
      SAMPLE_FILES.png,
    );
    const listed = (await (await call("GET", "/admin/banners", "token-admin")).json()) as {
      items: Array<{ _id: string; pictures: Array<{ url: string }> }>;
    };
    // The upload only stores the file; the banner's own list of pictures stays as it was.
    expect(listed.items.find((b) => b._id === "banner-event")?.pictures.map((p) => p.url)).not.toContain(answer.url);
  });
});
