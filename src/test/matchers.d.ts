import "vitest";

interface UnavailableMatchers<R = unknown> {
  /** The control cannot be used: `disabled`, `aria-disabled` or read-only while it waits. */
  toBeUnavailable(): R;
}

declare module "vitest" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Assertion<T = unknown> extends UnavailableMatchers<T> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AsymmetricMatchersContaining extends UnavailableMatchers {}
}
