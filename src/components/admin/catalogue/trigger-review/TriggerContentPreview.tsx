// The asset of a trigger by its kind: a background's card, files and tiles; a
// picture; a CG's rendered preview in its sandboxed frame with the raw
// templates beside it; a theme's fields and settings. Templates, prompts and
// settings are shown as text only: the author's markup runs nowhere but in the
// stored, sandboxed preview.

import { useState, type KeyboardEvent } from "react";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../../core/network/storedMedia";
import { SafeIframeContainer } from "../../../chat/cg/SafeIframeContainer";
import { AssetCard } from "../../../ui/AssetCard";
import { CdnImage } from "../../../ui/CdnImage";
import { FullScreenViewer } from "../../../ui/FullScreenViewer";
import { copyWithToast } from "./copyWithToast";
import { TriggerField } from "./TriggerField";
import {
  cgColorText,
  copyAllTemplates,
  hasText,
  isVideoUrl,
  optionalStorageUrl,
  themeSettingsText,
} from "./triggerRules";
import type { NftTriggerContent } from "./triggerReviewApi";
import { asText } from "../../../../core/guards";

/**
 * The full-screen switch is controlled from outside: this component reports the wanted state
 * through onFullScreen and draws whatever fullScreen says.
 */
export interface TriggerContentPreviewProps {
  /**
   * Null means there is nothing to preview and gives the empty-state line.
   */
  content: NftTriggerContent | null;
  t: TranslateFn;
  /**
   * Read by the CG branch alone; the other kinds ignore it.
   */
  fullScreen: boolean;
  /**
   * Called with the state wanted next, not as a bare toggle: the close controls of the viewer pass
   * false, the button above the inline frame passes the opposite of the current value.
   */
  onFullScreen: (on: boolean) => void;
  /**
   * Used by the background and picture branches, which hand over a resolved address. The CG and
   * theme branches have no media to open.
   */
  onOpenMedia: (url: string) => void;
}

/**
 * Picks one preview by content.tp and passes each branch only the callbacks it uses. No state is
 * held at this level; the expanded sections of a CG live in CgPreview and are lost when another
 * kind takes its place.
 */
export function TriggerContentPreview({
  content,
  t,
  fullScreen,
  onFullScreen,
  onOpenMedia,
}: TriggerContentPreviewProps) {
  // Has to come before the switch, which reads content.tp.
  if (!content) return <p className="console-empty">{t("nft_trigger_no_content", "暂无内容数据")}</p>;
  // A new kind needs its own case here; until then it falls to the default branch.
  switch (content.tp) {
    case "background":
      return <BackgroundPreview content={content} t={t} onOpenMedia={onOpenMedia} />;
    case "picture":
      return <PicturePreview content={content} t={t} onOpenMedia={onOpenMedia} />;
    case "cg":
      return <CgPreview content={content} t={t} fullScreen={fullScreen} onFullScreen={onFullScreen} />;
    // A theme has no visual render here. It reuses the metadata box of the CG branch, so fields a
    // theme lacks, such as a command or an icon, show that box's fallback texts. The settings are
    // placed in a pre element as a text child, which React escapes.
    case "theme":
      return (
        <div className="trigger-preview" data-testid="theme-preview">
          <h3>{asText(content.name) || t("nft_trigger_unnamed", "未命名")}</h3>
          <p className="console-dim">{t("nft_trigger_theme_hint", "主题预览请在前端角色列表中查看。")}</p>
          <CgMetadata content={content} t={t} />
          <pre className="trigger-preview__code" data-testid="theme-settings">
            {themeSettingsText(content.theme_settings)}
          </pre>
        </div>
      );
    // A kind this switch does not know gets a plain notice instead of an empty panel.
    default:
      return <p className="console-empty">{t("nft_trigger_unknown_type", "暂不支持该类型的预览")}</p>;
  }
}

/**
 * Shows the same three files in several ways: a card as the asset would look, buttons to enlarge,
 * the raw template strings, and a tile per file. The addresses are resolved once at the top, and
 * an empty string stands for an absent file in all the checks that follow.
 */
function BackgroundPreview({
  content,
  t,
  onOpenMedia,
}: {
  content: NftTriggerContent;
  t: TranslateFn;
  onOpenMedia: (url: string) => void;
}) {
  const cover = optionalStorageUrl(content.background_url_template);
  const animated = optionalStorageUrl(content.dynamic_background_url_template);
  // The animated version wins over the still cover. With both set, the card plays or shows the
  // animated file; with only a cover, main equals the cover. Because main can be either one, the
  // card asks isVideoUrl before choosing between a video element and an image.
  const main = animated || cover;
  const avatar = optionalStorageUrl(content.avatar_url_template);
  // Also serves as the alternative text of the card image, so it must not be empty.
  const name = asText(content.name) || t("nft_trigger_unnamed", "未命名");
  const missing = t("nft_trigger_background_missing", "暂无封面");
  // Shared by the buttons, the raw rows and the tiles, so one file has the same name everywhere.
  // The labels double as React keys in both lists below, which requires the three texts to differ.
  const labels = {
    animated: t("nft_trigger_background_dynamic", "动图模板"),
    cover: t("nft_trigger_background_cover", "封面模板"),
    avatar: t("nft_trigger_background_avatar", "头像模板"),
  };
  // Only files that exist get an enlarge button. With a cover and an avatar but no animated file,
  // two buttons appear, cover first.
  const files = [
    { url: animated, label: labels.animated },
    { url: cover, label: labels.cover },
    { url: avatar, label: labels.avatar },
  ].filter((file) => file.url !== "");
  // Unlike the buttons, all three tiles are kept, so a gap in the asset stays visible. A tile with
  // an empty url is disabled, which keeps its click from calling onOpenMedia with nothing. The raw
  // template is printed under each tile, and frame picks the shape of the box.
  const tiles = [
    { url: cover, label: labels.cover, raw: asText(content.background_url_template), frame: "is-portrait" },
    { url: animated, label: labels.animated, raw: asText(content.dynamic_background_url_template), frame: "is-wide" },
    { url: avatar, label: labels.avatar, raw: asText(content.avatar_url_template), frame: "is-square" },
  ];
  return (
    <div className="trigger-preview" data-testid="background-preview">
      <div className="trigger-preview__background">
        <div className="trigger-preview__card">
          <AssetCard
            hoverable
            backgroundSlot={
              cover ? (
                // The image component cannot play an animated template that is a video.
                isVideoUrl(main) ? (
                  <video src={main} muted loop autoPlay playsInline className="trigger-preview__cover" />
                ) : (
                  <CdnImage src={main} alt={name} cdnImageWidth={800} className="trigger-preview__cover" />
                )
              ) : (
                <div className="trigger-preview__missing">{missing}</div>
              )
            }
            topLeftSlot={
              <div className="trigger-preview__owner">
                {avatar ? (
                  <button
                    type="button"
                    className="trigger-preview__avatar"
                    aria-label={labels.avatar}
                    onClick={() => onOpenMedia(avatar)}
                  >
                    <CdnImage src={avatar} alt={labels.avatar} cdnImageWidth={200} />
                  </button>
                ) : null}
                <span>{name}</span>
              </div>
            }
            badgeLabel={t("home:profile-nft-type-background", "背景")}
            onClick={() => {
              // The card opens what it stands for: the animated file if there is one, otherwise
              // the cover. The avatar is opened only when both are absent.
              const target = main || avatar || cover;
              // With no file at all the click does nothing, so the viewer is not asked to open an
              // empty address.
              if (target) onOpenMedia(target);
            }}
          />
          <div className="trigger-preview__buttons">
            {files.map((file) => (
              <button key={file.label} type="button" onClick={() => onOpenMedia(file.url)}>
                {t("nft_trigger_view_image", "查看大图")} · {file.label}
              </button>
            ))}
          </div>
        </div>
        <dl className="trigger-detail__fields trigger-preview__raw">
          <TriggerField label={labels.avatar} className="console-mono trigger-detail__wrap">
            {asText(content.avatar_url_template)}
          </TriggerField>
          <TriggerField label={labels.cover} className="console-mono trigger-detail__wrap">
            {asText(content.background_url_template)}
          </TriggerField>
          {asText(content.dynamic_background_url_template) ? (
            <TriggerField label={labels.animated} className="console-mono trigger-detail__wrap">
              {asText(content.dynamic_background_url_template)}
            </TriggerField>
          ) : null}
        </dl>
      </div>
      <h3>{t("nft_trigger_background_assets_title", "背景素材预览")}</h3>
      <div className="trigger-preview__tiles">
        {tiles.map((tile) => (
          <button
            key={tile.label}
            type="button"
            className="trigger-preview__tile"
            disabled={tile.url === ""}
            data-testid="background-tile"
            onClick={() => onOpenMedia(tile.url)}
          >
            <span>{tile.label}</span>
            <span className={`trigger-preview__frame ${tile.frame}`}>
              {tile.url === "" ? (
                <span className="trigger-preview__missing">{missing}</span>
              ) : isVideoUrl(tile.url) ? (
                <video src={tile.url} muted loop autoPlay playsInline />
              ) : (
                <CdnImage src={tile.url} alt={tile.label} cdnImageWidth={600} />
              )}
            </span>
            <span className="console-dim console-mono trigger-detail__wrap">{tile.raw || missing}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The picture can be opened in two ways, through the large clickable area and through the corner
 * button inside it. The event handling below keeps one action from counting as two. Without an
 * address neither is rendered and a notice takes their place, while the text fields still appear.
 */
function PicturePreview({
  content,
  t,
  onOpenMedia,
}: {
  content: NftTriggerContent;
  t: TranslateFn;
  onOpenMedia: (url: string) => void;
}) {
  // An empty result switches to the notice, so open runs only with a real address.
  const url = optionalStorageUrl(content.asset_url_template);
  const open = () => onOpenMedia(url);
  // The wrapper is a div with a button role, and a div does not turn key presses into clicks by
  // itself. This handler supplies the Enter and Space behaviour a native button would have.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses on the corner button bubble up to this handler. Without this check, Enter there
    // would open the picture from here and the preventDefault below would cancel the button's own
    // click. Only keys pressed on the wrapper itself are handled.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // Stops Space from scrolling the page while the wrapper has the focus.
      event.preventDefault();
      open();
    }
  };
  return (
    <div className="trigger-preview" data-testid="picture-preview">
      {url ? (
        <div className="trigger-preview__picture" role="button" tabIndex={0} onClick={open} onKeyDown={onKey}>
          <CdnImage src={url} alt={asText(content.name)} cdnImageWidth={800} />
          <button
            type="button"
            className="trigger-preview__corner"
            onClick={(event) => {
              // The wrapper has its own click handler. If the event went on bubbling, one click on
              // this button would call onOpenMedia twice.
              event.stopPropagation();
              open();
            }}
          >
            {t("nft_trigger_view_image", "查看大图")}
          </button>
        </div>
      ) : (
        <div className="trigger-preview__missing">{t("nft_trigger_picture_missing", "暂无图片预览")}</div>
      )}
      <dl className="trigger-detail__fields">
        <TriggerField label={t("nft_trigger_picture_name", "名称")}>{asText(content.name)}</TriggerField>
        <TriggerField label={t("nft_trigger_picture_description", "描述")} className="trigger-detail__keep-lines">
          {asText(content.description) || t("nft_trigger_no_description", "无描述")}
        </TriggerField>
        <TriggerField
          label={t("nft_trigger_picture_template", "链接模板")}
          className="console-mono trigger-detail__wrap"
        >
          {asText(content.asset_url_template)}
        </TriggerField>
      </dl>
    </div>
  );
}

/**
 * Names the collapsible template blocks. Each value is a key of the expanded state and the ending
 * of the block's test id, as in template-html.
 */
type Section = "prompt" | "html" | "css";

/**
 * Keeps two things apart: the rendered result, loaded by address from the stored preview, and the
 * templates, printed as text. The html_template string is never given to a frame. The stored
 * preview can appear twice, inline and in the full-screen viewer, and both use the same address.
 */
function CgPreview({
  content,
  t,
  fullScreen,
  onFullScreen,
}: {
  content: NftTriggerContent;
  t: TranslateFn;
  fullScreen: boolean;
  onFullScreen: (on: boolean) => void;
}) {
  // All sections start open and fold independently. The state belongs to the mounted component, so
  // if the content changes while it stays mounted, the folded sections stay folded.
  const [expanded, setExpanded] = useState<Record<Section, boolean>>({ prompt: true, html: true, css: true });
  const previewPath = asText(content.preview_storage_path);
  // An empty path is not resolved, so the empty string keeps meaning "no preview". It then shows
  // the notice in place of the inline frame and keeps the full-screen viewer from opening, even
  // when fullScreen is true.
  const preview = previewPath ? resolveStorageUrl(previewPath) : "";
  const prompt = asText(content.prompt_template);
  const html = asText(content.html_template);
  const css = asText(content.css_template);
  // Decides both whether the prompt section is drawn and whether its copy button is offered, so
  // the two appear and vanish together. hasCss does the same for the CSS. The HTML section has no
  // such switch: it is always drawn, with a placeholder when empty.
  const hasPrompt = hasText(prompt);
  const hasCss = hasText(css);
  const name = asText(content.name);
  // Builds the new state from the current one and replaces a single key. Toggling "css" from all
  // open gives prompt and html true, css false. The updater form keeps quick successive clicks
  // from working on an outdated copy.
  const toggle = (section: Section) => setExpanded((current) => ({ ...current, [section]: !current[section] }));

  // A plain function that returns markup, not a component, so it can read expanded and toggle
  // directly and adds no state of its own. The heading and its button stay when the section is
  // folded; only the body is removed. Since the body is a text child of the pre element, a tag
  // such as <b> in a template shows as characters and is not rendered.
  const templateSection = (section: Section, title: string, body: string) => (
    <div className="trigger-preview__template" data-testid={`template-${section}`}>
      <div className="trigger-preview__template-head">
        <span>{title}</span>
        <button type="button" aria-expanded={expanded[section]} onClick={() => toggle(section)}>
          {expanded[section] ? t("nft_trigger_collapse", "收起") : t("nft_trigger_expand", "展开")}
        </button>
      </div>
      {expanded[section] ? <pre className="trigger-preview__code">{body}</pre> : null}
    </div>
  );

  // The viewer is drawn only while fullScreen is set and a preview exists, and the inline frame
  // stays in place beneath it. Backdrop clicks are switched off, so closing goes through onClose
  // or the exit button, both of which pass false. The copy buttons come from one list filtered by
  // shown, and each copies the template itself, so the HTML button never copies the placeholder
  // text.
  return (
    <div className="trigger-preview" data-testid="cg-preview">
      {fullScreen && preview ? (
        <FullScreenViewer
          className="trigger-cg-fullscreen"
          label={name || t("nft_trigger_cg_fullscreen_title", "CG 全屏预览")}
          onClose={() => onFullScreen(false)}
          closeOnBackdrop={false}
          testId="cg-fullscreen"
        >
          <div className="trigger-cg-fullscreen__head">
            <div>
              <strong>{name || t("nft_trigger_cg_fullscreen_title", "CG 全屏预览")}</strong>
              <div className="console-dim">{asText(content.command)}</div>
            </div>
            <button type="button" onClick={() => onFullScreen(false)}>
              {t("nft_trigger_preview_shrink", "退出全屏")}
            </button>
          </div>
          <SafeIframeContainer
            src={preview}
            title={name || t("nft_trigger_cg_fullscreen_title", "CG 全屏预览")}
            className="trigger-cg-fullscreen__frame"
          />
        </FullScreenViewer>
      ) : null}
      <div className="trigger-preview__box">
        <div className="trigger-preview__template-head">
          <span>{t("nft_trigger_cg_preview", "HTML 预览")}</span>
          <button type="button" onClick={() => onFullScreen(!fullScreen)}>
            {fullScreen ? t("nft_trigger_preview_shrink", "退出全屏") : t("nft_trigger_preview_expand", "全屏预览")}
          </button>
        </div>
        {preview ? (
          <SafeIframeContainer
            src={preview}
            title={t("nft_trigger_cg_preview", "HTML 预览")}
            className="trigger-preview__frame"
          />
        ) : (
          <p className="console-dim">
            {t("nft_trigger_cg_preview_missing", "暂未生成可用于预览的安全快照，请重新渲染或联系支持。")}
          </p>
        )}
      </div>
      <div className="trigger-preview__box trigger-preview__templates">
        {hasPrompt ? templateSection("prompt", t("nft_trigger_cg_prompt_template", "Prompt 模板"), prompt) : null}
        {templateSection(
          "html",
          t("nft_trigger_cg_template", "原始 HTML 模板"),
          html || t("nft_trigger_field_empty", "空内容"),
        )}
        {hasCss ? templateSection("css", t("nft_trigger_cg_css_template", "CSS 模板"), css) : null}
        <div className="trigger-detail__actions">
          {[
            {
              shown: true,
              label: t("nft_trigger_copy_templates", "复制全部模板"),
              value: copyAllTemplates(content),
              success: t("nft_trigger_copy_success", "已复制模板内容"),
            },
            {
              shown: hasPrompt,
              label: t("nft_trigger_copy_prompt", "复制 Prompt"),
              value: prompt,
              success: t("nft_trigger_copy_prompt_success", "已复制 Prompt"),
            },
            {
              shown: true,
              label: t("nft_trigger_copy_html", "复制 HTML"),
              value: html,
              success: t("nft_trigger_copy_html_success", "已复制 HTML"),
            },
            {
              shown: hasCss,
              label: t("nft_trigger_copy_css", "复制 CSS"),
              value: css,
              success: t("nft_trigger_copy_css_success", "已复制 CSS"),
            },
          ]
            .filter((copy) => copy.shown)
            .map((copy) => (
              <button key={copy.label} type="button" onClick={() => void copyWithToast(copy.value, copy.success, t)}>
                {copy.label}
              </button>
            ))}
        </div>
      </div>
      <CgMetadata content={content} t={t} />
    </div>
  );
}

/**
 * Used for both CG and theme contents. Each row falls back to its own text when the field is
 * empty, so the set of rows is the same for every asset and a missing value is easy to spot.
 */
function CgMetadata({ content, t }: { content: NftTriggerContent; t: TranslateFn }) {
  // One value feeds both the swatch's background and the text next to it, so they cannot disagree.
  // When it is empty no swatch is drawn and the fallback text is shown. The swatch is hidden from
  // screen readers because the text already gives the colour.
  const colour = cgColorText(content.color);
  // Accepts any node as the value because the colour and the storage path rows pass markup, while
  // the others pass plain strings.
  const row = (label: string, value: React.ReactNode) => <TriggerField label={label}>{value}</TriggerField>;
  return (
    <div className="trigger-preview__box" data-testid="cg-meta">
      <h3>{t("nft_trigger_cg_meta", "CG 元数据")}</h3>
      <dl className="trigger-detail__fields">
        {row(t("nft_trigger_cg_name", "名称"), asText(content.name) || t("nft_trigger_unnamed", "未命名"))}
        {row(
          t("nft_trigger_cg_command", "指令标识"),
          asText(content.command) || t("nft_trigger_cg_command_missing", "未提供"),
        )}
        {row(
          t("nft_trigger_cg_category", "分类"),
          asText(content.category) || t("nft_trigger_cg_category_default", "默认"),
        )}
        {row(t("nft_trigger_cg_icon", "图标"), asText(content.icon) || t("nft_trigger_cg_icon_missing", "未设置"))}
        {row(
          t("nft_trigger_cg_color", "颜色"),
          colour ? (
            <span className="trigger-preview__colour">
              <span className="trigger-preview__swatch" style={{ backgroundColor: colour }} aria-hidden="true" />
              {colour}
            </span>
          ) : (
            t("nft_trigger_cg_color_missing", "未设置")
          ),
        )}
        {row(
          t("nft_trigger_cg_preview_path", "预览存储路径"),
          <span className="console-mono trigger-detail__wrap">
            {asText(content.preview_storage_path) || t("nft_trigger_cg_preview_path_missing", "暂无")}
          </span>,
        )}
      </dl>
    </div>
  );
}
