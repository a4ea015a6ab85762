import { getStoragePath, resolveStorageUrl } from "./storedMedia";

vi.mock("./endpoints", () => ({ storageBase: () => "/api/storage/" }));

describe("stored media under a development server's relative base", () => {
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
