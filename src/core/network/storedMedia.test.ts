/*
 * Checks the two directions between a stored path and its address: resolving under the storage
 * base, and reading the path back. The base comes from a mocked `storageBase` that looks up
 * `base.now` at each call, so a case can switch between a relative and an absolute base just by
 * writing that field. The tables also hold that resolving twice equals resolving once.
 */
import { getStoragePath, resolveStorageUrl } from "./storedMedia";

/**
 * Hoisted because vitest lifts `vi.mock` above the imports, and its factory closes over this
 * object.
 */
const base = vi.hoisted(() => ({ now: "/api/storage/" }));
vi.mock("./endpoints", () => ({ storageBase: () => base.now }));

// Cases below write an absolute base, which would otherwise carry over into the next test.
beforeEach(() => {
  base.now = "/api/storage/";
});

describe("stored media under a development server's relative base", () => {
  // The host of a full address is not compared with anything: its pathname less the leading "/" is
  // the answer. A rooted path outside the base stays whole.
  it.each([
    ["/api/storage/uploads/u1/a.jpg", "uploads/u1/a.jpg"],
    ["https://static.example/uploads/u1/a.jpg", "uploads/u1/a.jpg"],
    ["/elsewhere/a.jpg", "/elsewhere/a.jpg"],
  ])("getStoragePath(%j) is %j", (url, path) => {
    expect(getStoragePath(url)).toBe(path);
  });

  it("a path resolved and read back is the same path", () => {
    expect(getStoragePath(resolveStorageUrl("uploads/u1/a.jpg"))).toBe("uploads/u1/a.jpg");
  });
});

describe("resolveStorageUrl resolves a stored address once, whatever the base", () => {
  it.each([
    // [base, given, resolved]
    ["/api/storage/", "characters/c1/avatar.webp", "/api/storage/characters/c1/avatar.webp"],
    ["/api/storage/", "/api/storage/characters/c1/avatar.webp", "/api/storage/characters/c1/avatar.webp"],
    [
      "/api/storage/",
      "/api/storage/cdn-cgi/image/width=128,format=webp/characters/c1/avatar.webp",
      "/api/storage/cdn-cgi/image/width=128,format=webp/characters/c1/avatar.webp",
    ],
    ["/api/storage/", 'uploads/"a".jpg', "/api/storage/uploads/a.jpg"],
    ["/api/storage/", "https://cdn.example/a.jpg", "https://cdn.example/a.jpg"],
    ["/api/storage/", "/default-avatar.jpg", "/default-avatar.jpg"],
    ["/api/storage/", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["/api/storage/", "", "/api/storage/"],
    [
      "https://static.mavoro.example/",
      "characters/c1/cover.webp",
      "https://static.mavoro.example/characters/c1/cover.webp",
    ],
    [
      "https://static.mavoro.example/",
      "https://static.mavoro.example/characters/c1/cover.webp",
      "https://static.mavoro.example/characters/c1/cover.webp",
    ],
  ])("under %j, %j gives %j", (storage, given, resolved) => {
    base.now = storage;
    expect(resolveStorageUrl(given)).toBe(resolved);
    // Resolving the answer again changes nothing.
    expect(resolveStorageUrl(resolved)).toBe(resolved);
  });

  // Differs from the empty string, which the table above resolves to the bare base.
  it.each([null, undefined])("%s gives the empty text", (given) => {
    expect(resolveStorageUrl(given)).toBe("");
  });
});
