/*
 * Checks how a stored character record is turned into edit-form values and when a form counts as
 * empty. Each test overrides a few fields of one small base record, converts it together with a
 * draft or null, and compares the resulting form.
 */
import type { Character } from "../../core/network/characterApi";
import { characterToForm, isFormEmpty } from "./editForm";
import { emptyCharacterForm } from "../character-model/characterForm";

const stored = (fields: Partial<Character>): Character => ({
  _id: "c-1",
  name: "Kai",
  cover: "characters/c-1/cover.webp",
  initial_message: {
    content: [
      { type: "text", content: "Careful." },
      { type: "text", content: "It still hums." },
    ],
  },
  ...fields,
});

describe("a stored character in the edit form", () => {
  // The same two lines are stored in both cases. Only a short model copies them into the list; a
  // normal one keeps the blank form's single empty entry.
  it.each([
    ["short", ["Careful.", "It still hums."]],
    ["normal", [""]],
  ])("a %s-model character's opening lines", (model_type, lines) => {
    const form = characterToForm(stored({ model_type }), null);
    expect(form.opening).toBe("Careful.");
    expect(form.opening_short).toEqual(lines);
  });

  it("fills the gaps of an older record and shows a character with a pending draft as public", () => {
    const form = characterToForm(stored({ visibility: "private" }), { review_status: "pending" });
    expect(form).toMatchObject({
      gender: "male",
      model_type: "normal",
      settings: "",
      dynamic_cover: "",
      tags: [],
      preview_cg_trigger_id: "",
      design_generated_at: null,
      visibility: "public",
    });
    expect(form.cover).toMatch(/^https?:\/\/.*characters\/c-1\/cover\.webp$/);
    // An approved draft leaves the stored "private" alone, so having a draft is not enough to show
    // the character as public.
    expect(characterToForm(stored({ visibility: "private" }), { review_status: "approved" }).visibility).toBe(
      "private",
    );
    expect(characterToForm(stored({}), null).visibility).toBe("public");
  });

  it("only a form with nothing in any field counts as empty", () => {
    expect(isFormEmpty(characterToForm(stored({}), null))).toBe(false);
    // A list holding one empty string has length 1 and counts as filled, so the lists are replaced
    // by truly empty ones.
    const blank = { ...emptyCharacterForm(), visibility: "", gender_orientation: "", model_type: "" };
    expect(isFormEmpty({ ...blank, ai_gen_prompt_rewrite: false, sample_dialogue_short: [], opening_short: [] })).toBe(
      true,
    );
  });
});
