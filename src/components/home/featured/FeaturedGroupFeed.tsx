// The view of one featured group, shared by the home tab and the groups page:
// the group chips with the preferences button, the topic cards and the group
// pool with its endless grid, and the panel when there are no groups at all.

import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { CharacterCard } from "../../characters/card/CharacterCard";
import { categoryLabel, findFeaturedCategory } from "./api";
import { FeaturedCategoryBlock } from "./FeaturedCategoryBlock";
import { FeaturedGroupChips } from "./FeaturedGroupChips";
import { FeaturedPreferencesDialog, useFeaturedPreferences } from "./FeaturedPreferencesDialog";
import { useSentinel } from "./sentinel";
import { useOpenFeaturedCharacter } from "./useOpenFeaturedCharacter";
import type { FeaturedConfigState } from "./useFeaturedConfig";
import { useFeaturedGroupFeed, type FeaturedFeedVariant } from "./useFeaturedGroupFeed";
import "./featured.css";

/**
 * Puts a group's feed together from its hooks and derives from their flags which state to draw:
 * dots, error, the panel without groups, or the content. `useFeaturedGroupFeed` holds the
 * selection, the topic cards and the pool; a chip press goes to its `select`, and a sentinel
 * behind the pool asks its `loadMore` for the next page. Topics and characters lead away through
 * `openCategory` and `openCharacter`. The `variant` decides how a group switch looks: "home" can
 * dim the content still shown, while "page" fills an emptied pool with skeletons. The preferences
 * dialog stays mounted and is opened from the bar or the panel.
 */
export function BouncingDots() {
  const { translate } = useTexts("common");
  return (
    <div className="featured-dots" role="status" aria-label={translate("common:loading")}>
      <span />
      <span />
      <span />
    </div>
  );
}

function SettingsIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </svg>
  );
}

export interface FeaturedGroupFeedProps {
  language: string;
  config: FeaturedConfigState;
  variant: FeaturedFeedVariant;
  search?: string;
  isActive?: boolean;
  /** The compact layout of the home screens: the preferences button shows its icon only. */
  compact?: boolean;
  /** "Go to Home"; without it the button opens "/". */
  onGoMain?: () => void;
}

const POOL_SKELETONS = 6;

/**
 * Keeps no state of its own; selection, paging and dialog state come from the hooks, and the flags
 * below are worked out anew on each render. `search` and `isActive` are passed on to the feed
 * hook, and `search` also picks the text of an empty pool.
 */
export function FeaturedGroupFeed({
  language,
  config,
  variant,
  search = "",
  isActive,
  compact = false,
  onGoMain,
}: FeaturedGroupFeedProps) {
  const { translate } = useTexts(["featured", "common"]);
  const navigate = useNavigate();
  const location = useLocation();
  const openCharacter = useOpenFeaturedCharacter();
  const feed = useFeaturedGroupFeed({ language, config, variant, search, isActive });
  const prefs = useFeaturedPreferences({ language, config, variant });
  // The returned setter is used as the ref of the sentinel element, which is rendered only while
  // `feed.hasMore` is true, so it comes and goes with the paging.
  const setSentinel = useSentinel(feed.canPage, feed.loadMore);

  const openCategory = (categoryId: string, groupId?: string | null) => {
    // The lookup serves the title alone: an id missing from the configuration still navigates,
    // just without state.
    const category = findFeaturedCategory(config.categories, categoryId);
    // Both ids are encoded because they become part of a URL. Topic "t-a" in group "stories" gives
    // "/featured/t-a?groupId=stories"; a null or empty group leaves the query out.
    const query = groupId ? `?groupId=${encodeURIComponent(groupId)}` : "";
    void navigate(`/featured/${encodeURIComponent(categoryId)}${query}`, {
      state: category ? { featuredCategoryTitle: categoryLabel(translate, category) } : undefined,
    });
  };

  const goMain = () => (onGoMain ? onGoMain() : void navigate("/"));

  // An empty group list means "no groups" only once the configuration has loaded and no further
  // read is running; without these checks the panel would show during the first load.
  const noGroups = config.isLoaded && !config.isLoading && config.groups.length === 0;
  // True before any group's content is up, or while its topics load with no results to show yet.
  const nothingShown = feed.shownGroupId === null || (!feed.hasTopicResults && feed.topicsLoading);
  // On the home tab the dots cover only the wait for the first groups; a later switch is shown by
  // dimming instead. The groups page shows them during any load of topics or configuration that
  // has no topic results yet.
  const showDots =
    variant === "home"
      ? config.isLoading && config.groups.length === 0 && nothingShown && !feed.hasTopicResults
      : (feed.topicsLoading || config.isLoading) && !feed.hasTopicResults;
  const { isMobile } = useBreakpoint();
  // Says only that some topic is hidden. It stands for "all hidden" because it is read inside the
  // `noGroups` panel, where no group is left; elsewhere it would not mean that.
  const allHidden = config.hiddenCategoryIds.length > 0;
  // Includes the query string, so the path given to the pool cards keeps what the current URL
  // selects.
  const backPath = location.pathname + location.search;
  // The pool is called empty only when nothing more can arrive. `hasMore` has to be false too:
  // characters already on topic cards are left out of the pool, so a first page can end up with no
  // cards while later pages still have some. On the groups page a running switch also holds the
  // text back.
  const emptyPool =
    feed.pool.length === 0 &&
    !feed.topicsLoading &&
    !feed.loadingMore &&
    !feed.hasMore &&
    (variant === "home" || !feed.switching);
  // Can't be true together with `emptyPool`, which on the groups page requires that no switch is
  // running; so the skeletons are not hidden by the "empty" text.
  const poolSkeleton = variant === "page" && feed.switching && feed.pool.length === 0;
  // Drives both the "loading" line above the feed and the dimmed class on the content, so the two
  // appear together.
  const dim = variant === "home" && feed.dimmed;
  // On a phone the button gives its room to the group chips, which would otherwise be cut.
  const iconOnly = (variant === "home" && compact) || isMobile;
  // A failed feed load takes precedence over a configuration error, so one alert is shown at a
  // time. `config.error` is drawn as it is, without translation here.
  const error = feed.loadError ? translate("featured:load-failed") : config.error;

  return (
    <div className="featured-feed" data-variant={variant}>
      <div className="featured-feed__bar">
        <FeaturedGroupChips
          categories={config.groups.map((g) => ({
            id: g.group_id,
            label: g.group_id,
            labelKey: `group-${g.group_id}`,
          }))}
          activeId={feed.selectedId}
          onSelect={feed.select}
          flush
          showEdgeFade={variant === "page"}
        />
        <button
          type="button"
          className={iconOnly ? "featured-feed__prefs featured-feed__prefs--icon" : "featured-feed__prefs"}
          aria-label={translate("featured:manage-topics")}
          onClick={() => void prefs.open()}
        >
          <SettingsIcon />
          {!iconOnly && <span>{translate("featured:manage-topics")}</span>}
        </button>
      </div>
      {dim && (
        <div className="featured-feed__switching" role="status">
          {translate("featured:loading")}
        </div>
      )}
      {error && (
        <div className="featured-feed__error" role="alert">
          {error}
        </div>
      )}
      {showDots && <BouncingDots />}
      {noGroups && (
        <div className="featured-feed__panel">
          <p className="featured-feed__eyebrow">{translate("featured:title").toUpperCase()}</p>
          <h2 className="featured-feed__panel-title">
            {translate(allHidden ? "featured:all-hidden-title" : "featured:empty-category")}
          </h2>
          <p className="featured-feed__panel-text">
            {translate(allHidden ? "featured:all-hidden-tip" : "featured:empty-category")}
          </p>
          <div className="featured-feed__panel-actions">
            <button type="button" className="featured-feed__button" onClick={goMain}>
              {translate("featured:go-main")}
            </button>
            <button type="button" className="featured-feed__button" onClick={() => void prefs.open()}>
              {translate("featured:manage-topics")}
            </button>
          </div>
        </div>
      )}
      {feed.shownGroupId !== null && (
        <div className={dim ? "featured-feed__content featured-feed__content--dimmed" : "featured-feed__content"}>
          <div className="featured-feed__topics">
            {feed.topicCards.map((card) => (
              <FeaturedCategoryBlock
                key={card.category._id}
                title={categoryLabel(translate, card.category)}
                categoryId={card.category._id}
                groupId={feed.shownGroupId}
                items={card.items}
                isLoading={feed.topicsLoading}
                onNavigateCategory={openCategory}
                onNavigateCharacter={openCharacter}
              />
            ))}
          </div>
          <h2 className="featured-feed__pool-title">{translate("featured:group-pool-title")}</h2>
          {emptyPool ? (
            <p className="featured-feed__empty">
              {translate(variant === "page" && search ? "featured:empty-search" : "featured:empty-category")}
            </p>
          ) : (
            <div className="featured-feed__pool">
              {poolSkeleton
                ? Array.from({ length: POOL_SKELETONS }, (_, i) => (
                    <div key={i} className="featured-feed__pool-skeleton featured-skeleton" aria-hidden="true" />
                  ))
                : feed.pool.map((item) => (
                    <CharacterCard
                      key={item.id}
                      character={item.entity}
                      backPath={backPath}
                      onCharacterDisliked={feed.addDisliked}
                    />
                  ))}
            </div>
          )}
          {feed.hasMore && <div ref={setSentinel} className="featured-feed__sentinel" aria-hidden="true" />}
          {feed.loadingMore && <BouncingDots />}
        </div>
      )}
      <FeaturedPreferencesDialog prefs={prefs} config={config} variant={variant} />
    </div>
  );
}
