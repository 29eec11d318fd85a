// Type-level checks, run by the type check (`tsc --noEmit`), never executed: a number in the wrong
// unit, a plain number where a unit is asked for, or a table name the catalogue lacks fails to
// compile. Each `@ts-expect-error` line must fail; a line that compiled would fail the check.
// The checks stand in a function that nothing calls, so loading the module runs nothing.
import { ac } from '../../common/engine/ac';
import {
  casToTAS,
  coldAdjAlt,
  densityAlt,
  pressureAlt,
  stdTemp,
  stdTempDiff,
} from '../../common/engine/aero';
import { INVALID } from '../../common/core/markers';
import type { Ptable } from '../../common/core/ptable';
import { qv } from '../../common/core/qv';
import {
  degC,
  ft,
  gal,
  hPa,
  hpaToInhg,
  inHg,
  inhgToHpa,
  kt,
  ktToMph,
  lb,
  lbsToKg,
  mToFt,
  type DegC,
  type Feet,
  type Gallons,
  type Knots,
  type Pounds,
} from '../../common/core/units';
import type { CGenvelope } from '../../common/engine/cg';
import { Ulist } from '../../common/core/orderedMap';
import {
  climbFuel,
  climbRate,
  cruiseTAS,
  descentDist,
  fuelGals,
  fuelWeight,
  landingDistance,
  takeoffDistance,
  type PerfResult,
} from './model';
import type { CatalogueName, RiskLimits, Surface, TableName } from './types';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Assert<T extends true> = T;

function _unitChecks(): void {
  const none = new Ulist();
  const weight = lb(7255);
  const alt = ft(2000);
  const oat = degC(20);
  const wind = kt(12);
  const fuel = gal(100);
  const altimeter = inHg(29.92);

  // ---- the brands ----

  // A unit is a number: it reads and computes as one.
  const _sum: number = alt + oat;
  // @ts-expect-error a plain number is not feet until it is branded
  const _plain: Feet = 2000;
  // @ts-expect-error feet are not knots
  const _swapped: Knots = alt;
  // The invalid markers are values of every unit.
  const _invalid: [Feet, Knots, DegC, Pounds, Gallons] = [INVALID, INVALID, INVALID, INVALID, INVALID];

  // ---- the conversions ----

  hpaToInhg(hPa(1013));
  inhgToHpa(altimeter);
  ktToMph(wind);
  lbsToKg(weight);
  const _m: Feet = mToFt(300);
  // @ts-expect-error inches of mercury where hectopascals are asked for
  hpaToInhg(altimeter);
  // @ts-expect-error hectopascals where inches of mercury are asked for
  inhgToHpa(hPa(1013));
  // @ts-expect-error feet where knots are asked for
  ktToMph(alt);
  // @ts-expect-error gallons where pounds are asked for
  lbsToKg(fuel);

  // ---- the formulas ----

  const _isa: DegC = stdTempDiff(alt, oat);
  const _pa: Feet = pressureAlt(alt, altimeter);
  const _tas: Knots = casToTAS(kt(74), pressureAlt(alt, altimeter), stdTemp(alt));
  densityAlt(alt, altimeter, oat);
  coldAdjAlt(ft(3000), ft(500), degC(-20));
  // @ts-expect-error degrees Celsius where feet are asked for
  stdTemp(oat);
  // @ts-expect-error the temperature and the altitude swapped
  stdTempDiff(oat, alt);
  // @ts-expect-error hectopascals where the altimeter setting in inches is asked for
  pressureAlt(alt, hPa(1013));
  // @ts-expect-error the airspeed and the altitude swapped
  casToTAS(alt, kt(74), oat);
  // @ts-expect-error an elevation in a plain number
  coldAdjAlt(ft(3000), 500, degC(-20));

  // ---- the performance functions, in their argument order ----

  const _roll: PerfResult<Feet> = takeoffDistance(
    false,
    'hard',
    'dry',
    0,
    weight,
    alt,
    oat,
    '20',
    none,
    wind,
  );
  // @ts-expect-error the weight and the altitude swapped
  takeoffDistance(false, 'hard', 'dry', 0, alt, weight, oat, '20', none, wind);
  // @ts-expect-error the temperature and the altitude swapped
  takeoffDistance(false, 'hard', 'dry', 0, weight, oat, alt, '20', none, wind);
  // @ts-expect-error a plain headwind
  takeoffDistance(false, 'hard', 'dry', 0, weight, alt, oat, '20', none, 12);
  landingDistance(true, 'hard', 0, weight, alt, oat, '35', false, kt(0));
  // @ts-expect-error gallons where the weight in pounds is asked for
  landingDistance(true, 'hard', 0, fuel, alt, oat, '35', false, kt(0));
  climbRate('CC', alt, oat, weight, none);
  // @ts-expect-error the weight and the temperature swapped
  climbRate('CC', alt, weight, oat, none);
  const _climbFuel: PerfResult<Gallons> = climbFuel(ft(0), degC(15), alt, oat, weight, none);
  // @ts-expect-error a climb fuel is gallons, not pounds
  const _climbFuelLb: PerfResult<Pounds> = climbFuel(ft(0), degC(15), alt, oat, weight, none);
  const _cruise: PerfResult<Knots> = cruiseTAS('100%', 2200, alt, oat, none);
  // @ts-expect-error a headwind where the end altitude is asked for
  descentDist(alt, wind, wind);
  const _lb: Pounds = fuelWeight(fuel);
  const _gal: Gallons = fuelGals(weight);
  // @ts-expect-error pounds where gallons are asked for
  fuelWeight(weight);
  // @ts-expect-error gallons where pounds are asked for
  fuelGals(fuel);

  // The same functions through qv keep their types.
  qv.takeoffDistance(false, 'hard', 'dry', 0, weight, alt, oat, '20', none, wind);
  // @ts-expect-error through qv too, the weight and the altitude swapped
  qv.takeoffDistance(false, 'hard', 'dry', 0, alt, weight, oat, '20', none, wind);
  // @ts-expect-error qv has no such function
  qv.takeOffDistance(false, 'hard', 'dry', 0, weight, alt, oat, '20', none, wind);

  // ---- the model data ----

  type _Tables = Assert<Equal<ReturnType<typeof ac.data<'tkoffRoll'>>, Ptable | null | undefined>>;
  type _Numbers = Assert<Equal<ReturnType<typeof ac.data<'tkoffRollTurfFactor'>>, number | null | undefined>>;
  type _Either = Assert<
    Equal<ReturnType<typeof ac.data<'climbMaxTQacAdj'>>, number | Ptable | null | undefined>
  >;
  type _Limits = Assert<Equal<ReturnType<typeof ac.data<'maxTOweight'>>, number | undefined>>;
  type _Risk = Assert<Equal<ReturnType<typeof ac.data<'risk'>>, RiskLimits | undefined>>;
  type _Surfaces = Assert<Equal<ReturnType<typeof ac.data<'validSurfaces'>>, Surface[] | undefined>>;
  type _Envelope = Assert<Equal<ReturnType<typeof ac.data<'CGenvelope'>>, CGenvelope | undefined>>;
  // A name outside the layout (an option's source text, say) is still read, as an unknown value.
  type _Other = Assert<Equal<ReturnType<typeof ac.data<'RadarSource'>>, unknown>>;
  // @ts-expect-error a limit is a number, not a table
  const _notTable: Ptable | undefined = ac.data('maxTOweight');

  const _table: TableName = 'tkoffRoll';
  // @ts-expect-error a factor is not a table
  const _factor: TableName = 'tkoffRollTurfFactor';
  // @ts-expect-error the catalogue has no such attribute
  const _missing: CatalogueName = 'tkoffRollWindFactors';
}
