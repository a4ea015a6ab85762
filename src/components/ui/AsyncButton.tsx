// A button whose click handler may take a while: a spinner stands in for its
// content meanwhile, and a failure of the handler is logged rather than thrown.
// The handler runs through the app's write hook (`core/network/serverWrite.ts`):
// a click while it runs does nothing, so a double click runs it once. A caller
// whose handler already runs its own write hook passes that hook's `busy`; the
// button then shows it and leaves the guarding to that hook.
// While it waits it keeps the focus and ignores presses (`waitingButton`), so a
// keyboard user who pressed it stays on it; callers pass `disabled` only for
// reasons other than the wait.

import type { ButtonHTMLAttributes, MouseEvent, ReactNode } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { logger } from "../../core/logger";
import { useServerWrite } from "../../core/network/serverWrite";
import { waitingButton } from "./waitingButton";

export interface AsyncButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> {
  onClick?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  /** Shown while busy instead of the spinner. */
  loading?: ReactNode;
  /** The busy state of the caller's own write hook, which then guards the handler; the button shows it. */
  busy?: boolean;
}

function LoaderIcon() {
  const { translate } = useTexts();
  return (
    <svg
      className="async-button__spinner"
      width="16"
      height="16"
      viewBox="0 0 24 24"
      role="status"
      aria-label={translate("loading")}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M21 12a9 9 0 1 1-6.2-8.6">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur="0.8s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

export function AsyncButton({ children, onClick, loading, busy, type = "button", ...rest }: AsyncButtonProps) {
  const handle = async (event: MouseEvent<HTMLButtonElement>) => {
    try {
      await onClick?.(event);
    } catch (error) {
      logger.error(error);
    }
  };
  const own = useServerWrite({ write: handle });
  const guardedElsewhere = busy !== undefined;

  const showBusy = guardedElsewhere ? busy : own.busy;
  return (
    <button
      type={type}
      {...rest}
      onClick={(event) => void (guardedElsewhere ? handle(event) : own.run(event))}
      {...(rest.disabled ? {} : waitingButton(showBusy))}
      aria-busy={showBusy || undefined}
    >
      {showBusy ? (loading ?? <LoaderIcon />) : children}
    </button>
  );
}
