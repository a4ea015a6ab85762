// Every code the chat can raise reaches the user as a text of their language,
// never as the code itself.
import i18next, { type i18n as I18n } from "i18next";
import { toast } from "sonner";
import { initTextCatalogues, type TranslateFn } from "../../../../core/i18n/catalogues";
import { LANGUAGES } from "../../../../core/i18n/languages";
import { MODEL_SETTINGS_HINT } from "../../engine/sendMessageError";
import { EDIT_MESSAGE_FAILED } from "../messages/EditMessageModal";
import { REVOKE_MESSAGE_FAILED } from "../messages/RevokeDialog";
import { CALL_ERROR } from "../voice/voiceCallController";
import { chatErrorText, CONVERSATION_NOT_FOUND_KEY, showChatError, showConversationNotFound } from "./chatErrorToast";

// Vitest hoists this call above the imports, so `chatErrorToast` receives the spy as well; that is
// also why the factory imports its helper dynamically.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

// The chat's own sources (tests aside) and every catalogue file, as text.
const chatSources = Object.entries(
  import.meta.glob<string>("../../**/*.{ts,tsx}", { query: "?raw", import: "default", eager: true }),
)
  .filter(([path]) => !/\.test\.tsx?$/.test(path))
  .map(([, text]) => text);
/**
 * Keyed by path relative to this folder, such as "../../../../locales/en/error.json".
 * `catalogueText` builds the same path, so the two must change together.
 */
const catalogues = import.meta.glob<Record<string, string>>("../../../../locales/*/*.json", {
  import: "default",
  eager: true,
});

/** The codes that the chat's sources hand to the page's error handler, literally or through a constant. */
function codesRaisedInSources(): string[] {
  const sources = chatSources;
  // Filled from all sources before any call is looked at, because a constant may be declared in
  // one file and raised in another. Only the plain form `const NAME = "text"` in double quotes is
  // recognised.
  const constants = new Map<string, string>();
  for (const text of sources)
    for (const [, name, value] of text.matchAll(/\bconst ([A-Z][A-Z_]+) = "([^"]+)"/g)) constants.set(name, value);
  const codes = new Set<string>();
  for (const text of sources) {
    // Reads the argument up to the first `);`. For `onError(kind === "upvote" ? "A_FAILED" :
    // "B_FAILED");` the comparison is cut out first, which leaves the codes A_FAILED and B_FAILED.
    for (const [, args] of text.matchAll(/\bonError\(([^;]*?)\);/g)) {
      // A comparison inside the argument ("=== 'upvote'") is not a code.
      for (const [, literal] of args.replace(/===?\s*"[^"]*"/g, "").matchAll(/"([^"]+)"/g)) codes.add(literal);
      for (const [name] of args.matchAll(/\b[A-Z][A-Z_]+\b/g)) {
        // Capitalised words that are no known constant, such as those inside a literal already
        // collected above, are passed over.
        const value = constants.get(name);
        if (value) codes.add(value);
      }
    }
  }
  // The set has dropped repeats; sorting keeps the order independent of the order of the files.
  return [...codes].sort();
}

/**
 * Holds promises, not finished instances, so tests that ask for the same language share one load
 * even while it is still running.
 */
const readers = new Map<string, Promise<I18n>>();
function reader(language: string): Promise<I18n> {
  let pending = readers.get(language);
  if (!pending) {
    pending = (async () => {
      // A separate instance per language, so loading one does not switch the language of another.
      const instance = i18next.createInstance();
      await initTextCatalogues(instance, language);
      // `t` answers synchronously, so the namespaces have to be loaded before a test translates
      // with them.
      await instance.loadNamespaces(["error", "chat", "call", "conversation", "common"]);
      return instance;
    })();
    readers.set(language, pending);
  }
  return pending;
}

/**
 * Turns a string in second place into i18next's default value and passes anything else on as
 * options. `chatErrorText` gives the key itself as that default, so a missing text comes out as
 * the raw code, which `RAW` is there to catch.
 */
const translateWith =
  (instance: I18n): TranslateFn =>
  (key, fallback) =>
    instance.t(key, typeof fallback === "string" ? { defaultValue: fallback } : fallback) as string;

/**
 * Reads the catalogue file directly, past i18next, so the expected text does not come from the
 * code under test. "chat:empty-message" is cut at its first colon into the file chat.json and the
 * key "empty-message"; a missing file or key gives undefined.
 */
function catalogueText(language: string, namespacedKey: string): string | undefined {
  const cut = namespacedKey.indexOf(":");
  const catalogue = catalogues[`../../../../locales/${language}/${namespacedKey.slice(0, cut)}.json`];
  return catalogue?.[namespacedKey.slice(cut + 1)];
}

// A code, a catalogue key or an HTTP error line as a user would see it raw.
const RAW = /^[A-Z0-9_]+$|^[a-z]+(-[a-z]+)*:[\w.-]+$|^[a-z]+(-[a-z0-9]+)+$|status: \d{3}/;

/**
 * A new code raised in the chat's sources has to be added here, or the first test below fails;
 * being listed is also what gets it checked in each language.
 */
const ENGINE_CODES = [
  "chat:empty-message",
  "chat:backup-failed",
  "chat:conversation-store-not-initialized",
  "chat:message-not-found",
  "chat:regenerate-message-failed",
  "UPVOTE_MESSAGE_FAILED",
  "DOWNVOTE_MESSAGE_FAILED",
  "send-message-failed-local",
  "send-message-failed-remote",
  MODEL_SETTINGS_HINT,
  EDIT_MESSAGE_FAILED,
  REVOKE_MESSAGE_FAILED,
];

describe("chat error codes", () => {
  it("the list below holds every code the chat's sources raise", () => {
    // Checks one direction only: an entry here that the scan does not find is allowed.
    expect(codesRaisedInSources().filter((code) => !ENGINE_CODES.includes(code))).toEqual([]);
    // The scan itself finds the codes it should.
    expect(codesRaisedInSources()).toEqual(expect.arrayContaining(["UPVOTE_MESSAGE_FAILED", EDIT_MESSAGE_FAILED]));
  });

  describe.each(LANGUAGES.map((language) => [language]))("in %s", (language) => {
    // The spy is shared, and the tests read its first call, which must be their own.
    beforeEach(() => vi.mocked(toast.error).mockClear());

    it.each(ENGINE_CODES.map((code) => [code]))("%s shows a text of the language", async (code) => {
      const translate = translateWith(await reader(language));
      showChatError(code, translate);
      const shown = vi.mocked(toast.error).mock.calls[0]?.[0] as string;
      expect(shown).toBe(chatErrorText(code, translate));
      expect(shown).not.toMatch(RAW);
      expect(shown.trim()).not.toBe("");
      // The language's own text; a value its catalogue leaves empty on purpose shows in English.
      const key =
        code === MODEL_SETTINGS_HINT ? "error:model-settings-hint" : code.includes(":") ? code : `error:${code}`;
      // `||` rather than `??`, so that an empty string falls back to English as well as a missing
      // key. A bare code such as "UPVOTE_MESSAGE_FAILED" is looked up as
      // "error:UPVOTE_MESSAGE_FAILED".
      expect(shown).toBe(catalogueText(language, key) || catalogueText("en", key));
    });

    // Each sample contains whitespace, which is what marks a text as no key; " " is also empty
    // once trimmed.
    it.each([["Bad request"], ["Demo failure (HTTP 400)"], [" "]])(
      "a text that is no key (%j) is not shown as it is",
      async (text) => {
        const translate = translateWith(await reader(language));
        // No English fallback here, so each language needs its own text for this key.
        expect(chatErrorText(text, translate)).toBe(catalogueText(language, "error:unknown-error"));
      },
    );

    it("a conversation that cannot be opened has a text", async () => {
      showConversationNotFound(translateWith(await reader(language)));
      expect(vi.mocked(toast.error).mock.calls[0]?.[0]).toBe(catalogueText(language, CONVERSATION_NOT_FOUND_KEY));
    });

    // Looks in the catalogue without raising a toast; a missing or empty text fails, with no
    // fallback to English.
    it.each(Object.values(CALL_ERROR).map((key) => [key]))("the call's %s has a text", (key) => {
      const text = catalogueText(language, key);
      expect(text).toBeTruthy();
      expect(text).not.toMatch(RAW);
    });
  });
});
