// The frame the picture catalogues share (banners, titles, borders): the head
// with its create button, the table that gives way to "加载中..." while a load
// runs, the row's badge and buttons, and the editor dialog that only its own ×
// and the form's buttons close.

import * as Dialog from "../../ui/dialogParts";
import type { ReactNode } from "react";
import { Modal } from "../../ui/Modal";
import "../console.css";
import "./pictureCatalogue.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { ConsoleTableScroll } from "../shell/ConsoleTableScroll";
import { waitingButton } from "../../ui/waitingButton";

export function PictureCatalogueFrame({
  className,
  heading,
  createLabel,
  onCreate,
  loading,
  columns,
  empty,
  children,
}: {
  className: string;
  heading: string;
  createLabel: string;
  onCreate: () => void;
  loading: boolean;
  columns: string[];
  /** The text of the one row a table without entries shows. */
  empty: string | null;
  /** The rows, when there are any. */
  children: ReactNode;
}) {
  return (
    <div className={`console-screen ${className}`} lang={CONSOLE_LANGUAGE}>
      <header className="picture-catalogue__head">
        <h1 className="console-heading">{heading}</h1>
        <button type="button" className="console-primary" onClick={onCreate}>
          {createLabel}
        </button>
      </header>
      {loading ? (
        <p className="console-empty">加载中...</p>
      ) : (
        <ConsoleTableScroll>
          <table className={`console-table ${className}__table`}>
            <thead>
              <tr>
                {columns.map((column) => (
                  <th key={column}>{column}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {empty !== null ? (
                <tr>
                  <td colSpan={columns.length} className="console-empty">
                    {empty}
                  </td>
                </tr>
              ) : (
                children
              )}
            </tbody>
          </table>
        </ConsoleTableScroll>
      )}
    </div>
  );
}

export function EnabledBadge({ enabled }: { enabled: boolean }) {
  return enabled ? (
    <span className="console-badge is-green">已启用</span>
  ) : (
    <span className="console-badge is-red">已禁用</span>
  );
}

export function RowActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="console-actions">
      <button type="button" onClick={onEdit}>
        编辑
      </button>
      <button type="button" onClick={onDelete}>
        删除
      </button>
    </div>
  );
}

/** The editor form's last row: "取消" and the submit button, both held while a save runs. */
export function FormButtons({
  isSubmitting,
  submitLabel,
  onCancel,
}: {
  isSubmitting: boolean;
  submitLabel: string;
  onCancel: () => void;
}) {
  return (
    <div className="console-actions picture-form__buttons">
      <button type="button" {...waitingButton(isSubmitting)} onClick={onCancel}>
        取消
      </button>
      <button type="submit" className="console-primary" {...waitingButton(isSubmitting)}>
        {isSubmitting ? "保存中..." : submitLabel}
      </button>
    </div>
  );
}

/** The editor dialog: a click beside it does nothing; its content mounts only while it is open. */
export function PictureCatalogueDialog({
  open,
  title,
  width,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  width: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal isOpen={open} onClose={() => {}} closeOnOverlayClick={false} desktopSize={{ width }} description={title}>
      <div className="console-dialog picture-catalogue-dialog" lang={CONSOLE_LANGUAGE}>
        <div className="picture-catalogue-dialog__bar">
          <Dialog.Title className="console-heading">{title}</Dialog.Title>
          <button type="button" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        {open ? children : null}
      </div>
    </Modal>
  );
}
