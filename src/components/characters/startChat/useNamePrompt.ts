// The name-prompt decision of one character's start buttons, and the gate that
// holds a start back while the prompt is open.

import { useCallback, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { getUserSelfFeatureFlags } from "../../../core/session/api";
import { useGrayRollout } from "../../../core/session/grayRollout";
import { useUser } from "../../../core/session/userContext";
import { useMyAndroidCampaignTarget } from "../../discovery/campaignTarget";
import { useIsAdsterraTraffic } from "../../discovery/utm";
import {
  defaultNicknameFor,
  featureFlagsCacheKey,
  loadFeatureFlags,
  shouldAskForName,
  SHOW_NAME_PROMPT_FLAG,
} from "./namePrompt";

export interface NamePrompt {
  showNamePrompt: boolean;
  setShowNamePrompt: (show: boolean) => void;
  checkNamePrompt: () => Promise<boolean>;
  checkNamePromptByLanguage: (language: string, nickname: string | null | undefined) => boolean;
}

// The character is part of the contract for callers that scope the prompt to one page.
export function useNamePrompt(_options: { characterId?: string } = {}): NamePrompt {
  const { userInfo } = useUser();
  const { interfaceLanguage } = useTexts();
  const sample = useGrayRollout(SHOW_NAME_PROMPT_FLAG);
  const { isTarget } = useMyAndroidCampaignTarget({ filterByLanguage: false });
  const isAdsterra = useIsAdsterraTraffic();
  const [showNamePrompt, setShowNamePrompt] = useState(false);
  const userId = typeof userInfo?._id === "string" ? userInfo._id : null;
  const nickname = typeof userInfo?.nickname === "string" ? userInfo.nickname : "";

  const checkNamePrompt = useCallback(async () => {
    const key = featureFlagsCacheKey(userId);
    const ask = await shouldAskForName({
      excludedTraffic: isTarget || isAdsterra,
      sample,
      loadFlags: () => loadFeatureFlags(key, async () => (await getUserSelfFeatureFlags({})).data),
      nickname,
      language: interfaceLanguage,
    });
    if (ask) setShowNamePrompt(true);
    return ask;
  }, [userId, isTarget, isAdsterra, sample, nickname, interfaceLanguage]);

  const checkNamePromptByLanguage = useCallback(
    (language: string, name: string | null | undefined) => (name ?? "") === defaultNicknameFor(language),
    [],
  );

  return { showNamePrompt, setShowNamePrompt, checkNamePrompt, checkNamePromptByLanguage };
}

export interface NamePromptGate {
  prompt: NamePrompt;
  /** Runs the action now, or keeps it until a nickname is saved. */
  run: (action: () => Promise<void> | void) => Promise<void>;
  /** The dialog saved a nickname: the kept action runs once. */
  onSaved: () => void;
  /** The dialog closed: a kept action that did not run is dropped. */
  onClose: () => void;
}

export function useNamePromptGate(characterId?: string): NamePromptGate {
  const prompt = useNamePrompt({ characterId });
  const kept = useRef<(() => Promise<void> | void) | null>(null);
  const { checkNamePrompt, setShowNamePrompt } = prompt;

  const run = useCallback(
    async (action: () => Promise<void> | void) => {
      if (await checkNamePrompt()) {
        kept.current = action;
        return;
      }
      await action();
    },
    [checkNamePrompt],
  );
  const onSaved = useCallback(() => {
    const action = kept.current;
    kept.current = null;
    if (action) void action();
  }, []);
  const onClose = useCallback(() => {
    kept.current = null;
    setShowNamePrompt(false);
  }, [setShowNamePrompt]);

  return { prompt, run, onSaved, onClose };
}
