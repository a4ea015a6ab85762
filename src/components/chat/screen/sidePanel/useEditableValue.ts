// The edited copy of a value behind an editor: opening copies the current
// value in, Save closes and hands the edited value on. While the editor is
// closed the copy follows the current value.

import { useCallback, useMemo, useState } from "react";

export interface EditableValue<T> {
  isOpen: boolean;
  open: () => void;
  close: () => void;
  submit: () => Promise<void>;
  value: T;
  setValue: (value: T) => void;
}

export function useEditableValue<T>({
  initialValue,
  onSubmit,
}: {
  initialValue: T;
  onSubmit: (value: T) => unknown | Promise<unknown>;
}): EditableValue<T> {
  const [isOpen, setIsOpen] = useState(false);
  const [edited, setEdited] = useState<T>(initialValue);
  const value = isOpen ? edited : initialValue;

  const open = useCallback(() => {
    setEdited(initialValue);
    setIsOpen(true);
  }, [initialValue]);
  const close = useCallback(() => setIsOpen(false), []);
  const submit = useCallback(async () => {
    setIsOpen(false);
    await onSubmit(edited);
  }, [edited, onSubmit]);

  return useMemo(
    () => ({ isOpen, open, close, submit, value, setValue: setEdited }),
    [isOpen, open, close, submit, value],
  );
}
