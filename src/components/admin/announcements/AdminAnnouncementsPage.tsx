// Site-wide announcements: send one in a language, find it under its language,
// read it rendered as markdown, correct its title and content, delete it. An
// edit belongs to the announcement it was opened for: picking another ends it.

import { useEffect, useState } from "react";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { ActionModal } from "../../ui/ActionModal";
import { AnnouncementMarkdown } from "../../social/AnnouncementDetailPage";
import {
  deleteNotificationAnnouncementById,
  getNotificationAnnouncement,
  postNotificationAnnouncement,
  putNotificationAnnouncementById,
  type Announcement,
} from "../../social/api";
import {
  ANNOUNCEMENT_LANGUAGES,
  announcementLanguageLabel,
  apiFailureMessage,
  checkAnnouncement,
  failureMessage,
  languageChoices,
  readAnnouncements,
} from "./announcementRules";
import "../console.css";
import "./announcements.css";
import { formatDate, formatDateTime, readDate } from "../../../core/format/format";
import { logger } from "../../../core/logger";
import { useServerWrite } from "../../../core/network/serverWrite";
import { tellsOwnFailures } from "../../../core/network/apiFailures";
import { waitingButton } from "../../ui/waitingButton";
import { consoleKeys } from "../api";

/**
 * Counts list mounts for as long as the module is loaded and is never reset, so no two mounts
 * share a number.
 */
let pageMounts = 0;

/**
 * Joins the list, the detail and the send dialog through two pieces of state: the picked
 * announcement and whether the dialog is open. The detail is keyed by the picked id, so going from
 * one announcement to another remounts it and discards its draft, error and open confirmation. The
 * dialog stays mounted while closed and has to clear its own fields.
 */
export function AdminAnnouncementsPage() {
  const { translate: t } = useTexts("admin");
  // Holds the record itself, not its id, so a fresh read of the list does not update it. That is
  // why a save patches the new title and content into it and a delete sets it to null.
  const [selected, setSelected] = useState<Announcement | null>(null);
  const [sendOpen, setSendOpen] = useState(false);
  return (
    <div className="console-screen announcements">
      <div className="announcements__head">
        <h1 className="console-heading">{t("announcements", "公告管理")}</h1>
        <button type="button" className="console-primary" onClick={() => setSendOpen(true)}>
          {t("announce.button", "发送全站公告")}
        </button>
      </div>
      <div className="announcements__body">
        <AdminAnnouncementList selectedId={selected?._id ?? null} onSelect={setSelected} />
        <AdminAnnouncementDetail
          key={selected?._id ?? "none"}
          announcement={selected}
          onSaved={(title, content) => setSelected((prev) => (prev ? { ...prev, title, content } : prev))}
          onDeleted={() => setSelected(null)}
        />
      </div>
      <AdminAnnouncementSendDialog
        isOpen={sendOpen}
        onClose={() => setSendOpen(false)}
        onSuccess={() => setSendOpen(false)}
      />
    </div>
  );
}

/**
 * Reads the announcements, offers their languages as a filter and reports a click with the whole
 * record. Loading, failure and rows exclude one another, in that order of precedence.
 */
export function AdminAnnouncementList({
  selectedId,
  onSelect,
}: {
  /**
   * Only marks the matching row; the list keeps no selection of its own.
   */
  selectedId: string | null;
  onSelect: (announcement: Announcement) => void;
}) {
  const { translate: t } = useTexts("admin");
  // The initializer gives this mount its own number, kept across renders. With it in the key,
  // coming back to the screen reads the list anew although its data never goes stale. Numbers may
  // be skipped; they only have to differ.
  const [mount] = useState(() => ++pageMounts);
  // Either the word "all" or a language code taken from the list.
  const [filter, setFilter] = useState("all");
  // With an infinite stale time, age never causes another read; the writes do, by naming the same
  // key without a mount number. The answer passes through readAnnouncements, which drops entries
  // without a string id and turns an unexpected shape into an empty list.
  const list = useServerQuery({
    key: consoleKeys.adminAnnouncements(mount),
    // The list tells a failure in its own place: the client's toast is quieted for it.
    load: async (signal) =>
      readAnnouncements((await getNotificationAnnouncement({}, { signal: tellsOwnFailures(signal) })).data),
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });

  // Logging in an effect keeps it out of rendering. The error's time is among the dependencies, so
  // a later failure is logged again even if the error object is the same.
  useEffect(() => {
    if (list.isError) logger.error("Failed to fetch announcements:", list.error);
  }, [list.isError, list.error, list.errorUpdatedAt]);

  // Tests for any fetch, not just the first, so the re-read after a write also replaces the rows
  // with the loading text. The filter survives this because its state lives in this component,
  // which stays mounted.
  if (list.isFetching)
    return <section className="announcements__list console-empty">{t("loading", "加载中...")}</section>;
  // Comes before the data is used, so a failed re-read shows the error and not the rows of an
  // earlier read.
  if (list.isError) {
    return (
      <section className="announcements__list console-error" role="alert">
        {apiFailureMessage(list.error) || t("announce.error_fetch", "获取公告列表失败")}
      </section>
    );
  }
  const items = list.data ?? [];
  // Codes are compared exactly, and a record without a language is found only under "all". With
  // languages ja, en, ja and none, "ja" leaves two rows and "all" four.
  const shown = filter === "all" ? items : items.filter((a) => a.language === filter);
  return (
    <section className="announcements__list">
      <h2>{t("announce.list_title", "公告列表")}</h2>
      <label className="announcements__filter">
        <span>{t("announce.filter_by_language", "按语言筛选")}</span>
        <select className="console-input" value={filter} onChange={(event) => setFilter(event.target.value)}>
          <option value="all">{t("announce.all_languages", "全部语言")}</option>
          {languageChoices(items).map((code) => (
            <option key={code} value={code}>
              {announcementLanguageLabel(code)}
            </option>
          ))}
        </select>
      </label>
      {shown.length === 0 ? (
        <p className="console-empty">
          {filter === "all"
            ? t("announce.no_announcements", "暂无公告")
            : t("announce.no_announcements_for_language", "该语言暂无公告")}
        </p>
      ) : (
        <ul className="announcements__items">
          {shown.map((item) => (
            <li key={item._id}>
              <button
                type="button"
                className={item._id === selectedId ? "announcements__item is-selected" : "announcements__item"}
                aria-current={item._id === selectedId ? "true" : undefined}
                onClick={() => onSelect(item)}
              >
                <span className="announcements__title">{item.title}</span>
                <span className="console-dim">
                  {announcementLanguageLabel(item.language)} · {dateOf(item.created_at)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {filter !== "all" && shown.length > 0 ? (
        <p className="console-dim">
          {t("announce.filtered_count", { count: shown.length, defaultValue: "筛选结果：{{count}} 条公告" })}
        </p>
      ) : null}
    </section>
  );
}

/**
 * The day alone, for the rows. An absent or unreadable time gives an empty string, so the row
 * still renders with its language.
 */
function dateOf(value: string | undefined): string {
  const date = readDate(value);
  return date ? formatDate(date) : "";
}

/**
 * Day and time, for the detail, with the same empty result for a time that can't be read.
 */
function dateTimeOf(value: string | undefined): string {
  const date = readDate(value);
  return date ? formatDateTime(date) : "";
}

/** The title and content fields of the send dialog and of an edit. */
function AnnouncementTextFields({
  title,
  content,
  rows,
  contentClassName = "",
  onTitle,
  onContent,
}: {
  /**
   * The text exactly as typed, blanks included; trimming happens only in the check before a write.
   */
  title: string;
  content: string;
  rows: number;
  contentClassName?: string;
  /**
   * Called with the whole new text on each change; the parent must store it, as both fields are
   * controlled.
   */
  onTitle: (text: string) => void;
  onContent: (text: string) => void;
}) {
  const { translate: t } = useTexts("admin");
  return (
    <>
      <label className="announcements__field">
        <span>{t("announce.title_label", "公告标题")} *</span>
        <input
          className="console-input"
          value={title}
          placeholder={t("announce.title_placeholder", "输入公告标题")}
          onChange={(event) => onTitle(event.target.value)}
        />
      </label>
      <label className="announcements__field">
        <span>{t("announce.content", "公告内容")} *</span>
        <textarea
          className={`console-input ${contentClassName}`}
          rows={rows}
          value={content}
          placeholder={t("announce.content_placeholder", "输入公告内容")}
          onChange={(event) => onContent(event.target.value)}
        />
      </label>
    </>
  );
}

/**
 * Turns the check's error into its message. The check names the title first, so when both texts
 * are blank only the title is asked for.
 */
function checkError(t: TranslateFn, error: "title" | "content"): string {
  return error === "title"
    ? t("announce.error_title", "请输入公告标题")
    : t("announce.error_content", "请输入公告内容");
}

/**
 * Shows the picked announcement, edits it in place and deletes it after a confirmation. The drafts
 * are separate from the record, so nothing typed reaches the parent until the server has accepted
 * it.
 */
export function AdminAnnouncementDetail({
  announcement,
  onSaved,
  onDeleted,
}: {
  announcement: Announcement | null;
  /**
   * Receives the trimmed texts that were sent, not the raw drafts.
   */
  onSaved: (title: string, content: string) => void;
  onDeleted: () => void;
}) {
  const { translate: t } = useTexts("admin");
  // Chooses between the form and the rendered view, and disables the Edit and Delete buttons while
  // the form is open.
  const [editing, setEditing] = useState(false);
  const [title, setTitle] = useState("");
  const [content, setContent] = useState("");
  // Shared by both branches: the form shows a failed check or save, the view a failed delete.
  const [error, setError] = useState<string | null>(null);
  // Each write tells its failure in the detail's own line; the list is read again once one went through.
  const saveWrite = useServerWrite({
    // The empty id only satisfies the types: this hook must run before the early return for no
    // selection, while the button that saves is rendered after it.
    write: (edit: { title: string; content: string }, signal) =>
      putNotificationAnnouncementById({ announcement_id: announcement?._id ?? "", ...edit }, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminAnnouncements()],
  });
  const saving = saveWrite.busy;
  const removeWrite = useServerWrite({
    // The void parameter lets the write run without an argument; the id comes from the current
    // announcement.
    write: (_: void, signal) =>
      deleteNotificationAnnouncementById({ announcement_id: announcement?._id ?? "" }, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminAnnouncements()],
  });
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render. Everything after it can rely on an announcement being there.
  if (!announcement) {
    return (
      <section className="announcements__detail console-empty">
        {t("announce.select_announcement", "请选择一个公告查看详情")}
      </section>
    );
  }

  // Copies the stored texts into the drafts at the moment of the click, and clears a message left
  // by a failed delete so it does not show up in the form.
  const startEdit = () => {
    setTitle(announcement.title);
    setContent(announcement.content);
    setError(null);
    setEditing(true);
  };

  // Drops the drafts without touching the record, so the view shows the stored texts again.
  const cancelEdit = () => {
    setEditing(false);
    setTitle("");
    setContent("");
    setError(null);
  };

  // Checks, sends, and leaves the form only once the server has accepted the edit. On a refusal or
  // failure the form stays open with its drafts, ready for another try.
  const save = async () => {
    // Stops a second press while the first save is still waiting for its answer.
    if (saving) return;
    const check = checkAnnouncement(title, content);
    if (!check.ok) return setError(checkError(t, check.error));
    setError(null);
    // Sends the trimmed texts: a title typed as "  Spring  " goes out as "Spring", while line
    // breaks inside the content stay.
    const outcome = await saveWrite.run({ title: check.title, content: check.content });
    if (outcome.status === "done") {
      setEditing(false);
      // Puts the saved texts into the page's copy, so the view shows them without waiting for the
      // list. The id is unchanged, so the detail keeps its key and is not remounted.
      onSaved(check.title, check.content);
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to modify announcement:", outcome.error);
      // Only a refusal brings its own text; for another failure, such as a lost connection, the
      // helper gives an empty string and the fixed text is shown.
      setError(apiFailureMessage(outcome.error) || t("announce.error_modify", "修改公告失败"));
    }
  };

  // Runs from the confirmation dialog only. That dialog closes on success and stays open after a
  // failure.
  const remove = async () => {
    const outcome = await removeWrite.run();
    if (outcome.status === "done") {
      setConfirmOpen(false);
      // Clearing the selection changes the detail's key to "none", so it starts over in its empty
      // state.
      onDeleted();
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to delete announcement:", outcome.error);
      // Lands in the view's own line, not in the dialog; a delete can't be started while the form
      // is open.
      setError(apiFailureMessage(outcome.error) || t("announce.error_delete", "删除公告失败"));
    }
  };

  return (
    <section className="announcements__detail" data-testid="announcement-detail">
      <div className="announcements__detail-head">
        <h2>{t("announce.detail_title", "公告详情")}</h2>
        <div className="console-actions">
          <button type="button" disabled={editing} onClick={startEdit}>
            {t("edit", "编辑")}
          </button>
          <button type="button" disabled={editing} onClick={() => setConfirmOpen(true)}>
            {t("delete", "删除")}
          </button>
        </div>
      </div>
      {editing ? (
        <div className="announcements__form">
          <AnnouncementTextFields title={title} content={content} rows={12} onTitle={setTitle} onContent={setContent} />
          {error ? <p className="console-danger-line">{error}</p> : null}
          <div className="console-actions">
            <button type="button" className="console-primary" {...waitingButton(saving)} onClick={() => void save()}>
              {saving ? t("saving", "保存中...") : t("save", "保存")}
            </button>
            <button type="button" {...waitingButton(saving)} onClick={cancelEdit}>
              {t("cancel", "取消")}
            </button>
          </div>
        </div>
      ) : (
        <dl className="announcements__view">
          <dt>{t("announce.title_label", "公告标题")}</dt>
          <dd data-testid="announcement-title">{announcement.title}</dd>
          <dt>{t("announce.language", "公告语言")}</dt>
          <dd>{announcementLanguageLabel(announcement.language)}</dd>
          <dt>{t("announce.created_at", "创建时间")}</dt>
          <dd>{dateTimeOf(announcement.created_at)}</dd>
          <dt>{t("announce.content", "公告内容")}</dt>
          <dd className="announcements__markdown" data-testid="announcement-content">
            <AnnouncementMarkdown content={announcement.content} />
          </dd>
          {error ? <p className="console-danger-line">{error}</p> : null}
        </dl>
      )}
      <ActionModal
        isOpen={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        title={t("announce.delete_confirm_title", "确认删除公告")}
        actionText={t("delete", "删除")}
        cancelText={t("cancel", "取消")}
        onAction={() => void remove()}
      >
        <p>{t("announce.delete_confirm_message", "确定要删除这条公告吗？此操作不可恢复。")}</p>
      </ActionModal>
    </section>
  );
}

/**
 * Collects a language, a title and a content and sends them as a new announcement. It outlives
 * each opening, so every way out that ends a draft goes through reset.
 */
export function AdminAnnouncementSendDialog({
  isOpen,
  onClose,
  onSuccess,
}: {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: () => void;
}) {
  const { translate: t } = useTexts("admin");
  const [title, setTitle] = useState("");
  const [content, setContent] = useState("");
  // English is the starting choice; reset must name the same code, or a reopened dialog would
  // start on another language than the first one.
  const [language, setLanguage] = useState("en");
  // A failure is told in the dialog's own line; the list is read again once one went through.
  const sendWrite = useServerWrite({
    write: (body: { title: string; content: string; language: string }, signal) =>
      postNotificationAnnouncement(body, { signal }),
    toldByScreen: ["refused", "failed"],
    changes: [consoleKeys.adminAnnouncements()],
  });
  // Blocks sending and closing alike until the answer is in.
  const sending = sendWrite.busy;
  const [error, setError] = useState<string | null>(null);

  // Clears the message along with the fields, so an old error does not greet the next opening.
  const reset = () => {
    setTitle("");
    setContent("");
    setLanguage("en");
    setError(null);
  };

  // Refuses to close during a send, so the draft is still there if the send fails and the message
  // has a place to appear.
  const close = () => {
    if (sending) return;
    reset();
    onClose();
  };

  // The title and content are checked and trimmed first; the language needs no check because it
  // can only be one of the listed options.
  const send = async () => {
    if (sending) return;
    const check = checkAnnouncement(title, content);
    if (!check.ok) return setError(checkError(t, check.error));
    setError(null);
    const outcome = await sendWrite.run({ title: check.title, content: check.content, language });
    if (outcome.status === "done") {
      // Needed here because onSuccess hides the dialog directly, without passing through close.
      reset();
      onSuccess();
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to send announcement:", outcome.error);
      // Unlike the detail, this shows the text of any Error: a lost connection reads as the
      // browser's own message, such as "Failed to fetch". The fixed text is left for an empty
      // message or a thrown value that is no Error. The fields keep their values.
      setError(failureMessage(outcome.error) || t("announce.error_default", "发送公告失败"));
    }
  };

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={close}
      title={t("announce.title", "发送全站公告")}
      actionText={t("announce.send", "发送")}
      actingText={t("announce.sending", "发送中...")}
      cancelText={t("cancel", "取消")}
      isActing={sending}
      saveDisabled={sending}
      closeDisabled={sending}
      onAction={() => void send()}
      desktopSize={{ width: "560px" }}
    >
      <div className="console-dialog-body announcements__form">
        <label className="announcements__field">
          <span>{t("announce.language", "公告语言")} *</span>
          <select className="console-input" value={language} onChange={(event) => setLanguage(event.target.value)}>
            {ANNOUNCEMENT_LANGUAGES.map((l) => (
              <option key={l.value} value={l.value}>
                {l.label}
              </option>
            ))}
          </select>
        </label>
        <AnnouncementTextFields
          title={title}
          content={content}
          rows={10}
          contentClassName="announcements__content"
          onTitle={setTitle}
          onContent={setContent}
        />
        {error ? (
          <p className="console-danger-line" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </ActionModal>
  );
}
