// The strip of ready-made presets at the top of the studio form, and the
// banner that names the active one. A click fills the form with a preset; a
// context press (right click, or a long press where the host makes one of it)
// opens the preset's preview instead and fills in nothing.

import { ArrowUpRight, ChevronLeft, ChevronRight, Sparkles, Wand2, X } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/apiClient";
import { getImageTaskPresets, type ImageTaskPreset } from "./presets";
import "./PresetCarousel.css";

/** Offsets this close to an edge count as being at it. */
export const PRESET_ARROW_TOLERANCE_PX = 4;
/**
 * Added to a card's width to make one arrow step. It is not read from the layout, so if the
 * spacing between cards changes, this number has to change with it.
 */
export const PRESET_CARD_GAP_PX = 16;
/**
 * Used for the step when the strip holds no card to measure: 220 + 16 = 236 px.
 */
const FALLBACK_CARD_WIDTH_PX = 220;

/**
 * The names are those of the DOM properties, so an element can be passed as it is and a test can
 * pass a plain object.
 */
export interface StripMetrics {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/** Which scroll arrows the strip needs where it stands. */
export function presetArrowFlags({ scrollLeft, clientWidth, scrollWidth }: StripMetrics) {
  // scrollLeft can be fractional while the two widths are rounded, so an exact comparison could
  // leave the right arrow on at the very end. With 300 of 1000 px in view, the right arrow goes
  // once scrollLeft reaches 696.
  return {
    left: scrollLeft > PRESET_ARROW_TOLERANCE_PX,
    right: scrollLeft + clientWidth < scrollWidth - PRESET_ARROW_TOLERANCE_PX,
  };
}

export interface PresetCarouselProps {
  className?: string;
  onApplyPreset: (preset: ImageTaskPreset) => void;
  /**
   * Held by the parent. A click marks no card until the parent passes the new key back; null marks
   * none.
   */
  activePresetKey?: string | null;
  /**
   * When left out, a context press is not intercepted and the host's own menu opens.
   */
  onPreviewPreset?: (preset: ImageTaskPreset) => void;
}

/**
 * Its only state is the pair of arrow flags, worked out from the live strip after layout, on
 * scroll and on window resize. Which preset is active and what applying means stay with the
 * parent.
 */
export function PresetCarousel({
  className = "",
  onApplyPreset,
  activePresetKey = null,
  onPreviewPreset,
}: PresetCarouselProps) {
  const { translate } = useTexts("creator");
  // Built again with the texts of a new interface language.
  const presets = useMemo(() => getImageTaskPresets(translate), [translate]);
  const strip = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });

  // Reads only a ref and a state setter, both stable, so the callback keeps one identity and the
  // resize listener is not added again on each render.
  const measure = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    const next = presetArrowFlags(element);
    // Returning the current object when nothing changed lets React skip the update. A new object
    // for each scroll event would render all the cards again while the strip moves.
    setArrows((current) => (current.left === next.left && current.right === next.right ? current : next));
  }, []);

  // A layout effect runs before the browser paints, so the needed arrows are there in the first
  // visible frame. The number of presets is a dependency because it changes the scroll width.
  useLayoutEffect(measure, [presets.length, measure]);
  // A window resize can change the visible width without a scroll event, so it needs its own
  // listener.
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure]);

  const scrollTowards = (direction: -1 | 1) => {
    const element = strip.current;
    if (!element) return;
    const first = element.querySelector<HTMLElement>(".preset-card");
    // The width is measured at each press, so the step follows the card size in force. At 232 px a
    // press to the right moves 1 * (232 + 16) = 248 px, to the left -248.
    const step = (first ? first.offsetWidth : FALLBACK_CARD_WIDTH_PX) + PRESET_CARD_GAP_PX;
    // Does nothing where the element has no scrollBy. The flags are not set here: the movement
    // fires onScroll, which measures again.
    element.scrollBy?.({ left: direction * step, behavior: "smooth" });
  };

  return (
    <section className={`preset-carousel ${className}`.trim()}>
      <header className="preset-carousel__header">
        <span className="preset-carousel__title">{translate("preset-strip-title")}</span>
        <span className="preset-carousel__subtitle">{translate("preset-strip-subtitle")}</span>
        <span className="preset-carousel__hint">
          <Wand2 aria-hidden="true" />
          {translate("preset-apply")}
        </span>
      </header>
      <div className="preset-carousel__viewport">
        {arrows.left ? (
          <button
            type="button"
            className="preset-carousel__arrow preset-carousel__arrow--left"
            aria-label={translate("preset-scroll-left")}
            onClick={() => scrollTowards(-1)}
          >
            <ChevronLeft aria-hidden="true" />
          </button>
        ) : null}
        <div ref={strip} className="preset-carousel__strip" onScroll={measure} data-testid="preset-strip">
          {presets.map((preset) => (
            <PresetCard
              key={preset.key}
              preset={preset}
              isActive={preset.key === activePresetKey}
              onApply={onApplyPreset}
              onPreview={onPreviewPreset}
            />
          ))}
        </div>
        {arrows.right ? (
          <button
            type="button"
            className="preset-carousel__arrow preset-carousel__arrow--right"
            aria-label={translate("preset-scroll-right")}
            onClick={() => scrollTowards(1)}
          >
            <ChevronRight aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Brings the three forms to one list for the card to map over: undefined gives [], "a.png" gives
 * ["a.png"], and a list stays as it is.
 */
const pictureList = (imageUrl: string | string[] | undefined): string[] =>
  imageUrl === undefined ? [] : Array.isArray(imageUrl) ? imageUrl : [imageUrl];

/**
 * One button serves both gestures, told apart by a flag: the start of a press clears it, a context
 * press sets it, and the next click uses it up. The flag is a ref because it changes nothing on
 * screen. The aria-label replaces the inner text as the button's name.
 */
function PresetCard({
  preset,
  isActive,
  onApply,
  onPreview,
}: {
  preset: ImageTaskPreset;
  isActive: boolean;
  onApply: (preset: ImageTaskPreset) => void;
  onPreview?: (preset: ImageTaskPreset) => void;
}) {
  const { translate } = useTexts("creator");
  // A long press that became a context press must not also apply when the finger lifts.
  const pressOpenedPreview = useRef(false);
  const background = preset.background;
  return (
    <button
      type="button"
      className={`preset-card${isActive ? " preset-card--active" : ""}`}
      aria-pressed={isActive}
      data-active={isActive ? "true" : "false"}
      aria-label={translate("preset-preview-aria", { name: preset.title })}
      onPointerDown={() => {
        // A mouse right click is not followed by a click, so the flag would still be set at the
        // next press. Clearing it here keeps that press from being swallowed.
        pressOpenedPreview.current = false;
      }}
      onKeyDown={() => {
        // Enter and Space cause a click without a pointerdown, so the keyboard has to clear the
        // flag itself.
        pressOpenedPreview.current = false;
      }}
      onContextMenu={(event) => {
        // Must come before preventDefault, or the host's menu would be blocked with nothing shown
        // in its place.
        if (!onPreview) return;
        event.preventDefault();
        pressOpenedPreview.current = true;
        onPreview(preset);
      }}
      onClick={() => {
        if (pressOpenedPreview.current) {
          // Cleared as it is used, so a single click is dropped and the following one applies.
          pressOpenedPreview.current = false;
          return;
        }
        onApply(preset);
      }}
    >
      <span className="preset-card__base" aria-hidden="true" />
      <span className={`preset-card__gradient ${preset.previewClass || "preset-card--plain"}`} aria-hidden="true" />
      {background?.className ? (
        <span className={`preset-card__layer ${background.className}`} aria-hidden="true" />
      ) : null}
      {pictureList(background?.imageUrl).map((path) => (
        <img key={path} className="preset-card__picture" src={resolveStorageUrl(path)} alt="" aria-hidden="true" />
      ))}
      <span className={`preset-card__shade ${background?.overlayClassName ?? ""}`.trim()} aria-hidden="true" />
      <span className="preset-card__content">
        <span className="preset-card__title">{preset.title}</span>
        <PresetTags tags={preset.tags} block="preset-card" />
        <span className="preset-card__description">{preset.description}</span>
        <span className="preset-card__foot">
          <span className="preset-card__apply">
            <Sparkles aria-hidden="true" />
            {translate("preset-apply")}
          </span>
          <ArrowUpRight className="preset-card__arrow" aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

/**
 * Shared by the card and the banner; block is the prefix of the class names, as in
 * "active-preset__tag". It uses spans because a list is not allowed inside the card's button. Each
 * tag is its own React key, so a preset's tags must differ from one another.
 */
function PresetTags({ tags, block }: { tags: string[]; block: "preset-card" | "active-preset" }) {
  // Leaves no empty wrapper behind for a preset without tags.
  if (tags.length === 0) return null;
  return (
    <span className={`${block}__tags`}>
      {tags.map((tag) => (
        <span key={tag} className={`${block}__tag`}>
          {tag}
        </span>
      ))}
    </span>
  );
}

export interface ActivePresetBannerProps {
  preset: ImageTaskPreset;
  /**
   * The banner hides nothing itself: it goes when the parent stops rendering it.
   */
  onClear: () => void;
}

/** The active preset, with a button that forgets it; what it filled in stays in the form. */
export function ActivePresetBanner({ preset, onClear }: ActivePresetBannerProps) {
  const { translate } = useTexts("creator");
  // The capital matters: JSX takes a lower-case name for an HTML tag.
  const Icon = preset.icon;
  return (
    <div className="active-preset">
      <Icon className="active-preset__icon" aria-hidden="true" />
      <div className="active-preset__body">
        <span className="active-preset__title">{preset.title}</span>
        <span className="active-preset__description">{preset.description}</span>
        <PresetTags tags={preset.tags} block="active-preset" />
      </div>
      <button type="button" className="active-preset__clear" aria-label={translate("preset-clear")} onClick={onClear}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
