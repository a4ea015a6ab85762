// The reminder that points Chinese-speaking creators to the studio's usage
// guide, in the studio form and in the generation confirmation. Only some
// catalogues hold its texts; where one is empty that part is left out.

import { ExternalLink, Info } from "lucide-react";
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
  const prefix = optionalText(translate, "image-studio-guide-reminder-prefix");
  const link = optionalText(translate, "image-studio-guide-reminder-link");
  const suffix = optionalText(translate, "image-studio-guide-reminder-suffix");
  const cta = optionalText(translate, "image-studio-guide-reminder-cta");
  return (
    <div className="guide-reminder">
      <Info className="guide-reminder__icon" aria-hidden="true" />
      <p className="guide-reminder__text">
        {prefix}
        {link ? (
          <a href={IMAGE_STUDIO_GUIDE_URL} target="_blank" rel="noopener noreferrer">
            {link}
          </a>
        ) : null}
        {suffix}
      </p>
      <a className="guide-reminder__cta" href={IMAGE_STUDIO_GUIDE_URL} target="_blank" rel="noopener noreferrer">
        {cta}
        <ExternalLink aria-hidden="true" />
      </a>
    </div>
  );
}
