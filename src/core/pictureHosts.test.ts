/*
 * Pins down which addresses count as the product's own storage and which picture fields count as
 * stored paths. The page and the host list are handed in, so the results depend neither on the
 * configured hosts nor on where the tests run.
 */
import { isOnOwnStorage, isStoredPath } from "./pictureHosts";

const PAGE = "https://mavoro.ai/character/c-luna";
const HOSTS = ["static.mavoro.ai", "static.mavoro.app"];

describe("isOnOwnStorage", () => {
  it.each([
    [
      "under an absolute storage base",
      "https://cdn.mavoro.ai/media/uploads/a.webp",
      "https://cdn.mavoro.ai/media/",
      true,
    ],
    ["under a relative storage base", "/api/storage/uploads/a.webp", "/api/storage/", true],
    ["on a storage host, over https", "https://static.mavoro.app/uploads/a.webp", "/api/storage/", true],
    ["a storage host written in capitals", "https://STATIC.mavoro.ai/a.webp", "/api/storage/", true],
    ["on another site", "https://tracker.example.net/a.png", "/api/storage/", false],
    ["on a storage host over plain http", "http://static.mavoro.ai/a.webp", "/api/storage/", false],
    ["a host that begins like a storage host", "https://static.mavoro.ai.example.net/a.webp", "/api/storage/", false],
    [
      "a sibling of a base without its closing slash",
      "https://cdn.mavoro.ai/media-other/a.webp",
      "https://cdn.mavoro.ai/media",
      false,
    ],
    ["beside the relative base on the page's origin", "/default-avatar.jpg", "/api/storage/", false],
    ["a protocol-relative address", "//tracker.example.net/a.png", "/api/storage/", false],
    ["a data address", "data:image/png;base64,AAAA", "/api/storage/", false],
    ["a script address", "javascript:alert(1)", "/api/storage/", false],
  ])("%s: %s", (_case, address, base, own) => {
    expect(isOnOwnStorage(address, base, PAGE, HOSTS)).toBe(own);
  });
});

// Only a scheme, a leading "/" or a leading "\" rules a value out, so a path still wrapped in
// quotes counts as stored; `resolveStorageUrl` drops the quotes later.
it.each([
  ["uploads/u-alice/cover.webp", true],
  ['"tickets/t-1/upload-1.png"', true],
  ["https://static.mavoro.ai/a.webp", false],
  ["//tracker.example.net/a.png", false],
  ["/default-avatar.jpg", false],
  ["data:image/png;base64,AAAA", false],
])("isStoredPath(%j) is %s", (value, stored) => {
  expect(isStoredPath(value)).toBe(stored);
});
