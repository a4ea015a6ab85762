// The start and continue buttons of a character: on phones one button that
// continues through a choice sheet when a conversation exists, on wider
// screens a start button beside a continue button.

import { useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { isCancelledRequest } from "../../../core/network/cancelledRequests";
import type { Character } from "../../../core/network/characterApi";
import { useUser } from "../../../core/session/userContext";
import { NicknamePromptWhenOpened, StartChatSheetWhenOpened } from "../pageDialogs";
import { StartChatButton } from "./StartChatButton";
import {
  chatNavigationStateFor,
  keepStartChatPress,
  signInPath,
  useLatestConversation,
  useStartChatAfterSignIn,
} from "./startChat";
import { useStartNewChat } from "./useStartNewChat";
import "./startChat.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

export interface StartChatActionsProps {
  character: Character;
  /**
   * Used by the wide layout only; the phone layout navigates to the sign-in page itself.
   */
  onSignInRequired?: () => void;
  className?: string;
  /** Further controls at the right of the start buttons. */
  children?: ReactNode;
}

/**
 * The layouts are separate components because they call different hooks. Crossing the breakpoint
 * unmounts one and mounts the other, so a pending press or an open sheet is not carried over.
 */
export function StartChatActions(props: StartChatActionsProps) {
  const { isMobile } = useBreakpoint();
  return isMobile ? <MobileStartChatActions {...props} /> : <WideStartChatActions {...props} />;
}

/**
 * The label becomes part of the accessible name of the button around it, so a busy button has a
 * different name from an idle one.
 */
function Spinner() {
  const { translate } = useTexts("common");
  return <span className="start-chat__spinner" role="status" aria-label={translate("common:loading")} />;
}

/**
 * One button serves both cases: a press looks up the latest conversation, then either opens the
 * sheet with its id or starts a new chat, which may first stop at the name prompt.
 */
function MobileStartChatActions({ character, className, children }: StartChatActionsProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isSignedIn } = useUser();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const latest = useLatestConversation(character._id, isSignedIn);
  const newChat = useStartNewChat(character, "[DEBUG] Error in handleStartNewChat:");
  const [pressing, setPressing] = useState(false);
  // Holds the conversation the sheet would continue. Null means closed, so the open state and the
  // target cannot disagree.
  const [sheetFor, setSheetFor] = useState<string | null>(null);

  const press = async () => {
    if (!isSignedIn) {
      // Kept before navigating, because leaving the page drops this component; the hook below
      // picks the press up after sign-in.
      if (character._id) keepStartChatPress(character._id);
      navigate(signInPath(pathname));
      return;
    }
    // Covers both the lookup and a running start, including one begun from the sheet, where
    // pressing is already false.
    if (pressing || newChat.isStarting) return;
    setPressing(true);
    try {
      // The lookup must finish before anything is created, or a user with an existing conversation
      // would get a new one without being offered the choice.
      const latestId = await latest.awaitLatest();
      if (latestId) {
        setPressing(false);
        setSheetFor(latestId);
        return;
      }
      await newChat.start();
    } catch (error) {
      // A cancelled request is an expected end, so it is left out of the error log.
      if (!isCancelledRequest(error)) logger.error("Error in mobile chat click:", error);
    } finally {
      setPressing(false);
    }
  };

  const continueChat = (id: string) => {
    setSheetFor(null);
    try {
      // Encoding keeps the id in one path segment: "a/b" becomes "a%2Fb". The state hands the
      // character's look to the chat page.
      navigate(`/chat/${encodeURIComponent(id)}`, { state: chatNavigationStateFor(character) });
    } catch (error) {
      logger.error("Error in mobile continue chat:", error);
    }
  };

  // Resumes through the same press handler, so a returning user who already has a conversation
  // still gets the choice sheet.
  useStartChatAfterSignIn(character._id, () => void press(), latest.isLoading);

  const busy = pressing || newChat.isStarting;
  return (
    <div className={["start-chat", className].filter(Boolean).join(" ")}>
      <button
        type="button"
        className="start-chat__button"
        {...waitingButton(busy)}
        aria-busy={busy || undefined}
        onClick={() => void press()}
      >
        {busy && <Spinner />}
        {translate("character:card-start-chat")}
      </button>
      {children}
      <StartChatSheetWhenOpened
        isOpen={sheetFor !== null}
        onClose={() => setSheetFor(null)}
        onStartNew={() => {
          // The sheet closes first, so the name prompt does not open on top of it.
          setSheetFor(null);
          void newChat.start();
        }}
        onContinue={() => sheetFor && continueChat(sheetFor)}
      />
      <NicknamePromptWhenOpened
        isOpen={newChat.gate.prompt.showNamePrompt}
        onClose={newChat.gate.onClose}
        onSaved={newChat.gate.onSaved}
      />
    </div>
  );
}

function WideStartChatActions({ character, onSignInRequired, className, children }: StartChatActionsProps) {
  const { translate } = useTexts("character");
  const { isSignedIn } = useUser();
  const navigate = useNavigate();
  const { latestId, isLoading } = useLatestConversation(character._id, isSignedIn);
  let buttons: ReactNode;
  // The start button is not mounted while the lookup runs, so its resume after sign-in also waits
  // until it is known whether a conversation exists.
  if (isLoading) {
    buttons = (
      <button type="button" className="start-chat__button" disabled aria-busy>
        <Spinner />
        {translate("character:card-start-chat")}
      </button>
    );
  } else if (latestId) {
    buttons = (
      <div className="start-chat__pair">
        <StartChatButton character={character} onSignInRequired={onSignInRequired} displayNewStart />
        <button
          type="button"
          className="start-chat__button start-chat__button--plain"
          onClick={() => navigate(`/conversation/${encodeURIComponent(latestId)}`)}
        >
          {translate("character:continue-chat")}
        </button>
      </div>
    );
  } else {
    // The flag is passed explicitly because the button's default wording is the one for a further
    // chat.
    buttons = <StartChatButton character={character} onSignInRequired={onSignInRequired} displayNewStart={false} />;
  }
  return (
    <div className={["start-chat", className].filter(Boolean).join(" ")}>
      {buttons}
      {children}
    </div>
  );
}
