// Editing the nickname, bio and avatar. Both texts may change only so often:
// each opening asks how long is left, disables a field that may not change yet,
// and a change that starts a new waiting period is confirmed first.

import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { ApiError } from "../../core/network/apiClient";
import { uploadUserAvatar } from "../../core/network/imageRequests";
import { useServerWrite } from "../../core/network/serverWrite";
import { screenTells } from "../../core/network/ownWords";
import { copyToClipboard, triggerHaptic } from "../../core/platform/deviceActions";
import { putUserSelf } from "../../core/session/api";
import { useUser } from "../../core/session/UserProvider";
import { ActionModal } from "../ui/ActionModal";
import { useAvatarWithCacheBuster } from "../ui/avatarCacheBuster";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { ImageUpload, type ImageUploadHandle } from "../ui/ImageUpload";
import { RateLimitLines } from "./RateLimitLines";
import { BIO_CHANGE_COOLDOWN_SECONDS, NICKNAME_CHANGE_COOLDOWN_SECONDS, useRateLimitCheck } from "./useRateLimitCheck";
import { asText } from "../../core/guards";
import { logger } from "../../core/logger";
import { nameFault } from "../../core/nameRule";

export const AVATAR_MAX_SIZE_MB = 5;

const textOf = (value: unknown) => asText(value);

export interface ChangedFields {
  nickname: boolean;
  bio: boolean;
}

/** Which fields differ from the stored values (an absent stored value reads as empty). */
export function changedFields(
  fields: { nickname: string; bio: string },
  stored: { nickname?: unknown; bio?: unknown } | null,
): ChangedFields {
  return { nickname: fields.nickname !== textOf(stored?.nickname), bio: fields.bio !== textOf(stored?.bio) };
}

/**
 * The confirm dialog's paragraphs, one per changed field, nickname first; none
 * (save at once) unless a change that may be made now starts a waiting period.
 */
export function confirmParagraphKeys(changed: ChangedFields, allowed: ChangedFields): string[] {
  if (!(changed.nickname && allowed.nickname) && !(changed.bio && allowed.bio)) return [];
  const keys: string[] = [];
  if (changed.nickname) keys.push("home:ratelimit-confirm-nickname");
  if (changed.bio) keys.push("home:ratelimit-confirm-bio");
  return keys;
}

/** The text a field shows once a new stored value arrives: the user's own edit stays, an untouched field follows. */
export function followStored(current: string, previousStored: string, nextStored: string): string {
  return current === previousStored ? nextStored : current;
}

/** The toast key of a failed profile update; none when no answer reached the client. */
export function profileUpdateFailureKey(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  return error.status === 429 ? "error:ratelimit-exceeded" : "error:edit-profile-failed";
}

/** Tells a refused profile save once, unless the client told it already (a session refusal, with its sign-in prompt). */
export function tellProfileRefusal(error: unknown, translate: (key: string) => string): void {
  if (screenTells(error)) toast.error(translate(profileUpdateFailureKey(error) ?? "error:edit-profile-failed"));
}

/**
 * Why a nickname may not be saved, as the text to show, or null when it may:
 * one that draws as nothing is as good as none; one holding direction controls
 * is refused as the server would refuse it.
 */
export function nicknameRefusalKey(nickname: string): string | null {
  const fault = nameFault(nickname);
  if (fault === "nothing-visible") return "common:field-required";
  if (fault === "direction-control") return "error:edit-profile-failed";
  return null;
}

export interface ProfileEditModalProps {
  isOpen: boolean;
  onClose: () => void;
}

export function ProfileEditModal({ isOpen, onClose }: ProfileEditModalProps) {
  const { translate } = useTexts(["home", "common", "error"]);
  const { userInfo, pullUserInfo } = useUser();
  const userId = typeof userInfo?._id === "string" ? userInfo._id : null;
  const storedNickname = textOf(userInfo?.nickname);
  const storedBio = textOf(userInfo?.bio);
  const [nickname, setNickname] = useState(storedNickname);
  const [bio, setBio] = useState(storedBio);
  const [preview, setPreview] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<string[] | null>(null);
  const upload = useRef<ImageUploadHandle>(null);
  const nicknameCheck = useRateLimitCheck("update", "nickname", NICKNAME_CHANGE_COOLDOWN_SECONDS, userId, {
    enabled: isOpen,
  });
  const bioCheck = useRateLimitCheck("update", "bio", BIO_CHANGE_COOLDOWN_SECONDS, userId, { enabled: isOpen });
  const storedAvatar = useAvatarWithCacheBuster(textOf(userInfo?.avatar));

  // A new user record (after a save or an avatar upload) updates what the user has not touched.
  const previous = useRef({ record: userInfo, nickname: storedNickname, bio: storedBio });
  useEffect(() => {
    if (previous.current.record === userInfo) return;
    const was = previous.current;
    setNickname((current) => followStored(current, was.nickname, storedNickname));
    setBio((current) => followStored(current, was.bio, storedBio));
    setPreview(null);
    previous.current = { record: userInfo, nickname: storedNickname, bio: storedBio };
  }, [userInfo, storedNickname, storedBio]);

  // A preview's object address is released once it is no longer shown.
  useEffect(() => {
    if (!preview) return;
    return () => URL.revokeObjectURL(preview);
  }, [preview]);

  const changeAvatar = async (file: File) => {
    setPreview(URL.createObjectURL(file));
    try {
      await uploadUserAvatar(file);
      await pullUserInfo();
      toast.success(translate("home:edit-profile-avatar-success"));
    } catch (error) {
      logger.error("Failed to upload avatar:", error);
      toast.error(translate("error:edit-profile-avatar-failed"));
      setPreview(null);
    }
  };

  const copyUid = async () => {
    void triggerHaptic("medium");
    try {
      await copyToClipboard(userId ?? "");
      toast.success(translate("home:profile-uid-copied"));
    } catch (error) {
      logger.error("Failed to copy UID:", error);
      toast.error(translate("home:profile-copy-failed"));
    }
  };

  // A refusal is told by the dialog alone, in the words for its status; no answer is told by the client.
  const { run: runSave, busy: saving } = useServerWrite({
    write: async (_: void, signal) => {
      await putUserSelf({ nickname, bio }, { signal });
      await pullUserInfo();
    },
    toldByScreen: ["refused"],
  });

  const save = async () => {
    setConfirming(null);
    void triggerHaptic("medium");
    const outcome = await runSave();
    if (outcome.status === "refused") {
      logger.error("Failed to update profile:", outcome.error);
      tellProfileRefusal(outcome.error, translate);
    }
    if (outcome.status !== "done") return;
    toast.success(translate("home:edit-profile-success"));
    onClose();
  };

  const nicknameRefusal = nicknameRefusalKey(nickname);
  const requestSave = () => {
    if (saving) return;
    if (nicknameRefusal) {
      toast.error(translate(nicknameRefusal));
      return;
    }
    const paragraphs = confirmParagraphKeys(changedFields({ nickname, bio }, userInfo), {
      nickname: nicknameCheck.isAllowed,
      bio: bioCheck.isAllowed,
    });
    if (paragraphs.length > 0) setConfirming(paragraphs);
    else void save();
  };

  const avatarSrc = preview ?? storedAvatar;
  const email = textOf(userInfo?.email);
  return (
    <>
      <ActionModal
        isOpen={isOpen}
        onClose={onClose}
        onAction={requestSave}
        title={translate("home:edit-profile-title")}
        actionText={translate("common:save")}
        actingText={translate("common:saving")}
        isActing={saving}
      >
        <div className="profile-edit">
          <div className="profile-edit__avatar">
            {avatarSrc ? (
              <img className="profile-edit__avatar-picture" src={avatarSrc} alt="" width={80} height={80} />
            ) : (
              <span className="profile-edit__avatar-picture" aria-hidden="true" />
            )}
            <button
              type="button"
              className="profile-edit__avatar-change"
              onClick={() => {
                void triggerHaptic("medium");
                upload.current?.openFileSelect();
              }}
            >
              {translate("home:profile-avatar-change")}
            </button>
            <ImageUpload
              ref={upload}
              className="profile-hidden-upload"
              maxSize={AVATAR_MAX_SIZE_MB}
              aspectRatio={1}
              onImageUpload={(file) => void changeAvatar(file)}
            />
          </div>
          <div className="profile-edit__field">
            <span className="profile-edit__label">{translate("home:profile-uid")}</span>
            <button type="button" className="profile-edit__uid" onClick={() => void copyUid()}>
              <span>{userId}</span>{" "}
              <span className="profile-edit__hint">{translate("home:profile-click-to-copy")}</span>
            </button>
          </div>
          <label className="profile-edit__field">
            <span className="profile-edit__label">{translate("home:profile-name-label")}</span>
            <input
              className="profile-edit__input"
              value={nickname}
              placeholder={translate("home:profile-name-placeholder")}
              disabled={!nicknameCheck.isAllowed}
              aria-invalid={nicknameRefusal !== null}
              onChange={(event) => setNickname(event.target.value)}
            />
          </label>
          <RateLimitLines state={nicknameCheck} showChecking />
          <label className="profile-edit__field">
            <span className="profile-edit__label">{translate("home:profile-bio-label")}</span>
            <textarea
              className="profile-edit__input profile-edit__textarea"
              value={bio}
              placeholder={translate("home:profile-bio-placeholder")}
              disabled={!bioCheck.isAllowed}
              onChange={(event) => setBio(event.target.value)}
            />
          </label>
          <RateLimitLines state={bioCheck} showChecking />
          {email && (
            <div className="profile-edit__field">
              <span className="profile-edit__label">{translate("home:profile-email")}</span>
              <span className="profile-edit__email">{email}</span>
            </div>
          )}
        </div>
      </ActionModal>
      <ConfirmDialog
        isOpen={confirming !== null}
        onClose={() => setConfirming(null)}
        onAction={() => void save()}
        title={translate("home:ratelimit-confirm-title")}
        message={
          <>
            {(confirming ?? []).map((key) => (
              <p key={key}>{translate(key)}</p>
            ))}
          </>
        }
        actionText={translate("common:confirm")}
        cancelText={translate("common:cancel")}
        isLoading={saving}
      />
    </>
  );
}
