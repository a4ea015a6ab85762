// The reminder that points Chinese-speaking creators to the studio's usage
// guide, in the studio form and in the generation confirmation. The guide's
// link sits inside the sentence where each language puts it.

import { ExternalLink, Info } from "lucide-react";
import { Trans } from "react-i18next";
import { IMAGE_STUDIO_GUIDE_URL } from "../../core/screenConfig";
import { useTexts, type TranslateFn } from "../../core/i18n/catalogues";
import "./GuideReminder.css";

/** A text that may be empty in the catalogue: a key that comes back as itself reads as empty. */
export function optionalText(translate: TranslateFn, key: string): string {
  const text = translate(key);
  return text === key ? "" : text;
}

/** Reminders are shown for interface languages whose code begins with "zh". */
export const showsGuideReminder = (language: string | undefined) => (language ?? "").startsWith("zh");

export function GuideReminder() {
  const { translate } = useTexts("creator");
  const cta = optionalText(translate, "image-studio-guide-reminder-cta");
  return (
    <div className="guide-reminder">
      <Info className="guide-reminder__icon" aria-hidden="true" />
      <p className="guide-reminder__text">
        <Trans
          i18nKey="creator:image-studio-guide-reminder"
          components={[
            <a key="guide" href={IMAGE_STUDIO_GUIDE_URL} target="_blank" rel="noopener noreferrer">
              {translate("image-studio-guide-reminder-link")}
            </a>,
          ]}
        />
      </p>
      <a className="guide-reminder__cta" href={IMAGE_STUDIO_GUIDE_URL} target="_blank" rel="noopener noreferrer">
        {cta}
        <ExternalLink aria-hidden="true" />
      </a>
    </div>
  );
}
