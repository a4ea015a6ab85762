import { isAppPath, toAppPath } from "./appPath";

describe("toAppPath", () => {
  it.each([
    ["/", "/"],
    ["/chat/42", "/chat/42"],
    ["/profile?tab=supplies", "/profile?tab=supplies"],
    ["/character/c1#comments", "/character/c1#comments"],
    ["/a/../b", "/b"],
    ["/search?q=%2F%2Fnot-a-host", "/search?q=%2F%2Fnot-a-host"],
  ])("takes the app path %j as %j", (value, path) => {
    expect(toAppPath(value)).toBe(path);
    expect(isAppPath(value)).toBe(true);
  });

  it.each([
    ["another host, protocol-relative", "//evil.example"],
    ["a backslash after the slash", "/\\evil.example"],
    ["a backslash further on", "/chat\\..\\..\\evil"],
    ["a tab between the slashes", "/\t/evil.example"],
    ["a line feed between the slashes", "/\n/evil.example"],
    ["a carriage return", "/\r/evil.example"],
    ["an encoded slash after the first", "/%2F/evil.example"],
    ["an encoded slash in lower case", "/%2f%2fevil.example"],
    ["an encoded backslash", "/%5Cevil.example"],
    ["encoded dots that bring encoded slashes to the front", "/%2e%2e/%2F%2Fevil.example"],
    ["encoded dots in upper case before an encoded backslash", "/chat/%2E%2E/%2E%2E/%5Cevil.example"],
    ["a script address", "javascript:alert(1)"],
    ["a script address with a slash inside", "javascript://%0aalert(1)"],
    ["an absolute address", "https://evil.example/"],
    ["a relative path", "chat/42"],
    ["empty", ""],
    ["not text", 42],
  ])("refuses %s", (_case, value) => {
    expect(toAppPath(value)).toBeNull();
    expect(isAppPath(value)).toBe(false);
  });
});
