// Weight and balance: a weight at an arm (`CGpoint`), and the handbook's centre-of-gravity
// envelope (`CGenvelope`), a handbook table of the forward and aft arm limits over weight.
import { assert } from '../core/assert';
import { Ptable, type PtableDecl, type PtableEntry, type PtableResult } from '../core/ptable';

/** A weight (lb) at an arm (inches aft of the datum). */
export class CGpoint {
  static readonly kindName: string = 'CGpoint';

  weight: number;
  arm: number;

  constructor(weight: number | CGpoint, arm?: number) {
    if (weight instanceof CGpoint) {
      this.weight = weight.weight;
      this.arm = weight.arm;
    } else {
      this.weight = weight;
      this.arm = arm as number;
    }
  }

  /**
   * Adds a load (a negative weight removes one): the weights add and the arm becomes the
   * combined moment over the combined weight. At a total weight of zero the arm is NaN.
   */
  add(weight: number | CGpoint, arm?: number): this {
    let w: number;
    let a: number;
    if (weight instanceof CGpoint) {
      w = weight.weight;
      a = weight.arm;
    } else {
      w = weight;
      a = arm as number;
    }
    const moment = this.weight * this.arm;
    const total = this.weight + w;
    this.arm = total === 0 ? Number.NaN : (moment + w * a) / total;
    this.weight = total;
    return this;
  }
}

/**
 * The centre-of-gravity envelope: a table over `category` (texts "normal", "utility"), `limit`
 * (texts "forward", "aft") and `weight` (lb) whose values are the arms of the limit lines.
 */
export class CGenvelope extends Ptable {
  static override readonly kindName: string = 'CGenvelope';

  /** The highest weight breakpoint: the envelope's maximum take-off weight. */
  maxTOW: number;

  constructor(decl: PtableDecl | Ptable) {
    super(decl);
    const cats = this._parmMinMax[0];
    const lims = this._parmMinMax[1];
    const ok =
      this.parmNames[2] === 'weight' &&
      Array.isArray(cats) &&
      (cats.includes('utility') || cats.includes('normal')) &&
      Array.isArray(lims) &&
      lims.includes('forward') &&
      lims.includes('aft');
    assert(ok, 'CGenvelope: bad Ptable: ' + this.title);
    this.maxTOW = ok ? (this.max('weight') as number) : Number.NaN;
  }

  /** The forward and the aft arm limit at a weight; each a number or a table error. */
  limits(category: string, weight: number): [PtableResult, PtableResult] {
    const fwd = this.interpolate(category, 'forward', weight);
    const aft = this.interpolate(category, 'aft', weight);
    return [fwd, aft];
  }

  /**
   * Where the point's arm lies between the limits at its weight: 0 on the forward limit, 1 on
   * the aft limit. NaN when the weight lies outside the envelope's weights.
   */
  pctArm(category: string, point: CGpoint): number {
    const [fwd, aft] = this.limits(category, point.weight);
    return (point.arm - +fwd) / (+aft - +fwd);
  }

  /**
   * The advice word for an arm fraction. A fraction that is not a number (the weight lies
   * outside the envelope, so there are no limits to place the arm between) gets no word.
   */
  pctArmMsg(fraction: number, fwdBand: number, aftBand: number): string {
    if (Number.isNaN(fraction)) return '';
    if (fraction < 0) return 'Too far forward';
    if (fraction > 1) return 'Too far aft';
    if (fraction >= aftBand) return 'Aft';
    if (fraction > fwdBand) return 'Middle';
    return 'Forward';
  }

  /**
   * Where the point's weight lies between the lightest weight (absent, 0 or NaN: the lowest
   * weight breakpoint) and the envelope's highest weight. The category plays no part.
   */
  pctWeight(_category: string, point: CGpoint, lightest?: number): number {
    const light =
      lightest === undefined || lightest === 0 || Number.isNaN(lightest) ? +this.min('weight') : lightest;
    return (point.weight - light) / (this.maxTOW - light);
  }

  /** The advice word for a weight fraction; a fraction that is not a number gets no word. */
  pctWeightMsg(fraction: number, lightBand: number, heavyBand: number): string {
    if (Number.isNaN(fraction)) return '';
    if (fraction > 1) return 'Too heavy';
    if (fraction >= heavyBand) return 'Heavy';
    if (fraction > lightBand) return 'Moderate';
    return 'Light';
  }

  /**
   * The outline of the envelope above the lightest weight, as one closed line: the forward
   * limit at the lightest weight, the heavier forward corners rising, the heavier aft corners
   * falling, and the aft limit at the lightest weight.
   */
  points(category: string, lightest: number): CGpoint[] {
    const cat = this.a.find((e) => e.p === category)?.a;
    const fwdList = cat?.find((e) => e.p === 'forward')?.a;
    const aftList = cat?.find((e) => e.p === 'aft')?.a;
    if (!fwdList || !aftList) {
      assert(false, 'CGenvelope.points: no category: ' + category);
      return [];
    }
    const [fwd, aft] = this.limits(category, lightest);
    const out = [new CGpoint(lightest, +fwd)];
    const corner = (e: PtableEntry): void => {
      if ((e.p as number) > lightest) out.push(new CGpoint(e.p as number, e.v as number));
    };
    fwdList.forEach(corner);
    for (let i = aftList.length - 1; i >= 0; i--) corner(aftList[i]);
    out.push(new CGpoint(lightest, +aft));
    return out;
  }
}
