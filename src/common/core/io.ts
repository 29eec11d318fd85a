// State variables: every input, output and internal value that the pages exchange.
// The registry `IO` holds them by id; `io` is the usual way in. Variables are made once
// at start-up from the pages' declarations (`setup`) and never removed.
//
// The controller, the views and the wind and cloud code hook in through `IO.connect`,
// so this module imports none of them.
import { INVALID, INVALID_FMD, INVALID_INPUT, INVALID_NULL } from './markers';
import { Ptable } from './ptable';
import { convert } from './units';
import {
  assert,
  deepCompare,
  fmtNum,
  fmtTime,
  isPlainObject,
  isValidNumber,
  logMsg,
  makeFunc,
  roundDownMult,
  roundMult,
  roundUpMult,
} from './util';
import { looseEqual, parseFmt, readNumber, truth, ungroupEntry, type NumFormat } from './ioValue';

export type IOkind = 'input' | 'output' | 'internal';
export type SaveClass = 'global' | 'local' | 'none';
export type IOtype =
  | 'text'
  | 'Text'
  | 'number'
  | 'time'
  | 'option'
  | 'dynOption'
  | 'list'
  | 'radio'
  | 'windSpeed'
  | 'windDir'
  | 'email'
  | 'saveId'
  | 'template'
  | 'html'
  | 'checkbox'
  | 'boolean'
  | 'multiline'
  | 'canvas'
  | 'dynCanvas'
  | 'units';

/** Names handed to a setting callback: `old` is the variable's current value (for the
 * `old` setting) or, for a converted sibling limit, the source sibling's. */
export interface SettingNames {
  old?: any;
  [name: string]: any;
}
/** A declared setting (`dflt`, `min`, `max`, `old`): a plain value, or a callback that
 * gives the value each time the setting is used. */
export type Setting = unknown;
export type SettingFn = (names: SettingNames) => unknown;

/** Validation result: the internal value to store (or an invalid marker) and the field message. */
export interface ValidationResult {
  value: any;
  msg?: string;
}
export type ValidateFn = (id: string, value: any) => ValidationResult;
export type UserChangeFn = (id: string, before: any) => void;
export type StyleRecord = Record<string, string>;

/** One choice of a choice variable; a group carries sub-options. */
export interface OptionEntry {
  value: any;
  text?: string;
  options?: OptionEntry[];
  [key: string]: unknown;
}

/** The keys of a number declaration that a unit record of a units declaration may hold. */
export interface UnitRecord {
  fmt?: string;
  dflt?: Setting;
  min?: Setting;
  max?: Setting;
  old?: Setting;
  incr?: number;
  tw?: string;
  [key: string]: unknown;
}

/** A state-variable declaration, one entry of a page's `stateInfo` record. */
export interface IOdecl {
  io?: IOkind;
  type?: IOtype;
  fmt?: string | number;
  dflt?: Setting;
  min?: Setting;
  max?: Setting;
  old?: Setting;
  incr?: number;
  tw?: string;
  desc?: string;
  className?: string;
  style?: StyleRecord;
  uabbrev?: string | Record<string, string>;
  save?: SaveClass;
  options?: unknown[];
  uctl?: string;
  units?: Record<string, UnitRecord>;
  onUserChange?: UserChangeFn;
  validateFn?: ValidateFn;
  same?: string;
  /** A text variable that holds a state list (the stateList module's format). */
  stateList?: boolean;
  [key: string]: unknown;
}

/** What the state variables need of a page: its id, its declarations and its `invalid` hook. */
export interface IOpage {
  id: string;
  stateInfo?: (() => Record<string, IOdecl>) | null;
  invalid?: ((id: string, value: any) => ValidationResult) | null;
}

/** Filter record of the selectors. */
export interface IOfilter {
  page?: string;
  io?: IOkind;
  unit?: string;
  includePat?: RegExp;
  excludePat?: RegExp;
  save?: SaveClass;
}
export type Selector = string | RegExp | IOfilter | Selector[];

/** The services of other modules that the state variables call. */
export interface IOhooks {
  /** The registered pages in registration order (`forEachPage` of ctl). */
  forEachPage: (fn: (page: IOpage) => void) => void;
  /** `change` of ctl, run by `valSet`. */
  change: (pageId?: string) => void;
  /** `computeModel` of ctl for one page, not forced. */
  computeModel: (pageId: string) => void;
  /** Wind-speed and wind-direction text checks (`isValidSpeed`, `isValidDir` of Wind). */
  isValidSpeed: (text: string) => boolean;
  isValidDir: (text: string) => boolean;
  /** The Cloud Sync security-word check (`isValidSaveId` of cloud). */
  isValidSaveId: (text: string) => boolean;
  /** The wheel-picker format check (`check` of thumbWheel). */
  checkTw: (id: string, fmt: string, tw: string) => void;
  /** A new empty drawing surface for a canvas output. */
  newCanvas: () => unknown;
}

// A service that is not connected is a wiring fault: logged, and the value it would judge
// counts as invalid.
function missingHook(name: string): () => any {
  return () => {
    assert(false, 'IO: ' + name + ' is not connected');
    return false;
  };
}

const _hooks: IOhooks = {
  forEachPage: missingHook('forEachPage'),
  change: missingHook('change'),
  computeModel: missingHook('computeModel'),
  isValidSpeed: missingHook('isValidSpeed'),
  isValidDir: missingHook('isValidDir'),
  isValidSaveId: missingHook('isValidSaveId'),
  checkTw: () => undefined,
  newCanvas: () => (typeof document !== 'undefined' ? document.createElement('canvas') : null),
};

/** The checks of the text types and their field messages. */
const TEXT_CHECKS: Record<string, readonly [(text: string) => boolean, string]> = {
  windSpeed: [(t) => _hooks.isValidSpeed(t), 'Invalid wind speed'],
  windDir: [(t) => _hooks.isValidDir(t), 'Invalid wind direction'],
  email: [(t) => t === '' || (t.length >= 3 && /.@.+\../.test(t)), 'Invalid email address'],
  saveId: [(t) => _hooks.isValidSaveId(t), 'Invalid characters'],
};

const INVALID_SPAN_INPUT = '<span class="invalid">Input</span>';
const INVALID_SPAN_FMD = '<span class="invalid">FMD</span>';

/**
 * The change clock of a page: the change count at which one of the page's variables last took a
 * value other than the one it held. The change cycle reads it to learn in O(1) that nothing an
 * item reads has changed since its last run.
 */
export interface ChangeClock {
  changedAt: number;
}

/** Counts the value changes of all state variables since start-up. */
let changeCount = 0;
const clocks = new Map<string, ChangeClock>();

function pageClock(pageId: string): ChangeClock {
  let c = clocks.get(pageId);
  if (!c) clocks.set(pageId, (c = { changedAt: 0 }));
  return c;
}

// The page map of one page: name to variable (no unit), or name to unit map.
type UnitMap = Map<string, IOelt>;
type PageMap = Map<string, IOelt | UnitMap>;

/** What a value with units was last entered as: the sibling set and the value it took. */
interface UnitEntry {
  from: IOelt;
  value: any;
}
/** The entry of each value with units; every other sibling holds the entry converted. */
const unitEntries = new WeakMap<UnitMap, UnitEntry>();

function isNumberLike(type: string): boolean {
  return type === 'number' || type === 'time';
}

function isFn(v: unknown): v is (...args: any[]) => any {
  return typeof v === 'function';
}

function copyStyle(s: unknown): StyleRecord {
  return isPlainObject(s) ? { ...(s as StyleRecord) } : {};
}

/** The first option's value of a list, or of its first group's first sub-option. */
function firstOptionValue(list: unknown[]): any {
  if (!list.length) return '';
  let e: any = list[0];
  while (isPlainObject(e) && Array.isArray(e.options) && e.options.length) e = e.options[0];
  return isPlainObject(e) ? e.value : e;
}

function findOption(list: unknown[], text: string): OptionEntry | undefined {
  for (const e of list) {
    if (!isPlainObject(e)) continue;
    const entry = e as OptionEntry;
    if (String(entry.value) === text) return entry;
    if (Array.isArray(entry.options)) {
      const sub = findOption(entry.options, text);
      if (sub) return sub;
    }
  }
  return undefined;
}

function decodeOptionText(t: string): string {
  return t
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

/** One state variable. */
export class IOelt {
  static readonly kindName = 'IOelt';

  id: string;
  pageId: string;
  unit?: string;
  info: IOdecl;
  io: IOkind;
  type: IOtype;
  desc?: string;
  className?: string;
  dflt: Setting;
  /** Unit controller: its controller name; unit variable: its controller's id. */
  uctl?: string;
  /** Unit controller: unit to abbreviation; variable with a unit or time: its abbreviation. */
  uabbrev?: any;
  style: StyleRecord = {};
  onUserChangeFn?: UserChangeFn;
  validateFn?: ValidateFn;
  save?: SaveClass;
  message?: string;
  messageStyle?: StyleRecord;
  width = NaN;
  iDigits = 0;
  fDigits = 0;
  rndMult = 1;
  rndDir: NumFormat['rndDir'] = '';
  incr?: number;
  tw?: string;
  min?: Setting;
  max?: Setting;
  _old?: Setting;
  _options?: any[];
  value: any;
  fieldValue: any;
  /** The unit siblings of this variable, itself included, in unit order (set by the registry). */
  _unitMap?: UnitMap;
  /** The field value this sibling was last given by conversion from the entry (none while invalid). */
  _given?: any;
  /** The sibling whose limits and default this one takes converted (set by the registry). */
  _dfltSrc?: IOelt;
  /** The change clock of the variable's page. */
  readonly _clock: ChangeClock;
  /** The change count at which the variable last took a value other than the one it held. */
  _changedAt = 0;

  constructor(id: string, decl: IOdecl) {
    if (decl.same !== undefined) assert(false, 'IOelt: unexpected same reference' + id);
    const p = parseId(id);
    this.id = id;
    this.pageId = p ? p.page : '';
    this._clock = pageClock(this.pageId);
    this.unit = p?.unit;
    this.info = decl;
    this.io = decl.io as IOkind;
    this.type = decl.type as IOtype;
    this.dflt = decl.dflt;
    this.className = decl.className;
    this.desc = decl.desc;
    this.uctl = decl.uctl;

    if (this.io === 'input') {
      this.style = copyStyle(decl.style);
      this.onUserChangeFn = this._makeHandler(decl.onUserChange);
      this.validateFn = decl.validateFn;
      this.save = decl.save ?? 'global';
    } else if (this.io === 'output') {
      this.style = copyStyle(decl.style);
      this.save = decl.save;
    } else {
      this.style = {};
      this.save = decl.save;
    }
    if (this.io === 'input' || this.io === 'output') {
      this.message = '';
      this.messageStyle = {};
    }

    switch (this.type) {
      case 'text':
      case 'Text':
        this.width = decl.fmt === undefined || decl.fmt === '' ? NaN : Number(decl.fmt);
        break;
      case 'number': {
        const f = parseFmt(decl.fmt);
        this.width = f.width;
        this.iDigits = f.iDigits;
        this.fDigits = f.fDigits;
        this.rndMult = f.rndMult;
        this.rndDir = f.rndDir;
        if (this.io === 'input') {
          const incr = Number(decl.incr);
          this.incr = incr && !Number.isNaN(incr) ? incr : 1;
          this.tw = decl.tw;
          this.max = decl.max !== undefined ? decl.max : f.allNines;
          this.min = decl.min !== undefined ? decl.min : 0;
          this.dflt =
            decl.dflt === undefined || decl.dflt === 0 || decl.dflt === '' || decl.dflt === false
              ? 0
              : decl.dflt;
          this._old = decl.old;
          if (decl.tw) _hooks.checkTw(id, String(decl.fmt ?? ''), decl.tw);
        }
        if (this.unit) this.uabbrev = this._unitAbbrev();
        else if (decl.uabbrev !== undefined) this.uabbrev = decl.uabbrev;
        break;
      }
      case 'time':
        this.rndMult = 1;
        this.rndDir = '';
        this.uabbrev = decl.uabbrev ?? 'h:m';
        break;
      case 'option':
      case 'dynOption':
      case 'list':
      case 'radio': {
        const list = Array.isArray(decl.options) ? [...decl.options] : [];
        this._options = this._normalizeOptions(list);
        if (this.type === 'option' && decl.uctl) {
          IO.unitController(decl.uctl, id);
          if (isPlainObject(decl.uabbrev)) {
            this.uabbrev = decl.uabbrev;
          } else {
            const abbrev: Record<string, string> = {};
            for (const o of this._options) abbrev[String(o.value)] = o.value + '.';
            this.uabbrev = abbrev;
          }
        }
        break;
      }
      case 'windSpeed':
        this.uabbrev = this.unit ? this._unitAbbrev() : decl.uabbrev;
        break;
      case 'windDir':
      case 'email':
      case 'saveId':
      case 'template':
      case 'html':
      case 'checkbox':
      case 'boolean':
      case 'multiline':
      case 'canvas':
      case 'dynCanvas':
        break;
      default:
        assert(false, 'IOelt.setup: bad type for id: ' + id);
    }
    this.value = this.fieldValue = this.dfltValue();
  }

  private _makeHandler(h: unknown): UserChangeFn | undefined {
    return makeFunc(h, ['id', 'before']) as UserChangeFn | undefined;
  }

  private _unitAbbrev(): string {
    const unit = this.unit!;
    const ctl = this.uctl ? IO.elt(this.uctl) : undefined;
    if (ctl && isPlainObject(ctl.uabbrev)) {
      const a = (ctl.uabbrev as Record<string, string>)[unit];
      if (a !== undefined) return a;
    }
    if (typeof this.info.uabbrev === 'string') return this.info.uabbrev;
    return IO._dfltAbbrev[unit] ?? unit + '.';
  }

  // ----- reading and setting values -----

  /** Without an argument the value; with one, sets it (validated, rounded, converted into
   * the unit siblings) and returns the variable. */
  val(): any;
  val(value: any, style?: StyleRecord): this;
  val(...args: any[]): any {
    if (!args.length) return this.value;
    const [value, style] = args;
    this._setValue(value, style);
    if (this.uctl && this._unitMap && this.unit) {
      // An input set again to the figure it was given from another sibling (a revalidation, a
      // clear, a restore of the current unit's text) enters nothing new: the siblings stay
      // converted from the entry, never from this rounded figure, so no value walks.
      let entry = unitEntries.get(this._unitMap);
      const repeat =
        entry !== undefined &&
        entry.from !== this &&
        this.io === 'input' &&
        this._given !== undefined &&
        this.fieldValue === this._given;
      if (!entry || !repeat) unitEntries.set(this._unitMap, (entry = { from: this, value: this.value }));
      const message = this.message;
      const valid = IO.isValid(this.value);
      for (const sib of this._unitMap.values()) {
        if (sib === this) continue;
        sib._given = undefined;
        if (valid) {
          let v = convert(entry.value, entry.from.unit!, sib.unit!);
          if (sib.io === 'input' && sib.type === 'number') {
            const lo = sib.minimum();
            const hi = sib.maximum();
            if (v < lo) v = lo;
            if (v > hi) v = hi;
          }
          sib._setValue(v, style);
          if (IO.isValid(sib.value)) sib._given = sib.fieldValue;
        } else {
          sib._setValue(this.value, style);
        }
      }
      for (const sib of this._unitMap.values()) {
        sib.message = message;
        sib.messageStyle = {};
      }
    }
    return this;
  }

  /** As `val`, then runs `change` of ctl for the variable's page, as a pilot's edit would. */
  valSet(value: any, style?: StyleRecord): this {
    this.val(value, style);
    _hooks.change(this.pageId);
    return this;
  }

  /** Without an argument the message; with a text, sets the message and its style (on every
   * unit sibling when the variable has a controller). */
  msg(): string | undefined;
  msg(text: string, style?: StyleRecord): this;
  msg(...args: any[]): any {
    if (!args.length) return this.message;
    const [text, style] = args;
    const targets = this.uctl && this._unitMap ? [...this._unitMap.values()] : [this];
    for (const e of targets) {
      e.message = text;
      e.messageStyle = copyStyle(style);
    }
    return this;
  }

  /** Single set: this variable only, no unit siblings. */
  _setValue(value: any, style?: StyleRecord): void {
    const before = this.value;
    this._assign(value, style);
    if (!Object.is(before, this.value)) this._changedAt = this._clock.changedAt = ++changeCount;
  }

  private _assign(value: any, style?: StyleRecord): void {
    this.fieldValue = value;
    if (style !== undefined && !isPlainObject(style)) assert(false, 'IOelt._setValue: bad style');
    const newStyle = () => copyStyle(isPlainObject(style) ? style : this.info.style);
    switch (this.io) {
      case 'internal':
        this.value = isNumberLike(this.type) && typeof value === 'number' ? this.roundValue(value) : value;
        this.message = '';
        break;
      case 'input': {
        let r = this.validateInput(value);
        if (this.validateFn) {
          const vr = this.validateFn(this.id, r.value);
          if (isPlainObject(vr) && 'value' in vr) r = vr;
          else assert(false, 'IOelt._setValue: bad validateFn result for: ' + this.id);
        }
        this.value = r.value;
        if (this.type === 'number' && IO.isValid(r.value)) {
          this.value = this.fieldValue = this.roundValue(r.value);
        }
        this.style = newStyle();
        this.message = r.msg ?? '';
        break;
      }
      case 'output':
        this.value = value;
        this.style = newStyle();
        this._setOutput(value);
        break;
      default:
        assert(false, "IO._setValue: bad 'io': " + this.id);
    }
  }

  private _setOutput(value: any): void {
    switch (this.type) {
      case 'number':
      case 'time': {
        let v = value;
        let msg = '';
        // A text is read as a number; what cannot be read goes to the invalid hook.
        if (typeof v === 'string') v = v.trim() === '' ? NaN : readNumber(v);
        if (typeof v !== 'number' || Number.isNaN(v)) {
          const r = this._invalid(v);
          v = r.value;
          msg = r.msg ?? '';
        }
        const time = this.type === 'time';
        if (v === INVALID_INPUT) this.fieldValue = INVALID_SPAN_INPUT;
        else if (v === INVALID_FMD) this.fieldValue = INVALID_SPAN_FMD;
        else if (!IO.isValid(v) || typeof v !== 'number') {
          // INVALID_NULL, and any other invalid number: never shown as a figure.
          this.fieldValue = time ? '-:-' : '-';
        } else {
          v = this.roundValue(v) + 0; // + 0 turns a negative zero into 0
          this.fieldValue = time ? fmtTime(v) : fmtNum(v, this.fDigits);
        }
        this.value = v;
        this.message = msg;
        return;
      }
      case 'text':
      case 'Text':
      case 'multiline':
        this.fieldValue =
          typeof value === 'string' ? (this.type === 'Text' ? value.toUpperCase() : value) : '';
        break;
      case 'html':
        assert(typeof value === 'string', 'IOelt._setValue: bad type for html');
        break;
      case 'template':
        assert(
          typeof value === 'string' || Array.isArray(value) || isPlainObject(value),
          'IOelt._setValue: bad type for template',
        );
        break;
      case 'canvas':
        assert(false, 'IOelt.val: can’t set canvas value');
        break;
      case 'dynCanvas':
        assert(value !== undefined && value !== null, 'IOelt.val: bad dynCanvas value');
        break;
      default:
        assert(false, 'IOelt.setValue(): bad output type: ' + this.id);
    }
    this.message = '';
  }

  /** The page's `invalid` hook, or the default: NaN gives INVALID_INPUT with "Invalid input",
   * any other value INVALID_NULL with no message. */
  _invalid(value: any): ValidationResult {
    const page = IO._pages.get(this.pageId);
    if (page && isFn(page.invalid)) {
      const r = page.invalid(this.id, value);
      if (isPlainObject(r) && 'value' in r) return r;
      assert(false, 'IOelt: bad invalid hook result for: ' + this.id);
    }
    return typeof value === 'number' && Number.isNaN(value)
      ? { value: INVALID_INPUT, msg: 'Invalid input' }
      : { value: INVALID_NULL, msg: '' };
  }

  /** The value rounded to the variable's format (number and time only). */
  roundValue(value: any): any {
    if (!isNumberLike(this.type)) {
      assert(false, 'IOelt.roundValue: bad type: ' + this.type);
      return value;
    }
    if (!(this.rndMult > 0) || !IO.isValid(value) || typeof value !== 'number') return value;
    if (this.type === 'time') return roundMult(value, 1);
    if (this.rndDir === 'u') return roundUpMult(value, this.rndMult);
    if (this.rndDir === 'd') return roundDownMult(value, this.rndMult);
    return roundMult(value, this.rndMult);
  }

  /** The value of a declared setting: a callback is called with the names, a plain value
   * taken as it is; for a number variable the result is read as a number and rounded. */
  _evalSetting(setting: Setting, names: SettingNames = {}): any {
    if (this.type !== 'number') return isFn(setting) ? setting(names) : setting;
    let r: any;
    if (isFn(setting)) {
      r = setting(names);
    } else if (typeof setting === 'string') {
      r = readNumber(setting);
      if (Number.isNaN(r) || setting.trim() === '') {
        assert(false, 'IOelt._evalSetting: cannot eval: ' + setting);
        r = NaN;
      }
    } else {
      r = setting;
    }
    return this.roundValue(typeof r === 'number' ? r : Number(r));
  }

  /** The evaluated `min` of a number input; NaN for other variables. */
  minimum(): number {
    return this.type === 'number' && this.io === 'input' ? this._evalSetting(this.min) : NaN;
  }

  /** The evaluated `max` of a number input; NaN for other variables. */
  maximum(): number {
    return this.type === 'number' && this.io === 'input' ? this._evalSetting(this.max) : NaN;
  }

  /** The start value of the wheel picker: the `old` setting with `old` standing for the
   * current value, or the current value. */
  old(): any {
    return this._old !== undefined ? this._evalSetting(this._old, { old: this.value }) : this.value;
  }

  /** The default value. */
  dfltValue(): any {
    if (this.dflt !== undefined) return this._evalSetting(this.dflt);
    const t = this.type;
    if (this.io === 'output') {
      if (t === 'number') return INVALID_NULL;
      if (t === 'canvas') return this.value ?? _hooks.newCanvas();
      if (t === 'dynCanvas') return this.value;
      return '';
    }
    if (t === 'number') return 0;
    if (t === 'option' || t === 'dynOption' || t === 'list') return firstOptionValue(this._options ?? []);
    if (t === 'checkbox' || t === 'boolean') return false;
    return '';
  }

  /** Resets the options to the declared ones (inputs that declare options), then sets the default. */
  setDflt(): this {
    if (this.io === 'input' && Array.isArray(this.info.options)) this.options([...this.info.options]);
    // A converted default is set in its own unit, so that no sibling takes it rounded twice.
    if (this._dfltSrc) {
      this._dfltSrc.setDflt();
      return this;
    }
    return this.val(this.dfltValue());
  }

  /** The reset before a compute: outputs to their declared default (numbers and times to
   * INVALID_NULL without one), inputs validated afresh from their field value, internals
   * lose their message. A variable with units is reset through its current-unit sibling,
   * whichever sibling the compute item lists. */
  clear(): this {
    if (this.io === 'internal') {
      this.message = '';
      return this;
    }
    const target = this.uctl && this.unit && !this.isCurrentUnits() ? this.curUnitSib() : this;
    if (!target) return this;
    if (target.io === 'input') {
      target.val(target.fieldValue);
    } else if (target.io === 'output') {
      if (isNumberLike(target.type)) {
        target.val(typeof target.info.dflt === 'number' ? target.info.dflt : INVALID_NULL);
      } else if (target.type !== 'canvas' && target.type !== 'dynCanvas') {
        target.val(target.info.dflt !== undefined ? target._evalSetting(target.info.dflt) : '');
      }
    }
    return this;
  }

  /** Runs the user-change handler with the id and the value from before the edit. */
  userChange(before: any): this {
    if (this.onUserChangeFn) this.onUserChangeFn(this.id, before);
    return this;
  }

  /** With a handler replaces the user-change handler; without, returns it. */
  onUserChange(): UserChangeFn | undefined;
  onUserChange(handler: UserChangeFn): this;
  onUserChange(...args: any[]): any {
    if (!args.length) return this.onUserChangeFn;
    this.onUserChangeFn = this._makeHandler(args[0]);
    return this;
  }

  /** Computes the variable's page (not forced). */
  computeModel(): this {
    _hooks.computeModel(this.pageId);
    return this;
  }

  // ----- validation -----

  /** True when the current value is valid for the type. */
  isValid(): boolean {
    switch (this.type) {
      case 'text':
      case 'Text':
      case 'multiline':
      case 'html':
        return typeof this.value === 'string';
      case 'template':
        return Array.isArray(this.value) || isPlainObject(this.value);
      case 'canvas':
      case 'dynCanvas':
        return true;
      default:
        return IO.isValid(this.value);
    }
  }

  /** The validation result for a value given to this input. */
  validateInput(value: any): ValidationResult {
    if (this.io !== 'input') {
      assert(false, 'IOelt.validateInput: bad element id=' + this.id);
      return { value: INVALID, msg: 'Invalid input' };
    }
    if (!IO.isValid(value)) return this._invalid(value);
    let v: any = value;
    let msg: string | undefined;
    switch (this.type) {
      case 'number': {
        if (typeof v === 'string') {
          let s = ungroupEntry(v) ?? '';
          while (s.length > 1 && s[0] === '0') s = s.slice(1);
          v = s === '' ? NaN : readNumber(s);
        } else if (typeof v !== 'number') {
          v = NaN;
        }
        if (!Number.isNaN(v)) {
          v = this.roundValue(v);
          if (v < this.minimum()) {
            v = NaN;
            msg = 'Too small';
          } else if (v > this.maximum()) {
            v = NaN;
            msg = 'Too large';
          }
        }
        break;
      }
      case 'checkbox':
      case 'boolean':
        if (typeof v === 'string') v = v === 'true' ? true : v === 'false' ? false : NaN;
        else if (typeof v === 'number') v = v !== 0;
        else if (typeof v !== 'boolean') v = NaN;
        break;
      case 'option':
      case 'dynOption':
      case 'list':
      case 'radio':
        if (this._options && this._options.length && !this.isOptionValue(v)) v = NaN;
        break;
      case 'text':
        v = String(v);
        if (this.width > 0) v = v.slice(0, this.width);
        break;
      case 'Text':
        v = String(v).toUpperCase();
        if (this.width > 0) v = v.slice(0, this.width);
        break;
      case 'windSpeed':
      case 'windDir':
      case 'email':
      case 'saveId': {
        v = String(v);
        const [isOk, text] = TEXT_CHECKS[this.type];
        if (!isOk(v)) {
          v = NaN;
          msg = text;
        }
        break;
      }
      case 'multiline':
        break;
      default:
        assert(false, 'IOelt.validateInput: bad input descriptor id=' + this.id + ' type=' + this.type);
        v = NaN;
    }
    if (typeof v === 'number' && Number.isNaN(v) && !msg) msg = 'Invalid input';
    return msg === undefined ? { value: v } : { value: v, msg };
  }

  /** True when the value would validate to a valid value (the page's validator is not asked). */
  isValidInput(value: any): boolean {
    return IO.isValid(this.validateInput(value).value);
  }

  /** True when the current value equals the given one, by the type-aware loose comparison. */
  isValue(given: any): boolean {
    const cur = this.value;
    if (this.type === 'Text' || this.type === 'text') {
      if (typeof given === 'boolean') return truth(cur) === given;
      // Only the upper-case kind compares in capitals, on both sides: its outputs keep
      // the text as given while inputs hold it in capitals.
      if (this.type === 'Text') {
        const up = (x: any) => (typeof x === 'string' ? x.toUpperCase() : x);
        return looseEqual(up(cur), String(given).toUpperCase());
      }
      return looseEqual(cur, String(given));
    }
    if (this.type === 'template') {
      if (Array.isArray(given) || isPlainObject(given)) return deepCompare(cur, given);
      return looseEqual(truth(cur), given);
    }
    if (IO.isValid(cur) !== IO.isValid(given)) return false;
    if (typeof given === 'boolean') return truth(cur) === given;
    if (typeof cur === 'number' && typeof given === 'number' && Number.isNaN(cur) && Number.isNaN(given)) {
      return true;
    }
    return looseEqual(cur, given);
  }

  // ----- option lists -----

  /** Without arguments the current options; with a list, replaces them and sets the value. */
  options(): any[];
  options(list: unknown[], value?: any): this;
  options(...args: any[]): any {
    if (!args.length) return this._options ?? [];
    const t = this.type;
    if (t !== 'option' && t !== 'dynOption' && t !== 'list' && t !== 'radio') {
      assert(false, 'IOelt.options: bad type: ' + this.id);
      return this;
    }
    const [list, given] = args;
    if (!Array.isArray(list)) {
      assert(false, 'IOelt.options: bad options: ' + this.id);
      return this;
    }
    let value = given;
    if (t === 'radio' || t === 'list') {
      this._options = list;
      if (args.length < 2 || given === undefined) {
        if (!list.length) value = '';
        else if (this.isOptionValue(this.value)) value = this.value;
        else value = firstOptionValue(list);
      }
    } else {
      this._options = this._normalizeOptions(list);
      if (args.length < 2 || given === undefined || !this.isOptionValue(given)) {
        value = firstOptionValue(this._options);
      }
    }
    this._setValue(value);
    return this;
  }

  private _normalizeOptions(list: unknown[]): any[] {
    if (this.type !== 'option' && this.type !== 'dynOption') return list;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!isPlainObject(e)) {
        list[i] = { value: e, text: String(e) };
      } else {
        const entry = e as OptionEntry;
        if (entry.text === undefined) entry.text = String(entry.value);
        else entry.text = decodeOptionText(String(entry.text));
      }
    }
    return list;
  }

  /** True when the value is one of the options. */
  isOptionValue(value: any): boolean {
    const list = this._options ?? [];
    switch (this.type) {
      case 'radio':
        return list.includes(value);
      case 'option':
      case 'dynOption':
      case 'list':
        return findOption(list, String(value)) !== undefined;
      default:
        assert(false, 'IOelt.isOptionValue: bad type: ' + this.id);
        return false;
    }
  }

  /** The text of an option (default: of the current value); '' when none matches. */
  optionText(value?: any): string | undefined {
    if (this.type !== 'option' && this.type !== 'dynOption' && this.type !== 'list') {
      assert(false, 'IOelt.optionText: bad type: ' + this.id);
      return '';
    }
    const v =
      value === undefined || value === null || value === '' || value === 0 || value === false
        ? this.value
        : value;
    const e = findOption(this._options ?? [], String(v));
    return e ? e.text : '';
  }

  // ----- units -----

  /** The current unit: the controller's value, or the variable's own unit; none without unit. */
  currentUnits(): string | undefined {
    if (!this.unit) return undefined;
    if (!this.uctl) return this.unit;
    const ctl = IO.elt(this.uctl);
    return ctl ? ctl.value : this.unit;
  }

  /** True when the variable is in its current unit (always, without unit or controller). */
  isCurrentUnits(): boolean {
    return this.currentUnits() === this.unit;
  }

  /** The sibling in the current unit. */
  curUnitSib(): IOelt | undefined {
    const cur = this.currentUnits();
    if (!cur) {
      assert(false, 'IOelt.curUnitSib: no current units for: ' + this.id);
      return undefined;
    }
    return IO.elt(IO.baseId(this.id) + '.' + cur);
  }

  /** The controller's id of a variable with a unit (none without controller); '' without unit. */
  unitControllerId(): string | undefined {
    return this.unit ? this.uctl : '';
  }
}

// ----- ids -----

export interface ParsedId {
  page: string;
  id: string;
  unit?: string;
}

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

// ----- the registry -----

function isValid1(v: unknown): boolean {
  switch (typeof v) {
    case 'string': {
      const e = IO._eltMap.get(v);
      return e ? e.isValid() : true;
    }
    case 'number':
      return isValidNumber(v);
    case 'boolean':
      return true;
    default:
      if (Array.isArray(v)) return v.every(isValid1);
      if (v instanceof IOelt) return v.isValid();
      return false;
  }
}

// A handbook-table argument that is a text is valid as the registry judges it: the id of an
// invalid state variable is not (a table with a clamping letter would otherwise take its edge
// entry for it and give a figure).
Ptable.setTextValidator(isValid1);

function passes(e: IOelt, f: IOfilter): boolean {
  if (f.page && e.pageId !== f.page) return false;
  if (f.io && e.io !== f.io) return false;
  if (f.unit && e.unit) {
    if (f.unit === 'current' ? !e.isCurrentUnits() : e.unit !== f.unit) return false;
  }
  if (f.includePat && e.id.search(f.includePat) < 0) return false;
  if (f.excludePat && e.id.search(f.excludePat) >= 0) return false;
  if (f.save && e.save !== f.save) return false;
  return true;
}

/** The variables of each page in creation order: a filter that names a page looks at these only. */
const pageElts = new Map<string, IOelt[]>();

function addSelected(sel: unknown, out: IOelt[], seen: Set<IOelt>): void {
  const add = (e: IOelt) => {
    if (!seen.has(e)) {
      seen.add(e);
      out.push(e);
    }
  };
  if (typeof sel === 'string') {
    const e = IO._eltMap.get(sel);
    if (e) add(e);
    else assert(false, "IO.elts: can't find id: " + sel);
  } else if (sel instanceof RegExp) {
    for (const e of IO._eltMap.values()) if (e.id.search(sel) >= 0) add(e);
  } else if (Array.isArray(sel)) {
    for (const s of sel) addSelected(s, out, seen);
  } else if (isPlainObject(sel)) {
    const f = sel as IOfilter;
    const list = f.page ? (pageElts.get(f.page) ?? []) : IO._eltMap.values();
    for (const e of list) if (passes(e, f)) add(e);
  } else {
    assert(false, 'io: bad argument type');
  }
}

function clearArg(a: unknown): void {
  if (typeof a === 'string') {
    const e = IO._eltMap.get(a);
    if (e) e.clear();
    else assert(false, "IO.clear: can't find id: " + a);
  } else if (a instanceof IOelt) a.clear();
  else if (Array.isArray(a)) a.forEach(clearArg);
  else assert(false, 'IO.clear: bad argument type');
}

function withoutSame(d: IOdecl): IOdecl {
  const own = { ...d };
  delete own.same;
  return own;
}

export const IO = {
  _eltMap: new Map<string, IOelt>(),
  _pageIdMap: new Map<string, PageMap>(),
  _dfltAbbrev: { dC: '&deg;C', lbs: 'lb.', lbf: 'lb.' } as Record<string, string>,
  /** Controller name to controller id. */
  _unitControllers: new Map<string, string>(),
  /** The pages that `setup` read, by id: their `invalid` hooks. */
  _pages: new Map<string, IOpage>(),

  /** Hooks in the services of the controller, views, wind and cloud code. */
  connect(hooks: Partial<IOhooks>): void {
    Object.assign(_hooks, hooks);
  },

  /** Empties the registry (for tests; the app sets up once). */
  _reset(): void {
    IO._eltMap.clear();
    pageElts.clear();
    numberInputs = null;
    IO._pageIdMap.clear();
    IO._unitControllers.clear();
    IO._pages.clear();
  },

  /** With an id only, the variable or nothing; with a declaration, creates the variable. */
  elt(id: string, decl?: IOdecl): IOelt | undefined {
    if (decl === undefined) return IO._eltMap.get(id);
    assert(!IO._eltMap.has(id), 'IO.elt: id already exists: ' + id);
    const e = new IOelt(id, decl);
    IO._eltMap.set(id, e);
    let onPage = pageElts.get(e.pageId);
    if (!onPage) pageElts.set(e.pageId, (onPage = []));
    onPage.push(e);
    numberInputs = null;
    const p = parseId(id);
    if (p) {
      let pm = IO._pageIdMap.get(p.page);
      if (!pm) IO._pageIdMap.set(p.page, (pm = new Map()));
      if (p.unit === undefined) {
        pm.set(p.id, e);
      } else {
        let um = pm.get(p.id);
        if (!(um instanceof Map)) pm.set(p.id, (um = new Map()));
        um.set(p.unit, e);
        for (const sib of um.values()) sib._unitMap = um;
      }
    }
    return undefined;
  },

  /** The variables that the selectors give, without repeats, in selector order. */
  elts(...sels: Selector[]): IOelt[] {
    const out: IOelt[] = [];
    addSelected(sels, out, new Set());
    return out;
  },

  ids(...sels: Selector[]): string[] {
    return IO.toIds(IO.elts(...sels));
  },

  toIds(list: IOelt[]): string[] {
    return list.map((e) => e.id);
  },

  toPageIds(list: IOelt[]): string[] {
    return [...new Set(list.map((e) => e.pageId))];
  },

  parseId,
  baseId,

  isElt(id: string): boolean {
    return IO._eltMap.has(id);
  },

  /** True when every argument is valid: a number whose magnitude is below 1e90, a boolean, a text
   * (an id stands for its variable's validity), a list of valid values, a valid variable. */
  isValid(...values: unknown[]): boolean {
    if (!values.length) return false;
    return values.every(isValid1);
  },

  clear(...args: unknown[]): void {
    args.forEach(clearArg);
  },

  /** Record id to value (or field value) of a variable or a list of variables. */
  extractValues(elts: IOelt | IOelt[], fieldValues?: boolean): Record<string, any> {
    const r: Record<string, any> = {};
    const list = elts instanceof IOelt ? [elts] : elts;
    if (!Array.isArray(list)) {
      assert(false, 'IO.extractValues: bad argument type');
      return r;
    }
    for (const e of list) {
      if (e instanceof IOelt) r[e.id] = fieldValues ? e.fieldValue : e.value;
      else assert(false, 'IO.extractValues: bad argument type');
    }
    return r;
  },

  /** Sets each variable named in the record; other keys are ignored. */
  setValues(rec: Record<string, any>): void {
    for (const [id, v] of Object.entries(rec)) IO._eltMap.get(id)?.val(v);
  },

  /**
   * True when every variable named holds the recorded value; the first miscompare is logged.
   * With a change count at which the record was known to hold, a variable whose value has not
   * changed since is taken as equal without a comparison.
   */
  compareValues(rec: Record<string, any>, heldAt = -1): boolean {
    for (const id in rec) {
      const v = rec[id];
      const e = IO._eltMap.get(id);
      if (e && heldAt >= 0 && e._changedAt <= heldAt) continue;
      if (!e || !e.isValue(v)) {
        logMsg(
          'IO.compareValues: miscompare for: ' +
            id +
            ' (comp:' +
            v +
            ', current:' +
            (e ? e.value : undefined) +
            ')',
        );
        return false;
      }
    }
    return true;
  },

  forEachEltId(fn: (id: string) => void): void {
    for (const id of IO._eltMap.keys()) fn(id);
  },

  forEachElt(fn: (e: IOelt) => void): void {
    for (const e of IO._eltMap.values()) fn(e);
  },

  /** Calls the callback with each unit sibling of a variable with units (any sibling's id or the base id). */
  forEachUnitElt(id: string, fn: (e: IOelt) => void): void {
    const p = parseId(id);
    const um = p ? IO._pageIdMap.get(p.page)?.get(p.id) : undefined;
    if (!(um instanceof Map)) {
      assert(false, 'IO.forEachUnitElt: no units for: ' + id);
      return;
    }
    for (const e of um.values()) fn(e);
  },

  /** The members whose value is invalid; without a list, all inputs in their current unit. */
  invalidInputs(list?: IOelt[]): IOelt[] {
    return (list ?? IO.elts({ io: 'input', unit: 'current' })).filter((e) => !e.isValid());
  },

  /** Resets every invalid input to its default; returns them. */
  setInvalidDflt(): IOelt[] {
    const list = IO.invalidInputs();
    for (const e of list) {
      logMsg('IO.setInvalidDflt: ' + e.id);
      e.setDflt();
    }
    return list;
  },

  /** Sets every number input (current unit) again to its field value, validating it afresh. */
  revalidateAll(): void {
    numberInputs ??= [...IO._eltMap.values()].filter((e) => e.io === 'input' && e.type === 'number');
    const current = numberInputs.filter((e) => !e.unit || e.isCurrentUnits());
    for (const e of current) e.val(e.fieldValue);
  },

  /** The number of value changes of all state variables so far (see `ChangeClock`). */
  changeCount(): number {
    return changeCount;
  },

  /** With a name and an id registers the controller; with a name or an id gives the controller's id. */
  unitController(name: string, id?: string): string | undefined {
    if (!name) {
      assert(false, 'IO.unitController: invalid unit controller ID');
      return undefined;
    }
    if (id !== undefined) {
      IO._unitControllers.set(name, id);
      return undefined;
    }
    if (IO._eltMap.has(name)) return name;
    const r = IO._unitControllers.get(name);
    assert(r !== undefined, 'defaultUnitController: no controller for ' + name);
    return r;
  },

  /** True when the controller's value is the unit. */
  isCurrentUnit(unit: string, ctlId: string): boolean {
    const c = IO._eltMap.get(ctlId);
    return !!c && c.value === unit;
  },

  /** Creates every state variable from every page's declarations. */
  setup(pages?: Iterable<IOpage>): void {
    const list: IOpage[] = [];
    if (pages) for (const p of pages) list.push(p);
    else _hooks.forEachPage((p) => list.push(p));
    setupVariables(list);
  },
};

/** The number inputs in creation order, which `revalidateAll` sets again; made when first needed. */
let numberInputs: IOelt[] | null = null;

function setupVariables(pages: IOpage[]): void {
  const refs: [string, IOdecl][] = [];
  const refMap = new Map<string, IOdecl>();
  const unitDecls: [string, IOdecl][] = [];
  const unitMap = new Map<string, IOdecl>();
  const addUnits = (id: string, d: IOdecl) => {
    unitDecls.push([id, d]);
    unitMap.set(id, d);
  };

  // Phase 1: plain declarations; references and units declarations are set aside.
  for (const page of pages) {
    IO._pages.set(page.id, page);
    if (!isFn(page.stateInfo)) continue;
    const info = page.stateInfo() ?? {};
    for (const [id, decl] of Object.entries(info)) {
      assert(parseId(id)?.page === page.id, 'IO.setup: invalid page id for: ' + id);
      if (decl.same !== undefined) {
        refs.push([id, decl]);
        refMap.set(id, decl);
      } else if (decl.type === 'units') {
        addUnits(id, decl);
      } else {
        IO.elt(id, decl);
      }
    }
  }

  // Phase 2: references, followed for at most 5 steps.
  for (const [id, decl] of refs) {
    const own = withoutSame(decl);
    let target = decl.same as string;
    let done = false;
    for (let step = 0; step < 5 && !done; step++) {
      const e = IO._eltMap.get(target);
      if (e) {
        IO.elt(id, { ...e.info, ...own });
        done = true;
      } else if (unitMap.has(target)) {
        addUnits(id, { ...unitMap.get(target)!, ...own });
        done = true;
      } else if (refMap.has(target)) {
        target = refMap.get(target)!.same as string;
      } else {
        assert(false, 'IO.setup: bad sameInfo: ' + id);
      }
    }
    if (!done) assert(false, 'IO.setup: over reference limit for: ' + id);
  }

  // Phase 3: units declarations, one variable per unit.
  for (const [id, decl] of unitDecls) setupUnits(id, decl);
}

function setupUnits(id: string, decl: IOdecl): void {
  const ctlId = decl.uctl ? IO.unitController(decl.uctl) : undefined;
  const ctl = ctlId ? IO.elt(ctlId) : undefined;
  assert(ctl, 'IO.setup: no uctl for: ' + id);
  let unitRecs = decl.units;
  if (!unitRecs) {
    unitRecs = {};
    for (const o of ctl?.options() ?? []) unitRecs[String(isPlainObject(o) ? o.value : o)] = {};
  }
  const unitNames = Object.keys(unitRecs);
  if (ctl)
    assert(ctl.options().length === unitNames.length, 'IO.setup: uctl and units length mismatch: ' + id);

  const made: [IOelt, UnitRecord][] = [];
  for (const u of unitNames) {
    const rec = unitRecs[u];
    const d: IOdecl = {
      ...rec,
      io: decl.io,
      desc: decl.desc,
      uctl: ctlId,
      style: decl.style,
      save: decl.save,
      type: rec.fmt === 'windSpeed' ? 'windSpeed' : 'number',
    };
    const uid = id + '.' + u;
    IO.elt(uid, d);
    if (ctl) assert(ctl.isOptionValue(u), 'IO.setup: can\'t find "' + u + '" in uctl for: ' + id);
    const e = IO.elt(uid);
    if (e) made.push([e, rec]);
  }

  // Limits and defaults that a sibling does not declare come from the first sibling that
  // declares a maximum, converted into the sibling's unit.
  const src = made.find(([, rec]) => rec.max !== undefined)?.[0];
  for (const [e, rec] of made) {
    if (e.io !== 'input' || e.type !== 'number' || rec.max !== undefined) continue;
    if (!src) {
      assert(false, "IOelt.setup: can't find max for: " + e.id);
      continue;
    }
    e.min = convertSetting(src, src.min, e);
    e.max = convertSetting(src, src.max, e);
    e.dflt = convertSetting(src, src.dflt, e);
    if (src._old !== undefined) e._old = convertSetting(src, src._old, e);
    e.value = e.fieldValue = e.dfltValue();
    if (IO.isValid(e.value)) e._given = e.value;
    e._dfltSrc = src;
  }
  // The defaults stand as entered in the source's unit.
  if (src?._unitMap) unitEntries.set(src._unitMap, { from: src, value: src.value });
}

/** A setting of the source sibling in the unit of another: a number is converted once and
 * rounded; a callback (or a text that is not a number) becomes a callback that evaluates
 * the source's setting each time and converts it. */
function convertSetting(src: IOelt, setting: Setting, to: IOelt): Setting {
  const plain =
    typeof setting === 'number' ? setting : typeof setting === 'string' ? readNumber(setting) : NaN;
  if (!isFn(setting) && !Number.isNaN(plain) && !(typeof setting === 'string' && setting.trim() === '')) {
    return to.roundValue(convert(plain, src.unit!, to.unit!));
  }
  return () => convert(src._evalSetting(setting, { old: src.value }), src.unit!, to.unit!);
}

/** The variable of an id, or with selectors a list of variables. */
export function io(id: string): IOelt;
export function io(...sels: Selector[]): IOelt[];
export function io(...args: Selector[]): IOelt | IOelt[] {
  if (args.length === 1 && typeof args[0] === 'string') {
    const e = IO._eltMap.get(args[0]);
    assert(e, "io: can't find id: " + args[0]);
    return e as IOelt;
  }
  return IO.elts(...args);
}

/** The `io` self-test: every input of a kind the pilot types in has a description.
 * `check` records a failure (the test runner's `assert`). */
export function testIO(check: (cond: boolean, msg: string) => void): void {
  const kinds = ['number', 'windSpeed', 'windDir', 'email', 'saveId'];
  IO.forEachElt((e) => {
    if (e.io === 'input' && kinds.includes(e.type)) check(!!e.desc, 'No description for id: ' + e.id);
  });
}
