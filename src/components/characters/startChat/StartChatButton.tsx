// The button that starts a new conversation with a character.

import type { Character } from "../../../core/network/characterApi";
import { useTexts } from "../../../core/i18n/catalogues";
import { NicknamePromptWhenOpened } from "../pageDialogs";
import { useStartChatAfterSignIn } from "./startChat";
import { useStartNewChat } from "./useStartNewChat";
import "./startChat.css";
import { waitingButton } from "../../ui/waitingButton";

export interface StartChatButtonProps {
  character: Character;
  /** Called on wide screens when nobody is signed in. */
  onSignInRequired?: () => void;
  /** "Start New Chat" (default) rather than "Start Chat". */
  displayNewStart?: boolean;
  /**
   * Added after the base class, which is always kept.
   */
  className?: string;
}

/**
 * Can be used on its own: it brings its own name prompt, and the gate from the start hook decides
 * when that opens and what saving or closing it does to the waiting chat.
 */
export function StartChatButton({
  character,
  onSignInRequired,
  displayNewStart = true,
  className,
}: StartChatButtonProps) {
  const { translate } = useTexts("character");
  // The text is the prefix for this button's error log lines; the sign-in callback is handed on,
  // so the hook decides when to call it.
  const { start, isStarting, gate } = useStartNewChat(character, "[DEBUG] Error in handleStartChat:", onSignInRequired);
  // Resuming after sign-in calls the same start as a click, so it passes through the name prompt
  // too.
  useStartChatAfterSignIn(character._id, () => void start());
  return (
    <>
      <button
        type="button"
        className={["start-chat__button", className].filter(Boolean).join(" ")}
        {...waitingButton(isStarting)}
        aria-busy={isStarting || undefined}
        onClick={() => void start()}
      >
        {isStarting && <span className="start-chat__spinner" role="status" aria-label={translate("common:loading")} />}
        {translate(displayNewStart ? "character:card-start-new-chat" : "character:card-start-chat")}
      </button>
      <NicknamePromptWhenOpened isOpen={gate.prompt.showNamePrompt} onClose={gate.onClose} onSaved={gate.onSaved} />
    </>
  );
}
