// The main layout and the home page frame; the navigation bars come later.

import { KeepAliveOutlet } from "./keepAlive";
import { PageMeta } from "./PageMeta";
import { HomeRoute } from "../components/home/pages";

export function MainLayout() {
  return (
    <div className="main-layout">
      <KeepAliveOutlet />
    </div>
  );
}

export function HomeRoutePage() {
  return (
    <>
      <PageMeta title="Mavoro - Your AI Companion" />
      <HomeRoute />
    </>
  );
}
