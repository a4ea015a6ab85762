// The banner carousel at the top of a home tab: simple banners open their
// link, interactive event banners unfold a small menu (join or leave the
// event's tag filter, the rules, create a character).

import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { analytics } from "../../../core/analytics";
import { drawnByPage } from "../../../core/network/firstReads";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import { useUser } from "../../../core/session/UserProvider";
import { useSearch } from "../../discovery/SearchProvider";
import { dispatchSearchFiltersUpdated, useSearchFilters } from "../../discovery/searchFilters";
import { useHomeTabs } from "../homeTabsContext";
import { Swiper, type SwiperHandle } from "../swiper/Swiper";
import { getUserBanners, bannerCache, type BannerConfig } from "./bannerApi";
import { openBannerLink, toBannerSlide, languageMatches, type BannerSlide } from "./bannerSlides";
import "./banners.css";
import { logger } from "../../../core/logger";

/**
 * Milliseconds between automatic moves; it has an effect only with two or more slides, since
 * autoplay is off below that.
 */
export const BANNER_AUTOPLAY_MS = 8000;

/** The banner list of the current language code: from the cache, else loaded once and shared. */
export function useBanners(): BannerConfig[] {
  const { translate } = useTexts("common");
  // The code is itself a catalogue entry, so it changes with the interface language. It serves as
  // both the request's language and the key in bannerCache.
  const code = translate("common:mavoro-language-code");
  // The list is stored together with the code it was loaded for, so a render can tell when it
  // belongs to another language.
  const [state, setState] = useState<{ code: string; banners: BannerConfig[] }>(() => ({
    code,
    banners: bannerCache.get(code) ?? [],
  }));
  useEffect(() => {
    // The cache is read again here because the state's initializer runs on the first render only;
    // after a language change this is where an already loaded list is picked up.
    const cached = bannerCache.get(code);
    if (cached) {
      setState({ code, banners: cached });
      return;
    }
    // Returning the same object for an unchanged code leaves the state as it is; for a new code
    // the old language's banners are dropped while the request runs.
    setState((prev) => (prev.code === code ? prev : { code, banners: [] }));
    let live = true;
    // The carousel and each banner in it call this hook, yet they share one request, because
    // getUserBanners hands out the promise already in flight. A failure has been logged there, so
    // it is swallowed here and the list stays empty until the code changes or a component mounts
    // anew.
    getUserBanners(code).then(
      (banners) => live && setState({ code, banners }),
      () => {},
    );
    // An answer that arrives after the language changed or the component went away is ignored, so
    // a slow "en" reply cannot overwrite the "ja" list.
    return () => {
      live = false;
    };
  }, [code]);
  // Effects run after the render, so the first render after a change from "en" to "ja" still holds
  // the "en" state; it gets an empty list instead of banners in the wrong language.
  return state.code === code ? state.banners : [];
}

/**
 * Turns the banners into slides for the present language and layout, in the order of the list.
 * toBannerSlide gives null where the layout has no picture, and the empty array in its place makes
 * flatMap leave that banner out, so crossing a breakpoint can change the number of slides.
 */
export function useBannerSlides(): BannerSlide[] {
  const banners = useBanners();
  const { interfaceLanguage } = useTexts("common");
  const { isMobile, is2XL } = useBreakpoint();
  return useMemo(
    () =>
      banners
        .filter((banner) => banner.enabled)
        .flatMap((banner) => toBannerSlide(banner, interfaceLanguage, isMobile, is2XL) ?? []),
    [banners, interfaceLanguage, isMobile, is2XL],
  );
}

/**
 * Lets a banner find its own slide by event name alone; the first match wins. It is null while the
 * list is loading, and also when the layout has no picture for that banner.
 */
export function useBannerSlide(eventName: string): BannerSlide | null {
  return useBannerSlides().find((slide) => slide.config.eventName === eventName) ?? null;
}

/**
 * The image's source is given once its place comes into view (or at once without
 * lazy loading); a change of the address or the language waits for the view again.
 * Until then the place is held by an element with no picture, never an empty <img>.
 */
function useLazySource(url: string | undefined, lazy: boolean, threshold: number) {
  const { interfaceLanguage } = useTexts("common");
  // Kept in a ref, not in state: a state setter as the ref would re-render the banner inside the
  // commit that mounts it, and that pulls the whole commit's effects into the same task.
  const node = useRef<Element | null>(null);
  // The callback keeps one identity across renders, so React calls it only when an element is
  // placed or removed, not on each render.
  const element = useCallback((placed: Element | null) => {
    node.current = placed;
  }, []);
  // Language and address joined by a line break: if either changes, the key no longer equals
  // seenKey and the picture waits for the view again.
  const key = `${interfaceLanguage}\n${url ?? ""}`;
  // Remembers which key was seen rather than a plain yes or no, so a new key counts as unseen at
  // once, with no reset step.
  const [seenKey, setSeenKey] = useState<string | null>(null);
  const inView = !lazy || typeof IntersectionObserver === "undefined" || seenKey === key;
  useEffect(() => {
    // React fills refs before it runs effects, so the placeholder drawn in this commit is already
    // here.
    const placeholder = node.current;
    if (inView || !placeholder) return;
    // Without a watcher (an old browser, or one taken away after the render) the place counts as seen.
    if (typeof IntersectionObserver === "undefined") return setSeenKey(key);
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          // Marking the key as seen re-renders with inView true. One sighting is enough: scrolling
          // the banner out again does not take the picture away.
          setSeenKey(key);
          observer.disconnect();
        }
      },
      { threshold },
    );
    observer.observe(placeholder);
    // Also runs when the key or threshold changes, so an observer with an outdated key cannot mark
    // it as seen.
    return () => observer.disconnect();
  }, [inView, key, threshold]);
  return { element, source: inView ? url : undefined };
}

/**
 * Draws a banner's picture in two stages: first an empty span that useLazySource watches, then the
 * img element, with a text beside it until loading succeeds. After a failure that text stays and
 * says so.
 */
function BannerImage({
  slide,
  alt,
  lazy,
  threshold,
  className,
  loadingContent,
  showLoadingAnimation = true,
}: {
  slide: BannerSlide;
  alt: string;
  lazy: boolean;
  threshold: number;
  className?: string;
  loadingContent?: React.ReactNode;
  showLoadingAnimation?: boolean;
}) {
  const { translate } = useTexts(["home", "common"]);
  const { element, source } = useLazySource(slide.image, lazy, threshold);
  // The outcome belongs to the source it was reported for; a new source starts loading again.
  // The first banner's picture may have been drawn by the page before the app: it is in, and shows at once.
  const [outcome, setOutcome] = useState<{ source: string | undefined; state: "loaded" | "failed" } | null>(() =>
    drawnByPage(source) ? { source, state: "loaded" } : null,
  );
  const state = outcome && outcome.source === source ? outcome.state : "loading";
  // The same ref goes to the span here and to the img below. When a new key withdraws the source,
  // the span returns and becomes the watched element again.
  if (!source) {
    return (
      <span ref={element} className={["banner__image banner__image--pending", className].filter(Boolean).join(" ")} />
    );
  }
  return (
    <>
      <img
        ref={element}
        className={["banner__image", state === "loaded" ? "banner__image--loaded" : "", className]
          .filter(Boolean)
          .join(" ")}
        src={source}
        alt={alt}
        draggable={false}
        onLoad={() => setOutcome({ source, state: "loaded" })}
        onError={() => setOutcome({ source, state: "failed" })}
      />
      {state !== "loaded" ? (
        <span
          className={showLoadingAnimation ? "banner__placeholder banner__placeholder--pulse" : "banner__placeholder"}
        >
          {state === "failed"
            ? translate("home:banner-loading-failed")
            : (loadingContent ?? translate("common:loading"))}
        </span>
      ) : null}
    </>
  );
}

export interface SimpleBannerProps {
  /**
   * Serves as the picture's text and as the accessible name of the whole button.
   */
  alt?: string;
  className?: string;
  imageClassName?: string;
  lazy?: boolean;
  /**
   * The share of the banner's place that must be visible before the picture is requested; the
   * default 0.1 is a tenth.
   */
  threshold?: number;
  loadingContent?: React.ReactNode;
  showLoadingAnimation?: boolean;
  /**
   * Runs after the click is recorded. The banner does not open its link itself; the carousel
   * passes that in here.
   */
  onClick?: () => void;
  eventName: string;
}

export function SimpleBanner({
  alt = "",
  className,
  imageClassName,
  lazy = true,
  threshold = 0.1,
  loadingContent,
  showLoadingAnimation = true,
  onClick,
  eventName,
}: SimpleBannerProps) {
  const slide = useBannerSlide(eventName);
  const { interfaceLanguage } = useTexts("common");
  // The language needs its own check because bannerRegionOf falls back to "CN": for "fr" a slide
  // with the CN picture could exist, though none of "zh", "ja" and "en" is a prefix of "fr".
  if (!slide || !languageMatches(slide.config, interfaceLanguage)) return null;
  const activate = () => {
    analytics.capture("simple_banner_click", {
      event_name: slide.config.eventName,
      banner_type: slide.config.type,
      click_url: slide.config.clickUrl,
    });
    onClick?.();
  };
  return (
    <div
      className={className ? `banner ${className}` : "banner"}
      role="button"
      // Named by the banner's title whether or not its picture has come in yet.
      aria-label={alt || undefined}
      tabIndex={0}
      data-banner={eventName}
      onClick={activate}
      onKeyDown={(event: KeyboardEvent) => {
        // A div gets no keyboard activation from the browser, so Enter and Space are handled here;
        // preventDefault also keeps Space from scrolling the page.
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        activate();
      }}
    >
      <BannerImage
        slide={slide}
        alt={alt}
        lazy={lazy}
        threshold={threshold}
        className={imageClassName}
        loadingContent={loadingContent}
        showLoadingAnimation={showLoadingAnimation}
      />
    </div>
  );
}

export interface InteractiveBannerProps {
  onBannerClick?: () => void;
  className?: string;
  /**
   * Names the tab in the filter update event; the stored filters are read and written under the
   * current tab's id instead.
   */
  tabId: string;
  eventName: string;
  lazy?: boolean;
  threshold?: number;
}

export function InteractiveBanner({
  onBannerClick,
  className,
  tabId,
  eventName,
  lazy = true,
  threshold = 0.1,
}: InteractiveBannerProps) {
  const { translate, interfaceLanguage } = useTexts(["home", "common"]);
  const slide = useBannerSlide(eventName);
  const { filters } = useSearch();
  const { loadFilters, saveFilters } = useSearchFilters();
  const { tabConfigs, currentTabIndex } = useHomeTabs();
  const { isSignedIn, isTemp } = useUser();
  const location = useLocation();
  const navigateBack = useBackSwipeNavigate();
  const { isMobile } = useBreakpoint();
  const [open, setOpen] = useState(false);
  // Whether the event is over is judged when the banner shows.
  const [shownAt] = useState(() => Date.now());
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the slide is missing until the list has loaded.
  if (!slide || !languageMatches(slide.config, interfaceLanguage)) return null;
  const { config } = slide;
  const tag = config.tag;
  const inEvent = Boolean(tag && filters.tags.includes(tag));
  // A banner without an end time never ends, and neither does one with an unreadable date, since a
  // comparison with NaN is false.
  const ended = Boolean(config.endTime && new Date(config.endTime).getTime() < shownAt);

  const toggleZone = () => {
    if (!tag) return;
    analytics.capture("banner_toggle_event_zone", {
      event_name: config.eventName,
      tag,
      action: inEvent ? "exit" : "enter",
    });
    const currentTab = tabConfigs[currentTabIndex]?.id ?? "all";
    // The change starts from the tab's stored filters, so their other fields are saved back
    // untouched. With stored tags "a" and "showbiz", leaving "showbiz" saves just "a".
    const stored = loadFilters(currentTab);
    const tags = inEvent ? stored.tags.filter((t) => t !== tag) : [...stored.tags, tag];
    saveFilters({ ...stored, tags }, currentTab);
    dispatchSearchFiltersUpdated(tabId);
  };

  return (
    <div
      className={className ? `banner banner--interactive ${className}` : "banner banner--interactive"}
      data-banner={eventName}
      onClick={() => {
        analytics.capture("interactive_banner_toggle", {
          event_name: config.eventName,
          banner_type: config.type,
          action: open ? "collapse" : "expand",
        });
        // Clicks on the action buttons do not reach this handler, because their row stops
        // propagation; using an action therefore leaves the menu open.
        setOpen((value) => !value);
        onBannerClick?.();
      }}
    >
      <BannerImage
        slide={slide}
        alt={config.title ?? ""}
        lazy={lazy}
        threshold={threshold}
        className={isMobile ? undefined : "banner__image--tall"}
      />
      <span className="banner__fade" aria-hidden="true" />
      <span className="banner__subtitle">{translate("home:banner.subtitle")}</span>
      <div
        className={open ? "banner__menu banner__menu--open" : "banner__menu"}
        aria-hidden={!open || undefined}
        inert={!open}
      >
        <p className="banner__description">{translate("home:banner.expanded.description")}</p>
        <div className="banner__actions" role="presentation" onClick={(event) => event.stopPropagation()}>
          {tag ? (
            <button
              type="button"
              className={inEvent ? "banner__action banner__action--exit" : "banner__action"}
              onClick={toggleZone}
            >
              {translate(inEvent ? "home:banner.expanded.exit" : "home:banner.expanded.enter")}
            </button>
          ) : null}
          {config.rulesUrl ? (
            <button
              type="button"
              className="banner__action"
              onClick={() => {
                analytics.capture("banner_view_rules_click", {
                  event_name: config.eventName,
                  rules_url: config.rulesUrl,
                });
                // With the target fixed to "external" openBannerLink either opens a window or
                // drops the link, so the navigate callback is never called and can be empty.
                openBannerLink(config.rulesUrl, "external", () => {});
              }}
            >
              {translate("home:banner.expanded.rules")}
            </button>
          ) : null}
          {isSignedIn && !isTemp && !ended ? (
            <button
              type="button"
              className="banner__action"
              onClick={() => {
                analytics.capture("banner_create_character_click", { event_name: config.eventName, tag });
                void navigateBack("/create-character", location.pathname + location.search);
              }}
            >
              {translate("home:banner.expanded.create")}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives each banner only its event name, and the banner looks up its slide again through the
 * shared cache. Interactive banners act on their own; simple ones get their link opening from
 * here.
 */
export function BannerCarousel({ className, tabId }: { className?: string; tabId: string }) {
  const slides = useBannerSlides();
  const navigate = useNavigate();
  const swiper = useRef<SwiperHandle>(null);
  // A ref, because only the effect below reads the position and a swipe should not re-render the
  // carousel.
  const index = useRef(0);
  useEffect(() => {
    // The list can shrink under the current position: at index 3 of 4 slides, a change to 2 slides
    // makes 3 >= 2 true and moves the swiper to the first. An empty list is left alone, as no
    // Swiper is drawn then.
    if (slides.length > 0 && index.current >= slides.length) {
      index.current = 0;
      swiper.current?.swipeTo(0, true);
    }
  }, [slides.length]);
  // A single slide has nothing to move on to, so it neither plays nor loops.
  const many = slides.length >= 2;
  return (
    <div className={className ? `banner-carousel ${className}` : "banner-carousel"} data-home-swipe-ignore="">
      {slides.length > 0 ? (
        <Swiper
          ref={swiper}
          className="banner-carousel__swiper"
          autoplay={many}
          loop={many}
          autoplayInterval={BANNER_AUTOPLAY_MS}
          indicator={false}
          onIndexChange={(next) => {
            logger.info("Banner swiper index changed to:", next);
            index.current = next;
          }}
        >
          {slides.map((slide) =>
            slide.config.type === "interactive" ? (
              <InteractiveBanner key={slide.config.eventName} tabId={tabId} eventName={slide.config.eventName} />
            ) : (
              <SimpleBanner
                key={slide.config.eventName}
                eventName={slide.config.eventName}
                alt={slide.config.title ?? ""}
                onClick={() =>
                  openBannerLink(slide.config.clickUrl, slide.config.clickUrlTarget, (path) => void navigate(path))
                }
              />
            ),
          )}
        </Swiper>
      ) : null}
    </div>
  );
}
