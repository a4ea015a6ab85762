// Buying market listings. The batch redeem dialog buys one to N copies, one
// request after another, each given 60 s; the detail dialog with its
// confirmation buys one copy, guarded page-wide by the listing's key. A
// request without an answer, or answered without a body, may have gone
// through: it is reported as unknown (check before trying again), never as
// "failed, try again". The wallet is re-read after every attempt.

import { useState } from "react";
import { ownWords } from "../../../core/network/ownWords";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { ActionModal } from "../../ui/ActionModal";
import { Button } from "../../ui/Button";
import { CurrencyAmount, CurrencyPriceList } from "../../ui/currencyDisplay";
import { CenteredModal, Modal } from "../../ui/Modal";
import { useCheckIn } from "../../wallet-base/CheckInProvider";
import { purchaseMarketListing } from "../../wallet-base/api";
import { getListingKey, isBatchListing, type MarketListing } from "../../wallet-base/records";
import { QuantityStepper } from "./QuantityStepper";
import { SupplyDialogHead } from "./SupplyDialogHead";
import { getNftContentRenderer, SupplyIcon, SupplyPlaceholder } from "./renderers";
import {
  balanceOf,
  clampQuantity,
  coversPrice,
  coversPrices,
  getSupplyDisplayName,
  multiplyPrices,
  runNftBatch,
  typeLabel,
  type NftBatchResult,
} from "./supplyRules";
import { NFT_PURCHASE_TIMEOUT_MS, runListingPurchase, runSupplyWriteStep, usePurchaseInFlight } from "./supplyWrites";
import type { Timers } from "../../../core/timers";
import { formatDate, formatSentTime } from "../../../core/format/format";
import { waitingButton } from "../../ui/waitingButton";

/**
 * The keys written out below use "home" and "common". The same texts are also handed to
 * getSupplyDisplayName and typeLabel, so a namespace without a visible key here is not thereby
 * unneeded.
 */
const TEXTS = ["home", "common", "market", "wallet"];

/**
 * Upper end of the quantity range, at least 1 so that the stepper has a value to show. A stock of
 * 4.7 gives 4; a stock of 0, a missing or non-finite one, and a listing that is not a batch give
 * 1.
 */
function largestQuantity(listing: MarketListing): number {
  if (!isBatchListing(listing)) return 1;
  const stock = listing.available_count;
  return typeof stock === "number" && Number.isFinite(stock) ? Math.max(1, Math.floor(stock)) : 1;
}

export interface BatchRedeemDialogProps {
  isOpen: boolean;
  listing: MarketListing | null;
  onClose: () => void;
  /**
   * Called for a partial run too, so the receiver must read the outcome and the succeeded count
   * before treating the order as complete. A run that bought nothing does not call it.
   */
  onSuccess?: (result: NftBatchResult) => void;
  /** Tests replace the 60 s timer. */
  timers?: Timers;
}

/**
 * Each render derives the shown quantity, the total and the affordability from the listing, the
 * picked value and the wallet; just the picked value is state. A press runs the batch under one
 * guard, and the result decides between staying open with an error and closing with or without a
 * warning.
 */
export function BatchRedeemDialog({ isOpen, listing, onClose, onSuccess, timers }: BatchRedeemDialogProps) {
  const texts = useTexts(TEXTS);
  const { translate } = texts;
  const wallet = useCheckIn();
  const listingKey = listing ? getListingKey(listing) : "";
  // The quantity belongs to one listing: another listing starts again at 1.
  const [picked, setPicked] = useState({ key: listingKey, value: 1 });
  // Comparing keys during render needs no effect to reset the value, so a new listing shows 1 from
  // its first render. The old pick is overwritten by the next pick, not by the switch: choose 3 on
  // one listing, look at another without touching its quantity, come back, and 3 is shown again.
  const quantity = picked.key === listingKey ? picked.value : 1;
  const setQuantity = (value: number) => setPicked({ key: listingKey, value });
  // The batch's steps keep the money rule each; the write holds the one guard over the run.
  const { run: runPurchase, busy: buying } = useSingleFlight();

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // picked quantity survives while the component stays mounted.
  if (!isOpen || !listing) return null;
  const max = largestQuantity(listing);
  // Clamped on each render and not just on input, because the stock can shrink under a picked
  // value: with 4 picked and the stock now 2, the dialog shows and charges 2.
  const shownQuantity = clampQuantity(quantity, max);
  const total = multiplyPrices(listing.prices, shownQuantity);
  // Controls the button's disabled state. The total covers all copies: at 20 points each, three
  // copies need 60.
  const affordable = coversPrices(total, wallet);

  const redeem = () =>
    runPurchase(async () => {
      // The same condition as the disabled button, tested again inside the guarded run so that no
      // request goes out for a total the wallet known to this render does not cover.
      if (!coversPrices(multiplyPrices(listing.prices, clampQuantity(quantity, max)), wallet)) {
        toast.error(translate("home:nft-marketplace-insufficient-balance"));
        return;
      }
      // Sets both the number of requests and the "requested" figure in the partial text, so the
      // two cannot differ.
      const n = clampQuantity(quantity, max);
      // The batch outcome tells how much succeeded but not why the rest did not, so the step's
      // callback records an unclear answer here for the texts chosen below.
      let unknown = false;
      // Every copy is a purchase request of its own for the same listing, with its own time limit.
      // A batch of 3 may thus end after the first or second request, and what was bought before
      // that stays bought.
      const result = await runNftBatch(
        Array.from({ length: n }, () => listing),
        (item) =>
          // The dialog tells a refusal in its own words: the client keeps quiet.
          runSupplyWriteStep((signal) => purchaseMarketListing(item, ownWords(signal).signal), {
            needsBody: true,
            timeoutMs: NFT_PURCHASE_TIMEOUT_MS,
            timers,
            // Reached when a step ends without a clear answer, such as a timeout or, because of
            // needsBody, a success without a body.
            onUnknown: () => {
              unknown = true;
            },
          }),
        () => wallet.refresh(),
      );
      // Nothing is confirmed as bought, so the dialog stays open and onSuccess is not called. The
      // flag separates a clear refusal from a purchase that may have gone through, where inviting
      // another try could buy twice.
      if (result.outcome === "none") {
        toast.error(
          translate(unknown ? "home:nft-marketplace-purchase-unknown" : "home:nft-marketplace-purchase-failed"),
        );
        return;
      }
      // With an unclear step the count is left out of the text: if the first of 3 succeeded and
      // the second timed out, "1 of 3" might be one too few.
      if (result.outcome === "partial") {
        toast.warning(
          unknown
            ? translate("home:nft-marketplace-purchase-unknown")
            : translate("home:nft-marketplace-purchase-partial", { succeeded: result.succeeded, requested: n }),
        );
      }
      // Full and partial runs both arrive here. The dialog closes before onSuccess runs, so
      // whatever the receiver opens or reloads is not behind it.
      onClose();
      onSuccess?.(result);
    });

  // Shared by the head, the overlay and the cancel button. Those buttons stay focusable while a
  // purchase waits, so the press has to be ignored here; closing then would take away the place
  // where an error leaves the buyer to try again.
  const close = () => {
    if (!buying) onClose();
  };

  return (
    <CenteredModal isOpen={isOpen} onClose={close} width="600px" closeOnOverlayClick={!buying}>
      <div className="supply-dialog">
        <SupplyDialogHead title={translate("home:nft-marketplace-redeem-title")} onClose={close} waiting={buying} />
        <div className="supply-dialog__row">
          <SupplyIcon type={listing.content?.tp} />
          <span className="supply-dialog__name">{getSupplyDisplayName(listing.content, texts)}</span>
          <QuantityStepper value={shownQuantity} max={max} onChange={setQuantity} waiting={buying} />
          <CurrencyPriceList prices={total} showLabel className="supply-dialog__prices" />
        </div>
        <div className="supply-dialog__footer">
          <Button {...waitingButton(buying)} onClick={close}>
            {translate("home:nft-marketplace-redeem-cancel")}
          </Button>
          <Button gradient disabled={!affordable} {...waitingButton(buying)} onClick={() => void redeem()}>
            {buying ? translate("common:loading") : translate("home:nft-marketplace-redeem-confirm")}
          </Button>
        </div>
      </div>
    </CenteredModal>
  );
}

export interface PurchaseConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  listing: MarketListing | null;
  /**
   * Takes no result, unlike the batch dialog's callback, because one copy is either confirmed or
   * not; it runs just for a confirmed purchase.
   */
  onSuccess?: () => void;
  timers?: Timers;
}

/**
 * Shows the price beside the held balance and buys one copy on confirmation. The busy state comes
 * from the purchase in flight for this listing's key and not from local state, so it follows the
 * purchase itself and not this dialog's own press.
 */
export function PurchaseConfirmDialog({ isOpen, onClose, listing, onSuccess, timers }: PurchaseConfirmDialogProps) {
  const { translate } = useTexts(TEXTS);
  const wallet = useCheckIn();
  // Without a listing the key is empty, because the hook below needs an argument even in renders
  // that return null.
  const key = listing ? getListingKey(listing) : "";
  const acting = usePurchaseInFlight(key);
  if (!listing) return null;
  // Missing prices become an empty list, so the check and both loops below need no null case.
  const prices = listing.prices ?? [];
  const affordable = coversPrices(prices, wallet);
  // May yield nothing for a content type without a renderer, in which case the cover falls back to
  // the placeholder.
  const renderer = getNftContentRenderer(listing.content?.tp);

  // Checks the balance, runs the guarded purchase and turns its outcome into a close or a toast.
  // After "unknown" or "failed" the dialog stays open for another look.
  const purchase = async () => {
    if (!coversPrices(prices, wallet)) {
      toast.error(translate("home:nft-marketplace-insufficient-balance"));
      return;
    }
    const outcome = await runListingPurchase({
      key,
      // The signal is wrapped so that the client shows no toast for a refusal; without it the
      // buyer would be told twice, once by the client and once by the texts below.
      request: (signal) => purchaseMarketListing(listing, ownWords(signal).signal),
      refreshWallet: () => wallet.refresh(),
      timeoutMs: NFT_PURCHASE_TIMEOUT_MS,
      timers,
    });
    // Outcomes are matched one by one, with no final else: a value other than these three ends
    // quietly, without a toast and without closing.
    if (outcome === "purchased") {
      onClose();
      onSuccess?.();
    } else if (outcome === "unknown") toast.error(translate("home:nft-marketplace-purchase-unknown"));
    else if (outcome === "failed") toast.error(translate("home:nft-marketplace-purchase-failed"));
  };

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void purchase()}
      title={translate("home:nft-marketplace-purchase-confirm-title")}
      actionText={translate("home:nft-marketplace-purchase-button")}
      actingText={translate("common:loading")}
      isActing={acting}
      saveDisabled={!affordable}
      closeOnOverlayClick={!acting}
    >
      <div className="supply-confirm">
        <div className="supply-confirm__cover">
          {renderer ? (
            <renderer.Cover nft={listing} variant="card" />
          ) : (
            <SupplyPlaceholder type={listing.content?.tp} />
          )}
        </div>
        <div className="supply-box">
          <span className="supply-box__label">{translate("home:nft-marketplace-filter-type")}</span>
          <span>{typeLabel(listing.content?.tp, translate)}</span>
        </div>
        {isBatchListing(listing) && (
          <p className="supply-confirm__hint">{translate("home:nft-marketplace-batch-purchase-hint")}</p>
        )}
        <div className="supply-box">
          <span className="supply-box__label">{translate("home:nft-marketplace-price-label")}</span>
          {prices.map((entry, index) => (
            <CurrencyAmount
              key={`${entry.currency}-${index}`}
              currency={entry.currency}
              amount={entry.price}
              showLabel
            />
          ))}
        </div>
        <div className="supply-box">
          <span className="supply-box__label">{translate("home:nft-marketplace-current-balance")}</span>
          {prices.map((entry, index) => {
            // A currency without a known balance is shown as 0. The colour is decided per entry by
            // coversPrice, so with several currencies the one that falls short can be told from
            // the others, while the note below speaks for the whole price.
            const held = balanceOf(entry.currency, wallet);
            return (
              <span
                key={`${entry.currency}-${index}`}
                className={coversPrice(entry, wallet) ? "supply-balance--ok" : "supply-balance--short"}
              >
                <CurrencyAmount currency={entry.currency} amount={held ?? 0} showLabel />
              </span>
            );
          })}
        </div>
        {!affordable && <p className="supply-note--danger">{translate("home:nft-marketplace-insufficient-balance")}</p>}
      </div>
    </ActionModal>
  );
}

/**
 * Accepts unknown because the listing's date is not relied on to be text: anything but a string
 * gives an empty cell instead of a formatting error.
 */
function listedAt(value: unknown): string {
  if (typeof value !== "string") return "";
  return formatSentTime(value, (date) => formatDate(date));
}

/**
 * There is no timers prop here, so the confirmation opened from this dialog runs with its default
 * timing.
 */
export interface ListingDetailDialogProps {
  isOpen: boolean;
  onClose: () => void;
  listing: MarketListing | null;
  onPurchaseSuccess?: () => void;
}

/**
 * Shows the listing and leaves buying to the nested confirmation: the button here just opens it,
 * with no balance check of its own. A buyer who is short of points therefore still gets to the
 * confirmation, which shows the shortfall and blocks the purchase.
 */
export function ListingDetailDialog({ isOpen, onClose, listing, onPurchaseSuccess }: ListingDetailDialogProps) {
  const { translate } = useTexts(TEXTS);
  const [confirming, setConfirming] = useState(false);
  if (!listing) return null;
  const renderer = getNftContentRenderer(listing.content?.tp);
  const prices = listing.prices ?? [];
  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={{ width: "56rem", height: "90vh" }}>
      <div className="supply-dialog supply-dialog--detail">
        <SupplyDialogHead title={translate("home:nft-marketplace-detail-title")} onClose={onClose} />
        <div className="supply-dialog__body">
          {renderer ? (
            <>
              <renderer.Cover nft={listing} variant="detail" />
              <renderer.Description nft={listing} />
            </>
          ) : (
            <SupplyPlaceholder type={listing.content?.tp} />
          )}
          <div className="supply-box">
            <span className="supply-box__label">{translate("home:nft-marketplace-price-label")}</span>
            <span className="supply-detail-prices">
              {prices.map((entry, index) => (
                <span key={`${entry.currency}-${index}`}>
                  {index > 0 && <span className="supply-detail-prices__plus">+</span>}
                  <CurrencyAmount currency={entry.currency} amount={entry.price} size={6} showLabel />
                </span>
              ))}
            </span>
          </div>
          <div className="supply-box supply-details">
            <span className="supply-box__label">{translate("common:details")}</span>
            <dl className="supply-details__list">
              <dt>{translate("home:nft-type")}</dt>
              <dd>{typeLabel(listing.content?.tp, translate)}</dd>
              {isBatchListing(listing) && (
                <>
                  <dt>{translate("home:nft-marketplace-available-count")}</dt>
                  <dd>{String(listing.available_count ?? 0)}</dd>
                </>
              )}
              <dt>{translate("home:nft-marketplace-listed-at")}</dt>
              <dd>{listedAt(listing.created_at)}</dd>
            </dl>
          </div>
        </div>
        <div className="supply-dialog__footer">
          <Button gradient onClick={() => setConfirming(true)}>
            {translate("home:nft-marketplace-purchase-button")}
          </Button>
        </div>
      </div>
      <PurchaseConfirmDialog
        isOpen={confirming}
        onClose={() => setConfirming(false)}
        listing={listing}
        onSuccess={() => {
          // The confirmation has already called its onClose by now, so this repeats the same value
          // without effect. Leaving confirming set would make a dialog that stays mounted open
          // straight into the confirmation next time.
          setConfirming(false);
          // Both layers are closed before the parent hears of the purchase, so its handler can
          // replace or reload the listing without a dialog still showing it as open.
          onClose();
          onPurchaseSuccess?.();
        }}
      />
    </Modal>
  );
}
