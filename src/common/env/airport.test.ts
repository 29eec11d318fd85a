/*
 * Checks that an airport lookup depends on the runway surfaces the current aircraft model allows.
 * Sample airports are picked from the app's database by surface, a minimal model is made current,
 * and the lookup's result is compared with the unfiltered record. The current model is shared
 * state, so each test sets its own first.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ac } from '../engine/ac';
import { arpt } from './airport';
import { airportData, type AirportObject } from '../../ostrel/data/airportData';
import type { Surface } from '../../ostrel/model/types';
arpt.connect(airportData);

vi.spyOn(console, 'log').mockImplementation(() => {});
afterAll(() => {
  ac._reset();
  vi.restoreAllMocks();
});

/** The first identifier of an airport whose runway surfaces pass the test. */
function find(test: (surfaces: Set<string>) => boolean): string {
  let found = '';
  airportData.forEachCode((a: AirportObject, code: string) => {
    // The walk has no early stop, so the test of `found` is what keeps the first match.
    if (!found && test(new Set([...a.runways.values()].map((r) => r.surface)))) found = code;
  });
  expect(found).not.toBe('');
  return found;
}

function useModel(validSurfaces?: Surface[]): void {
  ac._reset();
  // Without a list the key is left out altogether, which the second test relies on.
  ac.addModel({ model: 'M', serialNums: '-', ...(validSurfaces ? { validSurfaces } : {}) });
  ac.init();
}

describe('airport data for the current model', () => {
  const mixed = find((s) => s.has('hard') && s.has('turf'));
  const turfOnly = find((s) => s.size === 1 && s.has('turf'));

  it('keeps only the runways of the surfaces the model may use', () => {
    useModel(['hard']);
    const a = arpt.data(' ' + mixed.toLowerCase() + ' ')!;
    expect(a).toBeDefined();
    expect([...a.runways.values()].every((r) => r.surface === 'hard')).toBe(true);
    expect(a.runways.size).toBeLessThan(airportData.lookup(mixed)!.runways.size);
    // an airport left without runways is not found
    expect(arpt.data(turfOnly)).toBeUndefined();
  });

  it('keeps every runway when the model lists no surfaces, and knows no unknown identifier', () => {
    useModel();
    expect(arpt.data(mixed)!.runways.size).toBe(airportData.lookup(mixed)!.runways.size);
    expect(arpt.data(turfOnly)).toBeDefined();
    expect(arpt.data('NO SUCH')).toBeUndefined();
  });
});
