// A button that cannot be pressed for a while because of its own press (its
// action runs, or the press emptied what it acts on) keeps the keyboard's focus.
// Chromium moves the focus of a control that turns `disabled` to the page, and
// nothing gives it back: the keyboard user is put at the top with the next Tab
// skipping where they were. So such a button is marked `aria-disabled` instead,
// stays focusable and ignores presses (a click, Enter, Space or a form's
// implicit submission) until it is free again. Every kit button that waits
// (`Button`'s `loading`, `AsyncButton`, the dialogs' actions) goes through this,
// and so does any button of a screen that waits: spread the props on it.
// Styles meant for a disabled control match `[aria-disabled="true"]` too.

import type { SyntheticEvent } from "react";

export interface WaitingButtonProps {
  "aria-disabled"?: true;
  onClickCapture?: (event: SyntheticEvent) => void;
}

const NOT_WAITING: WaitingButtonProps = {};

function ignorePress(event: SyntheticEvent) {
  // Stopped on its way down, the press reaches neither the button's own handler nor a form's submit.
  event.preventDefault();
  event.stopPropagation();
}

const WAITING: WaitingButtonProps = { "aria-disabled": true, onClickCapture: ignorePress };

/** The props of a button that is unavailable while `waiting`, without losing the focus. */
export function waitingButton(waiting: boolean | undefined | null): WaitingButtonProps {
  return waiting ? WAITING : NOT_WAITING;
}

/** Whether a control can be pressed at all for now: neither disabled nor waiting. */
export function isUnavailable(control: Element): boolean {
  return control.matches(':disabled, [aria-disabled="true"]');
}
