// Home pieces that are not built yet: each keeps its final name and inputs so
// the pages around them stay as they will be.

export interface HomeSearchOverlayProps {
  isOpen: boolean;
  portalContainer?: HTMLElement | null;
  onClose: () => void;
}

/** The full-screen search of one tab. */
export function HomeSearchOverlay({ isOpen }: HomeSearchOverlayProps) {
  if (!isOpen) return null;
  return <div className="home-slot home-slot--overlay" data-placeholder="HomeSearchOverlay" />;
}

/** The sort bar of the compact layout. */
export function HomeSortBar({ tabId }: { tabId: string }) {
  return <div className="home-slot" data-placeholder="HomeSortBar" data-tab={tabId} />;
}

/** The filter bar of wide layouts. */
export function HomeFilterBar({ tabId }: { tabId: string }) {
  return <div className="home-slot" data-placeholder="HomeFilterBar" data-tab={tabId} />;
}

/** The banner carousel; until banners load there is none to show. */
export function BannerCarousel(_props: { banners: readonly unknown[]; tabId: string }) {
  return null;
}
