// The FAQ link above the ticket list, for the interface's language.

import { CircleHelp, ExternalLink } from "lucide-react";
import { SUPPORT_FAQ_EN_URL, SUPPORT_FAQ_ZH_URL } from "../../../core/screenConfig";
import { useTexts } from "../../../core/i18n/catalogues";

/** The FAQ page of a language code; Japanese has none. */
export function faqAddress(languageCode: string): string | null {
  if (languageCode === "ja") return null;
  return languageCode === "zh" ? SUPPORT_FAQ_ZH_URL : SUPPORT_FAQ_EN_URL;
}

export function TicketFaqCard() {
  const { translate } = useTexts(["home", "common"]);
  const address = faqAddress(translate("common:mavoro-language-code"));
  if (!address) return null;
  return (
    <a className="ticket-faq-card" href={address} target="_blank" rel="noopener noreferrer">
      <CircleHelp className="ticket-faq-card__icon" aria-hidden="true" />
      <span className="ticket-faq-card__text">{translate("faq-link-title")}</span>
      <ExternalLink className="ticket-faq-card__external" aria-hidden="true" />
    </a>
  );
}
