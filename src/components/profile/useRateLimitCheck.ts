// Whether a limited profile field (nickname, bio) may change now, and how long
// until it may: the server is asked, and the remaining time then counts down
// once a second. A check that fails never blocks an edit (the server still
// refuses a change that comes too early).

import { useEffect, useState } from "react";
import { useServerQuery } from "../../core/network/serverData";
import { postRatelimitCheck, type RateLimitCheckAnswer, type RateLimitKey, profileKeys } from "./api";
import { logger } from "../../core/logger";

export const NICKNAME_CHANGE_COOLDOWN_SECONDS = 2_592_000;
export const BIO_CHANGE_COOLDOWN_SECONDS = 604_800;
export const BIO_MAX_LENGTH = 1600;
const COUNTDOWN_STEP_MS = 1000;

export interface RateLimitState {
  isAllowed: boolean;
  secondsRemaining: number | null;
  /** As the server gives it; kept, not shown. */
  lastOperationAt: unknown;
  isChecking: boolean;
  checkFailed: boolean;
}

export const INITIAL_RATE_LIMIT_STATE: RateLimitState = {
  isAllowed: true,
  secondsRemaining: null,
  lastOperationAt: null,
  isChecking: true,
  checkFailed: false,
};

/** The state an answer gives; a missing or malformed `is_allowed` counts as allowed. */
export function rateLimitStateOf(answer: RateLimitCheckAnswer | null): RateLimitState {
  const seconds = answer?.seconds_remaining;
  return {
    isAllowed: answer?.is_allowed !== false,
    secondsRemaining: typeof seconds === "number" && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : null,
    lastOperationAt: answer?.last_operation_at ?? null,
    isChecking: false,
    checkFailed: false,
  };
}

/** One second of the countdown. */
export function countDown(state: RateLimitState): RateLimitState {
  if (state.secondsRemaining === null || state.secondsRemaining <= 1) {
    return { ...state, isAllowed: true, secondsRemaining: null };
  }
  return { ...state, secondsRemaining: state.secondsRemaining - 1 };
}

/** Whether the two time lines show: the change is held back and time remains. */
export const isCountingDown = (state: Pick<RateLimitState, "isAllowed" | "secondsRemaining">) =>
  !state.isAllowed && state.secondsRemaining !== null && state.secondsRemaining > 0;

export interface RateLimitCheckOptions {
  enabled?: boolean;
  /** Who asks: checks of different owners keep their own answers. */
  owner?: string;
  /** The log line's start before the answer. */
  logLabel?: string;
  failureLabel?: string;
  /** How long an answer stands; each enabling asks again when 0. */
  staleTime?: number;
}

export function useRateLimitCheck(
  action: "update",
  key: RateLimitKey,
  cooldownSeconds: number,
  userId: string | null | undefined,
  {
    enabled = true,
    owner = "edit",
    logLabel = `[RateLimit] ${action}:${key} check result:`,
    failureLabel = "Rate limit check failed:",
    staleTime = 0,
  }: RateLimitCheckOptions = {},
): RateLimitState {
  const [state, setState] = useState<RateLimitState>(INITIAL_RATE_LIMIT_STATE);
  const active = enabled && Boolean(userId);
  const check = useServerQuery<RateLimitCheckAnswer | null>({
    key: profileKeys.ratelimit(owner, action, key, cooldownSeconds, userId ?? ""),
    languageIndependent: true,
    enabled: active,
    staleTime,
    load: async (signal) => {
      try {
        const { data } = await postRatelimitCheck({ action, key, cooldown_seconds: cooldownSeconds }, { signal });
        logger.info(logLabel, data);
        return data ?? null;
      } catch (error) {
        if (!signal.aborted) logger.info(failureLabel, error);
        throw error;
      }
    },
  });

  const { data, dataUpdatedAt, errorUpdatedAt, isError } = check;
  useEffect(() => {
    if (!active) setState((was) => (was.isChecking ? { ...was, isChecking: false } : was));
  }, [active]);
  useEffect(() => {
    if (dataUpdatedAt > 0 && data !== undefined) setState(rateLimitStateOf(data));
  }, [data, dataUpdatedAt]);
  useEffect(() => {
    if (isError && errorUpdatedAt > 0) {
      setState((was) => ({ ...was, isAllowed: true, isChecking: false, checkFailed: true }));
    }
  }, [isError, errorUpdatedAt]);

  const counting = state.secondsRemaining !== null && state.secondsRemaining > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setState(countDown), COUNTDOWN_STEP_MS);
    return () => clearInterval(timer);
  }, [counting]);

  return state;
}
