/*
 * Checks wind texts from entry to runway figures against fixed tables. The first group covers the
 * text rules, the field validators, the unit and magnetic/true conversions and the read/write
 * accessors; the second turns a parsed wind into four components and then into one headwind and
 * one crosswind figure. The test that calls connectWind works on shared IO state, so it resets IO
 * before and after its own set-up.
 */
import { describe, expect, it } from 'vitest';
import { IO } from '../core/io';
import { convert } from '../core/units';
import { typeOf } from '../core/typeChecks';
import { connectWind, validateWindDir, validateWindSpeed, Wind } from './wind';

describe('Wind texts', () => {
  // Both numbers may be at most 99 and the gust must exceed the steady speed. '100' therefore fits
  // the three-digit pattern but fails the range check, while '007' passes as 7.
  it.each([
    ['0', true],
    ['99', true],
    ['10G15', true],
    ['10g15', true],
    ['007', true],
    ['100', false],
    ['10G10', false],
    ['15G10', false],
    ['10G100', false],
    ['5G', false],
    ['', false],
    ['10KT', false],
  ])('isValidSpeed(%j) is %s', (text, ok) => {
    expect(Wind.isValidSpeed(text)).toBe(ok);
  });

  // The ends of a range may come in either order but must differ. North has to be written 360, so
  // '0' and '000' fail, and '245' fails as it is no multiple of ten.
  it.each([
    ['VRB', true],
    ['vrb', true],
    ['360', true],
    ['40', true],
    ['240V300', true],
    ['300V240', true],
    ['240v300', true],
    ['0', false],
    ['000', false],
    ['245', false],
    ['370', false],
    ['240V240', false],
    ['240V', false],
    ['VRB10', false],
    ['', false],
  ])('isValidDir(%j) is %s', (text, ok) => {
    expect(Wind.isValidDir(text)).toBe(ok);
  });

  it('validates the wind inputs with their field messages', () => {
    expect(validateWindSpeed('10g15')).toEqual({ value: '10g15', msg: '' });
    expect(validateWindSpeed('15G10')).toEqual({ value: NaN, msg: 'Invalid wind speed' });
    expect(validateWindDir('240V300')).toEqual({ value: '240V300', msg: '' });
    expect(validateWindDir('245')).toEqual({ value: NaN, msg: 'Invalid wind direction' });
  });

  it('checks the wind inputs and converts the wind-speed texts of the state variables', () => {
    connectWind();
    IO._reset();
    IO.setup([
      {
        id: 'dep',
        stateInfo: () => ({
          'dep.windDir': { io: 'input', type: 'windDir', dflt: '360' },
          'dep.windSpeed.kt': { io: 'input', type: 'windSpeed', dflt: '0' },
        }),
      },
    ]);
    const dir = IO.elt('dep.windDir')!;
    // 245 is a whole direction, but it was not recorded for this input with setGivenDir, so the
    // rule for typed directions applies.
    expect(dir.validateInput('245')).toMatchObject({ msg: 'Invalid wind direction' });
    expect(dir.validateInput('240V300').value).toBe('240V300');
    expect(IO.elt('dep.windSpeed.kt')!.validateInput('15G10')).toMatchObject({ msg: 'Invalid wind speed' });
    expect(convert('9G10', 'wkt', 'wmps')).toBe('5G6');
    IO._reset();
  });

  it('reads and writes the speed text', () => {
    // The setter is more lenient than isValidSpeed: a gust below the steady speed is raised to it,
    // so '10G5' is stored as 10 and 10.
    const w = new Wind(undefined, '10G5');
    expect([w.min, w.max, w.speed()]).toEqual([10, 10, '10']);
    w.speed('10G15');
    expect([w.min, w.max, w.speed()]).toEqual([10, 15, '10G15']);
    w.speed('abc');
    expect(w.min).toBeNaN();
    expect(w.speed()).toBe('-');
    expect(new Wind().speed()).toBe('-');
  });

  it('reads and writes the direction text', () => {
    const w = new Wind('40');
    expect([w.dir, w.dir2, w.direction()]).toEqual([40, 40, '040']);
    w.direction('240V300');
    expect([w.dir, w.dir2, w.direction()]).toEqual([240, 300, '240V300']);
    w.direction('vrb');
    expect([w.dir, w.dir2, w.direction()]).toEqual(['VRB', 'VRB', 'VRB']);
    w.direction('north');
    expect(w.dir).toBeNaN();
    expect(w.direction()).toBe('-');
    expect(new Wind().direction()).toBe('-');
    expect(typeOf(w)).toBe('Wind');
  });

  it.each([
    ['9G10', 'kt', 'mps', '5G6'], // 4.63 and 5.14 both round to 5: the gust is raised by 1
    ['10', 'kt', 'mps', '5'],
    ['5G8', 'mps', 'kt', '10G16'],
    ['10G15', 'kt', 'kt', '10G15'],
    ['abc', 'kt', 'mps', ''],
  ])('convertSpeed(%j, %s, %s) is %j', (text, from, to, want) => {
    expect(Wind.convertSpeed(text, from, to)).toBe(want);
  });

  // True to magnetic subtracts an east-positive variation: 10 - 20 = -10, which becomes 350. The
  // other way adds it: 360 + 10 = 370, which becomes 10. Results are not padded.
  it.each([
    ['360', 'M', 'T', 10, '10'],
    ['10', 'T', 'M', 20, '350'],
    ['240V300', 'T', 'M', -10, '250V310'],
    ['005', 'M', 'M', 0, '5'],
    ['10', 'T', 'M', 9.6, '360'], // 0.4 rounds to 0, which is north: 360
    ['VRB', 'M', 'T', 10, 'VRB'],
    ['abc', 'M', 'T', 10, ''],
  ] as const)('convertDir(%j, %s, %s, %d) is %j', (text, from, to, variation, want) => {
    expect(Wind.convertDir(text, from, to, variation)).toBe(want);
  });
});

describe('Wind components on a runway', () => {
  // direction, speed, runway heading; components min and max (headwind, right, tailwind, left);
  // worst headwind and crosswind
  it.each([
    ['030', '10', 360, [9, 5, 0, 0], [9, 5, 0, 0], 9, 5],
    ['030', '31', 360, [27, 16, 0, 0], [27, 16, 0, 0], 27, 16], // 15.5 kt of crosswind
    ['180', '10', 360, [0, 0, 10, 0], [0, 0, 10, 0], -10, 0],
    ['300', '20', 360, [10, 0, 0, 17], [10, 0, 0, 17], 10, -17],
    ['270', '10G15', 270, [10, 0, 0, 0], [15, 0, 0, 0], 10, 0],
    ['330V030', '10G20', 360, [9, 0, 0, 0], [20, 10, 0, 10], 9, -10],
    ['330V030', '10G20', 90, [0, 0, 0, 9], [10, 0, 10, 20], -10, -20],
    ['060V120', '10', 360, [0, 9, 0, 0], [5, 10, 5, 0], -5, 10],
    ['150V210', '10G15', 360, [0, 0, 9, 0], [0, 8, 15, 8], -15, -8],
    ['VRB', '5G10', 90, [5, 5, 5, 5], [10, 10, 10, 10], -10, -10],
    ['000', '0', 360, [0, 0, 0, 0], [0, 0, 0, 0], 0, 0], // calm
  ])('%s at %s on %d', (dir, speed, rwy, min, max, head, cross) => {
    const w = new Wind(dir, speed);
    expect(w.components(rwy)).toEqual({ min, max });
    expect(w.rwyHeadwind(rwy)).toBe(head);
    // toBe tells -0 from 0, so the calm row passes only because the method subtracts from 0
    // instead of negating.
    expect(w.rwyCrosswind(rwy)).toBe(cross);
  });

  // The second direction ends in the letter O, not a zero. NaN lets a caller tell an unusable wind
  // from a calm one, which the zero components alone cannot.
  it.each([
    ['an invalid speed', '240', 'abc'],
    ['an invalid direction', '24O', '10'],
    ['no speed', '240', undefined],
  ])('gives zeros and INVALID for %s', (_, dir, speed) => {
    const w = new Wind(dir, speed);
    expect(w.components(360)).toEqual({ min: [0, 0, 0, 0], max: [0, 0, 0, 0] });
    expect(w.rwyHeadwind(360)).toBeNaN();
    expect(w.rwyCrosswind(360)).toBeNaN();
  });
});
