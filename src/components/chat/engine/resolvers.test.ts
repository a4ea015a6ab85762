/*
 * Pins the order in which a conversation's fields, its embedded character and the separately given
 * character are searched for an avatar or a background. Most cases offer a preferred source
 * together with a lower one, so the expected value shows which of them wins. The remaining cases
 * fix what counts as missing: null, an empty text, and a character picture hosted elsewhere.
 */
import { resolveCharacterAvatar, resolveChatBackground } from "./resolvers";

describe("resolveCharacterAvatar", () => {
  const character = {
    _id: "c",
    name: "C",
    avatar: "c/avatar.webp",
    dynamic_cover: "c/dyn.webp",
    cover: "c/cover.webp",
  };

  // Going down the rows, the source that won before is left out and the next in line takes over.
  // The full `character` stays in the first four, so its own avatar and covers are there to be
  // wrongly picked if the order changes.
  it.each([
    [
      "the conversation's own choice first",
      { chat_character_avatar: "chosen.webp", character_avatar: "x.webp" },
      character,
      "chosen.webp",
    ],
    ["then the conversation's copy of the avatar", { character_avatar: "copy.webp" }, character, "copy.webp"],
    [
      "then the embedded character's avatar",
      { character: { _id: "c", name: "C", avatar: "embedded.webp" } },
      character,
      "embedded.webp",
    ],
    ["then the character's avatar", {}, character, "c/avatar.webp"],
    [
      "then a dynamic cover",
      {},
      { _id: "c", name: "C", cover: "c/cover.webp", dynamic_cover: "c/dyn.webp" },
      "c/dyn.webp",
    ],
    [
      "then the conversation's cover",
      { character_cover: "conv-cover.webp" },
      { _id: "c", name: "C", cover: "c/cover.webp" },
      "conv-cover.webp",
    ],
    ["last the character's cover", {}, { _id: "c", name: "C", cover: "c/cover.webp" }, "c/cover.webp"],
    ["nothing when nothing is set", { chat_character_avatar: null }, null, null],
  ])("takes %s", (_name, conversation, who, expected) => {
    expect(resolveCharacterAvatar(conversation, who)).toBe(expected);
  });

  it("counts an empty choice as set unless told to skip it", () => {
    const conversation = { chat_character_avatar: "" };
    expect(resolveCharacterAvatar(conversation, character)).toBe("");
    // With the option on, the empty choice is skipped; the conversation carries no other picture,
    // so the search goes on to the given character's avatar.
    expect(resolveCharacterAvatar(conversation, character, { treatEmptyAsMissing: true })).toBe("c/avatar.webp");
  });
});

describe("resolveChatBackground", () => {
  // The last two rows differ by field name: `character_…` values on another site are dropped, so
  // the given cover wins, while a `chat_background_…` value is returned whatever its host.
  it.each([
    [
      "an animated background first",
      { chat_background_dynamic_image: "bg.mp4", chat_background_image: "bg.webp" },
      "bg.mp4",
    ],
    ["then the still background", { chat_background_image: "bg.webp", character_dynamic_cover: "dyn.webp" }, "bg.webp"],
    [
      "then the character's animated cover",
      { character_dynamic_cover: "dyn.webp", character_cover: "cover.webp" },
      "dyn.webp",
    ],
    ["an empty text as set", { chat_background_dynamic_image: "", chat_background_image: "bg.webp" }, ""],
    ["the character's cover last", {}, "c/cover.webp"],
    [
      "past the character's pictures on another site",
      {
        character_dynamic_cover: "https://tracker.example.net/d.webp",
        character_cover: "https://tracker.example.net/c",
      },
      "c/cover.webp",
    ],
    [
      "the conversation's own look as it chose",
      { chat_background_image: "https://images.unsplash.com/b" },
      "https://images.unsplash.com/b",
    ],
  ])("takes %s", (_name, conversation, expected) => {
    // The given character has nothing but a cover, the last source in the list, so "c/cover.webp"
    // comes out only when every earlier source is missing.
    expect(resolveChatBackground(conversation, { _id: "c", name: "C", cover: "c/cover.webp" })).toBe(expected);
  });
});
