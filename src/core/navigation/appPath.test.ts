/*
 * Pins down which values `toAppPath` accepts as a path inside the app, and the form it returns
 * them in. Each case also goes through `isAppPath`, so the two must agree: a path means true, null
 * means false.
 */
import { isAppPath, toAppPath } from "./appPath";

// Accepted paths come back with dot segments resolved, so "/a/../b" gives "/b", while percent
// codes keep their spelling. Encoded slashes and line feeds are fine in the query, though the
// cases below refuse them in the path.
describe("toAppPath", () => {
  it.each([
    ["/", "/"],
    ["/chat/42", "/chat/42"],
    ["/profile?tab=supplies", "/profile?tab=supplies"],
    ["/character/c1#comments", "/character/c1#comments"],
    ["/a/../b", "/b"],
    ["/search?q=%2F%2Fnot-a-host", "/search?q=%2F%2Fnot-a-host"],
    ["/search?q=two%0Alines", "/search?q=two%0Alines"],
    ["/search?q=caf%C3%A9", "/search?q=caf%C3%A9"],
    ["/creator/%E3%81%82", "/creator/%E3%81%82"],
  ])("takes the app path %j as %j", (value, path) => {
    expect(toAppPath(value)).toBe(path);
    expect(isAppPath(value)).toBe(true);
  });

  // Many of these look like a plain path until they are parsed or decoded. URL parsing drops tabs
  // and line breaks, reads a backslash as a slash and treats "%2e%2e" as "..". So "/%2e%2e/%2F%2F"
  // resolves to "/%2F%2F", which decodes to several leading slashes, the start of an address on
  // another host.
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
    ["an encoded tab between the slashes", "/%09/evil.example"],
    ["an encoded line feed between the slashes", "/%0a/evil.example"],
    ["an encoded carriage return in upper case", "/%0D/evil.example"],
    ["encoded tabs in a row", "/%09%09/evil.example"],
    ["an encoded delete", "/%7f/evil.example"],
    ["encoded dots that bring an encoded tab to the front", "/%2e%2e/%09/evil.example"],
    ["encoded dots that bring an encoded line feed to the front", "/chat/%2E%2E/%2e%2e/%0A/evil.example"],
    ["an encoded control character further on", "/chat/%00"],
    ["an overlong encoded slash, which decodes to no text", "/%C0%AF/evil.example"],
    ["a lone byte that decodes to no text", "/%FF"],
    ["a percent sign with no code after it", "/%ZZ/x"],
    ["a broken code further on", "/chat/%E2%82"],
    ["a script address", "javascript:alert(1)"],
    ["a script address with a slash inside", "javascript://%0aalert(1)"],
    ["an absolute address", "https://evil.example/"],
    ["a relative path", "chat/42"],
    ["empty", ""],
    ["not text", 42],
  ])("refuses %s", (_case, value) => {
    // Refusal is a null result, never an exception, even for broken percent codes or a number.
    expect(toAppPath(value)).toBeNull();
    expect(isAppPath(value)).toBe(false);
  });
});
