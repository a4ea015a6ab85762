/** A centred spinning ring filling its area (or the whole screen). */
export function Spinner({ fullScreen = false, label = "Loading" }: { fullScreen?: boolean; label?: string }) {
  return (
    <div className={fullScreen ? "spinner spinner--full" : "spinner"} role="status" aria-label={label}>
      <span className="spinner__ring" />
    </div>
  );
}
