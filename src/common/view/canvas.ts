// Small canvas helpers shared by the diagrams of the planning pages: the 2D context of a drawing
// surface (none where the platform has no canvas), the path of a ring sector, and the
// conversion of degrees to radians.

/** The 2D drawing context of a surface, or null when it is no canvas or offers none. */
export function context2d(surface: unknown): CanvasRenderingContext2D | null {
  const c = surface as HTMLCanvasElement | null | undefined;
  if (!c || typeof c.getContext !== 'function') return null;
  try {
    return c.getContext('2d');
  } catch {
    return null;
  }
}

export const degToRad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Starts a new path: the ring sector about (cx, cy) between the outer and the inner radius, from
 * angle a0 to angle a1 (radians, clockwise on the screen from the positive x axis), closed.
 */
export function ringSectorPath(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  a0: number,
  a1: number,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, outer, a0, a1, false);
  ctx.arc(cx, cy, Math.max(inner, 0), a1, a0, true);
  ctx.closePath();
}
