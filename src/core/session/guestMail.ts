// Whether a profile is a guest's, told by its e-mail: the start reads it before the
// temporary account's code (\`tempAccount.ts\`) is needed.

import { GUEST_MAIL_SUFFIX } from "../config";

/** Whether a stored profile's kind (guest e-mail or not) matches the kind of token it would be shown for. */
export function isTempAccountEmail(user: { email?: unknown } | null | undefined, tokenIsTemp: boolean): boolean {
  const email = typeof user?.email === "string" ? user.email.toLowerCase() : "";
  const guestMail = GUEST_MAIL_SUFFIX !== "" && email.endsWith(GUEST_MAIL_SUFFIX.toLowerCase());
  return guestMail === tokenIsTemp;
}
