// The simulator's draft of six ranking parameters, its simulated users and the
// preview requests each mode sends.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import { looseNumber } from "./previewRules";
import { clampConfigValue, PERSONALIZATION_FIELDS, regionLanguage } from "./records";

/**
 * The order of this list is the order of the keys in the defaults and in clamped or picked
 * parameters. The literal types feed SimulatorField, so a new name here has to be filled in
 * wherever SimulatorParams is built.
 */
export const SIMULATOR_FIELDS = [
  "w_gender",
  "w_pref_category",
  "alpha",
  "beta",
  "topK_cards_in_category",
  "topK_categories_in_group",
] as const;
export type SimulatorField = (typeof SIMULATOR_FIELDS)[number];
export type SimulatorParams = Record<SimulatorField, number>;

/**
 * Each name must have an entry in PERSONALIZATION_FIELDS. A name without one leaves undefined
 * here, and building the defaults below then throws as the module loads.
 */
const FIELD_SPECS = SIMULATOR_FIELDS.map((key) => PERSONALIZATION_FIELDS.find((f) => f.key === key)!);

export const DEFAULT_SIMULATOR_PARAMS: Readonly<SimulatorParams> = Object.freeze(
  Object.fromEntries(FIELD_SPECS.map((f) => [f.key, f.defaultValue])) as SimulatorParams,
);

/**
 * The two topK fields are counts and start at 1, while the weights may go down to 0.
 */
export function simulatorFieldMin(field: SimulatorField): number {
  return field.startsWith("topK") ? 1 : 0;
}

/** The six parameters of a configuration, each a whole number within its range (the default where none is given). */
export function clampSimulatorParams(config: Record<string, unknown> | null | undefined): SimulatorParams {
  const out = {} as SimulatorParams;
  for (const spec of FIELD_SPECS) {
    const key = spec.key as SimulatorField;
    // Without any configuration the defaults are taken as they stand. A configuration that lacks a
    // single field goes through looseNumber and clampConfigValue instead.
    if (config === null || config === undefined) {
      out[key] = spec.defaultValue;
      continue;
    }
    out[key] = clampConfigValue(looseNumber(config[key]), spec.min, spec.max, spec.defaultValue);
  }
  return out;
}

/**
 * Copies the six fields and leaves out all others, without clamping. A field the record lacks
 * comes out undefined despite the cast, so the record should already be complete.
 */
export function pickSimulatorParams(record: Record<string, unknown>): SimulatorParams {
  const out = {} as SimulatorParams;
  for (const key of SIMULATOR_FIELDS) out[key] = record[key] as number;
  return out;
}

export type ParamSource = "online" | "draft";
export type PreviewMode = "single" | "compare_params" | "compare_users";

/**
 * Undefined stands for no override. The draft side is sent even when it was never edited, as
 * draftEdited is not looked at here.
 */
export function configOverrideForSource(source: ParamSource, draft: SimulatorParams): SimulatorParams | undefined {
  return source === "online" ? undefined : pickSimulatorParams(draft);
}

export function paramSourceLabel(t: TranslateFn, source: ParamSource): string {
  return source === "online" ? t("param_source_online", "线上配置") : t("param_source_draft", "当前草稿");
}

/**
 * Keeps the order of first appearance and compares by exact case: " a, ,b,a" gives a and b.
 */
export function parseCategoryList(text: string): Set<string> {
  return new Set(
    text
      .split(",")
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ""),
  );
}

export type SimulatedUserGender = "male" | "female" | "unknown" | "unset";
export type SimulatedGenderPref = "male" | "female" | "both" | "other" | "unset";

export interface SimulatedUser {
  user_gender: SimulatedUserGender;
  gender_pref: SimulatedGenderPref;
  hidden_categories: string;
  prefer_categories: string;
}

export const INITIAL_USER_A: SimulatedUser = {
  user_gender: "unset",
  gender_pref: "male",
  hidden_categories: "",
  prefer_categories: "",
};
export const INITIAL_USER_B: SimulatedUser = { ...INITIAL_USER_A, gender_pref: "female" };

export interface PreviewPersonaRequest {
  user_gender: string;
  gender_pref: string;
}

export interface PersonalizationPreviewRequest {
  region: string;
  language: string;
  personas: PreviewPersonaRequest[];
  config_override?: SimulatorParams;
}

export interface PreviewTriggerState {
  region: string;
  mode: PreviewMode;
  sources: { left: ParamSource; right: ParamSource };
  userA: SimulatedUser;
  userB: SimulatedUser;
  draft: SimulatorParams;
  draftEdited: boolean;
}

/**
 * Only these two fields travel with a request; the user's category texts stay behind.
 */
const personaOf = (user: SimulatedUser): PreviewPersonaRequest => ({
  user_gender: user.user_gender,
  gender_pref: user.gender_pref,
});

/** The requests of one preview, from the state at the moment it is asked for. */
export function buildPreviewRequests(state: PreviewTriggerState): PersonalizationPreviewRequest[] {
  const base = { region: state.region, language: regionLanguage(state.region) };
  // Without an override the request has no config_override key at all, rather than one holding
  // undefined.
  const withOverride = (request: PersonalizationPreviewRequest, override: SimulatorParams | undefined) =>
    override ? { ...request, config_override: override } : request;
  // Both requests carry user A, so the parameters are the only difference between them. The left
  // side comes first, and callers must read the answers in that order.
  if (state.mode === "compare_params") {
    const personas = [personaOf(state.userA)];
    return [
      withOverride({ ...base, personas }, configOverrideForSource(state.sources.left, state.draft)),
      withOverride({ ...base, personas }, configOverrideForSource(state.sources.right, state.draft)),
    ];
  }
  const personas =
    state.mode === "compare_users" ? [personaOf(state.userA), personaOf(state.userB)] : [personaOf(state.userA)];
  // Here the two sources are ignored and draftEdited alone decides on the override. One request
  // covers both users, with user A first.
  return [withOverride({ ...base, personas }, state.draftEdited ? pickSimulatorParams(state.draft) : undefined)];
}
