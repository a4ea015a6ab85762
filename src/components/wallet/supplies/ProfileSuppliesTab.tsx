// The own profile's supplies tab: a banner to the marketplace, the voucher
// filter with the trade history button, and the user's supplies as a grid of
// cards 20 at a time, keyed by the filter, so a page that arrives for a filter
// left behind never lands in the grid. A failed read shows an error row with
// retry, never "no supplies yet".

import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { analytics } from "../../../core/analytics";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { useServerPages, useServerQuery } from "../../../core/network/serverData";
import { formatRelativeTime } from "../../../core/format/format";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/UserProvider";
import { InfiniteList } from "../../ui/InfiniteList";
import { CenteredModal } from "../../ui/Modal";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup } from "../../ui/selectionEvents";
import { Spinner } from "../../ui/Spinner";
import { loadNFTPage, loadUserNFTTradeHistoryPage, walletKeys } from "../../wallet-base/api";
import type { NFTHistoryEvent, NFTHistoryUser, NFTItem, NFTList } from "../../wallet-base/records";
import { DEFAULT_SUPPLY_BACK_PATH } from "./SupplyDetailPage";
import { getNftContentRenderer, SupplyPlaceholder, ThemeSupplyCard } from "./renderers";
import { SupplyDialogHead } from "./SupplyDialogHead";
import { filterContentType, getSupplyDisplayName, type SupplyFilter } from "./supplyRules";
import "./supplies.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Serves as the request limit, the step of `skip` and the divisor of the page count. These must
 * agree, or pages would overlap, leave gaps or be miscounted.
 */
export const NFT_TRADE_HISTORY_PAGE_SIZE = 20;
const SUPPLY_TAB_PAGE_SIZE = 20;
const TEXTS = ["home", "common", "market"];

/**
 * The option values go into the filter state by a cast, so each must be a valid `SupplyFilter`;
 * `filterContentType` then turns the value into the content type for the grid and the history.
 */
export const NFT_VOUCHER_TYPE_FILTER: SelectionGroup = {
  key: "nft-type",
  label: "Type",
  labelKey: "home:profile-nft-type",
  mode: "single",
  style: "dropdown-menu",
  required: true,
  options: [
    { value: "all", label: "All", labelKey: "home:profile-nft-type-all" },
    { value: "chat_pass_voucher", label: "Chat Pass", labelKey: "home:profile-nft-type-chat-pass-voucher" },
    { value: "point_voucher", label: "Points", labelKey: "home:profile-nft-type-point-voucher" },
    { value: "coin_voucher", label: "Golds", labelKey: "home:profile-nft-type-coin-voucher" },
  ],
};

/**
 * Keyed by an entry's `trade_type`. A type not listed here finds no class and keeps the plain
 * badge, while an entry with no type at all uses `unknown`.
 */
export const NFT_TRADE_TYPE_BADGE_CLASSES: Readonly<Record<string, string>> = {
  created: "trade-badge--green",
  purchase: "trade-badge--emerald",
  transfer_in: "trade-badge--blue",
  transfer_out: "trade-badge--violet",
  redeem: "trade-badge--amber",
  unknown: "trade-badge--grey",
};

function retryText(translate: TranslateFn): string {
  return translate("common:retry");
}

/**
 * Picks the picture by content type: a registered renderer first, then the theme card, then a
 * placeholder, so a supply with missing or unfamiliar content still gets a card that can be
 * opened.
 */
export function OwnedNFTCard({ nft, backPath = DEFAULT_SUPPLY_BACK_PATH }: { nft: NFTItem; backPath?: string }) {
  const navigate = useNavigate();
  const renderer = getNftContentRenderer(nft.content?.tp);
  // The click handler drops the promise, so both awaits sit in one try: a rejection ends up in the
  // log and not as an unhandled one.
  const open = async () => {
    try {
      await triggerHaptic("light");
      // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb". The way back travels
      // in the navigation state, not in the address.
      await navigate(`/supply/${encodeURIComponent(nft._id)}`, { state: { backPath } });
    } catch (error) {
      logger.warn("Failed to navigate to NFT detail:", error);
    }
  };
  return (
    <button type="button" className="owned-nft-card" data-testid="owned-nft-card" onClick={() => void open()}>
      {renderer ? (
        <renderer.Cover nft={nft} variant="card" />
      ) : nft.content?.tp === "theme" ? (
        <ThemeSupplyCard nft={nft} />
      ) : (
        <SupplyPlaceholder type={nft.content?.tp} className="supply-placeholder supply-placeholder--square" />
      )}
    </button>
  );
}

export function MarketplaceEntryBanner() {
  const { translate } = useTexts(TEXTS);
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="marketplace-banner"
      onClick={() => {
        analytics.capture("nft_marketplace_enter", { from: "profile", timestamp: new Date().toISOString() });
        void navigate("/supplies-marketplace", { state: { skipTracking: true } });
      }}
    >
      <span className="marketplace-banner__icon" aria-hidden="true">
        ✦
      </span>
      <span className="marketplace-banner__text">
        <span className="marketplace-banner__title">{translate("home:nft-marketplace-banner-title")}</span>
        <span className="marketplace-banner__subtitle">{translate("home:nft-marketplace-banner-subtitle")}</span>
      </span>
      <span className="marketplace-banner__arrow" aria-hidden="true">
        →
      </span>
    </button>
  );
}

function HistoryIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M3 12a9 9 0 1 0 3-6.7M3 4v4h4M12 7v5l3 2" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export interface ProfileSuppliesTabProps {
  className?: string;
  /**
   * Receives the server's total for the current filter, not the number of cards loaded so far.
   */
  onNFTsChange?: (total: number) => void;
}

/**
 * The filter drives everything here: it selects the page cache, the content type of the grid's
 * requests and the type given to the history dialog. The dialog stays mounted while shut and reads
 * only once opened.
 */
export function ProfileSuppliesTab({ className, onNFTsChange }: ProfileSuppliesTabProps) {
  const { translate } = useTexts(TEXTS);
  const { userInfo } = useUser();
  const [filter, setFilter] = useState<SupplyFilter>("all");
  const [historyOpen, setHistoryOpen] = useState(false);
  const contentType = filterContentType(filter);

  // The cursor is the number of supplies to skip, starting at 0. Nothing is requested until there
  // is a user.
  const pages = useServerPages<NFTList, number>({
    key: walletKeys.profileSupplies(filter),
    enabled: Boolean(userInfo),
    firstCursor: 0,
    staleTime: 0,
    languageIndependent: true,
    loadPage: async (skip, signal) => {
      try {
        return await loadNFTPage({ skip, limit: SUPPLY_TAB_PAGE_SIZE, content_type: contentType }, { signal });
      } catch (error) {
        // An aborted read is expected, for instance when it is no longer needed, so it is not
        // logged. The rethrow lets the query record the failure; swallowing it would pass
        // undefined on as a page.
        if (!signal.aborted) logger.warn("Failed to fetch NFTs:", error);
        throw error;
      }
    },
    // The next skip is the count of supplies loaded so far. With a total of 41, two pages of 20
    // give 40 and a further read; the last page brings the count to 41 and ends the list. An empty
    // page ends it too, even if the total promises more, since the same cursor would otherwise be
    // asked for again and again.
    nextCursor: (last, all) => {
      const loaded = all.reduce((sum, page) => sum + page.items.length, 0);
      return last.items.length > 0 && last.total > loaded ? loaded : undefined;
    },
  });

  const loaded = pages.data?.pages;
  const items = loaded?.flatMap((page) => page.items) ?? [];
  // Every page carries its own total, and the newest is used because the number may change between
  // reads.
  const total = loaded?.at(-1)?.total ?? 0;
  // True only when there is nothing to show. A later page that fails leaves the loaded cards in
  // place and is reported through `isFetchNextPageError`.
  const firstPageFailed = pages.isError && !loaded?.length;

  // Waits for a loaded page, so the parent is not told 0 while the first read is running or has
  // failed. A parent that passes a new function on each render is told the total again each time,
  // so a stable callback is the better fit.
  useEffect(() => {
    if (loaded?.length) onNFTsChange?.(loaded.at(-1)?.total ?? 0);
  }, [loaded, onNFTsChange]);

  // Serves both further loading and recovery. After a failed first page there is no next cursor to
  // follow, so that read is repeated; after a later failure the cursor still comes from the loaded
  // pages, so the same page is asked for again. A request already under way is not doubled.
  const loadMore = () => {
    if (firstPageFailed) void pages.refetch();
    else if (pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
  };

  // Before the first page arrives, `hasMore` is true so that the list does not pass for finished.
  // `isLoading` also requires a running fetch, because a query held back for want of a user is
  // pending without loading. The empty text is blanked after a failed first read, leaving the
  // error row to speak.
  return (
    <div className={["profile-supplies", className].filter(Boolean).join(" ")}>
      <MarketplaceEntryBanner />
      <div className="profile-supplies__bar">
        <Selection
          group={NFT_VOUCHER_TYPE_FILTER}
          value={filter}
          onChange={(value) => {
            // An empty or non-string value is ignored, so the filter always holds one choice.
            if (typeof value === "string" && value) setFilter(value as SupplyFilter);
          }}
        />
        <button
          type="button"
          className="profile-supplies__history"
          aria-label={translate("home:nft-trade-history-button")}
          title={translate("home:nft-trade-history-button")}
          onClick={() => setHistoryOpen(true)}
        >
          <HistoryIcon />
        </button>
      </div>
      <InfiniteList<NFTItem>
        items={items}
        totalCount={total}
        hasMore={!loaded?.length ? true : pages.hasNextPage}
        isLoading={Boolean(userInfo) && pages.isPending && pages.fetchStatus === "fetching"}
        isLoadingMore={pages.isFetchingNextPage}
        onFetchMore={loadMore}
        hasError={firstPageFailed || pages.isFetchNextPageError}
        loadingText={translate("common:loading")}
        noMoreText={translate("home:no-more-nfts")}
        emptyText={firstPageFailed ? "" : translate("home:profile-no-nfts")}
        errorText={translate("home:profile-fetch-nfts-failed")}
        retryText={retryText(translate)}
        sentinelId="nfts-load-more-sentinel"
        gridClassName="owned-nft-grid"
        renderItem={(nft) => <OwnedNFTCard nft={nft} backPath={DEFAULT_SUPPLY_BACK_PATH} />}
      />
      <NFTTradeHistoryDialog isOpen={historyOpen} onClose={() => setHistoryOpen(false)} contentType={contentType} />
    </div>
  );
}

/**
 * Names one side of a trade. The two reserved ids are tested before the nickname, so they get
 * their translated names whatever user record comes along. A user without a nickname is shown by
 * id, and a missing id as "-".
 */
function partyName(id: string | undefined, user: NFTHistoryUser | null | undefined, translate: TranslateFn): string {
  if (!id) return "-";
  if (id === "sellsystem") return translate("home:nft-system-sell");
  if (id === "destroyed") return translate("home:nft-system-destroyed");
  return user?.nickname || id;
}

function TradeEntry({ entry }: { entry: NFTHistoryEvent }) {
  const texts = useTexts(TEXTS);
  const { translate } = texts;
  const type = entry.trade_type ?? "unknown";
  const event = entry.event;
  // A deleted supply leaves its entry without token content, so the title says that the supply is
  // gone.
  const title = entry.token?.content
    ? getSupplyDisplayName(entry.token.content, texts)
    : translate("home:nft-trade-history-token-missing");
  // A creation has one party; everything else is told as a direction from one owner to another. An
  // entry with no event takes the second form too, with "-" on both sides.
  const line =
    event?.tp === "created"
      ? translate("home:nft-trade-history-created-by", {
          user: partyName(event.owner, event.owner_user, translate),
        })
      : translate("home:nft-trade-history-transfer-direction", {
          from: partyName(event?.from_owner, event?.from_owner_user, translate),
          to: partyName(event?.to_owner, event?.to_owner_user, translate),
        });
  return (
    <li className="trade-entry" data-testid="trade-entry">
      <div className="trade-entry__head">
        <span className={["trade-badge", NFT_TRADE_TYPE_BADGE_CLASSES[type]].filter(Boolean).join(" ")}>
          {translate(`home:nft-trade-type-${type}`, type)}
        </span>
        <span className="trade-entry__time">
          {entry.timestamp ? formatRelativeTime(entry.timestamp, translate) : ""}
        </span>
      </div>
      <span className="trade-entry__title">{title}</span>
      <span className="trade-entry__line">{line}</span>
    </li>
  );
}

export interface NFTTradeHistoryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  contentType?: string | null;
}

/**
 * Three pieces of state work together: `view` is the page asked for, `history` the read for it,
 * and `shown` the last page that arrived. The rows and the page count come from `shown`, the page
 * number from `view`, so a press moves the number at once and the rows follow.
 */
export function NFTTradeHistoryDialog({ isOpen, onClose, contentType }: NFTTradeHistoryDialogProps) {
  const { translate } = useTexts(TEXTS);
  // Undefined and null both mean every type. Folding them into one keeps a switch between them
  // from counting as a new type and resetting the page.
  const type = contentType ?? null;
  // Opening again, or another type, starts at page 1.
  const [view, setView] = useState({ open: isOpen, type, page: 1 });
  // Setting state during render makes React render again at once, before effects run. The new view
  // matches the props, so the condition is false the second time and this cannot loop. Closing
  // keeps the page number; opening sets it to 1.
  if (view.open !== isOpen || view.type !== type) {
    setView({ open: isOpen, type, page: isOpen ? 1 : view.page });
  }
  // The render that found the mismatch still runs to its end with the old `view`. Falling back to
  // 1 keeps it from pairing, say, page 3 of the former type with the new type's key.
  const page = view.open === isOpen && view.type === type ? view.page : 1;

  // Type and page are both in the key, so each page of each type is a read of its own. A shut
  // dialog requests nothing.
  const history = useServerQuery({
    key: walletKeys.nftTradeHistory(type ?? "", page),
    enabled: isOpen,
    staleTime: 0,
    languageIndependent: true,
    load: async (signal) => {
      try {
        // Pages count from 1 and `skip` from 0: page 1 skips 0 rows, page 3 skips 40.
        return await loadUserNFTTradeHistoryPage(
          { skip: (page - 1) * NFT_TRADE_HISTORY_PAGE_SIZE, limit: NFT_TRADE_HISTORY_PAGE_SIZE, content_type: type },
          { signal },
        );
      } catch (error) {
        if (!signal.aborted) logger.warn("Failed to fetch user NFT trade history:", error);
        throw error;
      }
    },
  });

  // The last page shown stays (dimmed) while the next one loads, also across openings.
  const [shown, setShown] = useState<{ page: number; items: NFTHistoryEvent[]; total: number } | null>(null);
  // Copies an answer once: it compares the array itself and the page number, and after the copy
  // both match, which ends the repeated render. Until the new page has data, the previous rows
  // stay.
  if (history.data && (shown?.items !== history.data.items || shown.page !== page)) {
    setShown({ page, items: history.data.items, total: history.data.total });
  }
  // Held as state and not as a ref, so that mounting the list renders again and the effect below
  // runs for it.
  const [list, setList] = useState<HTMLUListElement | null>(null);
  useEffect(() => {
    // Each newly shown page starts at its top. The call is optional because a DOM such as jsdom
    // may have no `scrollTo` on elements.
    list?.scrollTo?.({ top: 0, behavior: "smooth" });
  }, [list, shown]);

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // open or shut.
  if (!isOpen) return null;
  const loading = history.isFetching;
  // At least 1, so an empty history is not "1 / 0"; a total of 41 gives 3. It comes from the shown
  // page and so holds steady while another loads.
  const pageCount = Math.max(1, Math.ceil((shown?.total ?? 0) / NFT_TRADE_HISTORY_PAGE_SIZE));
  const entries = shown?.items ?? [];
  const go = (next: number) => {
    // Presses during a read are dropped here, whatever the buttons look like, so quick clicks
    // cannot run ahead of the rows. The range check keeps `skip` from going negative or past the
    // last page.
    if (loading || next < 1 || next > pageCount) return;
    setView({ open: isOpen, type, page: next });
  };

  let body;
  // The full error with retry appears only when no page has ever been shown. Once there is one, a
  // failure leaves its rows up and adds a short note above them.
  if (!shown && history.isError) {
    body = (
      <div className="infinite-list__error">
        <p className="infinite-list__error-text">{translate("common:error")}</p>
        <button type="button" className="infinite-list__retry" onClick={() => void history.refetch()}>
          {retryText(translate)}
        </button>
      </div>
    );
  } else if (!shown) body = <Spinner label={translate("common:loading")} />;
  else if (entries.length === 0)
    body = <p className="nft-history__empty">{translate("home:nft-trade-history-empty")}</p>;
  else {
    // `loading || undefined` removes the attribute when idle; React would write false out as the
    // text "false", which a selector for the bare attribute still matches.
    body = (
      <div className="trade-history__body" data-refreshing={loading || undefined}>
        <ul ref={setList} className={loading ? "trade-history__list trade-history__list--dim" : "trade-history__list"}>
          {entries.map((entry, index) => (
            <TradeEntry key={entry._id ?? index} entry={entry} />
          ))}
        </ul>
        {loading && (
          <div className="trade-history__overlay">
            <Spinner label={translate("common:loading")} />
            <span>{translate("common:loading")}</span>
          </div>
        )}
      </div>
    );
  }

  // The pager depends on the shown rows, not on the total, so it is absent during the first load
  // and for an empty history. Previous and Next are disabled at the ends of the range.
  return (
    <CenteredModal isOpen={isOpen} onClose={onClose} width="700px" mobileMaxHeight="80vh">
      <div className="supply-dialog supply-dialog--scroll">
        <SupplyDialogHead title={translate("home:nft-trade-history-title")} onClose={onClose} />
        {shown && history.isError && <p className="supply-note--danger">{translate("common:error")}</p>}
        {body}
        {entries.length > 0 && (
          <div className="trade-history__pager">
            <button type="button" disabled={page <= 1} {...waitingButton(loading)} onClick={() => go(page - 1)}>
              {translate("common:previous")}
            </button>
            <span data-testid="trade-history-page">
              {page} / {pageCount}
            </span>
            <button type="button" disabled={page >= pageCount} {...waitingButton(loading)} onClick={() => go(page + 1)}>
              {translate("common:next")}
            </button>
          </div>
        )}
      </div>
    </CenteredModal>
  );
}
