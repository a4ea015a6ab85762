// Where avatars show beside chat messages: never on phones; on wide screens as
// the saved desktop setting says ("both" when there is none).

import { useCallback } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useUser } from "../../../../core/session/UserProvider";

export function shouldShowAvatarFor(isMobile: boolean, showAvatar: unknown, isUserMessage: boolean): boolean {
  if (isMobile) return false;
  if (showAvatar === "off") return false;
  if (showAvatar === "left") return !isUserMessage;
  if (showAvatar === "right") return isUserMessage;
  return true;
}

export function useAvatarDisplay(): { shouldShowAvatar: (isUserMessage: boolean) => boolean } {
  const { isMobile } = useBreakpoint();
  const { userSettings } = useUser();
  const showAvatar = (userSettings?.desktop_chat_settings as { show_avatar?: unknown } | undefined)?.show_avatar;
  const shouldShowAvatar = useCallback(
    (isUserMessage: boolean) => shouldShowAvatarFor(isMobile, showAvatar, isUserMessage),
    [isMobile, showAvatar],
  );
  return { shouldShowAvatar };
}
