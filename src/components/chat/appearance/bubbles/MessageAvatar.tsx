// The speaker's picture beside a message, on wide screens only.

import { useBreakpoint } from "../../../../core/device/breakpoint";
import { resolveStorageUrl } from "../../../../core/network/apiClient";
import { useTexts } from "../../../../core/i18n/catalogues";
import { getEffectShadowStyle } from "./messageStyles";
import "./bubbles.css";

export function MessageAvatar({ url, isUserMessage }: { url?: string | null; isUserMessage: boolean }) {
  const { translate } = useTexts();
  const { isMobile } = useBreakpoint();
  // Phones show no avatars; rendering nothing also spares them the image request.
  if (isMobile) return null;
  const src = url ? resolveStorageUrl(url) : "";
  return (
    <div className="message-avatar">
      {src ? (
        <img
          className="message-avatar__image"
          src={src}
          alt={translate("avatar")}
          loading="lazy"
          decoding="async"
          style={getEffectShadowStyle("avatar", isUserMessage ? "user" : "character")}
        />
      ) : null}
    </div>
  );
}
