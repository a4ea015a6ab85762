// The lower half of the character page: the comment thread, the gift ranking
// and the popular collections holding the character. Only the chosen tab's
// panel exists, so choosing a tab loads it afresh. On phones the footers and
// the comment input float at the bottom of the screen, in the page's
// scrolling area.

import { useImperativeHandle, useState, type Ref, type RefObject } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useSafeArea } from "../../../core/device/safeArea";
import { useTexts } from "../../../core/i18n/catalogues";
import { Tab, TabContent, TabList, useTabIds } from "../../ui/Tabs";
import { useCharacterScreenServices } from "../services";
import { DETAIL_TABS_SCROLL_CONTAINER_ID, GiftRankingTab } from "./GiftRankingTab";
import { PopularFavoritesTab } from "./PopularFavoritesTab";
import { CommentsTabIcon, FavoritesTabIcon, GiftTabIcon } from "./tabIcons";
import "./detailTabs.css";

/**
 * Keeps which of the three tabs is chosen and lays out the strip and the panel for the screen
 * width. A click on the strip and a call through the handle both go through `choose`, so the
 * parent hears of either by `onTabChange`. The footer and sign-in props are passed down to the
 * panels, which load their own data from the character id. Whether a panel's footer or input
 * floats in the scrolling area is decided here, by the phone breakpoint.
 */
export type DetailTab = "comments" | "gifts" | "favorites";

/**
 * Lets the page switch tabs from outside without owning the chosen tab, which stays in the
 * component's own state.
 */
export interface CharacterDetailTabsHandle {
  changeToTab: (tab: DetailTab) => void;
}

export interface CharacterDetailTabsProps {
  characterId: string;
  characterAuthorId?: string | null;
  className?: string;
  defaultTab?: DetailTab;
  /** Receives the tabs' root element. */
  commentsTabRef?: RefObject<HTMLDivElement | null>;
  handleRef?: Ref<CharacterDetailTabsHandle>;
  /**
   * True hides the footers of the gift and collection tabs and the comment input as well.
   */
  isFooterStuck?: boolean;
  /**
   * Matters on phones only, where it gives the tab strip extra room at the top; it doesn't hide
   * the panels' footers.
   */
  isFooterHidden?: boolean;
  showUI?: boolean;
  onSignInRequired?: () => void;
  onTabChange?: (tab: DetailTab) => void;
}

/**
 * The order here is the order on the strip. Each label key carries its namespace, which must also
 * be in the `useTexts` list of the component.
 */
const TABS: ReadonlyArray<{ value: DetailTab; labelKey: string; Icon: () => React.JSX.Element }> = [
  { value: "comments", labelKey: "home:comments", Icon: CommentsTabIcon },
  { value: "gifts", labelKey: "gift:title", Icon: GiftTabIcon },
  { value: "favorites", labelKey: "favorite:popular-favorites", Icon: FavoritesTabIcon },
];

/**
 * Below the XL width the triggers show icons alone, so each one then gets its label as
 * `aria-label`; at XL the visible text names it. The comment section comes from the screen
 * services, and its panel stays empty when they provide none.
 */
export function CharacterDetailTabs({
  characterId,
  characterAuthorId,
  className,
  defaultTab = "comments",
  commentsTabRef,
  handleRef,
  isFooterStuck = false,
  isFooterHidden = false,
  showUI = true,
  onSignInRequired,
  onTabChange,
}: CharacterDetailTabsProps) {
  const { translate } = useTexts(["home", "gift", "favorite"]);
  const { isMobile, isXL } = useBreakpoint();
  const { safeAreaInsets } = useSafeArea();
  const { CommentSection } = useCharacterScreenServices();
  // `defaultTab` counts for the first render only; a later change of the prop doesn't move the
  // reader to another tab. Use the handle for that.
  const [tab, setTab] = useState<DetailTab>(defaultTab);
  const ids = useTabIds(undefined, { perTab: true });
  // Reports each choice, even of the tab already shown, so `onTabChange` must cope with repeats.
  const choose = (value: DetailTab) => {
    setTab(value);
    onTabChange?.(value);
  };
  // Without a dependency list the handle is renewed after each render, so `changeToTab` calls the
  // current `onTabChange` and not the one from the first render.
  useImperativeHandle(handleRef, () => ({ changeToTab: choose }));

  const clearsTopBar = isMobile && isFooterHidden;
  // With a top inset of 47 on a phone whose footer is hidden, the strip gets 47 + 64 = 111 pixels;
  // in other cases it gets 12. An inset not known yet counts as 0.
  const stripPadding = clearsTopBar ? (safeAreaInsets?.insets.top ?? 0) + 64 : 12;
  const footerVisible = !isFooterStuck;
  // Leaves room under the last row for the floating footer on phones: a bottom inset of 34 gives
  // 34 + 96 = 130 pixels, against 16 on wider screens. The comments panel has its own fixed
  // padding.
  const panelPadding = isMobile ? (safeAreaInsets?.insets.bottom ?? 0) + 96 : 16;

  return (
    <div ref={commentsTabRef} className={["detail-tabs", className].filter(Boolean).join(" ")}>
      <TabList
        value={tab}
        onValueChange={(value) => choose(value as DetailTab)}
        ids={ids}
        className={`detail-tabs__strip${clearsTopBar ? " detail-tabs__strip--clear" : ""}`}
        style={{ paddingTop: stripPadding }}
      >
        {TABS.map(({ value, labelKey, Icon }) => (
          <Tab
            key={value}
            value={value}
            className="detail-tabs__trigger"
            aria-label={isXL ? undefined : translate(labelKey)}
          >
            <Icon />
            {isXL && <span>{translate(labelKey)}</span>}
          </Tab>
        ))}
      </TabList>
      <TabContent ids={ids} value="comments" chosen={tab} className="detail-tabs__panel" style={{ paddingBottom: 80 }}>
        {CommentSection && (
          <CommentSection
            characterId={characterId}
            characterAuthorId={characterAuthorId}
            renderInputInPortal={isMobile}
            showInput={!isFooterStuck}
            showUI={showUI}
            portalContainer={DETAIL_TABS_SCROLL_CONTAINER_ID}
            inputContainerClassName={isMobile ? "detail-tabs__comment-input" : undefined}
          />
        )}
      </TabContent>
      <TabContent
        ids={ids}
        value="gifts"
        chosen={tab}
        className="detail-tabs__panel"
        style={{ paddingBottom: panelPadding }}
      >
        <GiftRankingTab
          characterId={characterId}
          renderFooterInPortal={isMobile}
          footerVisible={footerVisible}
          showUI={showUI}
          onSignInRequired={onSignInRequired}
        />
      </TabContent>
      <TabContent
        ids={ids}
        value="favorites"
        chosen={tab}
        className="detail-tabs__panel"
        style={{ paddingBottom: panelPadding }}
      >
        <PopularFavoritesTab
          characterId={characterId}
          renderFooterInPortal={isMobile}
          footerVisible={footerVisible}
          showUI={showUI}
        />
      </TabContent>
    </div>
  );
}
