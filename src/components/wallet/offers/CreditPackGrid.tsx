// The grid of credit packs: points (with their promotion), extra gold, the
// price, how often the pack may still be bought and, for time-limited offers,
// a ticking countdown. A card opens the checkout of its pack.

import { useEffect, useState } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useTexts } from "../../../core/i18n/catalogues";
import { Skeleton } from "../../ui/Skeleton";
import { CoinIcon } from "../../ui/walletIcons";
import { getProductCountdownEnd, type Product } from "../../wallet-base/records";
import { CoinBadge } from "../../ui/CoinBadge";
import { LineIcon } from "../../ui/LineIcon";
import { CheckoutModal } from "../checkout/CheckoutModal";
import { CreditPackCheckoutSummary } from "../checkout/CheckoutSummaries";
import { formatUsd } from "../checkout/checkoutRules";
import { usePriceBreakdown } from "../checkout/usePriceBreakdown";
import { CREDIT_PACK_IMAGES, creditPackPicture, creditPackView, formatOfferCountdown } from "./creditPackRules";
import "./CreditPackGrid.css";
import { formatNumber } from "../../../core/format/format";

/** How long the placeholder shows after the grid mounts, whatever the packages. */
export const CREDIT_PACK_PLACEHOLDER_MS = 1000;
/**
 * One interval in the grid moves the clock of all its cards by this step, so the cards hold no
 * timers of their own.
 */
export const OFFER_COUNTDOWN_TICK_MS = 1000;

/**
 * The order of packages is the order of the cards, and each _id must be unique because it serves
 * as the React key. onRefreshWallet runs on every close of a checkout, whether or not something
 * was bought.
 */
export interface CreditPackGridProps {
  packages: Product[];
  onRefreshWallet: () => void;
  title?: string;
}

/**
 * The grid owns the three pieces of state the cards depend on: the placeholder flag, the shared
 * clock and the pack being bought. Cards get the clock and an open callback as props and report
 * nothing else back.
 */
export function CreditPackGrid({ packages, onRefreshWallet, title }: CreditPackGridProps) {
  const { translate } = useTexts("wallet");
  const [loading, setLoading] = useState(true);
  const [now, setNow] = useState(() => Date.now());
  // Holds the pack whose checkout is mounted; null means no dialog. A single value keeps two
  // checkouts from being open together.
  const [selected, setSelected] = useState<Product | null>(null);

  // The empty dependency list ties the placeholder to the mount: new packages arriving later do
  // not bring it back. The cleanup stops the timer from setting state after an early unmount.
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), CREDIT_PACK_PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, []);

  // Reduced to a boolean so that a grid without any countdown runs no interval and does not render
  // again every second.
  const counting = packages.some((pack) => getProductCountdownEnd(pack));
  useEffect(() => {
    if (!counting) return;
    // The clock was last set at mount or by an earlier interval, so packages that arrive later
    // would show a stale time until the first tick. Setting it here makes the first countdown text
    // right at once.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), OFFER_COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, packages]);

  // Opening does not wait for the attribution event: the promise is dropped with void, and the
  // dialog depends only on the selection.
  const open = (pack: Product) => {
    setSelected(pack);
    void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal);
  };

  // Built once for both returns below, so the placeholder and the loaded grid share the same
  // frame. Only a null or undefined title falls back to the translated one; an empty string is
  // kept as given.
  const heading = (
    <div className="credit-pack-grid__heading">
      <hr />
      {loading ? (
        <Skeleton width={120} height={24} />
      ) : (
        <h3 className="credit-pack-grid__title">{title ?? translate("buy-extra-credits")}</h3>
      )}
      <hr />
    </div>
  );

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (loading) {
    return (
      <section className="credit-pack-grid" aria-busy="true" data-testid="credit-pack-placeholder">
        {heading}
        <div className="credit-pack-grid__cards">
          {[0, 1, 2, 3].map((n) => (
            <div key={n} className="credit-pack-card credit-pack-card--placeholder">
              <Skeleton width={28} height={28} rounded="full" />
              <Skeleton width={80} height={24} />
              <Skeleton width={60} height={24} />
            </div>
          ))}
        </div>
      </section>
    );
  }

  // Each card receives the same now, so offers with the same end show the same remaining time.
  return (
    <section className="credit-pack-grid">
      {heading}
      <div className="credit-pack-grid__cards">
        {packages.map((pack) => (
          <CreditPackCard key={pack._id} pack={pack} now={now} onOpen={() => open(pack)} />
        ))}
      </div>
      {selected && (
        <PackCheckout
          pack={selected}
          onClose={() => {
            // Clearing the selection unmounts the checkout and its price hook; the wallet is then
            // asked to reload so that a purchase shows up.
            setSelected(null);
            onRefreshWallet();
          }}
        />
      )}
    </section>
  );
}

/**
 * A component of its own so that usePriceBreakdown runs only while a pack is selected; the grid
 * could not call the hook conditionally. Being mounted means being open, hence the constant
 * isOpen.
 */
function PackCheckout({ pack, onClose }: { pack: Product; onClose: () => void }) {
  const priceBreakdown = usePriceBreakdown(pack);
  return (
    <CheckoutModal isOpen onClose={onClose} priceBreakdown={priceBreakdown} sku_id={pack._id} product={pack}>
      <CreditPackCheckoutSummary product={pack} />
    </CheckoutModal>
  );
}

/**
 * The whole card is one button, so everything inside it is plain phrasing content and a click
 * anywhere opens the checkout. What to show is decided by the rule functions; the card only maps
 * their results to markup.
 */
function CreditPackCard({ pack, now, onOpen }: { pack: Product; now: number; onOpen: () => void }) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  const { isMobile } = useBreakpoint();
  const view = creditPackView(pack);
  // Pictures are numbered from 1 while the image list starts at 0, so picture 1 reads entry 0.
  // Null leaves the image out.
  const picture = creditPackPicture(pack);
  // Worked out again on each tick from the shared clock. A falsy result drops the countdown row,
  // while an expired one keeps the row and changes its class.
  const countdown = formatOfferCountdown(getProductCountdownEnd(pack), now, translate);
  const grouped = (value: number) => formatNumber(value, interfaceLanguage);
  // A pack without a numeric price is shown with a price of 0 instead of passing a non-number to
  // the formatter.
  const price = typeof pack.price === "number" ? pack.price : 0;
  // The kind decides which amounts exist: "plain" has one, "struck" crosses out the original
  // beside the new amount, and "bonus" shows original and bonus as two separate figures. With
  // "none" the row is dropped, and so is the plus sign before the gold, which would have nothing
  // to add to.
  const { points } = view;
  return (
    <button type="button" className="credit-pack-card" data-product-id={pack._id} onClick={onOpen}>
      {view.corner && (
        <span className="credit-pack-card__corner" data-testid="pack-corner-badge">
          {view.corner.kind === "first-purchase-double"
            ? translate("first-purchase-double")
            : translate("remaining-purchases", { count: view.corner.count })}
        </span>
      )}
      {picture !== null && (
        <img
          className="credit-pack-card__picture"
          src={CREDIT_PACK_IMAGES[picture - 1]}
          alt=""
          aria-hidden="true"
          data-picture={picture}
          draggable={false}
        />
      )}
      <span className="credit-pack-card__amounts">
        {points.kind !== "none" && (
          <span className="credit-pack-card__points" data-testid="pack-points">
            <CoinBadge size={6} />
            {points.kind === "plain" && <span>{grouped(points.amount)}</span>}
            {points.kind === "struck" && (
              <>
                <s className="credit-pack-card__struck">{grouped(points.original)}</s>
                <strong className="credit-pack-card__highlight">{grouped(points.amount)}</strong>
              </>
            )}
            {points.kind === "bonus" && (
              <>
                <span>{grouped(points.original)}</span>
                {isMobile && <span>+</span>}
                <CoinBadge size={6} />
                <strong className="credit-pack-card__highlight">{grouped(points.bonus)}</strong>
              </>
            )}
          </span>
        )}
        {view.extraCoin > 0 && (
          <span className="credit-pack-card__gold" data-testid="pack-gold">
            {points.kind !== "none" && isMobile && <span>+</span>}
            <CoinIcon size={6} />
            <span>{grouped(view.extraCoin)}</span>
          </span>
        )}
      </span>
      {countdown && (
        <span
          className={
            countdown.expired
              ? "credit-pack-card__countdown credit-pack-card__countdown--expired"
              : "credit-pack-card__countdown"
          }
          data-testid="pack-countdown"
        >
          <ClockIcon />
          {countdown.text}
        </span>
      )}
      <span className="credit-pack-card__price">
        {formatUsd(price)}
        {view.onlyOnce && <span className="credit-pack-card__once">{translate("only-once")}</span>}
      </span>
    </button>
  );
}

function ClockIcon() {
  return (
    <LineIcon size={14}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </LineIcon>
  );
}
