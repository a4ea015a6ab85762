// The console pages of achievement titles and avatar borders: one table of
// every configuration ordered by priority, a dialog to create or edit one, its
// image uploaded once the configuration exists, deletion after the browser's
// own confirmation. The two pages differ only by their kind's table.

import { useEffect, useRef, useState, type FormEvent } from "react";
import { resolveStorageUrl, showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { ownWords, tellOwnFailure } from "../../../../core/network/ownWords";
import {
  EnabledBadge,
  FormButtons,
  PictureCatalogueDialog,
  PictureCatalogueFrame,
  RowActions,
} from "../PictureCatalogue";
import { byPriority, enabledRegionsText, leadingWholeNumber, pictureProblem } from "../catalogueRules";
import type { TitleConfig } from "./achievementApi";
import { BORDER_KIND, TITLE_KIND, type AchievementCatalogueKind } from "./achievementKinds";
import {
  ACHIEVEMENT_REGION_ORDER,
  achievementFields,
  achievementFormOf,
  newAchievementForm,
  type AchievementConfigFormState,
} from "./achievementRules";
import "./achievementConfig.css";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";
import { consoleKeys } from "../../api";

/**
 * Numbers the visits. The page takes its number in a lazy state initialiser, so it keeps it across
 * renders, and the next visit gets another one. As the number is part of the query key, an answer
 * stored under visit 1 is not found by visit 2.
 */
let pageMounts = 0;

/**
 * Holds the rows, the dialog's state and the form's values, and runs load, save and delete through
 * the calls of its kind. Loaded data is copied into the list, sorted and drawn; a save or delete
 * names the catalogue's key as changed, and the fresh answer comes back through the same path. The
 * form sits inside the dialog but its values live here, so a save can read them and a refused one
 * leaves them untouched.
 */
export function AchievementConfigPage({ kind }: { kind: AchievementCatalogueKind }) {
  // Each visit reads afresh: nothing is kept between visits.
  const [mount] = useState(() => ++pageMounts);
  // A copy apart from the query's answer, so a failed load leaves the last rows in place; before
  // the first answer it is empty.
  const [list, setList] = useState<TitleConfig[]>([]);
  // A null id means the dialog creates, any other value is the entry being edited. The heading,
  // the call chosen by a save and the success text all follow from it.
  const [dialog, setDialog] = useState<{ open: boolean; editingId: string | null }>({ open: false, editingId: null });
  const [form, setForm] = useState<AchievementConfigFormState>(newAchievementForm);

  // With an infinite stale time the answer doesn't expire with age; later reads are prompted by
  // the writes below, which name the same key without the visit number.
  const answer = useServerQuery({
    key: consoleKeys.adminAchievements(kind.key, mount),
    load: (signal) => kind.calls.list(signal),
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });
  // True during a reload as well as the first load, so the table also gives way to the loading
  // text after a save or delete.
  const loading = answer.isFetching;

  // Tied to the time of the answer, so each new answer replaces the list once. Without data
  // nothing is set, which is what preserves the rows after a failure.
  useEffect(() => {
    if (answer.data) setList(answer.data);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer.dataUpdatedAt]);

  // Tied to the time of the error rather than to the error flag: two failures in a row leave the
  // flag true, yet each gets its own report. The check at the top keeps the first render silent.
  useEffect(() => {
    if (!answer.isError) return;
    logger.error(kind.loadLog, answer.error);
    showDedupedToast(kind.loadFailed, "error");
    // One report per failed load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer.errorUpdatedAt]);

  // Fills the form anew each time, so values left from a cancelled dialog don't return.
  const openCreate = () => {
    setForm(newAchievementForm());
    setDialog({ open: true, editingId: null });
  };

  // The id for the update is taken from the record, not from the form's id field, so the address
  // of the write doesn't depend on what the form holds.
  const openEdit = (record: TitleConfig) => {
    setForm(achievementFormOf(record));
    setDialog({ open: true, editingId: record._id });
  };

  // Leaves the form's values where they are; both ways of opening the dialog overwrite them.
  // Closing also unmounts the form, which releases a chosen picture's local address.
  const close = () => setDialog({ open: false, editingId: null });

  // A refused save is told by the request client alone (the server's message).
  const { run: runSave, busy: submitting } = useServerWrite({
    // Both branches send the same fields. A create takes its id from what was typed, an update
    // from the entry that was opened.
    write: () =>
      dialog.editingId !== null
        ? kind.calls.update(dialog.editingId, achievementFields(form))
        : kind.calls.create(form.id, achievementFields(form)),
    changes: [consoleKeys.adminAchievements(kind.key)],
  });
  // Success shows the toast and closes the dialog. A refusal or failure is logged and the dialog
  // stays open with its values, ready for another try; an outcome with any other status changes
  // nothing here.
  const save = async () => {
    const editing = dialog.editingId !== null;
    const outcome = await runSave();
    if (outcome.status === "done") {
      showDedupedToast(editing ? kind.updated : kind.created, "success");
      close();
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error(kind.saveLog, outcome.error);
    }
  };

  // A refused delete is told once, in the page's own words: the client stays quiet for it.
  const removeWrite = useServerWrite({
    write: (record: TitleConfig, signal) => kind.calls.remove(record._id, ownWords(signal)),
    changes: [consoleKeys.adminAchievements(kind.key)],
    toldByScreen: ["refused", "failed"],
  });
  // The browser's confirmation blocks until it is answered, and a "no" returns before anything is
  // sent. The name goes between quotes, as in "守夜人" 吗？, and a missing one leaves the quotes empty.
  // The row is not removed by hand: it goes when the reloaded list no longer has it.
  const remove = async (record: TitleConfig) => {
    if (!window.confirm(`${kind.deletePrompt}"${record.name_cn ?? ""}" 吗？`)) return;
    const outcome = await removeWrite.run(record);
    if (outcome.status === "done") showDedupedToast(kind.deleted, "success");
    else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error(kind.deleteLog, outcome.error);
      tellOwnFailure(outcome.error, "删除失败");
    }
  };

  // Sorted from the list on each render. Its length also decides whether the frame gets the
  // "nothing here" text or null, and the frame draws the rows just in the null case.
  const rows = byPriority(list);

  // Missing values have fixed readings in the table: no priority shows as 0, and an entry counts
  // as enabled unless its flag is exactly false. The dialog is a sibling of the frame, so it stays
  // mounted while the table is swapped for the loading text.
  return (
    <>
      <PictureCatalogueFrame
        className="achievement-admin"
        heading={kind.heading}
        createLabel={kind.createButton}
        onCreate={openCreate}
        loading={loading}
        columns={[kind.idColumn, "名称", kind.imageColumn, "优先级", "状态", "启用地区", "操作"]}
        empty={rows.length === 0 ? kind.empty : null}
      >
        {rows.map((record) => (
          <tr key={record._id} data-entry={record._id}>
            <td>
              <div className="console-mono">{record._id}</div>
              {record.description ? <div className="console-dim">{record.description}</div> : null}
            </td>
            <td>
              <div>{record.name_cn}</div>
              <div className="console-dim">{record.name_en}</div>
              <div className="console-dim">{record.name_ja}</div>
            </td>
            <td>
              {record.image_uri ? (
                <img
                  className="achievement-admin__image"
                  src={resolveStorageUrl(record.image_uri)}
                  alt={record.name_cn ?? ""}
                  loading="lazy"
                />
              ) : (
                <span className="console-dim">未上传</span>
              )}
            </td>
            <td>{record.priority ?? 0}</td>
            <td>
              <EnabledBadge enabled={record.enabled !== false} />
            </td>
            <td>{enabledRegionsText(record.supported_regions, ACHIEVEMENT_REGION_ORDER)}</td>
            <td>
              <RowActions onEdit={() => openEdit(record)} onDelete={() => void remove(record)} />
            </td>
          </tr>
        ))}
      </PictureCatalogueFrame>
      <PictureCatalogueDialog
        open={dialog.open}
        title={dialog.editingId !== null ? kind.editHeading : kind.createHeading}
        width="720px"
        onClose={close}
      >
        <AchievementConfigForm
          kind={kind}
          form={form}
          setForm={setForm}
          onSubmit={() => void save()}
          onCancel={close}
          isSubmitting={submitting}
          isEditing={dialog.editingId !== null}
        />
      </PictureCatalogueDialog>
    </>
  );
}

/**
 * The contract between page and form: the page owns the values and the save, the form reports
 * changes and presses.
 */
interface AchievementConfigFormProps {
  kind: AchievementCatalogueKind;
  form: AchievementConfigFormState;
  /**
   * Takes an update function, not a finished value, so a change that arrives late, such as an
   * uploaded path, is merged into the newest values instead of overwriting what was typed
   * meanwhile.
   */
  setForm: (update: (form: AchievementConfigFormState) => AchievementConfigFormState) => void;
  onSubmit: () => void;
  onCancel: () => void;
  isSubmitting: boolean;
  isEditing: boolean;
}

/** The local address of the chosen file, released whenever it is replaced or dropped and when the form closes. */
function useChosenImage() {
  // The file and its address are kept together as state because the preview is drawn from them.
  const [chosen, setChosen] = useState<{ file: File; url: string } | null>(null);
  // The same address again, in a ref, because the cleanup below belongs to the first render and
  // would see that render's state, which is null.
  const current = useRef<string | null>(null);
  // Clearing the ref after the release makes a repeated call harmless: dropping a file and then
  // closing the form revokes its address once.
  const release = () => {
    if (current.current) URL.revokeObjectURL(current.current);
    current.current = null;
  };
  // Returns the function as the effect's cleanup, so with the empty dependency list it runs when
  // the form goes away.
  useEffect(() => release, []);
  return {
    chosen,
    // Gives up the old address before making the new one. Choosing two files in turn creates
    // address 1, releases it, then creates address 2, so at most one is held.
    choose(file: File) {
      release();
      const url = URL.createObjectURL(file);
      current.current = url;
      setChosen({ file, url });
    },
    drop() {
      release();
      setChosen(null);
    },
  };
}

/**
 * Draws the fields from the page's values and keeps just the chosen picture to itself. There are
 * two separate writes: the upload sends the file and puts the returned path into the form, and the
 * submit hands over to the page's save. A new path therefore reaches the entry's configuration
 * with the next "更新", and the picker is offered once the entry has an id.
 */
export function AchievementConfigForm({
  kind,
  form,
  setForm,
  onSubmit,
  onCancel,
  isSubmitting,
  isEditing,
}: AchievementConfigFormProps) {
  const image = useChosenImage();
  // Needed to empty the file input by hand. Otherwise choosing the same file again would leave its
  // value unchanged, and the browser would fire no change event.
  const picker = useRef<HTMLInputElement>(null);
  // The type parameter ties the value to its field, so a text can't be set as the priority, for
  // example.
  const set = <K extends keyof AchievementConfigFormState>(field: K, value: AchievementConfigFormState[K]) =>
    setForm((prev) => ({ ...prev, [field]: value }));

  // Backing out of the file picker can give no file, and the earlier choice then stays. A refused
  // file is reported and cleared from the input, but it doesn't touch a preview that is already
  // shown.
  const choose = (file: File | undefined) => {
    if (!file) return;
    const problem = pictureProblem(file);
    if (problem) {
      showDedupedToast(problem, "error");
      if (picker.current) picker.current.value = "";
      return;
    }
    image.choose(file);
  };

  const cancelChoice = () => {
    image.drop();
    if (picker.current) picker.current.value = "";
  };

  // Catches its own errors, so a failed upload is logged and told here and doesn't reach the
  // runner as a failure. It names no changed keys, because the table's data is the same until the
  // form is saved.
  const { run: runUpload, busy: uploading } = useServerWrite({
    write: async ({ id, file }: { id: string; file: File }) => {
      try {
        const path = await kind.calls.upload(id, file);
        // Set before the choice is dropped, so when the preview goes, the current image is already
        // the new one. If the upload throws, neither step runs and the file stays chosen for
        // another try.
        setForm((prev) => ({ ...prev, image_uri: path }));
        showDedupedToast(kind.uploaded, "success");
        cancelChoice();
      } catch (error) {
        logger.error("Failed to upload image:", error);
        showDedupedToast(kind.uploadFailed, "error");
      }
    },
  });

  const upload = async () => {
    const chosen = image.chosen;
    // The busy check stands here as well as on the button, so a second press during an upload
    // sends nothing.
    if (!chosen || !form._id || uploading) return;
    await runUpload({ id: form._id, file: chosen.file });
  };

  // Without preventDefault the browser would submit the form itself and load a page. The event
  // comes after the browser's own checks, so the required names and the minimum priority hold by
  // then.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };

  // A function called during render, not a component: a component defined here would be a new type
  // on each render, and its input would be remounted and lose focus at every key.
  const field = (label: string, name: "name_cn" | "name_en" | "name_ja", placeholder: string) => (
    <label className="picture-form__field">
      <span>
        {label}
        <span className="picture-form__required">*</span>
      </span>
      <input
        className="console-input"
        required
        value={form[name]}
        placeholder={placeholder}
        onChange={(event) => set(name, event.target.value)}
      />
    </label>
  );

  // The current image and the preview exclude each other: a chosen file hides the stored picture
  // until it is uploaded or cancelled. In edit mode the id input is disabled, which also exempts
  // it from the browser's checks. A region's checkbox copies the nested region object along with
  // the form, so the previous state is not altered.
  return (
    <form className="picture-form achievement-form" onSubmit={submit}>
      <label className="picture-form__field">
        <span>
          {kind.idLabel}
          <span className="picture-form__required">*</span>
        </span>
        <input
          className="console-input console-mono"
          required
          disabled={isEditing}
          value={form.id}
          placeholder="例如: percept_advance"
          onChange={(event) => set("id", event.target.value)}
        />
        {isEditing ? <span className="console-dim">创建后不可修改</span> : null}
      </label>
      <div className="achievement-form__names">
        {field("中文名称 ", "name_cn", "感知者·进阶")}
        {field("英文名称 ", "name_en", "Percept Advanced")}
        {field("日文名称 ", "name_ja", "パーセプト・アドバンスド")}
      </div>
      <div className="picture-form__field">
        <span>{kind.imageLabel}</span>
        {form.image_uri && !image.chosen ? (
          <img
            className="achievement-admin__image"
            src={resolveStorageUrl(form.image_uri)}
            alt={kind.currentImageAlt}
          />
        ) : null}
        {isEditing && form._id ? (
          <>
            <input
              ref={picker}
              type="file"
              accept="image/*"
              aria-label={kind.imageLabel}
              {...waitingButton(uploading)}
              onChange={(event) => choose(event.target.files?.[0])}
            />
            <span className="console-dim">{uploading ? "上传中..." : "选择图片文件以预览效果"}</span>
          </>
        ) : (
          <span className="console-dim">{kind.beforeFirstSave}</span>
        )}
        {image.chosen ? (
          <div className="achievement-admin-preview" data-testid="achievement-preview">
            <span>预览效果：</span>
            <div className="achievement-admin-preview__items">
              {kind.preview(image.chosen.url, { cn: form.name_cn, en: form.name_en, ja: form.name_ja })}
            </div>
            <div className="console-actions">
              <button type="button" {...waitingButton(uploading)} onClick={cancelChoice}>
                取消
              </button>
              <button
                type="button"
                className="console-primary"
                {...waitingButton(uploading)}
                onClick={() => void upload()}
              >
                {uploading ? "上传中..." : "上传图片"}
              </button>
            </div>
          </div>
        ) : null}
      </div>
      <fieldset className="achievement-form__regions">
        <legend>支持地区</legend>
        {ACHIEVEMENT_REGION_ORDER.map((region) => (
          <label key={region}>
            <input
              type="checkbox"
              checked={form.supported_regions[region]}
              onChange={(event) =>
                setForm((prev) => ({
                  ...prev,
                  supported_regions: { ...prev.supported_regions, [region]: event.target.checked },
                }))
              }
            />{" "}
            {region}
          </label>
        ))}
      </fieldset>
      <div className="picture-form__row">
        <label className="picture-form__field">
          <span>优先级</span>
          <input
            className="console-input"
            type="number"
            min={0}
            value={String(form.priority)}
            onChange={(event) => set("priority", leadingWholeNumber(event.target.value))}
          />
          <span className="console-dim">数值越大优先级越高</span>
        </label>
        <label className="picture-form__check">
          <input type="checkbox" checked={form.enabled} onChange={(event) => set("enabled", event.target.checked)} />{" "}
          启用
        </label>
      </div>
      <label className="picture-form__field">
        <span>描述</span>
        <textarea
          className="console-input"
          rows={3}
          value={form.description}
          placeholder="管理员备注信息"
          onChange={(event) => set("description", event.target.value)}
        />
      </label>
      <FormButtons isSubmitting={isSubmitting} submitLabel={isEditing ? "更新" : "创建"} onCancel={onCancel} />
    </form>
  );
}

/**
 * The two pages are distinct component types, so moving from one to the other mounts the shared
 * page anew, and no list, form or open dialog carries over.
 */
export function AdminTitlesPage() {
  return <AchievementConfigPage kind={TITLE_KIND} />;
}

/**
 * The kind is a module constant and stays the same for the whole visit, so the calls and texts
 * can't change under a running write.
 */
export function AdminBordersPage() {
  return <AchievementConfigPage kind={BORDER_KIND} />;
}
