// "/supplies-marketplace": the market, where listings are redeemed with
// points, gold and link credits, and the user's own supplies grouped into
// rows with Transfer and Use (or Delete). The tab lives in the query ("tab"),
// the type filter applies to both tabs.

import { useEffect, useRef, useState, type ComponentType } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { BackIcon } from "../../ui/BackIcon";
import { CurrencyPriceList } from "../../ui/currencyDisplay";
import { InfiniteList } from "../../ui/InfiniteList";
import { PageFrame } from "../../ui/PageFrame";
import { LinkCreditIcon } from "../../ui/walletIcons";
import { Tab, TabList } from "../../ui/Tabs";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import { isBatchListing, type MarketListing, type MarketPrice, type NFTItem } from "../../wallet-base/records";
import { BatchRedeemDialog, ListingDetailDialog } from "./PurchaseDialogs";
import { supplyIconStyle, type SupplyIconStyle } from "./renderers";
import { TransferSupplyDialog, UseSupplyDialog } from "./SupplyActionDialogs";
import { NFTHistoryModal } from "./SupplyHistory";
import {
  getSupplyDisplayName,
  groupDigits,
  groupInventory,
  isFullBatchSuccess,
  isVoucherSupply,
  SUPPLY_TYPE_FILTER_OPTIONS,
  type InventoryGroup,
  type NftBatchResult,
  type SupplyFilter,
  type SupplyFilterOption,
} from "./supplyRules";
import { readMarketplaceTab, useSuppliesMarketplace, type MarketplaceTab } from "./useSuppliesMarketplace";
import "./supplies.css";

/**
 * Text namespaces the page loads. Kept at module level so every render hands useTexts the same
 * array.
 */
const TEXTS = ["home", "common", "market", "wallet"];

/**
 * Both lists take their retry wording from here, so a failed market and a failed inventory offer
 * the same words.
 */
function retryText(translate: TranslateFn): string {
  return translate("common:retry");
}

function TicketIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M3 8a2 2 0 0 0 2-2h14a2 2 0 0 0 2 2v2a2 2 0 0 0 0 4v2a2 2 0 0 0-2 2H5a2 2 0 0 0-2-2v-2a2 2 0 0 0 0-4V8Zm10-2v12"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeDasharray="2 0"
      />
    </svg>
  );
}

/**
 * Icon is a component carried inside the visuals object. The capital letter matters: JSX treats a
 * lowercase tag as a plain HTML element.
 */
function VisualBox({ visuals }: { visuals: SupplyIconStyle }) {
  const { Icon, wrapperClassName, iconClassName } = visuals;
  return (
    <span className={`${wrapperClassName} ${iconClassName} supply-row__icon`}>
      <Icon size={8} />
    </span>
  );
}

/**
 * onRedeem is required while onClick is optional, because a card can be drawn without a detail
 * view behind it. Null or undefined prices are accepted and drawn as an empty price list.
 */
export interface MarketListingCardProps {
  title: string;
  stockText: string;
  visuals: SupplyIconStyle;
  prices: readonly MarketPrice[] | null | undefined;
  redeemLabel: string;
  onRedeem: () => void;
  onClick?: () => void;
}

/**
 * Without onClick the row also loses its clickable class, so it doesn't look pressable; the redeem
 * button works either way. The prices are copied into a new array because the prop is readonly.
 */
export function MarketListingCard({
  title,
  stockText,
  visuals,
  prices,
  redeemLabel,
  onRedeem,
  onClick,
}: MarketListingCardProps) {
  return (
    <div
      className={onClick ? "supply-row supply-row--clickable" : "supply-row"}
      data-testid="market-listing"
      onClick={onClick}
    >
      <VisualBox visuals={visuals} />
      <div className="supply-row__main">
        <span className="supply-row__title">{title}</span>
        <span className="supply-row__sub">{stockText}</span>
        <CurrencyPriceList prices={prices ? [...prices] : []} showLabel className="supply-row__prices" />
      </div>
      <button
        type="button"
        className="supply-row__redeem"
        onClick={(event) => {
          // The button sits inside the clickable row. Without this stop, pressing Redeem would
          // also run the row's onClick, and on the page the detail dialog would open together with
          // the redeem dialog.
          event.stopPropagation();
          onRedeem();
        }}
      >
        <TicketIcon />
        {redeemLabel}
      </button>
    </div>
  );
}

/**
 * isRedeemable changes nothing but the class of the second button. Its wording comes from useLabel
 * and its effect from onUse, so a caller has to keep the three in agreement.
 */
export interface InventoryItemCardProps {
  title: string;
  ownedText: string;
  visuals: SupplyIconStyle;
  transferLabel: string;
  useLabel: string;
  isRedeemable: boolean;
  onNavigate: () => void;
  onTransfer?: () => void;
  onUse?: () => void;
}

/**
 * onNavigate serves the title and is also the fallback of both actions, so a caller that passes
 * nothing else still gets a row whose three buttons open the supply.
 */
export function InventoryItemCard({
  title,
  ownedText,
  visuals,
  transferLabel,
  useLabel,
  isRedeemable,
  onNavigate,
  onTransfer,
  onUse,
}: InventoryItemCardProps) {
  return (
    // The title is the row's own button; it stretches over the whole row so a
    // click anywhere opens the supply, while the actions sit above it.
    <div className="supply-row supply-row--clickable supply-row--stretched" data-testid="inventory-row">
      <VisualBox visuals={visuals} />
      <div className="supply-row__main">
        <button type="button" className="supply-row__title supply-row__open" onClick={onNavigate}>
          {title}
        </button>
        <span className="supply-row__sub">{ownedText}</span>
      </div>
      <div className="supply-row__actions">
        <button
          type="button"
          className="supply-row__action"
          onClick={(event) => {
            // The row opens through the title button, a sibling of this one, so the click wouldn't
            // reach it anyway. The stop concerns click handlers on elements around the card.
            event.stopPropagation();
            (onTransfer ?? onNavigate)();
          }}
        >
          {transferLabel}
        </button>
        <button
          type="button"
          className={
            isRedeemable
              ? "supply-row__action supply-row__action--use"
              : "supply-row__action supply-row__action--delete"
          }
          onClick={(event) => {
            event.stopPropagation();
            // Same fallback as Transfer: without onUse the press opens the supply and nothing is
            // used or deleted.
            (onUse ?? onNavigate)();
          }}
        >
          {useLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * linkCreditBalance is optional. Undefined hides the balance, while 0 is a real balance and is
 * still shown.
 */
export interface ContentTypeFilterBarProps {
  options: readonly SupplyFilterOption[];
  activeValue: SupplyFilter;
  onChange: (value: SupplyFilter) => void;
  getOptionLabel: (option: SupplyFilterOption) => string;
  linkCreditBalance?: number;
}

/**
 * The bar keeps no state of its own: the pressed chip follows activeValue, so a click shows once
 * the parent has passed the new value back.
 */
export function ContentTypeFilterBar({
  options,
  activeValue,
  onChange,
  getOptionLabel,
  linkCreditBalance,
}: ContentTypeFilterBarProps) {
  const { translate, interfaceLanguage } = useTexts("home");
  // On a mobile layout the balance is left out here because the page header draws it instead. The
  // two conditions are opposites, so the page never shows it twice.
  const { isMobile } = useBreakpoint();
  return (
    <div className="supply-filter-bar">
      <div className="supply-filter-bar__chips" role="group">
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            className="supply-filter-bar__chip"
            aria-pressed={option.value === activeValue}
            onClick={() => onChange(option.value)}
          >
            {getOptionLabel(option)}
          </button>
        ))}
      </div>
      {!isMobile && linkCreditBalance !== undefined && (
        <span className="supply-balance" data-testid="link-credit-balance">
          <LinkCreditIcon size={5} />
          {groupDigits(linkCreditBalance, interfaceLanguage)} {translate("home:link-credit-label")}
        </span>
      )}
    </div>
  );
}

/**
 * The labels arrive already translated, and the order of the options is the order of the tabs.
 */
export interface MarketplaceTabsProps {
  activeTab: MarketplaceTab;
  options: ReadonlyArray<{ key: MarketplaceTab; label: string }>;
  onChange: (tab: MarketplaceTab) => void;
}

/**
 * TabList reports the chosen value with a wider type than MarketplaceTab. The cast holds because
 * the values rendered below are the option keys, so a Tab added here needs a MarketplaceTab as its
 * value.
 */
export function MarketplaceTabs({ activeTab, options, onChange }: MarketplaceTabsProps) {
  return (
    <TabList className="marketplace-tabs" value={activeTab} onValueChange={(tab) => onChange(tab as MarketplaceTab)}>
      {options.map((option) => (
        <Tab key={option.key} value={option.key} className="marketplace-tabs__tab">
          {option.label}
        </Tab>
      ))}
    </TabList>
  );
}

/**
 * The group and the dialog it is shown in live in one state, so they change together and two
 * inventory dialogs can't be open at once.
 */
interface SelectionState {
  group: InventoryGroup | null;
  open: "use" | "transfer" | "history" | null;
}

/**
 * One shared object rather than a fresh literal. Setting it while it is already the state changes
 * nothing, which matters because a finished action clears the selection twice: once through
 * onClose and once through onSuccess.
 */
const NO_SELECTION: SelectionState = { group: null, open: null };

/**
 * The data comes from useSuppliesMarketplace and the balance from the wallet context. What the
 * page holds itself is which dialog is open and for what. The market and the inventory keep
 * separate dialog state, and switchTab clears the side being left.
 */
export function SuppliesMarketplacePage() {
  const texts = useTexts(TEXTS);
  const { translate } = texts;
  const navigate = useNavigate();
  const location = useLocation();
  const { isMobile } = useBreakpoint();
  const wallet = useCheckIn();
  const [searchParams, setSearchParams] = useSearchParams();
  // Read once, when the page mounts: the initialiser doesn't run again and no setter is kept. A
  // later change of the query therefore doesn't move the tab; the effect below writes the page's
  // tab back instead.
  const [initialTab] = useState<MarketplaceTab>(() => readMarketplaceTab(searchParams.get("tab")) ?? "market");
  const market = useSuppliesMarketplace({ initialTab });
  const { activeTab, setActiveTab, contentTypeFilter, setContentTypeFilter } = market;

  // The listing doubles as the open flag: non-null opens the dialog and null closes it. Redeem and
  // detail are separate states because the button and the row lead to different dialogs.
  const [redeemListing, setRedeemListing] = useState<MarketListing | null>(null);
  const [detailListing, setDetailListing] = useState<MarketListing | null>(null);
  const [selection, setSelection] = useState<SelectionState>(NO_SELECTION);

  // The page's tab wins over the query: a missing, invalid or outdated "tab" is rewritten in place.
  const queryTab = searchParams.get("tab");
  // The equality check is what ends the loop, since writing the query triggers this effect again.
  // Going from inventory to market, the query still says "inventory" while activeTab is "market";
  // the write makes both "market" and the next run returns at once.
  useEffect(() => {
    if (queryTab === activeTab) return;
    // replace keeps tab changes out of the history, so Back leaves the page instead of stepping
    // through tabs. The location state is passed along because a navigation without it would drop
    // it, and with it the skipTracking mark read below.
    setSearchParams(
      (current) => {
        // Works on a copy of the current parameters, so everything in the query besides "tab"
        // survives.
        const next = new URLSearchParams(current);
        next.set("tab", activeTab);
        return next;
      },
      { replace: true, state: location.state },
    );
  }, [queryTab, activeTab, setSearchParams, location.state]);

  const tracked = useRef(false);
  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- counted once per visit: an entry, not a write
    if (tracked.current) return;
    // Set before the skipTracking check on purpose of order: a visit that began with skipTracking
    // stays uncounted even if the location state changes later and the effect runs again.
    tracked.current = true;
    // The state can be null and its shape is up to whoever navigated here, hence the optional
    // access to a field typed as unknown. A truthy value skips the event.
    if ((location.state as { skipTracking?: unknown } | null)?.skipTracking) return;
    analytics.capture("nft_marketplace_enter", {
      from: "direct",
      referrer: document.referrer,
      timestamp: new Date().toISOString(),
    });
  }, [location.state]);

  // activeTab is still the tab being left in this function. React batches the updates, so the
  // dialogs close and the tab changes in the same render. Pressing the current tab returns early
  // and leaves its dialogs alone.
  const switchTab = (tab: MarketplaceTab) => {
    if (tab === activeTab) return;
    // Leaving a tab closes its dialogs and forgets what they showed.
    if (activeTab === "market") {
      setRedeemListing(null);
      setDetailListing(null);
    } else setSelection(NO_SELECTION);
    setActiveTab(tab);
  };

  // Shared by both purchase dialogs. The redeem dialog may hand over a batch result; the detail
  // dialog is wired to call this with none. The listings are re-read whatever the result says,
  // because a partly successful batch has changed the stock too. The re-read isn't awaited, so the
  // message doesn't wait for it.
  const purchased = (result?: NftBatchResult) => {
    void market.refreshMarketListings();
    if (isFullBatchSuccess(result)) toast.success(translate("home:nft-marketplace-purchase-success"));
  };

  // Regrouped on every render from the supplies at hand. An open dialog isn't affected: the
  // selection keeps the group object from the moment of the press, with the count and ids it had
  // then.
  const groups = groupInventory(market.supplies);
  const closeSelection = () => setSelection(NO_SELECTION);
  // The use and transfer dialogs call this after at least one request succeeded, so the inventory
  // shown is out of date by then. The dialog goes first and the re-read runs on behind it.
  const selectionDone = () => {
    setSelection(NO_SELECTION);
    void market.refreshSupplies();
  };

  // Paging state of the visible tab. The rows themselves come from market.marketListings or from
  // groups, so this choice and the branch in the JSX must test the same tab.
  const list = activeTab === "market" ? market.market : market.inventory;
  // The list takes one error flag for both kinds of failure. A failed first page also blanks the
  // empty text below, so the page doesn't claim there is nothing when it couldn't find out.
  const failed = list.hasFirstPageError || list.hasFetchMoreError;

  // The stock of a batch listing is its available_count, or 0 when that is missing; any other
  // listing counts as 1. The dialogs stand outside the tab branch, so they stay mounted when the
  // list is swapped.
  return (
    <PageFrame
      header={
        <div className="marketplace-header">
          <button
            type="button"
            className="marketplace-header__back"
            aria-label={translate("common:back")}
            onClick={() => void navigate(-1)}
          >
            <BackIcon />
          </button>
          <MarketplaceTabs
            activeTab={activeTab}
            onChange={switchTab}
            options={[
              { key: "market", label: translate("home:nft-marketplace-tab-market") },
              { key: "inventory", label: translate("home:nft-marketplace-tab-inventory") },
            ]}
          />
          {isMobile && (
            <span className="supply-balance" data-testid="link-credit-balance">
              <LinkCreditIcon size={5} />
              {groupDigits(wallet.linkCreditBalance, texts.interfaceLanguage)}
            </span>
          )}
        </div>
      }
    >
      <div className="marketplace">
        <ContentTypeFilterBar
          options={SUPPLY_TYPE_FILTER_OPTIONS}
          activeValue={contentTypeFilter}
          onChange={setContentTypeFilter}
          getOptionLabel={(option) => translate(option.labelKey, option.label)}
          linkCreditBalance={wallet.linkCreditBalance}
        />
        {activeTab === "market" ? (
          <InfiniteList<MarketListing>
            items={market.marketListings}
            totalCount={market.marketListingsTotal}
            hasMore={list.hasMore}
            isLoading={list.isLoading}
            isLoadingMore={list.isLoadingMore}
            onFetchMore={list.loadMore}
            hasError={failed}
            loadingText={translate("home:nft-marketplace-loading")}
            noMoreText=""
            emptyText={list.hasFirstPageError ? "" : translate("home:nft-marketplace-empty")}
            errorText={translate("common:error")}
            retryText={retryText(translate)}
            sentinelId="marketplace-load-more-sentinel"
            gridClassName={isMobile ? "supply-list" : "supply-list supply-list--two"}
            renderItem={(listing) => (
              <MarketListingCard
                title={getSupplyDisplayName(listing.content, texts)}
                stockText={translate("home:nft-marketplace-stock", {
                  count: isBatchListing(listing) ? (listing.available_count ?? 0) : 1,
                })}
                visuals={supplyIconStyle(listing.content?.tp)}
                prices={listing.prices}
                redeemLabel={translate("home:nft-marketplace-action-redeem")}
                onRedeem={() => setRedeemListing(listing)}
                onClick={() => setDetailListing(listing)}
              />
            )}
          />
        ) : (
          <InfiniteList<InventoryGroup>
            items={groups}
            totalCount={market.suppliesTotal}
            hasMore={list.hasMore}
            isLoading={list.isLoading}
            isLoadingMore={list.isLoadingMore}
            onFetchMore={list.loadMore}
            hasError={failed}
            loadingText={translate("common:loading")}
            noMoreText=""
            emptyText={list.hasFirstPageError ? "" : translate("home:profile-no-nfts")}
            errorText={translate("home:profile-fetch-nfts-failed")}
            retryText={retryText(translate)}
            sentinelId="supplies-load-more-sentinel"
            gridClassName={isMobile ? "supply-list" : "supply-list supply-list--two"}
            renderItem={(group) => {
              // One test decides both the label and the style of the second button, so a voucher
              // reads as Use and anything else as Delete, with matching looks.
              const voucher = isVoucherSupply(group.item);
              return (
                <InventoryItemCard
                  title={getSupplyDisplayName(group.item.content, texts)}
                  ownedText={translate("home:nft-marketplace-owned-count", { count: group.count })}
                  visuals={supplyIconStyle(group.item.content?.tp)}
                  transferLabel={translate("home:nft-marketplace-action-transfer")}
                  useLabel={translate(voucher ? "home:nft-marketplace-action-use" : "home:nft-destroy")}
                  isRedeemable={voucher}
                  onNavigate={() => setSelection({ group, open: "history" })}
                  onTransfer={() => setSelection({ group, open: "transfer" })}
                  onUse={() => setSelection({ group, open: "use" })}
                />
              );
            }}
          />
        )}
      </div>
      <BatchRedeemDialog
        isOpen={redeemListing !== null}
        listing={redeemListing}
        onClose={() => setRedeemListing(null)}
        onSuccess={purchased}
      />
      <ListingDetailDialog
        isOpen={detailListing !== null}
        listing={detailListing}
        onClose={() => setDetailListing(null)}
        onPurchaseSuccess={() => purchased()}
      />
      <SelectionDialogs selection={selection} onClose={closeSelection} onDone={selectionDone} />
    </PageFrame>
  );
}

/**
 * Turns the single selection into dialog props. Use and transfer share one slot because they take
 * the same props; the history has its own.
 */
function SelectionDialogs({
  selection,
  onClose,
  onDone,
}: {
  selection: SelectionState;
  onClose: () => void;
  onDone: () => void;
}) {
  // With nothing selected the dialogs get a null supply, a count of 1 and no ids, and they are
  // closed in that state.
  const nft: NFTItem | null = selection.group?.item ?? null;
  const count = selection.group?.count ?? 1;
  const ids = selection.group?.ids ?? [];
  // Any state other than "transfer" falls to UseSupplyDialog, which then draws nothing unless
  // "use" is open. Closing a transfer therefore swaps the component, and React discards the
  // quantity and receiver typed into it.
  const Dialog: ComponentType<Parameters<typeof UseSupplyDialog>[0]> =
    selection.open === "transfer" ? TransferSupplyDialog : UseSupplyDialog;
  return (
    <>
      <Dialog
        isOpen={selection.open === "use" || selection.open === "transfer"}
        nft={nft}
        count={count}
        tokenIds={ids}
        onClose={onClose}
        onSuccess={onDone}
      />
      <NFTHistoryModal isOpen={selection.open === "history"} nft={nft} onClose={onClose} />
    </>
  );
}
