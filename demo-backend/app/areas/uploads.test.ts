// @vitest-environment node
// (Node's own FormData, so multipart bodies reach the handlers as a browser sends them.)
//
// Every route that stores a user's file, over the kinds of file a hostile user
// sends: each is refused, or stored and served so that it cannot run as a page.
import { createDemoBackend, type DemoBackend } from "../backend";
import { CG_CHARACTER_ID, DEMO_CG_FILE_HOST } from "../cgSeeds";
import { SAMPLE_FILES } from "../sampleFiles";

const BASE = "http://demo.local";
/**
 * Shared by send and the tests, and replaced before each case so that no case finds files another
 * one uploaded.
 */
let demo: DemoBackend;
beforeEach(() => {
  demo = createDemoBackend();
});

/**
 * Holds what differs between the upload routes, so one test body can serve them all. The stored
 * reader consumes the response body, which can be read only once, so a test must not read the
 * answer before calling it.
 */
interface UploadRoute {
  method: string;
  path: string;
  token: string;
  field: string;
  extra?: Record<string, string>;
  /** The stored path, from the route's answer. */
  stored: (answer: Response) => Promise<string>;
}

/**
 * Returns a reader for one key of a JSON answer, so a row can name the key its route answers with.
 */
const fromJson = (key: string) => async (answer: Response) => ((await answer.json()) as Record<string, string>)[key];

/**
 * The first element of each row fills the test title. Order matters: the story-moment tests
 * further down pick their route as ROUTES[3].
 */
const ROUTES: Array<[string, UploadRoute]> = [
  [
    "a ticket attachment",
    {
      method: "POST",
      path: "/ticket/t-open-000001/upload-attachment",
      token: "token-alice",
      field: "file",
      // This route answers with a bare JSON string and not a record, so fromJson does not fit.
      stored: async (answer) => JSON.parse(await answer.text()) as string,
    },
  ],
  [
    "a temporary picture",
    {
      method: "POST",
      path: "/character/temporary-image",
      token: "token-alice",
      field: "file",
      stored: fromJson("url"),
    },
  ],
  [
    "an avatar",
    { method: "PUT", path: "/user/self/avatar", token: "token-alice", field: "avatar", stored: fromJson("avatar") },
  ],
  [
    "a story-moment media file",
    {
      method: "POST",
      path: "/nft/triggers/cg/assets/upload",
      token: "token-cg",
      field: "file",
      extra: { name: "Named", character_id: CG_CHARACTER_ID },
      // The answer is a full address on the CG file host. Cutting off the host's length leaves the
      // stored path that the tests put behind /storage/.
      stored: async (answer) => (await fromJson("url")(answer)).slice(DEMO_CG_FILE_HOST.length),
    },
  ],
  [
    "a picture to edit",
    {
      method: "POST",
      path: "/creation/image_edit_v1/upload-image",
      token: "token-alice",
      field: "file",
      stored: fromJson("bucket_key"),
    },
  ],
];

const text = (value: string) => new TextEncoder().encode(value);

/** name, the uploader's type, the bytes, and the type the file is stored as (null: refused). */
const FILES: Array<[string, string, string, Uint8Array<ArrayBuffer>, string | null]> = [
  ["a PNG", "shot.png", "image/png", SAMPLE_FILES.png, "image/png"],
  ["a JPEG", "shot.jpg", "image/jpeg", SAMPLE_FILES.jpeg, "image/jpeg"],
  ["an SVG with a script", "shot.svg", "image/svg+xml", SAMPLE_FILES.svg, null],
  ["an HTML page", "page.html", "text/html", SAMPLE_FILES.html, null],
  ["a file of no type and no known bytes", "notes", "", text("just some words"), null],
  ["a PNG named without a type", "shot", "", SAMPLE_FILES.png, "image/png"],
  ["a PNG name and type over HTML bytes", "shot.png", "image/png", SAMPLE_FILES.html, null],
  ["a picture type over SVG bytes", "shot.png", "image/png", SAMPLE_FILES.svg, null],
];

/**
 * Sends the file under the route's own field name, with any extra fields beside it. No
 * content-type header is set: the runtime derives it from the FormData with the boundary in it,
 * and one written by hand would lack that boundary.
 */
function send(route: UploadRoute, file: File): Promise<Response> {
  const form = new FormData();
  form.append(route.field, file);
  for (const [key, value] of Object.entries(route.extra ?? {})) form.append(key, value);
  return demo.fetch(`${BASE}${route.path}`, {
    method: route.method,
    headers: { Authorization: `Bearer ${route.token}` },
    body: form,
  });
}

// Five routes times eight files make 40 cases.
describe.each(ROUTES)("%s", (_route, route) => {
  it.each(FILES)("%s is refused or stored as what its bytes are", async (_file, name, type, bytes, storedAs) => {
    const answer = await send(route, new File([bytes], name, { type }));
    // A refusal needs a message as well as the 415. The return keeps the checks on storing from
    // running, since a refused file has no stored path.
    if (storedAs === null) {
      expect(answer.status).toBe(415);
      expect(((await answer.json()) as { message: string }).message).toBeTruthy();
      return;
    }
    expect(answer.status).toBe(200);
    const stored = await route.stored(answer);
    // Named by what it is, whatever the uploader called it.
    expect(stored).toMatch(storedAs === "image/png" ? /\.png$/ : /\.jpg$/);
    // The file is fetched directly and through the image-resizing path. Both must give the same
    // type, headers and bytes, so the width and format in the second path leave the demo's file as
    // it is.
    for (const path of [`/storage/${stored}`, `/storage/cdn-cgi/image/width=128,format=webp/${stored}`]) {
      const served = await demo.fetch(`${BASE}${path}`);
      expect(served.headers.get("content-type")).toBe(storedAs);
      // nosniff holds the browser to the declared type, and the sandbox policy below keeps scripts
      // from running even if the file is opened by itself.
      expect(served.headers.get("x-content-type-options")).toBe("nosniff");
      expect(served.headers.get("content-security-policy")).toBe("sandbox; default-src 'none'");
      // A picture is shown where it is put: not a download.
      expect(served.headers.get("content-disposition")).toBeNull();
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    }
  });
});

describe("the story-moment library", () => {
  it.each([
    ["a WAV tune", "tune.wav", "audio/wav", SAMPLE_FILES.wav, "audio/wav", "audio"],
    ["an MP4 clip without a type", "clip.MP4", "", SAMPLE_FILES.mp4, "video/mp4", "video"],
    ["a GIF", "moving.gif", "image/gif", SAMPLE_FILES.gif, "image/gif", "image"],
  ])("takes %s by its bytes, and serves what is not a picture as a download", async (...row) => {
    // The leading gap skips the title, which is used only in the test's name. The MP4 row gives no
    // type and an upper-case extension, and is still expected to be stored as video/mp4.
    const [, name, type, bytes, storedAs, kind] = row;
    const route = ROUTES[3][1];
    const answer = await send(route, new File([bytes], name, { type }));
    expect(answer.status).toBe(200);
    const served = await demo.fetch(`${BASE}/storage/${await route.stored(answer)}`);
    expect(served.headers.get("content-type")).toBe(storedAs);
    // A picture carries no disposition header; sound and video must come as attachments.
    expect(served.headers.get("content-disposition")).toBe(kind === "image" ? null : "attachment");
    expect(served.headers.get("content-security-policy")).toBe("sandbox; default-src 'none'");
  });
});
