import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { DESKTOP_MIN_WIDTH, NARROW_SCREEN_MAX, XL_MIN_WIDTH, XXL_MIN_WIDTH } from "./screenWidths";

export interface BreakpointContextValue {
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  isXL: boolean;
  is2XL: boolean;
}

export function breakpointsForWidth(w: number): BreakpointContextValue {
  return {
    isMobile: w < NARROW_SCREEN_MAX,
    isTablet: w >= NARROW_SCREEN_MAX && w < DESKTOP_MIN_WIDTH,
    isDesktop: w >= DESKTOP_MIN_WIDTH,
    isXL: w >= XL_MIN_WIDTH,
    is2XL: w >= XXL_MIN_WIDTH,
  };
}

/** The width when the page loaded: the value outside the provider. */
export const INITIAL_BREAKPOINTS = breakpointsForWidth(typeof window === "undefined" ? 1024 : window.innerWidth);

const BreakpointContext = createContext<BreakpointContextValue>(INITIAL_BREAKPOINTS);

export function useBreakpoint(): BreakpointContextValue {
  return useContext(BreakpointContext);
}

function sameBreakpoints(a: BreakpointContextValue, b: BreakpointContextValue): boolean {
  return (
    a.isMobile === b.isMobile &&
    a.isTablet === b.isTablet &&
    a.isDesktop === b.isDesktop &&
    a.isXL === b.isXL &&
    a.is2XL === b.is2XL
  );
}

export function BreakpointProvider({ children }: { children: ReactNode }) {
  const [value, setValue] = useState(() => breakpointsForWidth(window.innerWidth));
  useEffect(() => {
    const update = () => {
      const next = breakpointsForWidth(window.innerWidth);
      setValue((prev) => (sameBreakpoints(prev, next) ? prev : next));
    };
    // The width read while rendering holds unless the window has changed since. Checking
    // it in the next frame, not as the first screen is committed, keeps that commit from
    // laying out the whole new page.
    const frame = requestAnimationFrame(update);
    window.addEventListener("resize", update);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", update);
    };
  }, []);
  return <BreakpointContext.Provider value={value}>{children}</BreakpointContext.Provider>;
}
