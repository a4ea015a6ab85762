// How other screens open the phone chat page, and the page analytics.

import { analytics } from "../../../../core/analytics";

/** The state other screens open "/chat/<id>" with; the phone page draws its loading frame from it. */
export interface ChatNavigationState {
  /**
   * Each field is optional and may hold nothing usable, so a page opened from a bare link draws
   * its frame without them.
   */
  character_id?: string;
  backgroundImage?: string | null;
  characterAvatar?: string | null;
  displayName?: string | null;
}

export type ChatPageSource = "chat" | "conversation";

/**
 * Keeps a field only when it is a string, so null, a number or a missing key becomes undefined,
 * and a state that is no object gives {}. For example { character_id: 5, displayName: "Luna" }
 * leaves only displayName filled.
 */
export function readChatNavigationState(state: unknown): ChatNavigationState {
  if (!state || typeof state !== "object") return {};
  const s = state as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return {
    character_id: text(s.character_id),
    backgroundImage: text(s.backgroundImage),
    characterAvatar: text(s.characterAvatar),
    displayName: text(s.displayName),
  };
}

export function captureEnterConversation(
  conversation: { _id: string; character_id?: string; character?: { _id?: string } | null },
  from: ChatPageSource,
  previousPath: string | undefined,
): void {
  // An empty document.referrer counts as "direct", which is why || is used here and not ??.
  analytics.capture("enter_conversation", {
    conversation_id: conversation._id,
    character_id: conversation.character_id ?? conversation.character?._id,
    from,
    referrer: (typeof document !== "undefined" && document.referrer) || "direct",
    previous_path: previousPath,
    current_url: typeof window !== "undefined" ? window.location.href : "",
  });
}

/**
 * useLeaveConversation calls this from an effect cleanup, which still holds the conversation being
 * left, not its replacement.
 */
export function captureLeaveConversation(
  conversation: { _id: string; character?: { _id?: string } | null },
  from: ChatPageSource,
): void {
  analytics.capture("leave_conversation", {
    conversation_id: conversation._id,
    character_id: conversation.character?._id,
    from,
  });
}
