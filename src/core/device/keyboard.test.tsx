/*
 * Drives the keyboard provider through a fake iOS shell and fake timers, and checks the state its
 * hook hands out. The shell is installed before each render because the provider looks for the
 * plugin only when it mounts. A probe inside the provider copies the context into `seen` on each
 * render, so a test emits a plugin event and then reads `seen`.
 */
import { act, render } from "@testing-library/react";
import { createFakeShell, type FakeShell } from "../../test/fakeShell";
import { KEYBOARD_HIDE_SETTLE_MS, KeyboardProvider, useKeyboard, type KeyboardContextValue } from "./keyboard";

let shell: FakeShell;
let restore: () => void;
let seen: KeyboardContextValue;

function Probe() {
  seen = useKeyboard();
  return null;
}

beforeEach(async () => {
  vi.useFakeTimers();
  shell = createFakeShell({ platform: "ios", plugins: { Keyboard: {} } });
  restore = shell.install();
  render(
    <KeyboardProvider>
      <Probe />
    </KeyboardProvider>,
  );
  // The listeners register asynchronously.
  await act(() => vi.advanceTimersByTimeAsync(0));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const emit = (event: string, data?: unknown) => act(() => shell.emit("Keyboard", event, data));

describe("KeyboardProvider in the phone shell", () => {
  it("follows a show and a hide, and counts the keyboard gone 350 ms after the hide starts", () => {
    emit("keyboardWillShow", { keyboardHeight: 300 });
    expect(seen).toEqual({
      isKeyboardVisible: true,
      isKeyboardShowing: true,
      isKeyboardHiding: false,
      keyboardHeight: 300,
    });
    // The did-show event reports a height of 0 here, which must not replace the 300 that the
    // will-show event brought.
    emit("keyboardDidShow", { keyboardHeight: 0 });
    expect(seen).toMatchObject({ isKeyboardShowing: false, isKeyboardVisible: true, keyboardHeight: 300 });
    emit("keyboardWillHide");
    expect(seen).toMatchObject({ isKeyboardHiding: true, isKeyboardVisible: true });
    // One millisecond short of the wait, the keyboard still counts as visible; the next one ends
    // it.
    act(() => vi.advanceTimersByTime(KEYBOARD_HIDE_SETTLE_MS - 1));
    expect(seen.isKeyboardVisible).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(seen).toEqual({
      isKeyboardVisible: false,
      isKeyboardShowing: false,
      isKeyboardHiding: false,
      keyboardHeight: 0,
    });
  });

  it("a show within 350 ms of a hide keeps the keyboard up with the new height", () => {
    emit("keyboardWillShow", { keyboardHeight: 300 });
    emit("keyboardWillHide");
    // 150 ms of the hide's wait are left at this point, so the 1000 ms after the second show would
    // end it if that show had not cancelled the timer.
    act(() => vi.advanceTimersByTime(200));
    emit("keyboardWillShow", { keyboardHeight: 280 });
    act(() => vi.advanceTimersByTime(1000));
    expect(seen).toMatchObject({ isKeyboardVisible: true, isKeyboardHiding: false, keyboardHeight: 280 });
  });
});
