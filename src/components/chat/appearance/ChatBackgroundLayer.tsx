// The layers behind a conversation: the look's base colour, the background
// picture, the look's overlay with its mask and blur, and a dark fade under the
// top bar, with the conversation itself above them. The look reaches these
// layers only through the "--chat-" variables of an enclosing element.

import type { CSSProperties, ReactNode } from "react";
import { UNRESIZED_IMAGE_HOSTS } from "../../../core/config";
import type { InsetsRecord } from "../../../core/device/safeArea";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { CdnImage } from "../../ui/CdnImage";
import { CHAT_BACKGROUND_CDN_WIDTH } from "./chatBackgroundWidth";
import { layoutValue } from "./chatPageLayout";
import "./chatBackground.css";

export { CHAT_BACKGROUND_CDN_WIDTH };

export interface ChatBackgroundLayerProps {
  safeAreaInsets?: InsetsRecord | null;
  backgroundImage?: string | null;
  isDesktopMode?: boolean;
  children?: ReactNode;
  /** The look blurs the background picture ("--chat-background-blur" above 0 px). */
  isBlurred?: boolean;
}

/** Inline pictures and those of the listed public image services are shown as they are. */
export function isUnresizedBackground(value: string, hosts: readonly string[] = UNRESIZED_IMAGE_HOSTS): boolean {
  if (value.startsWith("data:")) return true;
  if (!value.startsWith("http://") && !value.startsWith("https://")) return false;
  let hostname: string;
  try {
    hostname = new URL(value).hostname;
  } catch {
    return false;
  }
  return hosts.some((host) => host !== "" && hostname.includes(host));
}

export function ChatBackgroundLayer({
  safeAreaInsets,
  backgroundImage,
  isDesktopMode = false,
  children,
  isBlurred = false,
}: ChatBackgroundLayerProps) {
  const top = safeAreaInsets?.insets?.top ?? 0;
  // Below a safe area the shade reaches that much further down.
  const fadeStyle: CSSProperties | undefined =
    !isDesktopMode && top ? { height: `calc(${top}px + ${layoutValue("--chat-top-fade-height")})` } : undefined;
  const contentStyle: CSSProperties | undefined = isDesktopMode
    ? undefined
    : { paddingTop: top ? `${top}px` : layoutValue("--chat-page-top") };
  return (
    <div
      className="chat-background"
      data-testid="chat-background"
      data-desktop={isDesktopMode || undefined}
      data-blurred={isBlurred || undefined}
    >
      {backgroundImage ? (
        <div className="chat-background__picture" aria-hidden="true">
          <CdnImage
            className="chat-background__image"
            src={resolveStorageUrl(backgroundImage)}
            cdnImageWidth={CHAT_BACKGROUND_CDN_WIDTH}
            noAnimation
            preferOriginalSource={isUnresizedBackground(backgroundImage)}
          />
        </div>
      ) : null}
      <div className="chat-background__overlay" aria-hidden="true" />
      <div className="chat-background__fade" aria-hidden="true" style={fadeStyle} />
      <div className="chat-background__content" style={contentStyle}>
        {children}
      </div>
    </div>
  );
}
