// The ranking page "/ranking": one range at a time, with its tabs, the gender
// filter, the range's description and its lists — on phones one list under a
// sub-tab header, on wider screens one or two columns side by side. The range
// and its sub-type live in the query (see useRankingUrlState).

import { useEffect, useState, type ReactNode } from "react";
import { Navigate } from "react-router";
import { useInAppBack } from "../../../core/navigation/inAppBack";
import { analytics } from "../../../core/analytics";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { isNonReviewerView, isUserSettingsPending } from "../../../core/session/settingsRules";
import { useUser } from "../../../core/session/UserProvider";
import { BackIcon } from "../../ui/BackIcon";
import { TrophyIcon } from "../../ui/headerIcons";
import { CenteredModal } from "../../ui/Modal";
import { PageFrame } from "../../ui/PageFrame";
import { SafeAreaHeader } from "../../ui/SafeAreaPadding";
import { Spinner } from "../../ui/Spinner";
import { Tab, TabList } from "../../ui/Tabs";
import { AuthorRankingList, CharacterRankingList, GiftRankingList } from "./RankingLists";
import {
  currentSubTypeOf,
  GENDER_FILTER_CHOICES,
  RANKING_DESCRIPTION_KEYS,
  RANKING_LAYOUT_CONFIG,
  visibleSubTabs,
  type GenderOrientationFilter,
  type RankingColumn,
  type RankingData,
  type RankingDesktopLayout,
  type RankingMobileLayout,
  type RankingRange,
  type RankingSubTab,
  type RankingType,
} from "./rankingConfig";
import { TabJoinLeftSelectedIcon, TabJoinRightSelectedIcon } from "./TabJoinIcons";
import { useRankingData } from "./useRankingData";
import { useRankingRangeTabs, type RankingRangeTab } from "./useRankingRangeTabs";
import { useRankingUrlState } from "./useRankingUrlState";
import "./ranking.css";

/**
 * Gives a key with its namespace, not a text, so callers still translate it. A range without an
 * entry of its own falls back to the weekly description.
 */
export function rankingDescriptionKey(rangeOrType: string): string {
  return `home:${RANKING_DESCRIPTION_KEYS[rangeOrType] ?? "ranking-description-weekly"}`;
}

// ---- Phone sub-tab header ----

export function RankingSingleTabLabel({ labelKey }: { labelKey: string }) {
  const { translate } = useTexts("home");
  // An empty key leaves the bar in place without text, because translating a bare "home:" would
  // look up no real key.
  return <div className="ranking-subtabs ranking-subtabs--single">{labelKey ? translate(`home:${labelKey}`) : ""}</div>;
}

/**
 * The label is already translated; the id is what goes back through onChange.
 */
interface SubTabChoice {
  id: string;
  label: string;
}

/** Two or three equal parts; a join drawing slopes from the current part into its neighbours. */
function JoinedSubTabs({
  tabs,
  current,
  onChange,
}: {
  tabs: readonly SubTabChoice[];
  current: string;
  onChange: (id: string) => void;
}) {
  // Joins and tabs are collected as one flat list of siblings, so two tabs give three parts and
  // three tabs give five.
  const parts: ReactNode[] = [];
  tabs.forEach((tab, index) => {
    // A join stands in front of every tab but the first, which is why looking up index - 1 is in
    // range.
    if (index > 0) {
      const leftCurrent = tabs[index - 1]!.id === current;
      parts.push(
        <span
          key={`join-${index}`}
          className={leftCurrent ? "ranking-join ranking-join--left" : "ranking-join ranking-join--right"}
        >
          {leftCurrent ? <TabJoinLeftSelectedIcon /> : <TabJoinRightSelectedIcon />}
        </span>,
      );
    }
    const selected = tab.id === current;
    parts.push(
      <Tab
        key={tab.id}
        value={tab.id}
        className={selected ? "ranking-subtab ranking-subtab--current" : "ranking-subtab"}
      >
        {tab.label}
      </Tab>,
    );
  });
  // The number of tabs becomes part of the class name, as in ranking-subtabs--2, so each count
  // that can reach this point needs its own style.
  return (
    <TabList className={`ranking-subtabs ranking-subtabs--${tabs.length}`} value={current} onValueChange={onChange}>
      {parts}
    </TabList>
  );
}

/**
 * The cast to RankingType holds because the two ids written here are the only ones the strip can
 * hand back. Their order matters too: author is the right-hand part, which RankingMobileContent
 * relies on for its panel shape.
 */
export function RankingCharacterAuthorSwitch({
  currentType,
  onTypeChange,
}: {
  currentType: RankingType;
  onTypeChange: (type: RankingType) => void;
}) {
  const { translate } = useTexts("home");
  return (
    <JoinedSubTabs
      tabs={[
        { id: "character", label: translate("home:ranking-character") },
        { id: "author", label: translate("home:ranking-author") },
      ]}
      current={currentType}
      onChange={(id) => onTypeChange(id as RankingType)}
    />
  );
}

export function RankingSubTabStrip({
  tabs,
  currentTab,
  onTabChange,
}: {
  tabs: readonly RankingSubTab[] | undefined;
  currentTab: string;
  onTabChange: (id: string) => void;
}) {
  const { translate, interfaceLanguage } = useTexts("home");
  // The cases below go by the number of tabs left for the interface language, not by the
  // configured number, so one configuration can end as a strip in one language and as a plain
  // label in another.
  const shown = visibleSubTabs(tabs, interfaceLanguage);
  // The joined strip is made for two or three parts; with none or more than three, no header is
  // drawn at all.
  if (shown.length === 0 || shown.length > 3) return null;
  if (shown.length === 1) return <RankingSingleTabLabel labelKey={shown[0]!.labelKey} />;
  return (
    <JoinedSubTabs
      tabs={shown.map((tab) => ({ id: tab.id, label: translate(`home:${tab.labelKey}`) }))}
      current={currentTab}
      onChange={onTabChange}
    />
  );
}

/**
 * Turns the configured kind of header into a component. The sub-type is a plain string here
 * because its possible values depend on the range; each branch narrows or passes it on as it
 * needs. A kind that matches no branch renders nothing.
 */
export function RankingSubTabHeader({
  config,
  currentSubType,
  onSubTypeChange,
}: {
  config: RankingMobileLayout;
  currentSubType: string;
  onSubTypeChange: (value: string) => void;
}) {
  if (config.subTabType === "single") return <RankingSingleTabLabel labelKey={config.singleTabLabelKey ?? ""} />;
  // Every sub-type other than "author" counts as "character", so one part of the switch is always
  // current.
  if (config.subTabType === "character-author")
    return (
      <RankingCharacterAuthorSwitch
        currentType={currentSubType === "author" ? "author" : "character"}
        onTypeChange={onSubTypeChange}
      />
    );
  if (config.subTabType === "subtabs")
    return <RankingSubTabStrip tabs={config.subTabs} currentTab={currentSubType} onTabChange={onSubTypeChange} />;
  return null;
}

// ---- Lists ----

function rankingList(
  component: "character" | "author" | "gift",
  list: unknown,
  data: RankingData,
  filter: GenderOrientationFilter,
  withScores: boolean,
) {
  // Anything but an array becomes an empty list, so the list components can map over it at once.
  // The check also turns the unknown value into an array of any, so the compiler does not notice a
  // component paired with the wrong data; the layout configuration has to pair them correctly.
  const ranking = Array.isArray(list) ? list : [];
  if (component === "gift")
    return <GiftRankingList ranking={ranking} isLoading={data.isLoading} genderOrientationFilter={filter} />;
  // Creators have no orientation to filter by, so the filter is not passed on here. This is also
  // the one list that receives the reader's own entry.
  if (component === "author")
    return <AuthorRankingList ranking={ranking} isLoading={data.isLoading} selfRanking={data.selfAuthorRanking} />;
  // Scores are read from data.dailyCharacter and matched by index. The flag is therefore right
  // only for a list in the same order as that one; otherwise characters would show the scores of
  // others.
  return (
    <CharacterRankingList
      ranking={ranking}
      isLoading={data.isLoading}
      genderOrientationFilter={filter}
      scores={withScores ? data.dailyCharacter.map((entry) => entry.score) : undefined}
    />
  );
}

export function RankingMobileContent({
  config,
  range,
  data,
  currentSubType,
  genderOrientationFilter,
}: {
  config: RankingMobileLayout;
  range: RankingRange;
  data: RankingData;
  currentSubType: string;
  genderOrientationFilter: GenderOrientationFilter;
}) {
  // The component and the data key are both worked out from the same sub-type. Passing different
  // values to the two would feed one kind of list with the entries of another.
  const component = config.content.component(currentSubType);
  const list = data[config.content.dataKey(currentSubType)];
  // Applies when the right-hand part of the two-part switch is current; the strips with other
  // sub-tabs keep the plain panel.
  const roundLeft = config.subTabType === "character-author" && currentSubType === "author";
  // Scores need both the configured flag and the daily range, since rankingList takes them from
  // the daily data whatever list it is given.
  return (
    <div className={roundLeft ? "ranking-panel ranking-panel--round-left" : "ranking-panel"}>
      {rankingList(component, list, data, genderOrientationFilter, config.content.showScore && range === "daily")}
    </div>
  );
}

/**
 * The wide-screen counterpart of RankingMobileContent: component and data key are fixed per
 * column, so no sub-type is involved. The score flag takes effect only for a column that reads the
 * "character" data.
 */
export function renderRankingColumn(column: RankingColumn, data: RankingData, filter: GenderOrientationFilter) {
  return rankingList(
    column.component,
    data[column.dataKey],
    data,
    filter,
    column.showScore && column.dataKey === "character",
  );
}

export function RankingDesktopColumns({
  config,
  data,
  genderOrientationFilter,
}: {
  config: RankingDesktopLayout;
  data: RankingData;
  genderOrientationFilter: GenderOrientationFilter;
}) {
  const { translate } = useTexts("home");
  // The data key doubles as the React key, so two columns of one layout must not read the same
  // data.
  return (
    <div className={`ranking-columns ranking-columns--${config.layout}`}>
      {config.columns.map((column) => (
        <section key={column.dataKey} className="ranking-column">
          <h2 className="ranking-column__title">{translate(`home:${column.titleKey}`)}</h2>
          {renderRankingColumn(column, data, genderOrientationFilter)}
        </section>
      ))}
    </div>
  );
}

// ---- Headers and dialogs ----

function GenderFilterButtons({
  value,
  onChange,
  className,
}: {
  value: GenderOrientationFilter;
  onChange: (value: GenderOrientationFilter) => void;
  className: string;
}) {
  const { translate } = useTexts("home");
  // Returns the bare buttons without a wrapper, so the header and the dialog can each lay them out
  // in their own container. The class passed in is the base for the current one: ranking-pill
  // becomes "ranking-pill ranking-pill--current".
  return GENDER_FILTER_CHOICES.map((choice) => (
    <button
      key={choice.value}
      type="button"
      aria-pressed={choice.value === value}
      className={choice.value === value ? `${className} ${className}--current` : className}
      onClick={() => onChange(choice.value)}
    >
      {translate(choice.labelKey)}
    </button>
  ));
}

/**
 * The current range need not be among the tabs; in that case no pill is marked, as happens for the
 * daily range. An "s" added to the class names the strip, so ranking-range gives ranking-ranges.
 */
function RangePills({
  tabs,
  current,
  onChange,
  className,
}: {
  tabs: readonly RankingRangeTab[];
  current: RankingRange;
  onChange: (range: RankingRange) => void;
  className: string;
}) {
  return (
    <TabList className={`${className}s`} value={current} onValueChange={(id) => onChange(id as RankingRange)}>
      {tabs.map((tab) => (
        <Tab
          key={tab.id}
          value={tab.id}
          className={tab.id === current ? `${className} ${className}--current` : className}
        >
          {tab.label}
        </Tab>
      ))}
    </TabList>
  );
}

/**
 * Shows the description and the filter choices directly, where the phone header opens a dialog for
 * each. It keeps no state: range and filter come from the page and go back to it through the
 * callbacks.
 */
export function RankingDesktopHeader({
  tabs,
  currentRange,
  onRangeChange,
  genderOrientationFilter,
  onGenderOrientationFilterChange,
}: {
  tabs: readonly RankingRangeTab[];
  currentRange: RankingRange;
  onRangeChange: (range: RankingRange) => void;
  genderOrientationFilter: GenderOrientationFilter;
  onGenderOrientationFilterChange: (value: GenderOrientationFilter) => void;
}) {
  const { translate } = useTexts("home");
  const back = useInAppBack("/");
  return (
    <header className="ranking-header ranking-header--desktop">
      <div className="ranking-header__inner">
        <button type="button" className="ranking-header__back" onClick={back}>
          <BackIcon />
          <span>{translate("home:ranking-back")}</span>
        </button>
        <h1 className="ranking-header__title">
          <TrophyIcon size={32} /> {translate("home:ranking-title")}
        </h1>
        <p className="ranking-header__description">{translate(rankingDescriptionKey(currentRange))}</p>
        <div className="ranking-header__filter" role="group" aria-label={translate("home:ranking-filter-label")}>
          <span>{translate("home:ranking-filter-label")}:</span>
          <GenderFilterButtons
            value={genderOrientationFilter}
            onChange={onGenderOrientationFilterChange}
            className="ranking-pill"
          />
        </div>
        <RangePills tabs={tabs} current={currentRange} onChange={onRangeChange} className="ranking-range" />
      </div>
    </header>
  );
}

/**
 * The page owns the open flag, and the text follows the range that is passed in, so the dialog
 * needs no reset when the range changes.
 */
export function RankingInfoDialog({
  open,
  onClose,
  range,
}: {
  open: boolean;
  onClose: () => void;
  range: RankingRange;
}) {
  const { translate } = useTexts("home");
  return (
    <CenteredModal
      isOpen={open}
      onClose={onClose}
      description={translate("home:ranking-help")}
      width="min(360px, 90vw)"
    >
      <p className="ranking-dialog__text">{translate(rankingDescriptionKey(range))}</p>
    </CenteredModal>
  );
}

export function RankingFilterDialog({
  open,
  onClose,
  value,
  onChange,
}: {
  open: boolean;
  onClose: () => void;
  value: GenderOrientationFilter;
  onChange: (value: GenderOrientationFilter) => void;
}) {
  const { translate } = useTexts("home");
  return (
    <CenteredModal
      isOpen={open}
      onClose={onClose}
      description={translate("home:ranking-filter-label")}
      width="min(360px, 90vw)"
    >
      <div className="ranking-dialog">
        <h2 className="ranking-dialog__title">{translate("home:ranking-filter-label")}</h2>
        <GenderFilterButtons
          value={value}
          onChange={(choice) => {
            // A choice takes effect at once and closes the dialog, even when it is the one already
            // set; there is no separate confirm step.
            onChange(choice);
            onClose();
          }}
          className="ranking-dialog__choice"
        />
      </div>
    </CenteredModal>
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label. The stroke
 * takes the button's text colour.
 */
function FilterIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M4 5h16l-6 7v6l-4 2v-8z" />
    </svg>
  );
}

function InfoIcon() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </svg>
  );
}

// ---- The page ----

export function RankingPage() {
  // The page's own texts come from home and common; the rows of the lists translate their tags
  // from the tag namespace.
  const { translate } = useTexts(["home", "common", "character", "tag"]);
  const { isMobile } = useBreakpoint();
  const { userSettings, isSignedIn, isUserSettingsLoading } = useUser();
  const back = useInAppBack("/");
  const tabs = useRankingRangeTabs();
  // Two separate questions: pending says the settings are not known yet, allowed says whether this
  // user may see the page. Both are needed below, as the second answer may still change while the
  // first is true.
  const pending = isUserSettingsPending(userSettings, isSignedIn, isUserSettingsLoading);
  const allowed = isNonReviewerView(userSettings, isSignedIn);
  // Query writing follows the same rule as the redirect further down, so a user who is being sent
  // away is not meant to change the address here as well.
  const url = useRankingUrlState({ writeQuery: allowed });
  const range = url.currentRankingRange;
  // The hook must be called on every render, so fetching is held back by a flag and not by an
  // early return. Nothing is requested while settings are pending or when the user is redirected.
  const data = useRankingData({
    rankingRange: range,
    newlySubType: url.currentNewlySubType,
    isMobile,
    enabled: allowed && !pending,
  });
  // Both flags belong to the phone layout, but they are declared above the early returns because
  // hooks have to run in the same order on every render.
  const [infoOpen, setInfoOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);

  // Runs after the first render and again when the range or the breakpoint changes, each time with
  // the current values. Standing above the early returns, it also reports a visit that ends in the
  // spinner or the redirect.
  useEffect(() => {
    analytics.capture("ranking_page_entered", { initial_tab: range, is_mobile: isMobile });
  }, [range, isMobile]);

  // Has to be tested before allowed, or a user could be sent home on settings that have not
  // arrived yet.
  if (pending)
    return (
      <div className="ranking-pending">
        <Spinner label={translate("common:loading")} />
        <span>{translate("common:loading")}</span>
      </div>
    );
  // Replacing the history entry keeps this address out of the back path; otherwise going back
  // would land here and redirect again.
  if (!allowed) return <Navigate to="/" replace />;

  const layout = RANKING_LAYOUT_CONFIG[range];
  // Picks the sub-type that belongs to the current range, together with its setter, so the phone
  // layout below can treat all ranges alike. The wide layout uses neither.
  const { subType, setSubType } = currentSubTypeOf(
    range,
    {
      type: url.currentRankingType,
      newlySubType: url.currentNewlySubType,
      giftSubType: url.currentGiftSubType,
      wanxiangSubType: url.currentWanxiangSubType,
    },
    url,
  );

  // The wide layout hands over setCurrentRankingRange, while the phone pills use
  // handleRankingRangeChange, so a change to range switching has to consider both paths.
  if (!isMobile)
    return (
      <div className="ranking-page ranking-page--desktop" data-page="ranking">
        <RankingDesktopHeader
          tabs={tabs}
          currentRange={range}
          onRangeChange={url.setCurrentRankingRange}
          genderOrientationFilter={url.genderOrientationFilter}
          onGenderOrientationFilterChange={url.setGenderOrientationFilter}
        />
        <RankingDesktopColumns
          config={layout.desktop}
          data={data}
          genderOrientationFilter={url.genderOrientationFilter}
        />
      </div>
    );

  // The range pills sit inside the header, so they belong to the frame, while the sub-tabs are
  // part of the body with the list.
  const header = (
    <div className="ranking-header ranking-header--mobile">
      <SafeAreaHeader>
        <div className="ranking-header__row">
          <button type="button" className="ranking-header__icon" aria-label={translate("common:back")} onClick={back}>
            <BackIcon />
          </button>
          <h1 className="ranking-header__title ranking-header__title--mobile">{translate("home:ranking-title")}</h1>
          <span className="ranking-header__actions">
            <button
              type="button"
              className="ranking-header__icon"
              aria-label={translate("home:ranking-filter-label")}
              onClick={() => setFilterOpen(true)}
            >
              <FilterIcon />
            </button>
            <button
              type="button"
              className="ranking-header__icon"
              aria-label={translate("home:ranking-help")}
              onClick={() => setInfoOpen(true)}
            >
              <InfoIcon />
            </button>
          </span>
        </div>
        <RangePills
          tabs={tabs}
          current={range}
          onChange={url.handleRankingRangeChange}
          className="ranking-range-pill"
        />
      </SafeAreaHeader>
    </div>
  );

  // Header and content receive the same sub-type, which keeps the marked sub-tab and the list
  // below it in step. The dialogs stay mounted outside the frame and are shown through their open
  // flags.
  return (
    <div className="ranking-page ranking-page--mobile" data-page="ranking">
      <PageFrame header={header} noshadow>
        <div className="ranking-body">
          <RankingSubTabHeader config={layout.mobile} currentSubType={subType} onSubTypeChange={setSubType} />
          <RankingMobileContent
            config={layout.mobile}
            range={range}
            data={data}
            currentSubType={subType}
            genderOrientationFilter={url.genderOrientationFilter}
          />
        </div>
      </PageFrame>
      <RankingInfoDialog open={infoOpen} onClose={() => setInfoOpen(false)} range={range} />
      <RankingFilterDialog
        open={filterOpen}
        onClose={() => setFilterOpen(false)}
        value={url.genderOrientationFilter}
        onChange={url.setGenderOrientationFilter}
      />
    </div>
  );
}
