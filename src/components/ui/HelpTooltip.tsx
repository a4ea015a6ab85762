// Short explanations attached to labels and small help buttons. Phones have no
// hover, so below 768 px the content opens on a tap (a popover); from 768 px it
// opens on hover or keyboard focus (a tooltip, after the app's 200 ms delay).

import * as Popover from "@radix-ui/react-popover";
import * as Tooltip from "@radix-ui/react-tooltip";
import type { ReactElement, ReactNode, SVGProps } from "react";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useTooltipDelay } from "./tooltipLayer";
import "./HelpTooltip.css";
import { useWindowMeasuredTrigger } from "./windowMeasured";

export type TooltipSide = "top" | "right" | "bottom" | "left";
export type TooltipAlign = "start" | "center" | "end";

/**
 * Placement and look are shared by the tap card and the hover card, so a caller need not know
 * which of them will be drawn.
 */
export interface ResponsiveTooltipProps {
  content: ReactNode;
  /** The trigger: one element that accepts a ref. */
  children: ReactElement;
  /**
   * Added after the base class, so "ui-tooltip--help" gives "ui-tooltip ui-tooltip--help".
   */
  className?: string;
  side?: TooltipSide;
  align?: TooltipAlign;
  sideOffset?: number;
  /** The name of the card a phone opens; "Help" unless told. */
  label?: string;
}

/**
 * Picks between two separate Radix trees by window width and passes the same classes and placement
 * to either. The trigger is the child itself (asChild), so it must pass on the props and ref it is
 * given. Crossing the breakpoint swaps one tree for the other, which remounts the trigger and
 * closes an open card.
 */
export function ResponsiveTooltip({
  content,
  children,
  className,
  side = "bottom",
  align = "center",
  sideOffset = 5,
  label,
}: ResponsiveTooltipProps) {
  const { isMobile } = useBreakpoint();
  const { translate } = useTexts();
  const delayDuration = useTooltipDelay();
  // Used by the phone branch alone, but called before the branch because hooks must run in the
  // same order on each render and isMobile can change between renders.
  const measured = useWindowMeasuredTrigger<HTMLDivElement>();
  const classes = ["ui-tooltip", className].filter(Boolean).join(" ");
  if (isMobile) {
    // The popover's content is a dialog and needs a name; an empty label falls back to the
    // translated help word just as a missing one does.
    return (
      <Popover.Root>
        <Popover.Trigger asChild>{children}</Popover.Trigger>
        <Popover.Portal>
          <Popover.Content
            ref={measured}
            className={classes}
            side={side}
            align={align}
            sideOffset={sideOffset}
            data-side-requested={side}
            aria-label={label || translate("help")}
          >
            {content}
            <Popover.Arrow className="ui-tooltip__arrow" width={10} height={5} />
          </Popover.Content>
        </Popover.Portal>
      </Popover.Root>
    );
  }
  // Each card brings its own provider, so it works without one higher up. The quicker opening
  // Radix gives when moving between tooltips of one provider therefore does not carry from card to
  // card.
  return (
    <Tooltip.Provider delayDuration={delayDuration}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content
            className={classes}
            side={side}
            align={align}
            sideOffset={sideOffset}
            data-side-requested={side}
          >
            {content}
            <Tooltip.Arrow className="ui-tooltip__arrow" width={10} height={5} />
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}

/** A label with a dotted underline that shows its tip lines in a card. */
export function TooltipLabel({ label, tips, className }: { label: ReactNode; tips?: string[]; className?: string }) {
  // Missing tips count as none, and entries that are not strings are dropped before trim() could
  // throw on them. The kept lines are not trimmed themselves.
  const lines = (tips ?? []).filter((tip) => typeof tip === "string" && tip.trim() !== "");
  const classes = ["ui-tooltip-label", className].filter(Boolean).join(" ");
  // Without tips there is no underline, no trigger and no tab stop, just the text.
  if (lines.length === 0) return <span className={classes}>{label}</span>;
  // A label that is not plain text cannot serve as an aria-label, so the card then takes the
  // default name. The tabIndex on the span lets keyboard focus open the card on wide screens.
  return (
    <ResponsiveTooltip
      side="top"
      align="center"
      sideOffset={8}
      className="ui-tooltip--tips"
      label={typeof label === "string" ? label : undefined}
      content={
        <ul className="ui-tooltip__tips">
          {lines.map((tip, i) => (
            <li key={i}>{tip}</li>
          ))}
        </ul>
      }
    >
      <span className={`${classes} ui-tooltip-label--with-tips`} tabIndex={0}>
        {label}
      </span>
    </ResponsiveTooltip>
  );
}

export interface HelpTooltipProps {
  content: ReactNode;
  /**
   * Goes to the button, not to the card, whose extra class is fixed.
   */
  className?: string;
  /**
   * Left out, side, align and sideOffset arrive as undefined, so the defaults of ResponsiveTooltip
   * apply: bottom, center and 5.
   */
  side?: TooltipSide;
  align?: TooltipAlign;
  sideOffset?: number;
}

/** A small round "?" button that shows a help card. */
export function HelpTooltip({ content, className, side, align, sideOffset }: HelpTooltipProps) {
  const { translate } = useTexts();
  return (
    <ResponsiveTooltip content={content} side={side} align={align} sideOffset={sideOffset} className="ui-tooltip--help">
      <button
        type="button"
        aria-label={translate("help")}
        className={["ui-help-button", className].filter(Boolean).join(" ")}
      >
        <QuestionMarkIcon width={16} height={16} />
      </button>
    </ResponsiveTooltip>
  );
}

/**
 * The caller's props come last and win: width and height 16 replace 24, and the fixed viewBox
 * scales the drawing to fit. It is hidden from assistive technology, so the control around it has
 * to carry the name.
 */
export function QuestionMarkIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      <circle cx="12" cy="12" r="10" />
      <path d="M9.09 9a3 3 0 0 1 5.83 1c0 2-3 3-3 3" />
      <path d="M12 17h.01" />
    </svg>
  );
}
