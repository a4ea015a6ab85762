/**
 * Compares dotted version texts part by part as integers: 1 when a is higher,
 * -1 when lower, 0 when equal. A missing part counts as 0; a part that is not a
 * number compares equal.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = i < pa.length ? Number.parseInt(pa[i], 10) : 0;
    const y = i < pb.length ? Number.parseInt(pb[i], 10) : 0;
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
