// The wizard's first step: one card per way of building a character. The
// image studio card leaves the wizard; the others name the step they open.

import { useMemo } from "react";
import { useLocation } from "react-router";
import { ChevronRight, type LucideIcon } from "lucide-react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import { useGrayRollout } from "../../../core/session/grayRollout";
import { CREATION_METHODS, CREATOR_CENTER_METHOD_ID, CREATOR_CENTER_PATH } from "./creationMethods";
import "./methods.css";

export interface CreationMethodChooserProps {
  /** Whether this build may send users to the image studio at all. */
  allowCreatorCenterEntry: boolean;
  /**
   * Receives a key of CREATION_METHODS, such as "import"; external methods return before this
   * call, so it is not told about them.
   */
  onMethodSelect: (methodId: string) => void;
}

export function CreationMethodChooser({ allowCreatorCenterEntry, onMethodSelect }: CreationMethodChooserProps) {
  const { translate } = useTexts(["character"]);
  const { isMobile } = useBreakpoint();
  const location = useLocation();
  const backSwipeNavigate = useBackSwipeNavigate();
  const drawCreatorCenter = useGrayRollout("creator-center");
  // One draw per showing of the chooser (and per configuration), so the card does not flicker.
  const creatorCenterDrawn = useMemo(() => drawCreatorCenter(), [drawCreatorCenter]);
  // Both gates must be open: a rate that lets everyone in still shows nothing when the entry is
  // not allowed.
  const creatorCenterShown = creatorCenterDrawn && allowCreatorCenterEntry;

  const choose = (id: string) => {
    // Repeats the condition of the card filter below, so the studio cannot be opened by id while
    // its card is hidden.
    if (id === CREATOR_CENTER_METHOD_ID && !creatorCenterShown) return;
    const method = CREATION_METHODS[id];
    // The Record type promises a method for any string, but an unknown id gives undefined at run
    // time.
    if (!method) return;
    // External methods end here whatever their id. Only the studio has a destination, so another
    // external entry in the table would need a branch of its own to do anything.
    if (method.isExternal) {
      if (id === CREATOR_CENTER_METHOD_ID) {
        // The second argument is the current address with its query, for example
        // "/create-character?step=intro", so the wizard step is part of it.
        void backSwipeNavigate(CREATOR_CENTER_PATH, location.pathname + location.search);
      }
      return;
    }
    // The id is handed over, not the method's nextStep; turning it into a step is left to the
    // parent.
    onMethodSelect(id);
  };

  // Both shapes take the same props, so one piece of JSX serves either. Crossing the breakpoint
  // swaps the component type and remounts the cards, but the draw is kept because it lives in the
  // chooser.
  const Card = isMobile ? MethodCardRow : MethodCardTile;
  // Object.entries follows insertion order for these keys, so the table's order is the display
  // order: ai, import, manual, creatorCenter. Filtering only removes the last.
  const cards = Object.entries(CREATION_METHODS)
    .filter(([id]) => id !== CREATOR_CENTER_METHOD_ID || creatorCenterShown)
    .map(([id, method]) => (
      <Card
        key={id}
        title={translate(`character:${method.titleKey}`)}
        description={translate(`character:${method.descriptionKey}`)}
        highlight={method.highlight}
        icon={method.icon}
        isRecommended={method.isRecommended}
        isNew={method.isNew}
        onClick={() => choose(id)}
      />
    ));

  return (
    <div className="cc-methods">
      <div className={isMobile ? "cc-methods__rows" : "cc-methods__grid"}>{cards}</div>
      <p className="cc-methods__question">{translate("character:generate-profile-how")}</p>
    </div>
  );
}

export interface MethodCardProps {
  title: string;
  description: string;
  onClick: () => void;
  highlight?: boolean;
  /**
   * Without an icon the row draws nothing in its place, while the tile puts in an empty span.
   */
  icon?: LucideIcon;
  isRecommended?: boolean;
  isNew?: boolean;
}

/**
 * Gives null when neither flag is set, so an unmarked card gets no empty wrapper; with both set,
 * the recommended mark comes first.
 */
function MethodMarks({ isRecommended, isNew }: { isRecommended: boolean; isNew: boolean }) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const { translate } = useTexts(["creator"]);
  if (!isRecommended && !isNew) return null;
  return (
    <span className="cc-method-card__marks">
      {isRecommended && (
        <span className="cc-method-mark cc-method-mark--recommended">{translate("creator:recommended")}</span>
      )}
      {isNew && <span className="cc-method-mark cc-method-mark--new">{translate("creator:new-version")}</span>}
    </span>
  );
}

/** The parts both card shapes draw, with the inputs' defaults. */
function methodCardParts(
  { title, description, highlight = false, icon: Icon, isRecommended = false, isNew = false }: MethodCardProps,
  iconSize: number,
) {
  // Returns separate elements instead of a finished card, so that each shape can place them in its
  // own order. A missing icon becomes null, which the tile's fallback relies on.
  return {
    icon: Icon ? <Icon size={iconSize} color="#fff" aria-hidden="true" /> : null,
    title: (
      <span className={["cc-method-card__title", highlight ? "cc-method-card__title--highlight" : ""].join(" ")}>
        {title}
      </span>
    ),
    marks: <MethodMarks isRecommended={isRecommended} isNew={isNew} />,
    description: <span className="cc-method-card__description">{description}</span>,
  };
}

/** A method as a full-width row (phones). */
export function MethodCardRow(props: MethodCardProps) {
  // Icon size in pixels; the row uses a smaller one than the tile's 24.
  const card = methodCardParts(props, 20);
  return (
    <button type="button" className="cc-method-card cc-method-card--row" onClick={props.onClick}>
      <span className="cc-method-card__main">
        <span className="cc-method-card__head">
          {card.icon}
          {card.title}
          {card.marks}
        </span>
        {card.description}
      </span>
      <ChevronRight className="cc-method-card__chevron" size={24} aria-hidden="true" />
    </button>
  );
}

/** A method as a tile of the four-column grid (wider screens). */
export function MethodCardTile(props: MethodCardProps) {
  // The tile's top line keeps two places: when there is no icon, an empty span stands in so the
  // marks remain the second child.
  const card = methodCardParts(props, 24);
  return (
    <button type="button" className="cc-method-card cc-method-card--tile" onClick={props.onClick}>
      <span className="cc-method-card__top">
        {card.icon ?? <span />}
        {card.marks}
      </span>
      <span className="cc-method-card__main">
        {card.title}
        {card.description}
      </span>
    </button>
  );
}
