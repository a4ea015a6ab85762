// The creators of one level: pages of ten with filters, assigning a user (typed
// or found by the user search) and removing a member, and the privilege records
// of one member. Every list is a read keyed by what it asks for, so the page
// shown is always the one asked for last and an answer for a dialog that was
// closed or opened for someone else is dropped.

import * as Dialog from "../../ui/dialogParts";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { isRecord } from "../../../core/guards";
import { ApiError } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useServerWrite } from "../../../core/network/serverWrite";
import { Modal } from "../../ui/Modal";
import {
  assignCreatorLevel,
  getCreatorPrivilegeStatus,
  getCreatorPrivilegeUsage,
  listCreatorLevelUsers,
  revokeCreatorLevel,
  consoleKeys,
} from "../api";
import {
  formatCreatorLevelTime,
  isHiddenPrivilege,
  type CreatorLevel,
  type CreatorPrivilege,
} from "./creatorLevelRules";
import {
  MEMBERS_PAGE_SIZE,
  membersPageCount,
  PRIVILEGE_USAGE_PAGE_SIZE,
  quotaNumberText,
  quotaPeriodText,
  readMembersPage,
  readQuotaStatus,
  readUsagePage,
  searchUsers,
  signingTime,
  type CreatorLevelMember,
  type FoundUser,
  type MembersPage,
} from "./memberRules";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
// The dialog tells each failure of its reads and writes in its own words.
import { ownWords } from "../../../core/network/ownWords";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Fills the note field at the start and is also the reason sent when the note is left blank.
 */
const DEFAULT_NOTE = "admin-panel";

/**
 * The names are those of the query parameters, as the entries are spread into the request
 * unchanged. "" means that the filter is not used.
 */
interface MemberFilters {
  user_id: string;
  email: string;
  nickname: string;
}

const NO_FILTERS: MemberFilters = { user_id: "", email: "", nickname: "" };

/**
 * What one member read asks for. round has no part in the request to the server; it only makes the
 * key differ, so asking for the same page with the same filters reads it again.
 */
interface MembersRequest {
  page: number;
  filters: MemberFilters;
  round: number;
}

export interface CreatorLevelMembersDialogProps {
  level: CreatorLevel | null;
  definitions: CreatorPrivilege[];
  onClose: () => void;
}

/**
 * Without a level nothing is mounted, so closing the dialog also throws away its fields, search
 * results and open records.
 */
export function CreatorLevelMembersDialog({ level, definitions, onClose }: CreatorLevelMembersDialogProps) {
  if (!level) return null;
  // A fresh dialog per level: nothing of another level's dialog carries over.
  return <MembersDialog key={level._id} level={level} definitions={definitions} onClose={onClose} />;
}

/**
 * Three states follow one another: fields is what is typed, request is what was last asked for,
 * and shown is the last page that arrived. Typing alone reads nothing; load or a finished write
 * turns fields into a request, the request's key starts the read, and the answer sets shown.
 */
function MembersDialog({
  level,
  definitions,
  onClose,
}: {
  level: CreatorLevel;
  definitions: CreatorPrivilege[];
  onClose: () => void;
}) {
  const [fields, setFields] = useState<MemberFilters>(NO_FILTERS);
  const [request, setRequest] = useState<MembersRequest>({ page: 1, filters: NO_FILTERS, round: 0 });
  // The page number is stored with its rows. If reading page 3 fails while page 2 is on show, the
  // footer still says 2 and the next button asks for 3 again.
  const [shown, setShown] = useState<{ page: MembersPage; number: number } | null>(null);
  const [userId, setUserId] = useState("");
  const [note, setNote] = useState(DEFAULT_NOTE);
  // The id of the member being removed, or null; one removal runs at a time.
  const [removingId, setRemovingId] = useState<string | null>(null);
  const [searchText, setSearchText] = useState("");
  // null means that no search is on. round makes a repeated search for the same text a new
  // request.
  const [search, setSearch] = useState<{ text: string; round: number } | null>(null);
  const [results, setResults] = useState<FoundUser[]>([]);
  const [notice, setNotice] = useState<string | null>(null);
  const [recordsOf, setRecordsOf] = useState<CreatorLevelMember | null>(null);

  // The whole request is in the key, so an answer belongs to exactly one page, filter set and
  // round. The infinite staleTime leaves re-reading to a new request or to a write that names
  // these lists.
  const members = useServerQuery({
    key: consoleKeys.adminCreatorLevelMembers(level._id, request),
    load: async (signal) => {
      const query = { level_id: level._id, page: request.page, page_size: MEMBERS_PAGE_SIZE };
      // Unused filters are left out instead of being sent empty. With only "Creator" typed as
      // nickname, page 2 is asked for with page, page_size 10 and nickname, next to the level's
      // id.
      const filters = Object.fromEntries(Object.entries(request.filters).filter(([, v]) => v !== ""));
      return readMembersPage((await listCreatorLevelUsers({ ...query, ...filters }, ownWords(signal))).data);
    },
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });

  // undefined means no answer yet. Another empty result of readMembersPage leaves the rows on show
  // as they are. In both answered cases the fields are set to the filters that were asked for, so
  // fields and rows agree; text typed during the read is replaced.
  useEffect(() => {
    if (members.data === undefined) return;
    if (members.data) setShown({ page: members.data, number: request.page });
    setFields(request.filters);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [members.dataUpdatedAt]);

  // Runs once per failure because it is bound to the failure's time. shown and fields are not
  // touched, so the earlier page comes back when loading ends.
  useEffect(() => {
    if (!members.isError) return;
    logger.error("Failed to fetch level users:", members.error);
    toast.error("获取创作者关联用户失败");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [members.errorUpdatedAt]);

  // Stays off until there is a search. The key holds text and round, so the answer to an earlier
  // text cannot show up under a later one.
  const found = useServerQuery({
    key: consoleKeys.adminCreatorUserSearch(search),
    load: (signal) => searchUsers(search?.text ?? "", signal),
    enabled: search !== null,
    staleTime: 0,
    languageIndependent: true,
  });
  // Tied to an existing search, so a reset during a running search ends the waiting state at once.
  const searching = search !== null && found.isFetching;

  // The check for null matters after a reset: the cleared list must not be filled again. An answer
  // without users sets a notice, which is shown in place of the list.
  useEffect(() => {
    if (search === null || !found.data) return;
    setResults(found.data);
    setNotice(found.data.length === 0 ? "未找到匹配的用户" : null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [found.dataUpdatedAt]);

  // Unlike the member list, the old results are cleared here, because they belong to an earlier
  // text and could be mistaken for matches of this one.
  useEffect(() => {
    if (!found.isError) return;
    logger.error("Search users failed:", found.error);
    setResults([]);
    setNotice("搜索用户失败");
    toast.error("搜索用户失败");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [found.errorUpdatedAt]);

  /** Loads a page with the filters as they stand in the fields now. */
  const load = (page: number, filters: MemberFilters = fields) =>
    setRequest((prev) => ({ page: Math.max(1, page), filters, round: prev.round + 1 }));

  // The trimmed text is copied into search, so further typing does not start or change a request.
  // A blank text ends the current search in place of asking for every user.
  const runSearch = () => {
    const text = searchText.trim();
    if (!text) {
      setSearch(null);
      setResults([]);
      setNotice(null);
      return;
    }
    setNotice(null);
    // Counts on from the previous search: the same text twice in a row gives rounds 1 and 2, two
    // keys and so two reads.
    setSearch((prev) => ({ text, round: (prev?.round ?? 0) + 1 }));
  };

  // Also used after a successful assignment. Setting search to null switches the query off, so an
  // answer still on its way fills nothing.
  const resetSearch = () => {
    setSearchText("");
    setSearch(null);
    setResults([]);
    setNotice(null);
  };

  // The writes tell their failures in the dialog's words and name the member lists they change;
  // once one went through the first page is shown, with the filters as typed (the
  // same request as the one on show is read again because the write marked it).
  const memberWrites = {
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminCreatorLevelMembers(level._id)],
  } as const;
  // From page 3 this changes the key, and page 1 is read as a new request. round is left alone,
  // unlike in load.
  const toFirstPage = () => setRequest((prev) => ({ ...prev, page: 1, filters: fields }));
  // The reason is passed in with the id, so the write sends what was typed at the moment of
  // submitting.
  const assignWrite = useServerWrite<{ id: string; reason: string }, unknown>({
    write: ({ id, reason }, signal) => assignCreatorLevel({ user_id: id, level_id: level._id, reason }, { signal }),
    ...memberWrites,
  });
  const assigning = assignWrite.busy;
  // Takes only the user's id: the request names no level, and the reason is a fixed text.
  const revokeWrite = useServerWrite<string, unknown>({
    write: (id, signal) => revokeCreatorLevel({ user_id: id, reason: "admin-panel-remove" }, { signal }),
    ...memberWrites,
  });

  // The user id comes from the field, whether typed or put there by a search result; a search
  // result alone assigns nobody. On success the id and the search are cleared, while the note
  // stays for the next user.
  const assign = async () => {
    if (assigning) return;
    const id = userId.trim();
    if (!id) return void toast.error("请输入用户ID");
    // A note of spaces trims to "" and falls back to the default, so the reason is not sent empty.
    const outcome = await assignWrite.run({ id, reason: note.trim() || DEFAULT_NOTE });
    if (outcome.status === "done") {
      toast.success("已将用户加入该创作者等级");
      setUserId("");
      resetSearch();
      toFirstPage();
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to assign creator level:", outcome.error);
      // The server's own message is preferred, but only when the failure is an ApiError whose data
      // is an object with a non-empty string message. A 500 with { message: "Desk refused" } is
      // told as "Desk refused"; anything else gets the fixed text.
      const data = outcome.error instanceof ApiError ? outcome.error.data : undefined;
      const message = isRecord(data) && typeof data.message === "string" && data.message ? data.message : "";
      toast.error(message || "添加创作者失败");
    }
  };

  // Order matters: a row without an id is refused first, then a second removal during a running
  // one, and only then is the user asked. The row itself goes with the new read of the list.
  const remove = async (member: CreatorLevelMember) => {
    if (!member._id) return void toast.error("无法获取该用户的ID");
    if (removingId !== null) return;
    if (!window.confirm(`确定要将用户 ${member._id} 从该等级移除吗？`)) return;
    setRemovingId(member._id);
    const outcome = await revokeWrite.run(member._id);
    // The marker is not cleared here, since another removal is still running and clears it at its
    // own end.
    if (outcome.status === "busy") return;
    // Cleared before the outcome is looked at, so the button is usable again after a failure as
    // well.
    setRemovingId(null);
    if (outcome.status === "done") {
      toast.success("已移除该用户的创作者等级");
      toFirstPage();
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to revoke creator level:", outcome.error);
      toast.error("移除创作者等级失败");
    }
  };

  // The records dialog asks the server by user id, so a member without one cannot be opened.
  const openRecords = (member: CreatorLevelMember) => {
    if (!member._id) return void toast.error("无法获取该用户的ID");
    setRecordsOf(member);
  };

  const loading = members.isFetching;
  // Until a first page has arrived these give page 1 of 1 with no members, which keeps both paging
  // buttons disabled. Later they describe the rows on show: 25 members with ten to a page make 3
  // pages, so the next button is on at page 2 and off at page 3.
  const page = shown?.number ?? 1;
  const total = shown?.page.total ?? 0;
  const pageCount = shown ? membersPageCount(total) : 1;
  // Returns the change handler for one field. The value is read before the updater is passed on,
  // as React may run the updater later; building on prev keeps the other two filters.
  const setField = (name: keyof MemberFilters) => (event: React.ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setFields((prev) => ({ ...prev, [name]: value }));
  };

  return (
    <Modal isOpen onClose={() => {}} closeOnOverlayClick={false} desktopSize={{ width: "820px", height: "85vh" }}>
      <div className="console-dialog creator-members" data-testid="members-dialog" lang={CONSOLE_LANGUAGE}>
        <div className="creator-dialog__head">
          <Dialog.Title className="console-heading">创作者成员管理 - {level.display_name || level.slug}</Dialog.Title>
          <button type="button" onClick={onClose}>
            关闭
          </button>
        </div>
        <p className="console-dim">管理该创作者等级下的签约用户，支持手动添加或移除。</p>

        <section className="creator-members__section">
          <h3>添加创作者</h3>
          <form
            className="console-form-row"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void assign();
            }}
          >
            <input
              className="console-input"
              value={userId}
              placeholder="输入用户ID"
              onChange={(e) => setUserId(e.target.value)}
            />
            <input
              className="console-input"
              value={note}
              placeholder="备注（可选）"
              onChange={(e) => setNote(e.target.value)}
            />
            <button type="submit" className="console-primary" {...waitingButton(assigning)}>
              {assigning ? "添加中..." : "添加用户"}
            </button>
          </form>
          <div className="console-form-row">
            <input
              className="console-input"
              value={searchText}
              placeholder="搜索用户ID / 邮箱 / 昵称"
              onChange={(e) => setSearchText(e.target.value)}
            />
            <button type="button" {...waitingButton(searching)} onClick={runSearch}>
              {searching ? "搜索中..." : "搜索用户"}
            </button>
            <button type="button" onClick={resetSearch}>
              重置
            </button>
          </div>
          {notice ? (
            <div className="console-danger-line">{notice}</div>
          ) : searching ? (
            <div className="console-dim">正在搜索符合条件的用户...</div>
          ) : (
            <ul className="creator-members__results">
              {results.map((user) => (
                <li key={user._id} data-testid="user-result">
                  <span>{user.nickname || "-"}</span>
                  <span className="console-dim">ID: {user._id}</span>
                  <span className="console-dim">邮箱: {user.email || "-"}</span>
                  <button
                    type="button"
                    onClick={() => (user._id ? setUserId(user._id) : toast.error("无法获取该用户的ID"))}
                  >
                    使用该用户
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>

        <section className="creator-members__section">
          <div className="console-form-row">
            <label>
              用户ID
              <input
                className="console-input"
                value={fields.user_id}
                placeholder="精确匹配"
                onChange={setField("user_id")}
              />
            </label>
            <label>
              邮箱
              <input
                className="console-input"
                value={fields.email}
                placeholder="精确匹配"
                onChange={setField("email")}
              />
            </label>
            <label>
              昵称
              <input
                className="console-input"
                value={fields.nickname}
                placeholder="模糊匹配"
                onChange={setField("nickname")}
              />
            </label>
            <button type="button" onClick={() => load(1)}>
              查询
            </button>
            <button
              type="button"
              onClick={() => {
                setFields(NO_FILTERS);
                // The empty filters are passed explicitly. load falls back to the fields of this
                // render, and these still hold the old text, because the setFields just before
                // takes effect only with the next render.
                load(1, NO_FILTERS);
              }}
            >
              重置
            </button>
          </div>
          <table className="console-table">
            <thead>
              <tr>
                <th>用户</th>
                <th>邮箱</th>
                <th>签约时间</th>
                <th>操作</th>
              </tr>
            </thead>
            <tbody>
              {loading ? (
                <tr>
                  <td colSpan={4}>正在加载成员列表...</td>
                </tr>
              ) : shown && shown.page.users.length > 0 ? (
                shown.page.users.map((member, i) => (
                  <tr key={member._id ?? `row-${i}`} data-member={member._id}>
                    <td>
                      <div>{member.nickname || "-"}</div>
                      <div className="console-dim">ID: {member._id}</div>
                    </td>
                    <td>{member.email || "-"}</td>
                    <td>{signingTime(member)}</td>
                    <td>
                      <div className="console-actions">
                        <button type="button" disabled={!member._id} onClick={() => openRecords(member)}>
                          特权记录
                        </button>
                        <button
                          type="button"
                          disabled={!member._id}
                          {...waitingButton(removingId === member._id)}
                          onClick={() => void remove(member)}
                        >
                          {removingId === member._id ? "移除中..." : "移除"}
                        </button>
                      </div>
                    </td>
                  </tr>
                ))
              ) : (
                <tr>
                  <td colSpan={4}>暂无成员。</td>
                </tr>
              )}
            </tbody>
          </table>
          <div className="console-footer" data-testid="members-footer">
            <span>
              共 {total} 人员，当前第 {page}/{pageCount} 页
            </span>
            <div className="console-actions">
              <button type="button" disabled={page <= 1} {...waitingButton(loading)} onClick={() => load(page - 1)}>
                上一页
              </button>
              <button
                type="button"
                disabled={page >= pageCount}
                {...waitingButton(loading)}
                onClick={() => load(page + 1)}
              >
                下一页
              </button>
            </div>
          </div>
        </section>
      </div>
      {recordsOf ? (
        <CreatorPrivilegeRecordsDialog
          key={recordsOf._id}
          member={recordsOf}
          definitions={definitions}
          onClose={() => setRecordsOf(null)}
        />
      ) : null}
    </Modal>
  );
}

export interface CreatorPrivilegeRecordsDialogProps {
  member: CreatorLevelMember;
  definitions: CreatorPrivilege[];
  onClose: () => void;
}

/**
 * Shows two independent reads for one member, the quota status and the paged usage records. Each
 * has its own loading, failure and empty text, so one can fail while the other is still shown.
 * Both answers pass through the same privilege filter before they are drawn.
 */
export function CreatorPrivilegeRecordsDialog({ member, definitions, onClose }: CreatorPrivilegeRecordsDialogProps) {
  // The members dialog does not open this for a member without an id, so the "" only satisfies the
  // type there.
  const userId = member._id ?? "";
  const [privilege, setPrivilege] = useState("all");
  const [page, setPage] = useState(1);
  const byKey = new Map(definitions.map((d) => [d.key, d]));
  // A key without a definition, or with an empty description, is shown as the key itself.
  const label = (key: string) => byKey.get(key)?.description || key;
  // A hidden privilege counts as "all", so it can neither be sent as the filter nor stand as the
  // select's value, for which there would be no option.
  const chosen = privilege !== "all" && !isHiddenPrivilege(privilege) ? privilege : "all";
  const matches = (key: string) => chosen === "all" || key === chosen;

  // The key holds only the user: the status covers all privileges in one read, and changing the
  // filter narrows that answer without asking again.
  const status = useServerQuery({
    key: consoleKeys.adminCreatorPrivilegeStatus(userId),
    load: async (signal) =>
      readQuotaStatus((await getCreatorPrivilegeStatus({ user_id: userId }, ownWords(signal))).data),
    staleTime: 0,
    languageIndependent: true,
  });
  // Here the filter and the page are part of the key, because the server does the filtering and
  // paging; each combination is a read of its own.
  const usage = useServerQuery({
    key: consoleKeys.adminCreatorPrivilegeUsage(userId, chosen, page),
    load: async (signal) => {
      const query = { user_id: userId, page, page_size: PRIVILEGE_USAGE_PAGE_SIZE };
      // "all" is a value of this dialog and not a privilege key, so in that case the parameter is
      // left out.
      return readUsagePage(
        (await getCreatorPrivilegeUsage(chosen === "all" ? query : { ...query, privilege: chosen }, ownWords(signal)))
          .data,
      );
    },
    staleTime: 0,
    languageIndependent: true,
  });

  // The toast is told once per failure, bound to its time, while the line in the section stays for
  // as long as the query is in error.
  useEffect(() => {
    if (!status.isError) return;
    logger.error("Failed to fetch privilege status:", status.error);
    toast.error("获取特权额度信息失败");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.errorUpdatedAt]);

  // The same for the records, with a text of their own, so that the user can tell which of the two
  // reads failed.
  useEffect(() => {
    if (!usage.isError) return;
    logger.error("Failed to fetch privilege usage:", usage.error);
    toast.error("获取特权使用记录失败");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [usage.errorUpdatedAt]);

  // This is the only place where the status is narrowed to the chosen privilege, as its request
  // does not name one.
  const statuses = (status.data ?? []).filter((s) => matches(s.privilege_key));
  // The request already names the chosen privilege; matching again here keeps out any record of
  // another key that the answer may hold.
  const records = (usage.data?.records ?? []).filter((r) => matches(r.privilege_key));
  // There is no total for the records, only whether another page follows, so the footer gives no
  // page count. Without an answer it is false, which keeps the next button disabled.
  const hasNext = usage.data?.hasNext ?? false;

  return (
    <Modal isOpen onClose={() => {}} closeOnOverlayClick={false} desktopSize={{ width: "760px", height: "80vh" }}>
      <div className="console-dialog creator-records" data-testid="records-dialog" lang={CONSOLE_LANGUAGE}>
        <div className="creator-dialog__head">
          <Dialog.Title className="console-heading">特权使用记录 - {member.nickname || userId}</Dialog.Title>
          <button type="button" onClick={onClose}>
            关闭
          </button>
        </div>
        <p className="console-dim">用户 ID：{userId || "-"}</p>
        <label className="creator-field">
          <span>筛选特权</span>
          <select
            className="console-input"
            value={chosen}
            onChange={(event) => {
              setPrivilege(event.target.value);
              // Another filter has another number of pages, so page 3 of all records may not exist
              // for a single privilege. React applies both updates together, so no request goes
              // out for the new filter with the old page.
              setPage(1);
            }}
          >
            <option value="all">全部特权</option>
            {definitions
              .filter((d) => !d.hidden)
              .map((d) => (
                <option key={d.key} value={d.key}>
                  {d.description || d.key}
                </option>
              ))}
          </select>
        </label>
        <section className="creator-members__section">
          {status.isError ? (
            <div className="console-danger-line">获取特权额度信息失败</div>
          ) : status.isFetching ? (
            <div className="console-dim">正在加载特权额度信息...</div>
          ) : statuses.length === 0 ? (
            <div className="console-dim">暂无特权额度信息。</div>
          ) : (
            <div className="console-cards">
              {statuses.map((s, i) => (
                <div key={`${s.privilege_key}-${i}`} className="console-card" data-testid="quota-card">
                  <strong>{label(s.privilege_key)}</strong>
                  <div>周期：{quotaPeriodText(s.period)}</div>
                  <div>限制：{quotaNumberText(s.limit)}</div>
                  <div>已用：{String(s.used ?? "")}</div>
                  <div>剩余：{quotaNumberText(s.remaining, true)}</div>
                </div>
              ))}
            </div>
          )}
        </section>
        <section className="creator-members__section">
          {usage.isError ? (
            <div className="console-danger-line">获取特权使用记录失败</div>
          ) : usage.isFetching ? (
            <div className="console-dim">正在加载特权使用记录...</div>
          ) : records.length === 0 ? (
            <div className="console-dim">暂无特权使用记录。</div>
          ) : (
            <>
              <table className="console-table">
                <thead>
                  <tr>
                    <th>特权</th>
                    <th>次数</th>
                    <th>备注</th>
                    <th>操作人</th>
                    <th>时间</th>
                  </tr>
                </thead>
                <tbody>
                  {records.map((r, i) => (
                    <tr key={`${r.privilege_key}-${r.created_at}-${i}`} data-testid="usage-row">
                      <td>
                        <div>{label(r.privilege_key)}</div>
                        <div className="console-dim console-mono">{r.privilege_key}</div>
                      </td>
                      <td>{String(r.value ?? "")}</td>
                      <td>{r.note || "-"}</td>
                      <td>{r.operator_id || "系统"}</td>
                      <td>{formatCreatorLevelTime(r.created_at)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <div className="console-footer">
                <span>
                  第 {page} 页 · 每页 {PRIVILEGE_USAGE_PAGE_SIZE} 条
                </span>
                <div className="console-actions">
                  <button
                    type="button"
                    disabled={page <= 1}
                    {...waitingButton(usage.isFetching)}
                    onClick={() => setPage(page - 1)}
                  >
                    上一页
                  </button>
                  <button
                    type="button"
                    disabled={!hasNext}
                    {...waitingButton(usage.isFetching)}
                    onClick={() => setPage(page + 1)}
                  >
                    下一页
                  </button>
                </div>
              </div>
            </>
          )}
        </section>
      </div>
    </Modal>
  );
}
