// One character's detail in the console: pictures, basic information, the
// long texts, its assets and the staff actions. Each action takes the id of
// the character it was started for and names the list it changes: once it went
// through the list's page is read again, and its fresh record replaces this one. The edit form belongs to the
// character that filled it (the pane is drawn afresh for another character).

import { useState, type ReactNode } from "react";
import { TextHighlighter } from "../../chat/appearance/bubbles/TextHighlighter";
import { ownPictureAddress } from "../../../core/network/apiClient";
import { useServerWrite } from "../../../core/network/serverWrite";
import { CatalogueDialog } from "../catalogue/CatalogueDialog";
import {
  deleteCharacterChosen,
  deleteCharacterNsfw,
  deleteCharacterPushToTelegram,
  deleteCharacterSfw,
  putCharacterChosen,
  putCharacterFields,
  putCharacterNsfw,
  putCharacterSfw,
  putCharacterVisibility,
  consoleKeys,
} from "../api";
import { ChineseBadge, VisibilityBadge, type CharacterTranslate } from "./characterBadges";
import {
  characterFieldsBody,
  editFormOf,
  formatCharacterCreatedAt,
  withAddedTag,
  type AdminCharacter,
  type CharacterEditForm,
  type CharacterText,
} from "./characterRules";
import type { CharacterNotice } from "./useCharacterNotice";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/** A failure text whose key is an English sentence with no Chinese default. */
const own = (key: string): CharacterText => ({ key, fallback: key });

/**
 * One entry holds everything a mark button needs from press to failure: its text, the question
 * asked first, the request, and what is logged and shown if the request does not go through.
 * Adding a mark means adding one entry to the table and one button that names it.
 */
interface MarkAction {
  label: CharacterText;
  confirm: CharacterText;
  /**
   * The id arrives as an argument when the button is pressed, so one table at module level serves
   * every character. The answer is typed unknown because callers look only at the outcome's
   * status, never at a returned value.
   */
  send: (characterId: string) => Promise<unknown>;
  /**
   * Goes to the logger exactly as written, while failure passes through t before the user sees it.
   */
  logLine: string;
  failure: CharacterText;
}

/**
 * The satisfies check holds each entry to MarkAction and still keeps the exact entry names, so a
 * misspelt MARKS.something fails to compile. It also gives each send its string id without an
 * annotation. The Unlimited and SFW marks come in pairs, of which the pane draws one at a time by
 * the record's current flag; pushToTelegram has no opposite and is offered whatever the record
 * says.
 */
const MARKS = {
  setUnlimited: {
    label: { key: "set_unlimited", fallback: "标记为Unlimited" },
    confirm: { key: "confirm_set_unlimited", fallback: "确定将角色标记为Unlimited（NSFW）？" },
    // What the labels call Unlimited is the NSFW flag: this entry is drawn while is_nsfw is falsy,
    // and cancelUnlimited takes its place once the record comes back with the flag set.
    send: (id) => putCharacterNsfw({ character_id: id }),
    logLine: "Failed to set character as unlimited:",
    failure: { key: "Failed to set character as unlimited", fallback: "标记为Unlimited失败" },
  },
  cancelUnlimited: {
    label: { key: "cancel_unlimited", fallback: "取消Unlimited" },
    confirm: { key: "confirm_cancel_unlimited", fallback: "确定取消角色的Unlimited标记？" },
    send: (id) => deleteCharacterNsfw({ character_id: id }),
    logLine: "Failed to cancel character unlimited status:",
    failure: { key: "Failed to cancel character unlimited status", fallback: "取消Unlimited失败" },
  },
  setSfw: {
    label: { key: "set_sfw", fallback: "标记为SFW" },
    confirm: { key: "confirm_set_sfw", fallback: "确定将角色标记为SFW（适合全年龄）？" },
    // The SFW flag has its own pair of calls and its own field, is_sfw. Nothing in this pane ties
    // it to the NSFW flag, so a record carrying both shows both badges and both cancel buttons.
    send: (id) => putCharacterSfw({ character_id: id }),
    logLine: "Failed to set character as SFW:",
    failure: own("Failed to set character as SFW"),
  },
  cancelSfw: {
    label: { key: "cancel_sfw", fallback: "取消SFW标记" },
    confirm: { key: "confirm_cancel_sfw", fallback: "确定取消角色的SFW标记？" },
    send: (id) => deleteCharacterSfw({ character_id: id }),
    logLine: "Failed to cancel character SFW status:",
    failure: own("Failed to cancel character SFW status"),
  },
  pushToTelegram: {
    label: { key: "push_to_telegram", fallback: "推送至 Telegram" },
    confirm: { key: "confirm_push_to_telegram", fallback: "确定推送该角色至 Telegram？" },
    send: (id) => deleteCharacterPushToTelegram({ character_id: id }),
    logLine: "Failed to push to telegram:",
    failure: { key: "push_to_telegram_failed", fallback: "推送至 Telegram 失败" },
  },
} satisfies Record<string, MarkAction>;

/**
 * Pairs of stored value and label, in the order the select draws them. The empty first value is
 * the one selected when the form holds null or undefined, because the select reads form.gender ??
 * "". Picking it again puts an empty string into the form, not null.
 */
const GENDERS: Array<[string, CharacterText]> = [
  ["", { key: "select_gender", fallback: "选择性别" }],
  ["male", { key: "male", fallback: "男性" }],
  ["female", { key: "female", fallback: "女性" }],
  ["unknown", { key: "unknown", fallback: "未知" }],
];

/**
 * Built like GENDERS, with the labels derived from the values: "both" becomes the key
 * "common:gender-orientation-both" with the fallback "both". A new value therefore needs a
 * translation under that pattern, or its raw value is the fallback text. The annotated return type
 * makes each mapped result a pair rather than a loose array.
 */
const ORIENTATIONS: Array<[string, CharacterText]> = [
  ["", { key: "select_orientation", fallback: "选择性向" }],
  ...(["male", "female", "both", "other"] as const).map((value): [string, CharacterText] => [
    value,
    { key: `common:gender-orientation-${value}`, fallback: value },
  ]),
];

/**
 * Exists only while the edit form is open. The id is stored beside the form when editing starts,
 * and save sends to this stored id, not to whatever the character prop holds by then.
 */
interface EditState {
  /**
   * A working copy made by editFormOf. A fresh record arriving during an edit changes the fields
   * drawn from character but leaves this copy alone.
   */
  form: CharacterEditForm;
  characterId: string;
  /**
   * Text typed into the tag field but not yet added. It sits outside form, and only form is turned
   * into the request body, so text that was never confirmed with Enter or the + button is not
   * saved.
   */
  newTag: string;
}

/**
 * One value for all three dialogs, so no two kinds can be open together and null closes whichever
 * is open. Each variant keeps the id it was opened for, and the confirm button passes that id on.
 * In make-private, permanent tells whether the second question, for the irreversible choice, is
 * open on top of the first.
 */
type OpenDialog =
  | { kind: "make-private"; characterId: string; permanent: boolean }
  | { kind: "set-public"; characterId: string }
  | { kind: "chosen"; characterId: string; action: "set" | "cancel" }
  | null;

/**
 * Two writes live side by side: action serves the marks, visibility and chosen buttons, and
 * runSave serves the edit form. Both name the same list key as changed, so success needs no local
 * update of the record here. No effect resets edit or dialog when the character prop changes, so
 * the caller must mount the pane anew for another character, or an open form would stay over the
 * wrong record.
 */
export function CharacterDetailPane({
  character,
  t,
  notice,
  onBack,
  assets,
}: {
  character: AdminCharacter;
  t: CharacterTranslate;
  notice: CharacterNotice;
  onBack: () => void;
  /** The asset section, drawn between the description and the long texts. */
  assets?: ReactNode;
}) {
  // Null means reading. A value switches the name, gender, orientation, NSFW and tags to inputs,
  // and swaps the edit button for save and cancel.
  const [edit, setEdit] = useState<EditState | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const id = character._id;
  // Shared placeholder for the rows that may be empty: author, picture links, tags and voice.
  const none = t({ key: "none", fallback: "无" });

  // The argument of this write is the request itself, wrapped in a function, which lets one hook
  // carry calls of different shapes. Callers must pass () => call(...) and not the result of a
  // call, since the request would otherwise start before the hook runs it.
  const action = useServerWrite<() => Promise<unknown>, unknown>({
    write: (request) => request(),
    changes: [consoleKeys.adminCharacters()],
  });
  // The common path of all staff actions except saving the form. It runs the request, then reports
  // only an outcome of "refused" or "failed": the log line with the error goes to the logger, the
  // translated failure to the notice. Any other status ends quietly.
  const send = async (request: () => Promise<unknown>, logLine: string, failure: CharacterText) => {
    const outcome = await action.run(request);
    // This check also narrows the outcome's type, so outcome.error may be read only below it.
    if (outcome.status !== "refused" && outcome.status !== "failed") return;
    logger.error(logLine, outcome.error);
    notice.show(t(failure));
  };

  // Asks first and sends nothing when the host's question is declined. Within this function action
  // is the table entry and hides the write hook of the same name; the hook is reached through the
  // outer send, which is also distinct from the entry's own send. The entry supplies the request,
  // log line and failure text together, so they always describe the same mark.
  const mark = (action: MarkAction) => {
    const characterId = id;
    if (!window.confirm(t(action.confirm))) return;
    void send(() => action.send(characterId), action.logLine, action.failure);
  };

  // Called with three combinations: private without lock, private with lock from the second
  // confirmation, and public without lock. The texts depend on visibility alone, so a failed
  // permanent ban is reported with the same words as a failed plain change to private.
  const setVisibility = (characterId: string, visibility: "private" | "public", lock: boolean) => {
    // Closes the dialog before the request starts, so a failure is told in the notice and not in
    // the dialog. The nested confirmation goes with it, as both are drawn from this one state. The
    // id is a parameter, so clearing the state does not lose it.
    setDialog(null);
    void send(
      () => putCharacterVisibility({ character_id: characterId, visibility, lock }),
      visibility === "public" ? "Failed to set character as public:" : "Failed to change character visibility:",
      own(visibility === "public" ? "Failed to set character as public" : "Failed to change character visibility"),
    );
  };

  // The action picks the call, the log line and the failure text in three separate conditions,
  // which must stay in step: "set" puts the chosen mark, "cancel" deletes it. Like setVisibility,
  // it closes the dialog first and leaves any failure to the notice.
  const setChosen = (characterId: string, action: "set" | "cancel") => {
    setDialog(null);
    void send(
      () =>
        action === "set"
          ? putCharacterChosen({ character_id: characterId })
          : deleteCharacterChosen({ character_id: characterId }),
      action === "set" ? "Failed to set character as chosen:" : "Failed to cancel character chosen status:",
      action === "set"
        ? { key: "Failed to set character as chosen", fallback: "设为精选失败" }
        : { key: "Failed to cancel character chosen status", fallback: "取消精选失败" },
    );
  };

  // Kept apart from the other write so that saving is true only for the form, and a mark being
  // sent does not put the save and cancel buttons into their waiting state.
  const { run: runSave, busy: saving } = useServerWrite({
    // Takes the whole edit as its argument, so the id and the fields come from the same moment.
    // The fields are spread after character_id, so characterFieldsBody must not return a
    // character_id of its own: it would win over the stored one.
    write: (editing: EditState) =>
      putCharacterFields({ character_id: editing.characterId, ...characterFieldsBody(editing.form) }),
    changes: [consoleKeys.adminCharacters()],
  });

  // Success closes the form and clears the notice, removing the message of an earlier failed try.
  // A refused or failed save leaves the form open with its contents, so the user can press save
  // again without retyping.
  const save = async () => {
    // Stops a second save while one is under way and rules out null for the call below.
    if (!edit || saving) return;
    const outcome = await runSave(edit);
    if (outcome.status === "done") {
      setEdit(null);
      notice.clear();
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to update character:", outcome.error);
      notice.show(t({ key: "Failed to update character", fallback: "更新角色失败" }));
    }
  };

  // Merges a partial change into the newest state, so setForm({ name: "A" }) leaves the tags, the
  // gender and the half-typed newTag as they were. The updater form lets two changes made before
  // the next render both survive. When editing has already ended, prev is null and stays null, so
  // a late event cannot reopen the form.
  const setForm = (change: Partial<CharacterEditForm>) =>
    setEdit((prev) => (prev ? { ...prev, form: { ...prev.form, ...change } } : prev));

  // Shared by the Enter key and the + button. withAddedTag decides whether the text becomes a tag.
  // The form's tags must stay distinct, since each chip uses its text as the React key and removal
  // filters by text: taking "a" from ["a", "b"] leaves ["b"], but would drop every "a" if there
  // were several.
  const addTag = () => {
    if (!edit) return;
    const tags = withAddedTag(edit.form.tags, edit.newTag);
    // A falsy result changes nothing, and the typed text stays in the field. Otherwise the new
    // list and the emptied field are set in one update.
    if (tags) setEdit({ ...edit, form: { ...edit.form, tags }, newTag: "" });
  };

  // Used only in the pictures' alt texts; the heading shows character.name itself. Because of ||,
  // an empty name also takes the default, giving "角色 封面" for the cover and "角色" for the avatar.
  const name = character.name || "角色";
  // Set only while edit is, which is why the tag row can read edit.newTag after testing form
  // alone.
  const form = edit?.form;

  // In edit mode the inputs read from form, but everything else still reads from character.
  // Ticking NSFW in the form therefore does not change the Unlimited button, which follows the
  // saved record. The three outer dialogs are always rendered and shown through isOpen, so their
  // titles and handlers also run with dialog null and must test its kind before reading its
  // fields.
  return (
    <article className="admin-character">
      <button type="button" className="admin-character__back" onClick={onBack}>
        ← {t({ key: "back_to_list", fallback: "返回列表" })}
      </button>

      <div className="admin-character__pictures">
        <PictureBox
          title={t({ key: "cover_image", fallback: "封面图" })}
          path={character.cover}
          alt={`${name} 封面`}
          missing={t({ key: "no_cover", fallback: "无封面图" })}
        />
        <PictureBox
          title={t({ key: "avatar_image", fallback: "头像" })}
          path={character.avatar}
          alt={name}
          missing={t({ key: "no_avatar", fallback: "无头像" })}
        />
      </div>

      {form ? (
        <input
          className="console-input admin-character__name-field"
          value={form.name}
          placeholder={t({ key: "enter_character_name", fallback: "输入角色名称" })}
          aria-label={t({ key: "enter_character_name", fallback: "输入角色名称" })}
          onChange={(event) => setForm({ name: event.target.value })}
        />
      ) : (
        <h2 className="admin-character__name">{character.name}</h2>
      )}
      <p className="admin-character__id">ID: {id}</p>

      <div className="admin-characters__badges">
        <VisibilityBadge visibility={character.visibility} />
        {form ? (
          <>
            <select
              aria-label={t({ key: "select_gender", fallback: "选择性别" })}
              value={form.gender ?? ""}
              onChange={(event) => setForm({ gender: event.target.value })}
            >
              {GENDERS.map(([value, text]) => (
                <option key={value} value={value}>
                  {t(text)}
                </option>
              ))}
            </select>
            <select
              aria-label={t({ key: "select_orientation", fallback: "选择性向" })}
              value={form.genderOrientation ?? ""}
              onChange={(event) => setForm({ genderOrientation: event.target.value })}
            >
              {ORIENTATIONS.map(([value, text]) => (
                <option key={value} value={value}>
                  {t(text)}
                </option>
              ))}
            </select>
            <label className="admin-character__check">
              <input
                type="checkbox"
                checked={form.isNsfw}
                onChange={(event) => setForm({ isNsfw: event.target.checked })}
              />
              NSFW
            </label>
          </>
        ) : (
          <>
            {character.gender ? <span className="console-badge is-grey">{character.gender}</span> : null}
            {character.gender_orientation ? (
              <span className="console-badge is-grey">{character.gender_orientation}</span>
            ) : null}
            {character.is_nsfw ? <span className="console-badge is-red">NSFW</span> : null}
          </>
        )}
        {character.is_sfw ? <span className="console-badge is-green">SFW</span> : null}
        {character.is_chosen ? <ChineseBadge tone="is-yellow">精选</ChineseBadge> : null}
        {character.model_type === "short" ? <ChineseBadge tone="is-purple">轻语模型</ChineseBadge> : null}
        {character.is_call_enabled ? <ChineseBadge tone="is-blue">通话功能</ChineseBadge> : null}
      </div>

      <h3>{t({ key: "basic_info", fallback: "基本信息" })}</h3>
      <dl className="admin-character__info">
        <InfoRow label={t({ key: "created_at", fallback: "创建时间" })}>
          {formatCharacterCreatedAt(character.created_at)}
        </InfoRow>
        <InfoRow label={t({ key: "author_id", fallback: "作者ID" })}>{character.author_id || none}</InfoRow>
        <InfoRow label={t({ key: "avatar", fallback: "头像" })}>
          <PictureLink path={character.avatar} none={none} />
        </InfoRow>
        <InfoRow label={t({ key: "cover", fallback: "封面" })}>
          <PictureLink path={character.cover} none={none} />
        </InfoRow>
        <InfoRow label={t({ key: "tags", fallback: "标签" })}>
          {form ? (
            <span className="admin-character__tags">
              {form.tags.map((tag) => (
                <span key={tag} className="admin-characters__chip">
                  {tag}
                  <button
                    type="button"
                    aria-label={`× ${tag}`}
                    onClick={() => setForm({ tags: form.tags.filter((t) => t !== tag) })}
                  >
                    ×
                  </button>
                </span>
              ))}
              <input
                className="console-input"
                value={edit.newTag}
                placeholder={t({ key: "add_tag", fallback: "添加标签" })}
                aria-label={t({ key: "add_tag", fallback: "添加标签" })}
                onChange={(event) => setEdit({ ...edit, newTag: event.target.value })}
                onKeyDown={(event) => {
                  // The pane's own markup has no form element, so Enter needs this handler to add
                  // the tag, and the edit is saved only through the save button.
                  if (event.key === "Enter") addTag();
                }}
              />
              <button type="button" aria-label="+" onClick={addTag}>
                +
              </button>
            </span>
          ) : character.tags && character.tags.length > 0 ? (
            <span className="admin-character__tags">
              {character.tags.map((tag, index) => (
                <span key={`${tag}-${index}`} className="admin-characters__chip">
                  {tag}
                </span>
              ))}
            </span>
          ) : (
            none
          )}
        </InfoRow>
        <InfoRow label={t({ key: "voice", fallback: "语音" })}>{character.voice_id || none}</InfoRow>
        <InfoRow label={t({ key: "model-type-label", fallback: "模型类型" })}>
          {character.model_type === "short"
            ? t({ key: "model-type-short", fallback: "轻语模型" })
            : t({ key: "model-type-normal", fallback: "标准模型" })}
        </InfoRow>
        <InfoRow label={t({ key: "generate-call-enabled-label", fallback: "开启通话功能" })}>
          {character.is_call_enabled ? t({ key: "yes", fallback: "是" }) : t({ key: "no", fallback: "否" })}
        </InfoRow>
      </dl>

      <h3>{t({ key: "summary", fallback: "摘要" })}</h3>
      <p>{character.summary || t({ key: "no_summary", fallback: "无摘要" })}</p>

      <h3>{t({ key: "description", fallback: "描述" })}</h3>
      <div className="admin-character__box">
        <TextHighlighter text={character.description ?? ""} />
      </div>

      {assets}

      {(
        [
          ["settings", "角色设置", character.settings],
          ["sample_dialogue", "示例对话", character.sample_dialogue],
          ["user_persona", "用户人设", character.user_persona],
        ] as const
      ).map(([key, fallback, text]) =>
        text ? (
          <section key={key}>
            <h3>{t({ key, fallback })}</h3>
            <div className="admin-character__box admin-character__plain">{text}</div>
          </section>
        ) : null,
      )}

      <h3>{t({ key: "actions", fallback: "操作" })}</h3>
      <div className="admin-character__actions">
        {edit ? (
          <>
            <button type="button" className="console-primary" {...waitingButton(saving)} onClick={() => void save()}>
              {saving ? (
                <>
                  <span className="console-mini-spinner" aria-hidden="true" />{" "}
                  {t({ key: "saving", fallback: "保存中..." })}
                </>
              ) : (
                t({ key: "save", fallback: "保存" })
              )}
            </button>
            <button type="button" {...waitingButton(saving)} onClick={() => setEdit(null)}>
              {t({ key: "cancel", fallback: "取消" })}
            </button>
          </>
        ) : (
          <button type="button" onClick={() => setEdit({ form: editFormOf(character), characterId: id, newTag: "" })}>
            {t({ key: "edit_character", fallback: "编辑角色" })}
          </button>
        )}
        {character.visibility === "public" ? (
          <button type="button" onClick={() => setDialog({ kind: "make-private", characterId: id, permanent: false })}>
            {t({ key: "make_private", fallback: "设为私有" })}
          </button>
        ) : character.visibility === "private" ? (
          <button type="button" onClick={() => setDialog({ kind: "set-public", characterId: id })}>
            {t({ key: "set_public", fallback: "设置为公开" })}
          </button>
        ) : null}
        <MarkButton t={t} action={character.is_nsfw ? MARKS.cancelUnlimited : MARKS.setUnlimited} onPress={mark} />
        <MarkButton t={t} action={character.is_sfw ? MARKS.cancelSfw : MARKS.setSfw} onPress={mark} />
        <button
          type="button"
          onClick={() => setDialog({ kind: "chosen", characterId: id, action: character.is_chosen ? "cancel" : "set" })}
        >
          {character.is_chosen
            ? t({ key: "cancel_chosen", fallback: "取消精选" })
            : t({ key: "set_chosen", fallback: "设为精选" })}
        </button>
        <MarkButton t={t} action={MARKS.pushToTelegram} onPress={mark} />
      </div>

      <CatalogueDialog
        isOpen={dialog?.kind === "make-private"}
        title={t({ key: "make_private_title", fallback: "设为私有" })}
        footer={
          <button type="button" onClick={() => setDialog(null)}>
            {t({ key: "cancel", fallback: "取消" })}
          </button>
        }
      >
        <p>{t({ key: "make_private_message", fallback: "请选择如何处理该角色：" })}</p>
        {dialog?.kind === "make-private" ? (
          <div className="admin-character__dialog-choices">
            <button type="button" onClick={() => setVisibility(dialog.characterId, "private", false)}>
              {t({ key: "make_private_only", fallback: "仅设为私有（可被恢复）" })}
            </button>
            <button
              type="button"
              className="admin-character__danger"
              onClick={() => setDialog({ ...dialog, permanent: true })}
            >
              {t({ key: "permanent_ban", fallback: "永久私有（不可恢复）" })}
            </button>
            <CatalogueDialog
              isOpen={dialog.permanent}
              title={t({ key: "confirm_permanent_ban_title", fallback: "确认永久私有" })}
              footer={
                <>
                  <button
                    type="button"
                    className="admin-character__danger"
                    onClick={() => setVisibility(dialog.characterId, "private", true)}
                  >
                    {t({ key: "confirm_permanent_ban", fallback: "确认永久私有" })}
                  </button>
                  <button type="button" onClick={() => setDialog({ ...dialog, permanent: false })}>
                    {t({ key: "cancel", fallback: "取消" })}
                  </button>
                </>
              }
            >
              <p>{t({ key: "confirm_permanent_ban_message", fallback: "您确定要永久私有该角色吗？" })}</p>
              <p className="admin-character__warning">
                {t({ key: "permanent_ban_warning", fallback: "警告：此操作不可逆，角色将被永久私有且无法恢复！" })}
              </p>
            </CatalogueDialog>
          </div>
        ) : null}
      </CatalogueDialog>

      <CatalogueDialog
        isOpen={dialog?.kind === "set-public"}
        // The set-public dialog shares the make-private title's key, with its own default.
        title={t({ key: "make_private_title", fallback: "设置为公开" })}
        footer={
          <>
            <button
              type="button"
              className="console-primary"
              onClick={() => dialog && setVisibility(dialog.characterId, "public", false)}
            >
              {t({ key: "set_public_only", fallback: "设置为公开（可被恢复）" })}
            </button>
            <button type="button" onClick={() => setDialog(null)}>
              {t({ key: "cancel", fallback: "取消" })}
            </button>
          </>
        }
      >
        <p>{t({ key: "make_private_message", fallback: "请选择如何处理该角色：" })}</p>
      </CatalogueDialog>

      <CatalogueDialog
        isOpen={dialog?.kind === "chosen"}
        title={
          dialog?.kind === "chosen" && dialog.action === "cancel"
            ? t({ key: "cancel_chosen_title", fallback: "取消精选" })
            : t({ key: "set_chosen_title", fallback: "设为精选" })
        }
        footer={
          <>
            <button
              type="button"
              className="console-primary"
              onClick={() => dialog?.kind === "chosen" && setChosen(dialog.characterId, dialog.action)}
            >
              {dialog?.kind === "chosen" && dialog.action === "cancel"
                ? t({ key: "confirm_cancel_chosen_action", fallback: "确认取消精选" })
                : t({ key: "confirm_set_chosen_action", fallback: "确认设为精选" })}
            </button>
            <button type="button" onClick={() => setDialog(null)}>
              {t({ key: "cancel", fallback: "取消" })}
            </button>
          </>
        }
      >
        <p>
          {dialog?.kind === "chosen" && dialog.action === "cancel"
            ? t({ key: "confirm_cancel_chosen", fallback: "确定取消角色的精选状态？" })
            : t({ key: "confirm_set_chosen", fallback: "确定将角色设为精选？" })}
        </p>
      </CatalogueDialog>
    </article>
  );
}

/**
 * Hands the whole entry back on press, so the question and request that follow belong to the same
 * entry whose label was drawn, even where the caller chose between two by a flag.
 */
function MarkButton({
  t,
  action,
  onPress,
}: {
  t: CharacterTranslate;
  action: MarkAction;
  onPress: (action: MarkAction) => void;
}) {
  return (
    <button type="button" onClick={() => onPress(action)}>
      {t(action.label)}
    </button>
  );
}

/**
 * Adds the colon itself, so labels are passed without one. The value can be any node, from plain
 * text to the tag editor. The rows belong inside a dl, where HTML allows a div around each dt and
 * dd pair.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="admin-character__info-row">
      <dt>{label}:</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * The picture and its link share one address, so a click opens the same image in a new tab. An
 * empty path and a rejected one both end in the missing text; the PictureLink rows further down
 * are where the two can be told apart.
 */
function PictureBox({
  title,
  path,
  alt,
  missing,
}: {
  title: string;
  path?: string | null;
  alt: string;
  missing: string;
}) {
  // Drawn and linked only from the product's storage: a picture on another site is shown as missing.
  const address = ownPictureAddress(path);
  return (
    <figure className="admin-character__picture">
      <figcaption>{title}</figcaption>
      {address ? (
        <a href={address} target="_blank" rel="noopener noreferrer">
          <img src={address} alt={alt} />
        </a>
      ) : (
        <span className="admin-character__no-picture">{missing}</span>
      )}
    </figure>
  );
}

/**
 * Has three results: the placeholder for an empty path, plain text for a path that yields no
 * address, and otherwise a link. The link shows the path as stored but points to the resolved
 * address, so the two may differ.
 */
function PictureLink({ path, none }: { path?: string | null; none: string }) {
  // Must come before the address is looked up: an empty path that yields no address would
  // otherwise reach the next return and draw an empty span instead of the placeholder.
  if (!path) return <span className="admin-character__inert">{none}</span>;
  // An address on another site is shown as its text, never opened from the console.
  const address = ownPictureAddress(path);
  if (!address) return <span className="admin-character__inert">{path}</span>;
  return (
    <a href={address} target="_blank" rel="noopener noreferrer">
      {path}
    </a>
  );
}
