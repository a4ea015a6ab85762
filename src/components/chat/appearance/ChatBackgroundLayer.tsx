// The layers behind a conversation: the page colour, the background picture,
// its dimming overlay and a top shade, with the chat itself above them.

import type { ReactNode } from "react";
import type { InsetsRecord } from "../../../core/device/safeArea";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import "./chatBackground.css";

export interface ChatBackgroundLayerProps {
  safeAreaInsets?: InsetsRecord | null;
  backgroundImage?: string | null;
  isDesktopMode?: boolean;
  children?: ReactNode;
  /** The look blurs the background picture ("--chat-background-blur" is set). */
  isBlurred?: boolean;
}

const BACKGROUND_WIDTH = 1440;

/** The resized variant of a stored picture; full addresses and inline pictures are used as they are. */
export function chatBackgroundSource(path: string): string {
  if (/^(https?:|data:|\/)/.test(path)) return resolveStorageUrl(path);
  return resolveStorageUrl(`cdn-cgi/image/width=${BACKGROUND_WIDTH},format=webp/${path}`);
}

export function ChatBackgroundLayer({
  safeAreaInsets,
  backgroundImage,
  isDesktopMode = false,
  children,
  isBlurred = false,
}: ChatBackgroundLayerProps) {
  const top = safeAreaInsets?.insets?.top;
  return (
    <div className="chat-background" data-desktop={isDesktopMode || undefined} data-blurred={isBlurred || undefined}>
      {backgroundImage ? (
        <img className="chat-background__image" src={chatBackgroundSource(backgroundImage)} alt="" aria-hidden="true" />
      ) : null}
      <div className="chat-background__overlay" aria-hidden="true" />
      <div className="chat-background__shade" aria-hidden="true" />
      <div
        className="chat-background__content"
        style={isDesktopMode ? undefined : { paddingTop: top ? `${top}px` : "0.75rem" }}
      >
        {children}
      </div>
    </div>
  );
}
