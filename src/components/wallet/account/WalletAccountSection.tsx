// The account block at the top of the wallet: the membership status beside the
// three balances, each with its action, and the way into the card provider's
// customer portal from the expiry date (one request at a time; its address
// opens only through the checkout's payment-page adapter).

import { useState, type ReactNode } from "react";
import { useServerWrite } from "../../../core/network/serverWrite";
import { useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { CoinIcon, LinkCreditIcon } from "../../ui/walletIcons";
import { requestCustomerPortal } from "../../wallet-base/api";
import { CoinBadge } from "../../ui/CoinBadge";
import { LineIcon } from "../../ui/LineIcon";
import { useCheckoutAdapters } from "../checkout/checkoutAdapters";
import { MembershipStatusCard } from "./MembershipStatusCard";
import { PointsToCoinDialog } from "./PointsToCoinDialog";
import "./WalletAccountSection.css";
import { formatNumber } from "../../../core/format/format";
import { logger } from "../../../core/logger";

/**
 * The plan and the amounts are optional, so the section can be drawn before the wallet has been
 * read; the callbacks are required, as the section reads and scrolls nothing itself.
 */
export interface WalletAccountSectionProps {
  planName?: string;
  balance?: number;
  /**
   * Added to balance wherever points are shown or offered for conversion.
   */
  temporaryBalance?: number;
  coin?: number;
  /**
   * Days left of the membership. At 0 a paid tier is shown as the free plan.
   */
  dayLeft?: number;
  linkCredit?: number;
  /**
   * Given to the status card and also called after a successful conversion, when the points and
   * gold shown are out of date.
   */
  onRefreshWallet: () => void;
  onScrollToSubscription: () => void;
  onScrollToPurchase: () => void;
}

/**
 * Spreads the parent's figures over the status card, three tiles and the exchange dialog. Its own
 * state is small: whether the dialog is open and whether a portal request is running.
 */
export function WalletAccountSection({
  planName = "loading",
  balance = 0,
  temporaryBalance = 0,
  coin = 0,
  dayLeft = 0,
  linkCredit = 0,
  onRefreshWallet,
  onScrollToSubscription,
  onScrollToPurchase,
}: WalletAccountSectionProps) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const { userInfo } = useUser();
  // Null unless the id is non-empty text, so the card gets either a usable id or a plain sign that
  // there is none.
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const { openPaymentPage } = useCheckoutAdapters();
  // Only this flag changes on closing. The dialog component stays mounted, which lets its guard
  // for a running conversion last until it is opened again.
  const [exchangeOpen, setExchangeOpen] = useState(false);
  // Started by a click on the expiry date. The busy flag goes back to the card, which makes the
  // date unavailable until the request ends.
  const { run: openPortal, busy: isOpeningPortal } = useServerWrite({
    // Errors are caught inside the write, so it ends normally in either case and the expiry button
    // becomes usable again.
    write: async () => {
      try {
        const { data } = await requestCustomerPortal({});
        // An answer without a url, or with an empty one, opens nothing. Other text goes to the
        // adapter, which still decides: "/relative/portal" is not opened.
        if (typeof data?.url === "string" && data.url) openPaymentPage(data.url);
      } catch (error) {
        // The failure goes to the log alone; the user sees no message, only the button coming
        // back.
        logger.info("Failed to open Stripe portal:", error);
      }
    },
  });
  const grouped = (value: number) => formatNumber(value, interfaceLanguage);
  // Both kinds count as one sum, for the tile and for the dialog. With 1000 and 250 the tile shows
  // "1,250", and convert-all offers all 1250.
  const points = balance + temporaryBalance;

  // Topping up appears on the points tile only on phones, while the gold and link credit tiles
  // have their actions at each width.
  return (
    <section className="wallet-account">
      <MembershipStatusCard
        planName={planName}
        dayLeft={dayLeft}
        userId={userId}
        onScrollToSubscription={onScrollToSubscription}
        onRefreshWallet={onRefreshWallet}
        onExpiryClick={() => void openPortal()}
        isOpeningPortal={isOpeningPortal}
      />
      <div className="wallet-account__balances">
        <BalanceTile
          testId="balance-points"
          picture={<CoinBadge size={6} />}
          label={translate("points")}
          amount={grouped(points)}
          action={
            isMobile ? (
              <button type="button" className="wallet-account__action" onClick={onScrollToPurchase}>
                <HeartPlusIcon />
                {translate("go-recharge")}
              </button>
            ) : null
          }
        />
        <BalanceTile
          testId="balance-gold"
          picture={<CoinIcon size={6} />}
          label={translate("gold-coin")}
          amount={grouped(coin)}
          action={
            <button type="button" className="wallet-account__action" onClick={() => setExchangeOpen(true)}>
              <ExchangeIcon />
              {translate("points-to-coin")}
            </button>
          }
        />
        <BalanceTile
          testId="balance-link-credit"
          picture={<LinkCreditIcon size={6} />}
          label={translate("link-credit")}
          amount={grouped(linkCredit)}
          action={
            <button
              type="button"
              className="wallet-account__action"
              onClick={() => navigate("/supplies-marketplace?tab=market")}
            >
              <SuppliesIcon />
              {translate("supplies")}
            </button>
          }
        />
      </div>
      <PointsToCoinDialog
        isOpen={exchangeOpen}
        onClose={() => setExchangeOpen(false)}
        onSuccess={onRefreshWallet}
        currentBalance={points}
      />
    </section>
  );
}

/**
 * Lays out one balance and knows nothing of its meaning. The amount arrives already grouped as
 * text, and testId serves twice: "balance-gold" marks the tile and "balance-gold-amount" its
 * number.
 */
function BalanceTile({
  testId,
  picture,
  label,
  amount,
  action,
}: {
  testId: string;
  picture: ReactNode;
  label: string;
  amount: string;
  /**
   * Null leaves the tile without a button, as with points on a wide screen.
   */
  action: ReactNode;
}) {
  return (
    <div className="wallet-account__tile" data-testid={testId}>
      <div className="wallet-account__figure">
        {picture}
        <span className="wallet-account__label">{label}</span>
      </div>
      <span className="wallet-account__amount" data-testid={`${testId}-amount`}>
        {amount}
      </span>
      {action}
    </div>
  );
}

/** A heart with a plus sign at its lower right. */
export function HeartPlusIcon() {
  // The heart's outline is left open on the right, where the plus of the second path sits between
  // 16 and 22 across and 15 and 21 down.
  return (
    <LineIcon size={24}>
      <path d="M19.5 12.6 12 20l-7.5-7.4A5 5 0 0 1 12 6a5 5 0 0 1 8.6 4.2" />
      <path d="M16 18h6M19 15v6" />
    </LineIcon>
  );
}

/**
 * Two arrows in opposite directions, one above the other, each drawn with half a head.
 */
function ExchangeIcon() {
  return (
    <LineIcon size={18}>
      <path d="M4 8h14l-4-4M20 16H6l4 4" />
    </LineIcon>
  );
}

/**
 * A closed box seen from a corner: the lid first, then the sides, then the middle edge.
 */
function SuppliesIcon() {
  return (
    <LineIcon size={18}>
      <path d="M3 7l9-4 9 4-9 4-9-4zM3 7v10l9 4 9-4V7M12 11v10" />
    </LineIcon>
  );
}
