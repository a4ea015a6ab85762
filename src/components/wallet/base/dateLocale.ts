// The date-formatting locale of the interface language, for written distances
// ("5 minutes ago") and dates: Chinese for any "zh" language, Japanese for
// "ja", English otherwise.

import type { Locale } from "date-fns";
import { enUS, ja, zhCN } from "date-fns/locale";

export function getDateLocale(texts: { language?: string | null }): Locale {
  const language = (texts.language ?? "").toLowerCase();
  if (language.startsWith("zh")) return zhCN;
  if (language.startsWith("ja")) return ja;
  return enUS;
}
