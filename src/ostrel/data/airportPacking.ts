// The file form of the airport database and its expansion into the database records.
//
// Database records (what `_airports` holds):
//   airport [codes, latitude, longitude, elevation ft, runway ends]
//   runway end [id, trueDir, width ft, slope %, tora ft, lda ft, surface]
// The file stores the two ends of a runway together, since they share length, width and
// surface and carry opposite slopes:
//   runway [ids, tora, surface index, width, slope, trueDir 1, trueDir 2, displaced 1, displaced 2]
// where ids is "09/27" (or "09" for a runway with one end only), the slope is the first end's,
// trueDir 2 is 0 when it is the reciprocal of trueDir 1, and trailing zeros are left out.
//
// The file holds the packed airports as one text: a JSON array with one airport a line,
//   [
//   ["00AL",34.8648,-86.7703,820,[["01/19",2100,1,90]]],
//   ...
//   ["ZZZZ",...]
//   ]
// in ascending order of the first identifiers, every identifier upper-case letters and digits
// and found in one airport only. So a lookup finds a first identifier by a binary search over
// the lines and parses that one line; only alternate identifiers need an index, made from the
// lines' identifier texts.
import { round } from '../../common/core/rounding';

export const SURFACES = ['hard', 'turf', 'dirt', 'grvl', 'water'] as const;
export type Surface = (typeof SURFACES)[number];

export type RunwayRecord = [
  id: string,
  trueDir: number | string,
  width: number,
  slope: number,
  tora: number,
  lda: number,
  surface: Surface,
];
export type AirportRecord = [
  codes: string,
  latitude: number,
  longitude: number,
  elevation: number,
  runways: RunwayRecord[],
];
export type PackedRunway = [ids: string, tora: number, surface: number, ...rest: (number | string)[]];
export type PackedAirport = [
  codes: string,
  latitude: number,
  longitude: number,
  elevation: number,
  runways: PackedRunway[],
];

/**
 * The reciprocal end's true heading for a first end's: a whole degree as a text of three
 * digits ("000" for north), a heading with decimals as a number; 0 (none) for none.
 */
export function reciprocalHeading(first: number | string): number | string {
  const h = Number(first);
  if (first === 0 || first === '' || !Number.isFinite(h)) return 0;
  const v = round((((h + 180) % 360) + 360) % 360, 1);
  return Number.isInteger(v) ? String(v).padStart(3, '0') : v;
}

const negate = (v: number) => (v === 0 ? 0 : -v);

export function unpackRunways(packed: readonly PackedRunway[]): RunwayRecord[] {
  const out: RunwayRecord[] = [];
  for (const p of packed) {
    const ids = p[0];
    const tora = p[1];
    const surface = SURFACES[p[2]];
    const width = (p[3] as number) ?? 0;
    const slope = (p[4] as number) ?? 0;
    const h1 = p[5] ?? 0;
    const slash = ids.indexOf('/');
    if (slash < 0) {
      out.push([ids, h1, width, slope, tora, tora - ((p[7] as number) ?? 0), surface]);
      continue;
    }
    const h2 = p[6] ?? 0;
    out.push([ids.slice(0, slash), h1, width, slope, tora, tora - ((p[7] as number) ?? 0), surface]);
    out.push([
      ids.slice(slash + 1),
      h2 === 0 ? reciprocalHeading(h1) : h2,
      width,
      negate(slope),
      tora,
      tora - ((p[8] as number) ?? 0),
      surface,
    ]);
  }
  return out;
}

export function unpackAirports(packed: readonly PackedAirport[]): AirportRecord[] {
  return packed.map((a): AirportRecord => [a[0], a[1], a[2], a[3], unpackRunways(a[4])]);
}

/** The file form of one airport's runway ends; consecutive ends that share a runway are paired. */
export function packRunways(ends: readonly RunwayRecord[]): PackedRunway[] {
  const out: PackedRunway[] = [];
  const trim = (r: PackedRunway) => {
    while (r.length > 3 && r[r.length - 1] === 0) r.pop();
    return r;
  };
  for (let i = 0; i < ends.length; i++) {
    const [id, dir, width, slope, tora, lda, surface] = ends[i];
    const s = SURFACES.indexOf(surface);
    if (s < 0 || id.includes('/')) throw new Error('airport data: cannot pack runway ' + id);
    const next = ends[i + 1];
    if (
      next &&
      next[2] === width &&
      next[3] === negate(slope) &&
      next[4] === tora &&
      next[6] === surface &&
      !next[0].includes('/')
    ) {
      // 0 in the second heading's place stands for the reciprocal of the first.
      const dir2 = next[1] === reciprocalHeading(dir) ? 0 : next[1];
      if (dir2 !== 0 || next[1] === reciprocalHeading(dir)) {
        out.push(trim([`${id}/${next[0]}`, tora, s, width, slope, dir, dir2, tora - lda, tora - next[5]]));
        i++;
        continue;
      }
    }
    out.push(trim([id, tora, s, width, slope, dir, 0, tora - lda]));
  }
  return out;
}

export function packAirports(records: readonly AirportRecord[]): PackedAirport[] {
  return records.map((a): PackedAirport => [a[0], a[1], a[2], a[3], packRunways(a[4])]);
}

/**
 * The file text of packed airports (the layout at the top of this file). Throws when the
 * records break a rule that the lookups rely on: an identifier that is not upper-case letters
 * and digits, one identifier in two airports, first identifiers out of order.
 */
export function packText(packed: readonly PackedAirport[]): string {
  const seen = new Set<string>();
  let previous: string | undefined;
  const lines = packed.map((a) => {
    const codes = a[0].split(',');
    for (const code of codes) {
      if (!/^[A-Z0-9]+$/.test(code)) throw new Error(`airport data: bad identifier "${code}" in ${a[0]}`);
      if (seen.has(code)) throw new Error(`airport data: identifier ${code} given twice`);
      seen.add(code);
    }
    if (previous !== undefined && !(codes[0] > previous))
      throw new Error(`airport data: ${codes[0]} out of order after ${previous}`);
    previous = codes[0];
    return JSON.stringify(a);
  });
  return '[\n' + lines.join(',\n') + (lines.length ? '\n' : '') + ']';
}

/** Whether a text has the line layout of `packText` (its records are not checked). */
export function isPackedText(text: string): boolean {
  return text === '[\n]' || (text.startsWith('[\n[') && text.endsWith(']\n]'));
}
