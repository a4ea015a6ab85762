// Option and group names given as a text or as a catalogue key ("namespace:key"),
// and the "{icon:coin}" placeholder drawn as the coin picture.

import { Fragment } from "react";
import { useTranslation } from "react-i18next";
import { COIN_IMAGE_URL } from "./coinImage";
import { logger } from "../../core/logger";

export const COIN_PLACEHOLDER = "{icon:coin}";

function splitKey(labelKey: string): { ns: string; key: string } {
  const at = labelKey.indexOf(":");
  if (at < 0) return { ns: labelKey, key: labelKey };
  return { ns: labelKey.slice(0, at), key: labelKey.slice(at + 1) };
}

/** The shown text of an option: the catalogue text of `labelKey`, else `label`, else the key itself. */
export function useTranslatedText(labelKey?: string, label?: string): string {
  const ns = labelKey ? splitKey(labelKey).ns : "common";
  const { t } = useTranslation(ns, { useSuspense: false });
  if (!labelKey && label === undefined) {
    logger.warn("useTranslatedText: both labelKey and label are undefined");
    return "";
  }
  if (!labelKey) return label ?? "";
  const { key } = splitKey(labelKey);
  try {
    const text = t(key, { ns }) as unknown as string;
    if (typeof text !== "string" || text === key || text === "") return label ?? key;
    return text;
  } catch {
    return label ?? key;
  }
}

/** A text whose "{icon:coin}" placeholder is drawn as the 16 px coin picture, in one row. */
export function CoinText({ text }: { text: string }) {
  const { t } = useTranslation("common", { useSuspense: false });
  const at = text.indexOf(COIN_PLACEHOLDER);
  if (at < 0) return <>{text}</>;
  const before = text.slice(0, at);
  const rest = text.slice(at + COIN_PLACEHOLDER.length);
  const next = rest.indexOf(COIN_PLACEHOLDER);
  const after = next < 0 ? rest : rest.slice(0, next);
  return (
    <span className="ui-coin-text">
      <Fragment>{before}</Fragment>
      <img className="ui-coin-text__coin" src={COIN_IMAGE_URL} alt={t("common:golds")} width={16} height={16} />
      <Fragment>{after}</Fragment>
    </span>
  );
}

/** The shown text of an option, with the coin picture. */
export function TranslatedLabel({ labelKey, label }: { labelKey?: string; label?: string }) {
  const text = useTranslatedText(labelKey, label);
  return <CoinText text={text} />;
}
