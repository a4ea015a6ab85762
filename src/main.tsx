import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import * as Tooltip from "@radix-ui/react-tooltip";
import { CrashBoundary } from "./core/crash";
import { AppReadySignal, onRootRenderError } from "./core/updates/updater";
import { RootErrorFallback } from "./app/ErrorPage";
import { createAppRouter } from "./app/routes";
import { createInputAwareScheduler, setViewUpdateScheduler } from "./components/chat/engine/messageSubscriptions";
import { runStartup } from "./app/startup";
import "./styles.css";

setViewUpdateScheduler(createInputAwareScheduler({ target: window }).schedule);

runStartup({
  createRouter: createAppRouter,
  mountRoot: (router) => {
    const element = document.getElementById("root");
    if (!element) throw new Error("The page has no #root element");
    createRoot(element).render(
      <StrictMode>
        <CrashBoundary fallback={({ error }) => <RootErrorFallback error={error} />} onError={onRootRenderError}>
          <AppReadySignal />
          <Tooltip.Provider>
            <RouterProvider router={router as ReturnType<typeof createAppRouter>} />
          </Tooltip.Provider>
        </CrashBoundary>
      </StrictMode>,
    );
  },
});
