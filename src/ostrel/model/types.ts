// Aircraft data layout: the model record, the option record, the seat and cargo stations,
// the CG envelope and the handbook-table declarations, in the units of the aircraft data:
// weights in lb, stations and arms in inches aft of the datum, fuel in US gallons of jet fuel
// (6.7 lb/gal), speeds in knots, pressure altitude in ft, temperatures in deg C, climb rates in
// ft/min, torque in ft-lb, take-off and landing distances in ft, en-route distances in nm, times
// in minutes, fuel flow in lb/h. A factor multiplies a result, an adjustment is added to it.
// Flap settings are the texts "0", "10", "20" and "35".

import type { DataSource, OptionRecord } from '../../common/engine/ac';
import type { CGenvelope, CGpoint } from '../../common/engine/cg';
import type {
  Ptable,
  PtableDecl as EngineDecl,
  PtableEntry,
  PtableLimit,
  PtableRndMult,
} from '../../common/core/ptable';

// ---------------------------------------------------------------------------------------------
// Handbook tables

export type { PtableEntry };

/** Limit letter of one table parameter: what a lookup outside the breakpoints does. */
export type LimitLetter = PtableLimit;

/** Rounding multiple of a table: a number other than 0, or a text such as "1u", "1d", "0.25". */
export type RndMult = PtableRndMult;

/** The declaration record of a handbook table, as the table engine's constructor takes it. */
export interface PtableDecl extends EngineDecl {
  title: string;
  /**
   * Set on a table whose values (all or some) do not come from the handbook but were supplied as
   * estimates; the text says which part is estimated. Absent on handbook tables.
   */
  supplied?: string;
}

/** A table slot of the model data: a built handbook table. */
export type Table = Ptable;

/** A weight and its arm. */
export type CGpointLike = CGpoint;

// ---------------------------------------------------------------------------------------------
// Weight-and-balance stations

export type SeatId =
  'seat1L' | 'seat1R' | 'seat2L' | 'seat2R' | 'seat3L' | 'seat3R' | 'seat4L' | 'seat4R' | 'seat5L' | 'seat5R';

export const SEAT_IDS: readonly SeatId[] = [
  'seat1L',
  'seat1R',
  'seat2L',
  'seat2R',
  'seat3L',
  'seat3R',
  'seat4L',
  'seat4R',
  'seat5L',
  'seat5R',
];

/** Direction of a seat: facing forward, facing aft, or removed. */
export type SeatDir = 'fwd' | 'aft' | 'rmv';

/** One seat location. Every field is optional because option records merge seat records key by key. */
export interface SeatRecord {
  /** The directions this seat may take, in the order offered; ["rmv"] alone: no seat here. */
  orientations?: SeatDir[];
  /** Station of a fixed seat, or 0 for a seat that slides on the track. */
  fixedPos?: number;
  /** Forward and aft station bounds of a sliding seat; null: estimated from stop, track end, pitch. */
  posLimits?: [number, number] | null;
  /** Weight of the seat itself, lb. */
  weight?: number;
  /** Arm of the seat's weight, used when `seatArmOffset` is absent or 0. */
  seatArm?: number;
  /** When not 0: the seat's arm is its position plus this offset. */
  seatArmOffset?: number;
  /** Arm of the occupant, used when `occupantArmOffset` is absent or 0. */
  occupantArm?: number;
  /** When not 0: the occupant sits at position + offset facing forward, position - offset facing aft. */
  occupantArmOffset?: number;
}

/** A cabin floor zone (`zone1` to `zone6`). */
export interface CargoZone {
  arm: number;
  armLimits: [number, number];
  weightLimit: number;
}

/** A bay of the external cargo compartment (`bay1` to `bay3`). */
export interface CargoBay {
  arm: number;
  weightLimit: number;
}

/** A float locker (`locker1L` to `locker3R`). */
export interface CargoLocker {
  arm: number;
  max: number;
}

export type CargoLocation = CargoZone | CargoBay | CargoLocker;

/** A pitch-limit entry: [minimum] or [minimum, maximum] distance in inches. */
export type PitchLimit = [number] | [number, number];

/** Position and direction of one seat in a standard configuration (position 0 when removed). */
export interface SeatPlacement {
  pos: number;
  dir: SeatDir;
}

/** Cabinet or table state in a standard configuration; nothing reads it. */
export interface FurniturePlacement {
  dir: 'install' | 'rmv';
}

/** One of the handbook's standard seat layouts. */
export type StdConfig = {
  title: string;
  stopL: number;
  stopR: number;
  cabinets?: Record<string, FurniturePlacement>;
  tables?: Record<string, FurniturePlacement>;
} & Record<SeatId, SeatPlacement>;

/** Cabin furniture of some seat interiors; nothing reads it. */
export interface CabinetRecord {
  orientations: ('install' | 'rmv')[];
  weight: number;
  arm: number;
  contentArm?: number;
}

/** The weight-and-balance stations of a model. */
export interface CgRecord {
  mac?: { start: number; end: number };
  trackLimits?: [number, number];
  stopLimits?: [number, number];
  cargo?: Record<string, CargoLocation>;
  paxPitchLimits?: Record<string, PitchLimit>;
  seats?: Partial<Record<SeatId, SeatRecord>>;
  stdConfigs?: StdConfig[];
  fuel?: { arm: number; max: number };
  fuelMoment?: Table;
  cabinets?: Record<string, CabinetRecord>;
  tables?: Record<string, CabinetRecord>;
}

// ---------------------------------------------------------------------------------------------
// Model record

/** Runway surface codes. */
export type Surface = 'hard' | 'turf' | 'dirt' | 'grvl' | 'water';

/** A value that option data or model data takes from another model's reference data. */
export interface SameRef {
  same: string;
}

/** Risk limits record (installed on every model by the option `Global`). */
export interface RiskLimits {
  maxWind: number;
  maxXwind: number;
  areaIFR: number;
  areaLIFR: number;
  minRunway: number;
  minFuel: number;
  singleEngine: boolean;
  wideRunway: number;
}

/**
 * Estimates record: attribute name of a table or number whose values were supplied rather than
 * taken from the handbook, mapped to a text saying what is estimated. An option that installs
 * handbook values over an estimate sets its key to null.
 */
export type EstimatesRecord = Record<string, string | null>;

/**
 * The data of one model, as a model record declares it and as option records change it. The
 * named fields are those the rest of the system reads by name; tables and option data are
 * reached through the index signature (names in TABLE_CATALOGUE below).
 */
export interface ModelData extends CatalogueData {
  model?: string;
  base?: string;
  serialNums?: string;
  serialPrefix?: string;
  dataSource?: DataSource;
  validSurfaces?: Surface[];
  maxAlt?: number;
  minTOfuel?: number;
  maxXwind?: number;
  maxRampWeight?: number;
  maxTOweight?: number;
  minTOweight?: number;
  maxLdgWeight?: number;
  maxZFweight?: number;
  dfltTaxiFuel?: number;
  loadFactor?: number;
  CGenvelope?: CGenvelope;
  cg?: CgRecord;
  CGempty?: CGpointLike;
  cruisePowerOptions?: { value: string; text: string }[];
  risk?: RiskLimits;
  estimates?: EstimatesRecord;
  [attribute: string]: unknown;
}

/** A full model record (a model declared without a base). */
export interface BaseModelRecord extends ModelData {
  model: string;
  serialNums: string;
  dataSource: DataSource;
}

/** A series record that starts from another model and only changes the serial numbers. */
export interface SeriesModelRecord extends ModelData {
  model: string;
  base: string;
  serialNums: string;
}

export type ModelRecord = BaseModelRecord | SeriesModelRecord;

/** The registry's model data is laid out as above: `ac.data(name)` gives the field's type. */
type AircraftModelData = ModelData;
declare module '../../common/engine/ac' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the layout above
  interface AircraftData extends AircraftModelData {}
}

// ---------------------------------------------------------------------------------------------
// Option record

/**
 * One record of an option, as given to `option` of the registry: where the pilot may select it
 * (`optionOn`) or where it is always installed (`installedOn`), the option rules (`optClass`,
 * `include`, `exclude`, `enabledBy`, `disabledBy`, `fixupFor` for a fix-up record), the install
 * order (`order`, default 5, 10 for a fix-up record; lower first), and what installing it does:
 * `remove` (dotted attribute paths deleted), `mergeOver` (merged over the model data; holds the
 * option's `<optId>Source` text) and `mergeFn` (run after both).
 */
export type { OptionRecord };

/** The registry operations a data file uses to declare its models and options. */
export interface DataRegistry {
  addModel(record: ModelRecord, modelId?: string): void;
  baseData(modelId: string): ModelData | undefined;
  option(optId: string, records: OptionRecord | OptionRecord[], ioEltId?: string): unknown;
}

// ---------------------------------------------------------------------------------------------
// Table catalogue

/**
 * Which model data must carry an attribute:
 * - `all`: every model data that reaches the readers;
 * - `first`: the first model's series (model id matching "OSA");
 * - `water`: every model data whose `validSurfaces` holds "water" (the floats);
 * - `floats`: the model data while the float option is installed;
 * - `optional`: may be absent (no adjustment, or not read);
 * - `none`: nothing reads it.
 */
export type Carried = 'all' | 'first' | 'water' | 'floats' | 'optional' | 'none';

export interface CatalogueEntry {
  name: string;
  /** `table`: a handbook table; `number`: a plain number; `either`: a number or a table. */
  kind: 'table' | 'number' | 'either' | 'record';
  /**
   * For a keyed table, the keys its reader passes (the table's parameter names must be among
   * them); for a table read in order, the arguments in order (names only show in messages).
   */
  params?: readonly string[];
  keyed?: boolean;
  carried: Carried;
  /** Another attribute whose presence stands in for this one (`ldgMaxGAweight` / `climbMinGAgradient`). */
  alternative?: string;
}

/** The catalogue of model tables and table-like attributes, in the order of the handbook sections. */
const CATALOGUE = [
  // Airspeeds and operating limits
  { name: 'IAStoCAS', kind: 'table', params: ['flaps', 'airspeed'], carried: 'all' },
  { name: 'CAStoIAS', kind: 'table', params: ['flaps', 'airspeed'], carried: 'all' },
  { name: 'stallIAS', kind: 'table', params: ['flaps', 'weight'], carried: 'all' },
  { name: 'stallCAS', kind: 'table', params: ['flaps', 'weight'], carried: 'all' },
  { name: 'Vy', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'Va', kind: 'table', params: ['weight'], carried: 'none' },
  { name: 'tempLowLimit', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'tempHighLimit', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'altitudeCorrection', kind: 'table', params: ['flaps', 'altitude', 'ias'], carried: 'none' },
  // Take-off
  { name: 'TOVr', kind: 'table', params: ['flaps', 'weight'], keyed: true, carried: 'all' },
  { name: 'TOV50', kind: 'table', params: ['flaps'], carried: 'all' },
  {
    name: 'tkoffRoll',
    kind: 'table',
    params: ['weight', 'oat', 'altitude', 'flaps'],
    keyed: true,
    carried: 'all',
  },
  {
    name: 'tkoffObstacle',
    kind: 'table',
    params: ['weight', 'oat', 'altitude', 'flaps'],
    keyed: true,
    carried: 'all',
  },
  { name: 'tkoffRollWindFactor', kind: 'table', params: ['flaps', 'wind'], keyed: true, carried: 'all' },
  { name: 'tkoffObstacleWindFactor', kind: 'table', params: ['flaps', 'wind'], keyed: true, carried: 'all' },
  { name: 'tkoffRollSlopeFactor', kind: 'table', params: ['altitude', 'slope'], carried: 'optional' },
  { name: 'tkoffRollTurfFactor', kind: 'number', carried: 'all' },
  { name: 'tkoffRollIpsFactor', kind: 'number', carried: 'all' },
  { name: 'tkoffObstacleIpsFactor', kind: 'number', carried: 'all' },
  { name: 'tkoffRollAcFactor', kind: 'number', carried: 'optional' },
  { name: 'tkoffObstacleAcFactor', kind: 'number', carried: 'optional' },
  {
    name: 'tkoffWaterRoll',
    kind: 'table',
    params: ['weight', 'oat', 'altitude', 'flaps'],
    keyed: true,
    carried: 'water',
  },
  {
    name: 'tkoffWaterObstacle',
    kind: 'table',
    params: ['weight', 'oat', 'altitude', 'flaps'],
    keyed: true,
    carried: 'water',
  },
  {
    name: 'tkoffWaterRollWindFactor',
    kind: 'table',
    params: ['flaps', 'wind'],
    keyed: true,
    carried: 'water',
  },
  {
    name: 'tkoffWaterObstacleWindFactor',
    kind: 'table',
    params: ['flaps', 'wind'],
    keyed: true,
    carried: 'water',
  },
  { name: 'tkoffWaterRollIpsFactor', kind: 'number', carried: 'water' },
  { name: 'tkoffWaterObstacleIpsFactor', kind: 'number', carried: 'water' },
  { name: 'tkoffWaterRollAcFactor', kind: 'number', carried: 'optional' },
  { name: 'tkoffWaterObstacleAcFactor', kind: 'number', carried: 'optional' },
  { name: 'tkoffWaterRollGlassyFactor', kind: 'number', carried: 'water' },
  { name: 'tkoffWaterObstacleGlassyFactor', kind: 'number', carried: 'water' },
  {
    name: 'tkoffMaxWeight',
    kind: 'table',
    params: ['ac', 'gear', 'oat', 'altitude'],
    keyed: true,
    carried: 'first',
  },
  { name: 'tkoffMaxTQ', kind: 'table', params: ['altitude', 'oat'], carried: 'all' },
  { name: 'tkoffMaxTQipsAdj', kind: 'number', carried: 'optional' },
  { name: 'tkoffMaxTQbleedAdj', kind: 'number', carried: 'optional' },
  { name: 'tkoffMaxTQpitotAdj', kind: 'number', carried: 'optional' },
  { name: 'tkoffMaxTQelecHeatAdj', kind: 'number', carried: 'optional' },
  { name: 'tkoffMaxTQacAdj', kind: 'number', carried: 'optional' },
  { name: 'tkoffTqIncrease', kind: 'number', carried: 'all' },
  { name: 'elecMaxGndLoad', kind: 'table', params: ['ng', 'altitude'], carried: 'first' },
  // Climb
  { name: 'climbIASTO', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'climbIASGA', kind: 'table', params: ['weight', 'altitude'], carried: 'all' },
  { name: 'climbIASCC', kind: 'table', params: ['weight', 'altitude'], carried: 'all' },
  {
    name: 'climbRateTO',
    kind: 'table',
    params: ['ac', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'all',
  },
  {
    name: 'climbRateGA',
    kind: 'table',
    params: ['ac', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'all',
  },
  {
    name: 'climbRateCC',
    kind: 'table',
    params: ['ac', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'all',
  },
  { name: 'climbMaxTQ', kind: 'table', params: ['ips', 'altitude', 'OAT'], carried: 'all' },
  { name: 'climbMaxTQbleedAdj', kind: 'either', params: ['altitude'], carried: 'optional' },
  { name: 'climbMaxTQpitotAdj', kind: 'either', params: ['altitude'], carried: 'optional' },
  { name: 'climbMaxTQelecHeatAdj', kind: 'either', params: ['altitude'], carried: 'optional' },
  { name: 'climbMaxTQacAdj', kind: 'either', params: ['altitude'], carried: 'optional' },
  { name: 'climbTime', kind: 'table', params: ['weight', 'altitude'], keyed: true, carried: 'all' },
  { name: 'climbFuel', kind: 'table', params: ['weight', 'altitude'], keyed: true, carried: 'all' },
  { name: 'climbDist', kind: 'table', params: ['weight', 'altitude'], keyed: true, carried: 'all' },
  { name: 'climbTimeTempFactor', kind: 'table', params: ['isa'], carried: 'all' },
  { name: 'climbFuelTempFactor', kind: 'table', params: ['isa'], carried: 'all' },
  { name: 'climbDistTempFactor', kind: 'table', params: ['isa'], carried: 'all' },
  // Cruise, descent, glide, oxygen and electrical load
  {
    name: 'cruiseTAS',
    kind: 'table',
    params: ['altitude', 'rpm', 'oat', 'power'],
    keyed: true,
    carried: 'all',
  },
  {
    name: 'cruiseTorque',
    kind: 'table',
    params: ['altitude', 'rpm', 'oat', 'power'],
    keyed: true,
    carried: 'all',
  },
  {
    name: 'cruiseFF',
    kind: 'table',
    params: ['altitude', 'rpm', 'oat', 'power'],
    keyed: true,
    carried: 'all',
  },
  { name: 'cruiseTASipsAdj', kind: 'number', carried: 'optional' },
  { name: 'cruiseTASradarAdj', kind: 'number', carried: 'optional' },
  { name: 'cruiseTAShfRadioAdj', kind: 'number', carried: 'optional' },
  { name: 'cruiseTASfloatFactor', kind: 'number', carried: 'floats' },
  { name: 'cruiseTorqueLimitAcAdj', kind: 'number', carried: 'optional' },
  { name: 'cruiseTorqueLimitIpsAdj', kind: 'table', params: ['altitude'], carried: 'optional' },
  { name: 'cruiseMaxTQ', kind: 'table', params: ['ias', 'altitude', 'OAT'], carried: 'none' },
  { name: 'descentTime', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'descentFuel', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'descentDist', kind: 'table', params: ['altitude'], carried: 'all' },
  { name: 'glideIAS', kind: 'number', carried: 'all' },
  { name: 'glideCAS', kind: 'number', carried: 'all' },
  { name: 'glideRatio', kind: 'number', carried: 'all' },
  // First model: system, users, altitude; second model: altitude, users, pressure.
  { name: 'oxygenDuration', kind: 'table', carried: 'all' },
  { name: 'elecMaxFlightLoad', kind: 'table', params: ['ng', 'altitude'], carried: 'first' },
  // Landing
  {
    name: 'ldgRoll',
    kind: 'table',
    params: ['flaps', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'all',
  },
  {
    name: 'ldgObstacle',
    kind: 'table',
    params: ['flaps', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'all',
  },
  { name: 'ldgRollWindFactor', kind: 'table', params: ['flaps', 'wind'], keyed: true, carried: 'all' },
  { name: 'ldgObstacleWindFactor', kind: 'table', params: ['flaps', 'wind'], keyed: true, carried: 'all' },
  { name: 'ldgRollTurfFactor', kind: 'number', carried: 'all' },
  { name: 'ldgRollFlapsFactor', kind: 'table', params: ['flaps'], carried: 'all' },
  { name: 'ldgObstacleFlapsFactor', kind: 'table', params: ['flaps'], carried: 'all' },
  { name: 'ldgRollReverseFactor', kind: 'number', carried: 'optional' },
  { name: 'ldgRollSlopeFactor', kind: 'table', params: ['slope'], carried: 'optional' },
  {
    name: 'ldgWaterRoll',
    kind: 'table',
    params: ['flaps', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'water',
  },
  {
    name: 'ldgWaterObstacle',
    kind: 'table',
    params: ['flaps', 'weight', 'oat', 'altitude'],
    keyed: true,
    carried: 'water',
  },
  { name: 'ldgWaterRollWindFactor', kind: 'table', params: ['flaps', 'wind'], keyed: true, carried: 'water' },
  {
    name: 'ldgWaterObstacleWindFactor',
    kind: 'table',
    params: ['flaps', 'wind'],
    keyed: true,
    carried: 'water',
  },
  { name: 'ldgVref', kind: 'table', params: ['flaps', 'weight'], keyed: true, carried: 'all' },
  {
    name: 'ldgMaxGAweight',
    kind: 'table',
    params: ['ac', 'oat', 'altitude'],
    carried: 'all',
    alternative: 'climbMinGAgradient',
  },
  { name: 'climbMinGAgradient', kind: 'number', carried: 'optional' },
  // Other attributes the readers need
  { name: 'CGenvelope', kind: 'table', params: ['category', 'limit', 'weight'], carried: 'all' },
  { name: 'TKSduration', kind: 'record', carried: 'optional' },
] as const satisfies readonly CatalogueEntry[];

export const TABLE_CATALOGUE: readonly CatalogueEntry[] = CATALOGUE;

type CatalogueItem = (typeof CATALOGUE)[number];

/** The name of an attribute in the table catalogue. */
export type CatalogueName = CatalogueItem['name'];

/** The name of a handbook table in the catalogue. */
export type TableName = Extract<CatalogueItem, { kind: 'table' }>['name'];

/** The name of a catalogue attribute that is a number or a table by pressure altitude. */
export type EitherName = Extract<CatalogueItem, { kind: 'either' }>['name'];

/** The name of a plain-number factor or adjustment in the catalogue. */
export type NumberName = Extract<CatalogueItem, { kind: 'number' }>['name'];

/** The value of each kind of catalogue attribute. */
interface KindValue {
  table: Table;
  number: number;
  either: number | Table;
  /** Durations by mode, minutes (`TKSduration`). */
  record: Record<string, number>;
}

/**
 * The catalogue's attributes as fields of the model data, each typed by its kind; null where a
 * record blanks an attribute of the model it starts from.
 */
export type CatalogueData = { [E in CatalogueItem as E['name']]?: KindValue[E['kind']] | null };
