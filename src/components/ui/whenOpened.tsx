// A dialog or sheet that loads when first opened: until then a closed one
// renders nothing, reads no catalogue and is not in its screen's first module.
// Each can be warmed (fetched ahead, once the screen is idle) so opening it does
// not wait for the network; an opening that comes first shows it once it arrives.

import { lazy, Suspense, useState, type ComponentType } from "react";

export type WhenOpened<P> = ComponentType<P> & { warm: () => void };

export function whenOpened<P extends { isOpen: boolean }>(load: () => Promise<ComponentType<P>>): WhenOpened<P>;
export function whenOpened<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
): WhenOpened<P>;
export function whenOpened<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean = (props) => Boolean((props as { isOpen?: boolean }).isOpen),
): WhenOpened<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => (loading ??= load());
  const Dialog = lazy(() => once().then((component) => ({ default: component })));
  function OpenedOnce(props: P) {
    // Once opened it stays mounted, so it closes with its own animation.
    const open = isOpen(props);
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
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
