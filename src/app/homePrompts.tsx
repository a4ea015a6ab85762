// The home page's prompts come from areas above it: the new-user guide from
// the account area and the browser warning from the support area, each loaded
// the first time the home page opens it.

import { lazy, startTransition, Suspense, useEffect, useState } from "react";
import { afterNextPaint } from "../core/device/afterPaint";
import { importInGroups } from "../core/device/importInGroups";
import { prepareDateFormatting } from "../core/device/dateFormatting";
import { textNamespacesLoaded } from "../core/i18n/catalogues";
import { pageModule, useModuleWhenWanted } from "./lazyPages";
import type { BrowserWarningProps, HomePromptScreens, NewUserGuideProps } from "../components/home/homePrompts";

// The guide's code and texts are fetched together; it is drawn once both are in, as
// soon as they are (it is the first screen's largest element for a new visitor). It
// reads the host's time zone while it is drawn: the date formatting that gives it is
// prepared in a task of its own while the code is on the way. Its code has some two
// dozen files: the dialog kit and the adult-content rules are asked for first.
const newUserGuide = pageModule(() =>
  Promise.all([
    importInGroups(
      [() => import("../components/ui/Modal"), () => import("../components/discovery/adultCompliance")],
      () => import("../components/account/onboarding/NewUserGuideModal"),
    ),
    textNamespacesLoaded(["onboarding"]),
  ]).then(([module]) => module),
);

function NewUserGuide(props: NewUserGuideProps) {
  const [wanted, setWanted] = useState(props.isOpen);
  if (props.isOpen && !wanted) setWanted(true);
  const module = useModuleWhenWanted(newUserGuide, wanted);
  useEffect(() => {
    if (wanted) prepareDateFormatting();
  }, [wanted]);
  // Its code is fetched at once; it is drawn once the screen under it has been, after
  // that screen's next frame (see `useFeedDrawn`).
  const [shown, setShown] = useState(false);
  const due = Boolean(module) && props.screenDrawn !== false;
  useEffect(() => {
    if (!due || shown) return;
    // In a transition, React builds the dialog in slices between frames.
    return afterNextPaint(() => startTransition(() => setShown(true)));
  }, [due, shown]);
  if (!module || !shown) return null;
  const { NewUserGuideModal } = module;
  return (
    <Suspense fallback={null}>
      <NewUserGuideModal {...props} />
    </Suspense>
  );
}

const AppDownloadModal = lazy(() =>
  import("../components/support/appDownload/AppDownloadModal").then((m) => ({ default: m.AppDownloadModal })),
);

function BrowserWarning(props: BrowserWarningProps) {
  if (!props.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <AppDownloadModal {...props} />
    </Suspense>
  );
}

export const HOME_PROMPTS: HomePromptScreens = { NewUserGuide, BrowserWarning };
