/*
 * Runs the catalogue loader and the reader's set-up on the real catalogues, from the loader table
 * through initTextCatalogues and loadNamespaces to the texts that t returns. Tests that need a
 * reader make their own i18next instance, so a language or resource set in one does not reach the
 * next. They still share the module's cache of loaded catalogues and the browser's localStorage,
 * which the device language tests clear after each run.
 */
import { render, screen } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import { I18nextProvider, Trans } from "react-i18next";
import {
  adaptPluralKeys,
  changeInterfaceLanguage,
  initTextCatalogues,
  loadTextCatalogue,
  loadTextNamespaces,
} from "./catalogues";
import { LANGUAGE_STORAGE_KEY, LANGUAGES, NAMESPACES } from "./languages";
import { CATALOGUE_LOADERS } from "./textLibrary";

/**
 * Waits for the set-up before asking for namespaces, so the start language and the English
 * fallback are known when they are fetched. "common" already comes in with the set-up.
 */
async function reader(language: string, namespaces: string[] = ["common"]): Promise<I18n> {
  const instance = i18next.createInstance();
  await initTextCatalogues(instance, language);
  await instance.loadNamespaces(namespaces);
  return instance;
}

describe("catalogue loader", () => {
  it("has exactly one entry for each of the 88 language and namespace pairs", () => {
    // The size rules out extra entries and the loop below rules out missing ones; neither check
    // would do alone.
    expect(CATALOGUE_LOADERS.size).toBe(LANGUAGES.length * NAMESPACES.length);
    for (const lang of LANGUAGES)
      for (const ns of NAMESPACES) expect(CATALOGUE_LOADERS.has(`./locales/${lang}/${ns}.json`)).toBe(true);
  });

  it("fails for a pair outside the table", async () => {
    // The address is looked up inside the promise, so an unknown pair rejects instead of throwing
    // at the call. Here the language is unknown, below it is the namespace.
    await expect(loadTextCatalogue("fr", "common")).rejects.toThrow("No catalogue at ./locales/fr/common.json");
    await expect(loadTextCatalogue("en", "category")).rejects.toThrow();
  });

  it("keeps the older plural form readable by the library", () => {
    // "n_plural" loses its suffix to give the base "n": n_other takes the text of n_plural, and
    // n_one that of n. The old keys stay in the result, so only a partial match is asked for.
    expect(adaptPluralKeys({ n: "{{count}} creation", n_plural: "{{count}} creations" })).toMatchObject({
      n_one: "{{count}} creation",
      n_other: "{{count}} creations",
    });
  });
});

describe("what is fetched when", () => {
  it("the first screen's namespaces come in with the start, for the language and its fallback", async () => {
    const instance = i18next.createInstance();
    // Only "home" is named, because the options put "common" in front of the start namespaces.
    await initTextCatalogues(instance, "ja", ["home"]);
    for (const language of ["ja", "en"]) {
      expect(instance.hasResourceBundle(language, "common")).toBe(true);
      expect(instance.hasResourceBundle(language, "home")).toBe(true);
    }
    expect(instance.hasResourceBundle("ja", "chat")).toBe(false);
  });

  it("namespaces asked for ahead of a screen are fetched, and one that fails leaves the rest", async () => {
    const instance = i18next.createInstance();
    await initTextCatalogues(instance, "en");
    loadTextNamespaces(["chat", "no-such-namespace", "conversation"], instance);
    // The call above returns nothing to await, so the test polls for the namespace listed after
    // the failing one.
    await vi.waitFor(() => expect(instance.hasResourceBundle("en", "conversation")).toBe(true));
    expect(instance.hasResourceBundle("en", "chat")).toBe(true);
    expect(instance.hasResourceBundle("en", "call")).toBe(false);
  });
});

describe("the language kept on the device", () => {
  afterEach(() => localStorage.clear());

  it("is the start language once the reader starts, and each language changed to after", async () => {
    // Any stored value lets the set-up write the start language over it; with none stored, the
    // set-up writes nothing.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "auto");
    const instance = i18next.createInstance();
    await initTextCatalogues(instance, "ja");
    expect(instance.language).toBe("ja");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("ja");
    await changeInterfaceLanguage("zh-TW", instance);
    expect(instance.language).toBe("zh-TW");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("zh-TW");
  });

  it("is not stored by the start alone, so a device without one keeps following the browser", async () => {
    const instance = i18next.createInstance();
    await initTextCatalogues(instance, "en");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
    // Once the set-up has settled, a change is stored even where the device held no language
    // before.
    await changeInterfaceLanguage("ja", instance);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("ja");
  });

  it("is not the library's key-showing mode", async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "en");
    const instance = i18next.createInstance();
    await initTextCatalogues(instance, "en");
    // The detector returns before writing for this mode, so the earlier choice stays stored.
    await changeInterfaceLanguage("cimode", instance);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("en");
  });

  it("is switched only once the reader is set up: a reader never set up is left as it is", async () => {
    const instance = i18next.createInstance();
    // An instance that was never initialised ends the call early, without an error; the same
    // instance switches normally after its set-up below.
    await expect(changeInterfaceLanguage("ja", instance)).resolves.toBeUndefined();
    expect(instance.language).toBeUndefined();
    await initTextCatalogues(instance, "en");
    await changeInterfaceLanguage("ja", instance);
    expect(instance.language).toBe("ja");
  });

  it("is read, then the browser's, when a change names no language", async () => {
    const instance = i18next.createInstance();
    await initTextCatalogues(instance, "en");
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "ja");
    // An empty language makes the library ask the detector, which lists the stored language ahead
    // of the browser's.
    await changeInterfaceLanguage("", instance);
    expect(instance.language).toBe("ja");
    // The change above stored "ja" again, and it would win over the browser's list if it stayed.
    localStorage.removeItem(LANGUAGE_STORAGE_KEY);
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["zh-CN", "en"]);
    await changeInterfaceLanguage("", instance);
    expect(instance.language).toBe("zh-CN");
  });
});

describe("text lookups through the real reader", () => {
  it.each([
    ["en", "auth:signed-in-successfully", {}, "Signed in successfully"],
    ["zh-CN", "auth:signed-in-successfully", {}, "登录成功"],
    ["en", "common:mavoro-language-code", {}, "en"],
    ["zh-CN", "common:mavoro-language-code", {}, "zh"],
    ["ja", "common:mavoro-language-code", {}, "ja"],
    ["en", "creator:creations-count", { count: 0 }, "0 creations"],
    ["en", "creator:creations-count", { count: 1 }, "1 creation"],
    ["en", "creator:creations-count", { count: 2 }, "2 creations"],
    ["zh-CN", "creator:creations-count", { count: 1 }, "1 个作品"],
    ["zh-CN", "creator:creations-count", { count: 5 }, "5 个作品"],
    // Counts named by another value read "1 day left", never "1 days left".
    ["en", "wallet:days-left", { count: 1 }, "1 day left"],
    ["en", "wallet:days-left", { count: 3 }, "3 days left"],
    ["en", "wallet:check-in-popup.expiring-soon", { count: 1 }, "Expires in 1 day"],
    ["en", "common:hours-ago", { count: 1 }, "1 hour ago"],
    ["en", "common:days-ago", { count: 2 }, "2 days ago"],
    ["en", "home:notification-like-comment", { count: 1 }, "You received 1 like"],
    ["en", "home:notification-gift-message", { count: 1, character_name: "Luna" }, "Luna received 1 gift"],
    ["ja", "wallet:days-left", { count: 1 }, "残り1日"],
    ["ja", "wallet:days-left", { count: 3 }, "残り3日"],
    ["zh-TW", "home:days-label", { count: 1 }, "1 天"],
  ])("%s %s %j → %j", async (lang, key, options, expected) => {
    // "wallet:days-left" gives "wallet", the namespace to load; t still receives the whole key. In
    // English a count of 0 takes the "other" form, while Japanese and Chinese use one form for all
    // counts.
    const ns = key.split(":")[0];
    const t = (await reader(lang, ["common", ns])).t;
    expect(t(key, options)).toBe(expected);
  });

  it("looks dotted keys up whole", async () => {
    const { t } = await reader("en", ["wallet"]);
    // A key that is not found comes back without its namespace, so that is the value to rule out.
    expect(t("wallet:check-in-popup.benefit-title")).not.toBe("check-in-popup.benefit-title");
    expect(t("wallet:check-in-popup.benefit-title")).not.toBe("");
    // The part before the dot is no key of its own, so the default shows.
    expect(t("wallet:check-in-popup", { defaultValue: "none" })).toBe("none");
  });

  it("returns single-brace words as written", async () => {
    const { t } = await reader("en", ["character"]);
    const text = t("character:cg-preview-cost-note");
    // Interpolation replaces only double-brace markers.
    expect(text).toContain("{llm_content}");
  });

  it("shows the English text for a key a language leaves empty", async () => {
    const instance = await reader("zh-TW", ["common"]);
    instance.addResource("en", "common", "probe-empty", "Shown in English");
    // The empty text counts as missing, so the lookup goes on to the English one.
    instance.addResource("zh-TW", "common", "probe-empty", "");
    expect(instance.t("common:probe-empty")).toBe("Shown in English");
  });

  it('"common:retry" is not blank in English', async () => {
    const { t } = await reader("en");
    // This catches a blank text; the next line catches a missing key, which would come back as
    // "retry".
    expect(t("common:retry")).toMatch(/\S/);
    expect(t("common:retry")).not.toBe("retry");
  });

  it("a language outside the four shows every text in English", async () => {
    // The loader has no "fr" catalogues, yet the set-up still settles and keeps "fr" as its
    // language, with the texts coming from the English fallback.
    const { t, language } = await reader("fr", ["auth"]);
    expect(language).toBe("fr");
    expect(t("auth:signed-in-successfully")).toBe("Signed in successfully");
  });

  it("a key prefix with no catalogue shows the caller's default", async () => {
    const { t } = await reader("en");
    expect(t("category:romance", { defaultValue: "romance" })).toBe("romance");
  });

  it('renders the "<0/>" slot of a rich text', async () => {
    const instance = await reader("en", ["character"]);
    render(
      <I18nextProvider i18n={instance}>
        <Trans
          i18nKey="character:cg-preview-cost-info"
          components={[<b key="0" data-testid="slot" />]}
          values={{ cost: 5 }}
        />
      </I18nextProvider>,
    );
    // The component at index 0 of the array fills the "<0/>" marker, so finding it proves the
    // marker was not left as plain text.
    expect(screen.getByTestId("slot")).toBeInTheDocument();
  });
});
