/*
 * Pins down how loose configuration values become six ranking parameters, how a typed category
 * list is parsed, and which requests a preview sends in each mode. The request tests share a small
 * state builder whose defaults each case overrides, so a case shows only what matters to it.
 * Whether an override is sent is the main point: in the two user modes it hangs on the edited
 * flag, and when comparing parameters on the source of each side.
 */
import {
  buildPreviewRequests,
  clampSimulatorParams,
  DEFAULT_SIMULATOR_PARAMS,
  INITIAL_USER_A,
  INITIAL_USER_B,
  parseCategoryList,
  type PreviewTriggerState,
} from "./simulatorRules";

describe("clampSimulatorParams", () => {
  it("clamps, rounds and fills the six fields in order and drops the others", () => {
    // The 12.4 is held at 10, the text "7" is read as a number, the 0 is raised to 1, and
    // w_pref_tag is no simulator field.
    const params = clampSimulatorParams({
      w_gender: 12.4,
      alpha: "7",
      beta: null,
      topK_cards_in_category: 0,
      w_pref_tag: 5,
    });
    // Comparing the entries checks the order of the keys as well, which toEqual on two objects
    // would ignore.
    expect(Object.entries(params)).toEqual([
      ["w_gender", 10],
      ["w_pref_category", 0],
      ["alpha", 7],
      ["beta", 0],
      ["topK_cards_in_category", 1],
      ["topK_categories_in_group", 3],
    ]);
  });

  // Halves round up, text that is no number and an object both give 10, and true counts as 1.
  it.each([
    ["w_gender", 7.5, 8],
    ["w_gender", -3, 0],
    ["w_gender", "abc", 10],
    ["w_gender", {}, 10],
    ["w_gender", true, 1],
    ["alpha", 2.5, 3],
    ["topK_categories_in_group", -3, 1],
  ])("%s of %j becomes %s", (field, value, expected) => {
    expect(clampSimulatorParams({ [field]: value })[field as "w_gender"]).toBe(expected);
  });

  it("gives the defaults for nothing", () => {
    expect(clampSimulatorParams(null)).toEqual(DEFAULT_SIMULATOR_PARAMS);
    // The result must be a new object, since the shared defaults are frozen.
    expect(clampSimulatorParams(undefined)).not.toBe(DEFAULT_SIMULATOR_PARAMS);
  });
});

it("parseCategoryList keeps the trimmed non-empty pieces", () => {
  // A Set keeps the order of first insertion, so the second "anime" changes nothing.
  expect([...parseCategoryList(" anime , ,romance,,anime ")]).toEqual(["anime", "romance"]);
  expect(parseCategoryList("").size).toBe(0);
});

describe("buildPreviewRequests", () => {
  const state = (over: Partial<PreviewTriggerState> = {}): PreviewTriggerState => ({
    region: "EN",
    mode: "single",
    sources: { left: "online", right: "draft" },
    userA: INITIAL_USER_A,
    userB: INITIAL_USER_B,
    draft: { ...DEFAULT_SIMULATOR_PARAMS, alpha: 4 },
    draftEdited: false,
    ...over,
  });

  it("sends user A alone without an override while the draft is untouched", () => {
    expect(buildPreviewRequests(state())).toEqual([
      { region: "EN", language: "en", personas: [{ user_gender: "unset", gender_pref: "male" }] },
    ]);
  });

  it.each([
    ["CN", "zh"],
    ["JA", "ja"],
  ])("asks %s in %s", (region, language) => {
    expect(buildPreviewRequests(state({ region }))[0].language).toBe(language);
  });

  it("sends the edited draft as the override, and user B after user A when comparing users", () => {
    const [request] = buildPreviewRequests(state({ mode: "compare_users", draftEdited: true }));
    expect(request.personas).toEqual([
      { user_gender: "unset", gender_pref: "male" },
      { user_gender: "unset", gender_pref: "female" },
    ]);
    expect(request.config_override).toEqual({ ...DEFAULT_SIMULATOR_PARAMS, alpha: 4 });
  });

  it("compares parameters with two requests, the draft side always overriding and the online side never", () => {
    const [a, b] = buildPreviewRequests(state({ mode: "compare_params" }));
    // The key itself must be missing, and toEqual would let an undefined value pass.
    expect("config_override" in a).toBe(false);
    expect(b.config_override).toEqual({ ...DEFAULT_SIMULATOR_PARAMS, alpha: 4 });
    // The draft is edited here, yet two online sides send no override: this mode does not read the
    // flag.
    const both = buildPreviewRequests(
      state({ mode: "compare_params", draftEdited: true, sources: { left: "online", right: "online" } }),
    );
    expect(both.map((r) => "config_override" in r)).toEqual([false, false]);
  });
});
