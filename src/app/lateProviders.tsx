// The app-wide providers no first screen reads: the sign-in's request proof, the
// notice flag and the unread summary, the behaviour records' batcher, the device
// permissions and the voice call, with the analytics. They arrive in one file after
// the first screen (see `LateProvider`), and provide their contexts where the app
// root holds them.

import { useEffect, type ReactNode } from "react";
import { analytics } from "../core/analytics";
import { UserBehaviorBatcherProvider } from "../core/UserBehaviorBatcherProvider";
import { FingerprintProvider } from "../components/account/providers";
import { PermissionsProvider, VoiceCallProvider } from "../components/chat/screen/providers";
import { NoticeProvider, ServerNotificationProvider } from "../components/social/providers";
import { useCheckIn } from "../components/wallet-base/CheckInProvider";

/** A billed call re-reads the wallet; the two areas meet only here. */
function WalletAwareVoiceCallProvider({ children }: { children: ReactNode }) {
  const { refresh } = useCheckIn();
  return <VoiceCallProvider refreshWallet={refresh}>{children}</VoiceCallProvider>;
}

export function LateAppProviders({ children }: { children: ReactNode }) {
  // The analytics come with this file: the reports kept until now go out as it arrives.
  useEffect(() => {
    analytics.init();
  }, []);
  return (
    <FingerprintProvider>
      <NoticeProvider>
        <ServerNotificationProvider>
          <UserBehaviorBatcherProvider>
            <PermissionsProvider>
              <WalletAwareVoiceCallProvider>{children}</WalletAwareVoiceCallProvider>
            </PermissionsProvider>
          </UserBehaviorBatcherProvider>
        </ServerNotificationProvider>
      </NoticeProvider>
    </FingerprintProvider>
  );
}
