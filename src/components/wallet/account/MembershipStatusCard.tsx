// The user's membership at the top of the wallet: the tier (or the chat pass)
// with its expiry, the renew or subscribe action and the way to the
// transaction history. A member's renewal offers the period they last paid for.

import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { getStoreChannel } from "../../../core/platform/platform";
import { getPaymentOrder, getPaymentProduct } from "../../wallet-base/api";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import type { PaymentOrder, Product } from "../../wallet-base/records";
import { useChatPass } from "../offers/chatPass";
import { ProductCheckoutModal } from "../ProductCheckoutModal";
import { formatExpiryDate, membershipEnd, membershipStatusView, renewalProductOf } from "./accountRules";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Handed to the checkout as its tracking source for both the plan renewal and the chat pass, since
 * they share one dialog.
 */
export const RENEW_TRACKING_SOURCE = "active_plan_section_renew";

/**
 * The parent owns the scrolling, the wallet refresh and the expiry action. Without onExpiryClick
 * the expiry is plain text rather than a button, and isOpeningPortal then has no effect.
 */
export interface MembershipStatusCardProps {
  planName?: string;
  dayLeft?: number;
  userId: string | null;
  onScrollToSubscription: () => void;
  onRefreshWallet: () => void;
  onExpiryClick?: () => void;
  isOpeningPortal?: boolean;
}

/**
 * The channel comes first because the product query takes it. An answer that is not a list counts
 * as no products; a failed request is left to the caller's catch.
 */
async function storeProducts(): Promise<Product[]> {
  const channel = await getStoreChannel();
  const { data } = await getPaymentProduct({ channel });
  return Array.isArray(data) ? data : [];
}

export function MembershipStatusCard({
  planName = "loading",
  dayLeft = 0,
  userId,
  onScrollToSubscription,
  onRefreshWallet,
  onExpiryClick,
  isOpeningPortal = false,
}: MembershipStatusCardProps) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  // Outside a check-in provider the wallet is null, and the membership's end is then worked out
  // from null.
  const wallet = useOptionalCheckIn()?.wallet ?? null;
  const pass = useChatPass(userId);
  // The clock of the days left, taken again whenever what they count from changes.
  const [now, setNow] = useState(() => Date.now());
  // Runs after the render, so a change of pass or plan is drawn once with the old clock and then
  // again with the new one.
  useEffect(() => setNow(Date.now()), [pass, dayLeft, planName]);
  const view = membershipStatusView(planName, dayLeft, pass, membershipEnd(wallet, planName), now);
  const expiryText = view.expiry ? formatExpiryDate(view.expiry, interfaceLanguage) : "";
  // The product being bought; anything but null mounts the checkout.
  const [chosen, setChosen] = useState<Product | null>(null);

  // A lookup that ends after the card left, or after another user signed in, opens nothing.
  const current = useRef({ userId, mounted: true });
  // Each user gets a new object. On a change the cleanup marks the old one as gone, then the
  // effect puts a mounted one in its place, so the flag does not stay false for the next user.
  useEffect(() => {
    current.current = { userId, mounted: true };
    return () => {
      current.current.mounted = false;
    };
  }, [userId]);
  // Reads the ref, not the props of the render that was pressed: a lookup begun for "u-1" compares
  // with the present user, and fails if that is now "u-2".
  const stillFor = (asked: string | null) => current.current.mounted && current.current.userId === asked;
  // One flag for both lookups, so a chat pass press during a renewal lookup does nothing. As a ref
  // it changes at once, and a second press before the next render already sees it.
  const looking = useRef(false);

  const openCheckout = (product: Product) => {
    setChosen(product);
    void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal);
  };

  // Someone without a membership is scrolled to the plans and no request is made. For a member the
  // products and then the paid orders are loaded, and the renewal picked from them opens in the
  // checkout.
  const planAction = async () => {
    if (!view.isMember) {
      onScrollToSubscription();
      return;
    }
    // eslint-disable-next-line writes/no-own-write-guard -- a look-up of the products before the checkout opens, not a write
    if (looking.current) return;
    looking.current = true;
    const asked = userId;
    try {
      const products = await storeProducts();
      // Null means the history is unknown: no user, a failed request or an answer that is not a
      // list. An empty list means it loaded and held no paid orders.
      let orders: PaymentOrder[] | null = null;
      if (asked) {
        // Has its own catch so that a failed history costs just the hint about the last period;
        // the renewal is still picked from the products. A failure of the products ends in the
        // outer catch and opens nothing.
        try {
          // The choice rests on the first page, at most ten paid orders.
          const { data } = await getPaymentOrder({ user_id: asked, paid_only: true, page_num: 1, page_size: 10 });
          orders = Array.isArray(data) ? data : null;
        } catch (error) {
          logger.info("Failed to fetch order history:", error);
        }
      }
      const renewal = renewalProductOf(products, planName, orders);
      if (renewal && stillFor(asked)) openCheckout(renewal);
    } catch (error) {
      logger.info("Failed to fetch products for renewal:", error);
    } finally {
      // Released on success and failure alike; left set, it would make both buttons dead until the
      // card is mounted again.
      looking.current = false;
    }
  };

  const chatPassAction = async () => {
    // eslint-disable-next-line writes/no-own-write-guard -- a look-up of the products before the checkout opens, not a write
    if (looking.current) return;
    looking.current = true;
    const asked = userId;
    try {
      // This pass is the product for sale and hides the outer one, which is the pass the user
      // holds. The first product of that material is taken.
      const pass = (await storeProducts()).find((product) => product?.material === "free_chat");
      if (pass && stillFor(asked)) openCheckout(pass);
    } catch (error) {
      logger.info("Failed to fetch free_chat product:", error);
    } finally {
      looking.current = false;
    }
  };

  const expiryLabel = `${expiryText} ${translate("expiry-suffix")}`;
  return (
    <div className="membership-status" data-testid="membership-status">
      <div className="membership-status__head">
        <button type="button" className="membership-status__title" onClick={() => void planAction()}>
          {translate(view.titleKey)}
        </button>
        {view.hasChatPass && (
          <button type="button" className="membership-status__pass" onClick={() => void chatPassAction()}>
            {translate("free-chat")} {translate("days-left", { count: view.chatPassDays })}
          </button>
        )}
      </div>
      {expiryText &&
        (onExpiryClick ? (
          <button
            type="button"
            className="membership-status__expiry"
            onClick={onExpiryClick}
            {...waitingButton(isOpeningPortal)}
            data-testid="membership-expiry"
          >
            {expiryLabel}
          </button>
        ) : (
          <span className="membership-status__expiry membership-status__expiry--wide" data-testid="membership-expiry">
            {expiryLabel}
          </span>
        ))}
      <div className="membership-status__actions">
        {(isMobile || view.isMember) && (
          <button
            type="button"
            className="membership-status__action membership-status__action--main"
            onClick={() => void planAction()}
          >
            {translate(view.actionKey)}
          </button>
        )}
        <button type="button" className="membership-status__action" onClick={() => navigate("/transaction")}>
          {translate("transaction-history")}
        </button>
      </div>
      {chosen && (
        <ProductCheckoutModal
          isOpen
          product={chosen}
          trackingSource={RENEW_TRACKING_SOURCE}
          onClose={() => {
            // Clearing the product unmounts the dialog. The wallet is refreshed on each close,
            // whether or not a payment was made, since the card is not told which it was.
            setChosen(null);
            onRefreshWallet();
          }}
        />
      )}
    </div>
  );
}
