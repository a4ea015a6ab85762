// What the user sees of story moments over the conversation besides the full
// view and the timeline: the floating CG button, the command menu it opens and
// the card shown while a render is pending.

import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from "react";
import { useBottomEdgeReservation } from "../../../core/device/bottomEdge";
import { useTexts } from "../../../core/i18n/catalogues";
import { CgCostAmount, CG_COST_BASELINE } from "../../ui/currencyDisplay";
import type { CgCostInfo } from "../cg/api";
import { cgCommandAnalytics, cgTimelineAnalytics } from "../cg/analytics";
import { toCssColor } from "../cg/colors";
import { FALLBACK_LAZY_ICON, useLazyIconModule } from "../cg/lazyIcons";
import type { ChatCgCommand } from "./cgModel";
import { LAYER_Z } from "../../ui/layers";
import "./cgConversation.css";
import { waitingButton } from "../../ui/waitingButton";

/**
 * The story-moment controls float over the chat page as parts of it: under the
 * drawer's backdrop and under every panel, sheet and dialog (the sign-in and
 * settings dialogs of the side navigation lie at the panel level).
 */
export const CG_LAYER_Z = {
  menu: LAYER_Z.fade + 1,
  button: LAYER_Z.fade + 2,
  loadingCard: LAYER_Z.fade + 3,
} as const;

/**
 * The list's cap is lower than the panel's, which leaves room for the header and the price line.
 * In a window 600px high they come to 390px and 270px; in one 1000px high the fixed 420px and
 * 300px apply.
 */
export const CG_MENU_MAX_HEIGHT = "min(420px, 65vh)";
export const CG_MENU_LIST_MAX_HEIGHT = "min(300px, 45vh)";

export interface CgFloatingButtonProps {
  visible: boolean;
  disabled: boolean;
  /** Its id, which the menu gives focus back to. */
  id: string;
  /** Whether the menu it opens is shown, and the menu's id. */
  expanded: boolean;
  /**
   * Put on the button as aria-controls just while expanded, because the closed menu draws nothing
   * an id could point to.
   */
  controls: string;
  onPointerDown: (event: PointerEvent<HTMLButtonElement>) => void;
  onPointerUp: () => void;
  /**
   * Also called when the pointer leaves the button, so a press that slides off ends in the same
   * way as a cancelled one.
   */
  onPointerCancel: () => void;
  onClick: () => void;
}

export function CgFloatingButton({
  visible,
  disabled,
  id,
  expanded,
  controls,
  onPointerDown,
  onPointerUp,
  onPointerCancel,
  onClick,
}: CgFloatingButtonProps) {
  const { translate } = useTexts("chat");
  // Like the composer's send button, nothing that floats (toasts, the get-the-app
  // card) is drawn over the button: they stand above it.
  const button = useRef<HTMLButtonElement>(null);
  // Called before the early return, since hooks must run in the same order on every draw; the
  // visible flag tells it whether the button is there.
  useBottomEdgeReservation(button, visible);
  if (!visible) return null;
  // While disabled the handlers are removed as well, so no press can begin. The context menu is
  // suppressed because holding a finger down would otherwise bring up the browser's own menu
  // during a long press.
  return (
    <button
      ref={button}
      id={id}
      type="button"
      className="cg-floating-button"
      style={{ zIndex: CG_LAYER_Z.button }}
      aria-label={translate("chat:cg-button-aria-label")}
      aria-expanded={expanded}
      aria-controls={expanded ? controls : undefined}
      disabled={disabled}
      onPointerDown={disabled ? undefined : onPointerDown}
      onPointerUp={disabled ? undefined : onPointerUp}
      onPointerCancel={disabled ? undefined : onPointerCancel}
      onPointerLeave={disabled ? undefined : onPointerCancel}
      onClick={disabled ? undefined : onClick}
      onContextMenu={(event) => event.preventDefault()}
    >
      <span className="cg-floating-button__glow" aria-hidden="true" />
      <FALLBACK_LAZY_ICON size={26} />
    </button>
  );
}

export interface CgCommandMenuProps {
  id?: string;
  visible: boolean;
  isOpen: boolean;
  commands: ChatCgCommand[];
  loading: boolean;
  isGenerating?: boolean;
  isCommandExecuting?: boolean;
  /**
   * Null means no price is known, and the price line is then left out.
   */
  costInfo: CgCostInfo | null;
  onClose: () => void;
  onHideButton: () => void;
  onSelectCommand: (command: ChatCgCommand) => void;
}

/**
 * Derives text, border, gradient and shadow from one colour at different opacities. Without a
 * colour it returns undefined, which leaves the look to the stylesheet.
 */
function commandCardStyle(command: ChatCgCommand): CSSProperties | undefined {
  const colour = command.color;
  if (!colour) return undefined;
  return {
    color: toCssColor(colour),
    borderColor: toCssColor(colour, 0.65),
    background: `linear-gradient(135deg, ${toCssColor(colour, 0.22)}, ${toCssColor(colour, 0.08)})`,
    boxShadow: `0 12px 28px ${toCssColor(colour, 0.25)}`,
  };
}

export function CgCommandMenu({
  id,
  visible,
  isOpen,
  commands,
  loading,
  isGenerating = false,
  isCommandExecuting = false,
  costInfo,
  onClose,
  onHideButton,
  onSelectCommand,
}: CgCommandMenuProps) {
  const { translate } = useTexts("chat");
  const shown = visible && isOpen;
  // The icon module is asked for with the shown flag, so a closed menu does not request it.
  const iconModule = useLazyIconModule(shown);
  const hasLlmCommand = commands.some((c) => c.usesLlm);
  // A missing or unreadable amount becomes 0: Number("abc") is NaN, and the "|| 0" turns that into
  // 0.
  const costAmount = costInfo ? Number(costInfo.amount ?? 0) || 0 : 0;
  // Strictly below the baseline. With a baseline of 5, a price of 3 is drawn beside the struck 5,
  // while a price of 5 stands alone.
  const reduced = costInfo !== null && costAmount < CG_COST_BASELINE;

  const closeFacts = {
    command_count: commands.length,
    has_llm_command: hasLlmCommand,
    is_generating: isGenerating,
    is_command_executing: isCommandExecuting,
  };
  const facts = useRef(closeFacts);
  // Refreshed on every draw so the close effect and hide read current facts. As dependencies they
  // would rerun the effect each time the object is rebuilt.
  facts.current = closeFacts;
  // Starts from the first isOpen, so a menu mounted open can still report its closing and one
  // mounted closed reports nothing.
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    // Reports the step from open to closed while the menu is visible. If visible turns false in
    // the same draw, nothing is sent, but the ref below still follows isOpen, so no late report
    // comes afterwards.
    if (visible && wasOpen.current && !isOpen) cgCommandAnalytics.menuToggle("close", facts.current);
    wasOpen.current = isOpen;
  }, [visible, isOpen]);
  // The panel takes focus as it opens, so the keyboard goes on inside it.
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    // In document order the first enabled button is the header's collapse button, so focus lands
    // there even while the commands are loading or waiting.
    if (shown) panel.current?.querySelector<HTMLElement>("button:not(:disabled)")?.focus();
  }, [shown]);

  // Must stay below the hooks: the close report is sent by an effect of the very draw that returns
  // null here.
  if (!shown) return null;

  // Hiding the floating button is reported to the timeline's analytics with the source "menu",
  // which tells it apart from the sheet's switch.
  const hide = () => {
    cgTimelineAnalytics.buttonToggle("hide_button", { source: "menu", ...facts.current });
    onHideButton();
  };

  let list;
  // Loading is tested first, so an empty list that is still being fetched is not announced as
  // having no commands.
  if (loading) list = <p className="cg-menu__note">{translate("chat:cg-menu-loading")}</p>;
  else if (commands.length === 0) {
    list = <p className="cg-menu__note">{translate("chat:cg-menu-no-commands")}</p>;
  } else {
    list = (
      <>
        {isGenerating && <p className="cg-menu__note cg-menu__note--warning">{translate("chat:cg-menu-generating")}</p>}
        <div className="cg-menu__grid">
          {commands.map((command) => {
            // The fallback icon covers three cases: the command names no icon, the module has not
            // loaded yet, or it has no icon of that name.
            const Icon = (command.icon && iconModule?.icons[command.icon]) || FALLBACK_LAZY_ICON;
            const colour = command.color ? toCssColor(command.color) : undefined;
            // A reply being written and a command being executed both put the cards into the
            // waiting state. The explicit space after the badge keeps the accessible name readable
            // as "LLM letter" instead of running the two words together. An empty command word
            // falls back to the name.
            return (
              <button
                key={command.id}
                type="button"
                className="cg-menu__card"
                style={commandCardStyle(command)}
                {...waitingButton(isGenerating || isCommandExecuting)}
                onClick={() => onSelectCommand(command)}
              >
                <Icon size={22} />
                {command.usesLlm && (
                  <span
                    className="cg-menu__llm"
                    style={
                      colour
                        ? { color: colour, boxShadow: `0 0 12px ${toCssColor(command.color, 0.55)}` }
                        : { color: "#c084fc" }
                    }
                  >
                    LLM
                  </span>
                )}{" "}
                <span className="cg-menu__word">{command.command || command.name}</span>
              </button>
            );
          })}
        </div>
      </>
    );
  }

  // Stopping the event keeps the same Escape from also closing something further out that listens
  // for it. Other keys pass through untouched.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    onClose();
  };

  // The price line needs both a command that uses the model and a known price. The baseline is
  // passed along just for a reduced price, which is what makes the struck amount appear.
  return (
    // Escape reaches the panel from the controls inside it; the panel itself is no control.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <section
      ref={panel}
      id={id}
      className="cg-menu"
      style={{ zIndex: CG_LAYER_Z.menu, maxHeight: CG_MENU_MAX_HEIGHT }}
      aria-label={translate("chat:cg-menu-title")}
      onKeyDown={onKeyDown}
    >
      <header className="cg-menu__header">
        <h2 className="cg-menu__title">{translate("chat:cg-menu-title")}</h2>
        <div className="cg-menu__actions">
          <button type="button" className="cg-menu__action" onClick={onClose}>
            {translate("chat:cg-menu-collapse")}
          </button>
          <button type="button" className="cg-menu__action" onClick={hide}>
            {translate("chat:cg-menu-hide-button")}
          </button>
        </div>
      </header>
      {hasLlmCommand && costInfo && (
        <p className="cg-menu__price" data-testid="cg-menu-price">
          {translate("chat:cg-menu-llm-cost-notice")}{" "}
          <CgCostAmount
            amount={costInfo.amount}
            currency={costInfo.currency}
            baselineAmount={reduced ? CG_COST_BASELINE : undefined}
          />
        </p>
      )}
      <div className="cg-menu__list" style={{ maxHeight: CG_MENU_LIST_MAX_HEIGHT }}>
        {list}
      </div>
    </section>
  );
}

export interface CgLoadingCardProps {
  command: ChatCgCommand | null;
  /**
   * An index into loadingPhrases. The caller moves it on, as the card has no timer of its own.
   */
  loadingPhase: number;
  loadingPhrases: readonly string[];
}

export function CgLoadingCard({ command, loadingPhase, loadingPhrases }: CgLoadingCardProps) {
  const { translate } = useTexts("chat");
  if (!command) return null;
  // An index past the end shows the first phrase again, and an empty list leaves the line blank.
  // The status role lets screen readers announce the changing phrase without moving focus.
  return (
    <div className="cg-loading-card" style={{ zIndex: CG_LAYER_Z.loadingCard }} role="status">
      <span className="cg-loading-card__spinner" aria-hidden="true" />
      <div className="cg-loading-card__text">
        <span className="cg-loading-card__label">{translate("chat:cg-loading-processing-label")}</span>
        <span className="cg-loading-card__phrase">{loadingPhrases[loadingPhase] ?? loadingPhrases[0]}</span>
        <span className="cg-loading-card__name">{command.name}</span>
      </div>
    </div>
  );
}
