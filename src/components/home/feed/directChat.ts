// Straight into a chat from a feed card, for two traffic groups: visitors who
// came through the ad network go to a chat at once (signing in first, with the
// chosen character remembered and resumed afterwards), and campaign targets
// registered in the last three days skip the character page.

import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { logShellStreak } from "../../../core/shellStreak";
import { useBreakpoint } from "../../../core/device/breakpoint";
import type { Character } from "../../../core/network/characterApi";
import { ownPicture } from "../../../core/network/storedMedia";
import { useUser } from "../../../core/session/UserProvider";
import { localStore } from "../../../core/storage";
import { dispatchConversationListRefresh } from "../../../core/windowEvents";
import { postCharacterConversation } from "../../chat/screen/inbox/api";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import { checkInToday } from "../../wallet-base/dailyCheckIn";
import { useMyAndroidCampaignTarget } from "../../discovery/campaignTarget";
import { useRecentRegistration } from "../../discovery/OnboardingProvider";
import { useIsAdsterraTraffic } from "../../discovery/utm";
import { asText } from "../../../core/guards";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

export const PENDING_CHAT_KEY = "mavoro_pending_chat";
export const PENDING_CHAT_TTL_MS = 3_600_000;

export interface PendingChat {
  characterId: string;
  characterName: string;
  characterCover: string;
  characterAvatar: string;
  timestamp: number;
}

export function savePendingChat(record: Omit<PendingChat, "timestamp">, now: number = Date.now()): void {
  if (typeof window === "undefined") return;
  localStore.setJson(PENDING_CHAT_KEY, { ...record, timestamp: now });
}

/** The remembered chat, or null when there is none, it cannot be read, or it is over an hour old (then it is removed). */
export function readPendingChat(now: number = Date.now()): PendingChat | null {
  const stored = localStore.getJson<Record<string, unknown>>(PENDING_CHAT_KEY);
  if (!stored || typeof stored !== "object") return null;
  const { characterId, timestamp } = stored;
  if (typeof characterId !== "string" || characterId === "" || typeof timestamp !== "number") return null;
  if (now - timestamp > PENDING_CHAT_TTL_MS) {
    clearPendingChat();
    return null;
  }
  return {
    characterId,
    characterName: asText(stored.characterName),
    characterCover: asText(stored.characterCover),
    characterAvatar: asText(stored.characterAvatar),
    timestamp,
  };
}

export function clearPendingChat(): void {
  localStore.remove(PENDING_CHAT_KEY);
}

/** The picture a chat opens over: the moving cover when there is one. */
export function chatCover(character: Pick<Character, "cover"> & { dynamic_cover?: unknown }): string {
  return ownPicture(asText(character.dynamic_cover)) || ownPicture(asText(character.cover));
}

function conversationId(answer: { _id?: unknown } | null | undefined): string {
  const id = answer?._id;
  if (typeof id !== "string" || id === "") throw new Error("The server sent a conversation without an id");
  return id;
}

interface ChatTarget {
  characterId: string;
  characterName: string;
  characterCover: string;
  characterAvatar: string;
}

export interface DirectChat {
  /** Whether cards hand their taps to `handleDirectChat`. */
  preferDirectChat: boolean;
  /** True: the card goes on to the character page; false: this took over (or another start is running). */
  handleDirectChat: (character: Character) => Promise<boolean>;
}

export function useDirectChat(): DirectChat {
  const navigate = useNavigate();
  const { isMobile } = useBreakpoint();
  const { isSignedIn, userInfo } = useUser();
  const userId = isSignedIn ? userInfo?._id : undefined;
  const fromAds = useIsAdsterraTraffic();
  const campaign = useMyAndroidCampaignTarget({ filterByLanguage: false });
  const { isRecentRegistration } = useRecentRegistration(3);
  const wallet = useOptionalCheckIn();
  const { run: runStart } = useSingleFlight<boolean>();
  const resumed = useRef(false);

  const openChat = useCallback(
    (id: string, target: ChatTarget) => {
      if (isMobile) {
        void navigate(`/chat/${encodeURIComponent(id)}`, {
          state: {
            character_id: target.characterId,
            backgroundImage: target.characterCover,
            characterAvatar: target.characterAvatar,
            displayName: target.characterName,
          },
        });
      } else {
        void navigate(`/conversation/${encodeURIComponent(id)}`);
      }
    },
    [isMobile, navigate],
  );

  const handleDirectChat = useCallback(
    async (character: Character): Promise<boolean> => {
      const target: ChatTarget = {
        characterId: character._id,
        characterName: asText(character.name),
        characterCover: chatCover(character),
        characterAvatar: ownPicture(asText(character.avatar)),
      };
      if (fromAds) {
        if (!userId) {
          savePendingChat(target);
          void navigate("/auth?return_url=/");
          return false;
        }
      } else if (!(campaign.isTarget && isRecentRegistration && userId)) {
        return true;
      }
      // A press while a start is going does nothing more.
      const outcome = await runStart(async () => {
        try {
          const answer = await postCharacterConversation({ character_id: character._id, force: false });
          const id = conversationId(answer.data);
          dispatchConversationListRefresh();
          openChat(id, target);
          return false;
        } catch (error) {
          logger.error(
            fromAds ? "[HomeV2] handleDirectChat (Adsterra) failed:" : "[HomeV2] handleDirectChat failed:",
            error,
          );
          return true;
        }
      });
      return outcome.status === "done" ? outcome.value : false;
    },
    [runStart, fromAds, userId, campaign.isTarget, isRecentRegistration, navigate, openChat],
  );

  // After signing in, the visitor from the ad network lands in the chat they chose.
  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- a once-only effect of the sign-in, not a press; the check-in is sent once per day
    if (!fromAds || !userId || resumed.current) return;
    const pending = readPendingChat();
    if (!pending) return;
    resumed.current = true;
    void (async () => {
      // The day's check-in rides along quietly; whatever becomes of it, the chat goes on.
      const checkIn = await checkInToday(userId, { refreshWallet: wallet?.refresh });
      if (checkIn.status === "done") {
        wallet?.markAsCheckedIn();
        void logShellStreak(checkIn.value.data?.streak, userId);
        void wallet?.refresh();
        void wallet?.refreshDailyTask();
      } else {
        logger.info("[HomeV2] Silent check-in skipped:", checkIn.status === "busy" ? "busy" : checkIn.error);
      }
      try {
        const answer = await postCharacterConversation({ character_id: pending.characterId, force: false });
        const id = conversationId(answer.data);
        dispatchConversationListRefresh();
        clearPendingChat();
        openChat(id, pending);
      } catch (error) {
        logger.error("[HomeV2] Process pending chat failed:", error);
        clearPendingChat();
      }
    })();
  }, [fromAds, userId, wallet, openChat]);

  return { preferDirectChat: fromAds || campaign.isTarget, handleDirectChat };
}
