/*
 * Checks that the shared empty form is frozen while its copies are independent, and that a stored
 * draft comes back either as a complete form or as null. Drafts are tried both directly, through
 * characterFormFromDraft, and by way of localStorage with the save and load functions.
 */
import {
  CHARACTER_FORM_DRAFT_KEY,
  characterFormFromDraft,
  EMPTY_CHARACTER_FORM,
  emptyCharacterForm,
  loadCharacterFormDraft,
  saveCharacterFormDraft,
} from "./characterForm";

describe("the character form record", () => {
  it("is shared and cannot be changed; copies can", () => {
    expect(Object.isFrozen(EMPTY_CHARACTER_FORM)).toBe(true);
    // Object.freeze does not reach nested values, so an inner array is checked separately from the
    // record.
    expect(Object.isFrozen(EMPTY_CHARACTER_FORM.opening_short)).toBe(true);
    const copy = emptyCharacterForm();
    // The copy now holds "" and "Hi"; a shallow copy would have shared the frozen array and thrown
    // here.
    copy.opening_short.push("Hi");
    copy.name = "Luna";
    expect(EMPTY_CHARACTER_FORM.opening_short).toEqual([""]);
    expect(EMPTY_CHARACTER_FORM.name).toBe("");
  });

  it("holds the empty values", () => {
    expect(EMPTY_CHARACTER_FORM).toMatchObject({
      visibility: "public",
      gender_orientation: "both",
      model_type: "normal",
      ai_gen_prompt_rewrite: true,
      is_call_enabled: false,
      sample_dialogue_short: [""],
      design_log_id: null,
      preview_cg_trigger_id: null,
    });
  });
});

describe("the creation draft", () => {
  it("a draft written before a field existed still gives a complete form", () => {
    const old = { name: "Luna", opening: "Hello", tags: ["tarot"] };
    const form = characterFormFromDraft(old);
    expect(form).toEqual({ ...EMPTY_CHARACTER_FORM, name: "Luna", opening: "Hello", tags: ["tarot"] });
  });

  it("never restores the asset lists", () => {
    const form = emptyCharacterForm();
    form.name = "Luna";
    form.background_assets = [{ id: "bg" }];
    form.cg_assets = [{ id: "cg" }];
    saveCharacterFormDraft(form);
    // Looks at the raw stored text, which shows the lists are emptied on saving and not just on
    // loading.
    expect(JSON.parse(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)!).background_assets).toEqual([]);
    // Bypasses saving, so the reading side has to drop the list by itself.
    expect(characterFormFromDraft({ ...form, theme_assets: [{ id: "t" }] }).theme_assets).toEqual([]);
    const loaded = loadCharacterFormDraft();
    expect(loaded?.name).toBe("Luna");
    expect(loaded?.cg_assets).toEqual([]);
  });

  // One wrong element rejects a whole list: tags of [1, 2] become the empty list, not a filtered
  // one.
  it.each([
    ["a field of the wrong kind keeps its empty value", { name: 42, is_nsfw: "yes", tags: [1, 2] }],
    ["a draft that is not a record gives the empty form", ["not", "a", "form"]],
  ])("%s", (_name, draft) => {
    expect(characterFormFromDraft(draft)).toEqual(EMPTY_CHARACTER_FORM);
  });

  it("reads a corrupt or missing draft as none", () => {
    // Needs storage without a draft at this point; the broken text afterwards makes JSON.parse
    // throw, which is also read as null.
    expect(loadCharacterFormDraft()).toBeNull();
    localStorage.setItem(CHARACTER_FORM_DRAFT_KEY, "{broken");
    expect(loadCharacterFormDraft()).toBeNull();
  });
});
