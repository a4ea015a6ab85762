// The home page's prompts come from areas above it: the new-user guide from
// the account area and the browser warning from the support area, each loaded
// the first time the home page opens it.

import { lazy, Suspense, useState } from "react";
import type { BrowserWarningProps, HomePromptScreens, NewUserGuideProps } from "../components/home/homePrompts";

const NewUserGuideModal = lazy(() =>
  import("../components/account/onboarding/NewUserGuideModal").then((m) => ({ default: m.NewUserGuideModal })),
);

function NewUserGuide(props: NewUserGuideProps) {
  const [wanted, setWanted] = useState(props.isOpen);
  if (props.isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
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
