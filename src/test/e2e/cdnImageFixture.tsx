// Loaded only by the browser tests, through the development server: mounts one
// remote image that upgrades to its full-size picture, and records every
// address it shows and whether its spinner was up at each change.

import { createRoot } from "react-dom/client";
import { CdnImage } from "../../components/ui/CdnImage";

export interface CdnImageFixtureRecord {
  src: string;
  veiled: boolean;
}

export function mountCdnImageFixture(src: string, width: number): void {
  const host = document.createElement("div");
  host.id = "cdn-image-fixture";
  host.style.cssText = "position:fixed;top:8px;left:8px;z-index:2000;width:120px;height:120px";
  document.body.append(host);
  const records: CdnImageFixtureRecord[] = [];
  (window as unknown as { cdnImageRecords: CdnImageFixtureRecord[] }).cdnImageRecords = records;
  const record = () => {
    const img = host.querySelector("img");
    const veil = host.querySelector(".cdn-image__veil");
    if (!img) return;
    const entry = { src: img.currentSrc || img.src, veiled: veil?.getAttribute("data-visible") === "true" };
    const last = records.at(-1);
    if (!last || last.src !== entry.src || last.veiled !== entry.veiled) records.push(entry);
  };
  new MutationObserver(record).observe(host, { subtree: true, attributes: true, childList: true });
  host.addEventListener("load", record, true);
  createRoot(host).render(<CdnImage src={src} alt="fixture picture" cdnImageWidth={width} loadFullSizeAfterCdnImage />);
}
