// Asks, once, for the name the character should call the user. The nickname is
// what counts: once it is saved, marking the prompt as done is best effort.

import * as Dialog from "../../ui/dialogParts";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useBackHandler } from "../../../core/navigation/backButton";
import { postUserSelfFeatureFlags, putUserSelf } from "../../../core/session/api";
import { useUser } from "../../../core/session/userContext";
import { Button } from "../../ui/Button";
import { TextInput } from "../../ui/FormField";
import { CenteredModal } from "../../ui/Modal";
import {
  featureFlagsCacheKey,
  isValidNickname,
  markNamePromptDone,
  NICKNAME_MAX_LENGTH,
  SHOW_NAME_PROMPT_FLAG,
} from "./namePrompt";
import "./startChat.css";
import { logger } from "../../../core/logger";
import { useSingleFlight } from "../../../core/network/serverWrite";

export interface NicknamePromptModalProps {
  isOpen: boolean;
  onClose: () => void;
  onSaved: (nickname: string) => void;
}

export function NicknamePromptModal({ isOpen, onClose, onSaved }: NicknamePromptModalProps) {
  const { translate } = useTexts(["conversation", "common"]);
  const { userInfo, pullUserInfo } = useUser();
  const current = typeof userInfo?.nickname === "string" ? userInfo.nickname : "";
  const [value, setValue] = useState(current);
  // A refused save is told once, in the prompt's own word: the client's toast is quieted for it.
  const { run: runSave, busy: saving } = useSingleFlight({ failureText: ["common:failed", "Failed"] });
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  // The back action closes the dialog rather than leaving the page under it.
  useBackHandler(
    isOpen,
    useCallback(() => latestClose.current(), []),
  );

  // Each opening starts from the current nickname.
  useEffect(() => {
    if (isOpen) setValue(current);
    // The nickname is read when the dialog opens, not followed while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const save = async () => {
    if (!isValidNickname(value)) return;
    const nickname = value.trim();
    const outcome = await runSave(async (signal) => {
      await putUserSelf({ nickname }, { signal });
      try {
        await pullUserInfo();
      } catch (error) {
        logger.warn("Failed to reload the user after saving the nickname:", error);
      }
      // The nickname is no longer the default, so a flag left on asks nobody; its failure must not hold the chat.
      try {
        await postUserSelfFeatureFlags({ flag_name: SHOW_NAME_PROMPT_FLAG, flag_value: false });
      } catch (error) {
        logger.warn("Failed to turn the name prompt off on the server:", error);
      }
      markNamePromptDone(featureFlagsCacheKey(typeof userInfo?._id === "string" ? userInfo._id : null));
      onSaved(nickname);
      toast.success(translate("common:saved"));
    });
    if (outcome.status === "busy" || outcome.status === "cancelled") return;
    if (outcome.status === "refused" || outcome.status === "failed")
      logger.error("Failed to save nickname:", outcome.error);
    onClose();
  };

  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={onClose}
      width="420px"
      closeOnOverlayClick={false}
      description={translate("conversation:name-prompt-title")}
    >
      <form
        className="nickname-prompt"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <Dialog.Title className="nickname-prompt__title">{translate("conversation:name-prompt-title")}</Dialog.Title>
        <p className="nickname-prompt__desc">{translate("conversation:name-prompt-desc")}</p>
        <TextInput
          label={translate("conversation:name-prompt-label")}
          placeholder={current || translate("conversation:name-prompt-placeholder")}
          value={value}
          maxLength={NICKNAME_MAX_LENGTH}
          onChange={(event) => setValue(event.target.value.slice(0, NICKNAME_MAX_LENGTH))}
        />
        <Button type="submit" gradient loading={saving} disabled={!isValidNickname(value)}>
          {translate(saving ? "common:saving" : "common:save")}
        </Button>
      </form>
    </CenteredModal>
  );
}
