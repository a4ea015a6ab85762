// Signing out and deleting the account. Both sign the user out and wipe what
// the app stored for the account (the device's own records stay, see
// `clearAccountStorage`); the General & Account settings open them.

import { useCallback, useId, useState } from "react";
import { toast } from "sonner";
import { clearAccountStorage } from "../../../core/accountStorage";
import { useTexts } from "../../../core/i18n/catalogues";
import { useUser } from "../../../core/session/UserProvider";
import { Button } from "../../ui/Button";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { deleteUser } from "../api";
import { accountPageActions, useSignOut } from "./signOut";
import "./accountExit.css";
import { logger } from "../../../core/logger";
import { useServerWrite } from "../../../core/network/serverWrite";
import { waitingButton } from "../../ui/waitingButton";

export { accountPageActions, useSignOut } from "./signOut";

export const ACCOUNT_DELETION_REASON = "User requested account deletion";

export interface SignOutConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

export function SignOutConfirmDialog({ isOpen, onClose }: SignOutConfirmDialogProps) {
  const { translate } = useTexts("home");
  const signOut = useSignOut();
  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={onClose}
      variant="danger"
      title={translate("home:nav-profile-logout")}
      message={translate("home:nav-profile-logout-confirm")}
      actionText={translate("home:nav-profile-logout")}
      onAction={() => {
        onClose();
        signOut();
      }}
    />
  );
}

export interface DeleteAccountDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The typed e-mail address; its owner empties it on opening, closing and cancelling. */
  confirmEmail: string;
  onConfirmEmailChange: (value: string) => void;
}

const DELETE_DIALOG_SIZE = { width: "400px" };

/** Deletion is offered only once the typed address, trimmed, is the account's exactly. */
export function canConfirmDeletion(typed: string, accountEmail: string | null | undefined): boolean {
  return typeof accountEmail === "string" && accountEmail !== "" && typed.trim() === accountEmail;
}

export function DeleteAccountDialog({ isOpen, onClose, confirmEmail, onConfirmEmailChange }: DeleteAccountDialogProps) {
  const { translate } = useTexts(["home", "common"]);
  const { userInfo, setToken } = useUser();
  const fieldId = useId();
  const email = typeof userInfo?.email === "string" ? userInfo.email : "";
  const close = () => {
    onConfirmEmailChange("");
    onClose();
  };

  // The hook's guard is taken before the request, so a second press sends nothing.
  const { run: runDelete, busy: deleting } = useServerWrite({
    write: async (userId: string) => {
      try {
        await deleteUser({ user_id: userId, reason: ACCOUNT_DELETION_REASON });
      } catch (error) {
        // The API client has shown the server's message; the dialog stays for another try.
        logger.error("Failed to delete account:", error);
        return;
      }
      setToken("");
      clearAccountStorage();
      toast.success(translate("home:nav-profile-logged-out"));
      close();
      accountPageActions.reload();
    },
  });

  const remove = async () => {
    if (deleting || !canConfirmDeletion(confirmEmail, email)) return;
    const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
    if (!userId) {
      toast.error(translate("home:nav-profile-delete-account-no-user-id"));
      return;
    }
    await runDelete(userId);
  };

  return (
    <Modal
      isOpen={isOpen}
      onClose={close}
      desktopSize={DELETE_DIALOG_SIZE}
      description={translate("home:nav-profile-delete-account-confirmation")}
    >
      <ModalTitleBar title={translate("home:nav-profile-delete-account")} onClose={close} />
      <div className="delete-account">
        <p className="delete-account__warning">{translate("home:nav-profile-delete-account-label")}</p>
        <label className="delete-account__prompt" htmlFor={fieldId}>
          {translate("home:preference-v2-delete-account-confirm-email")}
        </label>
        <input
          id={fieldId}
          className="ui-text-input delete-account__field"
          type="email"
          autoComplete="off"
          placeholder={email}
          value={confirmEmail}
          onChange={(event) => onConfirmEmailChange(event.target.value)}
        />
        <div className="delete-account__actions">
          <Button className="delete-account__cancel" onClick={close} {...waitingButton(deleting)}>
            {translate("common:cancel")}
          </Button>
          <Button
            className="delete-account__delete"
            onClick={() => void remove()}
            disabled={!canConfirmDeletion(confirmEmail, email)}
            loading={deleting}
          >
            {translate("home:character-delete-confirm")}
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * The open flags and the typed e-mail behind the "logout" and "delete-account"
 * items of the General & Account settings, with the dialogs to mount beside them.
 */
export function useAccountExitDialogs() {
  const [signOutOpen, setSignOutOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [confirmEmail, setConfirmEmail] = useState("");
  const openSignOut = useCallback(() => setSignOutOpen(true), []);
  const openDeleteAccount = useCallback(() => {
    setConfirmEmail("");
    setDeleteOpen(true);
  }, []);
  const dialogComponents = (
    <>
      <SignOutConfirmDialog isOpen={signOutOpen} onClose={() => setSignOutOpen(false)} />
      <DeleteAccountDialog
        isOpen={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        confirmEmail={confirmEmail}
        onConfirmEmailChange={setConfirmEmail}
      />
    </>
  );
  return { openSignOut, openDeleteAccount, dialogComponents };
}
