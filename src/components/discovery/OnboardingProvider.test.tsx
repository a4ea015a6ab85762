/*
 * Checks the onboarding context against a frozen clock: the age of a registration, the
 * registration session kept in sessionStorage, and the dialog's open state and step. Hooks are
 * rendered inside the real provider, with a hand-made user context around it. Since age is the
 * current time minus a start, each expected number follows from NOW and from how far a test moves
 * the fake timers. A reload of the tab is played by unmounting and rendering anew, which leaves
 * sessionStorage as the one carrier. The last cases render the hooks without a provider.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserContext, type UserContextValue, type UserInfo } from "../../core/session/userContext";
import {
  AGE_REFRESH_MS,
  OnboardingProvider,
  REGISTRATION_SESSION_KEY,
  useOnboardingContext,
  useRecentRegistration,
} from "./OnboardingProvider";

const NOW = Date.parse("2026-03-10T12:00:00Z");

/**
 * Only userInfo is filled in, and the cast hides the rest. The value is built once per wrapper,
 * outside the component, so a new render does not look like a change of user.
 */
function wrapperFor(userInfo: UserInfo | null) {
  const value = { userInfo } as UserContextValue;
  return ({ children }: { children: ReactNode }) => (
    <UserContext.Provider value={value}>
      <OnboardingProvider>{children}</OnboardingProvider>
    </UserContext.Provider>
  );
}

const useBoth = () => ({ ctx: useOnboardingContext(), recent: useRecentRegistration() });

// The clock must stand at NOW before a test renders, because the provider computes the first age
// during its first render.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("OnboardingProvider", () => {
  // Three days are 3 × 86,400,000 = 259,200,000 ms, and the limit itself still counts as recent.
  // One millisecond more does not. A text that is no date gives a null age, hence false, yet
  // registeredAt still returns it unchanged.
  it.each([
    ["exactly 3 days back", NOW - 259_200_000, true],
    ["one millisecond older", NOW - 259_200_001, false],
    ["a joined_at that is no date", "not a date", false],
  ])("a user who joined %s counts as recent: %s", (_name, joined, recent) => {
    // An ISO string keeps the milliseconds, without which the first two rows would be the same
    // moment.
    const joinedAt = typeof joined === "number" ? new Date(joined).toISOString() : joined;
    const { result } = renderHook(useBoth, { wrapper: wrapperFor({ _id: "u", joined_at: joinedAt }) });
    expect(result.current.recent.isRecentRegistration).toBe(recent);
    expect(result.current.ctx.registeredAt).toBe(joinedAt);
  });

  it("refreshes the registration age every minute", () => {
    const joined = new Date(NOW - 259_200_000).toISOString();
    const { result } = renderHook(useBoth, { wrapper: wrapperFor({ _id: "u", joined_at: joined }) });
    // Moving the fake timers also moves Date.now(), so the interval's one tick sees 259,260,000
    // ms. That is past the limit, and the user stops being recent without any new data.
    act(() => vi.advanceTimersByTime(AGE_REFRESH_MS));
    expect(result.current.recent).toEqual({ isRecentRegistration: false, registeredAgeMs: 259_200_000 + 60_000 });
  });

  it("keeps a registration session across a reload of the tab, and ends it on clear", () => {
    const first = renderHook(useBoth, { wrapper: wrapperFor(null) });
    expect(first.result.current.ctx.isRegistrationSession).toBe(false);
    act(() => first.result.current.ctx.markRegistrationSession(NOW - 5000));
    expect(first.result.current.ctx).toMatchObject({ isRegistrationSession: true, registrationSessionAgeMs: 5000 });
    expect(sessionStorage.getItem(REGISTRATION_SESSION_KEY)).toBe(String(NOW - 5000));
    // Unmounting drops the React state, so the start that the next provider finds can come only
    // from sessionStorage.
    first.unmount();

    const reloaded = renderHook(useBoth, { wrapper: wrapperFor(null) });
    expect(reloaded.result.current.ctx.registrationSessionStartedAt).toBe(NOW - 5000);
    // While no start is held, the provider looks in storage for one to adopt. The null here
    // therefore also shows that the stored value was gone before that look.
    act(() => reloaded.result.current.ctx.clearRegistrationSession());
    expect(reloaded.result.current.ctx).toMatchObject({ isRegistrationSession: false, registrationSessionAgeMs: null });
    expect(sessionStorage.getItem(REGISTRATION_SESSION_KEY)).toBeNull();
  });

  // Number("soon") is NaN, which the provider reads as null instead of computing an age from it.
  it("reads a non-numeric stored start as no session", () => {
    sessionStorage.setItem(REGISTRATION_SESSION_KEY, "soon");
    const { result } = renderHook(useBoth, { wrapper: wrapperFor(null) });
    expect(result.current.ctx.isRegistrationSession).toBe(false);
  });

  it("opens and closes the dialog state in memory only", () => {
    const { result } = renderHook(useBoth, { wrapper: wrapperFor(null) });
    act(() => {
      result.current.ctx.setOpen(true);
      result.current.ctx.setCurrentStep(2);
    });
    expect(result.current.ctx).toMatchObject({ isOpen: true, currentStep: 2 });
  });

  // The reader's element is created outside the provider, so a state change in there draws it
  // again only if a context it reads changes. The age has a context of its own, which opening the
  // dialog leaves alone.
  it("does not draw a reader of the registration age again as the dialog opens or moves a step", () => {
    let ageReads = 0;
    const Wrapper = wrapperFor({ _id: "u", joined_at: new Date(NOW - 1000).toISOString() });
    function AgeReader() {
      ageReads += 1;
      useRecentRegistration();
      return null;
    }
    const dialog = renderHook(() => useOnboardingContext(), {
      wrapper: ({ children }) => (
        <Wrapper>
          <AgeReader />
          {children}
        </Wrapper>
      ),
    });
    // Counted after mounting, because the first effects may already have drawn the reader more
    // than once.
    const before = ageReads;
    act(() => {
      dialog.result.current.setOpen(true);
      dialog.result.current.setCurrentStep(1);
    });
    // Shows that the dialog did change; otherwise an unchanged count would prove nothing.
    expect(dialog.result.current.isOpen).toBe(true);
    expect(ageReads).toBe(before);
  });

  it.each<[string, () => unknown]>([
    ["useOnboardingContext", () => useOnboardingContext()],
    ["useRecentRegistration", () => useRecentRegistration()],
  ])("%s fails outside the provider", (name, hook) => {
    expect(() => renderHook(hook)).toThrow(`${name} must be used within OnboardingProvider`);
  });
});
