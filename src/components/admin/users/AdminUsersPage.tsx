// The console's user management: find accounts by id, nickname or e-mail in a
// paged table, open a user's wallet or orders, ban a user with a reason, or make
// all of a user's characters private (three presses). Every change of the
// fields, page or size reads at once; only the answer for the current ones is
// shown (the query is keyed by them), so a late answer for text typed earlier
// never replaces the table.

import { Ban, Lock, ReceiptText, Wallet } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useServerWrite } from "../../../core/network/serverWrite";
import { deleteUser } from "../../account/api";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { formatAdminTime } from "../adminTime";
import { getUser, postUserCharactersPrivate, type GetUserQuery, consoleKeys } from "../api";
import { AdminUserOrdersDialog } from "../orders/AdminUserOrdersDialog";
import { AdminUserWalletDialog } from "../wallet/AdminUserWalletDialog";
import { pageBar } from "./pageBar";
import {
  avatarInitial,
  banReasonCell,
  chargedCell,
  PAGE_SIZES,
  pageCountOf,
  PRIVATIZE_CONFIRM_CLICKS,
  stateBadge,
  type AdminUserRecord,
} from "./userRows";
import "../console.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { logger } from "../../../core/logger";
import { ConsoleTableScroll } from "../shell/ConsoleTableScroll";
import { waitingButton } from "../../ui/waitingButton";

/**
 * The three search texts exactly as typed. They fill the inputs and are also part of the list's
 * query key.
 */
interface SearchFields {
  userId: string;
  nickname: string;
  email: string;
}

const EMPTY_FIELDS: SearchFields = { userId: "", nickname: "", email: "" };

/**
 * Turns the screen's values into the request's parameters. Page 2 at size 10 with the nickname
 * "ada" gives page, page_size and nickname, with no user_id or email.
 */
function userQuery(page: number, pageSize: number, fields: SearchFields): GetUserQuery {
  const query: GetUserQuery = { page, page_size: pageSize };
  // Sent exactly as typed (not trimmed), and only when not empty.
  if (fields.userId) query.user_id = fields.userId;
  if (fields.nickname) query.nickname = fields.nickname;
  if (fields.email) query.email = fields.email;
  return query;
}

/**
 * The search fields, page and size drive one keyed query; an effect copies its answer into rows
 * and totals, which the table and footer show. The wallet, orders, ban and privacy dialogs each
 * work on a user id kept in state, and the two writes name the list as changed so that it is read
 * again.
 */
export function AdminUsersPage() {
  const { translate } = useTexts("admin");
  const [searchParams] = useSearchParams();
  const linkedUserId = searchParams.get("userId");
  // The linked id is in place before the first render, so the first read already asks for that
  // user. The initializer runs only when the page mounts; later links are handled by the effect
  // below.
  const [fields, setFields] = useState<SearchFields>(() => ({ ...EMPTY_FIELDS, userId: linkedUserId ?? "" }));
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState<number>(PAGE_SIZES[0]);
  // Rows and totals are copies of the last usable answer, kept outside the query so that an answer
  // lacking a part leaves the earlier value standing.
  const [rows, setRows] = useState<AdminUserRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [pageCount, setPageCount] = useState(1);
  // Kept apart from the query's own fetching flag: it marks a refresh asked for by the button or
  // following a ban, and only this makes the button spin.
  const [refreshing, setRefreshing] = useState(false);

  // Empty until a wallet or orders button is first pressed. Closing either dialog leaves the id
  // set, so both stay mounted.
  const [selectedUserId, setSelectedUserId] = useState("");
  const [walletOpen, setWalletOpen] = useState(false);
  const [ordersOpen, setOrdersOpen] = useState(false);

  // Holds the target and the open state in one: null means closed. The privacy target below works
  // the same way.
  const [banTarget, setBanTarget] = useState<string | null>(null);
  const [banReason, setBanReason] = useState("");

  const [privateTarget, setPrivateTarget] = useState<string | null>(null);
  // Presses made so far, from 0 up to PRIVATIZE_CONFIRM_CLICKS.
  const [privatePresses, setPrivatePresses] = useState(0);

  // A link to "?userId=…" (from another console screen) looks that user up; the field stays editable.
  const lastLinked = useRef(linkedUserId);
  // Acts only when the linked id differs from the last one seen. The ref starts with the id
  // present at mounting, so the first run does nothing, and typing in the field is not overwritten
  // because it leaves the address unchanged.
  useEffect(() => {
    if (linkedUserId === lastLinked.current) return;
    // Stored before the null check, so a link that disappears and later returns with the same id
    // counts as new again.
    lastLinked.current = linkedUserId;
    if (linkedUserId === null) return;
    // Returning prev itself when the id is already there spares a needless state change.
    setFields((prev) => (prev.userId === linkedUserId ? prev : { ...prev, userId: linkedUserId }));
    setPage(1);
  }, [linkedUserId]);

  const list = useServerQuery({
    key: consoleKeys.adminUsers(page, pageSize, fields.userId, fields.nickname, fields.email),
    // Passing the signal on lets a read that is no longer wanted be aborted.
    load: async (signal) => (await getUser(userQuery(page, pageSize, fields), { signal })).data,
    staleTime: 0,
    languageIndependent: true,
  });

  useEffect(() => {
    const answer = list.data;
    // An answer without a users array changes nothing, so a malformed one cannot break the row
    // rendering.
    if (!answer || !Array.isArray(answer.users)) return;
    setRows(answer.users);
    if (typeof answer.total === "number") {
      setTotal(answer.total);
      setPageCount(pageCountOf(answer.total, pageSize));
    }
    // The answer belongs to the key it was read for, which holds this page size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.data]);

  useEffect(() => {
    // The effect also depends on the time of the error, so a repeated failure is logged again even
    // when its other values are equal.
    if (list.isError) logger.error("Failed to fetch users:", list.error);
  }, [list.isError, list.error, list.errorUpdatedAt]);

  useEffect(() => {
    // Ends the spinning whether the read succeeded or failed, since only the end of fetching is
    // tested.
    if (!list.isFetching) setRefreshing(false);
  }, [list.isFetching]);

  /** Reads with the current values; a value that did not change still reads. */
  const readAgain = () => list.refetch();

  // From page 3, going to page 1 changes the key, and that alone reads. On page 1 nothing would
  // change, so the read is asked for directly. Doing both would send an extra request for the page
  // being left.
  const search = () => {
    if (page !== 1) setPage(1);
    else void readAgain();
  };

  const clear = () => {
    // Worked out before the setters run. If a field or the page differs, resetting it changes the
    // key and reads once; only a clear that changes nothing needs the explicit read.
    const unchanged = page === 1 && !fields.userId && !fields.nickname && !fields.email;
    setFields(EMPTY_FIELDS);
    setPage(1);
    if (unchanged) void readAgain();
  };

  const refresh = () => {
    // Further presses are ignored until the fetch ends and the effect above lowers the flag.
    if (refreshing) return;
    setRefreshing(true);
    void readAgain();
  };

  const openDialog = (userId: string | undefined, which: "wallet" | "orders") => {
    // A record may lack an id, and without one there is no user whose wallet or orders could be
    // loaded.
    if (!userId) return;
    setSelectedUserId(userId);
    if (which === "wallet") setWalletOpen(true);
    else setOrdersOpen(true);
  };

  // The reason is dropped with the target, so text typed for one user does not appear in the
  // dialog of the next.
  const closeBan = () => {
    setBanTarget(null);
    setBanReason("");
  };

  // The ban names the list it changes, read again once it went through; the dialog closes at once.
  const ban = useServerWrite({
    write: (vars: { user_id: string; reason: string }) => deleteUser(vars),
    changes: [consoleKeys.adminUsers()],
  });
  const sendBan = async () => {
    // The ban dialog is given no loading state, so its button stays pressable during the request;
    // this check is what turns a second press away.
    if (ban.busy || !banTarget) return;
    // Only a completely empty reason is stopped. A single space passes and is sent as typed.
    if (banReason === "") {
      window.alert("请输入封禁原因");
      return;
    }
    const outcome = await ban.run({ user_id: banTarget, reason: banReason });
    // Only a finished ban closes the dialog. Any other outcome keeps target and reason, so the
    // next press can send them again.
    if (outcome.status === "done") {
      setBanTarget(null);
      setBanReason("");
      // Shows the refresh button as waiting while the list is read again after the ban.
      setRefreshing(true);
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      // Just a log line: the screen adds no message of its own here, unlike the privacy write
      // below, which lists these outcomes as told by the screen.
      logger.error("Failed to ban user:", outcome.error);
    }
  };

  const closePrivate = () => {
    // Closing during the write would lose the press count and the target that a retry after a
    // failure needs. The write is declared further down, which is fine because this function runs
    // only after the render has finished.
    if (privateWrite.busy) return;
    setPrivateTarget(null);
    setPrivatePresses(0);
  };

  // A refusal is told in the screen's own words alone; the list is read again once it went through.
  const privateWrite = useServerWrite({
    write: (userId: string, signal) => postUserCharactersPrivate({ user_id: userId }, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminUsers()],
  });
  const privateSending = privateWrite.busy;
  const confirmPrivate = async () => {
    if (!privateTarget) return;
    // With three presses required, counts 0 and 1 only move the counter on; the press made at
    // count 2 passes this test and sends.
    if (privatePresses < PRIVATIZE_CONFIRM_CLICKS - 1) {
      setPrivatePresses(privatePresses + 1);
      return;
    }
    // Set before the write, so the dialog's line switches to its running text. After a failure the
    // count stays here, so the next press skips the countdown and sends again.
    setPrivatePresses(PRIVATIZE_CONFIRM_CLICKS);
    // There is no busy check before this call. A press made while the write is going is left to
    // run, and outcomes not named below end without a message.
    const outcome = await privateWrite.run(privateTarget);
    if (outcome.status === "done") {
      toast.success("该用户的所有角色已设为私密");
      // Target and count are cleared together, so the dialog closes and its next use starts from a
      // full countdown.
      setPrivateTarget(null);
      setPrivatePresses(0);
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to privatize characters:", outcome.error);
      toast.error("操作失败，请稍后重试");
    }
  };

  // Makes the change handler for one search field. The new text alters the query key, so each
  // keystroke reads without a call to search.
  const setField = (name: keyof SearchFields) => (event: React.ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setFields((prev) => ({ ...prev, [name]: value }));
  };
  // Enter does the same as the search button, which is useful for reading again when the text has
  // not changed.
  const onEnter = (event: React.KeyboardEvent) => {
    if (event.key === "Enter") search();
  };

  // Presses still needed: after one of three it is 2, and at the full count it is 0, which
  // switches the dialog's line to the running text. The lower bound keeps it from going negative.
  const presses = Math.max(0, PRIVATIZE_CONFIRM_CLICKS - privatePresses);
  const bar = pageBar(page, pageCount);

  let body: React.ReactNode;
  // The order of these cases matters. Fetching comes first, so rows of an earlier query are not
  // shown for new values and a retry replaces the error by the spinner. The error comes before the
  // empty case, so a failed first read does not claim that no user matches.
  if (list.isFetching) body = <div className="console-spinner" role="status" aria-label="加载中" />;
  else if (list.isError)
    body = <p className="console-error">{translate("errors.failed_to_fetch_users", "获取用户列表失败")}</p>;
  else if (rows.length === 0) body = <p className="console-empty">没有找到符合条件的用户</p>;
  else {
    // The footer belongs to this branch, so the counts and page buttons are absent while loading,
    // after an error and when nothing matched.
    body = (
      <>
        <ConsoleTableScroll>
          <table className="console-table">
            <thead>
              <tr>
                {["User ID", "账号信息", "状态", "删除状态", "封禁原因", "角色", "注册时间", "充值金额", "操作"].map(
                  (h) => (
                    <th key={h}>{h}</th>
                  ),
                )}
              </tr>
            </thead>
            <tbody>
              {rows.map((user, index) => (
                <UserRow
                  key={user._id ?? `row-${index}`}
                  user={user}
                  onWallet={() => openDialog(user._id, "wallet")}
                  onOrders={() => openDialog(user._id, "orders")}
                  onPrivate={() => {
                    // Without an id there is no target to set, so the press does nothing and the
                    // dialog stays closed.
                    if (!user._id) return;
                    setPrivateTarget(user._id);
                    // Starts the countdown afresh, so presses given for one user cannot count
                    // towards another.
                    setPrivatePresses(0);
                  }}
                  onBan={() => {
                    if (!user._id) return;
                    setBanTarget(user._id);
                    // Opens the ban dialog with an empty reason, whatever was typed for an earlier
                    // target.
                    setBanReason("");
                  }}
                />
              ))}
            </tbody>
          </table>
        </ConsoleTableScroll>
        <div className="console-footer">
          <span>{`共 ${total} 条记录，当前第 ${page}/${pageCount} 页`}</span>
          <nav className="console-pages" aria-label="分页">
            <button
              type="button"
              aria-label="上一页"
              disabled={bar.previousDisabled}
              onClick={() => setPage(bar.previous)}
            >
              ‹
            </button>
            {bar.entries.map((entry, i) =>
              entry.kind === "ellipsis" ? (
                <span key={`gap-${i}`}>...</span>
              ) : (
                <button
                  key={entry.page}
                  type="button"
                  aria-current={entry.current ? "page" : undefined}
                  className={entry.current ? "is-current" : undefined}
                  onClick={() => setPage(entry.page)}
                >
                  {entry.page}
                </button>
              ),
            )}
            <button type="button" aria-label="下一页" disabled={bar.nextDisabled} onClick={() => setPage(bar.next)}>
              ›
            </button>
          </nav>
          <label className="console-page-size">
            每页显示：
            <select
              value={pageSize}
              onChange={(event) => {
                // Size and page change in the same handler and are rendered together, so this
                // gives one read. Keeping the page could ask for one that no longer exists: page 3
                // at size 10 has no counterpart when 50 rows hold the whole list.
                setPageSize(Number(event.target.value));
                setPage(1);
              }}
            >
              {PAGE_SIZES.map((size) => (
                <option key={size} value={size}>
                  {size}
                </option>
              ))}
            </select>
          </label>
        </div>
      </>
    );
  }

  // The wallet and orders dialogs are mounted only once a user has been picked, so they do not
  // receive an empty id. The two confirm dialogs are always mounted and open through their
  // targets.
  return (
    <main className="console-screen" lang={CONSOLE_LANGUAGE}>
      <h1 className="console-heading">用户管理</h1>
      <div className="console-search">
        <input placeholder="搜索用户ID..." value={fields.userId} onChange={setField("userId")} onKeyDown={onEnter} />
        <input
          placeholder="搜索用户名..."
          value={fields.nickname}
          onChange={setField("nickname")}
          onKeyDown={onEnter}
        />
        <input placeholder="搜索邮箱..." value={fields.email} onChange={setField("email")} onKeyDown={onEnter} />
        <button type="button" onClick={search}>
          搜索
        </button>
        <button type="button" onClick={clear}>
          清空
        </button>
        <button
          type="button"
          onClick={refresh}
          {...waitingButton(refreshing)}
          className={refreshing ? "is-spinning" : undefined}
        >
          <span className="console-refresh-icon" aria-hidden="true">
            ⟳
          </span>{" "}
          刷新
        </button>
      </div>
      <div className="console-list">{body}</div>

      {selectedUserId ? (
        <>
          <AdminUserWalletDialog isOpen={walletOpen} onClose={() => setWalletOpen(false)} userId={selectedUserId} />
          <AdminUserOrdersDialog isOpen={ordersOpen} onClose={() => setOrdersOpen(false)} userId={selectedUserId} />
        </>
      ) : null}

      <ConfirmDialog
        isOpen={banTarget !== null}
        onClose={closeBan}
        onAction={() => void sendBan()}
        title="封禁用户"
        variant="danger"
        actionText="封禁"
        message={
          <div className="console-dialog-body">
            <p>确定要封禁该用户吗？封禁后用户将无法登录系统。</p>
            <input
              className="console-input"
              placeholder="请输入封禁原因..."
              value={banReason}
              onChange={(event) => setBanReason(event.target.value)}
            />
          </div>
        }
      />

      <ConfirmDialog
        isOpen={privateTarget !== null}
        onClose={closePrivate}
        onAction={() => void confirmPrivate()}
        title="私密所有角色"
        variant="danger"
        cancelText="取消"
        actionText="确定"
        isLoading={privateSending}
        loadingText="执行中..."
        message={
          <div className="console-dialog-body">
            <p>此操作会把该用户的所有角色设为私密并锁定，执行后无法一次性恢复。</p>
            <p className="console-danger-line">{presses > 0 ? `还需确认 ${presses} 次` : "正在执行，请稍候..."}</p>
          </div>
        }
      />
    </main>
  );
}

/**
 * Draws one account and reports presses through its callbacks; it holds no state. The page binds
 * the user's id into those callbacks, so the row does not pass it back.
 */
function UserRow({
  user,
  onWallet,
  onOrders,
  onPrivate,
  onBan,
}: {
  user: AdminUserRecord;
  onWallet: () => void;
  onOrders: () => void;
  onPrivate: () => void;
  onBan: () => void;
}) {
  const badge = stateBadge(user.state);
  // The cell may show a shortened reason, or a dash for null. The full text goes into the title
  // attribute, so it can still be read by hovering.
  const reason = banReasonCell(user.ban_reason);
  const charged = chargedCell(user.charged_count);
  // Only the exact role "admin" counts. A missing or different role is shown as an ordinary user
  // and gets the privacy and ban buttons as well.
  const isAdmin = user.role === "admin";
  // Missing values have their own fallbacks: an empty nickname or e-mail shows a placeholder text,
  // no join time reads as unknown, and an account counts as deleted only when the flag is exactly
  // true.
  return (
    <tr>
      <td className="console-mono">{user._id}</td>
      <td>
        <div className="console-account">
          {user.avatar ? (
            <img className="console-avatar" src={resolveStorageUrl(user.avatar)} alt={user.nickname || "用户头像"} />
          ) : (
            <span className="console-avatar console-avatar--initial">{avatarInitial(user.nickname)}</span>
          )}
          <div>
            <div>{user.nickname || "未设置昵称"}</div>
            <div className="console-dim">{user.email || "未设置邮箱"}</div>
          </div>
        </div>
      </td>
      <td>
        <span className={`console-badge is-${badge.tone}`}>{badge.text}</span>
      </td>
      <td>
        {user.deleted === true ? (
          <span className="console-badge is-red">已删除</span>
        ) : (
          <span className="console-badge is-green">未删除</span>
        )}
      </td>
      <td>
        {reason === null ? (
          "-"
        ) : (
          <span className="console-text-red" title={user.ban_reason ?? ""}>
            {reason}
          </span>
        )}
      </td>
      <td>{isAdmin ? <span className="console-badge is-purple">管理员</span> : "普通用户"}</td>
      <td>{user.joined_at ? formatAdminTime(user.joined_at) : "未知"}</td>
      <td className={charged.paid ? "console-text-green" : undefined}>{charged.text}</td>
      <td>
        <div className="console-actions">
          <button
            type="button"
            className="console-icon-button"
            title="查看钱包"
            aria-label="查看钱包"
            onClick={onWallet}
          >
            <Wallet size={16} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="console-icon-button"
            title="查看订单"
            aria-label="查看订单"
            onClick={onOrders}
          >
            <ReceiptText size={16} aria-hidden="true" />
          </button>
          {isAdmin ? null : (
            <>
              <button
                type="button"
                className="console-icon-button"
                title="私密所有角色"
                aria-label="私密所有角色"
                onClick={onPrivate}
              >
                <Lock size={16} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="console-icon-button"
                title="封禁用户"
                aria-label="封禁用户"
                onClick={onBan}
              >
                <Ban size={16} aria-hidden="true" />
              </button>
            </>
          )}
        </div>
      </td>
    </tr>
  );
}
