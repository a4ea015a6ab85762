// The chat pass slot of the plans: the pass card with the time left of the
// user's own pass, ticking every second while its page is on screen.

import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { usePageActive } from "../../ui/usePageActive";
import { formatPassTimeLeft, type Product } from "../../wallet-base/records";
import { FREE_CHAT_LIST_PRICE } from "../checkout/checkoutRules";
import { useChatPass } from "./chatPass";
import { ChatCardPlanCard } from "./PlanCard";
import { chatPassFeatures } from "./planRules";
import { logger } from "../../../core/logger";

export const PASS_TICK_MS = 1000;

export interface ChatCardSectionProps {
  isActive: boolean;
  freeChatProduct: Product;
  onRefreshWallet: () => void;
}

export function ChatCardSection({ isActive, freeChatProduct, onRefreshWallet }: ChatCardSectionProps) {
  const { translate } = useTexts("wallet");
  const { userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const pass = useChatPass(userId);
  const active = usePageActive();
  // NaN stands both for no pass and for an end date that cannot be read; the effect and the time
  // left test for it with Number.isFinite.
  const endAt = pass?.end_at ? Date.parse(pass.end_at) : NaN;
  const [now, setNow] = useState(() => Date.now());
  // Starts with the current value, so mounting on an active page does not count as a return to it.
  const wasActive = useRef(active);

  useEffect(() => {
    if (!Number.isFinite(endAt)) return;
    if (active && !wasActive.current) logger.info("[ChatCardSection] Page activated, updating countdown");
    wasActive.current = active;
    // An inactive page gets no interval, and the cleanup of the previous run has already stopped
    // the old one.
    if (!active) return;
    // `now` stood still while the page was inactive; without this the old time left would stay on
    // screen until the first tick, a second later.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), PASS_TICK_MS);
    return () => clearInterval(timer);
  }, [endAt, active]);

  // Null when there is no readable end. Otherwise the difference is recomputed from the clock, so
  // late or skipped ticks add no drift.
  const remainingTime = Number.isFinite(endAt) ? formatPassTimeLeft(endAt - now, translate) : null;
  return (
    <ChatCardPlanCard
      isActive={isActive}
      remainingTime={remainingTime}
      planName={translate("free-chat")}
      timeBase={translate("one-month")}
      pricePerMonth={typeof freeChatProduct.price === "number" ? freeChatProduct.price : 0}
      strikethroughPrice={FREE_CHAT_LIST_PRICE.toFixed(2)}
      coins={0}
      sku={freeChatProduct._id}
      features={chatPassFeatures(translate)}
      onRefreshWallet={onRefreshWallet}
      product={freeChatProduct}
    />
  );
}
