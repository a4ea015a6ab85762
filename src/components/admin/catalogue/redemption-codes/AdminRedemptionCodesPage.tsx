// Redemption codes: a page of ten codes at a time with their figures, the
// chosen code's details and redemptions, and creating, editing and deleting
// codes. The server gives no total, so the page count grows as full pages are
// reached. A code grants value when redeemed, so a save is sent once however
// often its button is pressed.

import { useEffect, useState, type FormEvent } from "react";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { ownWords, tellOwnFailure } from "../../../../core/network/ownWords";
import {
  deleteAdminRedemptionCodesById,
  getAdminRedemptionCodes,
  getAdminRedemptionCodesUsages,
  postAdminRedemptionCodes,
  putAdminRedemptionCodesById,
  type RedemptionCode,
  type RedemptionCodeFields,
  type RedemptionCodeUsage,
  type RedemptionRewardType,
} from "../../../account/api";
import { CatalogueDialog } from "../CatalogueDialog";
import { CataloguePageFrame } from "../CataloguePageFrame";
import { numberFieldValue } from "../formFields";
import {
  CODE_PAGE_SIZE,
  codeBody,
  codeFormFromRecord,
  codePageNumbers,
  codePaging,
  earliestExpiryDay,
  EMPTY_CODE_FORM,
  REDEMPTION_CODE_STATUS,
  redemptionCodeStatus,
  REWARD_TYPE_OPTIONS,
  type CodeFormValues,
  type CodePaging,
} from "./codeRules";
import "../../console.css";
import "../catalogue.css";
import "./redemptionCodes.css";
import { CONSOLE_LANGUAGE } from "../../consoleLanguage";
import { formatSentTime } from "../../../../core/format/format";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";
import { consoleKeys } from "../../api";

function localTime(value: string | undefined): string {
  return formatSentTime(value);
}

/**
 * The moment comes from the page instead of the clock, so the badges and the active and expired
 * figures are judged at the same instant and agree with each other.
 */
function StatusBadge({ code, now }: { code: RedemptionCode; now: number }) {
  const status = REDEMPTION_CODE_STATUS[redemptionCodeStatus(code, now)];
  return <span className={`console-badge ${status.colour}`}>{status.label}</span>;
}

/**
 * The label is what a screen reader gets, since the element has no text.
 */
function Spinner() {
  return <span className="console-spinner" role="status" aria-label="加载中" />;
}

/**
 * The dialog keeps no values of its own. The page owns them and gets a whole new `values` object
 * on each change, so a refused save leaves the typed input in place. `editing` picks the wording,
 * and `now` sets the earliest day the date field offers.
 */
interface CodeDialogProps {
  isOpen: boolean;
  now: number;
  editing: boolean;
  values: CodeFormValues;
  saving: boolean;
  onChange: (values: CodeFormValues) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * The submit button sits in the dialog's footer, outside the form element, and is tied to it by
 * the form's id. If the two ids differ, the button no longer submits. As a real submit button it
 * also triggers the browser's checks for required fields, minimum and step before `onSubmit` runs.
 */
function CodeDialog({ isOpen, now, editing, values, saving, onChange, onCancel, onSubmit }: CodeDialogProps) {
  // The key's type fixes the value's type, so a number field cannot be given text. The other
  // fields are copied from the current values.
  const set = <K extends keyof CodeFormValues>(key: K, value: CodeFormValues[K]) =>
    onChange({ ...values, [key]: value });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <CatalogueDialog
      isOpen={isOpen}
      title={editing ? "编辑兑换码" : "创建兑换码"}
      footer={
        <>
          <button type="button" {...waitingButton(saving)} onClick={onCancel}>
            取消
          </button>
          <button type="submit" form="redemption-code-form" className="console-primary" {...waitingButton(saving)}>
            {saving ? (
              <>
                <span className="catalogue-spinner" aria-hidden="true" />
                {editing ? "保存中..." : "创建中..."}
              </>
            ) : editing ? (
              "保存"
            ) : (
              "创建"
            )}
          </button>
        </>
      }
    >
      <form id="redemption-code-form" className="catalogue-form" onSubmit={submit}>
        <label>
          兑换码
          <input
            required
            placeholder="输入兑换码"
            value={values.code}
            onChange={(event) => set("code", event.target.value)}
          />
        </label>
        <label>
          类型
          <select
            value={values.reward_type}
            onChange={(event) => set("reward_type", event.target.value as RedemptionRewardType)}
          >
            {REWARD_TYPE_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          价值
          <input
            type="number"
            required
            min={0}
            step={1}
            placeholder="输入价值"
            value={values.reward_amount}
            onChange={(event) => set("reward_amount", numberFieldValue(event.target.value))}
          />
        </label>
        <label>
          最大使用次数
          <input
            type="number"
            required
            min={1}
            step={1}
            placeholder="输入最大使用次数"
            value={values.max_uses}
            onChange={(event) => set("max_uses", numberFieldValue(event.target.value))}
          />
        </label>
        <label>
          过期时间
          <input
            type="date"
            required
            min={earliestExpiryDay(now)}
            value={values.expiry_day}
            onChange={(event) => set("expiry_day", event.target.value)}
          />
        </label>
      </form>
    </CatalogueDialog>
  );
}

/**
 * Shows the chosen code above its redemptions. The code's own fields are there at once from the
 * list's record, while the redemptions arrive by a separate request, so the spinner covers just
 * the lower part. A missing use count reads as 0, the expiry row is left out when there is no
 * expiry, and a redemption without an id falls back to its index as the key.
 */
function CodeDetail({
  code,
  usages,
  loadingUsages,
  now,
}: {
  code: RedemptionCode | null;
  usages: RedemptionCodeUsage[];
  loadingUsages: boolean;
  now: number;
}) {
  if (!code) return <p className="console-dim">选择一个兑换码查看详情</p>;
  return (
    <div className="codes-detail">
      <h3>兑换码详情</h3>
      <dl className="codes-detail__list">
        <dt>代码：</dt>
        <dd className="catalogue-mono">{code.code}</dd>
        <dt>类型：</dt>
        <dd>{code.reward_type}</dd>
        <dt>价值：</dt>
        <dd>{code.reward_amount}</dd>
        <dt>状态：</dt>
        <dd>
          <StatusBadge code={code} now={now} />
        </dd>
        <dt>使用情况：</dt>
        <dd>
          {code.current_uses ?? 0}/{code.max_uses}
        </dd>
        {code.expires_at && (
          <>
            <dt>过期时间：</dt>
            <dd>{localTime(code.expires_at)}</dd>
          </>
        )}
        <dt>创建时间：</dt>
        <dd>{localTime(code.created_at)}</dd>
      </dl>
      <h3>使用记录</h3>
      {loadingUsages ? (
        <Spinner />
      ) : usages.length === 0 ? (
        <p className="console-dim">暂无使用记录</p>
      ) : (
        <ul className="codes-usages">
          {usages.map((usage, index) => (
            <li key={usage._id ?? index} className="console-card console-card--lines">
              <span>
                用户ID：<span className="catalogue-mono">{usage.user_id}</span>
              </span>
              {usage.user_email && <span>邮箱：{usage.user_email}</span>}
              <span>使用时间：{localTime(usage.used_at)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Holds all state of the page and passes it down. The page number drives the list query, whose
 * answer is copied into `codes`, `now` and `paging`. A click on a card sets `selected` and so
 * starts the usage query. Both dialogs share one form state, and saving and deleting go through
 * two separate writes that name the list as changed.
 */
export function AdminRedemptionCodesPage() {
  const [page, setPage] = useState(1);
  // Starts at one page and 0 codes until the first answer arrives. Later values are computed from
  // the previous one, so this is remembered state and not something the current answer alone can
  // give.
  const [paging, setPaging] = useState<CodePaging>({ pageCount: 1, total: 0 });
  // A copy of the last answer rather than the query's data itself, so the figures keep their
  // values while another page is loading.
  const [codes, setCodes] = useState<RedemptionCode[]>([]);
  const [selected, setSelected] = useState<RedemptionCode | null>(null);
  // Each click on a card asks afresh, also on the card already chosen.
  const [selection, setSelection] = useState(0);
  // Three states in one value: null is closed, `{ editing: null }` creates a code, and a record in
  // `editing` changes that code. Testing `dialog` alone therefore says that a dialog is open, not
  // which one.
  const [dialog, setDialog] = useState<{ editing: RedemptionCode | null } | null>(null);
  const [form, setForm] = useState<CodeFormValues>(EMPTY_CODE_FORM);
  // A failure is told once, in the page's own words (the client stays quiet for these writes);
  // each write names the list it changes.
  const saveWrite = useServerWrite({
    // The record and the body come in as arguments, so the request is built from what was
    // submitted and not from state that may have changed since. A record leads to a PUT on its id;
    // null leads to a POST.
    write: ({ editing, body }: { editing: RedemptionCode | null; body: RedemptionCodeFields }, signal) =>
      editing
        ? putAdminRedemptionCodesById({ code_id: editing._id, ...body }, ownWords(signal))
        : postAdminRedemptionCodes(body, ownWords(signal)),
    changes: [consoleKeys.adminRedemptionCodes()],
    toldByScreen: ["refused", "failed"],
  });
  const isSaving = saveWrite.busy;
  // Kept apart from the save, so a delete under way does not put the dialog's buttons into their
  // saving state.
  const removeWrite = useServerWrite({
    write: (code: RedemptionCode, signal) => deleteAdminRedemptionCodesById({ code_id: code._id }, ownWords(signal)),
    changes: [consoleKeys.adminRedemptionCodes()],
    toldByScreen: ["refused", "failed"],
  });
  // The moment statuses are judged at: when the page's answer arrived, or a dialog opened.
  const [now, setNow] = useState(() => Date.now());

  // The page number is part of the key, so each page has its own answer and moving to another page
  // asks for that one.
  const list = useServerQuery({
    key: consoleKeys.adminRedemptionCodes(page),
    load: async (signal) => {
      const answer = await getAdminRedemptionCodes({ page, limit: CODE_PAGE_SIZE }, { signal });
      // An answer whose data is not a list counts as an empty page. It then shows the "no codes"
      // text rather than the error text.
      return Array.isArray(answer.data) ? answer.data : [];
    },
    staleTime: 0,
    languageIndependent: true,
  });

  // Copies each new answer into the page's state. It depends on the update time as well as the
  // data, because a reload may bring the same data and must still renew `now` and the paging.
  useEffect(() => {
    const loaded = list.data;
    // Before an answer exists there is nothing to count, and going on would fail at
    // `loaded.length`. An empty list is still truthy and passes.
    if (!loaded) return;
    setCodes(loaded);
    // Set together with the codes, so their statuses are judged at the time the codes arrived.
    setNow(Date.now());
    // The updater form supplies the paging known so far, which the new estimate builds on. Ten
    // codes on page 1 give a total of 20 and two pages; three codes on page 2 then give 13.
    setPaging((known) => codePaging(page, loaded.length, known));
    // The answer belongs to the page of its key; each new answer counts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.data, list.dataUpdatedAt]);

  // The error time is a dependency so that a later failure is logged too, even where the error
  // flag stays true.
  useEffect(() => {
    if (list.isError) logger.error("Failed to fetch redemption codes:", list.error);
  }, [list.isError, list.errorUpdatedAt, list.error]);

  // The click counter in the key makes a second click on the same card a new query. With the id
  // alone the key would not change and nothing would be asked. While no code is chosen the query
  // is switched off.
  const usageQuery = useServerQuery({
    key: consoleKeys.adminRedemptionCodeUsages(selected?._id ?? "", selection),
    load: async (signal) => {
      // The assertion holds because the query is enabled only with a selection. Loosening
      // `enabled` would make this line throw on null.
      const answer = await getAdminRedemptionCodesUsages({ code_id: selected!._id }, { signal });
      return Array.isArray(answer.data) ? answer.data : [];
    },
    enabled: selected !== null,
    staleTime: 0,
    languageIndependent: true,
  });

  useEffect(() => {
    if (usageQuery.isError) logger.error("Failed to fetch usage records:", usageQuery.error);
  }, [usageQuery.isError, usageQuery.errorUpdatedAt, usageQuery.error]);

  // The selection is checked too, so redemptions from an earlier choice are not shown once it has
  // been cleared.
  const usages = selected && usageQuery.data ? usageQuery.data : [];
  // This follows fetching, not just the first load, so a reload also swaps the list for the
  // spinner and hides the paging bar.
  const loading = list.isFetching;
  // An earlier error gives way to the spinner while a new request runs, and the error text returns
  // only if that one fails as well.
  const failed = list.isError && !loading;

  // Leaves the page and drops the selection together, since the chosen code belongs to the list
  // being left. The check on the current page matters because its number button stays clickable:
  // without it, that click would clear the selection though nothing moved. With two pages known, a
  // target of 0 or 3 is ignored.
  const goToPage = (target: number) => {
    if (target < 1 || target > paging.pageCount || target === page) return;
    setPage(target);
    setSelected(null);
  };

  const select = (code: RedemptionCode) => {
    setSelected(code);
    // Raised on every click, even on the chosen card, because `setSelected` with the same record
    // changes nothing and would not start a request.
    setSelection((n) => n + 1);
  };

  // The form is reset before the dialog opens, since it may still hold values from a cancelled or
  // finished edit. Renewing `now` keeps the earliest expiry day right on a page that has been open
  // past midnight.
  const openCreate = () => {
    setForm(EMPTY_CODE_FORM);
    setNow(Date.now());
    setDialog({ editing: null });
  };

  // Fills the shared form from the record, so the fields begin with the stored values. It leaves
  // `selected` alone: editing one code does not change which code's details are shown.
  const openEdit = (code: RedemptionCode) => {
    setForm(codeFormFromRecord(code));
    setNow(Date.now());
    setDialog({ editing: code });
  };

  // Checks, sends and reports one save. The dialog closes only on success; a bad expiry, a refusal
  // or a failure leaves it open with the typed values.
  const save = async () => {
    // A submit that arrives while a save is under way stops here, before a body is built. The null
    // check also lets the code below read `dialog.editing`.
    if (isSaving || !dialog) return;
    // The chosen day becomes midnight UTC in the body, so 2030-05-06 is sent as
    // 2030-05-06T00:00:00.000Z. No body means the expiry was not accepted, and nothing is sent.
    const body = codeBody(form);
    if (!body) {
      showDedupedToast("过期时间须晚于今天（UTC）", "error");
      return;
    }
    // Taken before the wait, so the messages afterwards match the write that was sent.
    const editing = dialog.editing;
    const outcome = await saveWrite.run({ editing, body });
    // Both outcomes carry an error and are told the same way. The write is declared as told by the
    // screen, so without this branch the user would hear nothing.
    if (outcome.status === "refused" || outcome.status === "failed") {
      tellOwnFailure(outcome.error, editing ? "修改兑换码失败" : "创建兑换码失败");
      logger.error(editing ? "Failed to update code:" : "Failed to create code:", outcome.error);
    }
    // This catches the failures just reported and any other outcome that is not a success, which
    // ends without a message.
    if (outcome.status !== "done") return;
    showDedupedToast(editing ? "兑换码修改成功" : "兑换码创建成功", "success");
    setDialog(null);
  };

  const remove = async (code: RedemptionCode) => {
    // `confirm` blocks until it is answered, and declining ends the call before any request. The
    // code's text is in the question so that a wrong click can be noticed.
    if (!window.confirm(`确定要删除兑换码 "${code.code}" 吗？`)) return;
    const outcome = await removeWrite.run(code);
    if (outcome.status === "refused" || outcome.status === "failed") {
      tellOwnFailure(outcome.error, "删除兑换码失败");
      logger.error("Failed to delete code:", outcome.error);
    }
    // The selection and the success message wait for the server's yes, so a refused delete leaves
    // the code on the page.
    if (outcome.status !== "done") return;
    showDedupedToast("兑换码删除成功", "success");
    // Compared by id and not by object, because a reloaded list holds new objects for the same
    // codes. Deleting some other code keeps the current details open.
    if (selected?._id === code._id) setSelected(null);
  };

  // Counts the codes of the current page alone, recomputed on each render. Used-up codes add to
  // neither figure, so the two need not sum to the page's size: ten codes can give 7 active and 1
  // expired.
  const counts = codes.reduce(
    (sum, code) => {
      // The same function and moment as the badges use, so a card marked expired is also in the
      // expired figure.
      const status = redemptionCodeStatus(code, now);
      if (status === "active") sum.active += 1;
      if (status === "expired") sum.expired += 1;
      return sum;
    },
    { active: 0, expired: 0 },
  );

  return (
    <CataloguePageFrame>
      <div className="console-screen" lang={CONSOLE_LANGUAGE}>
        <div className="catalogue-columns codes-columns">
          <section className="catalogue-panel codes-summary">
            <h1 className="console-heading">兑换码管理</h1>
            <button type="button" className="console-primary" onClick={openCreate}>
              创建兑换码
            </button>
            <h3>统计信息</h3>
            <dl className="codes-figures">
              <dt>当前页：</dt>
              <dd data-testid="codes-on-page">{codes.length}</dd>
              <dt>总数：</dt>
              <dd data-testid="codes-total">{paging.total}</dd>
              <dt>活跃：</dt>
              <dd className="console-text-green" data-testid="codes-active">
                {counts.active}
              </dd>
              <dt>已过期：</dt>
              <dd className="console-text-red" data-testid="codes-expired">
                {counts.expired}
              </dd>
            </dl>
            <p className="catalogue-hint">* 活跃/已过期统计基于当前页数据</p>
          </section>

          <section className="catalogue-panel" aria-label="兑换码列表">
            <h2>兑换码列表</h2>
            {loading ? (
              <Spinner />
            ) : failed ? (
              <p className="catalogue-error">获取兑换码列表失败</p>
            ) : codes.length === 0 ? (
              <p className="console-dim">暂无兑换码数据</p>
            ) : (
              <ul className="codes-list">
                {codes.map((code) => (
                  <li
                    key={code._id}
                    data-code-id={code._id}
                    className={selected?._id === code._id ? "codes-card is-selected" : "codes-card"}
                    onClick={() => select(code)}
                  >
                    <div className="codes-card__head">
                      <span className="catalogue-mono codes-card__code">{code.code}</span>
                      <StatusBadge code={code} now={now} />
                    </div>
                    <div className="console-dim">
                      类型: {code.reward_type} | 价值: {code.reward_amount}
                    </div>
                    <div className="codes-card__foot">
                      <span>
                        使用: {code.current_uses ?? 0}/{code.max_uses}
                      </span>
                      <span className="codes-card__actions">
                        <button
                          type="button"
                          onClick={(event) => {
                            // The button lies inside the clickable card. Without this the click
                            // would also select the code and ask for its redemptions.
                            event.stopPropagation();
                            openEdit(code);
                          }}
                        >
                          编辑
                        </button>
                        <button
                          type="button"
                          onClick={(event) => {
                            // Stops the card's click handler here too; otherwise pressing delete
                            // would first select the code, even if the prompt is then declined.
                            event.stopPropagation();
                            void remove(code);
                          }}
                        >
                          删除
                        </button>
                      </span>
                    </div>
                  </li>
                ))}
              </ul>
            )}
            {!loading && !failed && codes.length > 0 && paging.pageCount > 1 && (
              <nav className="catalogue-pages" aria-label="分页">
                <span>
                  第 {page} 页，共 {paging.pageCount} 页
                </span>
                <button type="button" disabled={page <= 1} onClick={() => goToPage(page - 1)}>
                  上一页
                </button>
                {codePageNumbers(paging.pageCount, page).map((n) => (
                  <button
                    key={n}
                    type="button"
                    className={n === page ? "is-current" : undefined}
                    aria-current={n === page ? "page" : undefined}
                    onClick={() => goToPage(n)}
                  >
                    {n}
                  </button>
                ))}
                <button type="button" disabled={page >= paging.pageCount} onClick={() => goToPage(page + 1)}>
                  下一页
                </button>
              </nav>
            )}
          </section>

          <section className="catalogue-panel" aria-label="兑换码详情">
            <CodeDetail code={selected} usages={usages} loadingUsages={usageQuery.isFetching} now={now} />
          </section>
        </div>
        <CodeDialog
          isOpen={dialog !== null}
          now={now}
          editing={dialog?.editing != null}
          values={form}
          saving={isSaving}
          onChange={setForm}
          onCancel={() => setDialog(null)}
          onSubmit={() => void save()}
        />
      </div>
    </CataloguePageFrame>
  );
}
