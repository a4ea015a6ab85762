// A button whose click handler may take a while: a spinner stands in for its
// content meanwhile, and a failure of the handler is logged rather than thrown.
// It does not disable itself; callers that must prevent a second run pass `disabled`.

import { useState, type ButtonHTMLAttributes, type MouseEvent, type ReactNode } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { logger } from "../../core/logger";

export interface AsyncButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> {
  onClick?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  /** Shown while busy instead of the spinner. */
  loading?: ReactNode;
  /** While true the button shows its busy content, whatever its own state. */
  isControlledLoading?: boolean;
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

export function AsyncButton({
  children,
  onClick,
  loading,
  isControlledLoading = false,
  type = "button",
  ...rest
}: AsyncButtonProps) {
  const [busy, setBusy] = useState(false);

  const handleClick = async (event: MouseEvent<HTMLButtonElement>) => {
    setBusy(true);
    try {
      await onClick?.(event);
    } catch (error) {
      logger.error(error);
    } finally {
      setBusy(false);
    }
  };

  const showBusy = busy || isControlledLoading;
  return (
    <button type={type} {...rest} onClick={(event) => void handleClick(event)} aria-busy={showBusy || undefined}>
      {showBusy ? (loading ?? <LoaderIcon />) : children}
    </button>
  );
}
