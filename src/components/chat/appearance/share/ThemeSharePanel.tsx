// The theme share box of the look editor: make a code of the look being
// edited, read a look back from any code, and manage the user's own codes.
// Every action asks first; a confirmation closes at once, without waiting.

import { useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import type { ChatTheme } from "../chatTheme";
import { Chevron } from "../editor/ThemeEditorSections";
import { useThemeShare } from "./useThemeShare";
import "./themeShare.css";
import { formatSentTime } from "../../../../core/format/format";
import { waitingButton } from "../../../ui/waitingButton";

/**
 * The one question currently open, or null for none. Since the three dialogs share this state, two
 * can never be open together. For an import, source decides which handler runs after the
 * confirmation.
 */
type PendingConfirm =
  | { kind: "share" }
  | { kind: "import"; code: string; source: "manual" | "list" }
  | { kind: "delete"; code: string }
  | null;

/**
 * Both props go straight to useThemeShare; the panel itself does not read the theme.
 */
export interface ThemeSharePanelProps {
  theme: ChatTheme;
  onApplyTheme: (theme: ChatTheme) => void;
}

/**
 * Used for the new code and for the list entries, so both show their expiry in the same form.
 */
function formatExpiry(text: string): string {
  return formatSentTime(text);
}

/**
 * Requests, loading flags and results live in useThemeShare; the panel keeps only the open
 * question and whether the list is unfolded. A button sets pending, the dialog of that kind opens,
 * and its action runs confirm, which calls the hook. Copying, refreshing and unfolding the list
 * skip the question.
 */
export function ThemeSharePanel({ theme, onApplyTheme }: ThemeSharePanelProps) {
  const { translate } = useTexts(["conversation", "common"]);
  const share = useThemeShare(theme, onApplyTheme, translate);
  const [pending, setPending] = useState<PendingConfirm>(null);
  const [expanded, setExpanded] = useState(false);
  // Adds the conversation namespace, so keys are passed bare. A text from the common namespace
  // would have to go through translate directly.
  const t = (key: string, options?: Record<string, unknown>) => translate(`conversation:${key}`, options);

  // Closes the dialog first and then starts the request, whose progress shows through the loading
  // flags of the hook. A second press before the next render still reads the same action, because
  // clearing the state does not change the value this render holds; limiting repeated requests is
  // not done here.
  const confirm = () => {
    const action = pending;
    setPending(null);
    // Nothing is pending, so there is nothing to run. The check also narrows the type for the
    // branches below.
    if (!action) return;
    // The promise is deliberately not awaited, here and in the other branches, so the dialog does
    // not stay open for the answer.
    if (action.kind === "share") void share.handleShare();
    else if (action.kind === "import") {
      // An import from the list passes its own code, so whatever is typed in the field plays no
      // part. A manual import passes nothing: the hook holds the typed text as importCode, and the
      // code kept in pending serves only the dialog's message.
      if (action.source === "list" && action.code) void share.handleApplyFromList(action.code);
      else void share.handleImport();
    } else if (action.code) void share.handleDeleteShare(action.code);
  };

  const toggleHistory = () => {
    // Worked out once, because expanded keeps its old value until the next render and could not be
    // used for the check below.
    const next = !expanded;
    setExpanded(next);
    // Loads only on unfolding, when no entries are held and no load is running. Entries already
    // there are shown as they are until the refresh button is pressed. An empty answer looks the
    // same as a list not yet loaded, so a user without codes causes a new request at each
    // unfolding.
    if (next && share.shareList.length === 0 && !share.listLoading) void share.refreshShareList();
  };

  // The three dialogs are always rendered and open according to pending.kind, so their messages
  // need an empty code for the times when another kind, or none, is pending. In the list, the
  // loading note appears only while there are no entries; a refresh of a filled list leaves the
  // entries visible and spins the button instead.
  return (
    <div className="theme-share" data-testid="theme-share-panel">
      <div className="theme-share__head">
        <span className="theme-share__icon" aria-hidden="true">
          ⇪
        </span>
        <div className="theme-share__title">
          <strong>{t("theme-share-title")}</strong>
          <span>{t("theme-share-desc")}</span>
        </div>
        <button
          type="button"
          className="theme-share__generate"
          {...waitingButton(share.shareLoading)}
          onClick={() => setPending({ kind: "share" })}
        >
          <span aria-hidden="true">+</span>{" "}
          {share.shareLoading ? t("theme-share-generating") : t("theme-share-generate")}
        </button>
      </div>
      {share.shareResult ? (
        <div className="theme-share__result" data-testid="theme-share-result">
          <span>
            {t("theme-share-code-label")}:{" "}
            <code className="theme-share__code" data-testid="theme-share-code">
              {share.shareResult.code}
            </code>
          </span>
          <button
            type="button"
            className="theme-share__icon-button"
            title={t("theme-share-copy")}
            aria-label={t("theme-share-copy")}
            onClick={() => void share.handleCopy(share.shareResult?.code ?? "")}
          >
            ⧉
          </button>
          <span className="theme-share__expiry">
            {t("theme-share-expire")} {formatExpiry(share.shareResult.expires_at)}
          </span>
        </div>
      ) : null}
      <div className="theme-share__import">
        <input
          value={share.importCode}
          placeholder={t("theme-share-input-placeholder")}
          aria-label={t("theme-share-input-placeholder")}
          onChange={(event) => share.setImportCode(event.target.value)}
        />
        <button
          type="button"
          className="theme-share__icon-button"
          title={t("theme-share-import")}
          aria-label={t("theme-share-import")}
          {...waitingButton(share.importLoading)}
          onClick={() => {
            // Blank text goes directly to the import handler, since there is no code for a
            // confirmation to name. Otherwise the trimmed code is kept for the message, so a field
            // holding "  abc  " asks about "abc".
            const code = share.importCode.trim();
            if (!code) void share.handleImport();
            else setPending({ kind: "import", code, source: "manual" });
          }}
        >
          ⤓
        </button>
      </div>
      <div className="theme-share__history-row">
        <button type="button" className="theme-share__history" aria-expanded={expanded} onClick={toggleHistory}>
          <Chevron open={expanded} />
          {t("theme-share-history")}
        </button>
        <button
          type="button"
          className={`theme-share__icon-button${share.listLoading ? " theme-share__icon-button--spinning" : ""}`}
          title={t("theme-share-refresh")}
          aria-label={t("theme-share-refresh")}
          {...waitingButton(share.listLoading)}
          onClick={() => void share.refreshShareList()}
        >
          ↻
        </button>
      </div>
      {expanded ? (
        <div className="theme-share__list" data-testid="theme-share-list">
          {share.listLoading && share.shareList.length === 0 ? (
            <p className="theme-share__note">{t("theme-share-loading")}</p>
          ) : share.shareList.length === 0 ? (
            <p className="theme-share__note">{t("theme-share-empty")}</p>
          ) : (
            share.shareList.map((entry) => (
              <div key={entry.code} className="theme-share__entry" data-code={entry.code}>
                <code className="theme-share__code">{entry.code}</code>
                <button
                  type="button"
                  className="theme-share__icon-button"
                  title={t("theme-share-copy")}
                  aria-label={t("theme-share-copy")}
                  onClick={() => void share.handleCopy(entry.code)}
                >
                  ⧉
                </button>
                <span className="theme-share__expiry">{formatExpiry(entry.expires_at)}</span>
                <button
                  type="button"
                  className="theme-share__icon-button"
                  title={t("theme-share-apply")}
                  aria-label={t("theme-share-apply")}
                  onClick={() => setPending({ kind: "import", code: entry.code, source: "list" })}
                >
                  ✓
                </button>
                <button
                  type="button"
                  className="theme-share__icon-button"
                  title={t("theme-share-delete")}
                  aria-label={t("theme-share-delete")}
                  onClick={() => setPending({ kind: "delete", code: entry.code })}
                >
                  🗑
                </button>
              </div>
            ))
          )}
        </div>
      ) : null}
      <ConfirmDialog
        isOpen={pending?.kind === "share"}
        onClose={() => setPending(null)}
        onAction={confirm}
        title={t("theme-share-confirm-share-title")}
        message={t("theme-share-confirm-share-desc")}
        actionText={t("theme-share-confirm-share-action")}
      />
      <ConfirmDialog
        isOpen={pending?.kind === "import"}
        onClose={() => setPending(null)}
        onAction={confirm}
        title={t("theme-share-confirm-import-title")}
        message={t("theme-share-confirm-import-desc", { code: pending?.kind === "import" ? pending.code : "" })}
        actionText={t("theme-share-confirm-import-action")}
        isLoading={share.importLoading}
      />
      <ConfirmDialog
        isOpen={pending?.kind === "delete"}
        onClose={() => setPending(null)}
        onAction={confirm}
        title={t("theme-share-confirm-delete-title")}
        message={t("theme-share-confirm-delete-desc", { code: pending?.kind === "delete" ? pending.code : "" })}
        actionText={t("theme-share-confirm-delete-action")}
        variant="danger"
      />
    </div>
  );
}
