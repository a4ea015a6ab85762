import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { TooltipLayer } from "./components/ui/tooltipLayer";
import { CrashBoundary } from "./core/crash";
import { afterFirstFrame } from "./core/network/firstReads";
import { windowHeight } from "./core/device/windowHeight";
import { loadNativeShell } from "./core/platform/native";
import { AppReadySignal, onRootRenderError } from "./core/updates/readySignal";
import { CHAT_LOOK } from "./app/chatLook";
import { RootErrorFallback } from "./app/ErrorPage";
import { createAppRouter, routerStartTexts, type AppRouter } from "./app/routes";
import { showPageIcon } from "./app/pageIcon";
import { runStartup } from "./app/startup";
import "./styles.css";

// The start-up runs in tasks of its own, after the one that evaluates the entry's
// modules: together they would be one long task on a slow phone. Where the page draws
// a first frame itself ("/", a character's page, a chat page), after that frame.
afterFirstFrame(() => setTimeout(prepareFirstScreen, 0));

function prepareFirstScreen() {
  // The chat look's default variables go on the root while the page holds only its first
  // frame. Written as the first screen is committed, they would restyle the whole new page
  // in that task.
  CHAT_LOOK.applyDefaults();
  // Read now, while laying the page out costs nothing; the feed asks for it as it is built.
  windowHeight();
  showPageIcon();
  // Creating the router matches the address against the route table, ranking every
  // route: the first screen's catalogues are read from that match, so the table is
  // ranked once, in this task, and the rest of the start runs in the next.
  const router = createAppRouter();
  const startTexts = routerStartTexts(router);
  // Inside the phone shell the app starts once its bridge to the shell is in.
  const shell = loadNativeShell();
  if (shell) void shell.then(() => startApp(router, startTexts));
  else setTimeout(() => startApp(router, startTexts), 0);
}

function startApp(router: AppRouter, startTexts: readonly string[]) {
  runStartup({
    createRouter: () => router,
    startTexts,
    mountRoot: () => {
      const element = document.getElementById("root");
      if (!element) throw new Error("The page has no #root element");
      createRoot(element).render(
        <StrictMode>
          <CrashBoundary fallback={({ error }) => <RootErrorFallback error={error} />} onError={onRootRenderError}>
            <AppReadySignal />
            <TooltipLayer>
              <RouterProvider router={router} />
            </TooltipLayer>
          </CrashBoundary>
        </StrictMode>,
      );
    },
  });
}
