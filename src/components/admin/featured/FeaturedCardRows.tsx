// The rows of the featured editor's right column: a card of the ordered list,
// with what keeps it from showing as configured, and a block of include or
// exclude tags.

import { memo, type DragEvent } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ownPictureAddress } from "../../../core/network/apiClient";
import { isNonPublicCard, type RoleCard } from "./records";

/**
 * A handler made in two steps: the first call fixes the position, the second receives the drag
 * event. A row and the end strip can thus share one factory, called with 0 to n-1 for the rows and
 * n for the strip.
 */
export type DragHandlerFactory = (index: number) => (event: DragEvent) => void;

/**
 * The row holds no state. Its position, its conflicts and its highlight are decided by the list
 * around it, and each action is reported back by index or by card id.
 */
interface OrderedCardRowProps {
  t: TranslateFn;
  card: RoleCard;
  index: number;
  /**
   * The length of the whole list, needed only to recognise the last row.
   */
  count: number;
  isDropTarget: boolean;
  cover: string;
  /**
   * Each text also serves as the React key of its chip, so the texts of one card have to differ
   * from each other.
   */
  meta: string[];
  ipMismatch: boolean;
  /**
   * Raw tags, not labels; the row translates them through `labelOf`. An empty array means no
   * conflict of this kind.
   */
  includeConflicts: string[];
  excludeConflicts: string[];
  labelOf: (tag: string) => string;
  onDragStart: DragHandlerFactory;
  onDragOver: DragHandlerFactory;
  onDrop: DragHandlerFactory;
  onDragEnd: () => void;
  onMove: (from: number, to: number) => void;
  onRemove: (id: string) => void;
}

/**
 * Memoised, so a row is skipped when each of its props is identical to the one of the previous
 * render. Arrays and functions are compared by reference, not by content.
 */
export const OrderedCardRow = memo(function OrderedCardRow(props: OrderedCardRowProps) {
  const { t, card, index } = props;
  // The character's own id is used only when it is a string; a card with no character, or with an
  // id of another type, falls back to the card id.
  const characterId = typeof card.character?._id === "string" ? card.character._id : card.id;
  // An empty `url` counts as missing, because `||` is used. A card with no url and the character
  // id "c1" links to /character/c1.
  const href = card.url || `/character/${characterId}`;
  // Drives both the badge and the longer hint below, so the two appear together.
  const nonPublic = isNonPublicCard(card);
  // An empty list joins to an empty string, which is falsy and hides both the badge and the hint.
  // Two tags labelled A and B give "A, B".
  const include = props.includeConflicts.map(props.labelOf).join(", ");
  const exclude = props.excludeConflicts.map(props.labelOf).join(", ");
  // Used twice, in the tooltip of the badge and in the hint line, so both carry the same wording.
  const includeTitle = t("admin:include_tags", "必须包含标签");
  const excludeTitle = t("admin:exclude_tags", "必须排除标签");
  // The row is a drop target as a whole, while dragging starts only at the handle. The picture is
  // left out when `ownPictureAddress` yields nothing for the cover. The up arrow is disabled at
  // index 0 and the down arrow at `count - 1`, so `onMove` never gets a position outside the list:
  // with 3 cards, the row at index 2 can only move to 1.
  return (
    <li
      className={props.isDropTarget ? "featured-card featured-card--drop" : "featured-card"}
      data-card-id={card.id}
      onDragOver={props.onDragOver(index)}
      onDrop={props.onDrop(index)}
    >
      <span
        className="featured-row__handle"
        draggable
        aria-hidden="true"
        onDragStart={props.onDragStart(index)}
        onDragEnd={props.onDragEnd}
      >
        ::
      </span>
      <div className="featured-card__body">
        <a className="featured-card__link" href={href} target="_blank" rel="noreferrer noopener" title={card.name}>
          {ownPictureAddress(props.cover) && (
            <img src={ownPictureAddress(props.cover) ?? ""} alt="" loading="lazy" width={32} height={42} />
          )}
          <span>{card.name}</span>
        </a>
        <span className="featured-card__badges">
          {card.character?.is_nsfw === true && <span className="featured-badge featured-badge--red">NSFW</span>}
          {nonPublic && (
            <span className="featured-badge featured-badge--amber">
              {t("admin:role_non_public_badge", "非 public")}
            </span>
          )}
          {include && (
            <span className="featured-badge featured-badge--blue" title={`${includeTitle}: ${include}`}>
              +Tag
            </span>
          )}
          {exclude && (
            <span className="featured-badge featured-badge--orange" title={`${excludeTitle}: ${exclude}`}>
              -Tag
            </span>
          )}
        </span>
        {card.ipName && (
          <span className={props.ipMismatch ? "featured-card__ip featured-card__ip--mismatch" : "featured-card__ip"}>
            {card.ipName}
          </span>
        )}
        {props.meta.length > 0 && (
          <span className="featured-card__meta">
            {props.meta.map((chip) => (
              <span key={chip} className="featured-chip">
                {chip}
              </span>
            ))}
          </span>
        )}
        {nonPublic && (
          <p className="featured-card__hint">{t("admin:role_non_public_hint", "非公开角色，不能加入配置。")}</p>
        )}
        {include && <p className="featured-card__hint">{`${includeTitle}: ${include}`}</p>}
        {exclude && <p className="featured-card__hint">{`${excludeTitle}: ${exclude}`}</p>}
      </div>
      <span className="featured-card__actions">
        <button type="button" aria-label="↑" disabled={index === 0} onClick={() => props.onMove(index, index - 1)}>
          ↑
        </button>
        <button
          type="button"
          aria-label="↓"
          disabled={index === props.count - 1}
          onClick={() => props.onMove(index, index + 1)}
        >
          ↓
        </button>
        <button type="button" onClick={() => props.onRemove(card.id)}>
          {t("common:delete", "删除")}
        </button>
      </span>
    </li>
  );
});

/**
 * Shows a tag list it does not own. Each edit builds the complete next list and hands it to
 * `onChange`, and the chips change only when the parent passes that list back in.
 */
export function TagBlock({
  t,
  title,
  hint,
  tags,
  labelOf,
  onSelect,
  onChange,
}: {
  t: TranslateFn;
  title: string;
  hint?: string;
  tags: string[];
  labelOf: (tag: string) => string;
  onSelect: () => void;
  /**
   * Receives the full replacement list, not the tag that changed; clearing sends an empty array.
   */
  onChange: (tags: string[]) => void;
}) {
  // A chip removes its tag by value, so equal copies go together: clicking "a" in a, b, a leaves
  // only b. The index in the key keeps such copies apart for React. An empty list shows the "no
  // limit" text in place of chips.
  return (
    <div className="featured-settings__tags">
      <div className="featured-settings__tags-head">
        <strong>{title}</strong>
        <button type="button" onClick={onSelect}>
          {t("common:select", "选择")}
        </button>
        <button type="button" onClick={() => onChange([])}>
          {t("common:clear", "清除")}
        </button>
      </div>
      {hint && <small className="featured-muted">{hint}</small>}
      <div className="featured-settings__chips">
        {tags.length === 0 ? (
          <span className="featured-muted">{t("admin:trait_match_no_limit", "当前：不限制")}</span>
        ) : (
          tags.map((tag, i) => (
            <button
              key={`${tag}-${i}`}
              type="button"
              className="featured-chip"
              title={t("common:delete", "删除")}
              onClick={() => onChange(tags.filter((x) => x !== tag))}
            >
              {labelOf(tag)}
            </button>
          ))
        )}
      </div>
    </div>
  );
}
