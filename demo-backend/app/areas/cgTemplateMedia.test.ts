// Every picture and track that a built-in CG template names on the static media
// host is served by the demo, with a body of its kind; the list is read from
// the template records themselves, so a template added later is covered too.

import { CG_TEMPLATE_MEDIA_HOST } from "../../../src/core/screenConfig";
import * as enCgTemplates from "../../../src/components/create-character/asset-library/cg/components/templates/en/enCgTemplates";
import * as jaCgTemplates from "../../../src/components/create-character/asset-library/cg/components/templates/ja/jaCgTemplates";
import * as zhCgTemplates from "../../../src/components/create-character/asset-library/cg/components/templates/zh/zhCgTemplates";
import { createDemoBackend } from "../backend";

/**
 * One backend serves every test here, so a document posted in the last group can be read back
 * through `get`, which adds the `/storage/` prefix itself.
 */
const backend = createDemoBackend();
const get = (path: string) => backend.handle(new Request(`http://demo.local/storage/${path}`));

/**
 * Only exported objects that carry an `id` count as templates, so helper exports drop out. A field
 * a record lacks comes through as undefined and falls to the last filter.
 */
function templateTexts(): string[] {
  return [zhCgTemplates, enCgTemplates, jaCgTemplates]
    .flatMap((set) => Object.values(set as Record<string, unknown>))
    .filter((entry): entry is Record<string, unknown> => typeof entry === "object" && entry !== null && "id" in entry)
    .flatMap((record) => ["html", "previewHtml", "css", "prompt"].map((field) => record[field]))
    .filter((text): text is string => typeof text === "string");
}

/** Paths on the media host, without the host and its slash. */
function mediaPaths(): string[] {
  // The host is escaped because its dots would otherwise match any character.
  const host = CG_TEMPLATE_MEDIA_HOST.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // A path ends at whitespace, a quote, a parenthesis or a comma, so `url("<host>/a/b.png")`
  // yields `a/b.png`.
  const address = new RegExp(`${host}/([^\\s"'(),]+)`, "g");
  // The same file can be named in several fields or languages. The set keeps one test per path,
  // and sorting keeps their order steady.
  return [...new Set(templateTexts().flatMap((text) => [...text.matchAll(address)].map((match) => match[1])))].sort();
}

const KINDS: Array<[RegExp, RegExp]> = [
  [/\.mp3$/, /^audio\/mpeg$/],
  [/\.(?:png|jpe?g|webp|gif|svg)$/, /^image\//],
];

describe("the CG templates' media", () => {
  it("the templates name tracks and pictures of known kinds only", () => {
    const paths = mediaPaths();
    // Guards the extraction itself: if the pattern stopped matching, the per-path tests below
    // would have nothing to check.
    expect(paths.filter((path) => path.endsWith(".mp3")).length).toBeGreaterThanOrEqual(2);
    // Comparing the list with an empty one makes a failure print the offending paths.
    expect(paths.filter((path) => !KINDS.some(([extension]) => extension.test(path)))).toEqual([]);
  });

  // The paths are collected while the tests are being declared, before any test runs.
  it.each(mediaPaths())("%s is served", async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    // A path of an unlisted extension throws here, so a new kind of file needs its row in `KINDS`.
    const type = KINDS.find(([extension]) => extension.test(path))![1];
    expect(answer.headers.get("content-type")).toMatch(type);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it("a track is a run of MPEG audio frames", async () => {
    const bytes = new Uint8Array(await (await get("nft/cg-assets/any.mp3")).arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xfb]);
    // The second frame's header must follow directly at byte 104, and the length must be whole
    // frames. An empty body would pass the length check alone, but not the header checks.
    expect([bytes[104], bytes[105]]).toEqual([0xff, 0xfb]);
    expect(bytes.length % 104).toBe(0);
  });
});

describe("the web fonts' stand-in", () => {
  it("answers every query with an empty stylesheet", async () => {
    for (const query of ["", "?family=Noto+Serif+SC:wght@400;600;700&display=swap"]) {
      const answer = await backend.handle(new Request(`http://demo.local/__demo/web-fonts${query}`));
      expect([answer.status, answer.headers.get("content-type"), await answer.text()]).toEqual([200, "text/css", ""]);
    }
  });
});

describe("story-moment documents kept for a frame", () => {
  const post = (body: unknown) =>
    backend.handle(
      new Request("http://demo.local/__demo/cg-documents", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      }),
    );

  it("are served under their storage path as HTML, byte for byte", async () => {
    // The non-ASCII text would come back changed if the page were stored or read in another
    // encoding than UTF-8.
    const html = "<!DOCTYPE html><p>雨 · Night Rain</p>";
    const { path } = (await (await post({ html })).json()) as { path: string };
    const answer = await get(path);
    expect(path).toMatch(/^cg-documents\/.+\.html$/);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await answer.text()).toBe(html);
  });

  // Each body sits in its own array because `it.each` spreads a row into arguments. The rows cover
  // a missing, an empty and a non-string `html`.
  it.each([[{}], [{ html: "" }], [{ html: 42 }]])("%j is refused", async (body) => {
    expect((await post(body)).status).toBe(422);
  });
});
