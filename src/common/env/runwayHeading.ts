// How a runway end's heading is stored in the airport database and what its id says of it.
// Imports nothing, so that the database module can use it on its own.

/**
 * A runway end's true heading in degrees, or undefined when the record stores none: the field
 * is present when it is a number other than 0 or a non-empty text, and a text is read by its
 * value ("000" is a heading of 0).
 */
export function trueHeading(trueDir: number | string): number | undefined {
  if (typeof trueDir === 'number') return trueDir === 0 || !Number.isFinite(trueDir) ? undefined : trueDir;
  if (trueDir === '') return undefined;
  const v = Number(trueDir);
  return Number.isFinite(v) ? v : undefined;
}

/** The runway number (1 to 36) that a runway end's id starts with, or undefined when it has none. */
export function runwayNumber(id: string): number | undefined {
  const m = /^(\d{1,2})/.exec(id);
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= 36 ? n : undefined;
}
