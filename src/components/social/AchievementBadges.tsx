// The two pieces that show what a user wears wherever the user is shown with
// a name and an avatar: the border drawn round the avatar and the title badge.

import { Suspense, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useTexts } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { catalogueAchievementName, getAchievementDisplayName } from "./achievementDisplay";
import type { AchievementBorder, AchievementTitle } from "./api";
import "./achievements.css";

export interface AvatarBorderFrameProps {
  border?: AchievementBorder | null;
  /** A picture address, used as it is, instead of a border (the console's preview of a local file). */
  imageUri?: string | null;
  className?: string;
  children?: ReactNode;
}

/** The border's picture as a frame round the content, filling the box it is given; without one, the content alone. */
export function AvatarBorderFrame({ border, imageUri, className, children }: AvatarBorderFrameProps) {
  const stored = border?.config?.image_uri;
  const picture = imageUri || (stored ? resolveStorageUrl(stored) : "");
  const classes = ["avatar-border-frame", picture ? "avatar-border-frame--framed" : "", className ?? ""];
  return (
    <span className={classes.filter(Boolean).join(" ")} data-border-id={picture ? border?.border_id : undefined}>
      <span className="avatar-border-frame__content">{children}</span>
      {picture && <img className="avatar-border-frame__picture" src={picture} alt="" draggable={false} />}
    </span>
  );
}

export interface AchievementTitleBadgeProps {
  title?: AchievementTitle | null;
  /** A picture address (used as it is) and text instead of a title (the console's preview of a local file). */
  imageUri?: string | null;
  displayText?: string;
  className?: string;
}

/** The title's picture with its name written over it; without a title or a picture, nothing. */
export function AchievementTitleBadge({ title, imageUri, displayText, className }: AchievementTitleBadgeProps) {
  // The language only: this never waits for a catalogue.
  const { i18n } = useTranslation([], { useSuspense: false });
  if (title) {
    // The achievement texts hold only a fallback name: while they load, the badge
    // shows its configured name in its own boundary, and never holds back (or
    // hides) the screen around it, such as a chat page with its text box.
    const waiting = (
      <TitleBadgeFace
        picture={titlePicture(title, imageUri)}
        text={displayText ?? getAchievementDisplayName(title.config, i18n.language)}
        className={className}
        titleId={title.title_id}
      />
    );
    return (
      <Suspense fallback={waiting}>
        <WornTitleBadge title={title} imageUri={imageUri} displayText={displayText} className={className} />
      </Suspense>
    );
  }
  if (!imageUri) return null;
  // A bare picture and text (the console's preview) needs no catalogue, so it
  // never waits for one to load.
  return <TitleBadgeFace picture={imageUri} text={displayText ?? ""} className={className} />;
}

function WornTitleBadge({
  title,
  imageUri,
  displayText,
  className,
}: AchievementTitleBadgeProps & { title: AchievementTitle }) {
  const { translate, interfaceLanguage } = useTexts("achievement");
  const text =
    displayText ??
    getAchievementDisplayName(title.config, interfaceLanguage, catalogueAchievementName(translate, title.title_id));
  return (
    <TitleBadgeFace
      picture={titlePicture(title, imageUri)}
      text={text}
      className={className}
      titleId={title.title_id}
    />
  );
}

function titlePicture(title: AchievementTitle, imageUri: string | null | undefined): string {
  const stored = title.config?.image_uri;
  return imageUri || (stored ? resolveStorageUrl(stored) : "");
}

function TitleBadgeFace({
  picture,
  text,
  className,
  titleId,
}: {
  picture: string;
  text: string;
  className?: string;
  titleId?: string;
}) {
  return (
    <span
      className={["achievement-title-badge", className ?? ""].filter(Boolean).join(" ")}
      style={picture ? { backgroundImage: `url("${picture.replace(/["\\]/g, encodeURIComponent)}")` } : undefined}
      data-title-id={titleId}
    >
      {text}
    </span>
  );
}
