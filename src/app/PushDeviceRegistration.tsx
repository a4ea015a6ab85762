// Mounted with the home page: while it is shown, the device's push token is
// registered for the signed-in user (once per user and token).

import { usePushDeviceRegistration } from "../core/push";

export function PushDeviceRegistration() {
  usePushDeviceRegistration();
  return null;
}
