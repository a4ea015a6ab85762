// Editing one memory entry: its parts, saving, deleting, locking and
// unlocking. Saving and locking change how the model works with the memory,
// so both ask twice; one operation runs at a time, through one write.

import * as Dialog from "../../../ui/dialogParts";
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { TextArea } from "../../../ui/TextArea";
import type { MemoryEntry } from "../../engine/api";
import { useChatMemoryState } from "../../engine/chatEngineContext";
import { joinMemoryParts, samePartsAsContent, splitMemoryContent } from "./memoryContent";
import { BackIcon, LockIcon, RemoveIcon } from "./memoryIcons";
import { useConversationMemory } from "./useConversationMemory";
import { useTwoStepConfirm } from "./useTwoStepConfirm";
import { logger } from "../../../../core/logger";
import { screenTells } from "../../../../core/network/ownWords";
import { useServerWrite, type WriteOutcome } from "../../../../core/network/serverWrite";
import { waitingButton } from "../../../ui/waitingButton";

/** Between saving an edit and locking the entry, so the server has the new content before the lock. */
export const LOCK_DELAY_MS = 3000;

export type Sleep = (ms: number) => Promise<void>;
const defaultSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The two operations that pass through the warning dialog; unlocking starts at once and deleting
 * has a dialog of its own.
 */
type PendingKind = "update" | "lock";

/** One operation on the entry; a lock with unsaved edits notes whether it failed while saving them. */
type MemoryOperation =
  | { kind: "update"; key: string; content: string }
  | { kind: "lock"; key: string; content: string | null; saving: boolean }
  | { kind: "unlock"; key: string }
  | { kind: "delete"; key: string };

/**
 * Draws one entry of the engine's memory as editable parts. Edits stay in local state until `save`
 * or `toggleLock` joins them into one text, and the operations go through the single `operation`
 * write below. `sleep` can be replaced so that the wait before a lock need not be real time.
 */
export function MemoryEditView({
  memoryKey,
  onBack,
  sleep = defaultSleep,
}: {
  memoryKey: string;
  onBack: () => void;
  sleep?: Sleep;
}) {
  const { translate } = useTexts(["character", "common", "favorite"]);
  const { memory } = useChatMemoryState();
  const { updateConversationMemory, lockConversationMemory, unlockConversationMemory, deleteConversationMemory } =
    useConversationMemory();
  const confirmation = useTwoStepConfirm();

  // Memory that is not an array counts as empty, so the entry is simply not found.
  const found = (Array.isArray(memory) ? memory : []).find((entry) => entry.key === memoryKey);
  // The entry as last seen, so the view can still draw while it leaves the list.
  const lastFound = useRef<MemoryEntry | null>(found ?? null);
  if (found) lastFound.current = found;
  const entry = found ?? lastFound.current;

  const [parts, setParts] = useState<string[]>(() => splitMemoryContent(entry?.content));
  const [takenFrom, setTakenFrom] = useState<string | undefined>(entry?.content);
  // A changed content (a save, its roll-back, or the model's own change) replaces the editable parts.
  if (entry && entry.content !== takenFrom) {
    // Setting state while rendering makes React render again at once, before the stale parts reach
    // the screen. `takenFrom` then equals the content, which ends the loop. Parts typed but not
    // saved are lost when the content changes underneath them.
    setTakenFrom(entry.content);
    setParts(splitMemoryContent(entry.content));
  }

  // One operation at a time, whichever it is.
  // Each operation tells its refusal or failure in its own sentence, once: the client keeps quiet for it.
  const operation = useServerWrite({
    toldByScreen: ["refused", "failed"],
    // Steps of a lock run strictly in order: save if there are edits, wait, lock. A step that
    // throws ends the operation, so a refused save means the lock is not sent.
    write: async (next: MemoryOperation, signal) => {
      if (next.kind === "update") return updateConversationMemory(next.key, next.content, signal);
      if (next.kind === "unlock") return unlockConversationMemory(next.key, signal);
      if (next.kind === "delete") return deleteConversationMemory(next.key, signal);
      // Null means the parts matched the stored content, so there is nothing to save; the wait
      // below still applies.
      if (next.content !== null) {
        // The flag is written on the very object `runLock` handed in. If the save throws, the
        // reset two lines down is skipped and `saving` stays true, which is how `runLock` picks
        // the right message.
        next.saving = true;
        await updateConversationMemory(next.key, next.content, signal);
        next.saving = false;
      }
      await sleep(LOCK_DELAY_MS);
      await lockConversationMemory(next.key, signal);
    },
  });
  const isBusy = operation.busy;
  // The joined text waiting for confirmation. It is a ref because the confirmed action runs some
  // renders after the button was pressed and must read the text set then.
  const pending = useRef<string | null>(null);
  const [pendingKind, setPendingKind] = useState<PendingKind | null>(null);
  // The index is meaningful only against the list it was taken from, so that list is kept beside
  // it until the dialog is answered.
  const [removing, setRemoving] = useState<{ index: number; parts: string[] } | null>(null);
  const [isDeleteOpen, setIsDeleteOpen] = useState(false);
  // Nothing else can start while the delete dialog is open, so what runs then is the delete.
  const isDeleting = isDeleteOpen && isBusy;

  // An entry that left the list (deleted here or elsewhere) closes the view, unless an operation still runs.
  useEffect(() => {
    // A delete takes the entry out of the list before the server answers. Waiting for `isBusy` to
    // fall keeps the view open meanwhile, so a refused delete can put the entry back; an accepted
    // one closes the view here.
    if (!found && !isBusy) onBack();
  }, [found, isBusy, onBack]);

  // This return has to stay below the hooks above, which React needs to run in the same order on
  // every render. It is reached when the key was not in the memory at any time since mounting.
  if (!entry) return null;
  const isLocked = entry.isLocked;
  const key = entry.key;

  /** Says a refused or failed operation; true when it went through. */
  const told = (outcome: WriteOutcome<void>, log: string, text: () => string) => {
    // Other outcomes, such as "busy", are passed over without a log or a toast and give false.
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.info(log, outcome.error);
      // The log is written either way; `screenTells` decides from the error whether this screen
      // also shows a toast.
      if (screenTells(outcome.error)) toast.error(text());
    }
    return outcome.status === "done";
  };

  const runUpdate = async () => {
    const content = pending.current;
    // Cancelling the warning clears the text, and then there is nothing to send.
    if (content === null) return;
    const outcome = await operation.run({ kind: "update", key, content });
    // The write was already taken by another operation, so this call leaves the pending text and
    // the view alone.
    if (outcome.status === "busy") return;
    const done = told(outcome, "Failed to save memory", () => translate("character:update-memory-failed"));
    if (done) {
      // Reached only after an accepted save. A refused one keeps the view open, and the
      // rolled-back content refills the fields. The text left in `pending` then does no harm to
      // the next attempt, since `save` and `toggleLock` both set it anew before asking.
      pending.current = null;
      onBack();
    }
  };

  const runLock = async () => {
    // Kept in a variable because `write` changes its `saving` flag while the operation runs and
    // the message below reads it afterwards.
    const lock: MemoryOperation = { kind: "lock", key, content: pending.current, saving: false };
    const outcome = await operation.run(lock);
    if (outcome.status === "busy") return;
    told(outcome, "Failed to lock memory", () =>
      lock.saving ? translate("character:update-memory-failed") : translate("character:lock-memory-failed"),
    );
    // Cleared whether the lock went through or failed. Unlike after a save, the view stays open
    // and shows the entry as it now stands.
    pending.current = null;
  };

  // Starts the two-step confirmation, which runs `action` on the second yes. `pendingKind` chooses
  // the texts of the warning and stays set afterwards; the dialog hides because the confirmation
  // itself is no longer open.
  const askTwice = (kind: PendingKind, action: () => Promise<void>) => {
    setPendingKind(kind);
    confirmation.start(action);
  };

  const save = () => {
    if (isBusy) return;
    // `every` is true for an empty list too, so [] and ["", "  "] both lead to the delete dialog.
    // The check comes before the comparison, so an entry left without text is offered for deletion
    // and not saved as empty.
    if (parts.every((part) => part.trim() === "")) {
      setIsDeleteOpen(true);
      return;
    }
    // Blanks around parts do not count as an edit: ["Alice ", "likes tea"] equals "Alice → likes
    // tea", so the view closes without a request or a warning.
    if (samePartsAsContent(parts, entry.content)) {
      onBack();
      return;
    }
    pending.current = joinMemoryParts(parts);
    askTwice("update", runUpdate);
  };

  const toggleLock = async () => {
    if (isBusy) return;
    if (!isLocked) {
      // With no edits the lock carries null and goes straight to the wait; otherwise it carries
      // the joined text, which is saved first.
      pending.current = samePartsAsContent(parts, entry.content) ? null : joinMemoryParts(parts);
      askTwice("lock", runLock);
      return;
    }
    // Unlocking asks nothing. `isBusy` belongs to the last render, so two quick presses can both
    // pass the check above; the second `run` then answers "busy", which `told` passes over in
    // silence.
    const outcome = await operation.run({ kind: "unlock", key });
    told(outcome, "Failed to unlock memory", () => translate("character:unlock-memory-failed"));
  };

  const confirmDelete = async () => {
    const outcome = await operation.run({ kind: "delete", key });
    // A second press must not close the dialog while the first delete is still running, so it
    // stops here.
    if (outcome.status === "busy") return;
    told(outcome, "Failed to delete memory", () => translate("character:delete-memory-failed"));
    // The dialog closes after success and failure alike. After success the effect above leaves the
    // view; after a failure the entry is back and can be edited again.
    setIsDeleteOpen(false);
  };

  // Backing out at either step drops the waiting text together with the confirmation, so nothing
  // of the cancelled request is left to send.
  const closeWarning = () => {
    confirmation.cancel();
    pending.current = null;
    setPendingKind(null);
  };

  const fieldsDisabled = isLocked || isBusy;
  // The suffix picks the second wording of the warning: at step 2 a lock reads
  // "character:memory-lock-performance-warning-secondary", at step 1 the same key without
  // "-secondary".
  const warningStep = confirmation.step === 2 ? "-secondary" : "";
  return (
    <div className="memory-view">
      <div className="memory-edit__header">
        <button type="button" className="memory-edit__back" onClick={onBack} aria-label={translate("common:back")}>
          <BackIcon />
        </button>
        <Dialog.Title className="memory-edit__title">{translate("character:edit-memory")}</Dialog.Title>
        <span className="memory-edit__spacer" aria-hidden="true" />
      </div>
      <div className="memory-view__scroll">
        {parts.length === 0 ? (
          <p className="memory-view__empty-title">{translate("character:memory-pool-empty")}</p>
        ) : (
          <ol className="memory-edit__parts">
            {parts.map((part, index) => (
              <li key={index} className="memory-edit__part">
                <TextArea
                  aria-label={`${translate("character:edit-memory")} ${index + 1}`}
                  value={part}
                  disabled={fieldsDisabled}
                  maxHeight={200}
                  onChange={(event) => {
                    const text = event.target.value;
                    // The updater form works on the latest parts. Parts have no id of their own,
                    // so the position is what ties a field to its text.
                    setParts((current) => current.map((p, i) => (i === index ? text : p)));
                  }}
                />
                {!isLocked && (
                  <button
                    type="button"
                    className="memory-edit__remove"
                    {...waitingButton(isBusy)}
                    aria-label={`${translate("common:delete")} ${index + 1}`}
                    onClick={() => setRemoving({ index, parts: [...parts] })}
                  >
                    <RemoveIcon />
                  </button>
                )}
              </li>
            ))}
          </ol>
        )}
        <div className="memory-edit__actions">
          <button
            type="button"
            className="memory-edit__lock"
            data-locked={isLocked || undefined}
            {...waitingButton(isBusy)}
            onClick={() => void toggleLock()}
          >
            <LockIcon locked={isLocked} />
            <span>{isLocked ? translate("character:memory-locked") : translate("character:lock-memory")}</span>
          </button>
          <button
            type="button"
            className="memory-edit__delete"
            disabled={isLocked}
            {...waitingButton(isBusy)}
            onClick={() => setIsDeleteOpen(true)}
          >
            {translate("character:delete-memory")}
          </button>
        </div>
        <p className="memory-edit__note">{translate("character:memory-lock-description")}</p>
        <p className="memory-edit__note">{translate("character:memory-no-character-settings")}</p>
      </div>
      <div className="memory-edit__footer">
        <Button gradient loading={isBusy} onClick={save}>
          {translate("common:save")}
        </Button>
      </div>

      <ConfirmDialog
        isOpen={removing !== null}
        onClose={() => setRemoving(null)}
        onAction={() => {
          // Removes the part from the local list only; the server hears of it when the user saves.
          // From ["Alice", "likes tea"] with index 0, ["likes tea"] remains and becomes part 1.
          if (removing) setParts(removing.parts.filter((_, i) => i !== removing.index));
          setRemoving(null);
        }}
        variant="danger"
        title={translate("character:delete-memory")}
        message={translate("character:delete-memory-confirmation")}
        actionText={translate("common:delete")}
      />
      <ConfirmDialog
        isOpen={isDeleteOpen}
        onClose={() => {
          // Closing is ignored while the delete runs. `isDeleting` depends on the dialog being
          // open, so hiding it early would also end the loading state.
          if (!isDeleting) setIsDeleteOpen(false);
        }}
        onAction={() => void confirmDelete()}
        variant="danger"
        title={translate("character:delete-memory")}
        message={translate("character:delete-memory-confirmation")}
        actionText={translate("common:delete")}
        isLoading={isDeleting}
        loadingText={translate("favorite:deleting")}
      />
      <ConfirmDialog
        isOpen={confirmation.isOpen && pendingKind !== null}
        onClose={closeWarning}
        onAction={() => void confirmation.confirm()}
        variant="danger"
        title={
          pendingKind === "lock"
            ? translate("character:memory-lock-warning-title")
            : translate("character:memory-update-warning-title")
        }
        message={
          pendingKind === "lock"
            ? translate(`character:memory-lock-performance-warning${warningStep}`)
            : translate(`character:memory-update-performance-warning${warningStep}`)
        }
      />
    </div>
  );
}
