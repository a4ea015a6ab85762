/**
 * @vitest-environment-options {"url": "http://127.0.0.1:5173/go?next=https://app.mavoro.test/"}
 */
// Served over plain http the error page never returns home by itself, even
// when its address names "https" somewhere.
import { act, render, screen } from "@testing-library/react";
import { ErrorPage } from "./ErrorPage";

it("shows no countdown and stays until the user acts", () => {
  vi.useFakeTimers();
  const navigation = { goHome: vi.fn(), reload: vi.fn() };
  render(<ErrorPage error={new Error("boom")} navigation={navigation} />);
  expect(window.location.href).toContain("https");
  expect(screen.queryByText(/Auto-redirecting/)).toBeNull();
  act(() => vi.advanceTimersByTime(10_000));
  expect(navigation.goHome).not.toHaveBeenCalled();
  vi.useRealTimers();
});
