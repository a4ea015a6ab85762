// The portrait tile of one character on every character grid: cover, name and
// marks, tag line, event badge and author; a click opens the character page,
// and where the caller allows it a long press or right click starts a dislike.

import { memo, useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import { ownPicture, resolveStorageUrl } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/UserProvider";
import { CdnImage } from "../../ui/CdnImage";
import { deferredModule, prefetch, useDeferredModule } from "../../ui/deferredModule";
import { EVENT_TAG_NAMES } from "../../ui/eventTags";
import { useCardImageWidth } from "../../ui/useCardImageWidth";
import { DislikeUndoBar } from "./DislikeUndoBar";
import { useDislike } from "./useDislike";
import "./CharacterCard.css";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";
import { UserName } from "../../ui/UserName";
import { isolatedName } from "../../ui/isolatedName";

/** The popover of a dislike, fetched when the page idles or at the first long press. */
const dislikePopover = deferredModule(() => import("./DislikePopover"));

/** The state with which screens open the character page. */
export interface CharacterNavigationState {
  character: Character;
  /** When the record was read, in ms since the epoch. */
  cacheTime: number;
  fromInternal: boolean;
}

/** The tags that bring an event badge, in the order they are drawn (a later one covers an earlier). */
export const EVENT_BADGE_TAGS: readonly string[] = EVENT_TAG_NAMES.filter((tag) => tag !== "short-models");

/**
 * The dynamic cover wins when it is usable. `||` instead of `??` matters, because an unusable
 * picture comes back as an empty string: a foreign dynamic cover beside `c.png` gives `c.png`.
 * With neither usable the result is empty, which the card passes on as a null `src`.
 */
export function chooseCover(character: Pick<Character, "cover" | "dynamic_cover">): string {
  // A picture on another site is drawn as the missing one (`ownPicture`).
  return ownPicture(asText(character.dynamic_cover)) || ownPicture(asText(character.cover));
}

export interface TagLabel {
  text: string;
  /** The raw tag a click reports; absent for the orientation label. */
  tag?: string;
}

/**
 * Puts the orientation first, when there is one, and then the tags in their own order. A label's
 * index is therefore not an index into `character.tags`: with orientation `male` and tag `a`,
 * label 1 is tag 0, so read the label's own `tag`. The raw value doubles as the text when no
 * translation exists.
 */
export function tagLine(character: Character, translate: (key: string, fallback: string) => string): TagLabel[] {
  const labels: TagLabel[] = [];
  const orientation = character.gender_orientation;
  if (typeof orientation === "string" && orientation !== "") {
    labels.push({ text: translate(`common:gender-orientation-${orientation}`, orientation) });
  }
  // A value that is not an array counts as no tags, and an entry that is not a string is dropped,
  // so a malformed record shortens the line instead of breaking the render.
  for (const tag of Array.isArray(character.tags) ? character.tags : []) {
    if (typeof tag === "string") labels.push({ text: translate(`tag:${tag}`, tag), tag });
  }
  return labels;
}

export interface CharacterCardProps {
  character: Character;
  className?: string;
  backPath?: string;
  /**
   * Its presence is what switches the long press and right click on.
   */
  onCharacterDisliked?: (characterId: string) => void;
  /**
   * Tags become buttons only when this is given and `isMobile` is false; otherwise they are plain
   * text and a click on them opens the card.
   */
  onTagClick?: (tag: string) => void;
  isMobile?: boolean;
  shouldrenderAuthorName?: boolean;
  container?: Element | null;
  /**
   * Awaited before the card goes on; a rejection is logged and does not stop the opening.
   */
  onCardClick?: (character: Character) => Promise<void> | void;
  /**
   * Called synchronously at the start of an accepted click, before anything is awaited.
   */
  onEnsureExposureBeforeNavigate?: () => void;
  /**
   * Has an effect only together with `onDirectChat`.
   */
  preferDirectChat?: boolean;
  /**
   * Only a result of exactly `false` keeps the user here; any other result, or a throw, goes on to
   * the character page.
   */
  onDirectChat?: (character: Character) => Promise<boolean | void> | boolean | void;
  /** The card is on the first screen: its picture is asked for ahead of the others. */
  priority?: boolean;
}

/**
 * Compares without regard to case, so `Male` draws the same mark as `male`; any other value, text
 * or not, draws nothing.
 */
function GenderMark({ gender }: { gender: unknown }) {
  const value = typeof gender === "string" ? gender.toLowerCase() : "";
  if (value === "male") return <span className="character-card__mark character-card__mark--male">♂</span>;
  if (value === "female") return <span className="character-card__mark character-card__mark--female">♀</span>;
  return null;
}

/**
 * Chooses by the callback, so the dislike hook and its state exist only on cards whose caller
 * handles a dislike. The two branches are different component types: adding or removing the
 * callback on a mounted card remounts the tile and resets its state. `memo` compares props
 * shallowly, so callers need stable callbacks to gain from it.
 */
export const CharacterCard = memo(function CharacterCard(props: CharacterCardProps) {
  const { onCharacterDisliked } = props;
  if (onCharacterDisliked) return <DislikeableCard {...props} onCharacterDisliked={onCharacterDisliked} />;
  return <CardBody {...props} />;
});

/**
 * Translates the phases of `useDislike` into what `CardBody` understands: ringed while the reasons
 * show, blocked while the reasons or the undo overlay show, fading while the tile animates out.
 */
function DislikeableCard(props: CharacterCardProps & { onCharacterDisliked: (id: string) => void }) {
  const { character, container, onCharacterDisliked } = props;
  const dislike = useDislike({ onCharacterDisliked });
  const popover = useDeferredModule(dislikePopover);
  // Covers a press that comes before the idle fetch. Until the module arrives `popover` is empty
  // and no reasons are drawn, although the card is already ringed and blocked.
  useEffect(() => {
    if (dislike.showDislikePopover) prefetch(dislikePopover);
  }, [dislike.showDislikePopover]);
  const id = character._id;
  // Has to stay below the hooks, since an earlier return would change how many of them run between
  // renders. The tile vanishes here even if the caller still lists the character.
  if (dislike.isDisliked) return null;
  return (
    <CardBody
      {...props}
      ringed={dislike.showDislikePopover}
      fading={dislike.isAnimatingOut}
      blocked={dislike.showDislikePopover || dislike.showDislikeMask}
      handlers={{
        // The hook is created without a character, so the id is handed over with the touch start
        // and the context menu handler.
        onTouchStart: (event) => dislike.handleTouchStart(event, id),
        onTouchMove: dislike.handleTouchMove,
        onTouchEnd: dislike.handleTouchEnd,
        onContextMenu: dislike.createContextMenuHandler(id),
        onClickCapture: dislike.handleClickCapture,
      }}
    >
      {/* Built only while shown: a grid holds dozens of cards, and each card's closed
          popover cost the grid's first commit its texts and listeners. */}
      {dislike.showDislikePopover && popover ? (
        <popover.DislikePopover
          isVisible
          position={dislike.dislikePosition}
          onReasonSelect={dislike.handleReasonSelect}
          onClose={dislike.handleClosePopover}
          container={container}
        />
      ) : null}
      <DislikeUndoBar
        isVisible={dislike.showDislikeMask}
        characterId={id}
        characterName={character.name}
        selectedReason={dislike.selectedReason}
        onUndo={dislike.handleUndoDislike}
        onConfirm={dislike.handleConfirmDislike}
      />
    </CardBody>
  );
}

/**
 * Limited to events the root of `CardBody` does not set itself: `handlers` is spread after the
 * root's own props, so an `onClick` in it would replace the one that opens the page.
 * `onClickCapture` sees a click before that `onClick` does.
 */
type CardHandlers = Pick<
  React.HTMLAttributes<HTMLDivElement>,
  "onTouchStart" | "onTouchMove" | "onTouchEnd" | "onContextMenu" | "onClickCapture"
>;

interface CardBodyProps extends CharacterCardProps {
  ringed?: boolean;
  fading?: boolean;
  /**
   * Makes `open` do nothing. The children are drawn inside the clickable root, so a click on them
   * that nobody stops bubbles up to it and would otherwise open the character.
   */
  blocked?: boolean;
  handlers?: CardHandlers;
  children?: React.ReactNode;
}

function CardBody({
  character,
  className = "",
  backPath = "/",
  onTagClick,
  isMobile = false,
  shouldrenderAuthorName = true,
  onCardClick,
  onEnsureExposureBeforeNavigate,
  preferDirectChat = false,
  onDirectChat,
  priority = false,
  ringed = false,
  fading = false,
  blocked = false,
  handlers,
  children,
}: CardBodyProps) {
  const { translate } = useTexts(["common", "tag"]);
  const { isGuest, isTemp } = useUser();
  const navigate = useBackSwipeNavigate();
  const width = useCardImageWidth();
  const [isNavigating, setIsNavigating] = useState(false);
  // Read by `open` to drop a click while `onDirectChat` is running. A ref changes at once and
  // needs no place in the callback's dependencies; the `isNavigating` state beside it is there to
  // draw the spinner.
  const navigating = useRef(false);
  const name = asText(character.name);
  const cover = chooseCover(character);
  const alt = translate("common:card-image-alt", { name });
  // Adapts the translator, which takes its fallback as an option, to the plain two-argument
  // function that `tagLine` expects.
  const labels = tagLine(character, (key, fallback) => translate(key, { defaultValue: fallback }));
  const author =
    typeof character.author_name === "string" && character.author_name
      ? character.author_name
      : translate("common:anonymous");
  // The badges call `includes` on this, which would throw on null and match parts of words on a
  // string, so anything but an array becomes an empty one.
  const tags = Array.isArray(character.tags) ? character.tags : [];

  // Runs the steps of a click in a fixed order: exposure, guest analytics, `onCardClick`, direct
  // chat, then navigation. A failure in analytics, `onCardClick` or `onDirectChat` is logged and
  // the next step still runs, so a broken side task does not leave the user on a dead card.
  const open = useCallback(async () => {
    if (blocked || navigating.current) return;
    onEnsureExposureBeforeNavigate?.();
    // Captured only for guests on chosen characters, and before the awaits below, so the event
    // does not depend on how they end.
    if (isGuest && character.is_chosen) {
      try {
        analytics.capture("guest_character_card_click", {
          character_id: character._id,
          is_temp: isTemp,
          character_gender: character.gender,
          model_type: character.model_type,
        });
      } catch (error) {
        logger.error("Error capturing guest character card click:", error);
      }
    }
    // The `await` holds navigation back until the caller's work settles, and also brings a
    // rejected promise into this `catch`.
    try {
      await onCardClick?.(character);
    } catch (error) {
      logger.error("[CharacterCard] onCardClick failed:", error);
    }
    if (preferDirectChat && onDirectChat) {
      navigating.current = true;
      setIsNavigating(true);
      // Stays undefined when the call throws, so a failed chat start falls through to the
      // character page.
      let result: boolean | void = undefined;
      try {
        result = await onDirectChat(character);
      } catch (error) {
        logger.error("[CharacterCard] onDirectChat failed:", error);
      } finally {
        // Released on failure too: a ref left true would make the mounted card ignore each later
        // click.
        navigating.current = false;
        setIsNavigating(false);
      }
      // The comparison is strict because a callback that returns nothing yields undefined, which
      // means carry on.
      if (result === false) return;
    }
    const state: CharacterNavigationState = { character, cacheTime: Date.now(), fromInternal: true };
    // Encoding keeps an id with a slash or question mark inside one path segment.
    await navigate(`/character/${encodeURIComponent(character._id)}`, backPath, { state });
  }, [
    blocked,
    onEnsureExposureBeforeNavigate,
    isGuest,
    isTemp,
    character,
    onCardClick,
    preferDirectChat,
    onDirectChat,
    navigate,
    backPath,
  ]);

  // The tag button sits inside the clickable root, so without stopping the event a tag click would
  // also open the character.
  const tagClick = (event: MouseEvent, tag: string) => {
    event.stopPropagation();
    event.preventDefault();
    onTagClick?.(tag);
  };

  // Filters the badge list and not the character's tags, so the drawing order stays that of
  // `EVENT_BADGE_TAGS` and a tag listed twice still draws one badge.
  const badges = EVENT_BADGE_TAGS.filter((tag) => tags.includes(tag));
  // Flags that are off and an empty `className` are filtered out before joining: ringed alone
  // gives `character-card character-card--ringed`.
  const classNames = [
    "character-card",
    ringed && "character-card--ringed",
    fading && "character-card--fading",
    className,
  ]
    .filter(Boolean)
    .join(" ");

  return (
    <div
      className={classNames}
      role="link"
      tabIndex={0}
      aria-label={name}
      data-character-id={character._id}
      onClick={() => void open()}
      onKeyDown={(event) => {
        // A div with the link role gets no keyboard activation from the browser, so Enter is wired
        // by hand.
        if (event.key === "Enter") void open();
      }}
      {...handlers}
    >
      <CdnImage
        className="character-card__image"
        src={cover ? resolveStorageUrl(cover) : null}
        alt={alt}
        cdnImageWidth={width}
        fetchPriority={priority ? "high" : undefined}
      />
      {ownPicture(character.avatar) ? (
        <CdnImage
          className="character-card__preload"
          src={resolveStorageUrl(ownPicture(character.avatar))}
          alt={alt}
          cdnImageWidth={width}
        />
      ) : null}
      <div className="character-card__shade" />
      {badges.map((tag) => (
        <span key={tag} className={`character-card__badge character-card__badge--${tag}`}>
          {translate(`tag:${tag}`, { defaultValue: tag })}
        </span>
      ))}
      {shouldrenderAuthorName ? (
        <span className="character-card__author">
          {translate("common:created-by-short", { author: isolatedName(author) })}
        </span>
      ) : null}
      {isNavigating ? <span className="character-card__spinner" aria-hidden="true" /> : null}
      <div className="character-card__text">
        <div className="character-card__title">
          <GenderMark gender={character.gender} />
          <span className="character-card__name">
            <UserName>{name}</UserName>
          </span>
          {character.is_call_enabled ? (
            <span className="character-card__mark" aria-hidden="true">
              ☎
            </span>
          ) : null}
          {character.model_type === "short" ? (
            <span className="character-card__mark" aria-hidden="true">
              ⚡
            </span>
          ) : null}
        </div>
        {labels.length > 0 ? (
          <p className="character-card__tags">
            {labels.map((label, index) => (
              <span key={`${index}-${label.text}`}>
                {index > 0 ? " / " : null}
                {label.tag === undefined ? (
                  <span className="character-card__orientation">{label.text}</span>
                ) : !isMobile && onTagClick ? (
                  <button
                    type="button"
                    className="character-card__tag"
                    onClick={(event) => tagClick(event, label.tag!)}
                  >
                    {label.text}
                  </button>
                ) : (
                  <span className="character-card__tag-text">{label.text}</span>
                )}
              </span>
            ))}
          </p>
        ) : null}
        {typeof character.summary === "string" && character.summary ? (
          <p className="character-card__summary">{character.summary}</p>
        ) : null}
      </div>
      {children}
    </div>
  );
}
