// Directions in degrees: bringing one into (0, 360], the shortest turn between two, and
// whether one lies on an arc.

/** A direction brought into (0, 360]: 0 and 360 give 360, -30 gives 330. */
export function adjust360(deg: number): number {
  const r = deg % 360;
  return r <= 0 ? r + 360 : r;
}

/** The shortest turn from a to b in degrees, in (-180, 180], positive clockwise. */
export function angleDiff(a: number, b: number): number {
  let r = (b - a) % 360;
  if (r <= -180) r += 360;
  else if (r > 180) r -= 360;
  return r;
}

/** Whether the angle lies on the arc clockwise from start to end, both ends included. */
export function isAngleIn(angle: number, start: number, end: number): boolean {
  if (Number.isNaN(angle)) return false;
  if (start === end) return true;
  if (end > start) return start <= angle && angle <= end;
  return (start <= angle && angle <= 360) || (0 <= angle && angle <= end);
}
