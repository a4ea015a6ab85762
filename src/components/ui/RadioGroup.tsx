// A row of choices of which one is chosen, drawn by each screen in its own look.
// The keyboard reaches the group with one Tab stop (the chosen choice, else the
// first that can be chosen); the arrow keys move to the next or previous choice
// and choose it, going round at the ends; Home and End go to the first and the
// last; Space chooses the one in focus. Disabled choices are passed over.

import {
  useCallback,
  useLayoutEffect,
  useRef,
  type ButtonHTMLAttributes,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from "react";

export interface RadioGroupProps extends Omit<HTMLAttributes<HTMLDivElement>, "role"> {
  ref?: Ref<HTMLDivElement>;
}

const STEPS: Record<string, "next" | "previous" | "first" | "last"> = {
  ArrowRight: "next",
  ArrowDown: "next",
  ArrowLeft: "previous",
  ArrowUp: "previous",
  Home: "first",
  End: "last",
};

/** The group's own choices (not those of a group inside it). */
function choicesOf(group: HTMLElement): HTMLButtonElement[] {
  return Array.from(group.querySelectorAll<HTMLButtonElement>("[data-radio]")).filter(
    (choice) => choice.closest('[role="radiogroup"]') === group,
  );
}

/** One Tab stop: the chosen choice, else the first that can be chosen. */
function rove(group: HTMLElement) {
  const choices = choicesOf(group);
  const enabled = choices.filter((choice) => !choice.disabled);
  const stop = enabled.find((choice) => choice.getAttribute("aria-checked") === "true") ?? enabled[0];
  for (const choice of choices) choice.tabIndex = choice === stop ? 0 : -1;
}

export function RadioGroup({ ref, onKeyDown, children, ...rest }: RadioGroupProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      own.current = element;
      if (typeof ref === "function") ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  // After every render: what is chosen or enabled may have changed.
  useLayoutEffect(() => {
    if (own.current) rove(own.current);
  });
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    const step = STEPS[event.key];
    if (!step || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const enabled = choicesOf(event.currentTarget).filter((choice) => !choice.disabled);
    const at = enabled.indexOf(event.target as HTMLButtonElement);
    if (at < 0 || enabled.length === 0) return;
    event.preventDefault();
    const index =
      step === "first"
        ? 0
        : step === "last"
          ? enabled.length - 1
          : (at + (step === "next" ? 1 : -1) + enabled.length) % enabled.length;
    const next = enabled[index]!;
    next.focus();
    if (next.getAttribute("aria-checked") !== "true") next.click();
  };
  return (
    // The group is no Tab stop of its own: its chosen choice is, and the keys reach it from there.
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus
    <div {...rest} ref={setRef} role="radiogroup" onKeyDown={onKey}>
      {children}
    </div>
  );
}

export interface RadioProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "role" | "type" | "tabIndex"> {
  checked: boolean;
}

/** One choice of a `RadioGroup`; its look is the screen's own. */
export function Radio({ checked, children, ...rest }: RadioProps) {
  return (
    <button {...rest} type="button" role="radio" aria-checked={checked} data-radio="">
      {children}
    </button>
  );
}
