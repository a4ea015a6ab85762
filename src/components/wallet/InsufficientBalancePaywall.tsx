// The top-up sheet of an open conversation, mounted once inside its chat
// engine. When a reply is refused for lack of balance the engine tells it (also
// a refusal met while this module was loading): a guest is sent to sign in, everyone else gets a
// sheet with the balances, what one reply of the conversation's model costs,
// and the purchase panel.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { analytics } from "../../core/analytics";
import { AppsFlyerEvent, logAttributionEvent } from "../../core/attribution";
import { useTexts } from "../../core/i18n/catalogues";
import { isNativeApp } from "../../core/platform/platform";
import { useUser } from "../../core/session/UserProvider";
import { useConversation } from "../chat/engine/chatEngineContext";
import { useConversationSettings } from "../chat/engine/conversationSettings";
import type { InsufficientBalancePaywallProps } from "../chat/engine/chatWallet";
import { BottomSheet } from "../ui/BottomSheet";
import { CoinIcon } from "../ui/walletIcons";
import { useCheckIn } from "../wallet-base/CheckInProvider";
import { CoinBadge } from "../ui/CoinBadge";
import "./InsufficientBalancePaywall.css";
import { formatNumber } from "../../core/format/format";

// The panel comes with the first sheet: every conversation mounts the listener, few open the sheet.
const WalletPurchasePanel = lazy(() =>
  import("./panel/WalletPurchasePanel").then((module) => ({ default: module.WalletPurchasePanel })),
);

/** Events closer together than this are one trigger for analytics. */
export const PAYWALL_CAPTURE_WINDOW_MS = 2000;

/** Inside a conversation: its ids and its model; the engine hands in its insufficient-balance signal. */
export function InsufficientBalancePaywall({ subscribe }: InsufficientBalancePaywallProps) {
  const { conversation } = useConversation();
  const { nowUserSelectedModelName } = useConversationSettings();
  const conversationId = conversation?._id ?? "";
  const character = conversation?.character;
  const characterId = (typeof character?._id === "string" ? character._id : undefined) ?? conversation?.character_id;
  return (
    <ConversationPaywall
      conversationId={conversationId}
      characterId={characterId}
      modelId={nowUserSelectedModelName}
      subscribe={subscribe}
    />
  );
}

export interface ConversationPaywallProps {
  conversationId: string;
  characterId?: string;
  /** The model the conversation uses. */
  modelId?: string;
  /** Registers for the conversation's insufficient-balance event; gives the remover. */
  subscribe: (listener: () => void) => () => void;
}

export function ConversationPaywall({ conversationId, characterId, modelId, subscribe }: ConversationPaywallProps) {
  const { translate, interfaceLanguage } = useTexts("wallet");
  const navigate = useNavigate();
  const location = useLocation();
  const { isTemp, userInfo } = useUser();
  const { userModels, balance, coinBalance } = useCheckIn();
  const [open, setOpen] = useState(false);
  const lastCapture = useRef(0);

  const model = modelId ? userModels.find((candidate) => candidate.model === modelId) : undefined;
  const isUsingCoin = model?.use_coin ?? false;
  const currentBalance = isUsingCoin ? coinBalance : balance;
  const costPerMessage = typeof model?.price === "number" && Number.isFinite(model.price) ? model.price : 0;
  const balanceType = isUsingCoin ? "coin" : "point";
  const userId = typeof userInfo?._id === "string" ? userInfo._id : undefined;
  const format = (value: number) => formatNumber(value, interfaceLanguage);
  const returnUrl = location.pathname + location.search + location.hash;

  const onInsufficientBalance = useCallback(() => {
    if (isTemp) {
      navigate(`/auth?return_url=${encodeURIComponent(returnUrl)}`);
      return;
    }
    // A send refused from the keyboard hands its text back to the message box, and so the focus:
    // the sheet notes the box as the control it was opened from and gives focus back there.
    const pressed = document.activeElement;
    if (pressed instanceof HTMLElement && pressed.matches("[data-send-button]:focus-visible")) {
      composerBox()?.focus({ preventScroll: true });
    }
    setOpen(true);
    const now = Date.now();
    if (now - lastCapture.current <= PAYWALL_CAPTURE_WINDOW_MS) return;
    lastCapture.current = now;
    analytics.capture("paywall_triggered", {
      user_id: userId,
      character_id: characterId,
      model_id: model?.model,
      model_name: modelId,
      is_using_coin: isUsingCoin,
      is_temp_user: isTemp,
      conversation_id: conversationId,
      current_balance: currentBalance,
      cost_per_message: costPerMessage,
      balance_type: balanceType,
    });
    if (isNativeApp()) {
      void logAttributionEvent(AppsFlyerEvent.AFChatInsufficientBalance, {
        user_id: userId,
        character_id: characterId,
        conversation_id: conversationId,
        model_id: model?.model,
        model_name: modelId,
        is_using_coin: isUsingCoin,
        current_balance: currentBalance,
        cost_per_message: costPerMessage,
        balance_type: balanceType,
      });
    }
  }, [
    isTemp,
    navigate,
    returnUrl,
    userId,
    characterId,
    model,
    modelId,
    isUsingCoin,
    conversationId,
    currentBalance,
    costPerMessage,
    balanceType,
  ]);

  useEffect(() => subscribe(onInsufficientBalance), [subscribe, onInsufficientBalance]);

  return (
    <BottomSheet
      isOpen={open}
      onClose={() => setOpen(false)}
      title={translate("wallet:paywall.title")}
      description={translate("wallet:paywall.modal-description")}
      height="85vh"
      maxHeight="85vh"
      showHandle
      className="paywall-sheet"
      // Opened while focus is on no control, the sheet gives it to the message box as it closes.
      returnFocusTo={composerBox}
    >
      {open && (
        <div className="paywall-sheet__scroll">
          <h2 className="paywall-sheet__title">{translate("wallet:paywall.title")}</h2>
          <section className="paywall-sheet__card" aria-label={translate("wallet:paywall.current-balance")}>
            <h3 className="paywall-sheet__card-title">{translate("wallet:paywall.current-balance")}</h3>
            <div className="paywall-sheet__figures">
              <div className="paywall-sheet__figure" data-testid="paywall-credits">
                <CoinBadge size={6} />
                <span className="paywall-sheet__amount">{format(balance)}</span>
                <span className="paywall-sheet__caption">{translate("wallet:points")}</span>
              </div>
              <div className="paywall-sheet__figure" data-testid="paywall-gold">
                <CoinIcon size={6} />
                <span className="paywall-sheet__amount">{format(coinBalance)}</span>
                <span className="paywall-sheet__caption">{translate("wallet:paywall.gold")}</span>
              </div>
            </div>
            <p className="paywall-sheet__cost" data-testid="paywall-cost" data-currency={balanceType}>
              <span>{translate("wallet:paywall.current-model-cost")}</span>
              {isUsingCoin ? <CoinIcon size={5} /> : <CoinBadge size={5} />}
              <span>{format(costPerMessage)}</span>
              <span>{translate("wallet:paywall.per-response")}</span>
            </p>
          </section>
          <Suspense fallback={null}>
            <WalletPurchasePanel eventName="paywall_opened" showActivePlan={false} showFreeChatCard={isUsingCoin} />
          </Suspense>
        </div>
      )}
    </BottomSheet>
  );
}

const composerBox = () => document.querySelector<HTMLElement>("[data-composer] textarea");
