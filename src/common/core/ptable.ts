// The handbook-table engine. A `Ptable` holds one table of the operating handbook (the FMD)
// as a tree of breakpoints, one level per table parameter, and looks values up by linear
// interpolation over every parameter. What a lookup does outside the breakpoints is declared
// per parameter by a limit letter. A failed lookup gives a `PtableError`, which counts as an
// invalid value wherever it goes (its numeric value is NaN) and is remembered as the last
// table error, so that a page can tell the pilot which input left the handbook's range.
import { assert } from './assert';
import { INVALID_FMD, INVALID_INPUT, INVALID_LIMIT } from './markers';
import { roundDownMult, roundMult, roundUpMult } from './rounding';
import { isPlainObject } from './typeChecks';

/* ------------------------------------------------------------------------------------------ */
/* Types                                                                                      */
/* ------------------------------------------------------------------------------------------ */

/** One entry of an entry list: a breakpoint and either the next parameter's list or a value. */
export interface PtableEntry {
  p: number | string;
  a?: PtableEntry[];
  v?: number;
}

/** A limit letter: '' (or absent) none, L, H, B, P or U; see `Ptable`. */
export type PtableLimit = '' | 'L' | 'H' | 'B' | 'P' | 'U';

/** A rounding multiple: a number, or a text such as "1u", "1d", "25" or "0.5". */
export type PtableRndMult = number | string;

/** The declaration record of a table. */
export interface PtableDecl {
  title?: string;
  parmNames: readonly string[];
  parmLimits?: readonly (PtableLimit | string | null | undefined)[];
  rndMult?: PtableRndMult;
  a: PtableEntry[];
}

/** The result of a lookup: a number, or the table error that stands in its place. */
export type PtableResult = number | PtableError;

/** A lookup argument: a number for a numeric axis, a text for a text axis. */
export type PtableArg = number | string | null | undefined | PtableError;

/** The keyed form of a lookup: parameter name to argument, and optionally `rndMult`. */
export type PtableKeys = { readonly [name: string]: unknown };

/** Parameter name to the page's label for that quantity, for the field messages. */
export type PtableErrorMap = { readonly [parmName: string]: string | undefined };

/** The marker to store and the field message to show (the form of a validation result). */
export interface PtableFMD {
  value: number;
  msg: string;
}

/** The kinds of table errors. */
export type PtableErrorKind = 'too low' | 'too high' | 'not found' | 'invalid' | 'No data';

/** What `_parmMinMax` holds for a level: the lowest and highest breakpoint, or the texts. */
export type PtableLevelRange = { min: number; max: number } | string[];

/* ------------------------------------------------------------------------------------------ */
/* Table errors                                                                               */
/* ------------------------------------------------------------------------------------------ */

/**
 * The value of a failed lookup. It stands where a number would, and counts as not a number:
 * arithmetic on it gives NaN and every comparison with it is false.
 */
export class PtableError extends Error {
  static readonly kindName: string = 'PtableError';

  /** The kind: "too low", "too high", "not found", "invalid" or "No data". */
  readonly msg: string;
  /** The name of the table parameter that caused it, when known. */
  readonly parmName?: string;

  constructor(msg: PtableErrorKind | string, parmName?: string) {
    // A table error is a value, made whenever an input leaves a table: it carries no stack,
    // whose capture would cost far more than the lookup.
    const E = Error as { stackTraceLimit?: number };
    const limit = E.stackTraceLimit;
    if (typeof limit === 'number') E.stackTraceLimit = 0;
    super(parmName === undefined ? msg : msg + ': ' + parmName);
    if (typeof limit === 'number') E.stackTraceLimit = limit;
    this.name = 'PtableError';
    this.msg = msg;
    if (parmName !== undefined) this.parmName = parmName;
  }

  /** Not a number, so that the error stays invalid through any arithmetic. */
  override valueOf(): number {
    return Number.NaN;
  }

  /**
   * The marker and field message for this error. Kind "invalid" (the argument itself was
   * invalid) gives `INVALID_INPUT` and no message; any other kind gives `INVALID_FMD` and the
   * page's label for the parameter (the parameter name when the map has none) followed by
   * " unavailable", " < FMD minimum" or " > FMD maximum".
   */
  FMDerror(errorMap?: PtableErrorMap | null): PtableFMD {
    if (this.msg === 'invalid') return { value: INVALID_INPUT, msg: '' };
    if (this.parmName === undefined) return { value: INVALID_FMD, msg: this.msg };
    const label = errorMap?.[this.parmName];
    const subject = label === undefined || label === null ? this.parmName : label;
    let tail: string;
    if (this.msg === 'not found') tail = ' unavailable';
    else if (this.msg === 'too low') tail = ' < FMD minimum';
    else tail = ' > FMD maximum';
    return { value: INVALID_FMD, msg: subject + tail };
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Helpers                                                                                    */
/* ------------------------------------------------------------------------------------------ */

/** Tells whether a text argument is valid; the state-variable registry installs its own. */
export type PtableTextValidator = (text: string) => boolean;

let textValid: PtableTextValidator = () => true;

/**
 * Validity of a lookup argument or an output value: a number is invalid when it is NaN or its
 * magnitude is at or above the invalid limit; a text is valid unless the
 * installed validator says otherwise (the registry counts the id of an invalid state
 * variable as invalid); a boolean is valid; anything else (absent, null, an object such as
 * a table error) is not.
 */
function valueValid(v: unknown): boolean {
  const t = typeof v;
  if (t === 'number') return Math.abs(v as number) < INVALID_LIMIT; // false for NaN
  if (t === 'string') return textValid(v as string);
  return t === 'boolean';
}

/** A rounding multiple read once: the multiple and its direction. */
interface RndRule {
  mult: number;
  dir: '' | 'u' | 'd';
}

/** A declared text multiple: a decimal number, optionally followed by u (up) or d (down). */
const RND_TEXT = /^(\d+|\d+\.\d+|\.\d+)([ud]?)$/;
/** A text multiple given to one lookup; as in `roundMult`, a missing number means 1. */
const RND_TEXT_ARG = /^(\d+|\d+\.\d+|\.\d+)?([ud]?)$/;

/** True when a rounding multiple is set: neither absent, 0 nor an empty text. */
function rndIsSet(m: unknown): boolean {
  return m !== undefined && m !== null && m !== 0 && m !== '';
}

/** Reads a rounding multiple that is set; undefined (not rounded) for one that is no multiple. */
function readRnd(m: unknown): RndRule | undefined {
  if (typeof m === 'number' && !Number.isNaN(m)) return { mult: m, dir: '' };
  const match = typeof m === 'string' ? RND_TEXT_ARG.exec(m) : null;
  if (!match) {
    assert(false, 'Ptable: bad rndMult: ' + String(m));
    return undefined;
  }
  return { mult: match[1] === undefined ? 1 : Number(match[1]), dir: match[2] as '' | 'u' | 'd' };
}

function applyRnd(value: number, r: RndRule): number {
  if (r.dir === 'u') return roundUpMult(value, r.mult);
  if (r.dir === 'd') return roundDownMult(value, r.mult);
  return roundMult(value, r.mult);
}

function isEntryList(list: unknown): list is PtableEntry[] {
  return Array.isArray(list) && list.length > 0;
}

const LIMIT_LETTERS = ['', 'L', 'H', 'B', 'U'];

/* ------------------------------------------------------------------------------------------ */
/* Ptable                                                                                     */
/* ------------------------------------------------------------------------------------------ */

/**
 * A handbook table: a tree of breakpoints over named parameters, looked up by linear
 * interpolation. Limit letters, one per parameter, say what happens outside the breakpoints:
 *
 * | letter | below the first breakpoint | above the last | text matching no entry |
 * |--------|----------------------------|----------------|------------------------|
 * | none   | "too low"                  | "too high"     | caller fault           |
 * | L      | clamped                    | "too high"     | first entry            |
 * | H      | "too low"                  | clamped        | last entry             |
 * | B      | clamped                    | clamped        | last entry             |
 * | P      | clamped, and the excess (argument minus breakpoint) added to the result; allowed
 *            only on the next-to-last parameter                 | last entry             |
 * | U      | "too low"                  | "too high"     | "not found"            |
 *
 * Values are never extrapolated. Lookups never throw unless `setThrowable` switched throwing
 * on; a failure is returned as a `PtableError` and recorded as this table's and the shared
 * last error.
 */
export class Ptable {
  static readonly kindName: string = 'Ptable';

  /** The last table error of any table; cleared only by `clearError`. */
  static _lastError: PtableError | null = null;
  /** When on, a failed lookup raises its table error instead of returning it. */
  static _throwable = false;

  title: string | undefined;
  parmNames: readonly string[];
  parmLimits: readonly (PtableLimit | string | null | undefined)[];
  rndMult: PtableRndMult | undefined;
  a: PtableEntry[];

  /** This table's last error; cleared at the start of every lookup. */
  _lastError: PtableError | null = null;
  /** Per level: the lowest and highest breakpoint (numeric axis) or the texts (text axis). */
  _parmMinMax: PtableLevelRange[];
  /** The lowest and highest value anywhere in the table. */
  _valueLimits: { min: number; max: number };
  /** The letter B once per parameter: the letters of `interpolateInRange`. */
  _noLimits: PtableLimit[];

  /** The table's rounding multiple, read once (undefined when not set). */
  private readonly _rnd: RndRule | undefined;
  /** The arguments of the running lookup, one per parameter (kept to avoid allocation). */
  private readonly _args: unknown[];
  /** The running lookup's result of each level, and one more for the level below the last. */
  private readonly _res: Float64Array;

  constructor(decl: PtableDecl | Ptable) {
    const ok = decl instanceof Ptable || isPlainObject(decl);
    assert(ok, 'Ptable: bad args');
    const d: Partial<PtableDecl> = ok ? decl : {};
    this.title = d.title;
    assert(d.parmNames && d.a, 'Ptable: bad initial values: ' + d.title);
    this.parmNames = Array.isArray(d.parmNames) ? d.parmNames : [];
    this.a = Array.isArray(d.a) ? d.a : [];
    this.rndMult = d.rndMult;
    this.parmLimits = d.parmLimits ?? [];

    const n = this.parmNames.length;
    this._args = new Array<unknown>(n).fill(undefined);
    this._res = new Float64Array(n + 1);
    this._noLimits = new Array<PtableLimit>(n).fill('B');
    const levels = this.parmNames.map(() => ({ min: Infinity, max: -Infinity, texts: [] as string[] }));
    const values = { min: Infinity, max: -Infinity };
    this._walk(this.a, 0, levels, values);
    this._valueLimits = values;
    this._parmMinMax = levels.map((lv, k) => {
      const numeric = Number.isFinite(lv.min) && Number.isFinite(lv.max);
      const text = lv.texts.length > 0;
      assert(numeric !== text, 'Ptable: cannot setup: ' + this.parmNames[k]);
      return text && !numeric ? lv.texts : { min: lv.min, max: lv.max };
    });

    const lim = this.parmLimits;
    const limitsOk =
      Array.isArray(lim) &&
      lim.length <= n &&
      lim.every(
        (l, k) => l === undefined || l === null || LIMIT_LETTERS.includes(l) || (l === 'P' && k === n - 2),
      );
    assert(limitsOk, 'Ptable: bad parmLimits: ' + this.title);
    if (!Array.isArray(lim)) this.parmLimits = [];

    const rm = this.rndMult;
    let rnd: RndRule | undefined;
    if (rm !== undefined && rm !== null) {
      const good =
        (typeof rm === 'number' && rm !== 0 && !Number.isNaN(rm)) ||
        (typeof rm === 'string' && RND_TEXT.test(rm));
      assert(good, 'Ptable: bad rndMult: ' + this.title);
      if (good) rnd = readRnd(rm);
    }
    this._rnd = rnd;
  }

  /** Reverses descending lists and gathers each level's breakpoints and the value range. */
  private _walk(
    list: unknown,
    k: number,
    levels: { min: number; max: number; texts: string[] }[],
    values: { min: number; max: number },
  ): void {
    if (!Array.isArray(list) || k >= levels.length) return;
    const entries = list as PtableEntry[];
    if (entries.length > 1) {
      const first = entries[0]?.p;
      const last = entries[entries.length - 1]?.p;
      if (typeof first === 'number' && typeof last === 'number' && first > last) entries.reverse();
    }
    const lv = levels[k];
    for (const e of entries) {
      if (e === null || typeof e !== 'object') continue;
      if (typeof e.p === 'number') {
        if (e.p < lv.min) lv.min = e.p;
        if (e.p > lv.max) lv.max = e.p;
      } else if (typeof e.p === 'string' && !lv.texts.includes(e.p)) {
        lv.texts.push(e.p);
      }
      if (typeof e.v === 'number') {
        if (e.v < values.min) values.min = e.v;
        if (e.v > values.max) values.max = e.v;
      }
      if (e.a !== undefined) this._walk(e.a, k + 1, levels, values);
    }
  }

  /* ---------------------------------------------------------------------------------------- */
  /* Lookups                                                                                  */
  /* ---------------------------------------------------------------------------------------- */

  /**
   * Looks a value up. Positional: one argument per parameter in the order of `parmNames`; one
   * extra argument is the rounding multiple of this lookup, overriding the table's even when
   * it is 0 or empty (then the result is not rounded). Keyed: one plain record from parameter
   * names to arguments (other keys are ignored); its `rndMult`, when neither 0 nor empty,
   * overrides the table's.
   */
  interpolate(keys: PtableKeys): PtableResult;
  interpolate(...args: unknown[]): PtableResult;
  interpolate(): PtableResult {
    // `arguments` is read in place, not gathered into a rest list: a lookup runs on every
    // keystroke, dozens of times, and must not allocate beyond its result.
    // eslint-disable-next-line prefer-rest-params
    return this._lookupArgs(arguments, this.parmLimits, 'Ptable.interpolate: Bad args');
  }

  /** The same as `interpolate`, with every parameter held within the table (letter B). */
  interpolateInRange(keys: PtableKeys): PtableResult;
  interpolateInRange(...args: unknown[]): PtableResult;
  interpolateInRange(): PtableResult {
    // eslint-disable-next-line prefer-rest-params
    return this._lookupArgs(arguments, this._noLimits, 'Ptable.interpolateInRange: Bad args');
  }

  /** Reads positional or keyed arguments into the table's argument buffer, then looks up. */
  private _lookupArgs(
    argv: IArguments,
    limits: readonly (string | null | undefined)[],
    badArgs: string,
  ): PtableResult {
    const argc = argv.length;
    const n = this.parmNames.length;
    const args = this._args;
    let rnd = this._rnd;
    if (argc === 1 && isPlainObject(argv[0])) {
      const keys = argv[0] as PtableKeys;
      for (let k = 0; k < n; k++) args[k] = this._keyArg(keys, k);
      const m = keys['rndMult'];
      if (rndIsSet(m)) rnd = readRnd(m);
    } else {
      if (argc !== n && argc !== n + 1) return this._badArgs(badArgs);
      for (let k = 0; k < n; k++) args[k] = argv[k];
      if (argc === n + 1) rnd = rndIsSet(argv[n]) ? readRnd(argv[n]) : undefined;
    }
    return this._run(limits, rnd);
  }

  private _keyArg(keys: PtableKeys, k: number): unknown {
    const name = this.parmNames[k];
    const v = keys[name];
    if (v === undefined && !(name in keys)) assert(false, "Ptable.interpolate: Can't find parm: " + name);
    return v;
  }

  private _badArgs(message: string): PtableResult {
    assert(false, message);
    this._lastError = null;
    return this._finish(this.error(new PtableError('invalid')));
  }

  /** Runs the lookup over the filled arguments, rounds a result, and returns or raises a failure. */
  private _run(limits: readonly (string | null | undefined)[], rnd: RndRule | undefined): PtableResult {
    this._lastError = null;
    let err: PtableError | null;
    try {
      err = this._lookup(this.a, 0, limits);
    } catch (e) {
      // a malformed entry tree that slipped past the checks
      assert(false, 'Ptable._interpolate: bad table: ' + this.title + ' (' + String(e) + ')');
      err = this._fault();
    }
    if (err === null) {
      const r = this._res[0];
      return rnd === undefined ? r : applyRnd(r, rnd);
    }
    return this._finish(err);
  }

  private _finish(err: PtableError): PtableError {
    if (Ptable._throwable) throw err;
    return err;
  }

  /** A failure of `kind` for the parameter of level k, recorded as the last error. */
  private _fail(kind: PtableErrorKind, k: number): PtableError {
    return this.error(new PtableError(kind, this.parmNames[k]));
  }

  /** The failure of a lookup in a malformed tree: invalid, and not tied to a parameter. */
  private _fault(): PtableError {
    return this.error(new PtableError('invalid'));
  }

  /**
   * The lookup of level k in one entry list. The result goes to `_res[k]` and the return value
   * is null, or the failure. (Results travel through the typed array because a number returned
   * from a recursive call is boxed, which would allocate on every level.)
   */
  private _lookup(
    list: PtableEntry[],
    k: number,
    limits: readonly (string | null | undefined)[],
  ): PtableError | null {
    const n = this.parmNames.length;
    if (k >= n) {
      assert(false, 'Ptable._interpolate: bad parmNum');
      return this._fault();
    }
    if (!isEntryList(list)) {
      assert(false, 'Ptable._interpolate: bad table');
      return this._fault();
    }
    const res = this._res;
    const x = this._args[k];
    const letter = k < limits.length ? limits[k] : '';
    if (!valueValid(x)) return this._fail('invalid', k);
    const len = list.length;
    const lastLevel = k === n - 1;

    if (typeof x === 'string') {
      if (typeof list[0].p !== 'string') {
        assert(false, 'Ptable._interpolate: bad parameter: ' + this.title + ', ' + x);
        return this._fail('invalid', k);
      }
      let e: PtableEntry | undefined;
      for (let i = 0; i < len; i++) {
        if (list[i].p === x) {
          e = list[i];
          break;
        }
      }
      if (e === undefined) {
        if (letter === 'L') e = list[0];
        else if (letter === 'H' || letter === 'B' || letter === 'P') e = list[len - 1];
        else {
          if (letter !== 'U') assert(false, 'Ptable._interpolate: No match for string ' + x);
          return this._fail('not found', k);
        }
      }
      if (e.a === undefined) {
        if (typeof e.v === 'number') {
          res[k] = e.v;
          return null;
        }
        assert(false, 'Ptable._interpolate: Bad Table (1): ' + this.title);
        return this._fault();
      }
      const err = this._lookup(e.a, k + 1, limits);
      res[k] = res[k + 1];
      return err;
    }

    if (typeof x !== 'number' || typeof list[0].p !== 'number') {
      assert(false, 'Ptable._interpolate: bad parameter: ' + this.title + ', ' + String(x));
      return this._fail('invalid', k);
    }

    let arg = x;
    let excess = 0;
    const first = list[0].p as number;
    if (arg < first) {
      if (letter !== 'L' && letter !== 'B' && letter !== 'P') return this._fail('too low', k);
      if (letter === 'P') excess = arg - first;
      arg = first;
    }
    let i = 0;
    while (i < len && !((list[i].p as number) >= arg)) i++;
    if (i === len) {
      if (letter !== 'H' && letter !== 'B' && letter !== 'P') return this._fail('too high', k);
      i = len - 1;
      const lastP = list[i].p as number;
      if (letter === 'P') excess = arg - lastP;
      arg = lastP;
    }
    const hi = list[i];
    if (arg === hi.p) {
      // an exact hit consults this one entry only
      if (lastLevel) {
        if (typeof hi.v === 'number') {
          res[k] = hi.v;
          return null;
        }
        assert(false, 'Ptable._interpolate: Bad Table (2): ' + this.title);
        return this._fault();
      }
      if (hi.a === undefined) {
        assert(false, 'Ptable._interpolate: Bad Table (3): ' + this.title);
        return this._fault();
      }
      const err = this._lookup(hi.a, k + 1, limits);
      res[k] = res[k + 1] + excess;
      return err;
    }
    if (i === 0) {
      // only a list whose breakpoints are not in order gets here
      assert(false, 'Ptable._interpolate: bad table');
      return this._fault();
    }
    const lo = list[i - 1];
    const x1 = lo.p as number;
    const x2 = hi.p as number;
    let y1: number;
    let y2: number;
    if (lastLevel) {
      if (typeof lo.v !== 'number' || typeof hi.v !== 'number') {
        assert(false, 'Ptable._interpolate: Bad Table (4): ' + this.title);
        return this._fault();
      }
      y1 = lo.v;
      y2 = hi.v;
    } else {
      if (lo.a === undefined || hi.a === undefined) {
        assert(false, 'Ptable._interpolate: Bad Table (5): ' + this.title);
        return this._fault();
      }
      // the lower subtree first; its failure stops the lookup
      let err = this._lookup(lo.a, k + 1, limits);
      if (err !== null) return err;
      y1 = res[k + 1];
      err = this._lookup(hi.a, k + 1, limits);
      if (err !== null) return err;
      y2 = res[k + 1];
    }
    // linear interpolation, as `interpolate` (arithmetic.ts) computes it (inlined: the argument lies
    // strictly between the breakpoints, and the hot path must not allocate)
    res[k] = y1 + ((arg - x1) * (y2 - y1)) / (x2 - x1);
    return null;
  }

  /* ---------------------------------------------------------------------------------------- */
  /* Ranges                                                                                   */
  /* ---------------------------------------------------------------------------------------- */

  /** The lowest breakpoint of a parameter (a text axis: its first text); without a name, the lowest value. */
  min(): number;
  min(parmName: string): number | string;
  min(parmName?: string): number | string {
    if (parmName === undefined) return this._valueLimits.min;
    const r = this._range(parmName, "Ptable.min: can't find parmName: ");
    if (r === undefined) return Number.NaN;
    return Array.isArray(r) ? r[0] : r.min;
  }

  /** The highest breakpoint of a parameter (a text axis: its last text); without a name, the highest value. */
  max(): number;
  max(parmName: string): number | string;
  max(parmName?: string): number | string {
    if (parmName === undefined) return this._valueLimits.max;
    const r = this._range(parmName, "Ptable.max: can't find parmName: ");
    if (r === undefined) return Number.NaN;
    return Array.isArray(r) ? r[r.length - 1] : r.max;
  }

  /**
   * True when a value lies within a parameter's breakpoints (both ends included), or is one of
   * a text axis's texts. Other subtrees may still lack it, so a lookup may fail nonetheless.
   */
  isInRange(parmName: string, value: unknown): boolean {
    const r = this._range(parmName, "Ptable.isInRange: can't find parmName: ");
    if (r === undefined) return false;
    if (Array.isArray(r)) return typeof value === 'string' && r.includes(value);
    return typeof value === 'number' && value >= r.min && value <= r.max;
  }

  private _range(parmName: string, message: string): PtableLevelRange | undefined {
    const k = this.parmNames.indexOf(parmName);
    if (k < 0) {
      assert(false, message + parmName);
      return undefined;
    }
    return this._parmMinMax[k];
  }

  /* ---------------------------------------------------------------------------------------- */
  /* Errors                                                                                   */
  /* ---------------------------------------------------------------------------------------- */

  /**
   * With an error: records it as this table's last error and as the shared last error, and
   * returns it. Without: this table's last error.
   */
  error(): PtableError | null;
  error(err: PtableError): PtableError;
  error(err?: unknown): PtableError | null {
    if (err === undefined) return this._lastError;
    let e: PtableError;
    if (err instanceof PtableError) e = err;
    else {
      assert(false, 'Ptable.error: bad error');
      e = new PtableError('invalid');
    }
    this._lastError = e;
    Ptable._lastError = e;
    return e;
  }

  /** Sets the throw flag and returns its previous setting. */
  static setThrowable(flag: boolean): boolean {
    const was = Ptable._throwable;
    Ptable._throwable = !!flag;
    return was;
  }

  /** Forgets the shared last error (the compute cycle does this before every compute item). */
  static clearError(): void {
    Ptable._lastError = null;
  }

  /** True when the value is a table error. */
  static isError(value: unknown): value is PtableError {
    return value instanceof PtableError;
  }

  /**
   * Installs the validity test of text arguments: the state-variable registry counts the id of
   * an invalid state variable as invalid. Without one, every text is valid.
   */
  static setTextValidator(fn: PtableTextValidator): void {
    textValid = fn;
  }

  /**
   * The marker and field message for an invalid value that reached an output. NaN stands for
   * the shared last error (the most recent failed lookup of the current compute item); a table
   * error gives its own `FMDerror`; anything else gives `INVALID_INPUT` with no message.
   */
  static FMDerror(value: unknown, errorMap?: PtableErrorMap | null): PtableFMD {
    assert(!valueValid(value), 'Ptable.FMDerror: value not invalid');
    const v = typeof value === 'number' && Number.isNaN(value) ? Ptable._lastError : value;
    if (v instanceof PtableError) return v.FMDerror(errorMap);
    return { value: INVALID_INPUT, msg: '' };
  }
}
