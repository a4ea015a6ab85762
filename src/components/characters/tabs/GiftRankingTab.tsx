// The users who sent a character the most gifts, and a button to send one.

import { useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/userContext";
import { getCharactersGiftsRankings, toGiftRanking, type GiftRanking } from "../api";
import { walletKeys } from "../../wallet-base/api";
import { RankingRowCard } from "../../ui/ranking/RankingRowCard";
import { GiftPanelWhenOpened } from "../pageDialogs";
import { GiftTabIcon } from "./tabIcons";
import { TabFooterContainer } from "./TabFooterContainer";
import { logger } from "../../../core/logger";

/**
 * Reads a character's gift ranking and shows it as numbered rows under the total, with a footer
 * button that opens the gift panel. Opening a sender's page and sending a gift both pass through
 * `useSignedInAction`, so a signed-out press leads to the sign-in instead. The ranking's query key
 * is shared with the wallet code, which ties a sent gift to a new read of the list.
 */
export interface GiftRankingTabProps {
  characterId: string;
  renderFooterInPortal?: boolean;
  footerVisible?: boolean;
  showUI?: boolean;
  onSignInRequired?: () => void;
}

/**
 * The gift footer, the collections footer and the comment input all float in the container of this
 * id, so a change here moves the three together.
 */
export const DETAIL_TABS_SCROLL_CONTAINER_ID = "character-detail-tabs-scroll-container";

/** Signed out: phones go to sign-in, wider screens ask the page (which may not ask at all). */
export function useSignedInAction(onSignInRequired?: () => void) {
  const { isSignedIn } = useUser();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  // For a signed-out user the action is dropped, not kept: after the sign-in it has to be pressed
  // again. On wider screens without `onSignInRequired`, the press has no effect.
  return (action: () => void) => {
    if (isSignedIn) return action();
    if (isMobile) void navigate("/auth");
    else onSignInRequired?.();
  };
}

/**
 * Rows are numbered by their place in the answer, so the order that `toGiftRanking` returns is the
 * rank shown. A sender without a nickname appears as the anonymous user, and one without an avatar
 * gets the default picture.
 */
export function GiftRankingTab({
  characterId,
  renderFooterInPortal = false,
  footerVisible = true,
  showUI = true,
  onSignInRequired,
}: GiftRankingTabProps) {
  const { translate } = useTexts("gift");
  const navigate = useNavigate();
  const signedIn = useSignedInAction(onSignInRequired);
  const [panelOpen, setPanelOpen] = useState(false);
  const ranking = useServerQuery<GiftRanking>({
    // A sent gift names this read, so the ranking is read again once it went through.
    key: walletKeys.characterGiftRanking(characterId),
    languageIndependent: true,
    enabled: characterId !== "",
    // Rethrows after logging, so that the query sees a failure and not an empty ranking. An
    // aborted read, as when the tab is left midway, is no fault and stays out of the log.
    load: async (signal) => {
      try {
        return toGiftRanking((await getCharactersGiftsRankings({ character_id: characterId }, { signal })).data);
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch gift rankings:", error);
        throw error;
      }
    },
  });
  // A first read that failed has no data, so it ends in the same empty text as a character without
  // gifts.
  const items = ranking.data?.items ?? [];
  const total = ranking.data?.total ?? 0;
  // `isFetching` is also true when a ranking already on screen is read again, for instance after a
  // gift. The total then gives way to the loading text until the new sum is there, while the old
  // rows stay in place.
  const loading = ranking.isFetching;

  // Stays null once there are rows to show; the rows are rendered separately below, so a status
  // line and older rows can appear together during a new read.
  let body: ReactNode = null;
  if (loading) body = <p className="detail-tab__status">{translate("gift:loading")}</p>;
  else if (!loading && items.length === 0)
    body = <p className="detail-tab__status">{translate("gift:gift-rank-empty")}</p>;

  return (
    <div className="gift-ranking-tab">
      <div className="gift-ranking-tab__content">
        {!loading && total > 0 && (
          <span className="gift-ranking-tab__total">
            <GiftTabIcon />
            {translate("gift:received_total_gifts", { count: total })}
          </span>
        )}
        {body}
        {items.map((item, index) => (
          <button
            key={`${item.user._id}-${index}`}
            type="button"
            className="gift-ranking-tab__row"
            onClick={(event) => {
              // Keeps the click from also reaching handlers on the elements around the row.
              event.stopPropagation();
              signedIn(() => void navigate(`/creator/${encodeURIComponent(item.user._id)}`));
            }}
          >
            <RankingRowCard
              num={index + 1}
              avatar={item.user.avatar ? resolveStorageUrl(item.user.avatar) : "/default-avatar.jpg"}
              name={item.user.nickname || translate("gift:anonymous_user")}
            >
              <span className="gift-ranking-tab__sent">{translate("gift:sent_gifts", { count: item.amount })}</span>
            </RankingRowCard>
          </button>
        ))}
      </div>
      <TabFooterContainer
        renderInPortal={renderFooterInPortal}
        portalContainer={DETAIL_TABS_SCROLL_CONTAINER_ID}
        visible={footerVisible}
        showUI={showUI}
      >
        <button
          type="button"
          className="detail-tab__footer-button detail-tab__footer-button--gift"
          onClick={() => signedIn(() => setPanelOpen(true))}
        >
          <GiftTabIcon />
          {translate("gift:send_gift")}
        </button>
      </TabFooterContainer>
      <GiftPanelWhenOpened isOpen={panelOpen} characterId={characterId} onClose={() => setPanelOpen(false)} />
    </div>
  );
}
