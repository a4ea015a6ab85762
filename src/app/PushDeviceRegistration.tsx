// Mounted with the home page: while it is shown, the device's push token is
// registered for the signed-in user (once per user and token). Only the phone
// shell has a token; a browser never loads the push code.

import { lazy, Suspense } from "react";
import { isNativeApp } from "../core/platform/platform";

const NativePushRegistration = lazy(() =>
  import("../core/push").then((push) => ({
    default: function NativePushRegistration() {
      push.usePushDeviceRegistration();
      return null;
    },
  })),
);

export function PushDeviceRegistration() {
  if (!isNativeApp()) return null;
  return (
    <Suspense fallback={null}>
      <NativePushRegistration />
    </Suspense>
  );
}
