// The text catalogues: one JSON module per language and namespace, loaded the
// first time a screen asks for its namespace. The i18n library itself arrives
// with the first catalogues (textLibrary.ts), not with the entry: the app's
// root is drawn once the library is in and started (`textReaderStarted`), and
// code outside React reads the reader through `loadedTextReader`, which is
// null until then.

import type { i18n as I18n, InitOptions, LanguageDetectorModule } from "i18next";
import { initReactI18next, useTranslation } from "react-i18next";
import { useCallback, useMemo } from "react";
import { localStore } from "../storage";
import { LANGUAGE_STORAGE_KEY, resolveStartLanguage } from "./languages";

export type Catalogue = Record<string, string>;

export function catalogueAddress(language: string, namespace: string): string {
  return `./locales/${language}/${namespace}.json`;
}

/**
 * Older catalogues write plurals as "key" / "key_plural"; the installed i18n
 * library reads "key_one" / "key_other". Both forms are kept.
 */
export function adaptPluralKeys(catalogue: Catalogue): Catalogue {
  const out: Catalogue = { ...catalogue };
  for (const [key, value] of Object.entries(catalogue)) {
    if (!key.endsWith("_plural")) continue;
    const base = key.slice(0, -"_plural".length);
    if (out[`${base}_other`] === undefined) out[`${base}_other`] = value;
    if (out[`${base}_one`] === undefined && catalogue[base] !== undefined) out[`${base}_one`] = catalogue[base];
  }
  return out;
}

const loaded = new Map<string, Promise<Catalogue>>();

/** A catalogue, through the loader table that comes with the library (textLibrary.ts). */
export function loadTextCatalogue(language: string, namespace: string): Promise<Catalogue> {
  const address = catalogueAddress(language, namespace);
  let pending = loaded.get(address);
  if (!pending) {
    pending = textLibrary().then(({ CATALOGUE_LOADERS }) => {
      const load = CATALOGUE_LOADERS.get(address);
      if (!load) throw new Error(`No catalogue at ${address}`);
      return load().then((m) => adaptPluralKeys(m.default));
    });
    pending.catch(() => loaded.delete(address));
    loaded.set(address, pending);
  }
  return pending;
}

/** Options that depend on the start language; merged first, so the fixed options below always win. */
export function languageOptionsFor(_language: string): InitOptions {
  return {
    // Keys are whole: "wallet:check-in-popup.benefit-title" has a dot inside its key.
    keySeparator: false,
    nsSeparator: ":",
    // An empty text counts as missing, so a screen shows the English text, never a blank.
    returnEmptyString: false,
    returnNull: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: true },
    ns: ["common"],
    load: "currentOnly",
  };
}

/**
 * `startNamespaces` are the namespaces the first screen reads beside "common":
 * fetched at once with it, rather than after it when the screen first renders.
 */
export function textCatalogueOptions(startLanguage: string, startNamespaces: readonly string[] = []): InitOptions {
  const options = languageOptionsFor(startLanguage);
  const baseNamespaces = typeof options.ns === "string" ? [options.ns] : (options.ns ?? []);
  return {
    ...options,
    ns: [...new Set([...baseNamespaces, ...startNamespaces])],
    lng: startLanguage,
    preload: [startLanguage],
    fallbackLng: "en",
    defaultNS: "common",
    saveMissing: false,
    missingKeyHandler: () => {},
    debug: false,
  };
}

/** The library's mode that shows keys instead of texts; never kept as a choice. */
const KEYS_MODE = "cimode";

/**
 * The language the reader keeps on the device: every language it changes to
 * once started is stored, and a change that names none takes the stored one,
 * then the browser's. Starting stores nothing new: a device without a stored
 * language (a first visit, or one signed out, which removes it) keeps following
 * the browser; a stored one is only brought up to the start language. The
 * start language itself comes from languages.ts.
 */
function deviceLanguage(): { detector: LanguageDetectorModule; started: () => void } {
  let running = false;
  const detector: LanguageDetectorModule = {
    type: "languageDetector",
    detect: () => {
      const stored = localStore.get(LANGUAGE_STORAGE_KEY);
      const browser = typeof navigator === "undefined" ? [] : [...(navigator.languages ?? []), navigator.language];
      return [stored, ...browser].filter((language): language is string => !!language && language !== KEYS_MODE);
    },
    cacheUserLanguage: (language) => {
      if (!language || language === KEYS_MODE) return;
      if (!running && localStore.get(LANGUAGE_STORAGE_KEY) === null) return;
      localStore.set(LANGUAGE_STORAGE_KEY, language);
    },
  };
  return { detector, started: () => (running = true) };
}

type TextLibrary = typeof import("./textLibrary");

let library: Promise<TextLibrary> | null = null;
let appReader: I18n | null = null;

/** The library's module, loaded the first time it is asked for (again after a failed load). */
function textLibrary(): Promise<TextLibrary> {
  if (!library) {
    library = import("./textLibrary").then((module) => {
      appReader = module.i18next;
      return module;
    });
    library.catch(() => (library = null));
  }
  return library;
}

/** The app's reader (the library's own instance), loading the library if it is not in yet. */
export function textReader(): Promise<I18n> {
  return textLibrary().then((module) => module.i18next);
}

/** The app's reader once the library is in, else null (nothing is loaded for asking). */
export function loadedTextReader(): I18n | null {
  return appReader;
}

function startReader(
  library: TextLibrary,
  instance: I18n,
  startLanguage: string,
  startNamespaces: readonly string[],
): Promise<unknown> {
  // The page's language follows the interface language, for screen readers and fonts.
  instance.on("languageChanged", (language: string) => {
    if (typeof document !== "undefined") document.documentElement.lang = language;
  });
  const device = deviceLanguage();
  return instance
    .use(device.detector)
    .use(initReactI18next)
    .use(library.resourcesToBackend((language: string, namespace: string) => loadTextCatalogue(language, namespace)))
    .init(textCatalogueOptions(startLanguage, startNamespaces))
    .finally(device.started);
}

let started: Promise<void> | null = null;
/**
 * The language the page starts in, read as the app loads. Kept here rather than with the
 * languages' rules, which the page's start-up scripts read: there it would bring the
 * storage's code into each of them.
 */
const START_LANGUAGE: string = resolveStartLanguage(localStore.get(LANGUAGE_STORAGE_KEY));

let initialised: Promise<unknown> | null = null;
const setUps = new WeakMap<I18n, Promise<unknown>>();

/**
 * Sets a reader up once: `instance`, else the app's own (the library loaded first).
 * Settles once the start language's first catalogues are in.
 */
export function initTextCatalogues(
  instance?: I18n,
  startLanguage: string = START_LANGUAGE,
  startNamespaces: readonly string[] = [],
): Promise<unknown> {
  if (!instance && initialised) return initialised;
  const reading = textLibrary().then((module) => {
    const reader = instance ?? module.i18next;
    let ready = setUps.get(reader);
    if (!ready) {
      ready = startReader(module, reader, startLanguage, startNamespaces);
      setUps.set(reader, ready);
    }
    return ready;
  });
  if (!instance) {
    // Its callbacks run after the one above, which starts the reader.
    started = textLibrary().then(() => undefined);
    initialised = reading;
    // A library that could not be loaded is asked for again by the next start.
    reading.catch(() => {
      started = null;
      initialised = null;
    });
  }
  return reading;
}

/**
 * Settles once the app's reader is set up for the screens (the library in and started,
 * its catalogues maybe still on their way), or its library failed to load; at once
 * where nothing has started it.
 */
export function textReaderStarted(): Promise<void> {
  return (started ?? Promise.resolve()).catch(() => {});
}

/**
 * Starts fetching the catalogues of these namespaces (for the language in use
 * and its fallback) all at once, so a screen about to show finds them in or
 * underway. A failed fetch leaves its texts to the fallback, as on first use.
 */
export function loadTextNamespaces(namespaces: readonly string[], instance?: I18n): void {
  void textNamespacesLoaded(namespaces, instance);
}

/** `loadTextNamespaces`, settling once the catalogues are in or have failed (never rejects). */
export function textNamespacesLoaded(namespaces: readonly string[], instance?: I18n): Promise<void> {
  // At once where the reader is in: the fetches start in the caller's task.
  const reader = instance ?? appReader;
  if (reader) return reader.loadNamespaces([...namespaces]).catch(() => {});
  return textReader()
    .then((r) => r.loadNamespaces([...namespaces]))
    .catch(() => {});
}

/**
 * Switches the interface language once the catalogues are set up. A reader that
 * was never set up (a component drawn on its own, without the app's start) has
 * nothing to switch: the choice the caller stored is read at the next start.
 */
export async function changeInterfaceLanguage(language: string, instance?: I18n): Promise<void> {
  const reader = instance ?? appReader;
  if (!reader) return;
  if (reader === appReader && initialised) await initialised.catch(() => undefined);
  if (!reader.isInitialized) return;
  await reader.changeLanguage(language);
}

export type TranslateOptions = Record<string, unknown>;
export type TranslateFn = (key: string, defaultOrOptions?: string | TranslateOptions) => string;

/**
 * Namespace-bound text lookup. `translate("key")` reads the first namespace,
 * `translate("ns:key")` any other; the second argument is a default text or the
 * placeholder values (with "count" and "defaultValue").
 */
export function useTexts(namespaces: string | string[] = "common") {
  const { t, i18n } = useTranslation(namespaces);
  const translate = useCallback<TranslateFn>(
    (key, defaultOrOptions) => {
      const options = typeof defaultOrOptions === "string" ? { defaultValue: defaultOrOptions } : defaultOrOptions;
      return t(key, options as never) as unknown as string;
    },
    [t],
  );
  return useMemo(() => ({ translate, interfaceLanguage: i18n.language, i18n }), [translate, i18n]);
}
