/*
 * Checks the performance engine's atmosphere, airspeed, cold-temperature, cruise, glide,
 * great-circle and wind formulas against fixed numbers, the ICAO table and published geodesics.
 * Most tests pass plain values in branded units and compare the result directly. Two groups touch
 * shared state: the cruise test fills the IO page registry, and the cold-temperature tests set the
 * last error of Ptable, so both put that state back when they finish. Invalid input is expected to
 * come out as NaN, which later formulas carry on, not as a plausible number.
 */
import { describe, expect, it } from 'vitest';
import {
  casToMach,
  casToTAS,
  climbGradient,
  coldAdjAlt,
  crosswind,
  cruisePressAlt,
  cruisePressAltOf,
  cruiseStdOAT,
  cruiseStdOATOf,
  densityAlt,
  gcBearingTo,
  gcDistance,
  gcPointFrom,
  glideDistance,
  headwind,
  pressureAlt,
  runwayDir,
  speedAdjustCAS,
  stdTemp,
  stdTempDiff,
} from './aero';
import { COLD_TEMP_HEIGHTS, COLD_TEMP_ROWS } from './coldTemperature';
import { IO, io } from '../core/io';
import { INVALID, INVALID_INPUT } from '../core/markers';
import { Ptable, PtableError } from '../core/ptable';
import { ft, inHg, kt, lb, degC } from '../core/units';

describe('atmosphere and airspeed', () => {
  it('gives standard temperature, pressure and density altitude', () => {
    expect(stdTemp(ft(10000))).toBeCloseTo(-4.81, 10);
    expect(stdTempDiff(ft(10000), degC(0))).toBeCloseTo(4.81, 10);
    // The setting is 0.50 inHg above 29.92, and at 1000 ft per inch that takes off 500 ft.
    expect(pressureAlt(ft(5000), inHg(30.42))).toBeCloseTo(4500, 8);
    // 18000 ft itself already counts as above the transition, so the low setting of 28.5 has no
    // effect.
    expect(pressureAlt(ft(18000), inHg(28.5))).toBe(18000);
    // Just below the transition the setting still applies: 1 inHg under standard adds 1000 ft, and
    // the result may itself exceed 18000.
    expect(pressureAlt(ft(17990), inHg(28.92))).toBeCloseTo(18990, 8);
    // The formula's own constants do not cancel exactly at standard sea level, so about 18 ft is
    // left instead of 0.
    expect(densityAlt(ft(0), inHg(29.92), degC(15))).toBeCloseTo(18.2, 1);
    expect(Math.abs(densityAlt(ft(5000), inHg(29.92), degC(25)) - 7284)).toBeLessThan(1);
  });

  it('converts calibrated to true airspeed through the Mach number', () => {
    expect(Math.abs(casToTAS(kt(100), ft(0), degC(15)) - 100)).toBeLessThan(1e-6);
    expect(casToTAS(kt(74), ft(6000), degC(20))).toBeCloseTo(83.3, 1);
    // the standard speed of sound at sea level is Mach 1
    expect(casToMach(kt(661.4786), ft(0))).toBeCloseTo(1, 6);
    // 700 kt at sea level is faster than the 661.4786 kt speed of sound, so the Mach number passes
    // 1 and the result is NaN.
    expect(casToTAS(kt(700), ft(0), degC(15))).toBeNaN();
  });

  it('gives climb gradients and weight-adjusted speeds', () => {
    // 120 kt is 2 nm per minute, so 500 ft per minute spreads over 2 nm.
    expect(climbGradient(500, kt(120))).toBe(250);
    // Speed goes with the square root of the weight ratio: 3610 / 4000 is 0.9025, whose root is
    // 0.95.
    expect(speedAdjustCAS(kt(100), lb(4000), lb(3610))).toBeCloseTo(95, 10);
  });

  it('gives the cruise pressure altitude and standard temperature, NaN for an invalid entry', () => {
    expect(cruisePressAltOf(120, inHg(29.92), inHg(29.92))).toBeCloseTo(12000, 8);
    // The two settings are averaged first: 30.02 is 0.10 above standard, which lowers 12000 ft by
    // 100 ft.
    expect(cruisePressAltOf(120, inHg(30.12), inHg(29.92))).toBeCloseTo(11900, 8);
    // 15 - 0.001981 × 12000 is -8.772, rounded to whole degrees.
    expect(cruiseStdOATOf(120, inHg(29.92), inHg(29.92))).toBe(-9);
    // a marker must not turn into a huge (valid) negative temperature
    expect(cruisePressAltOf(INVALID_INPUT, inHg(29.92), inHg(29.92))).toBeNaN();
    expect(cruiseStdOATOf(INVALID_INPUT, inHg(29.92), inHg(29.92))).toBeNaN();
    expect(cruiseStdOATOf(120, INVALID, inHg(29.92))).toBeNaN();
  });

  it('reads the cruise altitude and the two altimeter settings from the pages', () => {
    // The page registry is shared by the whole module, so it is emptied before these pages are set
    // up and again at the end.
    IO._reset();
    IO.setup([
      {
        id: 'set',
        stateInfo: () => ({
          'set.qnh': { io: 'input', type: 'option', uctl: 'qnh', options: ['inhg', 'hpa'] },
        }),
      },
      {
        id: 'dep',
        stateInfo: () => ({
          'dep.altimeter': {
            io: 'input',
            type: 'units',
            uctl: 'qnh',
            units: { inhg: { fmt: '2.2', min: 28, max: 30.99, dflt: 29.92 }, hpa: { fmt: '4' } },
          },
        }),
      },
      { id: 'dest', stateInfo: () => ({ 'dest.altimeter': { same: 'dep.altimeter' } }) },
      {
        id: 'enrt',
        stateInfo: () => ({
          'enrt.altitudeH': { io: 'input', type: 'number', fmt: '3m5', min: 0, max: 250, dflt: 120 },
        }),
      },
    ]);
    // Nothing has been entered yet, so this rests on the defaults: 120 hundreds of feet and 29.92
    // for both airports, the destination taking its definition from the departure through `same`.
    expect(cruisePressAlt()).toBeCloseTo(12000, 8);
    expect(cruiseStdOAT()).toBe(-9);
    io('dep.altimeter.inhg').val(30.32);
    io('dest.altimeter.inhg').val(30.12);
    // The mean of 30.32 and 30.12 is 30.22, hence 300 ft less. Using only one of the settings
    // would give 11600 or 11800, so this also shows that the two fields hold separate values.
    expect(cruisePressAlt()).toBeCloseTo(11700, 8);
    io('enrt.altitudeH').val(300); // above its maximum: invalid
    expect(cruisePressAlt()).toBeNaN();
    expect(cruiseStdOAT()).toBeNaN();
    IO._reset();
  });
});

// The ICAO cold temperature error table as published (AIM chapter 7), rows by airport
// temperature, columns by height above the airport.
const ICAO_TABLE_CSV = `reported_temp_c,200,300,400,500,600,700,800,900,1000,1500,2000,3000,4000,5000
10,10,10,10,10,20,20,20,20,20,30,40,60,80,90
0,20,20,30,30,40,40,50,50,60,90,120,170,230,280
-10,20,30,40,50,60,70,80,90,100,150,200,290,390,490
-20,30,50,60,70,90,100,120,130,140,210,280,420,570,710
-30,40,60,80,100,120,140,150,170,190,280,380,570,760,950
-40,50,80,100,120,150,170,190,220,240,360,480,720,970,1210
-50,60,90,120,150,180,210,240,270,300,450,590,890,1190,1500`;

describe('coldAdjAlt', () => {
  const [head, ...rows] = ICAO_TABLE_CSV.split('\n').map((l) => l.split(',').map(Number));
  // The first heading is text and became NaN in the conversion; dropping it lines the heights up
  // with the corrections of each row.
  const heights = head.slice(1);

  it('holds the whole ICAO table', () => {
    expect(COLD_TEMP_HEIGHTS).toEqual(heights);
    expect(COLD_TEMP_ROWS.map((r) => [r.oat, ...r.corr])).toEqual(rows);
  });

  it('adds every cell of the table above 200 ft at its temperature and height', () => {
    for (const [oat, ...corr] of rows) {
      heights.forEach((h, i) => {
        // 200 ft or less above the airport is left uncorrected
        const want = h > 200 ? 1000 + h + corr[i] : 1000 + h;
        // Altitudes and corrections are all multiples of 10 here, so the final rounding up changes
        // nothing and the cells can be compared exactly.
        expect(coldAdjAlt(ft(1000 + h), ft(1000), degC(oat), inHg(29.92)), `${oat} °C, ${h} ft`).toBe(want);
      });
    }
  });

  // Each row holds a label, altitude, elevation, temperature and expected result. At -55 °C and
  // 1000 ft the rule gives 1000 × 70 × 0.004 = 280 ft, less than the 300 ft at the table's edge,
  // so 300 is used. At -50 °C and 5100 ft it gives 1326 ft against 1500, and the edge wins again.
  // At -60 °C and 2000 ft the rule's 600 ft is the larger one and stands.
  it.each([
    ['the handbook case', 3000, 1000, -20, 3280],
    ['a result rounded up to 10 ft', 3001, 1001, -20, 3290],
    ['between rows and columns', 2250, 1000, -15, 2250 + (100 + 150 + 140 + 210) / 4],
    ['+12.5 °C, halfway to no correction', 3000, 1000, 12.5, 3020],
    ['15 °C: unchanged, not rounded', 3005, 1000, 15, 3005],
    ['a height of exactly 200 ft: unchanged', 1205, 1005, -30, 1205],
    ['just above 200 ft: from the 200 and 300 ft columns', 1201, 1000, -50, 1270],
    ['below -50 °C: 4 ft per 1000 ft per degree', 3000, 1000, -60, 3600],
    ['above 5000 ft: 4 ft per 1000 ft per degree', 7000, 1000, -10, 7600],
    ['below -50 °C, never less than the table at -50 °C', 2000, 1000, -55, 2300],
    ['above 5000 ft, never less than the table at 5000 ft', 6100, 1000, -50, 7600],
  ])('%s', (_, alt, elev, oat, want) => {
    expect(coldAdjAlt(ft(alt), ft(elev), degC(oat), inHg(29.92))).toBe(want);
  });

  it('leaves the last table error as it found it, also when it falls back from the table', () => {
    // Stands for an error left by an earlier lookup of the caller's; it is compared by identity
    // below, so an equal copy would not pass.
    const earlier = new PtableError('too high', 'weight');
    for (const [oat, alt] of [
      [-20, 3000], // within the table
      [-60, 3000], // colder than the table
      [-10, 7000], // higher than the table
    ]) {
      // Both starting states are tried, first no error and then an existing one, because
      // coldAdjAlt must restore whichever it found.
      Ptable.clearError();
      coldAdjAlt(ft(alt), ft(1000), degC(oat), inHg(29.92));
      expect(Ptable._lastError, `${oat} °C, ${alt} ft`).toBeNull();
      Ptable._lastError = earlier;
      coldAdjAlt(ft(alt), ft(1000), degC(oat), inHg(29.92));
      expect(Ptable._lastError, `${oat} °C, ${alt} ft`).toBe(earlier);
    }
    Ptable.clearError();
  });

  it('gives NaN for an invalid temperature', () => {
    // NaN >= 15 is false, so the early return that hands back the altitude unchanged is not taken,
    // and the NaN has to come through the correction itself.
    expect(coldAdjAlt(ft(3000), ft(1000), degC(NaN), inHg(29.92))).toBeNaN();
  });
});

describe('glideDistance', () => {
  const ratio = 40 / 22000;
  // the glide time of a slice of h feet whose top is at alt, ISA
  const slice = (alt: number, h = 1000) => (ratio * h) / casToTAS(kt(95), ft(alt), stdTemp(ft(alt)));
  // Tops of the ten 1000 ft slices from 10000 ft to the ground. As in glideDistance, the airspeed
  // of a slice is taken at its top, so these sums follow the same steps.
  const tops = [10000, 9000, 8000, 7000, 6000, 5000, 4000, 3000, 2000, 1000];

  it('is the glide ratio times the height without wind', () => {
    // Without wind the drift is zero whatever the airspeed or temperature, leaving 10000 × 40 /
    // 22000.
    expect(glideDistance(ratio, kt(95), kt(0), ft(10000), ft(0), degC(0))).toBeCloseTo(18.1818, 4);
    expect(glideDistance(ratio, kt(120), kt(0), ft(10000), ft(0), degC(20))).toBeCloseTo(18.1818, 4);
  });

  it('takes a headwind as steady and lets a tailwind fall off to nothing', () => {
    const still = (10000 * 40) / 22000;
    const drift = tops.reduce((s, t) => s + slice(t) * 20, 0);
    expect(glideDistance(ratio, kt(95), kt(20), ft(10000), ft(0), degC(0))).toBeCloseTo(still - drift, 9);
    // tailwinds of 20, 18, ..., 2 kt down the ten slices
    const tailDrift = tops.reduce((s, t, i) => s + slice(t) * (20 - 2 * i), 0);
    // The wind changes by 1000 × -20 / 10000 = -2 kt per slice, and subtracting that brings -20 up
    // to -2 in the last slice.
    const tail = glideDistance(ratio, kt(95), kt(-20), ft(10000), ft(0), degC(0));
    expect(tail).toBeCloseTo(still + tailDrift, 9);
    // The same wind strength gains less from behind than it costs from ahead: the tailwind's
    // slices add up to 110 kt against 200 kt.
    expect(tail - still).toBeLessThan(drift);
  });

  it('glides faster through warmer air, so a headwind acts for less time', () => {
    expect(glideDistance(ratio, kt(95), kt(20), ft(10000), ft(0), degC(20))).toBeGreaterThan(
      glideDistance(ratio, kt(95), kt(20), ft(10000), ft(0), degC(0)),
    );
  });

  it('slices the last part of the height by what is left', () => {
    // From 1500 ft there is one full slice with its top at 1500, then a remainder of 500 ft with
    // its top at 500.
    expect(glideDistance(ratio, kt(95), kt(10), ft(1500), ft(0), degC(0))).toBeCloseTo(
      ratio * 1500 - 10 * (slice(1500) + slice(500, 500)),
      12,
    );
    // Exactly 1000 ft makes one full slice and no remainder. The airspeed comes from the real
    // altitude of 6000 ft, not from the height above the target.
    expect(glideDistance(ratio, kt(95), kt(10), ft(6000), ft(5000), degC(0))).toBeCloseTo(
      ratio * 1000 - 10 * slice(6000),
      12,
    );
    expect(glideDistance(ratio, kt(95), kt(-10), ft(5000), ft(5000), degC(0))).toBe(0);
    // With the target above the start no slice is summed, so the wind drops out and the distance
    // is simply negative.
    expect(glideDistance(ratio, kt(95), kt(-10), ft(4000), ft(5000), degC(0))).toBeCloseTo(-ratio * 1000, 12);
  });
});

describe('great circle', () => {
  const M = 1852; // metres per nautical mile

  // Worked examples and test cases published with GeographicLib (WGS84).
  it('gives the published geodesic distances', () => {
    // Wellington to Salamanca
    expect(gcDistance(-41.32, 174.81, 40.96, -5.5) * M).toBeCloseTo(19959679.267, 3);
    // from the GeodTest set: lat1, lon1, lat2, lon2, s12 (m)
    const cases = [
      [35.60777, -139.44815, -11.17491, -69.95921, 8935244.56048183],
      [55.52454, 106.05087, 77.03196, 197.18234, 4105086.17139244],
      [-19.79938, -174.47484, -11.99349, -154.35109, 2319004.86011694],
    ];
    for (const [lat1, lon1, lat2, lon2, s] of cases) {
      // gcDistance returns nautical miles, so the result is turned back into metres; six decimals
      // mean agreement within half a micrometre.
      expect(gcDistance(lat1, lon1, lat2, lon2) * M).toBeCloseTo(s, 6);
    }
  });

  it('measures degrees of latitude and longitude on the ellipsoid, not a sphere', () => {
    // textbook lengths of one degree: latitude 110.574 km at the equator, 111.132 km at 45°,
    // 111.694 km at the pole; longitude 111.320 km at the equator
    expect(gcDistance(-0.5, 0, 0.5, 0) * M).toBeCloseTo(110574, -1);
    // A precision of -1 allows a difference of up to 5 m, enough for textbook lengths rounded to
    // the metre.
    expect(gcDistance(44.5, 30, 45.5, 30) * M).toBeCloseTo(111132, -1);
    expect(gcDistance(89, 0, 90, 0) * M).toBeCloseTo(111694, -1);
    expect(gcDistance(0, 10, 0, 11) * M).toBeCloseTo(111320, -1);
    expect(gcDistance(47.1, 8.2, 47.1, 8.2)).toBe(0);
  });

  it('gives the point reached on a bearing after a distance', () => {
    // 20000 km south-west of Perth
    const p = gcPointFrom(-32.06, 115.74, 225, 20000e3 / M);
    expect(p.latitude).toBeCloseTo(32.11195529, 7);
    expect(p.longitude).toBeCloseTo(-63.95925278, 7);
    // GeodTest: lat1, lon1, azi1, s12 (m), lat2, lon2
    const q = gcPointFrom(-50.56724, -16.30485, -105.43967990759016, 6455670.51186687 / M);
    expect(q.latitude).toBeCloseTo(-33.56571, 9);
    expect(q.longitude).toBeCloseTo(-94.97412, 9);
  });

  it.each([
    [0, 0, 0, 10, 90],
    [0, 0, 10, 0, 360],
    [0, 10, 0, 0, 270],
    [0, 0, -10, 0, 180],
    [51.5, -0.1, 51.5, -0.1, 360],
  ])('bearing from (%d, %d) to (%d, %d) is %d', (lat1, lon1, lat2, lon2, want) => {
    // atan2 yields -90 for due west, which becomes 270. Due north and identical points both yield
    // 0, which is reported as 360.
    expect(gcBearingTo(lat1, lon1, lat2, lon2)).toBeCloseTo(want, 10);
  });

  it('reaches the destination when a route is stepped with fresh bearings', () => {
    // as the winds-aloft averaging walks a route: equal steps of at most 40 nm
    const [lat1, lon1, lat2, lon2] = [40.6398, -73.7789, 51.4706, -0.4619];
    const dist = gcDistance(lat1, lon1, lat2, lon2);
    // Rounding the count up keeps each step, dist / n, at 40 nm or less while the steps still add
    // up to the full distance.
    const n = Math.ceil(dist / 40);
    let p = { latitude: lat1, longitude: lon1 };
    for (let i = 0; i < n; i++) {
      // The bearing formula is spherical while the point moves along the ellipsoid, so the bearing
      // is taken afresh at each point to steer out the small mismatch.
      p = gcPointFrom(p.latitude, p.longitude, gcBearingTo(p.latitude, p.longitude, lat2, lon2), dist / n);
    }
    expect(gcDistance(p.latitude, p.longitude, lat2, lon2)).toBeLessThan(0.1);
  });
});

describe('runways and wind components', () => {
  it.each([
    ['09L', 90],
    ['36', 360],
    ['4', 40],
    ['18R', 180],
    ['H1', NaN],
    ['', NaN],
  ])('runwayDir of %s is %d', (id, want) => {
    // toBe treats NaN as equal to NaN, so the identifiers without a leading number can share this
    // check.
    expect(runwayDir(id)).toBe(want);
  });

  it('splits a wind into head and cross components', () => {
    expect(headwind(0, kt(10))).toBe(10);
    // The binary cosine of 90° is a tiny non-zero number; snapTrig turns it into 0, which this
    // exact comparison needs.
    expect(headwind(90, kt(10))).toBe(0);
    expect(headwind(180, kt(10))).toBe(-10);
    expect(crosswind(90, kt(10))).toBe(10);
    expect(crosswind(-90, kt(10))).toBe(-10);
    // The cosine of 45° is not close to a multiple of one half, so it passes through unsnapped.
    expect(headwind(45, kt(10))).toBeCloseTo(7.0711, 4);
    // exact halves stay exact, so that they round up
    expect(headwind(60, kt(31))).toBe(15.5);
    expect(crosswind(150, kt(31))).toBe(15.5);
    expect(crosswind(-30, kt(31))).toBe(-15.5);
  });
});
