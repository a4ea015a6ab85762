// The share box's state: the last created code, the typed code, the user's
// own live codes, and taking the look behind a code into the editor.

import { useCallback, useState } from "react";
import { toast } from "sonner";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { copyToClipboard } from "../../../../core/platform/deviceActions";
import { normalizeChatTheme, type ChatTheme } from "../chatTheme";
import { createThemeShare, deleteThemeShare, getThemeShare, listMyThemeShares, type ThemeShare } from "./themeShareApi";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { ownWords, tellOwnFailure } from "../../../../core/network/ownWords";

/**
 * The second entry of the create's `failureText`, after the catalogue key; it is plain wording,
 * not a key.
 */
const CREATE_FAILED = "Couldn't generate the code. Please try again.";

/** A shared look as the editor takes it: effects default to none, the rest completed. */
export function takeSharedTheme(theme: unknown): ChatTheme {
  // Anything that is not an object, including null and a missing theme, counts as an empty look,
  // so a code without a theme still gives a complete one.
  const record = typeof theme === "object" && theme !== null ? (theme as Record<string, unknown>) : {};
  // Null or missing effects become an empty list before normalising. The spread makes a new
  // object, so the look received is left as it was.
  return normalizeChatTheme({ ...record, bubble_effects: record.bubble_effects ?? [] });
}

export function useThemeShare(theme: ChatTheme, onApplyTheme: (theme: ChatTheme) => void, t: TranslateFn) {
  const [shareResult, setShareResult] = useState<ThemeShare | null>(null);
  const [importCode, setImportCode] = useState("");
  const [importLoading, setImportLoading] = useState(false);
  const [shareList, setShareList] = useState<ThemeShare[]>([]);
  const [listLoading, setListLoading] = useState(false);

  // `key` comes without its namespace, which is added here. The server's message goes first, and
  // the translated text is what remains when there is none.
  const failed = useCallback(
    (error: unknown, key: string) => {
      tellOwnFailure(error, t(`conversation:${key}`), { serverMessageFirst: true });
    },
    [t],
  );

  // Never rejects on a failed read, so the handlers that await it after a successful write do not
  // report that write as failed.
  const refreshShareList = useCallback(async () => {
    setListLoading(true);
    try {
      setShareList(await listMyThemeShares());
    } catch {
      // A failed reload keeps the list shown.
    } finally {
      setListLoading(false);
    }
  }, []);

  // Making a code: one at a time; the new code shows once the list is read again.
  const create = useServerWrite({
    failureText: ["conversation:theme-share-create-failed", CREATE_FAILED],
    serverMessageFirst: true,
    // The new code is stored and announced before the list is read again, so a slow or failed
    // reload cannot hold either back. The write itself settles only after that reload.
    write: async (look: ChatTheme, signal) => {
      const { data } = await createThemeShare({ theme: look }, { signal });
      setShareResult(data);
      toast.success(t("conversation:theme-share-created"));
      await refreshShareList();
    },
  });
  const shareLoading = create.busy;
  const { run: runCreate } = create;
  const handleShare = useCallback(async () => {
    await runCreate(theme);
  }, [runCreate, theme]);

  // Leaves errors to its callers, which both report them. When the read fails, the editor's look
  // stays untouched and no success is shown.
  const readCode = useCallback(
    async (code: string) => {
      const { data } = await getThemeShare({ code }, ownWords());
      onApplyTheme(takeSharedTheme(data?.theme));
      toast.success(t("conversation:theme-share-imported"));
    },
    [onApplyTheme, t],
  );

  const handleImport = useCallback(async () => {
    // Spaces around a pasted code are dropped: " ABC123 " asks for "ABC123". A code of nothing but
    // spaces gets an error toast, and no request is sent or loading flag set.
    const code = importCode.trim();
    if (!code) {
      toast.error(t("conversation:theme-share-import-empty"));
      return;
    }
    setImportLoading(true);
    try {
      await readCode(code);
    } catch (error) {
      failed(error, "theme-share-import-failed");
    } finally {
      setImportLoading(false);
    }
  }, [importCode, readCode, t, failed]);

  // Takes a code straight from the list, so it neither reads the typed code nor raises
  // `importLoading`.
  const handleApplyFromList = useCallback(
    async (code: string) => {
      try {
        await readCode(code);
      } catch (error) {
        failed(error, "theme-share-import-failed");
      }
    },
    [readCode, failed],
  );

  const handleDeleteShare = useCallback(
    async (code: string) => {
      try {
        await deleteThemeShare({ code }, ownWords());
        // The list is reloaded before the success toast. A failed reload is swallowed there, so
        // the delete is still announced.
        await refreshShareList();
        toast.success(t("conversation:theme-share-deleted"));
      } catch (error) {
        failed(error, "theme-share-delete-failed");
      }
    },
    [refreshShareList, t, failed],
  );

  const handleCopy = useCallback(
    async (text: string) => {
      try {
        await copyToClipboard(text);
        toast.success(t("conversation:theme-share-copy-success"));
      } catch {
        toast.error(t("conversation:theme-share-copy-failed"));
      }
    },
    [t],
  );

  return {
    shareResult,
    shareLoading,
    importCode,
    importLoading,
    shareList,
    listLoading,
    setImportCode,
    handleShare,
    handleImport,
    refreshShareList,
    handleApplyFromList,
    handleDeleteShare,
    handleCopy,
  };
}
