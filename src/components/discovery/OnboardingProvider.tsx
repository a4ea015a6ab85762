// Whether the onboarding dialog is open and on which step, whether this browser
// tab belongs to a fresh registration, and how long ago the signed-in user
// registered (for the home feed's test of a recent registration).

import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { useUser } from "../../core/session/UserProvider";
import { sessionStore } from "../../core/storage";
import { logger } from "../../core/logger";

export const REGISTRATION_SESSION_KEY = "onboarding_registration_session_started_at";
export const AGE_REFRESH_MS = 60_000;
export const DAY_MS = 86_400_000;

export interface OnboardingContextValue {
  isOpen: boolean;
  currentStep: number | null;
  setOpen: (open: boolean) => void;
  setCurrentStep: (step: number | null) => void;
  isRegistrationSession: boolean;
  registrationSessionStartedAt: number | null;
  registrationSessionAgeMs: number | null;
  markRegistrationSession: (at?: number) => void;
  clearRegistrationSession: () => void;
  registeredAt: string | null;
  registeredAgeMs: number | null;
}

const OnboardingContext = createContext<OnboardingContextValue | null>(null);
OnboardingContext.displayName = "OnboardingContext";

// The registration's age on its own: the home feed reads it, and must not be drawn
// again each time the onboarding dialog opens or moves a step.
const RegisteredAgeContext = createContext<number | null | undefined>(undefined);
RegisteredAgeContext.displayName = "RegisteredAgeContext";

function readStoredStart(): number | null {
  const raw = sessionStore.get(REGISTRATION_SESSION_KEY);
  if (raw === null || raw.trim() === "") return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

function parseJoinedAt(value: unknown): number | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const at = new Date(value).getTime();
  return Number.isFinite(at) ? at : null;
}

/** now minus `start`, recomputed every minute while `start` is known. */
function useAgeOf(start: number | null): number | null {
  const [age, setAge] = useState<number | null>(() => (start === null ? null : Date.now() - start));
  useEffect(() => {
    if (start === null) {
      setAge(null);
      return;
    }
    setAge(Date.now() - start);
    const timer = setInterval(() => setAge(Date.now() - start), AGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [start]);
  return start === null ? null : age;
}

export function OnboardingProvider({ children }: { children: ReactNode }) {
  const { userInfo } = useUser();
  const [isOpen, setOpen] = useState(false);
  const [currentStep, setCurrentStep] = useState<number | null>(null);
  const [startedAt, setStartedAt] = useState<number | null>(readStoredStart);

  // A start written by another part of this tab is adopted once ours is gone.
  useEffect(() => {
    if (startedAt !== null) return;
    const stored = readStoredStart();
    if (stored !== null) setStartedAt(stored);
  }, [startedAt]);

  const markRegistrationSession = useCallback((at?: number) => {
    const start = at ?? Date.now();
    setStartedAt(start);
    if (!sessionStore.set(REGISTRATION_SESSION_KEY, String(start))) {
      logger.warn("Failed to persist onboarding registration session:", new Error("session storage unavailable"));
    }
  }, []);

  const clearRegistrationSession = useCallback(() => {
    setStartedAt(null);
    try {
      sessionStore.remove(REGISTRATION_SESSION_KEY);
    } catch (error) {
      logger.warn("Failed to clear onboarding registration session:", error);
    }
  }, []);

  const registrationSessionAgeMs = useAgeOf(startedAt);
  const joinedAt = userInfo?.joined_at;
  const registeredAt = typeof joinedAt === "string" ? joinedAt : null;
  const registeredAgeMs = useAgeOf(parseJoinedAt(registeredAt));

  const value = useMemo<OnboardingContextValue>(
    () => ({
      isOpen,
      currentStep,
      setOpen,
      setCurrentStep,
      isRegistrationSession: startedAt !== null,
      registrationSessionStartedAt: startedAt,
      registrationSessionAgeMs,
      markRegistrationSession,
      clearRegistrationSession,
      registeredAt,
      registeredAgeMs,
    }),
    [
      isOpen,
      currentStep,
      startedAt,
      registrationSessionAgeMs,
      markRegistrationSession,
      clearRegistrationSession,
      registeredAt,
      registeredAgeMs,
    ],
  );
  return (
    <OnboardingContext.Provider value={value}>
      <RegisteredAgeContext.Provider value={registeredAgeMs}>{children}</RegisteredAgeContext.Provider>
    </OnboardingContext.Provider>
  );
}

/** "true" once onboarding was finished or left on this device; the home page then opens no guide. */
export const SKIP_ONBOARDING_KEY = "skip_onboarding";

export function useOnboardingContext(): OnboardingContextValue {
  const value = useContext(OnboardingContext);
  if (!value) throw new Error("useOnboardingContext must be used within OnboardingProvider");
  return value;
}

export function isRecentAge(ageMs: number | null, days = 3): boolean {
  return ageMs !== null && ageMs <= days * DAY_MS;
}

export function useRecentRegistration(days = 3): { isRecentRegistration: boolean; registeredAgeMs: number | null } {
  const registeredAgeMs = useContext(RegisteredAgeContext);
  if (registeredAgeMs === undefined) throw new Error("useRecentRegistration must be used within OnboardingProvider");
  return { isRecentRegistration: isRecentAge(registeredAgeMs, days), registeredAgeMs };
}
