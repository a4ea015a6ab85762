// Texts for the engine's fixed companions. They listen on the bus from the
// first render of a conversation, so they never suspend for a catalogue: a
// text read before its namespace has loaded shows its given fallback.

import { useCallback } from "react";
import { useTranslation } from "react-i18next";

export type EngineTranslate = (key: string, fallback?: string) => string;

export function useEngineTexts(namespaces: string[]): EngineTranslate {
  const { t } = useTranslation(namespaces, { useSuspense: false });
  return useCallback<EngineTranslate>(
    (key, fallback) => t(key, fallback === undefined ? undefined : { defaultValue: fallback }) as unknown as string,
    [t],
  );
}
