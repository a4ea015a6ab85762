/*
 * Checks how a character record becomes the tile's picture and tag line, calling the pure helpers
 * directly without rendering a card. The picture table walks the fallback from dynamic cover to
 * cover to an empty string, and the tag cases pin down which raw tag each label reports.
 */
import { describe, expect, it } from "vitest";
import type { Character } from "../../../core/network/characterApi";
import { chooseCover, EVENT_BADGE_TAGS, tagLine } from "./CharacterCard";

/**
 * Brackets mark a text that went through an orientation key, so an expected `[male]` proves the
 * key's prefix as well as the fallback.
 */
const echo = (key: string, fallback: string) =>
  key.startsWith("common:gender-orientation-") ? `[${fallback}]` : fallback;

describe("card picture and tag line", () => {
  it.each([
    [{ cover: "c.png", dynamic_cover: "d.gif" }, "d.gif"],
    [{ cover: "c.png", dynamic_cover: "" }, "c.png"],
    [{ cover: "c.png" }, "c.png"],
    [{}, ""],
    [{ cover: "c.png", dynamic_cover: "https://tracker.example.net/d.gif" }, "c.png"],
    [{ cover: "https://tracker.example.net/c.png" }, ""],
    [{ cover: "https://static.mavoro.ai/c.png" }, "https://static.mavoro.ai/c.png"],
  ])("picture of %j is %j", (record, expected) => {
    expect(chooseCover(record)).toBe(expected);
  });

  // Label 1 is the second label: without an orientation the line is a, b; with one it is
  // orientation, a, b.
  it.each([
    ["without an orientation the second label reports the second tag", undefined, 1, "b"],
    ["with an orientation the second label reports the first tag", "female", 1, "a"],
  ])("%s", (_name, orientation, label, tag) => {
    const character = { _id: "x", name: "X", tags: ["a", "b"], gender_orientation: orientation } as Character;
    expect(tagLine(character, echo)[label]?.tag).toBe(tag);
  });

  it("the orientation label leads and reports no tag", () => {
    const line = tagLine({ _id: "x", name: "X", tags: ["a"], gender_orientation: "male" }, echo);
    expect(line).toEqual([{ text: "[male]" }, { text: "a", tag: "a" }]);
  });

  it("draws the six event badges only", () => {
    expect(EVENT_BADGE_TAGS).toHaveLength(6);
    expect(EVENT_BADGE_TAGS).not.toContain("short-models");
  });
});
