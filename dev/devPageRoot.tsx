// The provider stack the development pages mount their page in: the text
// catalogues, server data, the back-button stack in a router, the signed-in
// user from the token in local storage, breakpoints, keyboard, tooltips and
// the toaster.

import * as Tooltip from "@radix-ui/react-tooltip";
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { BreakpointProvider } from "../src/core/device/breakpoint";
import { KeyboardProvider } from "../src/core/device/keyboard";
import { SafeToaster } from "../src/core/device/SafeToaster";
import { initTextCatalogues, textReaderStarted } from "../src/core/i18n/catalogues";
import { ServerDataProvider } from "../src/core/network/serverData";
import { BackButtonProvider } from "../src/core/navigation/backButton";
import { UserProvider } from "../src/core/session/UserProvider";

/**
 * Starts the text catalogues and draws once their library is in, as the app's own start
 * does: every screen reads its words through it.
 */
export function afterTextsStarted(draw: () => void): void {
  void initTextCatalogues();
  void textReaderStarted().then(draw);
}

export function mountDevPage(page: ReactNode): void {
  afterTextsStarted(() => renderDevPage(page));
}

function renderDevPage(page: ReactNode): void {
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MemoryRouter>
        <ServerDataProvider>
          <BackButtonProvider>
            <UserProvider>
              <BreakpointProvider>
                <KeyboardProvider>
                  <Tooltip.Provider delayDuration={200}>
                    {page}
                    <SafeToaster />
                  </Tooltip.Provider>
                </KeyboardProvider>
              </BreakpointProvider>
            </UserProvider>
          </BackButtonProvider>
        </ServerDataProvider>
      </MemoryRouter>
    </StrictMode>,
  );
}
