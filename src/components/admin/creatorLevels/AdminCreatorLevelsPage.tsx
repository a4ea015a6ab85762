// Creator levels: the list with its filter, creating and editing a level with
// its default privileges, deleting (asked first) and restoring. Definitions and
// levels of one load are read together and shown together; a failed load
// changes neither, and only the answer of the latest load is ever shown.

import * as Dialog from "../../ui/dialogParts";
import { RefreshCw } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { useServerWrite } from "../../../core/network/serverWrite";
import { Modal } from "../../ui/Modal";
import {
  createCreatorLevel,
  deleteCreatorLevel,
  listCreatorLevels,
  listCreatorPrivileges,
  restoreCreatorLevel,
  updateCreatorLevel,
  consoleKeys,
  type CreatorLevelBody,
} from "../api";
import { CreatorLevelMembersDialog } from "./CreatorLevelMembersDialog";
import {
  buildDefaultPrivilegesPayload,
  formatCreatorLevelTime,
  formatPrivilegeValue,
  indexPrivileges,
  normalizeLevels,
  normalizePrivileges,
  normalizeQuotaValue,
  QUOTA_PERIOD_OPTIONS,
  toCreatorLevelForm,
  truthValue,
  type CreatorLevel,
  type CreatorLevelForm,
  type CreatorPrivilege,
  type PrivilegeValue,
} from "./creatorLevelRules";
import "../console.css";
import "./creatorLevels.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { logger } from "../../../core/logger";
import { ConsoleTableScroll } from "../shell/ConsoleTableScroll";
import { waitingButton } from "../../ui/waitingButton";

export type CreatorLevelFilter = "active" | "all" | "deleted";

const FILTERS: Array<{ value: CreatorLevelFilter; key: string; label: string }> = [
  { value: "active", key: "creator_filter_active", label: "有效等级" },
  { value: "all", key: "creator_filter_all", label: "全部等级" },
  { value: "deleted", key: "creator_filter_deleted", label: "仅显示已删除" },
];

/**
 * "active" sends no flag at all, "all" asks for the deleted levels as well, and "deleted" asks for
 * those alone.
 */
const filterQuery = (filter: CreatorLevelFilter) =>
  filter === "all" ? { include_deleted: true } : filter === "deleted" ? { only_deleted: true } : {};

/** Definitions and levels of one filter, read at the same time and normalised against each other. */
export async function loadCreatorLevels(filter: CreatorLevelFilter, signal?: AbortSignal) {
  // If either read fails the whole load rejects, so levels are not paired with definitions that
  // did not arrive. The shared signal cancels both.
  const [privileges, levels] = await Promise.all([
    listCreatorPrivileges({}, { signal }),
    listCreatorLevels(filterQuery(filter), { signal }),
  ]);
  // The definitions come first because the levels are normalised against them; an answer without
  // data counts as an empty list.
  const definitions = normalizePrivileges(privileges.data ?? []);
  return { definitions, levels: normalizeLevels(levels.data ?? [], definitions) };
}

/**
 * Lives in the module, so it goes on counting when the page is left and opened again.
 */
let pageMounts = 0;

/**
 * Data runs from the query through two effects into state, and from there into the table and the
 * dialogs. Deleting, restoring and saving go through useServerWrite, which names the level lists
 * as changed, so a successful write leads to a new read of the list and no handler here edits the
 * rows itself.
 */
export function AdminCreatorLevelsPage() {
  const { translate: t } = useTexts("admin");
  // The initialiser runs when the page mounts and not on later renders, so the number stays the
  // same for this mount. As part of the query key it keeps a newly opened page from being served
  // the list of an earlier visit, which would otherwise count as fresh because staleTime is
  // infinite.
  const [mount] = useState(() => ++pageMounts);
  const [filter, setFilter] = useState<CreatorLevelFilter>("active");
  // Definitions and levels are copies of the last good answer, kept apart from the query. When a
  // new filter's load fails, its key has no data, and these copies are what the table goes back
  // to.
  const [definitions, setDefinitions] = useState<CreatorPrivilege[]>([]);
  const [levels, setLevels] = useState<CreatorLevel[]>([]);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The id of the level being deleted or restored, or null. It lets one such action run at a time
  // on the whole page and marks the buttons of that row as waiting.
  const [busyLevelId, setBusyLevelId] = useState<string | null>(null);
  // editing is null for a new level and holds the level while one is edited. Closing only turns
  // open off; editing and contents stay until openForm replaces them.
  const [form, setForm] = useState<{ open: boolean; editing: CreatorLevel | null; contents: CreatorLevelForm }>({
    open: false,
    editing: null,
    contents: toCreatorLevelForm(null, []),
  });
  // A level here opens the members dialog; null closes it.
  const [membersLevel, setMembersLevel] = useState<CreatorLevel | null>(null);

  // The filter is part of the key, so choosing another one asks for another list and an answer for
  // the earlier filter cannot land in this one. With an infinite staleTime the list does not go
  // stale by age: it is read for a new key, on a reload, or after a write that names it as
  // changed.
  const data = useServerQuery({
    key: consoleKeys.adminCreatorLevels(mount, filter),
    load: (signal) => loadCreatorLevels(filter, signal),
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });
  // True for the first read and for every later one, so the table shows its loading row during a
  // refresh too.
  const loading = data.isFetching;
  const byKey = useMemo(() => indexPrivileges(definitions), [definitions]);

  // Bound to the time of the answer, so both lists are set together once per answer. For a filter
  // that has not been answered yet there is no data, and the earlier copies stay.
  useEffect(() => {
    if (!data.data) return;
    setDefinitions(data.data.definitions);
    setLevels(data.data.levels);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.dataUpdatedAt]);

  // Bound to the time of the failure, so a second failure in a row is logged and shown again even
  // though the text is the same. The lists are left as they are.
  useEffect(() => {
    if (!data.isError) return;
    logger.error("Failed to load creator level data:", data.error);
    setLoadError("加载创作者等级数据失败，请稍后重试。");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.errorUpdatedAt]);

  // The old message goes before the new attempt starts. The promise is dropped on purpose, since a
  // failure comes back through the effect on errorUpdatedAt.
  const reload = () => {
    setLoadError(null);
    void data.refetch();
  };

  // Choosing the active filter again leaves the key unchanged and would read nothing, so it has to
  // reload explicitly. Another filter changes the key, and the query follows by itself.
  const chooseFilter = (next: CreatorLevelFilter) => {
    if (next === filter) return reload();
    setLoadError(null);
    setFilter(next);
  };

  // Each write tells its failure in the screen's own words and names the list it changes.
  const levelWrite = useServerWrite<{ action: "delete" | "restore"; level: CreatorLevel }, unknown>({
    // The action travels with the level, so delete and restore share one write and its busy state.
    write: ({ action, level }, signal) =>
      action === "delete"
        ? deleteCreatorLevel({ level_id: level._id }, { signal })
        : restoreCreatorLevel({ level_id: level._id }, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminCreatorLevels()],
  });
  // Creating sends the slug; updating names the level by its id and leaves the slug out, in line
  // with the form, where the slug is read-only while editing.
  const saveWrite = useServerWrite<{ editing: CreatorLevel | null; slug: string; body: CreatorLevelBody }, unknown>({
    write: ({ editing, slug, body }, signal) =>
      editing
        ? updateCreatorLevel({ level_id: editing._id, ...body }, { signal })
        : createCreatorLevel({ slug, ...body }, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminCreatorLevels()],
  });
  const saving = saveWrite.busy;

  // The contents are built from the definitions held at this moment, which is why the button for a
  // new level is disabled while there are none.
  const openForm = (level: CreatorLevel | null) =>
    setForm({ open: true, editing: level, contents: toCreatorLevelForm(level, definitions) });

  // The busy check comes before the question, so a second click during a running delete or restore
  // does not even ask. The row leaves the list through the new read and is not taken out here.
  const remove = async (level: CreatorLevel) => {
    if (busyLevelId !== null) return;
    if (!window.confirm(`确定要删除等级「${level.display_name}」吗？`)) return;
    setBusyLevelId(level._id);
    const outcome = await levelWrite.run({ action: "delete", level });
    // Another run of this write is still going; the marker is left for that run to clear when it
    // ends.
    if (outcome.status === "busy") return;
    setBusyLevelId(null);
    if (outcome.status === "done") {
      toast.success("创作者等级已标记为删除");
      // A closed form still holds the level it last edited. If that is the level just deleted, the
      // reference is dropped; a form that holds another level is returned unchanged.
      setForm((prev) => (prev.editing?._id === level._id ? { ...prev, editing: null } : prev));
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      // Status 409 gets its own text, telling the user to detach the creators first; every other
      // failure gets the general one. The list needs no undoing, as nothing was changed before the
      // answer.
      logger.error("Failed to delete creator level:", outcome.error);
      toast.error(
        outcome.error instanceof ApiError && outcome.error.status === 409
          ? "当前等级仍有关联创作者，请先解绑后再删除。"
          : "删除创作者等级失败",
      );
    }
  };

  // The same course as remove, but without a question first, and with one text for every failure.
  const restore = async (level: CreatorLevel) => {
    if (busyLevelId !== null) return;
    setBusyLevelId(level._id);
    const outcome = await levelWrite.run({ action: "restore", level });
    if (outcome.status === "busy") return;
    setBusyLevelId(null);
    if (outcome.status === "done") toast.success("创作者等级已恢复");
    else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to restore creator level:", outcome.error);
      toast.error("恢复创作者等级失败");
    }
  };

  // Checks the form, sends it and closes it only on success. After a refusal or failure the dialog
  // stays open with everything typed, so the user can try again.
  const save = async () => {
    if (saving) return;
    const { contents, editing } = form;
    // The slug is required only for a new level. The checks run in order and stop at the first
    // gap, so a form with both fields blank tells only of the slug.
    if (!editing && contents.slug.trim() === "") return void toast.error("请填写等级标识（slug）");
    if (contents.display_name.trim() === "") return void toast.error("请填写等级名称");
    // The trimmed texts are sent, while the form keeps them as typed. The privileges go through
    // the definitions by key, hidden ones included, because byKey is built from the full list.
    const body: CreatorLevelBody = {
      display_name: contents.display_name.trim(),
      description: contents.description.trim(),
      default_privileges: buildDefaultPrivilegesPayload(contents.default_privileges, byKey),
    };
    // The slug is passed in both cases; the write uses it only when creating.
    const outcome = await saveWrite.run({ editing, slug: contents.slug.trim(), body });
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to submit creator level form:", outcome.error);
      toast.error(editing ? "更新创作者等级失败" : "创建创作者等级失败");
    }
    // A busy outcome ends here too, without a toast and with the form still open.
    if (outcome.status !== "done") return;
    toast.success(editing ? "创作者等级更新成功" : "创作者等级创建成功");
    // Only open changes, so title and fields do not switch to those of a new level while the
    // dialog closes.
    setForm((prev) => ({ ...prev, open: false }));
  };

  // Hidden definitions are left out of the chips and the form's editors only. The form's contents,
  // the payload and the members dialog still work from the full list.
  const visible = definitions.filter((d) => !d.hidden);

  return (
    <div className="console-screen creator-levels">
      <header className="creator-levels__head">
        <div>
          <h1 className="console-heading">{t("creator_levels", "创作者等级管理")}</h1>
          <p className="console-dim">查看与维护创作者等级配置，并同步到现有等级体系。</p>
          <p className="console-dim">{t("creator_membership_note", "签约时赠送Pro/Plus等会员请自行操作。")}</p>
        </div>
        <div className="console-actions">
          {FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              aria-pressed={f.value === filter}
              className={f.value === filter ? "console-primary" : undefined}
              {...waitingButton(f.value === filter && loading)}
              onClick={() => chooseFilter(f.value)}
            >
              {t(f.key, f.label)}
            </button>
          ))}
          <button
            type="button"
            className={loading ? "is-spinning" : undefined}
            {...waitingButton(loading)}
            onClick={reload}
          >
            <RefreshCw size={14} className="console-refresh-icon" aria-hidden="true" /> {t("common.refresh", "刷新")}
          </button>
          <button
            type="button"
            className="console-primary"
            disabled={definitions.length === 0}
            {...waitingButton(loading)}
            onClick={() => openForm(null)}
          >
            {t("creator_level_add", "新建等级")}
          </button>
        </div>
      </header>
      {loadError ? (
        <div className="console-danger-line" role="alert">
          {loadError}
        </div>
      ) : null}
      <ConsoleTableScroll lang={CONSOLE_LANGUAGE}>
        <table className="console-table">
          <thead>
            <tr>
              <th>等级名称</th>
              <th>标识</th>
              <th>默认权限</th>
              <th>最近更新</th>
              <th>操作</th>
            </tr>
          </thead>
          <tbody>
            {loading ? (
              <tr>
                <td colSpan={5}>正在加载创作者等级...</td>
              </tr>
            ) : levels.length === 0 ? (
              <tr>
                <td colSpan={5}>暂无创作者等级，请点击右上角按钮新增。</td>
              </tr>
            ) : (
              levels.map((level) => {
                // Compared by id, so the buttons of this one row wait while the other rows look as
                // usual; remove and restore turn their clicks away through busyLevelId.
                const busy = busyLevelId === level._id;
                return (
                  <tr
                    key={level._id}
                    className={level.is_deleted ? "creator-levels__deleted" : undefined}
                    data-level={level._id}
                  >
                    <td>
                      <div>{level.display_name || "-"}</div>
                      <div className="console-dim">{level.description || "未填写描述"}</div>
                      {level.is_deleted ? <span className="console-badge is-grey">已删除</span> : null}
                    </td>
                    <td className="console-mono">{level.slug}</td>
                    <td>
                      <div className="creator-levels__chips">
                        {visible.map((d) => (
                          <span key={d.key} className="console-badge is-indigo" data-testid="privilege-chip">
                            {d.description}: {formatPrivilegeValue(d.key, level.default_privileges[d.key], byKey)}
                          </span>
                        ))}
                      </div>
                    </td>
                    <td>{formatCreatorLevelTime(level.updated_at)}</td>
                    <td>
                      <div className="console-actions">
                        <button type="button" {...waitingButton(busy)} onClick={() => setMembersLevel(level)}>
                          管理成员
                        </button>
                        <button type="button" {...waitingButton(busy)} onClick={() => openForm(level)}>
                          编辑
                        </button>
                        {level.is_deleted ? (
                          <button type="button" {...waitingButton(busy)} onClick={() => void restore(level)}>
                            恢复
                          </button>
                        ) : (
                          <button type="button" {...waitingButton(busy)} onClick={() => void remove(level)}>
                            删除
                          </button>
                        )}
                      </div>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </ConsoleTableScroll>
      <CreatorLevelFormDialog
        open={form.open}
        editing={form.editing !== null}
        contents={form.contents}
        definitions={visible}
        saving={saving}
        onChange={(contents) => setForm((prev) => ({ ...prev, contents }))}
        onCancel={() => !saving && setForm((prev) => ({ ...prev, open: false }))}
        onSubmit={() => void save()}
      />
      <CreatorLevelMembersDialog level={membersLevel} definitions={definitions} onClose={() => setMembersLevel(null)} />
    </div>
  );
}

/**
 * contents is the whole form and onChange hands back a whole new one. definitions holds just those
 * that get an editor.
 */
interface FormDialogProps {
  open: boolean;
  editing: boolean;
  contents: CreatorLevelForm;
  definitions: CreatorPrivilege[];
  saving: boolean;
  onChange: (contents: CreatorLevelForm) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * Keeps no state of its own: each keystroke goes up through onChange and returns as contents. The
 * modal's own close request is ignored and a click on the overlay does not close it, so a
 * half-filled form goes away only by the cancel button or a successful save.
 */
function CreatorLevelFormDialog({
  open,
  editing,
  contents,
  definitions,
  saving,
  onChange,
  onCancel,
  onSubmit,
}: FormDialogProps) {
  const set = (field: "slug" | "display_name" | "description", value: string) =>
    onChange({ ...contents, [field]: value });
  // Copies both levels of the object, so the other privileges keep their values and the previous
  // contents are not mutated.
  const setPrivilege = (key: string, value: PrivilegeValue) =>
    onChange({ ...contents, default_privileges: { ...contents.default_privileges, [key]: value } });
  // The inputs do not sit in a form element, so Enter would do nothing without this. The
  // description is a textarea and does not use it, since Enter starts a new line there.
  const submitOnEnter = (event: React.KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <Modal isOpen={open} onClose={() => {}} closeOnOverlayClick={false} desktopSize={{ width: "640px" }}>
      <div className="console-dialog creator-level-form" lang={CONSOLE_LANGUAGE}>
        <Dialog.Title className="console-heading">{editing ? "编辑创作者等级" : "新建创作者等级"}</Dialog.Title>
        <p className="console-dim">设置等级基础信息及默认权限，保存后立即对新分配用户生效。</p>
        <label className="creator-field">
          <span>等级标识（Slug）</span>
          <input
            className="console-input"
            value={contents.slug}
            placeholder="例如：pro_creator"
            readOnly={editing}
            onChange={(event) => set("slug", event.target.value)}
            onKeyDown={submitOnEnter}
          />
        </label>
        <label className="creator-field">
          <span>等级名称</span>
          <input
            className="console-input"
            value={contents.display_name}
            placeholder="例如：专业创作者"
            onChange={(event) => set("display_name", event.target.value)}
            onKeyDown={submitOnEnter}
          />
        </label>
        <label className="creator-field">
          <span>描述</span>
          <textarea
            className="console-input"
            rows={3}
            value={contents.description}
            placeholder="填写等级说明，帮助其他管理员理解适用场景"
            onChange={(event) => set("description", event.target.value)}
          />
        </label>
        <h3>默认权限配置</h3>
        {definitions.map((definition) => (
          <PrivilegeValueEditor
            key={definition.key}
            definition={definition}
            value={contents.default_privileges[definition.key]}
            onChange={(value) => setPrivilege(definition.key, value)}
          />
        ))}
        <div className="console-actions creator-level-form__buttons">
          <button type="button" {...waitingButton(saving)} onClick={onCancel}>
            取消
          </button>
          <button type="button" className="console-primary" {...waitingButton(saving)} onClick={onSubmit}>
            {saving ? (editing ? "保存中..." : "创建中...") : editing ? "保存修改" : "创建等级"}
          </button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * Picks the control by the definition's type: a checkbox for "boolean", one number for "numeric",
 * and limit with period for anything else. The value may be missing or of another shape, and each
 * branch turns it into something its control can show.
 */
function PrivilegeValueEditor({
  definition,
  value,
  onChange,
}: {
  definition: CreatorPrivilege;
  value: PrivilegeValue | undefined;
  onChange: (value: PrivilegeValue) => void;
}) {
  const id = `privilege-${definition.key}`;
  let control: React.ReactNode;
  if (definition.type === "boolean") {
    // Goes through truthValue, so the checkbox gets a definite state even when the level has no
    // value for this key.
    const on = truthValue(value);
    control = (
      <label>
        <input id={id} type="checkbox" checked={on} onChange={(event) => onChange(event.target.checked)} />{" "}
        {on ? "已启用" : "未启用"}
      </label>
    );
  } else if (definition.type === "numeric") {
    // Anything that is not a number shows as 0, and an emptied field is reported as 0, so this
    // control does not hand up an empty text. With the step of 0.1 a value such as 2.5 is valid
    // input.
    control = (
      <input
        id={id}
        type="number"
        step={0.1}
        className="console-input"
        aria-label={definition.description || definition.key}
        value={typeof value === "number" ? value : 0}
        onChange={(event) => onChange(event.target.value === "" ? 0 : Number(event.target.value))}
      />
    );
  } else {
    // The limit's null (no limit) and the field's "" stand for each other, while 0 remains a real
    // limit of zero. The period is mapped the same way, "" to null. Each change sends both parts:
    // typing 100 with no period chosen gives { limit: 100, period: null }.
    const quota = normalizeQuotaValue(value);
    control = (
      <div className="console-actions">
        <label className="creator-field">
          <span>限额（留空表示不限）</span>
          <input
            type="number"
            className="console-input"
            value={quota.limit === null || Number.isNaN(quota.limit) ? "" : quota.limit}
            onChange={(event) =>
              onChange({ limit: event.target.value === "" ? null : Number(event.target.value), period: quota.period })
            }
          />
        </label>
        <label className="creator-field">
          <span>统计周期</span>
          <select
            className="console-input"
            value={quota.period ?? ""}
            onChange={(event) => onChange({ limit: quota.limit, period: event.target.value || null })}
          >
            {QUOTA_PERIOD_OPTIONS.map((option) => (
              <option key={option.label} value={option.value ?? ""}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </div>
    );
  }
  return (
    <div className="creator-privilege" data-privilege={definition.key}>
      <div>
        <strong>{definition.description}</strong>
        <div className="console-dim">权限标识：{definition.key}</div>
      </div>
      {control}
    </div>
  );
}
