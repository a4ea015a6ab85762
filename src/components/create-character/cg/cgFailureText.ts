// The text of a failed CG choice: the client's text for the server's code,
// else the failure's own message, else the chooser's text for the case.

import type { TranslateFn } from "../../../core/i18n/catalogues";
import { getCgErrorCode, getCgPreviewErrorMessage } from "../../chat/cg/api";

export function cgFailureText(error: unknown, translate: TranslateFn, ownKey: string, ownDefault: string): string {
  const fallback = error instanceof Error && error.message ? error.message : translate(ownKey, ownDefault);
  return getCgPreviewErrorMessage(translate, getCgErrorCode(error), fallback);
}
