// A QR code drawn as one SVG path from the code's module grid, so nothing but
// our own markup enters the page.

import QRCode from "qrcode";
import { useMemo } from "react";

const VIEW_BOX = 256;

export function QrCode({ value, size = 200, label }: { value: string; size?: number; label: string }) {
  const path = useMemo(() => {
    const { modules } = QRCode.create(value, { errorCorrectionLevel: "M" });
    const cell = VIEW_BOX / modules.size;
    let d = "";
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col * cell} ${row * cell}h${cell}v${cell}h${-cell}z`;
      }
    }
    return d;
  }, [value]);
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={label}
      data-value={value}
      width={size}
      height={size}
      viewBox={`0 0 ${VIEW_BOX} ${VIEW_BOX}`}
      shapeRendering="crispEdges"
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
