// The pilot's edits of the property-style tests of the whole app: by page, the variables a pilot
// sets and the values to draw for them (a choice: one of the variable's own).
import { IO, type IOelt } from './common/core/io';
import type { Rng } from './common/testing/seeded';

/** The values a choice offers (groups of options give their members). */
export function choices(e: IOelt): unknown[] {
  const out: unknown[] = [];
  const walk = (list: unknown[]) => {
    for (const o of list) {
      if (o && typeof o === 'object') {
        const r = o as { value?: unknown; options?: unknown[] };
        if (Array.isArray(r.options)) walk(r.options);
        else if (r.value !== undefined) out.push(r.value);
      } else out.push(o);
    }
  };
  walk(IO.untracked(() => e.options()));
  return out;
}

export type Edit = (rng: Rng) => unknown;
export const range =
  (lo: number, hi: number, step = 1): Edit =>
  (rng) =>
    rng.int(lo / step, hi / step) * step;
export const choice: Edit = () => undefined; // a pick among the variable's choices

/** The edits, by the page on which the pilot makes them. */
export const EDITS: Record<string, Record<string, Edit>> = {
  wb: {
    'wb.fuel.gal': range(120, 315),
    'wb.taxiFuel.gal': range(4, 14),
    'wb.fuelUsedMode': choice,
    'wb.fuelUsed.gal': range(40, 150),
    'wb.seat2L.lbs': range(0, 260),
    'wb.seat3L.lbs': range(0, 260),
    'wb.zone6.lbs': range(0, 250),
    'wb.paxCount': choice,
  },
  enrt: {
    'enrt.altitudeH': range(40, 250, 5),
    'enrt.minReserveTime': choice,
    'enrt.power': choice,
    'enrt.rpm': choice,
    'enrt.flightRules': choice,
    'enrt.routeDistMode': choice,
    'enrt.routeDist.nm': range(80, 900),
    'enrt.windSpeed.kt': range(0, 40),
  },
  dep: {
    'dep.airport': (rng) => rng.pick(['KSEA', 'KPDX', 'KBFI', '']),
    'dep.OAT.dC': range(-15, 40),
    'dep.altitude.ft': range(0, 6000, 100),
  },
  dest: {
    'dest.airport': (rng) => rng.pick(['KPDX', 'KSEA', 'KEUG', '']),
    'dest.OAT.dC': range(-15, 40),
  },
  ac: {
    'ac.model': choice,
    'ac.hasTKS': choice,
    'ac.hasExternalCargo': choice,
    'ac.hasTenPortOxygen': choice,
    'ac.seatType': choice,
    'ac.emptyWeight.lbs': range(3600, 4400),
  },
  seats: {
    'seats.seat2Lpos': choice,
    'seats.seat3Rpos': choice,
    'seats.seat2Rdir': choice,
  },
  set: {
    'set.fuelUnits': choice,
    'set.weightUnits': choice,
    'set.runwayUnits': choice,
  },
  trip: {
    'trip.selected': choice,
  },
};

/** What a value shows, NaN and the markers included, for a comparison. */
export const shown = (v: unknown): string => {
  if (typeof v === 'number') return Object.is(v, -0) ? '0' : String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
};
