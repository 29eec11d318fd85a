// The equipment options that both models share (weather radar, HF radio, TKS ice protection,
// the known-icing approval, the ten-port oxygen system), the first model's large tires with their
// fix-up for the external cargo compartment, and the five-blade propeller with its fix-up.
// Values are the supplements'; the rows they leave open are estimates (suppliedTables.ts),
// marked by each table's `supplied` note, in the option's `estimates` record and in its
// data-source text. An option that installs handbook values over an estimated table of the model
// sets that table's `estimates` key to null.
import type { Ptable, PtableEntry } from '../../common/core/ptable';
import { CGenvelope } from '../../common/engine/cg';
import { fbClimbMaxTQrows, fbTkoffMaxTQrows, ltClimbIASGArows, ltMaxGArows } from './handbookRows';
import * as sup from './estimates/suppliedTables';
import { estimatesEntry, estimatesOf, line, lvl, pts, table } from './tables';
import type { DataRegistry, ModelData, OptionRecord } from './types';

type Pair = readonly [number | string, number];

/** The first model's information manual, as the equipment supplements name it. */
const OSA_MANUAL = 'Ostrel A Information Manual, revision as issued with the aircraft';

// ---------------------------------------------------------------------------------------------
// Weather radar, HF radio, TKS, known icing, ten-port oxygen

/** The radar page's range choices, nm. */
export const BEAM_RANGES = [5, 10, 20, 40, 60, 80, 100, 120, 160, 200, 240, 320];

const radarBeams = { beamWidth: 10, beamWidthGR: 20 };

export const radarOptions: readonly OptionRecord[] = [
  {
    optionOn: 'OSA:-',
    mergeOver: {
      RadarSource: [OSA_MANUAL, "Weather Radar Supplement to the Ostrel A Pilot's Operating Handbook"],
      ...radarBeams,
      beamRanges: BEAM_RANGES,
      cruiseTASradarAdj: -2,
    },
  },
  { installedOn: 'OSB:-', mergeOver: { ...radarBeams, beamRanges: BEAM_RANGES } },
];

export const hfRadioOption: OptionRecord = {
  optionOn: 'OSA:-',
  mergeOver: {
    HFradioSource: [
      OSA_MANUAL,
      "HF Communication System Supplement to the Ostrel A Pilot's Operating Handbook",
    ],
    cruiseTAShfRadioAdj: -5,
  },
};

/** Minutes of fluid in a full tank (normal, high, maximum flow) and the fluids' densities, lb/gal. */
const tksFluid = {
  TKSduration: { norm: 160, high: 80, max: 40 },
  TKSppg: { tks: 8.5, dtd: 9.2 },
};

export const tksOptions: readonly OptionRecord[] = [
  {
    optionOn: 'OSA:-',
    include: ['fiki'],
    mergeOver: {
      TKSSource: [
        OSA_MANUAL,
        "TKS Ice Protection System Supplement to the Ostrel A Pilot's Operating Handbook",
      ],
      ...tksFluid,
      TKScg: { std: { max: 16.0, arm: 48.4 }, extCargo: { max: 16.0, arm: 7.1 } },
    },
  },
  {
    optionOn: 'OSB:-',
    include: ['fiki'],
    mergeOver: {
      TKSSource:
        "TKS Ice Protection System Supplement to the Ostrel B Pilot's Operating Handbook, revision as issued with the system",
      ...tksFluid,
      TKScg: { std: { max: 19.3, arm: 26.0 } },
    },
  },
];

/** The known-icing approval: installed with TKS (its `include`), never selected by itself. */
export const fikiOption: OptionRecord = { optionOn: '.*:-' };

/** Ten-port oxygen: no data; the aircraft page sets the oxygen system from its check box. */
export const tenPortOxygenOption: OptionRecord = { installedOn: 'OSAS3:-;OSB:-' };

// ---------------------------------------------------------------------------------------------
// Large tires (first model)

const ltEnvelope = new CGenvelope({
  title: 'CG envelope',
  parmNames: ['category', 'limit', 'weight'],
  a: lvl([
    [
      'normal',
      lvl([
        [
          'forward',
          pts([
            [0, 63.9],
            [5000, 63.9],
            [6690, 69.25],
            [7255, 72.6],
          ]),
        ],
        [
          'aft',
          pts([
            [0, 80.78],
            [7255, 80.78],
          ]),
        ],
      ]),
    ],
  ]),
});

const LT_VREF_WEIGHTS = [4000, 5000, 6000, 6690, 7255];
const LT_VREF_35 = [56, 63, 70, 74, 76];

/** An entry tree of `ac`, then OAT, then altitude-and-weight pairs, from rows in that order. */
function byAcOat(rows: readonly (readonly [string, number, readonly Pair[]])[]): PtableEntry[] {
  const acs = [...new Set(rows.map((r) => r[0]))];
  return acs.map((ac) => ({
    p: ac,
    a: rows.filter((r) => r[0] === ac).map(([, t, pairs]) => ({ p: t, a: pts(pairs) })),
  }));
}

const ldgMaxGAweight = (a: PtableEntry[], supplied?: string) =>
  table({
    title: 'Max landing weight',
    parmNames: ['ac', 'oat', 'altitude'],
    parmLimits: ['', 'B', 'L'],
    rndMult: 1,
    a,
    supplied,
  });

const goAroundRate = (a: PtableEntry[], supplied: string) =>
  table({
    title: 'Climb rate for go-around',
    parmNames: ['ac', 'weight', 'oat', 'altitude'],
    parmLimits: ['', 'L', 'L', 'L'],
    rndMult: '1d',
    a,
    supplied,
  });

const landing = (title: string, a: PtableEntry[], supplied: string) =>
  table({
    title,
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a,
    supplied,
  });

const LT_GA_SUPPLIED =
  'rows other than the supplement rows (off: 4000 lb at -20 C, 6690, 6690.1 and 7255 lb at 20 C; on: 6690 and 7255 lb at 20 C) and the first model 6690 lb, 0 C row';
const LT_LDG_SUPPLIED =
  'rows other than the supplement rows (ground roll: 4000 lb at 0 C, 6690 lb at 20 C, 7255 lb at 50 C; obstacle: 4000 lb at 0 C, 7255 lb at 30 and 50 C)';

const largeTiresTables = {
  climbIASGA: table({
    title: 'IAS for takeoff climb with flaps 35',
    parmNames: ['weight', 'altitude'],
    parmLimits: ['B', 'B'],
    rndMult: 1,
    a: ltClimbIASGArows.map(([w, ias]) => ({ p: w, a: pts([[0, ias]]) })),
  }),
  climbRateGA: goAroundRate(sup.ltClimbRateGA, LT_GA_SUPPLIED),
  ldgVref: table({
    title: 'Landing speed over threshold',
    parmNames: ['flaps', 'weight'],
    parmLimits: ['', 'L'],
    rndMult: 1,
    a: lvl([
      ['35', pts(LT_VREF_WEIGHTS.map((w, i) => [w, LT_VREF_35[i]]))],
      ['0', pts(LT_VREF_WEIGHTS.map((w, i) => [w, LT_VREF_35[i] + 22]))],
      ['20', pts([[7255, 85]])],
    ]),
  }),
  ldgRoll: landing('Landing ground roll', sup.ltLdgRoll, LT_LDG_SUPPLIED),
  ldgObstacle: landing("Landing 50' obstacle clearance", sup.ltLdgObstacle, LT_LDG_SUPPLIED),
  ldgMaxGAweight: ldgMaxGAweight(byAcOat(ltMaxGArows)),
} satisfies Record<string, Ptable>;

/** The large tires' data, merged before every other option's. */
export const largeTiresData: ModelData = {
  LargeTiresSource: [
    "Oversized Tires and Increased Landing Weight Supplement to the Ostrel A Pilot's Operating Handbook, revision as issued with the tires",
    estimatesEntry([
      ['go-around climb rates other than the supplement rows', ['climbRateGA']],
      ['landing distances other than the supplement rows', ['ldgRoll', 'ldgObstacle']],
    ]),
  ],
  maxLdgWeight: 7255,
  CGenvelope: ltEnvelope,
  ...largeTiresTables,
  // Handbook values over the first model's estimates, estimates over the rest.
  estimates: { ...estimatesOf(largeTiresTables), ldgVref: null, ldgMaxGAweight: null, climbIASGA: null },
};

export const largeTiresOption: OptionRecord = {
  optionOn: 'OSAS1:-',
  installedOn: 'OSAS[^1]:-',
  order: 0,
  disabledBy: ['SevrinFloats'],
  mergeOver: largeTiresData,
};

const EC_SUPPLIED = 'rows other than the supplement rows';

const largeTiresCargoTables = {
  climbRateGA: goAroundRate(
    sup.ecClimbRateGA,
    'rows other than the supplement rows (6690.1 and 7255 lb at 20 C, off and on); the rows up to 6690 lb are those of the large tires',
  ),
  ldgMaxGAweight: ldgMaxGAweight(sup.ecLdgMaxGAweight, EC_SUPPLIED),
} satisfies Record<string, Ptable>;

/** Go-around data for the large tires together with the external cargo compartment. */
export const largeTiresCargoFixup: OptionRecord = {
  optionOn: 'OSA:-',
  fixupFor: ['LargeTires', 'ExternalCargo'],
  mergeOver: {
    // No document of its own: the estimates sentence joins the texts shown for the aircraft.
    'LargeTires+ExternalCargoSource': [
      estimatesEntry([
        [
          'go-around climb rates with the large tires and the external cargo compartment, other than the supplement rows',
          ['climbRateGA'],
        ],
        [
          'maximum go-around weight with the large tires and the external cargo compartment, other than the supplement rows',
          ['ldgMaxGAweight'],
        ],
      ]),
    ],
    ...largeTiresCargoTables,
    estimates: estimatesOf(largeTiresCargoTables),
  },
};

// ---------------------------------------------------------------------------------------------
// Five-blade propeller (first model)

const FB_SUPPLIED = 'rows other than the supplement rows (4000 lb at 0 C, 7255 lb at 30 and 50 C)';

const fbTkoff = (title: string, a: PtableEntry[]) =>
  table({
    title,
    parmNames: ['weight', 'oat', 'altitude'],
    parmLimits: ['L', 'L', 'L'],
    rndMult: 1,
    a,
    supplied: FB_SUPPLIED,
  });

const byAlt = (rows: readonly (readonly [number, readonly Pair[]])[]): PtableEntry[] =>
  rows.map(([alt, pairs]) => ({ p: alt, a: pts(pairs) }));

const fbTkoffMaxTQ = table({
  title: 'Max. takeoff torque',
  parmNames: ['altitude', 'oat'],
  parmLimits: ['L', 'L'],
  rndMult: 1,
  a: byAlt(fbTkoffMaxTQrows),
});

const fbClimbMaxTQ = table({
  title: 'Max. climb torque',
  parmNames: ['ips', 'altitude', 'OAT'],
  parmLimits: ['', 'L', 'L'],
  rndMult: 1,
  a: [
    {
      p: 'normal',
      a: byAlt(fbClimbMaxTQrows.normal),
    },
    {
      p: 'bypass',
      a: byAlt(fbClimbMaxTQrows.bypass),
    },
  ],
});

/** The bleed-heat adjustment of climb (and, by the supplement's title, cruise) torque: -60 everywhere. */
const bleedAdj = () => line('Climb torque bleed heat adjustment', 'altitude', 'B', [[15000, -60]], 1);

const fbTables = {
  tkoffRoll: fbTkoff('Takeoff ground roll', sup.fbTkoffRoll),
  tkoffObstacle: fbTkoff("Takeoff 50' obstacle clearance distance", sup.fbTkoffObstacle),
  tkoffMaxTQ: fbTkoffMaxTQ,
  climbMaxTQ: fbClimbMaxTQ,
  climbMaxTQbleedAdj: bleedAdj(),
  cruiseMaxTQ: table({
    title: 'Max. cruise torque',
    parmNames: ['ias', 'altitude', 'OAT'],
    parmLimits: ['B', 'L', 'L'],
    rndMult: 1,
    a: sup.fbCruiseMaxTQ,
    supplied: 'all values (nothing reads them)',
  }),
  cruiseMaxTQipsAdj: line('Max. cruise torque IPS adjustment', 'ias', 'B', [
    [120, -70],
    [140, -90],
    [160, -110],
  ]),
  cruiseMaxTQbleedAdj: bleedAdj(),
} satisfies Record<string, Ptable>;

/** The attributes merged over the first model's data while the five-blade propeller is on. */
export const fiveBladePropData: ModelData = {
  FiveBladePropSource: [
    'Approved Airplane Flight Manual Supplement for the Ostrel A equipped with a Dravin five-blade propeller, revision as issued with the propeller',
    estimatesEntry([
      ['take-off distances other than the supplement rows', ['tkoffRoll', 'tkoffObstacle']],
      ['maximum cruise torque, which the app does not read', ['cruiseMaxTQ']],
    ]),
  ],
  ...fbTables,
  tkoffMaxTQipsAdj: -100,
  tkoffMaxTQbleedAdj: -50,
  tkoffMaxTQpitotAdj: -10,
  tkoffMaxTQelecHeatAdj: -20,
  tkoffMaxTQacAdj: -90,
  tkoffTqIncrease: 60,
  climbMaxTQpitotAdj: -10,
  climbMaxTQelecHeatAdj: -20,
  climbMaxTQacAdj: -90,
  cruiseMaxTQpitotAdj: -10,
  cruiseMaxTQelecHeatAdj: -20,
  cruiseMaxTQacAdj: -90,
  estimates: { ...estimatesOf(fbTables), tkoffMaxTQ: null, climbMaxTQ: null },
};

export const fiveBladePropOption: OptionRecord = { optionOn: 'OSA:-', mergeOver: fiveBladePropData };

/** Keeps the five-blade take-off distances when the external cargo compartment is installed too. */
export const fiveBladePropCargoFixup: OptionRecord = {
  optionOn: 'OSA:-',
  fixupFor: ['FiveBladeProp', 'ExternalCargo'],
  mergeOver: {
    'FiveBladeProp+ExternalCargoSource': [
      estimatesEntry([
        [
          'take-off distances with the five-blade propeller, other than the supplement rows',
          ['tkoffRoll', 'tkoffObstacle'],
        ],
      ]),
    ],
    tkoffRoll: fbTables.tkoffRoll,
    tkoffObstacle: fbTables.tkoffObstacle,
    estimates: { tkoffRoll: FB_SUPPLIED, tkoffObstacle: FB_SUPPLIED },
  },
};

// ---------------------------------------------------------------------------------------------
// Declarations

/**
 * Declares the equipment options after the seat interiors and before the external cargo
 * compartment, in this order: radar, HF radio, TKS, known icing, the large tires and their
 * fix-up, ten-port oxygen.
 */
export function registerEquipmentOptions(reg: Pick<DataRegistry, 'option'>): void {
  reg.option('Radar', [...radarOptions], 'ac.hasRadar');
  reg.option('HFradio', hfRadioOption, 'ac.hasHFradio');
  reg.option('TKS', [...tksOptions], 'ac.hasTKS');
  reg.option('fiki', fikiOption);
  reg.option('LargeTires', largeTiresOption, 'ac.hasLargeTires');
  reg.option('LargeTires+ExternalCargo', largeTiresCargoFixup);
  reg.option('TenPortOxygen', tenPortOxygenOption, 'ac.hasTenPortOxygen');
}

/** Declares the five-blade propeller and its fix-up, after the floats. */
export function registerFiveBladeProp(reg: Pick<DataRegistry, 'option'>): void {
  reg.option('FiveBladeProp', fiveBladePropOption, 'ac.hasFiveBladeProp');
  reg.option('FiveBladeProp+ExternalCargo', fiveBladePropCargoFixup);
}
