// The settings panel's text editor: the app's action dialog (Save and Cancel)
// with one labelled text area and optional help below it.

import { useId, type ReactNode } from "react";
import { ActionModal } from "../../../ui/ActionModal";
import type { ModalSize } from "../../../ui/Modal";
import { TextArea } from "../../../ui/TextArea";

/**
 * The text being edited lives with the caller: each change leaves through onChange and has to come
 * back as value, or the text area will not show it. onAction carries no text, so the caller saves
 * the value it already holds, and a cancelled edit is the caller's to discard.
 */
export interface TextEditModalProps {
  isOpen: boolean;
  onClose: () => void;
  onAction: () => void;
  title: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  textAreaClassName?: string;
  helperText?: ReactNode;
  desktopSize?: ModalSize;
  container?: HTMLElement | null;
}

export function TextEditModal({
  isOpen,
  onClose,
  onAction,
  title,
  label,
  value,
  onChange,
  maxLength,
  textAreaClassName,
  helperText,
  desktopSize,
  container,
}: TextEditModalProps) {
  // Joins the label to the text area. useId gives each mounted editor its own id, where a fixed
  // one would let a label focus another editor's field.
  const id = useId();
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      onAction={onAction}
      title={title}
      desktopSize={desktopSize}
      container={container}
    >
      <div className="text-edit-modal">
        <label className="text-edit-modal__label" htmlFor={id}>
          {label}
        </label>
        <TextArea
          id={id}
          className={textAreaClassName}
          value={value}
          maxLength={maxLength}
          autoResize={false}
          onChange={(event) => onChange(event.target.value)}
        />
        {helperText && <div className="text-edit-modal__helper">{helperText}</div>}
      </div>
    </ActionModal>
  );
}
