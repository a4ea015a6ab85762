// The dialog's working copy of a title or border configuration, and the
// bodies the two writes send from it.

import type { AchievementConfigFields, AchievementRegions, TitleConfig } from "./achievementApi";
import { asText } from "../../../../core/guards";

export const ACHIEVEMENT_REGION_ORDER = ["CN", "EN", "JA"] as const;

export interface AchievementConfigFormState extends AchievementConfigFields {
  /** The id typed at creation; the record's `_id` when editing. */
  id: string;
  /** Only when editing a saved configuration. */
  _id?: string;
}

export function newAchievementForm(): AchievementConfigFormState {
  return {
    id: "",
    name_cn: "",
    name_en: "",
    name_ja: "",
    image_uri: "",
    supported_regions: { CN: false, EN: false, JA: false },
    enabled: true,
    priority: 0,
    description: "",
  };
}

/** A listed record as the form edits it; a record without regions opens with every region off. */
export function achievementFormOf(record: TitleConfig): AchievementConfigFormState {
  const regions = record.supported_regions ?? {};
  return {
    _id: record._id,
    id: record._id,
    name_cn: asText(record.name_cn),
    name_en: asText(record.name_en),
    name_ja: asText(record.name_ja),
    image_uri: asText(record.image_uri),
    supported_regions: {
      CN: regions.CN === true,
      EN: regions.EN === true,
      JA: regions.JA === true,
    } satisfies AchievementRegions,
    enabled: record.enabled !== false,
    priority: typeof record.priority === "number" ? record.priority : 0,
    description: asText(record.description),
  };
}

/** The fields of the update body: everything but the id, which travels in the path only. */
export function achievementFields(form: AchievementConfigFormState): AchievementConfigFields {
  return {
    name_cn: form.name_cn,
    name_en: form.name_en,
    name_ja: form.name_ja,
    image_uri: form.image_uri,
    supported_regions: { ...form.supported_regions },
    enabled: form.enabled,
    priority: form.priority,
    description: form.description,
  };
}
