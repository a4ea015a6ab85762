// The screens the browser tests look at a page on: a phone held in the hand, a
// tablet held upright, the 1024 px width where the side panel becomes a drawer,
// and a desktop.

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
export const TABLET = { viewport: { width: 768, height: 1024 }, hasTouch: true, isMobile: true };
export const DRAWER = { viewport: { width: 1024, height: 768 } };
export const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** A phone and a desktop, each with the words a test's title names it by. */
export const FORMS = [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const;
