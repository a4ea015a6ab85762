// The variable picker of the CG editor: a category row and the category's
// variables; each pick is handed over at once and the drawer stays open, so
// several variables go in one after another. A bottom sheet on phones, a
// centred dialog from 768 px, both above the full-screen editor.

import * as Dialog from "../../../ui/dialogParts";
import { useEffect, useState, type ReactNode } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { BottomSheet } from "../../../ui/BottomSheet";
import { CenteredModal, CloseIcon } from "../../../ui/Modal";
import { CG_PLACEHOLDER_CATEGORIES, CG_PROMPT_PLACEHOLDER_CATEGORIES, formatPlaceholder } from "./cgPlaceholders";
import "./cgDialogs.css";

export interface PlaceholderDrawerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * "llm-prompt" offers the list without the category for the model's own output. Left out, it
   * means "default".
   */
  mode?: "default" | "llm-prompt";
  /** Formatted variables shown as already chosen. */
  selectedPlaceholders?: readonly string[];
  /**
   * Called with the formatted text, such as "{char}", on every press, whether or not the variable
   * is marked. The drawer stores no picks, so marks change only through selectedPlaceholders.
   */
  onToggle: (placeholder: string) => void;
}

/**
 * A shared constant, so a caller that passes no picks gets the same array on each render.
 */
const NONE: readonly string[] = [];
/**
 * React events also bubble from a portal to the component's parents, so a click in the drawer
 * would otherwise reach click handlers of the editor around it.
 */
const stopHere = (event: { stopPropagation: () => void }) => event.stopPropagation();

export function PlaceholderDrawer({
  isOpen,
  onClose,
  mode = "default",
  selectedPlaceholders = NONE,
  onToggle,
}: PlaceholderDrawerProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const categories = mode === "llm-prompt" ? CG_PROMPT_PLACEHOLDER_CATEGORIES : CG_PLACEHOLDER_CATEGORIES;
  // Kept across closing and across modes: a category the other mode lacks
  // shows the empty text until the author picks one that exists.
  const [chosenId, setChosenId] = useState<string | null>(() => categories[0]?.id ?? null);
  // Fills in a category only where none was chosen, which happens if the list was empty at mount.
  // An id that the current mode lacks is not null and is therefore left alone.
  useEffect(() => {
    if (isOpen && chosenId === null) setChosenId(categories[0]?.id ?? null);
  }, [isOpen, chosenId, categories]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Since only the output disappears, chosenId outlives closing as long as the host keeps the
  // drawer mounted.
  if (!isOpen) return null;
  const title = translate("character:cg-placeholder-drawer-title");
  // Undefined when the kept id belongs to the other mode. The items then fall back to an empty
  // list, which brings up the empty text.
  const chosen = categories.find((category) => category.id === chosenId);
  const items = chosen?.items ?? [];

  // Wrapped in Dialog.Title only for the centred dialog. The bottom sheet receives the title as a
  // prop instead.
  const heading = <h2 className="cg-placeholder-drawer__title">{title}</h2>;
  const body = (
    <div className="cg-placeholder-drawer" role="presentation" onClick={stopHere}>
      <div className="cg-placeholder-drawer__head">
        {isMobile ? heading : <Dialog.Title asChild>{heading}</Dialog.Title>}
        <button
          type="button"
          className="cg-placeholder-drawer__close"
          aria-label={translate("common:close")}
          onClick={onClose}
        >
          <CloseIcon width={18} height={18} />
        </button>
      </div>
      <p className="cg-placeholder-drawer__tip">{translate("character:cg-placeholder-drawer-tip")}</p>
      <div className="cg-placeholder-drawer__categories" role="group">
        {categories.map((category) => (
          <button
            key={category.id}
            type="button"
            className="cg-placeholder-drawer__category"
            aria-pressed={category.id === chosenId}
            onClick={() => setChosenId(category.id)}
          >
            {translate(category.name)}
            <span className="cg-placeholder-drawer__count">{category.items.length}</span>
          </button>
        ))}
      </div>
      {items.length === 0 ? (
        <p className="cg-placeholder-drawer__empty">{translate("character:cg-placeholder-empty")}</p>
      ) : (
        <ul className="cg-placeholder-drawer__list">
          {items.map((entry) => {
            const text = formatPlaceholder(entry.key);
            // Compares formatted texts, so the host must pass "{user}" and not the bare key
            // "user".
            const picked = selectedPlaceholders.includes(text);
            return (
              <li key={entry.key}>
                <button
                  type="button"
                  className="cg-placeholder-drawer__item"
                  data-picked={picked || undefined}
                  onClick={() => onToggle(text)}
                >
                  <span className="cg-placeholder-drawer__mark" aria-hidden="true">
                    {picked ? "✓" : "{}"}
                  </span>
                  <code className="cg-placeholder-drawer__key">{text}</code>
                  <span className="cg-placeholder-drawer__description">{translate(entry.description)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
  // Rendered only while open, which is why the shell can pass a fixed isOpen to both containers.
  return <DrawerShell isMobile={isMobile} title={title} onClose={onClose} body={body} />;
}

/**
 * Puts the same body into the container for the screen size. Crossing the breakpoint while open
 * swaps the container and remounts the body, but the chosen category is kept because its state
 * lives in PlaceholderDrawer.
 */
function DrawerShell({
  isMobile,
  title,
  onClose,
  body,
}: {
  isMobile: boolean;
  title: string;
  onClose: () => void;
  body: ReactNode;
}) {
  if (isMobile) {
    return (
      <BottomSheet isOpen onClose={onClose} title={title} showHandle>
        {body}
      </BottomSheet>
    );
  }
  return (
    <CenteredModal isOpen onClose={onClose} description={title} width="560px">
      {body}
    </CenteredModal>
  );
}
