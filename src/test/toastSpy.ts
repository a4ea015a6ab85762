// The toast library as a test sees it: every kind of toast is a spy, and no
// toaster is drawn. A test file takes it in place of the library with
//   vi.mock("sonner", () => import("<path to>/test/toastSpy").then((spy) => spy.toastModule()));
// and reads the calls through `toast` from "sonner" or through `toastSpy` here:
// both are the same spy for the whole file.

import { vi, type Mock } from "vitest";

const TOAST_KINDS = [
  "success",
  "error",
  "warning",
  "info",
  "message",
  "loading",
  "promise",
  "custom",
  "dismiss",
] as const;

export type ToastSpy = Mock & Record<(typeof TOAST_KINDS)[number], Mock>;

export const toastSpy = Object.assign(
  vi.fn(),
  Object.fromEntries(TOAST_KINDS.map((kind) => [kind, vi.fn()])),
) as unknown as ToastSpy;

/** What the mocked library exports: the spy, and a toaster that draws nothing. */
export function toastModule() {
  return { toast: toastSpy, Toaster: () => null };
}

/** Forgets every toast told so far, and any behaviour a test gave a kind. */
export function resetToastSpy() {
  toastSpy.mockReset();
  for (const kind of TOAST_KINDS) toastSpy[kind].mockReset();
}
