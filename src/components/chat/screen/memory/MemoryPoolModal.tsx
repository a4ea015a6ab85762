// The conversation's memory pool: the facts the model keeps about the
// conversation, which the user can read, edit, delete and lock. It opens on the
// conversation's "show-memory-modal" event.

import { useState } from "react";
import { useSafeArea } from "../../../../core/device/safeArea";
import { Modal } from "../../../ui/Modal";
import { useChatEventNames } from "../../engine/useEventBus";
import { useDialogEvent } from "../messages/useDialogEvent";
import { MemoryEditView, type Sleep } from "./MemoryEditView";
import { MemoryListView } from "./MemoryListView";
import "./memoryPool.css";

const MEMORY_DESKTOP_SIZE = { width: "40rem" };

export function MemoryPoolModal({ sleep }: { sleep?: Sleep } = {}) {
  const names = useChatEventNames();
  const { safeAreaInsets } = useSafeArea();
  const [isOpen, setIsOpen] = useState(false);

  useDialogEvent(names.showMemoryModalEvent, () => setIsOpen(true));

  const close = () => setIsOpen(false);
  return (
    <Modal isOpen={isOpen} onClose={close} desktopSize={MEMORY_DESKTOP_SIZE} mobileHasCustomScrollArea>
      {/* Unmounted while closed, so every opening starts from the list. */}
      {isOpen && (
        <div className="memory-pool">
          <MemoryPoolPanel onClose={close} sleep={sleep} />
          <div
            className="memory-pool__safe-bottom"
            style={{ height: safeAreaInsets?.insets.bottom ?? 0 }}
            aria-hidden="true"
          />
        </div>
      )}
    </Modal>
  );
}

/** The list, or the edit view of one entry. */
export function MemoryPoolPanel({ onClose, sleep }: { onClose: () => void; sleep?: Sleep }) {
  const [editing, setEditing] = useState<string | null>(null);
  if (editing !== null) return <MemoryEditView memoryKey={editing} onBack={() => setEditing(null)} sleep={sleep} />;
  return <MemoryListView onNavigate={setEditing} onClose={onClose} />;
}
