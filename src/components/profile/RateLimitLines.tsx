// The two lines under a held-back field: how long until it may change, and when.

import { useTexts } from "../../core/i18n/catalogues";
import { formatRateLimitNextAvailable, formatRateLimitRemaining } from "../../core/platform/textRules";
import { isCountingDown, type RateLimitState } from "./useRateLimitCheck";

export function RateLimitLines({ state, showChecking = false }: { state: RateLimitState; showChecking?: boolean }) {
  const { translate } = useTexts("home");
  // Comes before the countdown, so a running check hides older lines, but only for callers that
  // pass `showChecking`.
  if (showChecking && state.isChecking) {
    return <p className="rate-limit-lines rate-limit-lines--checking">{translate("home:ratelimit-checking")}</p>;
  }
  if (!isCountingDown(state)) return null;
  // The `!` relies on `isCountingDown` having refused a state without seconds; if that check is
  // loosened, both formatters could receive a missing number.
  const seconds = state.secondsRemaining!;
  return (
    <div className="rate-limit-lines">
      <p className="rate-limit-lines__remaining">{formatRateLimitRemaining(seconds, translate)}</p>
      <p className="rate-limit-lines__next">{formatRateLimitNextAvailable(seconds, translate)}</p>
    </div>
  );
}
