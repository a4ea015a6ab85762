/*
 * Follows a media file through the library: a stored record becomes a list item, a chosen file is
 * checked against its kind's limits, and a picked item is written out as a prompt reference, as
 * markup or as a playlist entry. The markup is also passed to the sandbox check, to pin what an
 * author is told about inserted media. The playlist cases build on the attribute reader and
 * splitter tested just before them. Expected HTML is compared as whole strings, so quoting, blanks
 * and untouched text all matter.
 */
import { describe, expect, it } from "vitest";
import { buildCgAudioBlock } from "../../../chat/cg/audioBlock";
import type { CgMediaAsset } from "../../../chat/cg/api";
import {
  appendToBgmPlaylist,
  cgMediaReference,
  cgMediaSnippet,
  checkCgMediaFile,
  readHtmlAttribute,
  splitPlaylist,
  toCgMediaItem,
  type CgMediaKind,
} from "./cgMedia";
import { lintCgSandbox } from "./cgValidation";

const MIB = 1024 * 1024;

describe("toCgMediaItem", () => {
  // Either field can make a record a video, and video is decided before audio, so an audio kind
  // with "video/mp4" is a video. Whatever matches neither becomes an image. An empty name counts
  // as absent and falls through to the file name, then to "Untitled".
  it.each<[string, Partial<CgMediaAsset>, { type: string; name: string }]>([
    [
      "a video by its content type alone",
      { content_type: "video/webm", name: "Clip" },
      { type: "video", name: "Clip" },
    ],
    ["audio by its kind", { asset_type: "audio", content_type: "image/png" }, { type: "audio", name: "Untitled" }],
    ["video before audio", { asset_type: "audio", content_type: "video/mp4" }, { type: "video", name: "Untitled" }],
    ["an image without either field", { filename: "sky.webp" }, { type: "image", name: "sky.webp" }],
    ["the name before the file name", { name: "Sky", filename: "sky.webp" }, { type: "image", name: "Sky" }],
    ["no name and no file name", { name: "", asset_type: "image" }, { type: "image", name: "Untitled" }],
  ])("lists %s", (_case, fields, expected) => {
    expect(toCgMediaItem({ id: "a-1", url: "https://cdn.example/a", ...fields })).toEqual({
      id: "a-1",
      url: "https://cdn.example/a",
      ...expected,
    });
  });

  it.each([
    ["no id", { url: "https://cdn.example/a" }],
    ["no address", { id: "a-1" }],
    ["not a record", null],
  ])("drops a record with %s", (_case, asset) => {
    // The cast lets rows break the declared type, since a malformed record must give null instead
    // of throwing.
    expect(toCgMediaItem(asset as unknown as CgMediaAsset)).toBeNull();
  });
});

describe("checkCgMediaFile", () => {
  // A plain object is enough here, because the check reads just the size, type and name.
  const file = (size: number, type: string, name = "file.bin") => ({ size, type, name });
  // The limit itself is allowed: 10 MiB is 10,485,760 bytes and passes, while 10,485,761 fails.
  // Size is tested before type, so a file wrong in both ways would report "size". The .mp4 ending
  // helps only when the type is empty; a QuickTime type is refused even under the name "clip.mp4".
  it.each<[string, ReturnType<typeof file>, CgMediaKind, "size" | "type" | null]>([
    ["an image of exactly 10 MiB", file(10 * MIB, "image/png"), "image", null],
    ["an image one byte over 10 MiB", file(10 * MIB + 1, "image/png"), "image", "size"],
    ["audio of 20 MiB", file(20 * MIB, "audio/mpeg"), "audio", null],
    ["audio over 20 MiB", file(20 * MIB + 1, "audio/mpeg"), "audio", "size"],
    ["a clip over 50 MiB", file(50 * MIB + 1, "video/mp4"), "video", "size"],
    ["audio chosen in the image tab", file(1000, "audio/mpeg", "song.mp3"), "image", "type"],
    ["a picture chosen in the audio tab", file(1000, "image/png"), "audio", "type"],
    ["an MP4 clip", file(1000, "video/mp4", "clip.mp4"), "video", null],
    ["an untyped file named .MP4", file(1000, "", "CLIP.MP4"), "video", null],
    ["an untyped file of another name", file(1000, "", "clip.mov"), "video", "type"],
    ["a QuickTime clip", file(1000, "video/quicktime", "clip.mp4"), "video", "type"],
    ["a WebM clip", file(1000, "video/webm", "clip.webm"), "video", "type"],
  ])("%s", (_case, chosen, kind, problem) => {
    expect(checkCgMediaFile(chosen, kind)).toBe(problem);
  });
});

describe("references and snippets", () => {
  it("names an item in the prompt with its kind's label and address, no blank inside", () => {
    // The leading blank separates the reference from the prompt text before it. The labels do not
    // change with the interface language.
    expect(cgMediaReference({ type: "image", url: "https://cdn.example/a.png" })).toBe(
      " (图片:https://cdn.example/a.png)",
    );
    expect(cgMediaReference({ type: "audio", url: "u" })).toBe(" (音频:u)");
    expect(cgMediaReference({ type: "video", url: "u" })).toBe(" (视频:u)");
  });

  // Quotes, angle brackets and ampersands must come out as entities. Left raw, the quote in the
  // third name would close alt and turn the rest into an onerror attribute.
  it.each([
    [
      "a picture",
      { type: "image" as const, url: "https://cdn.example/a.png", name: "Sky" },
      '<img src="https://cdn.example/a.png" alt="Sky" />',
    ],
    [
      "a clip",
      { type: "video" as const, url: "https://cdn.example/v.mp4", name: "Clip" },
      '<video controls src="https://cdn.example/v.mp4"></video>',
    ],
    [
      "a name with a quote and markup",
      { type: "image" as const, url: "https://cdn.example/a.png", name: 'Sky" onerror="alert(1)<b>' },
      '<img src="https://cdn.example/a.png" alt="Sky&quot; onerror=&quot;alert(1)&lt;b&gt;" />',
    ],
    [
      "an address with a query and a quote",
      { type: "video" as const, url: 'https://cdn.example/v.mp4?a=1&b="2"', name: "Clip" },
      '<video controls src="https://cdn.example/v.mp4?a=1&amp;b=&quot;2&quot;"></video>',
    ],
  ])("writes %s as markup whose attributes cannot be broken out of", (_case, item, markup) => {
    expect(cgMediaSnippet(item)).toBe(markup);
  });
});

describe("what the sandbox check says of inserted media", () => {
  // The ids are compared as a complete list, so the music block must raise the script issue and
  // nothing about embedded media.
  it.each([
    ["a clip", cgMediaSnippet({ type: "video", url: "https://cdn.example/v.mp4", name: "Clip" }), ["embedded-media"]],
    ["a music block, which carries its player script", buildCgAudioBlock("https://cdn.example/a.mp3"), ["script-tag"]],
    ["a picture", cgMediaSnippet({ type: "image", url: "https://cdn.example/a.png", name: "Sky" }), []],
  ])("reports %s", (_case, markup, ids) => {
    expect(lintCgSandbox(markup).map((issue) => issue.id)).toEqual(ids);
  });
});

describe("readHtmlAttribute and splitPlaylist", () => {
  // The name must follow a blank or the tag's start, which keeps "src" from matching inside
  // "data-src". An empty value gives "" and a missing attribute gives undefined; the playlist code
  // uses that difference to choose between rewriting the attribute and inserting one.
  it.each([
    ['<audio src="a.mp3">', "src", "a.mp3"],
    ["<audio SRC = 'a.mp3'>", "src", "a.mp3"],
    ['<audio data-src="x.mp3" src="a.mp3">', "src", "a.mp3"],
    ['<audio data-src="x.mp3">', "src", undefined],
    ['<audio data-playlist="">', "data-playlist", ""],
  ])("reads %s's %s", (tag, name, value) => {
    expect(readHtmlAttribute(tag, name)).toBe(value);
  });

  it("splits at commas, trims and drops empty entries", () => {
    expect(splitPlaylist(" a.mp3 ,, b.mp3,  ")).toEqual(["a.mp3", "b.mp3"]);
  });
});

describe("appendToBgmPlaylist", () => {
  // An existing playlist is rewritten in place, and a missing one is inserted before the tag's
  // end. With src "first.mp3" and no playlist, the list starts as that one entry, so adding
  // "second.mp3" writes "first.mp3,second.mp3". Entries are decoded before the duplicate check and
  // escaped again on writing: "a.mp3?x=1&amp;y=2" equals the plain "a.mp3?x=1&y=2", and its
  // ampersand is not escaped twice.
  it.each([
    [
      "a src-only element gains a playlist before its closing bracket, src unchanged",
      '<p>x</p><audio id="bgm" src="first.mp3"></audio>',
      "second.mp3",
      '<p>x</p><audio id="bgm" src="first.mp3" data-playlist="first.mp3,second.mp3"></audio>',
    ],
    [
      "a self-closing element keeps its closing",
      "<audio id='bgm' src='first.mp3'/>",
      "second.mp3",
      "<audio id='bgm' src='first.mp3' data-playlist=\"first.mp3,second.mp3\" />",
    ],
    [
      "a playlist is rewritten in one form",
      "<AUDIO ID='bgm' data-playlist=' a.mp3 , b.mp3 '>",
      "c.mp3",
      "<AUDIO ID='bgm' data-playlist=\"a.mp3,b.mp3,c.mp3\">",
    ],
    [
      "an address already listed is not added twice",
      '<audio id="bgm" data-playlist="a.mp3,b.mp3">',
      "b.mp3",
      '<audio id="bgm" data-playlist="a.mp3,b.mp3">',
    ],
    [
      "an empty playlist starts from src, as the player does",
      '<audio id="bgm" src="a.mp3" data-playlist="">',
      "b.mp3",
      '<audio id="bgm" src="a.mp3" data-playlist="a.mp3,b.mp3">',
    ],
    [
      "only the bgm element changes",
      '<audio id="voice" src="v.mp3"></audio><audio class="x" id="bgm"></audio>',
      "b.mp3",
      '<audio id="voice" src="v.mp3"></audio><audio class="x" id="bgm" data-playlist="b.mp3"></audio>',
    ],
    [
      "an address with a quote stays inside the attribute",
      '<audio id="bgm" data-playlist="a.mp3?x=1&amp;y=2">',
      'b.mp3?x=1&y="2"',
      '<audio id="bgm" data-playlist="a.mp3?x=1&amp;y=2,b.mp3?x=1&amp;y=&quot;2&quot;">',
    ],
    [
      "an escaped entry counts as the address it stands for",
      '<audio id="bgm" data-playlist="a.mp3?x=1&amp;y=2">',
      "a.mp3?x=1&y=2",
      '<audio id="bgm" data-playlist="a.mp3?x=1&amp;y=2">',
    ],
  ])("%s", (_case, html, url, expected) => {
    expect(appendToBgmPlaylist(html, url)).toBe(expected);
  });

  it.each([
    ["no audio at all", "<p>quiet</p>"],
    ["another element's id", '<audio id="voice" src="v.mp3"></audio>'],
    ["a data attribute that only looks like the id", '<audio data-id="bgm" src="v.mp3"></audio>'],
    ["a non-audio element with the id", '<div id="bgm"></div>'],
  ])("gives nothing for %s", (_case, html) => {
    // Undefined tells the caller that there was no element to extend, which unchanged HTML could
    // not, since a duplicate address can also leave the HTML as it was.
    expect(appendToBgmPlaylist(html, "b.mp3")).toBeUndefined();
  });
});
