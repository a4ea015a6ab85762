/*
 * Checks which hints `preconnectTo` leaves in the document head, read back as "href crossorigin"
 * strings with "-" where the attribute is missing. All cases share one document, so the head is
 * emptied before each: a link left behind would be listed again or taken as already known.
 */
import { preconnectTo } from "./preconnect";

const hints = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=preconnect]")].map(
    (link) => `${link.getAttribute("href")} ${link.getAttribute("crossorigin") ?? "-"}`,
  );

beforeEach(() => {
  document.head.innerHTML = "";
});

describe("preconnectTo", () => {
  it.each([
    ["the API on another host", "https://api.mavoro.ai/v1", true, ["https://api.mavoro.ai anonymous"]],
    ["the static host, for pictures", "https://static.mavoro.ai/", false, ["https://static.mavoro.ai -"]],
    ["a base on the page's own origin", "/api", true, []],
    ["the page's own origin spelt out", `${location.origin}/api`, true, []],
    ["an address that is not one", "http://[", true, []],
  ])("%s", (_name, address, cors, expected) => {
    preconnectTo(address, { cors });
    expect(hints()).toEqual(expected);
  });

  it("adds one hint per origin and kind of request", () => {
    preconnectTo("https://static.mavoro.ai/a/", { cors: false });
    preconnectTo("https://static.mavoro.ai/b/", { cors: false });
    // Same origin again, but the known link has no `crossorigin`, so this one is added.
    preconnectTo("https://static.mavoro.ai/", { cors: true });
    expect(hints()).toEqual(["https://static.mavoro.ai -", "https://static.mavoro.ai anonymous"]);
  });
});
