// Dated promotional banners at the top of the purchase panel. Their texts are
// static; only the countdown moves, once a second. The chat event banner and
// the expiring campaign banner hide themselves once their moment has passed.

import { useEffect, useState } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { StarBadgeIcon } from "../../ui/walletIcons";
import percentImageUrl from "../../../assets/images/campaign-percent.svg";
import celebrateImageUrl from "../../../assets/images/campaign-celebrate.svg";
import { COUNTDOWN_TICK_MS, EXPIRY_CHECK_MS, remainingUntil, type Countdown } from "./countdown";
import "./CampaignBanners.css";
import { twoDigits } from "../../../core/clock";

export const CAMPAIGN_PERCENT_IMAGE: string = percentImageUrl;
export const CAMPAIGN_CELEBRATE_IMAGE: string = celebrateImageUrl;

/**
 * The trailing Z makes this a UTC moment, so the banner ends at the same instant in every time
 * zone.
 */
export const CHAT_EVENT_END = "2025-07-18T00:00:00.000Z";

/** The countdown to `endTime`, read now and then every second while mounted. */
function useCountdown(endTime: string): Countdown {
  // Computed in the initialiser so that the first render already has the true value; an event that
  // is over never flashes up.
  const [countdown, setCountdown] = useState<Countdown>(() => remainingUntil(endTime, Date.now()));
  useEffect(() => {
    // When `endTime` changes, the state still holds the countdown to the old end; this replaces it
    // at once instead of a tick later.
    setCountdown(remainingUntil(endTime, Date.now()));
    // Each tick reads the clock again rather than subtracting a second, so late or throttled ticks
    // do not add up to an error.
    const timer = setInterval(() => setCountdown(remainingUntil(endTime, Date.now())), COUNTDOWN_TICK_MS);
    // Runs on unmount and before the effect restarts for a new `endTime`, so one timer at most is
    // running per banner.
    return () => clearInterval(timer);
  }, [endTime]);
  return countdown;
}

/**
 * Hidden from screen readers, as the text beside it carries the meaning; the strokes take the
 * surrounding text colour.
 */
function ClockIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <circle cx="12" cy="13" r="8" stroke="currentColor" strokeWidth="2" />
      <path d="M12 9v4l2.5 2.5M9 2h6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function SparkIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path
        d="M12 3l2.2 5.8L20 11l-5.8 2.2L12 19l-2.2-5.8L4 11l5.8-2.2z"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The same stroke drawn pointing up or down, following the open state its caller passes.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path
        d={up ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"}
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The strip with the countdown to the fixed event end, and rules that fold out below it. It takes
 * no end time: the moment is CHAT_EVENT_END for every use.
 */
export function ChatEventBanner({ className }: { className?: string }) {
  const { translate } = useTexts("home");
  const countdown = useCountdown(CHAT_EVENT_END);
  const [rulesOpen, setRulesOpen] = useState(false);
  // Must stay below the hooks, since React needs the same hooks called on every render, including
  // the one in which the event ends.
  if (countdown.ended) return null;
  const { days, hours, minutes, seconds } = countdown;
  // Leading units drop out while they are zero: 59 s left reads 00Min:59Sec, and hours return as
  // 00 when a day is still left. Days are not padded. The rules stay in the page and are only
  // hidden when closed, so the toggle's aria-expanded and the hidden attribute must follow the
  // same state.
  return (
    <section className={["chat-event-banner", className].filter(Boolean).join(" ")}>
      <div className="chat-event-banner__strip">
        <span className="chat-event-banner__icon">
          <SparkIcon />
        </span>
        <div className="chat-event-banner__text">
          <p className="chat-event-banner__title">{translate("home:chat-event.title")}</p>
          <p className="chat-event-banner__description">{translate("home:chat-event.description")}</p>
        </div>
        <p className="chat-event-banner__countdown" data-testid="chat-event-countdown">
          <ClockIcon />
          {days > 0 && (
            <>
              <span>{days}</span>
              <span>{translate("home:chat-event.days")}</span>
              <span>:</span>
            </>
          )}
          {(days > 0 || hours > 0) && (
            <>
              <span>{twoDigits(hours)}</span>
              <span>{translate("home:chat-event.hours")}</span>
              <span>:</span>
            </>
          )}
          <span>{twoDigits(minutes)}</span>
          <span>{translate("home:chat-event.minutes")}</span>
          <span>:</span>
          <span>{twoDigits(seconds)}</span>
          <span>{translate("home:chat-event.seconds")}</span>
        </p>
      </div>
      <button
        type="button"
        className="chat-event-banner__rules-toggle"
        aria-expanded={rulesOpen}
        onClick={() => setRulesOpen((open) => !open)}
      >
        {translate("home:chat-event.rules")}
        <Chevron up={rulesOpen} />
      </button>
      <div className="chat-event-banner__rules" data-open={rulesOpen} hidden={!rulesOpen}>
        <hr />
        <p>{translate("home:chat-event.rule-0")}</p>
        <p>{translate("home:chat-event.rule-1")}</p>
        <p>{translate("home:chat-event.rule-2")}</p>
      </div>
    </section>
  );
}

export interface CampaignBannerProps {
  /**
   * Only a missing title falls back to the default text; an empty string is kept as given.
   */
  title?: string;
  titleClassName?: string;
  /**
   * A date string that Date.parse can read. Being a string it compares by value, so a parent's
   * re-render with the same end does not restart the timers.
   */
  endTime: string;
}

/**
 * The order is the order on screen. Each name is also the field read from the countdown, the React
 * key and the label printed under the tile, so renaming one changes all of these.
 */
const TILES = ["days", "hours", "minutes", "seconds"] as const;

/**
 * Purely ornamental, hence the empty alt text; 80 is the nominal size.
 */
function Decoration({ src, className }: { src: string; className: string }) {
  return <img className={className} src={src} alt="" aria-hidden="true" width={80} height={80} draggable={false} />;
}

/** The framed campaign card; it counts down to `endTime` and stays up (at 00) after it. */
export function CampaignBanner({ title, titleClassName, endTime }: CampaignBannerProps) {
  const { translate } = useTexts("wallet");
  const { isMobile } = useBreakpoint();
  // The `ended` flag is not looked at here, which is why the card outlives its end; hiding it is
  // left to the component around it.
  const countdown = useCountdown(endTime);
  // A colon goes before each tile except the first. Unlike the chat event strip, all four units
  // show even at zero, so the row keeps its shape: 1 day, 2 h, 3 min and 5 s reads 01:02:03:05.
  const tiles = (
    <div className="campaign-banner__countdown" data-testid="campaign-countdown">
      {TILES.map((unit, i) => (
        <span key={unit} className="campaign-banner__tile-group">
          {i > 0 && (
            <span className="campaign-banner__separator" aria-hidden="true">
              :
            </span>
          )}
          <span className="campaign-banner__tile">
            <span className="campaign-banner__tile-value">{twoDigits(countdown[unit])}</span>
            <span className="campaign-banner__tile-label">{unit}</span>
          </span>
        </span>
      ))}
    </div>
  );
  // The layout attribute passes the breakpoint on to the styles, and the percent ornament at the
  // card's edge is left out on mobile. The list's text keys also serve as React keys, so they must
  // stay distinct.
  return (
    <section className="campaign-banner" data-layout={isMobile ? "mobile" : "wide"}>
      <div className="campaign-banner__head">
        <h3 className="campaign-banner__title-row">
          <StarBadgeIcon />
          <span className={["campaign-banner__title", titleClassName].filter(Boolean).join(" ")}>
            {title ?? translate("wallet:campaign-title")}
          </span>
          <StarBadgeIcon />
        </h3>
        {tiles}
      </div>
      <ul className="campaign-banner__lines">
        <li>
          <StarBadgeIcon width={20} height={20} />
          <span className="campaign-banner__shimmer">{translate("wallet:campaign-description-1")}</span>
        </li>
        {(["wallet:campaign-duration", "wallet:campaign-benefit-1", "wallet:campaign-benefit-2"] as const).map(
          (key) => (
            <li key={key}>
              <Decoration src={CAMPAIGN_PERCENT_IMAGE} className="campaign-banner__line-icon" />
              <span>{translate(key)}</span>
            </li>
          ),
        )}
      </ul>
      <Decoration src={CAMPAIGN_CELEBRATE_IMAGE} className="campaign-banner__celebrate" />
      {!isMobile && <Decoration src={CAMPAIGN_PERCENT_IMAGE} className="campaign-banner__percent" />}
    </section>
  );
}

export interface ExpiringCampaignBannerProps {
  endTime: string;
  // Carried for the campaign's pricing; no banner shows them.
  originalPrice?: number;
  discountedPrice?: number;
  discountPercentage?: number;
  limit?: number;
  currentPurchases?: number;
}

/**
 * Strictly less: at the exact end the card is not yet past. A string that cannot be parsed gives
 * NaN, which compares false, so such a card is not treated as expired.
 */
const isPast = (endTime: string) => Date.parse(endTime) < Date.now();

/** A campaign card shown until its end; the end is noticed at the next minute's check. */
export function ExpiringCampaignBanner({ endTime }: ExpiringCampaignBannerProps) {
  const { translate } = useTexts("wallet");
  // Checked while first rendering, so a campaign that is already over shows nothing, not even for
  // one frame.
  const [expired, setExpired] = useState(() => isPast(endTime));
  useEffect(() => {
    // Judges a changed `endTime` at once, which can also bring a hidden card back if the new end
    // lies ahead.
    setExpired(isPast(endTime));
    // Checks are counted from mounting, not from the end itself: mounted 2 s before the end, the
    // card stays about 58 s past it with its tiles at 00.
    const timer = setInterval(() => setExpired(isPast(endTime)), EXPIRY_CHECK_MS);
    return () => clearInterval(timer);
  }, [endTime]);
  // Returning null unmounts the inner card and with it the one-second timer; the slower check here
  // keeps running until this component goes.
  if (expired) return null;
  return <CampaignBanner title={translate("wallet:51-campaign.title")} endTime={endTime} />;
}
