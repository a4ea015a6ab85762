// The small pills under a character's header: its tags, the adult-content
// mark and the short-model mark.

import { useTexts } from "../../../core/i18n/catalogues";
import { PULSING_EVENT_TAGS } from "../../ui/eventTags";
import { EVENT_BADGE_TAGS } from "../card/CharacterCard";
import "./CharacterTagChip.css";

export type TagChipSize = "default" | "large";

/**
 * All five numbers are pixels; sizeStyle turns them into inline styles.
 */
export interface TagChipMetrics {
  height: number;
  paddingY: number;
  paddingX: number;
  fontSize: number;
  lineHeight: number;
}

/**
 * In the large size the height is exactly the line plus its padding: 16 + 2 + 2 = 20. Change these
 * numbers together, or the text no longer fills the pill evenly.
 */
export const TAG_CHIP_SIZES: Readonly<Record<TagChipSize, TagChipMetrics>> = Object.freeze({
  default: { height: 18, paddingY: 1, paddingX: 6, fontSize: 10, lineHeight: 14 },
  large: { height: 20, paddingY: 2, paddingX: 8, fontSize: 12, lineHeight: 16 },
});

/**
 * React adds px to a bare height or fontSize but reads a bare lineHeight as a multiple of the font
 * size, so that one carries its unit: 14 alone would mean fourteen times the text height.
 */
function sizeStyle(size: TagChipSize) {
  const m = TAG_CHIP_SIZES[size];
  return {
    height: m.height,
    padding: `${m.paddingY}px ${m.paddingX}px`,
    fontSize: m.fontSize,
    lineHeight: `${m.lineHeight}px`,
  };
}

export function CharacterTagChip({
  tag,
  size = "default",
  onClick,
}: {
  tag: string;
  size?: TagChipSize;
  /** Makes the chip a button. */
  onClick?: (tag: string) => void;
}) {
  const { translate } = useTexts("tag");
  // An event tag becomes part of a class name, as in tag-chip--summer-event, so the stylesheet has
  // to use the tag's own spelling.
  const event = EVENT_BADGE_TAGS.includes(tag);
  const classes = [
    "tag-chip",
    event ? `tag-chip--event tag-chip--${tag}` : "tag-chip--plain",
    PULSING_EVENT_TAGS.has(tag) && "tag-chip--pulse",
  ];
  // A tag with no translation shows its raw text.
  const label = translate(`tag:${tag}`, { defaultValue: tag });
  // With a handler the chip is a real button, which brings focus and keyboard use; otherwise it is
  // a plain span with the same look.
  if (onClick) {
    return (
      <button
        type="button"
        className={[...classes, "tag-chip--button"].filter(Boolean).join(" ")}
        data-tag={tag}
        style={sizeStyle(size)}
        onClick={() => onClick(tag)}
      >
        {label}
      </button>
    );
  }
  return (
    <span className={classes.filter(Boolean).join(" ")} data-tag={tag} style={sizeStyle(size)}>
      {label}
    </span>
  );
}

/** A dark pill with a glowing border whose text runs in a gradient. */
function GradientBadge({ kind, text, size }: { kind: string; text: string; size: TagChipSize }) {
  return (
    <span className={`tag-chip tag-chip--${kind}`} style={sizeStyle(size)}>
      <span className="tag-chip__gradient-text">{text}</span>
    </span>
  );
}

/**
 * The kind picks the class tag-chip--adult, while the text comes from the character texts.
 */
export function AdultContentBadge({ size = "default" }: { size?: TagChipSize }) {
  const { translate } = useTexts("character");
  return <GradientBadge kind="adult" text={translate("character:unlimited")} size={size} />;
}

export function ShortModelBadge({ size = "default" }: { size?: TagChipSize }) {
  const { translate } = useTexts("character");
  return <GradientBadge kind="short-model" text={translate("character:model-type-short")} size={size} />;
}
