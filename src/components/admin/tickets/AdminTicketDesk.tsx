// The console's home screen: the open (or stopped) tickets grouped by the user
// who opened them, filtered and sorted here, beside the selected ticket. One
// desk serves "/admin", "/admin/ticket" and "/admin/ticket/:id", so moving
// between them keeps the list, the filters and what was typed. The reply text
// and the pending pictures belong to the ticket they were written for: what
// was typed or uploaded for one user never goes to another.

import { ChevronDown, ChevronUp, Filter, RefreshCw, Smile, TriangleAlert } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { useNavigate, useParams } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { postTicketClose, postTicketReply, uploadTicketAttachment } from "../../support/api";
import { ActionModal } from "../../ui/ActionModal";
import { getTicketsAdmin, consoleKeys } from "../api";
import { AdminUserOrdersDialog } from "../orders/AdminUserOrdersDialog";
import { AdminUserWalletDialog } from "../wallet/AdminUserWalletDialog";
import { AdminTicketDetail } from "./AdminTicketDetail";
import {
  countTickets,
  DEFAULT_DESK_FILTERS,
  groupTickets,
  placeUserTickets,
  readDeskTicket,
  readDeskTickets,
  userKeyOf,
  withListFacts,
  type DeskFilters,
  type DeskTicket,
  type ReplyFilter,
} from "./deskRules";
import { GroupCard } from "./TicketGroupCard";
import { AdminAttachmentViewer } from "./ticketAttachments";
import { AdminNotifyTicketDialog } from "./ticketDialogs";
import "../../support/tickets/tickets.css";
import "../console.css";
import "./desk.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * What staff have written for one ticket but not yet sent. Both parts live and are cleared
 * together, since one reply carries them both.
 */
interface Draft {
  text: string;
  /**
   * References returned by uploadTicketAttachment. The pictures are already uploaded at this
   * point; dropping a reference only leaves it out of the reply.
   */
  attachments: string[];
}

const EMPTY_DRAFT: Draft = { text: "", attachments: [] };

/**
 * The value goes unchanged into filters.languageFilter, where the empty string of the extra option
 * means all languages. The labels are not translated, so each language stays readable in its own
 * script.
 */
const LANGUAGE_CHOICES = [
  { value: "zh-CN", label: "简体中文 (zh-CN)" },
  { value: "en", label: "English (en)" },
  { value: "ja", label: "日本語 (ja)" },
];

/**
 * The label is the fallback for the translation key user_state_ plus the value. The same table
 * feeds the filter's options and stateLabel, so a state added here gets its name in both places.
 */
const USER_STATES: Array<{ value: string; label: string }> = [
  { value: "active", label: "正常" },
  { value: "soft_ban", label: "软封禁" },
  { value: "fraud_warning", label: "欺诈警告" },
  { value: "auto_ban", label: "自动封禁" },
];

export interface AdminFilterButtonProps {
  active: boolean;
  onClick: () => void;
  /**
   * Shown as given, so the caller passes text that is already translated.
   */
  text: string;
  className?: string;
}

/**
 * A toggle whose state is told to assistive technology by aria-pressed and to the eye by a class.
 * With active true and className "wide" the class reads "admin-filter-button is-active wide"; with
 * neither it is just "admin-filter-button", without stray spaces.
 */
export function AdminFilterButton({ active, onClick, text, className = "" }: AdminFilterButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      className={`admin-filter-button${active ? " is-active" : ""}${className ? ` ${className}` : ""}`}
      onClick={onClick}
    >
      {text}
    </button>
  );
}

// Each mounting of the desk reads afresh, never a list kept from an earlier visit.
let deskMounts = 0;

/**
 * The tickets state is the working list: the status query, a user search and the actions on a
 * ticket all write into it, and the groups and the selected ticket are derived from it on render.
 * Drafts are held here rather than in the detail, so they outlive a change of selection.
 */
export function AdminTicketDesk() {
  const { translate: t } = useTexts("admin");
  const { id: routeId } = useParams();
  const navigate = useNavigate();
  // The initializer form runs on mounting and not on later renders, so the number stays fixed for
  // this visit. React may run it twice in development; a skipped number does no harm, because the
  // numbers only need to differ.
  const [mount] = useState(() => ++deskMounts);

  // A local copy rather than the query's data, because searches, replies and closing change it
  // between two loads.
  const [tickets, setTickets] = useState<DeskTicket[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Keyed by the user key of a group. A key that is missing counts as collapsed, since the group
  // is open only when its entry is exactly true.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [filters, setFilters] = useState<DeskFilters>(DEFAULT_DESK_FILTERS);
  const [statusFilter, setStatusFilter] = useState("open");
  // Raised by one to force a new load of the same status, as the number is part of the query key.
  const [loadRound, setLoadRound] = useState(0);
  // Kept apart from loading, so the icon spins for a refresh asked for by its button and not for a
  // change of status.
  const [refreshing, setRefreshing] = useState(false);
  const [filtersShown, setFiltersShown] = useState(false);
  const [userIdQuery, setUserIdQuery] = useState("");
  const [searching, setSearching] = useState(false);
  const [loadingUserKey, setLoadingUserKey] = useState<string | null>(null);
  // Starts from the address, so opening "/admin/ticket/42" directly has 42 selected on the first
  // render. Null means that no ticket is selected.
  const [selectedId, setSelectedId] = useState<string | null>(routeId || null);
  const [selectedAttachment, setSelectedAttachment] = useState<string | null>(null);
  // Keyed by ticket id. This copy drives rendering; code that runs after an await or straight
  // after a change reads draftsRef instead.
  const [drafts, setDrafts] = useState<Record<string, Draft>>({});
  // Holds the newest drafts without waiting for a render. A handler still sees the drafts state of
  // the render it was created in, so a text set and sent in the same tick would otherwise be
  // missed.
  const draftsRef = useRef(drafts);
  // Replying, uploading and closing have a flight each, so each has its own busy flag and one does
  // not show as another in the buttons.
  const { run: runReply, busy: replying } = useSingleFlight();
  const { run: runUpload, busy: uploading } = useSingleFlight();
  const { run: runClose, busy: closing } = useSingleFlight();
  const [closeConfirmOpen, setCloseConfirmOpen] = useState(false);
  const [notifyOpen, setNotifyOpen] = useState(false);
  const [walletOpen, setWalletOpen] = useState(false);
  const [ordersOpen, setOrdersOpen] = useState(false);
  // The wallet and orders dialogs share this id. It stays set after they close, so they remain
  // mounted and their isOpen flags alone show or hide them.
  const [dialogUserId, setDialogUserId] = useState<string | null>(null);

  // The status list: keyed by status and load round, so only the answer of the
  // latest load is ever applied, and a load left behind is cancelled.
  const status = statusFilter || "open";
  // With mount 1, the first load has the parts 1, "open" and 0, and a refresh makes them 1, "open"
  // and 1: a different key, hence a new request. The infinite staleTime keeps age alone from
  // causing a reload, which would overwrite a search answer or local changes in the working list.
  const list = useServerQuery({
    key: consoleKeys.adminTickets(mount, status, loadRound),
    // The signal is handed on to the request, so cancelling the query also cancels the call. The
    // answer passes through readDeskTickets before anything else uses it.
    load: async (signal) => readDeskTickets((await getTicketsAdmin({ status }, { signal })).data),
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });
  // True for a new round or status as well as for the first load, so the spinner takes the place
  // of the groups each time.
  const loading = list.isFetching;

  // Moves an arrived answer into the working list. While there is no data yet the old list stays
  // in state, so the selected ticket does not vanish from the pane just because a load has begun.
  useEffect(() => {
    if (!list.data) return;
    setTickets(list.data);
    // Opens the group of every user in the answer and replaces the whole map, so groups folded by
    // hand open again. Three tickets from two users give two entries, as a repeated key is simply
    // written again.
    setExpanded(Object.fromEntries(list.data.map((ticket) => [userKeyOf(ticket), true])));
    // Every answer counts, also one equal to the last (it replaces a search answer).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.dataUpdatedAt]);

  // Depends on the time of the error, so a second failure in a row is also reported, although
  // isError may be true both times.
  useEffect(() => {
    if (!list.isError) return;
    logger.error("Failed to fetch tickets:", list.error);
    // The old tickets stay in state, but the message is rendered in place of the groups until the
    // error is cleared.
    setError(t("errors.failed_to_fetch_tickets", "获取工单失败"));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.errorUpdatedAt]);

  // Ends the spin after success and failure alike. It runs when isFetching changes, so it does not
  // undo the flag that refresh has just set.
  useEffect(() => {
    if (!list.isFetching) setRefreshing(false);
  }, [list.isFetching]);

  // Follows the address when it names a ticket. An address without an id leaves the selection as
  // it is, which is why backToList and closeTicket clear it themselves.
  useEffect(() => {
    if (routeId) setSelectedId(routeId);
  }, [routeId]);

  // Asks for the current status list anew and so also replaces the answer of a user search.
  // Filters, status and drafts are left alone. The error goes first, because a shown error would
  // hide the new groups.
  const fullLoad = () => {
    setError(null);
    setLoadRound((round) => round + 1);
  };

  const refresh = () => {
    // Drops further clicks while a refresh runs; each would otherwise start another round and
    // leave the previous one behind.
    if (refreshing) return;
    setRefreshing(true);
    fullLoad();
  };

  // The status is part of the query key, so setting it is enough to switch the list without
  // raising the round.
  const changeStatus = (next: string) => {
    // The same status would start no load, so clearing the error here would bring back the old
    // list as if it had been loaded.
    if (next === statusFilter) return;
    setError(null);
    setStatusFilter(next);
  };

  // Works beside the status query: the request names only the user and no status, and its answer
  // replaces the working list. The next answer of the status query takes the list back, for
  // example after the reset button calls fullLoad.
  const searchUser = async () => {
    // Blanks around the id are cut, so " 42 " asks for "42", and an entry of blanks alone sends
    // nothing.
    const query = userIdQuery.trim();
    if (!query || searching) return;
    setSearching(true);
    setError(null);
    try {
      const answer = readDeskTickets((await getTicketsAdmin({ created_by: query })).data);
      // Set before the length is looked at: an empty answer empties the list too, and the message
      // below then explains why.
      setTickets(answer);
      // The answer is for one user, so the key of its first ticket names the group to open. An
      // empty answer has no first ticket, hence the check.
      if (answer.length > 0) setExpanded({ [userKeyOf(answer[0])]: true });
      else setError(t("errors.no_tickets_found", "未找到该用户的工单"));
    } catch (failure) {
      // The list is not touched on failure, so the earlier tickets are still there once the error
      // is cleared.
      logger.error("Failed to fetch user tickets:", failure);
      setError(t("errors.failed_to_fetch_user_tickets", "获取用户工单失败"));
    } finally {
      setSearching(false);
    }
  };

  // Started from a group's card, with the group's key sent as created_by. Unlike searchUser it
  // keeps the other users' tickets and leaves the expanded groups as they are.
  const loadAllOfUser = async (key: string) => {
    setLoadingUserKey(key);
    setError(null);
    try {
      const answer = readDeskTickets((await getTicketsAdmin({ created_by: key })).data);
      // The updater form works on the list as it is when the answer arrives, so a reply or a close
      // finished in the meantime is not lost for the other users.
      setTickets((current) => placeUserTickets(current, key, answer));
    } catch (failure) {
      logger.error("Failed to fetch user tickets:", failure);
      setError(t("errors.failed_to_fetch_user_tickets", "获取用户工单失败"));
    } finally {
      setLoadingUserKey(null);
    }
  };

  // The state is set at once and the address follows; the route effect then sets the same id,
  // which changes nothing. Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const selectTicket = (id: string) => {
    setSelectedId(id);
    navigate(`/admin/ticket/${encodeURIComponent(id)}`);
  };

  // Both steps are needed: navigating alone would leave the ticket selected, since the route
  // effect ignores an address without an id.
  const backToList = () => {
    setSelectedId(null);
    navigate("/admin");
  };

  // ---- Drafts, one per ticket ----

  const updateDraft = (id: string, change: (draft: Draft) => Draft) => {
    // Built from the ref, not from the state. Two calls in one tick, say a text and then a
    // picture, thus add up instead of the second overwriting the first.
    const next = { ...draftsRef.current, [id]: change(draftsRef.current[id] ?? EMPTY_DRAFT) };
    // Written before the state, so a sendReply called right after already reads the new draft.
    draftsRef.current = next;
    setDrafts(next);
  };

  // The fallback gives the detail an empty string and an empty list when nothing is selected or
  // nothing was written yet.
  const draft = (selectedId && drafts[selectedId]) || EMPTY_DRAFT;

  // Swaps one ticket in place and keeps the order. An id that is not in the list changes nothing,
  // so a ticket is not added here. withListFacts gets the fresh record together with the row it
  // replaces. The inner t is a ticket and hides the translate function.
  const replaceTicket = (fresh: DeskTicket) =>
    setTickets((current) => current.map((t) => (t._id === fresh._id ? withListFacts(fresh, t) : t)));

  const sendReply = async () => {
    // Fixed before the first await: if another ticket is selected while the reply is under way,
    // the draft cleared and the row replaced are still those of this one.
    const id = selectedId;
    if (!id || replying) return;
    // Read from the ref: a text set just before (the envelope reference) goes with this reply.
    const { text, attachments } = draftsRef.current[id] ?? EMPTY_DRAFT;
    // A picture without text is a valid reply; blanks alone are not. The text itself is sent
    // untrimmed, as it was typed.
    if (text.trim() === "" && attachments.length === 0) return;
    await runReply(async () => {
      try {
        const { data } = await postTicketReply({ ticket_id: id, content: text, attachments });
        // Emptied only after the server has taken the reply, so a failure leaves text and pictures
        // ready for another try. The reply box is read-only while a reply is under way, so no
        // typing is wiped here.
        updateDraft(id, () => EMPTY_DRAFT);
        // The answer is used only if it reads as a ticket with the same id. Otherwise the reply
        // still counts as sent, and the ticket is read again in the background.
        const fresh = readDeskTicket(data);
        if (fresh && fresh._id === id) replaceTicket(fresh);
        else void rereadTicket(id);
      } catch (failure) {
        logger.error("Failed to reply to ticket:", failure);
        setError(t("errors.failed_to_reply_ticket", "回复工单失败"));
      }
    });
  };

  const uploadImage = async (file: File) => {
    // The ticket is noted when the upload starts, so the picture joins that ticket's draft even if
    // another is selected by the time it ends.
    const id = selectedId;
    if (!id) return;
    await runUpload(async () => {
      try {
        const reference = await uploadTicketAttachment(id, file);
        // Appends to the draft as it is when the upload ends, so text set since the start is kept.
        // A failed upload adds nothing.
        updateDraft(id, (d) => ({ ...d, attachments: [...d.attachments, reference] }));
      } catch (failure) {
        logger.error("Failed to upload image:", failure);
        setError(t("errors.failed_to_upload_image", "上传图片失败"));
      }
    });
  };

  // Runs once the confirmation is accepted. The steps after the request happen only on success: on
  // failure the dialog stays open and the ticket stays selected, so closing can be tried again.
  const closeTicket = async () => {
    const id = selectedId;
    if (!id) return;
    await runClose(async () => {
      try {
        await postTicketClose({ ticket_id: id });
        // Marks the row at once, without waiting for the reread below. The row stays in the list
        // until another load replaces it.
        setTickets((current) => current.map((t) => (t._id === id ? { ...t, status: "closed" } : t)));
        setCloseConfirmOpen(false);
        setSelectedId(null);
        navigate("/admin");
        // Not awaited, so the closing flight ends without it. By now the selection is null, which
        // is why the noted id is passed instead of selectedId.
        void rereadTicket(id);
      } catch (failure) {
        logger.error("Failed to close ticket:", failure);
        setError(t("errors.failed_to_close_ticket", "关闭工单失败"));
      }
    });
  };

  // Read from its user's full list, every status included, so a ticket whose
  // replies were just stopped (or that was just closed) reads as it now stands.
  const rereadTicket = async (id: string | null) => {
    // The detail passes selectedId on, which may be null.
    if (!id) return;
    try {
      // The list holds the owner, which the request needs, because tickets are fetched by user and
      // not by id. It is the list of the render this function was created in.
      const owner = tickets.find((t) => t._id === id)?.user_id;
      // Without a known owner only the open list can be asked. A ticket that is no longer open is
      // not expected there, and its row then stays as it is.
      const answer = readDeskTickets((await getTicketsAdmin(owner ? { created_by: owner } : { status: "open" })).data);
      const fresh = answer.find((t) => t._id === id);
      if (fresh) replaceTicket(fresh);
    } catch (failure) {
      // Logged without a message on the desk: the action before it has already been reported on,
      // and an error would replace the whole list of groups.
      logger.error("Failed to refresh ticket data:", failure);
    }
  };

  // Recomputed only when the tickets or the filters change, so typing a reply, which renders the
  // desk on each key, does not group and sort again.
  const groups = useMemo(() => groupTickets(tickets, filters), [tickets, filters]);
  // Counts what the filters let through, not what was loaded.
  const total = countTickets(groups);
  // Looked up in the tickets and not in the groups, so a filter that hides the selected ticket
  // does not close its detail. It is undefined for an id from the address that is not in the list.
  const selected = selectedId ? tickets.find((t) => t._id === selectedId) : undefined;

  // K ties the value to the field: setFilter("hideZeroCharge", "yes") does not compile. The other
  // filters are carried over.
  const setFilter = <K extends keyof DeskFilters>(name: K, value: DeskFilters[K]) =>
    setFilters((prev) => ({ ...prev, [name]: value }));

  // The id is set together with the open flag, so the dialog's first render already has its user.
  const showUserDialog = (userId: string, which: "wallet" | "orders") => {
    setDialogUserId(userId);
    if (which === "wallet") setWalletOpen(true);
    else setOrdersOpen(true);
  };

  // Tries the translation, then the label in USER_STATES, then the raw state. "soft_ban" falls
  // back to 软封禁, while a state absent from the table shows as itself.
  const stateLabel = (state: string) =>
    t(`user_state_${state}`, USER_STATES.find((s) => s.value === state)?.label ?? state);

  // The order of the checks in the group area matters: loading hides an old error, an error hides
  // the groups, and an empty list is told apart from one that the filters emptied. In the pane, a
  // selected id without a ticket in the list renders nothing; the hint to choose appears only when
  // nothing is selected.
  return (
    <div className={selectedId ? "desk has-selection" : "desk"}>
      <section className="desk-list" aria-label={t("ticket_list", "工单列表")}>
        <div className="desk-list__head">
          <h1 className="desk-list__title">{t("ticket_list", "工单列表")}</h1>
          <button
            type="button"
            className={refreshing ? "desk-icon-button is-spinning" : "desk-icon-button"}
            title={t("refresh_tickets", "刷新工单列表")}
            aria-label={t("refresh_tickets", "刷新工单列表")}
            {...waitingButton(refreshing || loading)}
            onClick={refresh}
          >
            <RefreshCw size={16} className="console-refresh-icon" aria-hidden="true" />
          </button>
          <button
            type="button"
            className="desk-icon-button"
            title={t("toggle_filters", "显示/隐藏筛选")}
            aria-label={t("toggle_filters", "显示/隐藏筛选")}
            aria-expanded={filtersShown}
            onClick={() => setFiltersShown((shown) => !shown)}
          >
            <Filter size={16} aria-hidden="true" />
            {filtersShown ? <ChevronUp size={12} aria-hidden="true" /> : <ChevronDown size={12} aria-hidden="true" />}
          </button>
          <button type="button" onClick={() => setNotifyOpen(true)}>
            {t("notify_ticket.button", "发送通知工单")}
          </button>
        </div>

        {filtersShown ? (
          <div className="desk-filters">
            <div className="desk-filters__block">
              <span>{t("search_user_tickets", "查询指定用户ID的所有工单")}</span>
              <div className="desk-filters__row">
                <input
                  className="console-input"
                  value={userIdQuery}
                  placeholder={t("enter_user_id", "输入用户ID")}
                  onChange={(event) => setUserIdQuery(event.target.value)}
                />
                <button
                  type="button"
                  disabled={userIdQuery.trim() === ""}
                  {...waitingButton(searching)}
                  onClick={() => void searchUser()}
                >
                  {searching ? t("searching", "搜索中...") : t("search", "搜索")}
                </button>
                <button type="button" onClick={fullLoad}>
                  {t("reset_to_default", "恢复默认列表")}
                </button>
              </div>
            </div>
            <div className="desk-filters__row">
              <span>{t("sort_by", "排序方式")}:</span>
              <AdminFilterButton
                active={filters.sort === "amount"}
                onClick={() => setFilter("sort", "amount")}
                text={t("sort_by_amount", "充值金额")}
              />
              <AdminFilterButton
                active={filters.sort === "updated"}
                onClick={() => setFilter("sort", "updated")}
                text={t("sort_by_updated", "更新时间")}
              />
            </div>
            <label className="desk-filters__row">
              <input
                type="checkbox"
                checked={filters.hideZeroCharge}
                onChange={(event) => setFilter("hideZeroCharge", event.target.checked)}
              />
              {t("hide_zero_charge_tickets", "不看充值金额为0的工单")}
            </label>
            <input
              className="console-input"
              value={filters.textFilter}
              placeholder={t("filter_by_author", "按作者名或用户ID筛选")}
              onChange={(event) => setFilter("textFilter", event.target.value)}
            />
            <select
              className="console-input"
              aria-label={t("language", "语言")}
              value={filters.languageFilter}
              onChange={(event) => setFilter("languageFilter", event.target.value)}
            >
              <option value="">{t("all_languages", "所有语言")}</option>
              {LANGUAGE_CHOICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
            <select
              className="console-input"
              aria-label={t("user_state", "用户状态")}
              value={filters.userStateFilter}
              onChange={(event) => setFilter("userStateFilter", event.target.value)}
            >
              <option value="">{t("all_user_states", "所有用户状态")}</option>
              {USER_STATES.map((state) => (
                <option key={state.value} value={state.value}>
                  {t(`user_state_${state.value}`, state.label)}
                </option>
              ))}
            </select>
            <select
              className="console-input"
              aria-label={t("all_reply_status", "所有回复状态")}
              value={filters.replyFilter}
              onChange={(event) => setFilter("replyFilter", event.target.value as ReplyFilter)}
            >
              <option value="">{t("all_reply_status", "所有回复状态")}</option>
              <option value="waiting">{t("waiting_for_reply", "待回复")}</option>
              <option value="replied">{t("replied", "已回复")}</option>
            </select>
            <select
              className="console-input"
              aria-label={t("ticket_status", "工单状态")}
              value={statusFilter}
              onChange={(event) => changeStatus(event.target.value)}
            >
              <option value="open">{t("ticket_status_open", "开启")}</option>
              <option value="stupid">{t("ticket_status_stupid", "停止回复")}</option>
            </select>
          </div>
        ) : (
          <div className="desk-summary" data-testid="desk-summary">
            <span className="desk-chip">
              {filters.sort === "amount"
                ? t("sorting_by_amount", "按充值金额排序")
                : t("sorting_by_updated", "按更新时间排序")}
            </span>
            {filters.hideZeroCharge ? <span className="desk-chip">{t("hiding_zero_charge", "隐藏0充值")}</span> : null}
            {filters.textFilter ? (
              <span className="desk-chip">
                {t("author", "作者")}: {filters.textFilter}
              </span>
            ) : null}
            {filters.languageFilter ? (
              <span className="desk-chip">
                {t("language", "语言")}: {filters.languageFilter}
              </span>
            ) : null}
            {filters.userStateFilter ? (
              <span className="desk-chip">
                {t("user_state", "用户状态")} {t(`user_state_${filters.userStateFilter}`, filters.userStateFilter)}
              </span>
            ) : null}
            {filters.replyFilter ? (
              <span className="desk-chip">
                {filters.replyFilter === "waiting"
                  ? t("filter_waiting", "只看待回复")
                  : t("filter_replied", "只看已回复")}
              </span>
            ) : null}
            <span className="desk-chip">
              {t("ticket_status", "工单状态")}: {t(`ticket_status_${statusFilter}`, statusFilter)}
            </span>
            <span className="desk-chip" data-testid="desk-total">
              {t("total_tickets", "总计")}:{total}
            </span>
          </div>
        )}

        <div className="desk-groups">
          {loading ? (
            <div className="console-empty">
              <span className="console-mini-spinner" aria-hidden="true" /> {t("loading", "加载中...")}
            </div>
          ) : error ? (
            <div className="console-error" role="alert">
              <TriangleAlert size={16} className="desk-inline-icon" aria-hidden="true" /> {error}
            </div>
          ) : tickets.length === 0 ? (
            <div className="console-empty">{t("no_tickets", "暂无工单")}</div>
          ) : groups.length === 0 ? (
            <div className="console-empty">{t("no_matching_tickets", "没有匹配的工单")}</div>
          ) : (
            groups.map((group) => (
              <GroupCard
                key={group.key}
                group={group}
                open={expanded[group.key] === true}
                selectedId={selectedId}
                loadingUser={loadingUserKey === group.key}
                t={t}
                stateLabel={stateLabel}
                onToggle={() => setExpanded((prev) => ({ ...prev, [group.key]: !prev[group.key] }))}
                onSelect={selectTicket}
                onLoadAll={() => void loadAllOfUser(group.key)}
              />
            ))
          )}
        </div>
      </section>

      <section className="desk-pane">
        <button type="button" className="desk-back" onClick={backToList}>
          ← {t("back_to_list", "返回列表")}
        </button>
        {selected ? (
          <AdminTicketDetail
            ticket={selected}
            setSelectedAttachment={setSelectedAttachment}
            isClosingTicket={closing}
            handleConfirmCloseTicket={() => setCloseConfirmOpen(true)}
            replyContent={draft.text}
            setReplyContent={(text) => selectedId && updateDraft(selectedId, (d) => ({ ...d, text }))}
            isReplying={replying}
            handleSendReply={() => void sendReply()}
            pendingAttachments={draft.attachments}
            handleImageUpload={(file) => void uploadImage(file)}
            handleRemovePendingAttachment={(url) =>
              selectedId &&
              updateDraft(selectedId, (d) => ({ ...d, attachments: d.attachments.filter((a) => a !== url) }))
            }
            isUploadingImage={uploading}
            t={t}
            onShowUserWallet={(userId) => showUserDialog(userId, "wallet")}
            onShowUserOrders={(userId) => showUserDialog(userId, "orders")}
            onTicketUpdate={() => void rereadTicket(selectedId)}
          />
        ) : selectedId ? null : (
          <div className="console-empty desk-pane__empty">
            <Smile size={18} className="desk-inline-icon" aria-hidden="true" />{" "}
            {t("please_select_item", "请选择一项查看详情")}
          </div>
        )}
      </section>

      {selectedAttachment !== null ? (
        <AdminAttachmentViewer url={selectedAttachment} onClose={() => setSelectedAttachment(null)} />
      ) : null}
      <AdminNotifyTicketDialog
        isOpen={notifyOpen}
        onClose={() => setNotifyOpen(false)}
        onSuccess={() => {
          setNotifyOpen(false);
          // A full load fetches the status list again after the notice is sent, and it also ends a
          // user search that was on show.
          fullLoad();
        }}
      />
      <ActionModal
        isOpen={closeConfirmOpen}
        onClose={() => setCloseConfirmOpen(false)}
        title={t("close_ticket_confirm_title", "确认关闭工单")}
        actionText={t("confirm", "确认")}
        actingText={t("closing", "关闭中...")}
        isActing={closing}
        saveDisabled={closing}
        onAction={() => void closeTicket()}
      >
        <p>{t("close_ticket_confirm_message", "确定要关闭此工单吗？关闭后无法重新打开。")}</p>
      </ActionModal>
      {dialogUserId !== null ? (
        <>
          <AdminUserWalletDialog isOpen={walletOpen} onClose={() => setWalletOpen(false)} userId={dialogUserId} />
          <AdminUserOrdersDialog isOpen={ordersOpen} onClose={() => setOrdersOpen(false)} userId={dialogUserId} />
        </>
      ) : null}
    </div>
  );
}
