// Renders shared components the way the app does: real text catalogues
// (English), the back-button stack inside a router, the breakpoint provider at
// a chosen window width, the tooltip layer and the user provider.

import { TooltipLayer } from "../components/ui/tooltipLayer";
import { act, render, type RenderResult } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter, useLocation } from "react-router";
import { initTextCatalogues } from "../core/i18n/catalogues";
import { BreakpointProvider } from "../core/device/breakpoint";
import { BackButtonProvider, useBackButton, type BackButtonContextValue } from "../core/navigation/backButton";
import { UserProvider } from "../core/session/UserProvider";
import { createServerDataClient, ServerDataProvider } from "../core/network/serverData";

const readers = new Map<string, Promise<I18n>>();

/** One reader per language for every test file, with the namespaces the kit reads. */
export function textsIn(language: string, namespaces: readonly string[] = []): Promise<I18n> {
  let reader = readers.get(language);
  if (!reader) {
    reader = (async () => {
      const instance = i18next.createInstance();
      await initTextCatalogues(instance, language);
      await instance.loadNamespaces(["common", "home"]);
      return instance;
    })();
    readers.set(language, reader);
  }
  return reader.then(async (instance) => {
    if (namespaces.length > 0) await instance.loadNamespaces([...namespaces]);
    return instance;
  });
}

export function englishTexts(): Promise<I18n> {
  return textsIn("en");
}

export function setWindowWidth(width: number, height = 800): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

export interface UiHarness extends RenderResult {
  back: () => void;
  location: () => string;
}

/** Renders `node` at the given width (default 1280) inside the app's shared providers; `state` is the navigation state of `path`. */
export async function renderUi(
  node: ReactNode,
  {
    width = 1280,
    path = "/start",
    history = ["/", "/start"],
    state,
    strict = false,
    settle = true,
  }: {
    width?: number;
    path?: string;
    history?: string[];
    state?: unknown;
    /** Renders under strict mode, as the development build does (every new effect runs twice). */
    strict?: boolean;
    /** Whether the work the first frame starts lands before this returns; a test that steps the clock itself says no. */
    settle?: boolean;
  } = {},
): Promise<UiHarness> {
  setWindowWidth(width);
  // A fresh cache per render, so no test sees another's answers.
  const queryClient = createServerDataClient();
  const i18n = await englishTexts();
  const entries = history.map((entry) => {
    if (entry !== path || state === undefined) return entry;
    const url = new URL(entry, "http://local");
    return { pathname: url.pathname, search: url.search, state };
  });
  let back: BackButtonContextValue | null = null;
  let pathname = path;
  function Probe() {
    back = useBackButton();
    pathname = useLocation().pathname;
    return null;
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <I18nextProvider i18n={i18n}>
        <ServerDataProvider client={queryClient}>
          <MemoryRouter initialEntries={entries} initialIndex={history.indexOf(path)}>
            <BackButtonProvider>
              <UserProvider>
                <BreakpointProvider>
                  <TooltipLayer delayDuration={200}>
                    <Probe />
                    {children}
                  </TooltipLayer>
                </BreakpointProvider>
              </UserProvider>
            </BackButtonProvider>
          </MemoryRouter>
        </ServerDataProvider>
      </I18nextProvider>
    );
  }
  // A wrapper, so `rerender` keeps the providers (and the router's history). Drawn
  // inside an awaited act, so the work the first frame starts at once (effects
  // reading the device, answers already at hand) lands in it.
  let result!: RenderResult;
  if (settle) {
    await act(async () => {
      result = render(node, { wrapper: Providers, reactStrictMode: strict });
    });
  } else {
    result = render(node, { wrapper: Providers, reactStrictMode: strict });
  }
  return {
    ...result,
    back: () => act(() => back?.dispatchBack()),
    location: () => pathname,
  };
}

/** A wrapper holding only the English texts, for a render that needs nothing else of the app. */
export async function textsWrapper(
  namespaces: readonly string[] = [],
): Promise<({ children }: { children: ReactNode }) => ReactNode> {
  const i18n = await textsIn("en", namespaces);
  return function Texts({ children }: { children: ReactNode }) {
    return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
  };
}
