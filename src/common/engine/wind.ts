// A surface wind given as METAR-style texts (direction "240", "240V300" or "VRB"; speed "10"
// or "10G15"), with its worst-case components along a runway.
// Conventions: directions are where the wind blows from; a headwind is positive, a tailwind
// negative; a crosswind from the right is positive, from the left negative.
import { crosswind, headwind } from './aero';
import { IO } from '../core/io';
import { INVALID } from '../core/markers';
import { convert, kt, setWindSpeedConverter, type Knots } from '../core/units';
import { adjust360, angleDiff, isAngleIn } from '../core/angles';
import { fmtHeading } from '../core/format';
import { round } from '../core/rounding';
import { isValidNumber } from '../core/typeChecks';

export type WindDir = number | 'VRB';

export interface WindComponents {
  // headwind, crosswind from the right, tailwind, crosswind from the left
  min: number[];
  max: number[];
}

/** The direction text that the app last wrote into each wind-direction input (by id). */
const givenDirs = new Map<string, string>();

const isDir = (v: unknown): v is WindDir => v === 'VRB' || isValidNumber(v);

// Four components, clockwise around the aircraft, of a wind at `angle` from the heading.
function quadrants(angle: number, speed: Knots): number[] {
  const h = headwind(angle, speed);
  const x = crosswind(angle, speed);
  return [Math.max(h, 0), Math.max(x, 0), Math.max(-h, 0), Math.max(-x, 0)];
}

export class Wind {
  static readonly kindName = 'Wind';
  static readonly _speedRE = /^(\d{1,3})(?:G(\d{1,3}))?$/i;
  static readonly _dirRE = /^(?:(\d{1,3})(?:V(\d{1,3}))?|VRB)$/i;

  dir?: WindDir;
  dir2?: WindDir;
  min?: number;
  max?: number;

  constructor(dirText?: string, speedText?: string) {
    if (dirText !== undefined && dirText !== null) this.direction(dirText);
    if (speedText !== undefined && speedText !== null) this.speed(speedText);
  }

  static isValidSpeed(text: string): boolean {
    const m = Wind._speedRE.exec(String(text));
    if (!m) return false;
    const speed = Number(m[1]);
    if (speed > 99) return false;
    if (m[2] === undefined) return true;
    const gust = Number(m[2]);
    return gust <= 99 && gust > speed;
  }

  static isValidDir(text: string): boolean {
    const m = Wind._dirRE.exec(String(text));
    if (!m) return false;
    if (m[1] === undefined) return true; // VRB
    const ok = (d: number) => d >= 10 && d <= 360 && d % 10 === 0;
    const d1 = Number(m[1]);
    if (m[2] === undefined) return ok(d1);
    const d2 = Number(m[2]);
    return ok(d1) && ok(d2) && d1 !== d2;
  }

  /**
   * True for a direction text of whole degrees from 1 to 360 (VRB, 274, 175V235): the form that
   * a report's direction, and a converted one, takes; a typed direction must also pass
   * `isValidDir`.
   */
  static isWholeDir(text: string): boolean {
    const m = Wind._dirRE.exec(String(text));
    if (!m) return false;
    if (m[1] === undefined) return true; // VRB
    const ok = (d: number) => d >= 1 && d <= 360;
    const d1 = Number(m[1]);
    if (m[2] === undefined) return ok(d1);
    const d2 = Number(m[2]);
    return ok(d1) && ok(d2) && d1 !== d2;
  }

  /**
   * Records the direction text that the app itself writes into a wind-direction input (a
   * report's, or one converted from the input's other direction), before it is written. That
   * input then takes it in whole degrees; what the pilot types must be a multiple of ten, as
   * on the wheels (a typed 27 is more likely 270 than 027).
   */
  static setGivenDir(id: string, text: string): void {
    givenDirs.set(id, text);
  }

  /** The check of a wind-direction input: a valid typed direction, or the one the app gave it. */
  static isValidInputDir(text: string, id?: string): boolean {
    if (Wind.isValidDir(text)) return true;
    return id !== undefined && givenDirs.get(id) === String(text) && Wind.isWholeDir(text);
  }

  // A speed text in another speed unit (such as "kt" to "mps"); the empty text for a text of
  // another form.
  static convertSpeed(text: string, from: string, to: string): string {
    const m = Wind._speedRE.exec(String(text));
    if (!m) return '';
    const speed = round(convert(Number(m[1]), from, to));
    if (m[2] === undefined) return String(speed);
    let gust = round(convert(Number(m[2]), from, to));
    if (gust === speed) gust = speed + 1;
    return speed + 'G' + gust;
  }

  // A direction text between magnetic ("M") and true ("T") with an east-positive variation;
  // the empty text for a text of another form.
  static convertDir(text: string, from: 'M' | 'T', to: 'M' | 'T', variation: number): string {
    const m = Wind._dirRE.exec(String(text));
    if (!m) return '';
    if (m[1] === undefined) return 'VRB';
    const shift = from === to ? 0 : from === 'T' ? -variation : variation;
    // rounded before it is brought into (0, 360], so that 0.4 becomes 360, never 0
    const conv = (d: string) => String(adjust360(round(Number(d) + shift)));
    return m[2] === undefined ? conv(m[1]) : conv(m[1]) + 'V' + conv(m[2]);
  }

  speed(): string;
  speed(text: string): void;
  speed(text?: string): string | void {
    if (arguments.length === 0) {
      if (!isValidNumber(this.min) || !isValidNumber(this.max)) return '-';
      return this.min === this.max ? String(this.min) : this.min + 'G' + this.max;
    }
    const m = Wind._speedRE.exec(String(text));
    if (!m) {
      this.min = this.max = INVALID;
      return;
    }
    this.min = Number(m[1]);
    this.max = m[2] === undefined ? this.min : Math.max(this.min, Number(m[2]));
  }

  direction(): string;
  direction(text: string): void;
  direction(text?: string): string | void {
    if (arguments.length === 0) {
      if (!isDir(this.dir) || !isDir(this.dir2)) return '-';
      if (this.dir === 'VRB' || this.dir2 === 'VRB') return 'VRB';
      if (this.dir === this.dir2) return fmtHeading(this.dir);
      return fmtHeading(this.dir) + 'V' + fmtHeading(this.dir2);
    }
    const m = Wind._dirRE.exec(String(text));
    if (!m) {
      this.dir = this.dir2 = INVALID;
    } else if (m[1] === undefined) {
      this.dir = this.dir2 = 'VRB';
    } else {
      this.dir = Number(m[1]);
      this.dir2 = m[2] === undefined ? this.dir : Number(m[2]);
    }
  }

  private _isValid(): boolean {
    return isDir(this.dir) && isDir(this.dir2) && isValidNumber(this.min) && isValidNumber(this.max);
  }

  // Worst-case components along a runway: over the whole range of a variable direction, the
  // least of each component at the steady speed (`min`) and the greatest at the gust (`max`).
  components(rwyHdg: number): WindComponents {
    if (!this._isValid()) return { min: [0, 0, 0, 0], max: [0, 0, 0, 0] };
    const lo = kt(this.min as number);
    const hi = kt(this.max as number);
    let min: number[];
    let max: number[];
    if (this.dir === 'VRB' || this.dir2 === 'VRB') {
      min = [lo, lo, lo, lo];
      max = [hi, hi, hi, hi];
    } else {
      const d1 = this.dir as number;
      const d2 = this.dir2 as number;
      const a1 = angleDiff(rwyHdg, d1);
      min = quadrants(a1, lo);
      max = quadrants(a1, hi);
      if (d2 !== d1) {
        const a2 = angleDiff(rwyHdg, d2);
        const min2 = quadrants(a2, lo);
        const max2 = quadrants(a2, hi);
        min = min.map((v, i) => Math.min(v, min2[i]));
        max = max.map((v, i) => Math.max(v, max2[i]));
        // a quadrant direction inside the range gets the full gust, and takes the steady
        // wind off the two quadrants beside it
        for (let q = 0; q < 4; q++) {
          if (isAngleIn(adjust360(rwyHdg + 90 * q), d1, d2)) {
            max[q] = hi;
            min[(q + 1) % 4] = 0;
            min[(q + 3) % 4] = 0;
          }
        }
      }
    }
    return { min: min.map((v) => round(v)), max: max.map((v) => round(v)) };
  }

  // The worst crosswind: from the right (positive) when it is the greater, else from the left.
  rwyCrosswind(rwyHdg: number): number {
    if (!this._isValid()) return INVALID;
    const c = this.components(rwyHdg);
    return c.max[1] > c.max[3] ? c.max[1] : 0 - c.max[3];
  }

  // The worst headwind: the greatest tailwind (negative) if there is any, else the least headwind.
  rwyHeadwind(rwyHdg: number): number {
    if (!this._isValid()) return INVALID;
    const c = this.components(rwyHdg);
    return c.max[2] !== 0 ? 0 - c.max[2] : c.min[0];
  }
}

export interface WindValidation {
  value: string | number;
  msg: string;
}

// Validation of the wind-speed and wind-direction inputs: the text kept as entered, or
// INVALID with the field message.
export function validateWindSpeed(text: string): WindValidation {
  return Wind.isValidSpeed(text) ? { value: text, msg: '' } : { value: INVALID, msg: 'Invalid wind speed' };
}

export function validateWindDir(text: string): WindValidation {
  return Wind.isValidDir(text) ? { value: text, msg: '' } : { value: INVALID, msg: 'Invalid wind direction' };
}

// The wind-speed and wind-direction inputs are checked, and the wind-speed texts converted
// between knots and metres per second, by Wind.

/** Connects the wind checks to the state variables and the wind-speed conversion to the units (app.ts calls it once). */
export function connectWind(): void {
  IO.connect({ isValidSpeed: Wind.isValidSpeed, isValidDir: Wind.isValidInputDir });
  setWindSpeedConverter(Wind.convertSpeed);
}
