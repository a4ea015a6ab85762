// The sheet in which a user sends a character a gift paid in gold: the gifts
// the server allows, their price or the time they still cool down, the send,
// the full-screen animation (which outlives the sheet, so callers keep the
// panel mounted and only change isOpen) and the "gift-sent" announcement.
// The send is a money action: one request however often it is pressed, and
// no answer reads as unknown. That and a refusal are said inside the panel,
// where the toasts' dismissal two seconds later leaves them, in the catalogue's
// words: a server's own words ("Service Unavailable", a code) are not the user's.

import { useCallback, useId, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useSafeArea } from "../../../core/device/safeArea";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/userContext";
import { useUnmountTimers } from "../../../core/useUnmountTimers";
import { dispatchGiftSent } from "../../../core/windowEvents";
import { BottomSheet } from "../../ui/BottomSheet";
import { CdnImage } from "../../ui/CdnImage";
import { CenteredModal, CloseIcon } from "../../ui/Modal";
import { PointsToCoinDialog } from "../account/PointsToCoinDialog";
import { getCharactersGiftsAvailable, postCharactersGift, type AvailableGift, walletKeys } from "../../wallet-base/api";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import { OUTCOME_UNKNOWN_KEY } from "../../wallet-base/moneyAction";
import { useServerWrite } from "../../../core/network/serverWrite";
import { withQuietStatuses } from "../../../core/network/apiClient";
import { GIFT_IMAGES } from "./giftImages";
import { formatGiftCooldown, hasPrice, isGiftAvailable, listedGifts } from "./giftRules";
import { GiftSendAnimation } from "./GiftSendAnimation";
import "./gifts.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Both the animation and the toast timer start when a send succeeds, so the toast goes about 800
 * ms before the animation's time is up.
 */
export const GIFT_ANIMATION_MS = 2800;
const TOAST_DISMISS_MS = 2000;
/** The refusals the panel tells itself, so the request shows no toast of the server's words for them (a 401 still signs out). */
const GIFT_REFUSAL_STATUSES = [400, 402, 403, 404, 409, 410, 422, 429, 500, 502, 503, 504];
/**
 * A module constant, so each render hands useTexts the same array.
 */
const TEXTS = ["gift", "wallet", "common"];

export interface GiftPanelProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * An empty id keeps the gift list from being read at all.
   */
  characterId: string;
}

/**
 * The id comes from the server, so only the map's own keys count: "toString" would otherwise yield
 * an inherited function. An unknown gift gives "", on which the tile shows its no-image text and
 * the summary leaves the picture out.
 */
function giftPicture(giftId: string): string {
  return Object.hasOwn(GIFT_IMAGES, giftId) ? GIFT_IMAGES[giftId] : "";
}

export interface GiftTileProps {
  gift: AvailableGift;
  selected: boolean;
  /**
   * True while the panel's one write runs, whichever gift it carries; a tile selected meanwhile
   * also shows the waiting button.
   */
  sending: boolean;
  coinBalance: number;
  onSelect: (gift: AvailableGift) => void;
  /**
   * Takes no gift, because the panel sends its own selection, and only the selected tile draws a
   * Send button.
   */
  onSend: () => void;
  /** The line that says why Send is off while the balance falls short. */
  shortNoteId?: string;
}

/**
 * Selecting a tile swaps its name and price for the Send button. The outer element is a div with a
 * button role because HTML does not allow one button inside another. A gift that is available but
 * too dear can still be selected, which is what brings up the panel's line about missing coins; a
 * cooling one cannot.
 */
export function GiftTile({ gift, selected, sending, coinBalance, onSelect, onSend, shortNoteId }: GiftTileProps) {
  const { translate } = useTexts(TEXTS);
  const available = isGiftAvailable(gift);
  const picture = giftPicture(gift.gift_id);
  const priced = hasPrice(gift);
  // A price equal to the balance is covered: 30 against 30 passes, 31 does not. A gift without a
  // price never blocks Send here, so the server decides about it.
  const affordable = !priced || gift.price <= coinBalance;
  // Conditions that do not hold leave false in the array, and the filter drops them before the
  // join.
  const classes = ["gift-tile", selected && "gift-tile--selected", !available && "gift-tile--cooling"]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={classes}
      data-testid="gift-tile"
      data-gift={gift.gift_id}
      role="button"
      tabIndex={available ? 0 : -1}
      aria-disabled={!available}
      aria-pressed={selected}
      onClick={() => available && onSelect(gift)}
      onKeyDown={(event) => {
        // Enter pressed on the inner Send button bubbles up to here as well; it only selects the
        // gift that is already selected.
        if (available && event.key === "Enter") onSelect(gift);
      }}
    >
      <div className="gift-tile__picture">
        {picture ? (
          <CdnImage src={picture} alt={translate(`gift:name.${gift.gift_id}`, translate("gift:title"))} noAnimation />
        ) : (
          <span className="gift-tile__no-image">{translate("gift:no-image")}</span>
        )}
      </div>
      {!selected && (
        <>
          <span className="gift-tile__name">{translate(`gift:name.${gift.gift_id}`, gift.gift_id)}</span>
          {available && priced && (
            <span className="gift-tile__price">
              {gift.price} {translate("gift:coin")}
            </span>
          )}
          {!available && gift.next_allowed_time && (
            <span className="gift-tile__cooldown">{formatGiftCooldown(gift.next_allowed_time, translate)}</span>
          )}
        </>
      )}
      {selected && (
        <button
          type="button"
          className="gift-tile__send"
          disabled={!available || !affordable}
          aria-describedby={available && !affordable ? shortNoteId : undefined}
          {...waitingButton(sending)}
          onClick={(event) => {
            // Keeps the press from reaching the tile's own click handler, which would select the
            // gift again.
            event.stopPropagation();
            onSend();
          }}
        >
          {translate(sending ? "gift:sending" : "gift:send")}
        </button>
      )}
    </div>
  );
}

/**
 * The list comes from a query, a tile click stores the gift in selected, and sendSelectedGift
 * passes it to the write and turns the outcome into a toast with animation or into the problem
 * line. The open state belongs to the caller: the panel only asks for a close through onClose and
 * notices the change when isOpen comes back different.
 */
export function GiftPanel({ isOpen, onClose, characterId }: GiftPanelProps) {
  const { translate } = useTexts(TEXTS);
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { safeAreaInsets } = useSafeArea();
  const { userInfo } = useUser();
  // Screens shown without a wallet (a signed-out preview) still mount the panel closed.
  const wallet = useOptionalCheckIn();
  const refreshWallet = wallet?.refresh;
  const timers = useUnmountTimers();

  // Every opening starts over: a fresh read, no selection, no earlier outcome.
  const [opening, setOpening] = useState({ open: isOpen, count: isOpen ? 1 : 0 });
  // Holds the whole gift, not just its id, and is cleared on opening rather than on closing: the
  // animation that plays after the sheet has closed still takes the gift's name from it.
  const [selected, setSelected] = useState<AvailableGift | null>(null);
  const [problem, setProblem] = useState<"unknown" | "refused" | null>(null);
  // Adjusted during render instead of in an effect, so React starts over before drawing and a
  // reopened sheet never flashes the old selection or problem. The new isOpen must be stored in
  // this same branch, or the condition would stay true and the render would loop.
  if (opening.open !== isOpen) {
    // Only openings raise the count: mounted closed it is 0, opened 1, closed still 1, reopened 2.
    // As the count is part of the query key below, the reopened panel reads again in spite of the
    // infinite staleTime.
    setOpening({ open: isOpen, count: isOpen ? opening.count + 1 : opening.count });
    if (isOpen) {
      setSelected(null);
      setProblem(null);
    }
  }

  const gifts = useServerQuery<AvailableGift[]>({
    key: walletKeys.giftsAvailable(characterId, opening.count),
    enabled: isOpen && characterId !== "",
    languageIndependent: true,
    staleTime: Infinity,
    // A failed read ends as an empty list, so the panel shows its empty text instead of an error
    // and keeps that result until the next opening. An aborted read is not logged, since nothing
    // went wrong.
    load: async (signal) => {
      try {
        return listedGifts((await getCharactersGiftsAvailable({ character_id: characterId }, { signal })).data);
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to fetch available gifts:", error);
        return [];
      }
    },
  });

  const [convertOpen, setConvertOpen] = useState(false);
  const send = useServerWrite({
    money: true,
    // The panel says these in its own line, which outlives the toasts' dismissal.
    toldByScreen: ["unknown", "refused"],
    changes: [walletKeys.characterGiftRanking(characterId)],
    // The gift arrives as the argument of run, so the request carries the one that was pressed
    // even if the selection changes while it is under way.
    write: (gift: AvailableGift, signal) =>
      postCharactersGift(
        { character_id: characterId, gift: String(gift.gift_id ?? "") },
        withQuietStatuses(GIFT_REFUSAL_STATUSES, { signal }),
      ),
  });
  const sending = send.busy;
  const [animation, setAnimation] = useState({ show: false, imageUrl: "" });
  // Only show is switched off; the picture's address stays until the next send replaces it. The
  // empty dependency list keeps the function the same across renders, so a redraw does not hand
  // the animation a new onComplete.
  const hideAnimation = useCallback(() => setAnimation((current) => ({ ...current, show: false })), []);

  const sendSelectedGift = async () => {
    if (!selected) {
      toast.info(translate("gift:toast.select"));
      return;
    }
    const gift = selected;
    // Takes the earlier line away first, so a second failure of the same kind inserts the alert
    // anew instead of leaving the old one standing.
    setProblem(null);
    const outcome = await send.run(gift);
    // Another send is still under way and will report its own outcome. Leaving before the try
    // means this press shows nothing and starts no dismissal timer.
    if (outcome.status === "busy") return;
    try {
      if (outcome.status === "done") {
        toast.success(translate("gift:toast.sent"));
        setAnimation({ show: true, imageUrl: giftPicture(gift.gift_id) });
        // Not awaited, so closing the sheet and announcing the gift do not wait for the new
        // balance.
        void refreshWallet?.();
        onClose();
        dispatchGiftSent(characterId);
      } else if (outcome.status === "refused") {
        // The error itself goes only to the log; the user gets the fixed sentence chosen by the
        // problem state.
        logger.error("Failed to send gift:", outcome.error);
        setProblem("refused");
      } else if (outcome.status === "unknown") setProblem("unknown");
    } finally {
      // Without an id, dismiss removes all toasts on screen, not just the one shown here, which is
      // why failures are kept in the panel's own line. In finally, the timer starts after a
      // success, a refusal or an unknown result alike.
      timers.later(() => toast.dismiss(), TOAST_DISMISS_MS);
    }
  };

  const list = gifts.data ?? [];
  // The render checks this before the list's length, so the empty text does not show while the
  // first read is still running.
  const loading = isOpen && gifts.isPending;
  // Without a wallet the balance counts as 0, so any gift with a price above 0 has its Send
  // disabled.
  const coinBalance = wallet?.coinBalance ?? 0;
  const shortNoteId = useId();
  // Has to match the condition under which a tile sets aria-describedby: with a balance of 30 and
  // a selected gift at 50, the tile points to shortNoteId and the line with that id is drawn. If
  // the two drifted apart, Send would refer to an element that is not there.
  const shortOfCoins =
    selected !== null && isGiftAvailable(selected) && hasPrice(selected) && selected.price > coinBalance;

  const body = (
    <div
      className="gift-panel"
      style={
        isMobile
          ? { paddingBottom: safeAreaInsets?.insets.bottom ? `${safeAreaInsets.insets.bottom}px` : "2rem" }
          : undefined
      }
    >
      <div className="gift-panel__header">
        <h2 className="gift-panel__title">{translate("gift:title")}</h2>
        <span className="gift-panel__coins" data-testid="gift-coin-balance">
          <span className="gift-panel__dot" aria-hidden="true" />
          {coinBalance}
        </span>
        <button
          type="button"
          className="gift-panel__link"
          onClick={() => {
            // The close is asked for before the route changes, because the open state lives with
            // the caller and navigating alone would not reset it. The void discards the promise
            // navigate may return.
            onClose();
            void navigate("/wallet");
          }}
        >
          {translate("gift:recharge")}
        </button>
        <button type="button" className="gift-panel__link" onClick={() => setConvertOpen(true)}>
          {translate("gift:convert")}
        </button>
        {!isMobile && (
          <button type="button" className="gift-panel__close" aria-label={translate("common:close")} onClick={onClose}>
            <CloseIcon />
          </button>
        )}
      </div>
      <div className="gift-panel__list">
        {loading ? (
          <p className="gift-panel__status">{translate("gift:loading")}</p>
        ) : list.length === 0 ? (
          <p className="gift-panel__status">{translate("gift:empty")}</p>
        ) : (
          <div className="gift-panel__grid">
            {list.map((gift, index) => (
              <GiftTile
                key={`${gift.gift_id}-${index}`}
                gift={gift}
                selected={selected?.gift_id === gift.gift_id}
                sending={sending}
                coinBalance={coinBalance}
                onSelect={setSelected}
                onSend={() => void sendSelectedGift()}
                shortNoteId={shortNoteId}
              />
            ))}
          </div>
        )}
      </div>
      {shortOfCoins && (
        <p className="gift-panel__short" id={shortNoteId}>
          {translate("gift:not-enough-coins")}
        </p>
      )}
      {problem && (
        <p className="gift-panel__unknown" role="alert">
          {translate(problem === "unknown" ? OUTCOME_UNKNOWN_KEY : "gift:toast.failed")}
        </p>
      )}
      {selected && (
        <div className="gift-panel__summary">
          {giftPicture(selected.gift_id) && <img src={giftPicture(selected.gift_id)} alt="" aria-hidden="true" />}
          <span>{translate(`gift:name.${selected.gift_id}`, selected.gift_id)}</span>
          {hasPrice(selected) && (
            <span className="gift-panel__summary-price">
              {selected.price} {translate("gift:coin")}
            </span>
          )}
        </div>
      )}
    </div>
  );

  // The same body goes into a bottom sheet on mobile and a centred modal elsewhere. The conversion
  // dialog and the animation are siblings of that sheet, so closing it does not take them away.
  // The dialog gets both kinds of points as one sum, 40 and 10 as 50, and its success re-reads the
  // wallet, which can raise coinBalance and enable Send.
  return (
    <>
      {isMobile ? (
        <BottomSheet isOpen={isOpen} onClose={onClose} title={translate("gift:title")} showHandle>
          {body}
        </BottomSheet>
      ) : (
        <CenteredModal isOpen={isOpen} onClose={onClose} width="620px" height="500px" label={translate("gift:title")}>
          {body}
        </CenteredModal>
      )}
      <PointsToCoinDialog
        isOpen={convertOpen}
        onClose={() => setConvertOpen(false)}
        currentBalance={(wallet?.balance ?? 0) + (wallet?.temporaryBalance ?? 0)}
        onSuccess={() => void refreshWallet?.()}
      />
      <GiftSendAnimation
        show={animation.show}
        imageUrl={animation.imageUrl}
        durationMs={GIFT_ANIMATION_MS}
        onComplete={hideAnimation}
        senderNickname={typeof userInfo?.nickname === "string" ? userInfo.nickname : undefined}
        giftName={selected ? translate(`gift:name.${selected.gift_id}`, selected.gift_id) : undefined}
      />
    </>
  );
}
