/*
 * Holds module loads open and settles them by hand, so that what React draws can be checked before
 * a module arrives, once it is in and after it fails. Lazy pages go through a suspense boundary,
 * while the hook is read by a host that draws its own placeholder. A source remembers its one load
 * and that load's outcome, so each test builds its own source, and the importer's call count shows
 * whether the load was shared.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import i18next from "i18next";
import { textReader } from "../core/i18n/catalogues";
import { deferred } from "../test/deferred";
import { lazyPage, lazyPages, pageModule, useModuleWhenWanted } from "./lazyPages";
import { expectPrinted } from "../test/logs";

/**
 * Error boundaries have to be classes in React. The error lives in the instance, so a fresh mount
 * starts without one and shows the error page only if its children throw again.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>error page</p> : this.props.children;
  }
}

// Suspended renders are retried inside act only when the render itself was awaited in act.
async function renderAsync(ui: ReactNode) {
  // The assignment happens inside a callback, which TypeScript cannot follow, hence the `!`; the
  // awaited act has run it before the return.
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(ui);
  });
  return view;
}

/**
 * First takes a prop so that the test also proves a lazy page hands its props on.
 */
const pages = {
  First: ({ label }: { label: string }) => <p>first {label}</p>,
  Second: () => <p>second</p>,
};

// The app's reader is the library's own instance, read once the library is in.
beforeAll(() => textReader());

describe("lazy pages", () => {
  it("shows the spinner until the module is in, then every page of it renders at once", async () => {
    const module = deferred<typeof pages>();
    const importer = vi.fn(() => module.promise);
    const source = pageModule(importer);
    const { First, Second } = lazyPages(source, ["First", "Second"]);
    const view = await renderAsync(
      <Suspense fallback={<p>spinner</p>}>
        <First label="page" />
      </Suspense>,
    );
    expect(screen.getByText("spinner")).toBeInTheDocument();
    // Settling inside act lets the source mark its promise fulfilled and React retry the suspended
    // render before the next check.
    await act(async () => module.resolve(pages));
    expect(await screen.findByText("first page")).toBeInTheDocument();

    view.rerender(
      <Suspense fallback={<p>spinner</p>}>
        <Second />
      </Suspense>,
    );
    // Synchronously: no spinner frame for a module already in.
    expect(screen.getByText("second")).toBeInTheDocument();
    // The first render, its retry and the second page each ask the source to load, yet they share
    // one promise and so one import.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("fetches the module's catalogues with its code, not after it", () => {
    const loadNamespaces = vi.spyOn(i18next, "loadNamespaces").mockResolvedValue(undefined);
    // This import never settles, so a catalogue request that waited for the code would never be
    // seen below.
    const importer = vi.fn(() => new Promise<typeof pages>(() => {}));
    const source = pageModule(importer, ["chat", "conversation"]);
    // Creating the source fetches nothing; only `load` does.
    expect(loadNamespaces).not.toHaveBeenCalled();
    void source.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(loadNamespaces).toHaveBeenCalledWith(["chat", "conversation"]);
  });

  it("a module that fails to load shows the error page, and stays failed rather than loop", async () => {
    const attempt = deferred<typeof pages>();
    const importer = vi.fn(() => attempt.promise);
    const Page = lazyPage(pageModule(importer), (m) => m.Second);
    const tree = (
      <Boundary>
        <Suspense fallback={<p>spinner</p>}>
          <Page />
        </Suspense>
      </Boundary>
    );
    const first = await renderAsync(tree);
    await act(async () => attempt.reject(new Error("chunk missing")));
    expect(await screen.findByText("error page")).toBeInTheDocument();
    first.unmount();
    // The new mount has a new boundary, so this error page comes from the rejected promise the
    // source kept. The importer's count staying at 1 confirms that nothing was fetched again.
    await renderAsync(tree);
    expect(await screen.findByText("error page")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
    // React prints what the boundary caught, once for each of the two mounts.
    for (let i = 0; i < 2; i++)
      expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "chunk missing" }));
  });

  describe("a module drawn once it is in", () => {
    // The placeholder differs from the spinner's text, which tells a null from the hook apart from
    // a suspended render.
    function Host({ source, wanted }: { source: ReturnType<typeof pageModule<typeof pages>>; wanted: boolean }) {
      const module = useModuleWhenWanted(source, wanted);
      return module ? <module.Second /> : <p>nothing yet</p>;
    }

    it("loads only once wanted, and never passes through a suspense fallback", async () => {
      const module = deferred<typeof pages>();
      const importer = vi.fn(() => module.promise);
      const source = pageModule(importer);
      const tree = (wanted: boolean) => (
        <Suspense fallback={<p>spinner</p>}>
          <Host source={source} wanted={wanted} />
        </Suspense>
      );
      const view = await renderAsync(tree(false));
      expect(importer).not.toHaveBeenCalled();
      view.rerender(tree(true));
      // The hook asks for the load both while rendering and in its effect; the second call gets
      // the pending promise.
      expect(importer).toHaveBeenCalledTimes(1);
      expect(screen.getByText("nothing yet")).toBeInTheDocument();
      await act(async () => module.resolve(pages));
      expect(screen.getByText("second")).toBeInTheDocument();
      expect(screen.queryByText("spinner")).toBeNull();
      // A second reader of a module already in draws it at its first render.
      view.rerender(
        <>
          {tree(true)}
          <Host source={source} wanted />
        </>,
      );
      expect(screen.getAllByText("second")).toHaveLength(2);
      expect(importer).toHaveBeenCalledTimes(1);
    });

    it("a failed load reaches the error boundary", async () => {
      const attempt = deferred<typeof pages>();
      const source = pageModule(() => attempt.promise);
      // No suspense boundary is needed here, because the hook keeps the failure in state and
      // throws it at the next render, where the error boundary can catch it.
      await renderAsync(
        <Boundary>
          <Host source={source} wanted />
        </Boundary>,
      );
      await act(async () => attempt.reject(new Error("chunk missing")));
      expect(screen.getByText("error page")).toBeInTheDocument();
      expectPrinted("error", "%o\n\n%s\n\n%s\n", expect.objectContaining({ message: "chunk missing" }));
    });
  });
});
