// @vitest-environment node
// (Node's own FormData, so multipart bodies reach the handlers as a browser sends them.)
import { SAMPLE_FILES } from "../sampleFiles";
import { createDemoBackend } from "../backend";
import { AVATAR_MAX_BYTES, TEMPORARY_PICTURE_MAX_BYTES } from "./pictures";

const backend = () => createDemoBackend();
/**
 * No content-type is set here, so that the request can add the multipart one with its boundary.
 * Headers in init are dropped, even when the token is null.
 */
const as = (token: string | null, init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: token ? { Authorization: `Bearer ${token}` } : undefined,
});
/**
 * The file name stays p.png whatever the type, so a case that passes text/plain still has a
 * picture's name.
 */
const picture = (field: string, type = "image/png", bytes: Uint8Array<ArrayBuffer> = SAMPLE_FILES.png) => {
  const form = new FormData();
  form.append(field, new File([bytes], "p.png", { type }));
  return form;
};

describe("picture uploads", () => {
  // The form field and the answer's key are separate columns because they differ for the temporary
  // picture: it is sent as "file" and answered as "url".
  it.each([
    ["a temporary picture", "POST", "/character/temporary-image", "file", "url"],
    ["an avatar", "PUT", "/user/self/avatar", "avatar", "avatar"],
  ])("%s is kept by the media store and served back byte for byte", async (_name, method, path, field, answerField) => {
    const demo = backend();
    const answer = await demo.fetch(`http://demo.local${path}`, as("token-alice", { method, body: picture(field) }));
    expect(answer.status).toBe(200);
    const stored = ((await answer.json()) as Record<string, string>)[answerField];
    expect(stored).toMatch(/^(uploads|users)\/u-alice\/upload-\d+\.png$/);
    // The second address asks for a resized webp, yet the same PNG bytes are expected: the demo
    // accepts the resizing path but does not convert anything.
    for (const served of [`/storage/${stored}`, `/storage/cdn-cgi/image/width=256,format=webp/${stored}`]) {
      const media = await demo.fetch(`http://demo.local${served}`);
      expect(media.headers.get("content-type")).toBe("image/png");
      expect(new Uint8Array(await media.arrayBuffer())).toEqual(SAMPLE_FILES.png);
    }
  });

  it("puts the uploaded avatar on the user's record", async () => {
    const demo = backend();
    await demo.fetch(
      "http://demo.local/user/self/avatar",
      as("token-alice", { method: "PUT", body: picture("avatar") }),
    );
    // Read from the state, so this proves the record itself was changed and not just the answer.
    expect(demo.state.users.find((u) => u._id === "u-alice")?.avatar).toMatch(/^users\/u-alice\//);
  });

  // Each row breaks one thing only. The wrong field, for example, still carries a good PNG and a
  // valid token.
  it.each([
    ["no sign-in", null, picture("file"), 401],
    ["the wrong field", "token-alice", picture("avatar"), 422],
    ["no picture", "token-alice", picture("file", "text/plain", new TextEncoder().encode("hello")), 415],
  ])("a temporary upload with %s is refused with a message", async (_name, token, body, status) => {
    const answer = await backend().fetch(
      "http://demo.local/character/temporary-image",
      as(token, { method: "POST", body }),
    );
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { message: string }).message).toBeTruthy();
  });
});

it.each([
  ["a temporary picture", "POST", "/character/temporary-image", "file", TEMPORARY_PICTURE_MAX_BYTES],
  ["an avatar", "PUT", "/user/self/avatar", "avatar", AVATAR_MAX_BYTES],
])("%s one byte over what the pages take is refused as too large", async (_name, method, path, field, max) => {
  const demo = backend();
  // The buffer is max + 1 bytes of zeros with the PNG copied to its front, so it still begins like
  // a picture and only its length is at fault.
  const bytes = new Uint8Array(max + 1);
  bytes.set(SAMPLE_FILES.png);
  const refused = await demo.fetch(
    `http://demo.local${path}`,
    as("token-alice", { method, body: picture(field, "image/png", bytes) }),
  );
  expect(refused.status).toBe(413);
  expect(((await refused.json()) as { message: string }).message).toMatch(/at most \d+ MB/);
  // Cutting off the last byte leaves exactly max bytes, which must be taken: the limit is
  // inclusive.
  const taken = await demo.fetch(
    `http://demo.local${path}`,
    as("token-alice", { method, body: picture(field, "image/png", bytes.slice(0, max)) }),
  );
  expect(taken.status).toBe(200);
});

describe("the image proxy", () => {
  it.each([
    ["a seeded address", "https://pictures.example.com/grid-1000x500.svg", 200],
    ["an unknown address", "https://elsewhere.example/x.png", 404],
    ["no address", "", 404],
  ])("%s answers %s", async (_name, url, status) => {
    // The address is encoded so that it arrives as one query value; the empty one is sent as
    // "url=" and gets the same 404 as an unknown address.
    const answer = await backend().fetch(`http://demo.local/proxy/image?url=${encodeURIComponent(url)}`);
    expect(answer.status).toBe(status);
    // Only the seeded row has a picture to check, and its width and height match the 1000x500 in
    // the address.
    if (status === 200) expect(await answer.text()).toContain('width="1000" height="500"');
  });
});
