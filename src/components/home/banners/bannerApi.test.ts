/*
 * Covers a banner's way from the server's record to the screen: mapBanner turns the record into a
 * config, the slide functions choose a picture for language and layout, and openBannerLink decides
 * where a link may lead. The last group checks how getUserBanners shares and caches its requests.
 * The tests use plain values and stubs for window.open and fetch, so no component is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bannerCache, getUserBanners, mapBanner, type Banner } from "./bannerApi";
import { findActiveBanner, openBannerLink, pickBannerImage, toBannerSlide } from "./bannerSlides";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to fetch user banners:"]]);

vi.mock("../../../core/network/endpoints", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A fixed storage base makes the resolved addresses predictable; the module's other exports stay
  // real.
  storageBase: () => "https://static.example/",
}));

/**
 * One relative and one absolute address, to show that only the first gets the storage base. There
 * is no "medium" picture, so the "Desktop" layout has none, which the slide tests rely on.
 */
const banner = (over: Partial<Banner> = {}): Banner => ({
  _id: "b1",
  pictures: [
    { size: "thumbnail", url: "banners/b1/app.webp" },
    { size: "large", url: "https://cdn.example/xl.webp" },
  ],
  ...over,
});

describe("mapBanner", () => {
  // toMatchObject compares just the fields listed, so each row names what its case is about; a
  // field listed as undefined must really be undefined.
  it.each<[string, Partial<Banner>, Record<string, unknown>]>([
    [
      "an internal page",
      { actions: [{ type: "open_internal_page", page: "/wallet" }] },
      { type: "simple", clickUrl: "/wallet", clickUrlTarget: "internal" },
    ],
    [
      "an external link",
      { actions: [{ type: "open_external_url", url: "https://x.example" }] },
      { clickUrl: "https://x.example", clickUrlTarget: "external" },
    ],
    [
      "a tag",
      { actions: [{ type: "select_tag", tag_id: "showbiz" }] },
      { tag: "showbiz", clickUrl: undefined, clickUrlTarget: undefined },
    ],
    [
      "a menu with rules",
      {
        action_config: "menu",
        title_i18n_key: "ev",
        actions: [
          { type: "select_tag", tag_id: "t" },
          { type: "open_external_url", url: "https://rules" },
        ],
      },
      { type: "interactive", eventName: "ev", rulesUrl: "https://rules" },
    ],
    [
      "a menu without a second action",
      { action_config: "menu", actions: [{ type: "select_tag", tag_id: "t" }] },
      { rulesUrl: undefined },
    ],
    [
      "no actions at all",
      { actions: null, priority: undefined },
      { eventName: "b1", priority: 0, clickUrl: undefined },
    ],
    [
      "a title beside the event key",
      { title: " How do I love thee ", title_i18n_key: "how-do-i-love-thee" },
      { eventName: "how-do-i-love-thee", title: "How do I love thee" },
    ],
    ["a blank title", { title: "  " }, { title: undefined }],
  ])("%s", (_name, fields, expected) => expect(mapBanner(banner(fields))).toMatchObject(expected));

  it("gives every region the same pictures, resolved, and none without pictures", () => {
    const images = mapBanner(banner()).images!;
    expect(images.CN).toEqual({
      App: "https://static.example/banners/b1/app.webp",
      "Desktop-XL": "https://cdn.example/xl.webp",
    });
    expect(images.JP).toEqual(images.EN);
    expect(mapBanner(banner({ pictures: [] })).images).toBeUndefined();
  });
});

describe("banner slides", () => {
  const config = mapBanner(banner());
  // The config has no title key, so its event name is the id "b1". In the last row 2XL selects
  // "Desktop", which has no picture, and the result is the fallback name built from event name,
  // region and layout.
  it.each([
    [true, false, "https://static.example/banners/b1/app.webp"],
    [false, false, "https://cdn.example/xl.webp"],
    [false, true, "b1/CN-Desktop"],
  ])("phone %s, 2XL %s → %s", (isMobile, is2XL, image) =>
    expect(pickBannerImage(config, "zh-TW", isMobile, is2XL)).toBe(image),
  );

  it("drops a banner without a picture for the layout, and finds one by language prefix", () => {
    // The fallback here is "b1/EN-Desktop", which starts with neither "http" nor "/", so there is
    // no slide.
    expect(toBannerSlide(config, "en", false, true)).toBeNull();
    expect(toBannerSlide(mapBanner(banner({ pictures: [] })), "en", true, false)).toBeNull();
    expect(findActiveBanner([config], "ja-JP")).toBe(config);
    expect(findActiveBanner([config], "fr")).toBeNull();
  });
});

describe("openBannerLink", () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    open = vi.spyOn(window, "open").mockImplementation(() => null);
  });
  afterEach(() => vi.restoreAllMocks());

  // Browsers read a backslash in a web address as a slash and strip tabs and line breaks, so
  // "/\\evil.example" and its variants would lead to another host although they start like an app
  // path. "//x.example/a" opens a window when no target is given, but as an "internal" link the
  // same form is dropped.
  it.each<[string | undefined, "external" | "internal" | undefined, string]>([
    ["https://x.example/a", "external", "window"],
    ["HTTPS://x.example/a", undefined, "window"],
    ["//x.example/a", undefined, "window"],
    ["/wallet", "internal", "app"],
    ["/wallet", undefined, "app"],
    ["javascript:alert(1)", "external", "dropped"],
    ["javascript:alert(1)", "internal", "dropped"],
    ["data:text/html,hi", undefined, "dropped"],
    ["//evil.example", "internal", "dropped"],
    ["/\\evil.example", undefined, "dropped"],
    ["/\t/evil.example", "internal", "dropped"],
    ["/\n/evil.example", undefined, "dropped"],
    [undefined, "external", "none"],
  ])("%s (%s) → %s", (url, target, outcome) => {
    const navigate = vi.fn();
    expect(openBannerLink(url, target, navigate)).toBe(outcome);
    expect(open).toHaveBeenCalledTimes(outcome === "window" ? 1 : 0);
    if (outcome === "window") expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    // Checked along with window.open, so a dropped or missing link is shown to cause neither a
    // window nor a navigation.
    expect(navigate).toHaveBeenCalledTimes(outcome === "app" ? 1 : 0);
  });
});

describe("getUserBanners", () => {
  afterEach(() => {
    bannerCache.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("shares one request per language, caches the answer and forgets a failure", async () => {
    let calls = 0;
    let fail = true;
    vi.stubGlobal("fetch", async () => {
      calls += 1;
      if (fail) return new Response("{}", { status: 500, headers: { "content-type": "application/json" } });
      // A record with nothing but a string id is enough to pass the filter in fetchUserBanners.
      return new Response(JSON.stringify([{ _id: "b1" }]), { headers: { "content-type": "application/json" } });
    });
    // Both callers get the same promise, so one failed request rejects them both. The in-flight
    // entry is deleted before that promise settles, so the next call already starts afresh.
    await expect(Promise.all([getUserBanners("en"), getUserBanners("en")])).rejects.toThrow();
    expect(calls).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([getUserBanners("en"), getUserBanners("en")]);
    // The very same array, not an equal copy: both calls waited on one request.
    expect(a).toBe(b);
    await getUserBanners("en");
    // One failed request and one successful one; the last call was answered from the cache.
    expect(calls).toBe(2);
  });
});
