// The full-screen preview of one chat look: a phone-sized chat with the look
// applied, sample messages and, if the user likes, a picture of their own
// behind it. The picture stays on this device: it is read as a data URL and
// never uploaded. Nothing here is saved.

import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { THEME_PREVIEW_SAMPLE_BACKGROUNDS } from "../../../core/screenConfig";
import { useSafeArea } from "../../../core/device/safeArea";
import { useTexts } from "../../../core/i18n/catalogues";
import { MessageRole } from "../../../core/messageRole";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { useUser } from "../../../core/session/UserProvider";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { HEART_IMAGE } from "./bubbles/heartImage";
import { MessageAvatar } from "./bubbles/MessageAvatar";
import { getOverlayRadiusStyle } from "./bubbles/messageStyles";
import { formatMessageTime, MessageTimestamp } from "./bubbles/MessageTimestamp";
import { ChatPreviewBubble } from "./bubbles/PreviewBubble";
import { ChatBackgroundLayer } from "./ChatBackgroundLayer";
import { buildChatPreviewMessages } from "./chatPreviewMessages";
import { buildChatThemeCssVariables, type ChatTheme } from "./chatTheme";
import { colorTokenToCss } from "./colorTokens";
import "./themePreview.css";

/**
 * The picture shown is the first one set of the user's own, backgroundImage and a sample chosen
 * from the theme. customBackground counts only together with onCustomBackgroundChange.
 */
export interface ThemePreviewModalProps {
  isOpen: boolean;
  onClose: () => void;
  theme: ChatTheme;
  backgroundImage?: string | null;
  characterAvatar?: string | null;
  characterName?: string | null;
  /** The preview's own chosen picture, kept by the opener while it stays on screen. */
  customBackground?: string | null;
  /**
   * Passing this hands ownership of the picture to the opener: the modal then shows
   * customBackground and leaves its own state unused. It is called with null when the user removes
   * the picture.
   */
  onCustomBackgroundChange?: (dataUrl: string | null) => void;
}

/** The sample picture of a look: the same base colour text always gives the same one. */
export function pickSampleBackground(
  theme: ChatTheme,
  samples: readonly string[] = THEME_PREVIEW_SAMPLE_BACKGROUNDS,
): string | null {
  // Also keeps the remainder below from dividing by zero, which would give NaN as the index.
  if (samples.length === 0) return null;
  const text = colorTokenToCss(theme.background_base_color);
  // Adds up the character codes and takes the remainder as the index. For the text "#000" that is
  // 35 + 3 × 48 = 179, so with four samples 179 % 4 = 3 picks the last. The order of characters
  // does not count: "#120" and "#210" share a picture.
  let sum = 0;
  for (let index = 0; index < text.length; index++) sum += text.charCodeAt(index);
  return samples[sum % samples.length];
}

/**
 * Resolves to null on a read error instead of rejecting, so the caller needs no try block and
 * simply keeps the picture it had.
 */
function readImageFile(file: File): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

export function ThemePreviewModal({
  isOpen,
  onClose,
  theme,
  backgroundImage,
  characterAvatar,
  characterName,
  customBackground: ownedCustom,
  onCustomBackgroundChange,
}: ThemePreviewModalProps) {
  const { translate } = useTexts(["conversation", "home"]);
  const { userInfo } = useUser();
  const { safeAreaInsets } = useSafeArea();
  // The modal stays mounted while closed if its opener keeps it rendered, so a picture held here
  // is still there at the next opening and goes only on unmount.
  const [localCustom, setLocalCustom] = useState<string | null>(null);
  // The presence of the callback, not of a value, decides who owns the picture. An owner passing
  // undefined therefore means "none" and does not fall back to local state.
  const custom = onCustomBackgroundChange ? (ownedCustom ?? null) : localCustom;
  const setCustom = onCustomBackgroundChange ?? setLocalCustom;
  const fileInput = useRef<HTMLInputElement>(null);

  // The page behind does not scroll; its own setting comes back on close.
  useEffect(() => {
    if (!isOpen) return;
    // Must be read before the next line overwrites it, or closing would restore "hidden" and leave
    // the page stuck. The cleanup also runs if the modal unmounts while open.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, [isOpen]);

  // Anything but a string counts as no avatar.
  const userAvatar = typeof userInfo?.avatar === "string" ? userInfo.avatar : null;
  const messages = useMemo(() => {
    const list = buildChatPreviewMessages(translate, userAvatar);
    if (!characterAvatar) return list;
    // Copies the character's messages with the real avatar in place; without one, the sample
    // messages keep the avatars they were built with.
    return list.map((message) =>
      message.role === MessageRole.Character ? { ...message, avatarUrl: characterAvatar } : message,
    );
  }, [translate, userAvatar, characterAvatar]);
  // Set as the style of the viewer's frame, from which the background layer, the bubbles and the
  // time chips inherit the look.
  const variables = useMemo(() => buildChatThemeCssVariables(theme), [theme]);

  // Has to stay below every hook: returning earlier would change the number of hooks between
  // closed and open renders, which React does not allow.
  if (!isOpen) return null;
  // Only null and undefined fall through. An empty backgroundImage counts as set, and the
  // background layer then draws no picture.
  const picture = custom ?? backgroundImage ?? pickSampleBackground(theme);
  // The background layer is told it is in desktop mode and so adds no inset itself; the header and
  // fade here do. A top inset of 47 gives a fade of 64 + 47 = 111px and a header padding of 47px.
  const top = safeAreaInsets?.insets?.top ?? 0;
  const bottom = safeAreaInsets?.insets?.bottom ?? 0;
  const now = new Date();
  // The same time format as the divider over the first message and the chat's own.
  const time = formatMessageTime(now);
  const avatarSrc = characterAvatar ? resolveStorageUrl(characterAvatar) : "";

  const choose = async (files: FileList | null) => {
    // Taken out before the input is cleared, because clearing empties its selection.
    const file = files?.[0];
    // Without the reset, choosing the same file again would fire no change event. The ref is null
    // while the remove button stands in for the input.
    if (fileInput.current) fileInput.current.value = "";
    // The input's accept attribute only guides the file picker, so the type is checked here too. A
    // cancelled choice, or a file whose type the browser does not know, leaves the current picture
    // alone.
    if (!file || !file.type.startsWith("image/")) return;
    const dataUrl = await readImageFile(file);
    // The result begins with "data:", which the background layer recognises as a picture to show
    // without CDN resizing.
    if (dataUrl) setCustom(dataUrl);
  };

  // An empty name also falls back to the general title, which serves both as the dialog's label
  // and as the name in the header.
  const title = characterName || translate("home:preference-v2-chat-preview-title");
  // A dialog of its own, so it stacks above whichever dialog opened it and takes the pointer there.
  return (
    <FullScreenViewer
      onClose={onClose}
      label={title}
      layer="dialog"
      className="theme-preview__frame"
      style={variables as CSSProperties}
      testId="theme-preview"
      backdrop={{ className: "theme-preview", testId: "theme-preview-backdrop" }}
    >
      <ChatBackgroundLayer backgroundImage={picture} isDesktopMode safeAreaInsets={safeAreaInsets}>
        <div className="theme-preview__fade" style={{ height: `${64 + top}px` }} aria-hidden="true" />
        <div className="theme-preview__header" style={{ paddingTop: top ? `${top}px` : undefined }}>
          <span className="theme-preview__pill" style={getOverlayRadiusStyle()}>
            {avatarSrc ? (
              <img className="theme-preview__avatar" src={avatarSrc} alt="" />
            ) : (
              <span className="theme-preview__avatar theme-preview__avatar--empty" />
            )}
            <span className="theme-preview__name">{title}</span>
            <img className="theme-preview__heart" src={HEART_IMAGE} alt="" />
            <span>5</span>
          </span>
          <span className="theme-preview__actions">
            {custom ? (
              <button
                type="button"
                className="theme-preview__button"
                aria-label={translate("home:preference-chat-theme-remove-background")}
                onClick={() => setCustom(null)}
              >
                {translate("conversation:theme-preview-bg-uploaded")} ✕
              </button>
            ) : (
              <label className="theme-preview__button">
                {translate("conversation:theme-preview-upload-bg")}
                <input
                  ref={fileInput}
                  type="file"
                  accept="image/*"
                  className="theme-preview__file"
                  data-testid="theme-preview-file"
                  onChange={(event) => void choose(event.target.files)}
                />
              </label>
            )}
            <button
              type="button"
              className="theme-preview__close"
              aria-label={translate("home:preference-chat-theme-close-preview")}
              onClick={onClose}
            >
              ✕
            </button>
          </span>
        </div>
        <div className="theme-preview__body">
          <span
            className="theme-preview__time"
            style={{
              ...getOverlayRadiusStyle(),
              background: "var(--chat-time-overlay)",
              color: "var(--chat-time-text-color)",
              backdropFilter: "blur(var(--chat-blur-strength, 10px))",
            }}
          >
            {time}
          </span>
          {messages.map((message, index) => {
            const isUser = message.role === MessageRole.User;
            // Built once and placed before the bubble for the character or after it for the user.
            // On phones it renders nothing, leaving the bubble alone in its row.
            const avatar = <MessageAvatar url={message.avatarUrl} isUserMessage={isUser} />;
            return (
              <div key={message.id}>
                {index === 0 ? <MessageTimestamp timestamp={message.timestamp} /> : null}
                <div className={isUser ? "chat-preview-row chat-preview-row--user" : "chat-preview-row"}>
                  {isUser ? null : avatar}
                  <ChatPreviewBubble message={message} />
                  {isUser ? avatar : null}
                </div>
              </div>
            );
          })}
        </div>
        <div className="theme-preview__footer" style={{ paddingBottom: bottom ? `${bottom}px` : "12px" }}>
          <p className="theme-preview__hint">💡 {translate("conversation:theme-preview-hint")}</p>
          <div className="theme-preview__composer">
            <input disabled placeholder={translate("conversation:theme-preview-input-placeholder")} />
            <button type="button" disabled aria-label={translate("home:preference-chat-theme-preview-send")}>
              ➤
            </button>
          </div>
        </div>
      </ChatBackgroundLayer>
    </FullScreenViewer>
  );
}
