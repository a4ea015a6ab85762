// The wide-screen panel: a collapsible 320 px column of the user's conversations
// beside the open one. It opens the first conversation when none is chosen.

import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useTexts } from "../../../../core/i18n/catalogues";
import { LoadingTextIndicator } from "../../../ui/LoadingTextIndicator";
import { DeleteConversationDialog } from "../conversationSettings/DeleteConversationDialog";
import { deleteConversation } from "./api";
import { ConversationRow } from "./ConversationRow";
import { withEllipsis } from "./conversationRowModel";
import { ChevronLeftIcon, SettingsIcon } from "./inboxIcons";
import { useConversationInboxServices } from "./inboxServices";
import { useConversationListRefresh, useConversationPages } from "./useConversationPages";
import "./inbox.css";
import { logger } from "../../../../core/logger";
import { useServerWrite } from "../../../../core/network/serverWrite";

/** The column counts as scrolled to its end this close to the bottom. */
export const LOAD_MORE_EDGE_PX = 50;
/** After the list or the cursor changed, the column is checked once more this much later. */
export const LOAD_MORE_RECHECK_MS = 100;

/**
 * The route's id decides which row is selected, while useConversationPages holds the rows and the
 * cursor. A row never deletes anything itself: it hands its id to pendingDeleteId, the dialog
 * asks, and confirmDelete does the write and then takes the row out of the list.
 */
export function ConversationListPage() {
  const { translate } = useTexts(["conversation", "common"]);
  const { id: openId } = useParams();
  const navigate = useNavigate();
  const services = useConversationInboxServices();
  const pages = useConversationPages({ form: "panel", logPrefix: "[ConversationListPage]" });
  const { conversations, cursor, isLoading, reload, loadNextPage, isLoadInFlight, removeConversation } = pages;

  // Collapsing only changes data-open and makes the column inert, which takes it out of focus and
  // pointer reach. The column stays mounted, so the rows and the scroll listener are still there
  // when it is expanded again.
  const [isPanelOpen, setIsPanelOpen] = useState(true);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  // Serves both as the dialog's open flag and as its target: null means closed, an id means that
  // conversation awaits confirmation.
  const [pendingDeleteId, setPendingDeleteId] = useState<string | null>(null);
  // Kept in state and not in a ref because the settings modal receives the element as a prop.
  // Setting it on mount renders the page again, so the modal gets the real element where a ref
  // read during the first render would give null.
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  // The list's own copy drops the row once the server agrees, so no read is marked.
  const remove = useServerWrite({ write: (id: string) => deleteConversation({ conversation_id: id }) });
  const column = useRef<HTMLDivElement>(null);

  useConversationListRefresh(reload, "[ConversationListPage]");

  // Runs on each scroll event and from the timer below. It stops when there is no cursor, which
  // marks the end of the list, and while a page is still loading, so a burst of scroll events does
  // not request the same page repeatedly. With 1000 px of rows in a 600 px column the limit is
  // 950: a scrollTop of 350 loads the next page, 349 does not.
  const checkLoadMore = useCallback(() => {
    const el = column.current;
    if (!el || !cursor || isLoadInFlight()) return;
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_EDGE_PX;
    if (atEnd || el.scrollHeight <= el.clientHeight) {
      logger.info("Loading more conversations...");
      loadNextPage();
    }
  }, [cursor, isLoadInFlight, loadNextPage]);

  // A column whose rows do not fill it cannot scroll and so fires no scroll event; this check
  // loads the next page for it. Each arriving page changes the length or the cursor and schedules
  // another check, until the rows overflow by more than the edge distance or the cursor runs out.
  // The cleanup drops a waiting check when the values change again, so an outdated callback does
  // not run.
  useEffect(() => {
    const timer = setTimeout(checkLoadMore, LOAD_MORE_RECHECK_MS);
    return () => clearTimeout(timer);
  }, [conversations.length, cursor, checkLoadMore]);

  // "/conversation" with conversations shows the first one; replacing the
  // address keeps the back button from landing on the empty route again.
  const firstId = conversations[0]?._id;
  // An empty list leaves firstId undefined, so the page stays on the bare route and shows the
  // empty picture. Once navigation has set openId the condition is false, and later changes of the
  // first row do not move the user.
  useEffect(() => {
    if (!openId && firstId) navigate(`/conversation/${encodeURIComponent(firstId)}`, { replace: true });
  }, [openId, firstId, navigate]);

  // Works on the id that was pending when the dialog was confirmed, so the outcome is applied to
  // that conversation whatever is rendered during the wait.
  const confirmDelete = async () => {
    const id = pendingDeleteId;
    if (!id) return;
    const outcome = await remove.run(id);
    // Returning here skips the reset at the end, so the dialog stays open on the same
    // conversation. The other outcomes, failure and cancellation included, fall through and close
    // it.
    if (outcome.status === "busy") return;
    if (outcome.status === "done") {
      // The returned list has to be used here: the conversations variable still belongs to the
      // render that created this callback and would contain the deleted row.
      const remaining = removeConversation(id);
      if (id === openId) {
        // Only deleting the open conversation moves the user. With A, B and C listed and B open,
        // deleting B leads to A, while deleting C leaves B open. With nothing left the bare route
        // is shown. Replacing the entry keeps the back button from returning to the deleted
        // conversation's address.
        const next = remaining[0]?._id;
        navigate(next ? `/conversation/${encodeURIComponent(next)}` : "/conversation", { replace: true });
      }
    } else if (outcome.status !== "cancelled") {
      logger.error("[ConversationListPage] Failed to delete conversation:", outcome.error);
    }
    setPendingDeleteId(null);
  };

  // While the first conversation's page is on its way the list is not drawn: that page
  // brings a list of its own, and a press or a focus given to this one would be lost with it.
  const handingOver = !openId && firstId !== undefined;
  // The full loading view is for a list with no rows yet. When rows exist, a further load keeps
  // them in place and adds a status line at the end instead.
  const showLoading = (isLoading && conversations.length === 0) || handingOver;
  return (
    <div className="conversation-panel" data-open={isPanelOpen ? "true" : "false"} data-conversation-list="">
      <div className="conversation-panel__column" inert={!isPanelOpen}>
        <h2 className="conversation-panel__heading">{translate("conversation:recent-chats")}</h2>
        <div className="conversation-panel__scroll" ref={column} onScroll={checkLoadMore}>
          {showLoading ? (
            <div className="conversation-panel__loading">
              <LoadingTextIndicator text={translate("conversation:loading-conversations")} />
            </div>
          ) : conversations.length > 0 ? (
            <ul className="conversation-panel__list">
              {conversations.map((conversation) => (
                <li key={conversation._id} className="conversation-panel__item">
                  <ConversationRow
                    conversation={conversation}
                    selected={conversation._id === openId}
                    onOpen={() => navigate(`/conversation/${encodeURIComponent(conversation._id)}`)}
                    onRefresh={reload}
                    onDelete={(event) => {
                      // Keeps the menu's event from reaching handlers further up the tree.
                      event.stopPropagation();
                      setPendingDeleteId(conversation._id);
                    }}
                  />
                </li>
              ))}
              {isLoading ? (
                <li className="conversation-panel__more" role="status">
                  {withEllipsis(translate("conversation:loading"))}
                </li>
              ) : null}
            </ul>
          ) : (
            <div className="conversation-panel__empty">
              <EmptyPicture label={translate("conversation:no-conversations")} />
              <p>{translate("conversation:no-conversations-found")}</p>
            </div>
          )}
        </div>
      </div>
      <div className="conversation-panel__tabs">
        <button
          type="button"
          className="conversation-panel__tab"
          onClick={() => setIsPanelOpen((open) => !open)}
          aria-expanded={isPanelOpen}
          aria-label={translate(isPanelOpen ? "common:collapse" : "common:expand")}
        >
          <ChevronLeftIcon className={isPanelOpen ? undefined : "conversation-panel__chevron--collapsed"} />
        </button>
        {services.renderSettingsModal ? (
          <button
            type="button"
            className="conversation-panel__tab"
            onClick={() => setIsSettingsOpen(true)}
            aria-label={translate("conversation:toggle-settings")}
          >
            <SettingsIcon />
          </button>
        ) : null}
      </div>
      <div className="conversation-panel__overlay" ref={setOverlay} />
      {services.renderSettingsModal && isSettingsOpen
        ? services.renderSettingsModal({
            isOpen: true,
            // The modal is given a constant isOpen, so closing works by no longer calling
            // renderSettingsModal.
            onClose: () => setIsSettingsOpen(false),
            container: overlay,
            initialView: "chat-interface",
          })
        : null}
      <DeleteConversationDialog
        conversationId={pendingDeleteId}
        isOpen={pendingDeleteId !== null}
        onClose={() => setPendingDeleteId(null)}
        onConfirm={() => void confirmDelete()}
      />
    </div>
  );
}

/**
 * The img role with a label presents the drawing to assistive technology as one named picture
 * instead of separate shapes.
 */
function EmptyPicture({ label }: { label: string }) {
  return (
    <svg
      className="conversation-panel__empty-picture"
      width="96"
      height="96"
      viewBox="0 0 96 96"
      role="img"
      aria-label={label}
    >
      <rect x="14" y="22" width="56" height="40" rx="12" fill="rgba(255,255,255,0.08)" />
      <rect x="30" y="38" width="52" height="36" rx="12" fill="rgba(163,161,255,0.25)" />
      <circle cx="46" cy="56" r="3" fill="#a3a1ff" />
      <circle cx="56" cy="56" r="3" fill="#a3a1ff" />
      <circle cx="66" cy="56" r="3" fill="#a3a1ff" />
    </svg>
  );
}
