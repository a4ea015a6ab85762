// What the build writes into the page's start-up script (never part of it): the
// endpoint rules of the deployment, the code the app sends the server for each
// interface language and the chat page's layout variables (both read from their
// files by the build) and the chat's default look, read from the app's own rules
// and look.

import { HOST_RULES } from "../../core/network/endpointRules";
import { LANGUAGES } from "../../core/i18n/languages";
import type { FirstReadsSettings } from "./pageContext";
import { chatFrameLook } from "./chatFrameLook";

export { LANGUAGES };

export function firstReadsSettings(
  languageCodes: Readonly<Record<string, string>>,
  chatLayout: Readonly<Record<string, string>>,
): FirstReadsSettings {
  return { rules: HOST_RULES, languageCodes, chatLook: chatFrameLook(), chatLayout };
}
