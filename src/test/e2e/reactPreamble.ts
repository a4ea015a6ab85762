// Loaded only by the browser tests on their strict-policy fixture page: what
// the development server's inline preamble does for its own pages (a strict
// page policy refuses inline scripts), so the page can load React components.

// @ts-expect-error The development server's module, with no type declarations.
import RefreshRuntime from "/@react-refresh";

const page = window as unknown as Record<string, unknown>;
(RefreshRuntime as { injectIntoGlobalHook: (w: Window) => void }).injectIntoGlobalHook(window);
page.$RefreshReg$ = () => {};
page.$RefreshSig$ = () => (type: unknown) => type;
page.__vite_plugin_react_preamble_installed__ = true;
