// The right-hand column of the wide chat page: the character's cover and the
// conversation's settings controller. Open exactly while the address carries
// "characterId"; from 1280 px it is a fixed column, below that a drawer with a
// toggle tab and a backdrop.

import { useEffect, useRef } from "react";
import { useSearchParams } from "react-router";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../../core/network/apiClient";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import { ConversationDetailV2 } from "./ConversationDetailV2";
import { ChevronIcon } from "./sidePanelIcons";

export const SIDE_PANEL_QUERY_KEY = "characterId";

/** The query with the panel opened: nothing but the character. */
export function openedPanelQuery(characterId: string): URLSearchParams {
  return new URLSearchParams({ [SIDE_PANEL_QUERY_KEY]: characterId });
}

/** The query with the panel closed: the rest stays. */
export function closedPanelQuery(current: URLSearchParams): URLSearchParams {
  const next = new URLSearchParams(current);
  next.delete(SIDE_PANEL_QUERY_KEY);
  return next;
}

export function DesktopConversationSidePanel() {
  const { translate } = useTexts("conversation");
  const { character, conversation } = useChatEngine();
  const { isXL } = useBreakpoint();
  const [params, setParams] = useSearchParams();
  const { emitDynamic } = useEventBus();
  const names = useChatEventNames();
  const isOpen = params.has(SIDE_PANEL_QUERY_KEY);
  const characterId = character?._id ?? conversation.character_id ?? "";

  const open = () => setParams(openedPanelQuery(characterId), { replace: true });
  const close = () => setParams(closedPanelQuery(params), { replace: true });
  const onTimelineClick = () => {
    close();
    emitDynamic(names.frontendOpenCgTimelineEvent, {});
  };

  const docked = isXL;
  const shown = docked || isOpen;

  // Escape closes the open drawer, unless a dialog or menu over it took the key first.
  const closeRef = useRef(close);
  closeRef.current = close;
  const drawerOpen = !docked && isOpen;
  useEffect(() => {
    if (!drawerOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      closeRef.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [drawerOpen]);
  const cover = character?.cover ? resolveStorageUrl(character.cover) : null;

  return (
    <>
      {!docked && (
        <>
          <div
            className={`side-panel__backdrop${isOpen ? " is-open" : ""}`}
            onClick={close}
            aria-hidden="true"
            data-testid="side-panel-backdrop"
          />
          <button
            type="button"
            className={`side-panel__toggle${isOpen ? " is-open" : ""}`}
            aria-expanded={isOpen}
            aria-label={translate(isOpen ? "conversation:side-panel-close" : "conversation:side-panel-open")}
            onClick={isOpen ? close : open}
          >
            <ChevronIcon />
          </button>
        </>
      )}
      <aside
        className={`side-panel ${docked ? "side-panel--docked" : "side-panel--drawer"}${shown ? " is-open" : ""}`}
        aria-hidden={!shown || undefined}
        data-testid="conversation-side-panel"
        inert={!shown || undefined}
      >
        {cover && (
          <div className="side-panel__cover">
            <img src={cover} alt="" />
            <span className="side-panel__watermark">
              @{character?.author_name || translate("conversation:anonymous")}
            </span>
          </div>
        )}
        <div className="side-panel__scroll">
          <ConversationDetailV2 hideShareButton onTimelineClick={onTimelineClick} />
        </div>
      </aside>
    </>
  );
}
