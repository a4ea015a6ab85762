// Texts and language read outside React: the session works before (and
// without) the catalogues, so every lookup has the English text behind it.

import { loadedTextReader } from "../i18n/catalogues";
import { asText } from "../guards";

/** The interface language as the i18n library holds it now ("" before it is in). */
export function currentInterfaceLanguage(): string {
  return asText(loadedTextReader()?.language);
}

/** The language code sent to the server: "common:mavoro-language-code", else derived from the interface language. */
export function interfaceLanguageCode(): string {
  const language = currentInterfaceLanguage().toLowerCase();
  const fallback = language.startsWith("zh") ? "zh" : language.startsWith("ja") ? "ja" : "en";
  const reader = loadedTextReader();
  if (!reader?.isInitialized) return fallback;
  const code = reader.t("common:mavoro-language-code", { defaultValue: fallback });
  return typeof code === "string" && code !== "" && code !== "mavoro-language-code" ? code : fallback;
}

/** A text of the catalogues, or the English text while they are not there. */
export function sessionText(key: string, english: string): string {
  const reader = loadedTextReader();
  if (!reader?.isInitialized) return english;
  const text = reader.t(key, { defaultValue: english });
  return typeof text === "string" && text !== "" && text !== key.split(":").pop() ? text : english;
}
