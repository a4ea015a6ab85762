// The banner editor inside the page's dialog: texts, pictures (once the banner
// exists), the tap action, regions, switch, priority and the UTC time range.
// The browser checks the fields first; the editor's own checks follow.

import type { Dispatch, FormEvent, SetStateAction } from "react";
import { showDedupedToast } from "../../../../core/network/apiClient";
import type { BannerPictureSize } from "../../../home/banners/bannerApi";
import { leadingWholeNumber } from "../catalogueRules";
import { FormButtons } from "../PictureCatalogue";
import { BannerImageUploadField } from "./BannerImageUploadField";
import {
  BANNER_ACTION_TARGET,
  bannerFieldTime,
  bannerProblem,
  bannerShortcutTime,
  changeBannerActionType,
  EXTERNAL_URL_PATTERN,
  newBannerAction,
  setBannerActionMode,
  withBannerPicture,
  type BannerActionMode,
  type BannerActionType,
  type BannerFormAction,
  type BannerFormState,
} from "./bannerRules";

/**
 * The editor keeps no state of its own: the page owns formData, and each edit goes back through
 * setFormData, so closing the dialog or opening another banner needs no reset in here. onSubmit
 * receives the whole form, and only after bannerProblem has found nothing to report.
 */
export interface BannerFormProps {
  formData: BannerFormState;
  setFormData: Dispatch<SetStateAction<BannerFormState>>;
  onSubmit: (form: BannerFormState) => void;
  onCancel: () => void;
  isSubmitting: boolean;
  isEditing: boolean;
}

/**
 * The order here is the order of the radio buttons. The first entry of each pair is what
 * setBannerActionMode receives and what formData.actionMode is compared with.
 */
const MODES: Array<[BannerActionMode, string]> = [
  ["none", "无操作"],
  ["direct", "直接操作"],
  ["menu", "菜单操作"],
];

/**
 * These are the types staff can pick. Which input follows a type is decided by
 * BANNER_ACTION_TARGET, so a type without an entry there shows the select alone.
 */
const TYPES: Array<[BannerActionType, string]> = [
  ["select_tag", "选择标签"],
  ["open_external_url", "打开外部链接"],
  ["open_internal_page", "打开内部页面"],
];

/**
 * Each code is also the property of enabled_regions that its checkbox reads and writes, so the
 * codes must match the form's keys exactly.
 */
const REGIONS: Array<["CN" | "JA" | "EN" | "ADMIN", string]> = [
  ["CN", "中国大陆 (CN)"],
  ["JA", "日本 (JA)"],
  ["EN", "国际 (EN)"],
  ["ADMIN", "仅管理员 (ADMIN)"],
];

/**
 * One upload slot is drawn per size, in this order. The size is also how a slot finds its picture
 * in formData.pictures, so a size absent there gives an empty slot.
 */
const SIZES: BannerPictureSize[] = ["thumbnail", "medium", "large"];
/**
 * The number is the day offset handed to bannerShortcutTime and also the React key of its button,
 * so it must not repeat within one list.
 */
const START_SHORTCUTS: Array<[number, string]> = [
  [0, "今天 0:00"],
  [1, "1天后"],
  [3, "3天后"],
  [7, "7天后"],
  [30, "30天后"],
];
/**
 * These offsets go to bannerShortcutTime with the current time as well, not with the chosen start.
 * Picking 7 here and 7 for the start therefore asks for the same offset twice, not for a range of
 * seven days.
 */
const END_SHORTCUTS: Array<[number, string]> = [
  [1, "1天后"],
  [3, "3天后"],
  [7, "7天后"],
  [30, "30天后"],
  [90, "90天后"],
];

/**
 * Draws the type select and the one input that type needs, both for the direct action and for each
 * menu entry. It holds no state: every change hands a complete new action to onChange, and the
 * caller decides where that is stored.
 */
function ActionFields({
  id,
  action,
  onChange,
}: {
  /**
   * Prefix of the input's id, which keeps ids apart when several menu entries are open: entry 0
   * with a tag gets banner-menu-0-tag, the direct action banner-direct-tag.
   */
  id: string;
  action: BannerFormAction;
  onChange: (action: BannerFormAction) => void;
}) {
  // The type in the form may be one the table does not know, hence the cast after the check.
  // Asking for an own property keeps inherited names such as "constructor" from counting as a
  // match; an unknown type gives null and no target input.
  const target = Object.hasOwn(BANNER_ACTION_TARGET, action.action_type)
    ? BANNER_ACTION_TARGET[action.action_type as BannerActionType]
    : null;
  // A new type goes through changeBannerActionType, while typing in the target input copies the
  // action and replaces one field. The empty-string fallbacks keep the inputs controlled when a
  // field is absent. The browser applies the url type and the pattern only to a filled field, and
  // the input is not required, so an empty address still gets as far as bannerProblem.
  return (
    <>
      <label className="picture-form__field">
        <span>操作类型</span>
        <select
          className="console-input"
          value={action.action_type}
          onChange={(event) => onChange(changeBannerActionType(action, event.target.value as BannerActionType))}
        >
          {TYPES.map(([type, label]) => (
            <option key={type} value={type}>
              {label}
            </option>
          ))}
        </select>
      </label>
      {target === "tag_id" ? (
        <label className="picture-form__field">
          <span>标签 ID</span>
          <input
            id={`${id}-tag`}
            className="console-input"
            value={action.tag_id ?? ""}
            placeholder="summer"
            onChange={(event) => onChange({ ...action, tag_id: event.target.value })}
          />
        </label>
      ) : target === "url" ? (
        <label className="picture-form__field">
          <span>外部链接 URL</span>
          <input
            id={`${id}-url`}
            className="console-input"
            type="url"
            pattern={EXTERNAL_URL_PATTERN}
            title="http:// 或 https:// 开头的完整地址"
            value={action.url ?? ""}
            placeholder="https://example.com"
            onChange={(event) => onChange({ ...action, url: event.target.value })}
          />
        </label>
      ) : target === "page" ? (
        <label className="picture-form__field">
          <span>内部页面路径</span>
          <input
            id={`${id}-page`}
            className="console-input"
            value={action.page ?? ""}
            placeholder="/profile"
            onChange={(event) => onChange({ ...action, page: event.target.value })}
          />
        </label>
      ) : null}
    </>
  );
}

/**
 * Pairs a date and time input with shortcut buttons that write to the same value. A datetime-local
 * input carries no time zone, and its text is passed on unconverted, so what staff type is read as
 * the UTC time the label names, not as their local time.
 */
function TimeField({
  label,
  value,
  shortcuts,
  onChange,
}: {
  label: string;
  value: string | undefined;
  shortcuts: Array<[number, string]>;
  /**
   * Receives either the input's own text, which is an empty string once the field is cleared, or
   * the result of bannerShortcutTime. Both end up in the same form field, and bannerFieldTime
   * turns that field back into what the input shows.
   */
  onChange: (value: string) => void;
}) {
  // The step counts seconds, so 60 keeps the input to whole minutes. Date.now() is read at the
  // click rather than at render, so a dialog left open for an hour still offsets from the present.
  // The shortcuts need type="button", since a plain button inside the form would submit it.
  return (
    <div className="picture-form__field">
      <label className="picture-form__field banner-form__time">
        <span>{label}</span>
        <input
          className="console-input"
          type="datetime-local"
          step={60}
          value={bannerFieldTime(value)}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <div className="banner-form__shortcuts" role="group" aria-label={`${label} 快捷选择`}>
        {shortcuts.map(([days, text]) => (
          <button key={days} type="button" onClick={() => onChange(bannerShortcutTime(Date.now(), days))}>
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

export function BannerForm({ formData, setFormData, onSubmit, onCancel, isSubmitting, isEditing }: BannerFormProps) {
  // Tying the value's type to the field name lets the compiler refuse, say, a string for enabled.
  // The update builds on the previous state, not on the rendered formData, so an upload that
  // finishes between two edits is not overwritten.
  const set = <K extends keyof BannerFormState>(field: K, value: BannerFormState[K]) =>
    setFormData((prev) => ({ ...prev, [field]: value }));

  // Replaces one menu entry and keeps the others as the same objects: index 1 of three leaves
  // entries 0 and 2 untouched. Without a menu the previous state is returned as it is, and an
  // index past the end changes nothing.
  const setMenuAction = (index: number, action: BannerFormAction) =>
    setFormData((prev) =>
      prev.menu ? { ...prev, menu: { actions: prev.menu.actions.map((a, i) => (i === index ? action : a)) } } : prev,
    );

  // The browser calls this only once its own checks (required title, number and url inputs) have
  // passed. Without preventDefault it would then send the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // bannerProblem answers with the message to show, or with something falsy when the form may
    // go. It is told whether this is an edit. On a problem the form stays as typed.
    const problem = bannerProblem(formData, isEditing);
    if (problem) {
      showDedupedToast(problem, "error");
      return;
    }
    // The form goes out in its editing shape; the page turns it into the request.
    onSubmit(formData);
  };

  // Undefined while creating, even if the form should carry an id, and that hides the picture
  // slots: an upload has to name a banner. Being a const, it stays narrowed to a string inside the
  // map callback below.
  const bannerId = isEditing ? formData._id : undefined;
  // With no menu in the form the list is empty and menu mode shows just the button that adds an
  // entry.
  const menuActions = formData.menu?.actions ?? [];

  // Menu entries are keyed by position, which works because their inputs take every value from the
  // form: after entry 0 of three is removed, the old entry 1 is simply drawn first. The delete
  // button disappears at one entry, so deleting cannot empty the menu. A finished upload only
  // changes formData.pictures through withBannerPicture and reaches the banner when the form is
  // saved. Priority text passes through leadingWholeNumber before it is stored, so the field shows
  // the stored number, not the raw typing.
  return (
    <form className="picture-form banner-form" onSubmit={submit}>
      <fieldset>
        <legend>基本信息</legend>
        <label className="picture-form__field">
          <span>
            标题<span className="picture-form__required">*</span>
          </span>
          <input
            className="console-input"
            required
            value={formData.title}
            placeholder="请输入 Banner 标题"
            onChange={(event) => set("title", event.target.value)}
          />
        </label>
        <label className="picture-form__field">
          <span>标题国际化 Key</span>
          <input
            className="console-input"
            value={formData.title_i18n_key}
            placeholder="banner.summer_sale.title"
            onChange={(event) => set("title_i18n_key", event.target.value)}
          />
          <span className="console-dim">可选。格式：banner.event_name.title</span>
        </label>
        <label className="picture-form__field">
          <span>描述</span>
          <textarea
            className="console-input"
            rows={3}
            value={formData.description}
            placeholder="请输入 Banner 描述"
            onChange={(event) => set("description", event.target.value)}
          />
        </label>
      </fieldset>

      {bannerId ? (
        <fieldset>
          <legend>Banner 图片</legend>
          <div className="banner-form__pictures">
            {SIZES.map((size) => (
              <BannerImageUploadField
                key={size}
                size={size}
                bannerId={bannerId}
                currentUrl={formData.pictures.find((picture) => picture.size === size)?.url}
                onUploadSuccess={(url) =>
                  setFormData((prev) => ({ ...prev, pictures: withBannerPicture(prev.pictures, size, url) }))
                }
              />
            ))}
          </div>
          <p className="console-dim">上传不同尺寸的图片。将根据设备屏幕大小使用对应图片。</p>
        </fieldset>
      ) : null}

      <fieldset>
        <legend>操作配置</legend>
        <div className="picture-form__field">
          <span>操作模式</span>
          <div className="banner-form__choices" role="radiogroup" aria-label="操作模式">
            {MODES.map(([mode, label]) => (
              <label key={mode} className="picture-form__check">
                <input
                  type="radio"
                  name="banner-action-mode"
                  checked={formData.actionMode === mode}
                  onChange={() => setFormData((prev) => setBannerActionMode(prev, mode))}
                />
                {label}
              </label>
            ))}
          </div>
        </div>
        {formData.actionMode === "direct" && formData.direct_action ? (
          <ActionFields
            id="banner-direct"
            action={formData.direct_action}
            onChange={(action) => set("direct_action", action)}
          />
        ) : null}
        {formData.actionMode === "menu" ? (
          <>
            {menuActions.map((action, index) => (
              <div key={index} className="picture-form__box banner-form__menu-action" data-testid="menu-action">
                <div className="banner-form__menu-head">
                  <strong>操作 {index + 1}</strong>
                  {menuActions.length > 1 ? (
                    <button
                      type="button"
                      onClick={() =>
                        setFormData((prev) =>
                          prev.menu
                            ? { ...prev, menu: { actions: prev.menu.actions.filter((_, i) => i !== index) } }
                            : prev,
                        )
                      }
                    >
                      删除
                    </button>
                  ) : null}
                </div>
                <label className="picture-form__field">
                  <span>操作标签国际化 Key</span>
                  <input
                    className="console-input"
                    value={action.label_i18n_key}
                    placeholder="banner.action.view_details"
                    onChange={(event) => setMenuAction(index, { ...action, label_i18n_key: event.target.value })}
                  />
                </label>
                <ActionFields
                  id={`banner-menu-${index}`}
                  action={action}
                  onChange={(next) => setMenuAction(index, next)}
                />
              </div>
            ))}
            <button
              type="button"
              onClick={() =>
                setFormData((prev) => ({
                  ...prev,
                  menu: { actions: [...(prev.menu?.actions ?? []), newBannerAction()] },
                }))
              }
            >
              添加操作
            </button>
          </>
        ) : null}
      </fieldset>

      <fieldset>
        <legend>
          区域配置<span className="picture-form__required">*</span>
        </legend>
        <div className="banner-form__choices">
          {REGIONS.map(([region, label]) => (
            <label key={region} className="picture-form__check">
              <input
                type="checkbox"
                checked={formData.enabled_regions[region]}
                onChange={(event) =>
                  setFormData((prev) => ({
                    ...prev,
                    enabled_regions: { ...prev.enabled_regions, [region]: event.target.checked },
                  }))
                }
              />
              {label}
            </label>
          ))}
        </div>
      </fieldset>

      <fieldset>
        <legend>其他设置</legend>
        <label className="picture-form__check">
          <input
            type="checkbox"
            checked={formData.enabled}
            onChange={(event) => set("enabled", event.target.checked)}
          />
          启用此 Banner
        </label>
        <label className="picture-form__field">
          <span>优先级</span>
          <input
            className="console-input"
            type="number"
            min={0}
            step={1}
            placeholder="0"
            value={String(formData.priority)}
            onChange={(event) => set("priority", leadingWholeNumber(event.target.value))}
          />
          <span className="console-dim">优先级越高的 Banner 越靠前显示</span>
        </label>
        <div className="picture-form__box banner-form__times">
          <strong>时间范围</strong>
          <p className="banner-form__warning">⚠️ 时间限制对 ADMIN 区域无效</p>
          <p className="console-dim">启用 ADMIN 区域后，管理员无论时间设置如何都能看到此 Banner</p>
          <TimeField
            label="开始时间 (UTC+0)"
            value={formData.start_time}
            shortcuts={START_SHORTCUTS}
            onChange={(value) => set("start_time", value)}
          />
          <TimeField
            label="结束时间 (UTC+0)"
            value={formData.end_time}
            shortcuts={END_SHORTCUTS}
            onChange={(value) => set("end_time", value)}
          />
        </div>
      </fieldset>

      <FormButtons isSubmitting={isSubmitting} submitLabel={"保存"} onCancel={onCancel} />
    </form>
  );
}
