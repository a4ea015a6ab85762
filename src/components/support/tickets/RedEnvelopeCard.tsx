// A red envelope the desk sent inside a ticket. The card reads whether it was
// claimed; a tap claims it, which grants credits on the server, so the claim is
// a money action: one request however often it is tapped, never repeated, and
// when no answer comes the user is told the outcome is unknown while the wallet
// and the envelope are read again.

import { useQueryClient } from "@tanstack/react-query";
import { Gift } from "lucide-react";
import { useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import { useUnmountTimers } from "../../../core/useUnmountTimers";
import { useMoneyAction } from "../../wallet-base/moneyAction";
import { getRedEnvelope, postRedEnvelopeOpen, type RedEnvelopeState, supportKeys } from "../api";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { parseRedEnvelopeId } from "./ticketRules";
import { logger } from "../../../core/logger";

/** The popup follows a successful claim after this long. */
export const CONGRATS_POPUP_DELAY_MS = 100;
const ALREADY_CLAIMED_STATUS = 410;

function amountOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

interface Claimed {
  amount: number;
  /** Shown in place of the amount line (the envelope was claimed before this tap). */
  error: string | null;
}

export function RedEnvelopeCard({ content }: { content: string }) {
  const { translate } = useTexts("wallet");
  const id = parseRedEnvelopeId(content);
  const key = supportKeys.redEnvelope(id);
  const queryClient = useQueryClient();
  const fullKey = useServerDataKey(key, true);
  const status = useServerQuery<RedEnvelopeState>({
    key,
    enabled: id !== "",
    languageIndependent: true,
    load: async (signal) => {
      try {
        const { data } = await getRedEnvelope({ red_envelope_id: id }, { signal });
        return data && typeof data === "object" ? data : {};
      } catch (error) {
        if (!signal.aborted) logger.info("Red envelope status check failed:", id, error);
        throw error;
      }
    },
  });
  const money = useMoneyAction();
  const timers = useUnmountTimers();
  const [claimed, setClaimed] = useState<Claimed | null>(null);
  const [popupAmount, setPopupAmount] = useState<number | null>(null);
  // Set the moment a claim has succeeded, before the screen shows it.
  const openedNow = useRef(false);

  const serverOpened = status.data?.status === "opened";
  const opened = claimed !== null || serverOpened;
  const amount = claimed ? claimed.amount : serverOpened ? amountOf(status.data?.amount) : 0;
  const checking = id !== "" && status.isPending;
  const opening = money.busy;

  const remember = (state: RedEnvelopeState) => queryClient.setQueryData(fullKey, state);

  const claim = async () => {
    if (opened || openedNow.current) return;
    const outcome = await money.run((signal) => postRedEnvelopeOpen({ red_envelope_id: id }, { signal }));
    if (outcome.status === "done") {
      const granted = amountOf(outcome.value.data?.amount);
      openedNow.current = true;
      setClaimed({ amount: granted, error: null });
      remember({ status: "opened", amount: granted });
      timers.later(() => setPopupAmount(granted), CONGRATS_POPUP_DELAY_MS);
    } else if (outcome.status === "refused" && outcome.error.status === ALREADY_CLAIMED_STATUS) {
      openedNow.current = true;
      setClaimed({
        amount,
        error: translate("red_envelope.already_opened"),
      });
      remember({ status: "opened", amount });
    } else if (outcome.status === "refused") {
      logger.info("Red envelope claim refused:", id, outcome.error.status);
    } else if (outcome.status === "unknown") {
      // The claim may have gone through: what the server holds now decides the card.
      if (id !== "") void status.refetch();
    }
  };

  const firstLine = checking
    ? translate("red_envelope.checking")
    : opened
      ? translate("red_envelope.opened_title")
      : translate("red_envelope.title");
  let secondLine: string;
  if (checking) secondLine = translate("red_envelope.loading");
  else if (opening) secondLine = translate("red_envelope.opening");
  else if (opened) {
    if (claimed?.error) secondLine = claimed.error;
    else if (amount > 0) secondLine = translate("red_envelope.received_amount", { amount });
    else secondLine = translate("red_envelope.opened_hint");
  } else secondLine = translate("red_envelope.tap_to_open");

  const look = checking ? "checking" : opened ? "opened" : "ready";
  return (
    <>
      <button
        type="button"
        className={`red-envelope-card red-envelope-card--${look}`}
        data-state={opening ? "opening" : look}
        aria-disabled={opened || undefined}
        aria-busy={opening || undefined}
        onClick={() => void claim()}
      >
        <span className="red-envelope-card__icon" aria-hidden="true">
          <Gift />
        </span>
        <span className="red-envelope-card__lines">
          <span className="red-envelope-card__title">{firstLine}</span>
          <span className="red-envelope-card__hint">{secondLine}</span>
        </span>
        {!checking && !opening && !opened && (
          <span className="red-envelope-card__arrow" aria-hidden="true">
            {translate("red_envelope.arrow")}
          </span>
        )}
        {opened && amount > 0 && <span className="red-envelope-card__amount">+{amount}</span>}
      </button>
      {popupAmount !== null && <RedEnvelopeCongratsPopup amount={popupAmount} onClose={() => setPopupAmount(null)} />}
    </>
  );
}

export interface RedEnvelopeCongratsPopupProps {
  amount: number;
  onClose: () => void;
}

/** Drawn over the whole page; only its button closes it. */
export function RedEnvelopeCongratsPopup({ amount, onClose }: RedEnvelopeCongratsPopupProps) {
  const { translate } = useTexts("wallet");
  const congrats = translate("red_envelope.congrats");
  return (
    <FullScreenViewer
      className="red-envelope-popup"
      label={congrats}
      onClose={onClose}
      closeOnEscape={false}
      closeOnBackdrop={false}
    >
      <div className="red-envelope-popup__disc">
        <div className="red-envelope-popup__inner" aria-hidden="true" />
        <div className="red-envelope-popup__amount">+{amount}</div>
        <div className="red-envelope-popup__congrats">{congrats}</div>
      </div>
      <button type="button" className="red-envelope-popup__button" onClick={onClose}>
        {translate("red_envelope.awesome")}
      </button>
    </FullScreenViewer>
  );
}
