// The right-hand column of the wide chat page: the character's cover and the
// conversation's settings controller. Open exactly while the address carries
// "characterId"; from 1280 px it is a fixed column, below that the kit's side
// sheet over the dimmed page (so it keeps focus, and Escape, the back action
// and a press beside it close it), with a toggle tab.

import { useSearchParams } from "react-router";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ownPictureAddress } from "../../../../core/network/apiClient";
import { SideSheet } from "../../../ui/SideSheet";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import { ConversationDetailV2 } from "./ConversationDetailV2";
import { ChevronIcon } from "./sidePanelIcons";

export const SIDE_PANEL_QUERY_KEY = "characterId";
const SIDE_PANEL_WIDTH = "20rem";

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
  const cover = ownPictureAddress(character?.cover);

  const panel = (form: "docked" | "drawer") => (
    <aside className={`side-panel side-panel--${form}`} data-testid="conversation-side-panel">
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
  );

  if (isXL) return panel("docked");
  // Below the docked width the panel is a sheet over the dimmed page, with its tab resting against it.
  return (
    <>
      <button
        type="button"
        className={`side-panel__toggle${isOpen ? " is-open" : ""}`}
        aria-expanded={isOpen}
        aria-label={translate("conversation:side-panel-open")}
        onClick={open}
      >
        <ChevronIcon />
      </button>
      <SideSheet
        isOpen={isOpen}
        onClose={close}
        title={translate("conversation:side-panel")}
        width={SIDE_PANEL_WIDTH}
        className="side-panel-sheet"
        overlayClassName="side-panel__backdrop"
        overlayTestId="side-panel-backdrop"
      >
        <button
          type="button"
          className="side-panel__toggle side-panel__toggle--close"
          aria-expanded
          aria-label={translate("conversation:side-panel-close")}
          onClick={close}
        >
          <ChevronIcon />
        </button>
        {panel("drawer")}
      </SideSheet>
    </>
  );
}
