// The comparison of dotted version numbers.

/**
 * Compares dotted versions numerically per component: above 0 when a is later, below 0 when
 * earlier, 0 when equal. Only the components both have count (4.4 equals 4.4.12); with c,
 * at most c + 1 of them. An empty b counts as earlier than anything, then an empty a.
 */
export function versionCompare(a?: string | null, b?: string | null, c?: number): number {
  if (!b) return 1;
  if (!a) return -1;
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.min(pa.length, pb.length, c !== undefined ? c + 1 : Infinity);
  for (let i = 0; i < n; i++) {
    const d = Number(pa[i]) - Number(pb[i]);
    if (d !== 0) return d;
  }
  return 0;
}
