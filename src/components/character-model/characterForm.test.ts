import {
  buildCreatePayload,
  buildUpdatePayload,
  CHARACTER_FORM_DRAFT_KEY,
  CHARACTER_FORM_FIELDS,
  characterFieldHint,
  characterFieldRules,
  clearCharacterFormDraft,
  freshDesignLogId,
  type CharacterForm,
  characterFormFromDraft,
  EMPTY_CHARACTER_FORM,
  emptyCharacterForm,
  loadCharacterFormDraft,
  saveCharacterFormDraft,
} from "./characterForm";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Failed to load form data from localStorage:"]]);

describe("the character form record", () => {
  it("is shared and cannot be changed; copies can", () => {
    expect(Object.isFrozen(EMPTY_CHARACTER_FORM)).toBe(true);
    // Object.freeze is shallow, so the lists inside the record have to be frozen one by one;
    // otherwise a push would change the empty form for every user of it.
    expect(Object.isFrozen(EMPTY_CHARACTER_FORM.opening_short)).toBe(true);
    const copy = emptyCharacterForm();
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
  // Restoring walks the fields of the empty form, not those of the draft, so a field the draft
  // lacks is skipped and keeps its empty value.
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
    saveCharacterFormDraft(form, "u-1");
    // Reads the stored text itself, to show that saving already empties the lists and does not
    // leave it to loading.
    expect(JSON.parse(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)!).background_assets).toEqual([]);
    // Hands a filled list straight to the restoring step, which must skip it on its own, since a
    // draft that went through saving would have none.
    expect(characterFormFromDraft({ ...form, theme_assets: [{ id: "t" }] }).theme_assets).toEqual([]);
    const loaded = loadCharacterFormDraft("u-1");
    expect(loaded?.name).toBe("Luna");
    expect(loaded?.cg_assets).toEqual([]);
  });

  // The type of each empty value decides what a draft may put there: 42 is no string and "yes" no
  // boolean. [1, 2] is a list, but tags also need every member to be a string. An array passes
  // typeof "object", so it is turned away by a separate check.
  it.each([
    ["a field of the wrong kind keeps its empty value", { name: 42, is_nsfw: "yes", tags: [1, 2] }],
    ["a draft that is not a record gives the empty form", ["not", "a", "form"]],
  ])("%s", (_name, draft) => {
    expect(characterFormFromDraft(draft)).toEqual(EMPTY_CHARACTER_FORM);
  });

  it("reads a corrupt or missing draft as none", () => {
    // Needs storage without a draft for u-1 at this point. A missing draft returns before parsing
    // and logs nothing; the broken text below makes JSON.parse throw, which logs the expected
    // warning.
    expect(loadCharacterFormDraft("u-1")).toBeNull();
    localStorage.setItem(CHARACTER_FORM_DRAFT_KEY, "{broken");
    expect(loadCharacterFormDraft("u-1")).toBeNull();
  });

  it("belongs to the account that wrote it, and is gone once cleared", () => {
    saveCharacterFormDraft({ ...emptyCharacterForm(), name: "Luna" }, "u-1");
    expect(loadCharacterFormDraft("u-2")).toBeNull();
    // The refused load for u-2 leaves the stored draft in place, so its owner can still read it.
    expect(loadCharacterFormDraft("u-1")?.name).toBe("Luna");
    // A draft without an owner cannot be told apart from another account's.
    localStorage.setItem(CHARACTER_FORM_DRAFT_KEY, JSON.stringify({ name: "Luna" }));
    expect(loadCharacterFormDraft("u-1")).toBeNull();
    saveCharacterFormDraft({ ...emptyCharacterForm(), name: "Luna" }, "u-1");
    clearCharacterFormDraft();
    expect(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)).toBeNull();
  });
});

/**
 * Starts from a fresh copy on each call, so cases don't share the default lists.
 */
const form = (fields: Partial<CharacterForm>): CharacterForm => ({ ...emptyCharacterForm(), ...fields });
const NOW = Date.parse("2026-03-01T12:00:00Z");
const HOUR = 3_600_000;

describe("the field rules", () => {
  // The record has 33 fields and only the preview trigger has no rule. The key is passed to each
  // rule by hand and the types accept any form field there, so this loop is what catches a
  // mismatched name.
  it("has one entry per ruled field, each keyed by its own name", () => {
    const entries = Object.entries(CHARACTER_FORM_FIELDS);
    expect(entries).toHaveLength(32);
    for (const [name, entry] of entries) expect(entry.key).toBe(name);
    expect("preview_cg_trigger_id" in CHARACTER_FORM_FIELDS).toBe(false);
  });

  // Returns the key itself as the message, with the length appended when one is given, so
  // "common:max-length" with 50 becomes "common:max-length50".
  const languageOf = (code: string) => (key: string, options?: Record<string, unknown>) =>
    key === "common:mavoro-language-code" ? code : `${key}${options?.length ?? ""}`;

  // Base lengths are for Chinese; Japanese doubles both ends and English multiplies the maximum by
  // six. The name's 1 to 50 becomes 2 to 100 in Japanese, but 1 to 300 in English, because the
  // enforced English minimum stays at its base.
  it.each([
    ["zh", "name", 1, 50],
    ["ja", "name", 2, 100],
    ["en", "name", 1, 300],
    ["zh", "settings", 25, 20000],
    ["ja", "summary", 10, 100],
    ["en", "description", 10, 12000],
    ["en", "opening", 5, 30000],
  ] as const)("in %s the enforced limits of %s are %i to %i", (code, field, min, max) => {
    const rules = characterFieldRules(languageOf(code), field);
    expect(rules.minLength?.value).toBe(min);
    expect(rules.maxLength?.value).toBe(max);
    expect(rules.required?.message).toBe("common:field-required");
    expect(rules.maxLength?.message).toBe(`common:max-length${max}`);
  });

  it("the shown hint scales the English minimum too, and an override tightens before scaling", () => {
    // The hint takes the summary's base of 5 to 50 times six at both ends.
    expect(characterFieldHint(languageOf("en"), "summary")).toEqual({ required: true, minLength: 30, maxLength: 300 });
    // The override replaces the base 20000 first and is then doubled, giving 6000; applied after
    // scaling it would give 3000.
    expect(characterFieldHint(languageOf("ja"), "settings", { maxLength: 3000 }).maxLength).toBe(6000);
    expect(characterFieldRules(languageOf("ja"), "settings", { maxLength: 3000 }).maxLength?.value).toBe(6000);
  });
});

describe("freshDesignLogId", () => {
  // The age must exceed 12 hours to be refused, so exactly 12 hours still links. An unparsable
  // time needs its own check, because a comparison with NaN is false and would let the design
  // through.
  it.each([
    ["a design that arrived 12 hours ago", new Date(NOW - 12 * HOUR).toISOString(), "d-1"],
    ["one 12 hours and 1 ms ago", new Date(NOW - 12 * HOUR - 1).toISOString(), null],
    ["an unparsable arrival time", "yesterday-ish", null],
    ["no arrival time", null, null],
  ])("%s", (_name, arrived, expected) => {
    expect(freshDesignLogId(form({ design_log_id: "d-1", design_generated_at: arrived }), NOW)).toBe(expected);
  });
});

describe("the request bodies", () => {
  // Mixes several placeholder spellings, a full image address beside a bare storage path, and an
  // empty line between two short ones, so each conversion has something to act on.
  const filled = form({
    name: "Luna {{char}}",
    cover: "https://static.example/characters/c1/cover.webp?width=300#top",
    avatar: "characters/c1/avatar.webp",
    gender: "female",
    summary: "Meets <User> and {{char}}",
    description: "Talks to {{user}}",
    settings: "Likes <char>",
    scene: "A market",
    sample_dialogue: "Hi {{User}}",
    opening: "Sit, {{user}}.",
    opening_short: ["Hey", "", "You again?"],
    tags: ["fantasy"],
    voice_id: "v-1",
    preview_cg_trigger_id: "t-9",
    design_log_id: "d-1",
    design_generated_at: new Date(NOW - HOUR).toISOString(),
  });

  // The standard update clears the short lines, because any text in them would be sent instead of
  // the opening.
  it.each([
    ["create, standard model", () => buildCreatePayload(filled, "en", NOW)],
    ["create, short model", () => buildCreatePayload({ ...filled, model_type: "short" }, "en", NOW)],
    ["update, standard model", () => buildUpdatePayload({ ...filled, opening_short: [""] })],
    ["update, short model", () => buildUpdatePayload({ ...filled, model_type: "short" })],
  ])("%s", (name, build) => {
    const body = build();
    const create = name.startsWith("create");
    const short = name.endsWith("short model");
    // Only the storage path is kept: host, query and fragment are dropped. The avatar is already a
    // path and comes through unchanged.
    expect(body.cover).toBe("characters/c1/cover.webp");
    expect(body.avatar).toBe("characters/c1/avatar.webp");
    // The capitalised angle-bracket form stays as typed, while {{User}} in the sample dialogue
    // does become {user}.
    expect(body.summary).toBe("Meets <User> and {char}");
    expect(body.description).toBe("Talks to {user}");
    expect(body.settings).toBe("Likes {char}");
    expect(body.dynamic_cover).toBeNull();
    // The empty middle line is kept, so three short lines give three entries in the same order.
    expect(body.initial_message).toEqual({
      role: "assistant",
      content: (short ? ["Hey", "", "You again?"] : ["Sit, {user}."]).map((content) => ({ type: "text", content })),
    });
    // A short model is created without scene and sample dialogue, but an update sends them.
    expect(body.scene).toBe(create && short ? null : "A market");
    expect(body.sample_dialogue).toBe(create && short ? null : "Hi {user}");
    if (create) {
      // The name is sent exactly as typed, without the placeholder conversion the longer texts
      // get.
      expect(body).toMatchObject({ name: "Luna {{char}}", gender: "female", language: "en", design_log_id: "d-1" });
      expect(body.cover_image_description).toBeNull();
      expect(body).not.toHaveProperty("preview_cg_trigger_id");
    } else {
      // An update leaves these fields out altogether instead of sending null.
      for (const field of ["name", "gender", "model_type", "language", "design_log_id"]) {
        expect(body).not.toHaveProperty(field);
      }
      expect(body.preview_cg_trigger_id).toBe("t-9");
    }
    // These exist only in the form; the opening texts reach the server through initial_message.
    for (const field of ["opening", "opening_short", "sample_dialogue_short", "ai_gen_images", "cg_assets"]) {
      expect(body).not.toHaveProperty(field);
    }
  });

  it.each([
    ["create", () => buildCreatePayload(form({}), "", NOW)],
    ["update", () => buildUpdatePayload(form({}))],
  ])("an empty %s form sends nulls and empty texts where the server expects them", (name, build) => {
    const body = build();
    // Empty settings, scene and sample dialogue turn into null, but the persona stays an empty
    // text.
    expect(body).toMatchObject({
      settings: null,
      scene: null,
      sample_dialogue: null,
      dynamic_cover: null,
      user_persona: "",
    });
    expect(body.initial_message.content).toEqual([{ type: "text", content: "" }]);
    if (name === "create") expect(body).toMatchObject({ language: null, design_log_id: null, tags: [] });
    else expect(body.preview_cg_trigger_id).toBeNull();
  });

  it("an update of a character switched back to standard still sends the short lines it holds", () => {
    // The model type here is "normal", yet the joined lines are not empty, so they win over
    // "Hello".
    const body = buildUpdatePayload(form({ opening: "Hello", opening_short: ["Hey", "there"] }));
    expect(body.initial_message.content.map((c) => c.content)).toEqual(["Hey", "there"]);
  });

  it("a short-model form whose one line is empty is created with one empty entry", () => {
    // Creating goes by the model type alone, so the filled opening is not used as a fallback for
    // the empty line.
    const body = buildCreatePayload(form({ model_type: "short", opening: "ignored" }), "zh", NOW);
    expect(body.initial_message.content).toEqual([{ type: "text", content: "" }]);
  });
});
