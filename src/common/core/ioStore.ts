// What the state variables share, beneath the variables and the registry: the services of
// other modules (connected through `IO.connect`), the variables by id and by page, the unit
// controllers, the pages' `invalid` hooks, the change count, and the reading of ids.
import type { ChangeClock, IOhooks, IOpage, IOvalue, ParsedId } from './ioDecl';
import type { IOelt } from './ioElt';
import { assert } from './util';

// A service that is not connected is a wiring fault: logged, and the value it would judge
// counts as invalid.
function missingHook(name: string): () => false {
  return () => {
    assert(false, 'IO: ' + name + ' is not connected');
    return false;
  };
}

/** The services of other modules; `IO.connect` replaces them. */
export const hooks: IOhooks = {
  forEachPage: missingHook('forEachPage'),
  change: missingHook('change'),
  computeModel: missingHook('computeModel'),
  isValidSpeed: missingHook('isValidSpeed'),
  isValidDir: missingHook('isValidDir'),
  isValidSaveId: missingHook('isValidSaveId'),
  checkTw: () => undefined,
};

/** The unit siblings of one variable with units: unit to variable, in unit order. */
export type UnitMap = Map<string, IOelt>;
/** The names of one page: name to variable (no unit), or name to its unit siblings. */
export type PageMap = Map<string, IOelt | UnitMap>;

/** What a value with units was last entered as: the sibling set and the value it took. */
export interface UnitEntry {
  from: IOelt;
  value: IOvalue;
}
/** The entry of each value with units; every other sibling holds the entry converted. */
export const unitEntries = new WeakMap<UnitMap, UnitEntry>();

/** The variables, the pages and the unit controllers; `IO` shows the maps under its own names. */
export const store = {
  /** Every variable by id, in creation order. */
  elts: new Map<string, IOelt>(),
  /** The variables of each page in creation order: a filter that names a page looks at these only. */
  pageElts: new Map<string, IOelt[]>(),
  /** Page id to the page's names. */
  pageIdMap: new Map<string, PageMap>(),
  /** Controller name to controller id. */
  unitControllers: new Map<string, string>(),
  /** The pages that `setup` read, by id: their `invalid` hooks. */
  pages: new Map<string, IOpage>(),
  /** Unit abbreviations of the units that a controller does not name. */
  dfltAbbrev: { dC: '&deg;C', lbs: 'lb.', lbf: 'lb.' } as Record<string, string>,
  /** The number inputs in creation order, which `revalidateAll` sets again; made when first needed. */
  numberInputs: null as IOelt[] | null,
};

/** Empties the maps (for tests; the app sets up once). */
export function resetStore(): void {
  store.elts.clear();
  store.pageElts.clear();
  store.numberInputs = null;
  store.pageIdMap.clear();
  store.unitControllers.clear();
  store.pages.clear();
}

// ----- the change count -----

/** The number of value changes of all state variables since start-up. */
export const changes = { count: 0 };
const clocks = new Map<string, ChangeClock>();

/** The change clock of a page, made when first asked. */
export function pageClock(pageId: string): ChangeClock {
  let c = clocks.get(pageId);
  if (!c) clocks.set(pageId, (c = { changedAt: 0 }));
  return c;
}

// ----- ids -----

const ID_RE = /(\w+)\.(\w+)(?:\.(\w+))?/;

/** The page, name and unit of an id, or nothing when the text holds no id. */
export function parseId(id: string): ParsedId | undefined {
  const m = ID_RE.exec(id);
  if (!m) return undefined;
  const r: ParsedId = { page: m[1], id: m[2] };
  if (m[3] !== undefined) r.unit = m[3];
  return r;
}

/** The id without its unit part. */
export function baseId(id: string): string {
  return id.replace(ID_RE, '$1.$2');
}

// ----- unit controllers -----

/** With a name and an id registers the controller; with a name or an id gives the controller's id. */
export function unitController(name: string, id?: string): string | undefined {
  if (!name) {
    assert(false, 'IO.unitController: invalid unit controller ID');
    return undefined;
  }
  if (id !== undefined) {
    store.unitControllers.set(name, id);
    return undefined;
  }
  if (store.elts.has(name)) return name;
  const r = store.unitControllers.get(name);
  assert(r !== undefined, 'defaultUnitController: no controller for ' + name);
  return r;
}
