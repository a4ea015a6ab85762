// Pages are loaded when a route first needs them, one module per area. The
// module's code and its text catalogues are fetched together, and once a module
// is in, every page of it renders at once (no second wait behind a spinner).
// While a module loads, the page suspends: the route's suspense boundary shows
// its spinner. A module that fails to load (offline, or a newer deployment that
// no longer serves it) throws to the route's error boundary, whose page reloads
// the app; a failed module is not fetched again before that.

import { startTransition, use, useEffect, useState, type ComponentType } from "react";
import { loadTextNamespaces } from "../core/i18n/catalogues";

export interface PageModule<M> {
  /** Starts the load (once) and gives the module. */
  load: () => Promise<M>;
  /** The module when it is in, else null. */
  loaded: () => M | null;
}

/** A promise that says it is fulfilled, so React's `use` reads its value without suspending. */
type SettledPromise<M> = Promise<M> & { status?: "fulfilled"; value?: M };

export function pageModule<M>(importer: () => Promise<M>, namespaces: readonly string[] = []): PageModule<M> {
  let module: M | null = null;
  let pending: SettledPromise<M> | null = null;
  const load = () => {
    if (!pending) {
      if (namespaces.length) loadTextNamespaces(namespaces);
      const loading: SettledPromise<M> = importer().then((m) => {
        module = m;
        loading.status = "fulfilled";
        loading.value = m;
        return m;
      });
      pending = loading;
    }
    return pending;
  };
  return { load, loaded: () => module };
}

/** A component that renders the page `pick` chooses of the module, suspending while the module loads. */
export function lazyPage<M, P extends object>(source: PageModule<M>, pick: (module: M) => ComponentType<P>) {
  return function LazyPage(props: P) {
    // Always through `use`, with the one promise of the module: a render that suspended
    // and its retry call the same hooks, and a module already in renders at once.
    const Page = pick(use(source.load()));
    return <Page {...props} />;
  };
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** `lazyPage` for each named page of one module. */
export function lazyPages<M, K extends keyof M>(source: PageModule<M>, names: readonly K[]) {
  return Object.fromEntries(
    names.map((name) => [name, lazyPage(source, (m) => m[name] as ComponentType<PropsOf<M[K]> & object>)]),
  ) as { [N in K]: ComponentType<PropsOf<M[N]>> };
}

/**
 * The module once it is in, else null; its load starts when first `wanted`. Nothing
 * suspends: a boundary's content that suspended is revealed on React's retry path,
 * which holds it back until 300 ms after the page last showed a fallback, while this
 * state update is drawn as soon as the module arrives. It is drawn as a transition:
 * what the module brings is built in short slices between the page's other work
 * instead of in one long task. A failed load is thrown to the nearest error
 * boundary, as a lazy page's is.
 */
export function useModuleWhenWanted<M>(source: PageModule<M>, wanted: boolean): M | null {
  const [state, setState] = useState<{ module: M | null; failure?: { error: unknown } }>(() => ({
    module: source.loaded(),
  }));
  // Started while rendering, as a lazy component's load is; the effect only waits for it.
  if (wanted && !state.module) void source.load().catch(() => {});
  useEffect(() => {
    if (!wanted || state.module) return;
    let live = true;
    source.load().then(
      (module) => {
        if (live) startTransition(() => setState({ module }));
      },
      (error: unknown) => live && setState({ module: null, failure: { error } }),
    );
    return () => {
      live = false;
    };
  }, [source, wanted, state.module]);
  if (state.failure) throw state.failure.error;
  // Only through the state: a render for something else meanwhile does not draw the
  // module in one go, ahead of its transition.
  return state.module;
}
