// Dialogs of the character page that load when first opened: until then a closed
// one renders nothing, reads no catalogue and is not in the page's first module.
// Each can be warmed (fetched ahead, once the page is idle) so opening it does not
// wait for the network.

import { lazy, Suspense, useState, type ComponentType } from "react";

export type WhenOpened<P extends { isOpen: boolean }> = ComponentType<P> & { warm: () => void };

export function whenOpened<P extends { isOpen: boolean }>(load: () => Promise<ComponentType<P>>): WhenOpened<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => (loading ??= load());
  const Dialog = lazy(() => once().then((component) => ({ default: component })));
  function OpenedOnce(props: P) {
    // Once opened it stays mounted, so it closes with its own animation.
    const [opened, setOpened] = useState(props.isOpen);
    if (props.isOpen && !opened) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...(props as P & object)} />
      </Suspense>
    );
  }
  return Object.assign(OpenedOnce, {
    // A failed warm-up is left to the opening, which loads again and shows its own failure.
    warm: () =>
      void once().catch(() => {
        loading = null;
      }),
  });
}
