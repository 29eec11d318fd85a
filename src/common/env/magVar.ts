// Magnetic variation (declination) from the World Magnetic Model, evaluated to degree and
// order 12 the model's standard way: geodetic to spherical coordinates, Schmidt
// semi-normalised Legendre functions, the field's spherical components at the date, and back
// to the geodetic north and east components.
import { round } from '../core/rounding';
import { EPOCH, cof, testValues } from './wmm2025';

const MAXN = 12;
const SIZE = MAXN + 1;

/** Milliseconds of a year of 365.25 days. */
export const MSEC_PER_YEAR = 365.25 * 24 * 60 * 60 * 1000;

/** WGS-84 semi-major and semi-minor axes and the model's reference radius, km. */
export const globe = { a: 6378.137, b: 6356.7523142, r0: 6371.2 } as const;

const FT_PER_KM = 3280.8;

export type MagVar = (latitude: number, longitude: number, heightFt?: number, date?: number) => number;

type CofRows = readonly (readonly [number, number, number, number, number, number])[];

/**
 * Builds the evaluator of one coefficient table. All tables (coefficients, recursion factors
 * and the working tables) are made here once; a call allocates nothing.
 */
export function createMagVar(rows: CofRows, epoch: number): MagVar {
  const at = (n: number, m: number) => n * SIZE + m;
  const gnm = new Float64Array(SIZE * SIZE);
  const hnm = new Float64Array(SIZE * SIZE);
  const gtnm = new Float64Array(SIZE * SIZE);
  const htnm = new Float64Array(SIZE * SIZE);
  for (const [n, m, g, h, gDot, hDot] of rows) {
    gnm[at(n, m)] = g;
    hnm[at(n, m)] = h;
    gtnm[at(n, m)] = gDot;
    htnm[at(n, m)] = hDot;
  }
  // Recursion factors: root(n) on the diagonal, the pair k1, k2 below it.
  const root = new Float64Array(SIZE);
  for (let n = 2; n <= MAXN; n++) root[n] = Math.sqrt((2 * n - 1) / (2 * n));
  const k1 = new Float64Array(SIZE * SIZE);
  const k2 = new Float64Array(SIZE * SIZE);
  for (let m = 0; m <= MAXN; m++)
    for (let n = Math.max(m + 1, 2); n <= MAXN; n++) {
      k1[at(n, m)] = Math.sqrt((n - 1) * (n - 1) - m * m);
      k2[at(n, m)] = 1 / Math.sqrt(n * n - m * m);
    }
  // Working tables. Entries above the diagonal are never written and stay 0.
  const P = new Float64Array(SIZE * SIZE);
  const DP = new Float64Array(SIZE * SIZE);
  const gt = new Float64Array(SIZE * SIZE);
  const ht = new Float64Array(SIZE * SIZE);
  const sinML = new Float64Array(SIZE);
  const cosML = new Float64Array(SIZE);
  const { a, b, r0 } = globe;
  const a2 = a * a;
  const b2 = b * b;
  const a4 = a2 * a2;
  const b4 = b2 * b2;
  const yearsFrom1970 = epoch - 1970;

  return function magVar(latitude, longitude, heightFt = 0, date = Date.now()) {
    const h = heightFt / FT_PER_KM;
    const t = date / MSEC_PER_YEAR - yearsFrom1970;

    // Geodetic to spherical.
    const phi = (latitude * Math.PI) / 180;
    const sinPhi = Math.sin(phi);
    const cosPhi = Math.cos(phi);
    const sin2 = sinPhi * sinPhi;
    const sr = Math.sqrt(a2 * cosPhi * cosPhi + b2 * sin2);
    const theta = Math.atan2(cosPhi * (h * sr + a2), sinPhi * (h * sr + b2));
    const r = Math.sqrt(h * h + 2 * h * sr + (a4 - (a4 - b4) * sin2) / (a2 - (a2 - b2) * sin2));
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const invS = 1 / (s === 0 ? 1e-8 : s);

    // Legendre functions and their derivatives with respect to theta.
    P[at(0, 0)] = 1;
    P[at(1, 1)] = s;
    P[at(1, 0)] = c;
    DP[at(1, 0)] = -s;
    DP[at(1, 1)] = c;
    for (let n = 2; n <= MAXN; n++) {
      const pd = P[at(n - 1, n - 1)];
      P[at(n, n)] = pd * s * root[n];
      DP[at(n, n)] = (DP[at(n - 1, n - 1)] * s + pd * c) * root[n];
    }
    for (let m = 0; m <= MAXN; m++)
      for (let n = Math.max(m + 1, 2); n <= MAXN; n++) {
        const i = at(n, m);
        const p1 = P[at(n - 1, m)];
        P[i] = (p1 * c * (2 * n - 1) - P[at(n - 2, m)] * k1[i]) * k2[i];
        DP[i] = ((DP[at(n - 1, m)] * c - p1 * s) * (2 * n - 1) - DP[at(n - 2, m)] * k1[i]) * k2[i];
      }

    // Coefficients at the date; the secular variation is applied linearly for any date.
    for (let i = 0; i < SIZE * SIZE; i++) {
      gt[i] = gnm[i] + t * gtnm[i];
      ht[i] = hnm[i] + t * htnm[i];
    }

    const lambda = (longitude * Math.PI) / 180;
    for (let m = 0; m <= MAXN; m++) {
      sinML[m] = Math.sin(m * lambda);
      cosML[m] = Math.cos(m * lambda);
    }

    // The field's spherical components.
    const q = r0 / r;
    let f = q * q;
    let br = 0;
    let bt = 0;
    let bl = 0;
    for (let n = 1; n <= MAXN; n++) {
      f *= q;
      let sr1 = 0;
      let st = 0;
      let sl = 0;
      for (let m = 0; m <= n; m++) {
        const i = at(n, m);
        const g = gt[i];
        const hh = ht[i];
        const T = g * cosML[m] + hh * sinML[m];
        sr1 += T * P[i];
        st += T * DP[i];
        sl += m * (g * sinML[m] - hh * cosML[m]) * P[i];
      }
      br += (n + 1) * f * sr1;
      bt -= f * st;
      bl += f * invS * sl;
    }

    // Back to the geodetic frame.
    const psi = theta - (Math.PI / 2 - phi);
    const X = -bt * Math.cos(psi) - br * Math.sin(psi);
    const Y = bl;
    if (X === 0 && Y === 0) return 0;
    return round((Math.atan2(Y, X) * 180) / Math.PI, 2);
  };
}

/**
 * The magnetic variation in degrees, east positive, rounded to two decimals: latitude and
 * longitude in degrees (north and east positive), height in feet (0 when not given), date
 * in milliseconds since 1970 (now when not given).
 */
export const magVar: MagVar = createMagVar(cof, EPOCH);

/** The time of a decimal year as the self-test takes it: 1 January, local midnight, plus the year's fraction of 365 days in whole days. */
export function decimalYearToDate(year: number): number {
  const y = Math.floor(year);
  return new Date(y, 0, 1).getTime() + round((year - y) * 365) * 24 * 60 * 60 * 1000;
}

/**
 * The self-test "magVar": every published test point of the model within 0.1 degree.
 * magVarSelfTest.ts registers it with the runner's numeric check.
 */
export function magVarSelfTest(
  checkNumValue: (actual: number, required: number, tolerance: number) => void,
): void {
  for (const [year, heightKm, latitude, longitude, declination] of testValues)
    checkNumValue(
      magVar(latitude, longitude, heightKm * FT_PER_KM, decimalYearToDate(year)),
      declination,
      0.1,
    );
}
