// Development builds only: seams that the browser tests drive. The back press
// goes through the app's own back-button stack, and a stack of real dialogs
// can be opened on any page. Never part of a production bundle.

/* eslint-disable texts/no-written-words -- development builds only; never shipped to users. */
import { useEffect, useState } from "react";
import { useBackButton } from "../core/navigation/backButton";
import { Modal, ModalTitleBar } from "../components/ui/Modal";

export const DEV_DIALOGS_EVENT = "mavoro-dev-dialogs";

interface DevHooks {
  dispatchBack: () => void;
}

declare global {
  interface Window {
    __mavoroDev?: DevHooks;
  }
}

export function DevTestHooks() {
  const back = useBackButton();
  const [open, setOpen] = useState<number[]>([]);

  useEffect(() => {
    if (!back) return;
    window.__mavoroDev = { dispatchBack: back.dispatchBack };
    return () => {
      delete window.__mavoroDev;
    };
  }, [back]);

  useEffect(() => {
    const onOpen = (event: Event) => {
      const count = Number((event as CustomEvent<{ count?: number }>).detail?.count ?? 1);
      setOpen((prev) => [...prev, ...Array.from({ length: count }, (_, i) => prev.length + i + 1)]);
    };
    window.addEventListener(DEV_DIALOGS_EVENT, onOpen);
    return () => window.removeEventListener(DEV_DIALOGS_EVENT, onOpen);
  }, []);

  return (
    <>
      {open.map((n) => {
        const close = () => setOpen((prev) => prev.filter((x) => x !== n));
        return (
          <Modal key={n} isOpen onClose={close} desktopSize={{ width: "360px" }}>
            <ModalTitleBar title={`Test dialog ${n}`} onClose={close} />
          </Modal>
        );
      })}
    </>
  );
}
