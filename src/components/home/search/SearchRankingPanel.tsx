// The compact ranking under the recent searches of the search landing: the
// landing's own range tabs, always in the phone form, with rows richer than the
// ranking page's (cover, tags, summary, counts). The overlay owns the gender
// filter and the two dialogs; the panel only reports taps on their buttons.

import { Filter, Heart, Info, Star } from "lucide-react";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocation } from "react-router";
import { useTranslation } from "react-i18next";
import { analytics } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { ownPicture, resolveStorageUrl } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { useBackSwipeNavigate } from "../../../core/navigation/useBackSwipe";
import { CdnImage } from "../../ui/CdnImage";
import { Tab, TabList } from "../../ui/Tabs";
import { formatRankingScore } from "../../ui/ranking/formatRankingScore";
import { isMedalPlace, RankingMedal, rankingAccentClass, rankingPositionText } from "../../ui/ranking/RankingMedals";
import { RankingScore } from "../../ui/ranking/RankingRowCard";
import { UserName } from "../../ui/UserName";
import {
  currentSubTypeOf,
  isHiddenByFilter,
  RANKING_LAYOUT_CONFIG,
  rankingRangeOfTab,
  visibleSubTabs,
  type GenderOrientationFilter,
  type RankingAuthor,
  type RankingData,
  type RankingMobileLayout,
  type RankingTabConfig,
} from "../ranking/rankingConfig";
import { useRankingDetailTexts } from "../ranking/RankingLists";
import { useRankingData } from "../ranking/useRankingData";
import { useRankingUrlState } from "../ranking/useRankingUrlState";
import { withEllipsis } from "./RecentSearchChips";
import "./searchRanking.css";

/**
 * Each variant declares the other's key as undefined, so testing item.author is enough for
 * TypeScript to tell the two apart. The score is optional because only some lists carry one.
 */
export type RankedItem =
  | { rank: number; author: RankingAuthor; score?: number; characterCount?: number; character?: undefined }
  | { rank: number; character: Character; score?: number; author?: undefined };

export interface RankingRowDisplayTag {
  text: string;
  isOrientation: boolean;
  shouldBlur: boolean;
}

/**
 * Works out once per row everything that depends on the gender filter. A hidden character is
 * blurred in place and not removed, so the ranks of the rows below it do not shift.
 */
export function useRankingRowDisplay(character: Character, filter: GenderOrientationFilter = "all") {
  const detailTexts = useRankingDetailTexts();
  const isBlurred = isHiddenByFilter(character, filter);
  // The orientation tag stays readable on a blurred row, since it tells the visitor why the row is
  // hidden. With tags "Male-oriented" and "Fantasy" on a hidden character, only "Fantasy" gets
  // shouldBlur.
  const displayTags: RankingRowDisplayTag[] = detailTexts(character).map((entry) => ({
    ...entry,
    shouldBlur: !entry.isOrientation && isBlurred,
  }));
  // The dynamic cover wins over the still one; the still cover is used when ownPicture yields
  // nothing for the first.
  const cover = ownPicture(character.dynamic_cover) || ownPicture(character.cover);
  return { isBlurred, displayTags, coverUrl: resolveStorageUrl(cover) };
}

// ---- Rows ----

function PositionBadge({ rank, small = false }: { rank: number; small?: boolean }) {
  // Medal places draw a medal, other ranks a box with text. The small form only adds a class and
  // is used on author avatars.
  return (
    <span className={small ? "search-rank-badge search-rank-badge--small" : "search-rank-badge"}>
      {isMedalPlace(rank) ? (
        <RankingMedal place={rank} />
      ) : (
        <span className="search-rank-badge__box">{rankingPositionText(rank)}</span>
      )}
    </span>
  );
}

export interface SearchRankingCharacterRowProps {
  rank: number;
  character: Character;
  score?: number;
  /**
   * Also called for a blurred row, because aria-disabled does not stop clicks. The handler passed
   * in has to ignore them itself.
   */
  onClick: () => void;
  className?: string;
  isBlurred?: boolean;
  /**
   * Blurring is decided per tag by shouldBlur, separately from isBlurred, so a caller must keep
   * the two in agreement; useRankingRowDisplay supplies both from one filter result.
   */
  displayTags: readonly RankingRowDisplayTag[];
  coverUrl: string;
}

/**
 * Draws the row from values already worked out and applies no filter of its own. A blurred row
 * leaves the tab order and is announced as disabled, while an ordinary row carries neither
 * attribute.
 */
export function SearchRankingCharacterRow({
  rank,
  character,
  score,
  onClick,
  className,
  isBlurred = false,
  displayTags,
  coverUrl,
}: SearchRankingCharacterRowProps) {
  // The leading space lets the result be appended straight to another class:
  // "search-rank-row__name" becomes "search-rank-row__name ranking-blur", or stays as it is.
  const blur = (on: boolean) => (on ? " ranking-blur" : "");
  // Used only when coverUrl is empty, with the same preference for the dynamic cover.
  const fallbackCover = ownPicture(character.dynamic_cover) || ownPicture(character.cover);
  return (
    <button
      type="button"
      className={[
        "search-rank-row",
        rankingAccentClass(rank, false),
        isBlurred ? "search-rank-row--blurred" : "",
        className,
      ]
        .filter(Boolean)
        .join(" ")}
      onClick={onClick}
      aria-disabled={isBlurred || undefined}
      tabIndex={isBlurred ? -1 : undefined}
      data-rank={rank}
      data-character-id={character._id}
    >
      <span className="search-rank-row__cover">
        <CdnImage
          src={coverUrl || fallbackCover}
          alt=""
          cdnImageWidth={160}
          className={isBlurred ? "search-rank-row__image search-rank-row__image--blurred" : "search-rank-row__image"}
        />
        <PositionBadge rank={rank} />
      </span>
      <span className="search-rank-row__body">
        <span className={`search-rank-row__name${blur(isBlurred)}`}>
          <UserName>{character.name}</UserName>
        </span>
        {displayTags.length > 0 ? (
          <span className="search-rank-row__tags">
            {displayTags.map((tag, index) => (
              <span
                key={index}
                className={`${tag.isOrientation ? "ranking-list__orientation" : ""}${blur(tag.shouldBlur)}`}
              >
                {tag.text}
                {index < displayTags.length - 1 ? " / " : ""}
              </span>
            ))}
          </span>
        ) : null}
        {character.summary ? (
          <span className={`search-rank-row__summary${blur(isBlurred)}`}>{character.summary}</span>
        ) : null}
        <span className="search-rank-row__footer">
          <span className="search-rank-row__author">{character.author_name ? `@${character.author_name}` : ""}</span>
          <span className="search-rank-row__counts">
            <Heart size={12} aria-hidden="true" />
            {formatRankingScore(Number(character.like_count) || 0)}
            <Star size={12} aria-hidden="true" />
            {formatRankingScore(Number(character.favorite_count) || 0)}
          </span>
        </span>
      </span>
      {score !== undefined ? <RankingScore score={score} place={rank} /> : null}
    </button>
  );
}

export interface SearchRankingAuthorRowProps {
  rank: number;
  author: RankingAuthor;
  score: number;
  characterCount: number;
  onClick: () => void;
  className?: string;
}

/**
 * Unlike the character row, it always draws a score and has no blurred form, because the gender
 * filter applies to characters only.
 */
export function SearchRankingAuthorRow({
  rank,
  author,
  score,
  characterCount,
  onClick,
  className,
}: SearchRankingAuthorRowProps) {
  const { t } = useTranslation("home", { useSuspense: false });
  return (
    <button
      type="button"
      className={["search-rank-row search-rank-row--author", rankingAccentClass(rank, false), className]
        .filter(Boolean)
        .join(" ")}
      onClick={onClick}
      data-rank={rank}
    >
      <span className="search-rank-row__avatar">
        <img src={author.avatar ? resolveStorageUrl(author.avatar) : "/default-avatar.jpg"} alt="" />
        <PositionBadge rank={rank} small />
      </span>
      <span className="search-rank-row__body">
        <span className="search-rank-row__name">
          <UserName>{author.nickname || t("home:ranking-unknown-author")}</UserName>
        </span>
        <span className="search-rank-row__tags">
          {t("home:ranking-characters-count")}: {characterCount}
        </span>
      </span>
      <RankingScore score={score} place={rank} />
    </button>
  );
}

export interface SearchRankingItemProps {
  item: RankedItem;
  /**
   * Zero-based place in the rendered list. Analytics reports it plus one, so the first row is
   * position 1.
   */
  index: number;
  genderOrientationFilter: GenderOrientationFilter;
  onNavigate: (characterId: string) => void;
}

/**
 * A component of its own because it calls a hook, while SearchRankingItem returns early for
 * authors and empty items. Calling the hook there would make the hook order depend on the item.
 */
function SearchRankingCharacterItem({
  character,
  item,
  index,
  genderOrientationFilter,
  onNavigate,
}: SearchRankingItemProps & { character: Character }) {
  const display = useRankingRowDisplay(character, genderOrientationFilter);
  return (
    <SearchRankingCharacterRow
      rank={item.rank}
      character={character}
      score={item.score}
      isBlurred={display.isBlurred}
      displayTags={display.displayTags}
      coverUrl={display.coverUrl}
      onClick={() => {
        // This is what really disables a hidden row. It must stay ahead of the capture, or a tap
        // on a blurred character would be counted as a click.
        if (display.isBlurred) return;
        analytics.capture("ranking_character_card_clicked", {
          character_id: character._id,
          character_name: character.name,
          author_name: character.author_name,
          ranking_position: index + 1,
        });
        onNavigate(character._id);
      }}
    />
  );
}

export function SearchRankingItem(props: SearchRankingItemProps) {
  const { item, index } = props;
  // Authors are handled completely in this branch, so below it the item can only be the character
  // variant.
  if (item.author) {
    const author = item.author;
    // Missing numbers become 0 once, here, so the row and the analytics event report the same
    // values.
    const score = item.score ?? 0;
    const characterCount = item.characterCount ?? 0;
    return (
      <SearchRankingAuthorRow
        rank={item.rank}
        author={author}
        score={score}
        characterCount={characterCount}
        onClick={() => {
          analytics.capture("ranking_author_card_clicked", {
            author_id: author._id,
            author_name: author.nickname,
            ranking_position: index + 1,
            score,
            character_count: characterCount,
          });
          // Opens the creator by a full page load, whereas characters go through the router by way
          // of onNavigate. Encoding keeps an id with a slash or question mark inside one path
          // segment.
          window.location.assign(`/creator/${encodeURIComponent(author._id)}`);
        }}
      />
    );
  }
  if (!item.character) return null;
  return <SearchRankingCharacterItem {...props} character={item.character} />;
}

/** The ranked items of the list the layout names for the sub-type. */
export function rankedItemsOf(config: RankingMobileLayout, data: RankingData, subType: string): RankedItem[] {
  // The layout translates the sub-type into a key of the data. A list that has not arrived, or a
  // key that holds something else, gives an empty result here and then the empty note in the
  // panel.
  const list = data[config.content.dataKey(subType)];
  if (!Array.isArray(list)) return [];
  const component = config.content.component(subType);
  return list.map((entry, index): RankedItem => {
    // Rank is purely the position in the list, so the incoming order must already be the ranking
    // order: index 0 gives rank 1, index 3 gives rank 4.
    const rank = index + 1;
    if (component === "author") {
      const author = entry as RankingData["author"][number];
      return { rank, author: author.user, score: author.score, characterCount: author.character_count };
    }
    // Gift entries wrap the character together with its score, so both have to be unpacked.
    if (component === "gift") {
      const gift = entry as RankingData["giftAccumulation"][number];
      return { rank, character: gift.character, score: gift.score };
    }
    // Any other component kind is read as a list of bare characters. They get no score, which is
    // why the weekly or newly listed rows show no score column.
    return { rank, character: entry as Character };
  });
}

/**
 * Hands the ranked items to a function child, so the caller decides how to draw both the list and
 * its empty state.
 */
export function RankedItemsRenderer({
  config,
  data,
  currentSubType,
  children,
}: {
  config: RankingMobileLayout;
  data: RankingData;
  currentSubType: string;
  children: (items: RankedItem[]) => React.ReactNode;
}) {
  return <>{children(rankedItemsOf(config, data, currentSubType))}</>;
}

// ---- Sub-type pills and the panel ----

export function RankingSubTypePills({
  config,
  currentType,
  onTypeChange,
}: {
  config: RankingMobileLayout;
  currentType: string;
  onTypeChange: (value: string) => void;
}) {
  const { translate, interfaceLanguage } = useTexts("home");
  // Which sub-tabs are visible depends on the interface language. Keeping the array stable between
  // renders also stops the effect below from running each time.
  const subTabs = useMemo(
    () => (config.subTabType === "subtabs" ? visibleSubTabs(config.subTabs, interfaceLanguage) : []),
    [config, interfaceLanguage],
  );
  // If the current sub-type is not among the visible pills, for example after a language change
  // hid it, the first visible one is chosen through onTypeChange. Character and author layouts
  // have an empty subTabs here, so this leaves their choice alone.
  useEffect(() => {
    if (subTabs.length > 0 && !subTabs.some((tab) => tab.id === currentType)) onTypeChange(subTabs[0]!.id);
  }, [subTabs, currentType, onTypeChange]);
  // A character-author layout has two fixed pills whose ids are the sub-type values themselves;
  // other layouts use their configured sub-tabs.
  const pills =
    config.subTabType === "character-author"
      ? [
          { id: "character", label: translate("home:ranking-character") },
          { id: "author", label: translate("home:ranking-author") },
        ]
      : subTabs.map((tab) => ({ id: tab.id, label: translate(`home:${tab.labelKey}`) }));
  // Layouts without sub-types draw nothing. This return has to stay below the hooks.
  if (pills.length === 0) return null;
  return (
    <TabList className="search-rank-pills" value={currentType} onValueChange={onTypeChange}>
      {pills.map((pill) => (
        <Tab
          key={pill.id}
          value={pill.id}
          className={pill.id === currentType ? "search-rank-pill search-rank-pill--current" : "search-rank-pill"}
        >
          {pill.label}
        </Tab>
      ))}
    </TabList>
  );
}

export interface SearchRankingPanelProps {
  tabs: readonly RankingTabConfig[];
  className?: string;
  showHelp?: boolean;
  /**
   * The help button appears only when showHelp is set and this handler is given, and the gender
   * filter button follows the same rule.
   */
  onHelpClick?: () => void;
  showGenderFilter?: boolean;
  onGenderFilterClick?: () => void;
  genderOrientationFilter?: GenderOrientationFilter;
  onActiveTabChange?: (type: RankingTabConfig["type"]) => void;
}

/**
 * The selected tab gives a range, and the range gives both the data to load and the layout. The
 * layout and the chosen sub-type then pick the list that becomes rows.
 */
export function SearchRankingPanel({
  tabs,
  className,
  showHelp,
  onHelpClick,
  showGenderFilter,
  onGenderFilterClick,
  genderOrientationFilter = "all",
  onActiveTabChange,
}: SearchRankingPanelProps) {
  const { translate } = useTexts(["home", "common", "character", "tag"]);
  const location = useLocation();
  const navigateBack = useBackSwipeNavigate();
  // A tab without an enabled value counts as enabled; only an explicit false removes it. The essay
  // contest is left out whatever its setting.
  const visible = useMemo(
    () => tabs.filter((tab) => tab.enabled !== false && tab.eventTag !== "essay-contest"),
    [tabs],
  );
  // The initializer runs on the first render only, so later changes to tabs do not move the
  // choice.
  const [selectedId, setSelectedId] = useState<string | null>(() => visible[0]?.id ?? null);
  // If the chosen tab disappears from the list, the first visible one takes over without an extra
  // state update. With no visible tabs this is null, and so is the range.
  const selected = visible.find((tab) => tab.id === selectedId) ?? visible[0] ?? null;
  const range = selected ? rankingRangeOfTab(selected) : null;
  // The overlay's ranking keeps its choice to itself: the address belongs to the page under it.
  const url = useRankingUrlState({ writeQuery: false });
  // Hooks cannot be skipped, so a missing range still needs some value: "weekly" merely fills the
  // argument, and enabled keeps it from being loaded.
  const data = useRankingData({
    rankingRange: range ?? "weekly",
    newlySubType: url.currentNewlySubType,
    eventTag: selected?.eventTag,
    isMobile: true,
    enabled: range !== null,
  });
  const layout = range ? RANKING_LAYOUT_CONFIG[range].mobile : null;
  // Picks the sub-type that belongs to the current range from the separately kept choices, along
  // with the setter that the pills call.
  const { subType, setSubType } = currentSubTypeOf(
    range ?? "weekly",
    {
      type: url.currentRankingType,
      newlySubType: url.currentNewlySubType,
      giftSubType: url.currentGiftSubType,
      wanxiangSubType: url.currentWanxiangSubType,
    },
    url,
  );

  // The bar under the selected tab follows it.
  const tabRow = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState<{ left: number } | null>(null);
  // Measures before the browser paints, so the bar does not flash under the old tab. It runs again
  // when translate changes, because labels in another language have other widths.
  useLayoutEffect(() => {
    const row = tabRow.current;
    const button = row?.querySelector<HTMLElement>(`[data-tab-id="${selected?.id ?? ""}"]`);
    if (!row || !button) return setBar(null);
    // The left edge lies 12 px before the middle of the tab. A tab at offset 100 with width 60
    // gives 100 + 30 - 12 = 118.
    setBar({ left: button.offsetLeft + button.offsetWidth / 2 - 12 });
  }, [selected?.id, translate]);

  // Passes the current path and query along with the target, taken at the time of the tap. The id
  // is encoded as it is for creators.
  const onNavigate = (characterId: string) =>
    void navigateBack(`/character/${encodeURIComponent(characterId)}`, location.pathname + location.search);

  let body;
  // Loading is tested first, then a missing range, and only then the list, so the empty note
  // cannot appear while a request is still running.
  if (data.isLoading) body = <p className="search-rank__note">{withEllipsis(translate("common:loading"))}</p>;
  else if (!layout) body = <p className="search-rank__note">{translate("home:ranking-no-data")}</p>;
  else
    body = (
      <RankedItemsRenderer config={layout} data={data} currentSubType={subType}>
        {(items) =>
          items.length === 0 ? (
            <p className="search-rank__note">{translate("home:ranking-no-data")}</p>
          ) : (
            <div className="search-rank__list">
              {items.map((item, index) => (
                <SearchRankingItem
                  key={item.character?._id ?? item.author?._id ?? index}
                  item={item}
                  index={index}
                  genderOrientationFilter={genderOrientationFilter}
                  onNavigate={onNavigate}
                />
              ))}
            </div>
          )
        }
      </RankedItemsRenderer>
    );

  return (
    <section
      className={className ? `search-rank ${className}` : "search-rank"}
      aria-label={translate("home:ranking-title")}
    >
      <div className="search-rank__heading">
        <h2 className="search-rank__title">{translate("home:ranking-title")}</h2>
        <span className="search-rank__actions">
          {showGenderFilter && onGenderFilterClick ? (
            <button
              type="button"
              className="search-rank__icon"
              aria-label={translate("home:ranking-filter-label")}
              onClick={onGenderFilterClick}
            >
              <Filter size={18} aria-hidden="true" />
            </button>
          ) : null}
          {showHelp && onHelpClick ? (
            <button
              type="button"
              className="search-rank__icon"
              aria-label={translate("home:ranking-help")}
              onClick={onHelpClick}
            >
              <Info size={18} aria-hidden="true" />
            </button>
          ) : null}
        </span>
      </div>
      <TabList
        className="search-rank__tabs"
        ref={tabRow}
        value={selected?.id ?? ""}
        onValueChange={(id) => {
          // The tab list hands back only an id. It is looked up among the visible tabs, and an id
          // that is not there changes nothing.
          const tab = visible.find((entry) => entry.id === id);
          if (!tab) return;
          setSelectedId(tab.id);
          // Reports the tab's type, not its id, so two event tabs look the same to the caller.
          onActiveTabChange?.(tab.type);
        }}
        attributes={{ "data-home-swipe-ignore": "" }}
      >
        {visible.map((tab) => (
          <Tab
            key={tab.id}
            value={tab.id}
            data-tab-id={tab.id}
            className={tab.id === selected?.id ? "search-rank__tab search-rank__tab--current" : "search-rank__tab"}
          >
            {translate(`home:${tab.labelKey}`)}
          </Tab>
        ))}
        {bar ? <span className="search-rank__bar" style={{ transform: `translateX(${bar.left}px)` }} /> : null}
      </TabList>
      {layout ? <RankingSubTypePills config={layout} currentType={subType} onTypeChange={setSubType} /> : null}
      {body}
    </section>
  );
}
