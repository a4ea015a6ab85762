// Loaded only by the browser tests, through the development server: mounts
// the real permissions provider with one button that asks for the
// microphone, so a test can refuse access in the browser and see the guide
// before any screen of the app offers voice.

import { Suspense } from "react";
import { createRoot } from "react-dom/client";
import { PermissionsProvider } from "../../components/chat/screen/permissions/PermissionsProvider";
import { usePermissions } from "../../components/chat/screen/permissions/permissionsContext";

function AskForMicrophone() {
  const { requestPermission, permissions } = usePermissions();
  return (
    <div>
      <button type="button" onClick={() => void requestPermission("microphone")}>
        Ask for the microphone
      </button>
      <output data-microphone-status={permissions.microphone.status}>{permissions.microphone.status}</output>
    </div>
  );
}

export function mountPermissionFixture(): void {
  const host = document.createElement("div");
  host.id = "permission-fixture";
  host.style.cssText = "position:fixed;top:8px;left:8px;z-index:2000;background:#fff;color:#000;padding:8px";
  document.body.append(host);
  createRoot(host).render(
    <Suspense fallback={null}>
      <PermissionsProvider>
        <AskForMicrophone />
      </PermissionsProvider>
    </Suspense>,
  );
}
