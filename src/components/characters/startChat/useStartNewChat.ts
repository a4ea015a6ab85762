// The start-new-chat action shared by the start buttons: sign-in first, then
// the name-prompt gate, then one conversation request however often it is pressed.

import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import type { Character } from "../../../core/network/characterApi";
import { useServerDataKey } from "../../../core/network/serverData";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/userContext";
import { dispatchConversationListRefresh } from "../../../core/windowEvents";
import { startConversation } from "../../chat/screen/inbox/api";
import { chatNavigationStateFor, keepStartChatPress, signInPath } from "./startChat";
import { useNamePromptGate, type NamePromptGate } from "./useNamePrompt";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";
import { characterKeys } from "../api";

/**
 * Lets a start button open a new conversation with a character and hands back the gate its name
 * dialog must be wired to. A press passes the sign-in check, then the gate, which either runs the
 * creation at once or keeps it until its `onSaved` is called. The creation asks the server for a
 * conversation, stores its id as the latest one and navigates to it. `isStarting` covers the
 * creation alone, so it stays false while the name check is running.
 */
export interface StartNewChat {
  start: () => Promise<void>;
  isStarting: boolean;
  gate: NamePromptGate;
}

export function useStartNewChat(
  character: Character,
  failureLabel: string,
  onSignInRequired?: () => void,
): StartNewChat {
  const { isSignedIn } = useUser();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const client = useQueryClient();
  // Has to be built exactly as `useLatestConversation` builds its key, or the id written after a
  // start would land in an entry nobody reads.
  const latestKey = useServerDataKey(characterKeys.characterLatestConversation(character._id ?? ""), true);
  const gate = useNamePromptGate(character._id);
  const { run: runStart, busy: isStarting } = useSingleFlight();
  const { run: runCheck } = useSingleFlight();

  // Needs a flight of its own: when the gate's `onSaved` runs this kept action, it comes in
  // without passing through `runCheck`. Failures end in the log here, so `onSaved`, which doesn't
  // await the action, is left with no rejection.
  const createAndOpen = useCallback(async () => {
    await runStart(async () => {
      void triggerHaptic("light");
      try {
        const id = await startConversation(character._id);
        dispatchConversationListRefresh();
        // The conversation just opened is now the latest one with this character.
        client.setQueryData(latestKey, id);
        if (isMobile) navigate(`/chat/${encodeURIComponent(id)}`, { state: chatNavigationStateFor(character) });
        else navigate(`/conversation/${encodeURIComponent(id)}`);
      } catch (error) {
        logger.error(failureLabel, error);
      }
    });
  }, [runStart, character, client, latestKey, isMobile, navigate, failureLabel]);

  const { run } = gate;
  const start = useCallback(async () => {
    if (!character._id) return;
    if (!isSignedIn) {
      // Kept before leaving, so that `useStartChatAfterSignIn` can find this character's id and
      // press again after the sign-in.
      keepStartChatPress(character._id);
      if (isMobile) navigate(signInPath(pathname));
      else onSignInRequired?.();
      return;
    }
    await runCheck(() => run(createAndOpen));
  }, [runCheck, character._id, isSignedIn, isMobile, navigate, pathname, onSignInRequired, run, createAndOpen]);

  return { start, isStarting, gate };
}
