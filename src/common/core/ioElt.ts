// One state variable: its value, field value and message, its settings and limits, its options
// and its unit siblings. What differs by declared type (number, text, option...) and by kind
// (input, output, internal) comes from the variable's type record and kind record (declared in
// ioDecl.ts, made in ioTypes.ts), which the set-up hands to it; this class holds what every
// variable does alike.
import type {
  BrokenLimit,
  ChangeClock,
  IOdecl,
  IOkind,
  IOtype,
  IOvalue,
  KindRecord,
  SaveClass,
  Setting,
  SettingNames,
  StyleRecord,
  TypeRecord,
  UserChangeFn,
  ValidateFn,
  ValidationResult,
} from './ioDecl';
import { copyStyle, isFn, readNumber, type NumFormat } from './ioValue';
import {
  baseId,
  beginWrite,
  endWrite,
  hooks,
  noteMessageRead,
  noteRead,
  noteWrite,
  outsideLimits,
  pageClock,
  parseId,
  readsOf,
  showsAsBefore,
  shownOf,
  store,
  unitEntries,
  writePending,
  type Shown,
  type TrackedItem,
  type UnitEntry,
  type UnitMap,
} from './ioStore';
import { INVALID, INVALID_INPUT, INVALID_NULL } from './markers';
import { convert } from './units';
import { assert } from './assert';
import { makeFunc } from './callbacks';
import { isPlainObject, isValidNumber } from './typeChecks';

// The modules beneath this one name the class through the slot (inside the block, `IOelt` is
// the slot's own name, hence the alias).
type ThisClass = IOelt;
declare module './ioDecl' {
  interface IOclassSlot {
    elt: ThisClass;
  }
}

/** A user-change handler as declared (a callback, or nothing). */
export function userChangeHandler(h: unknown): UserChangeFn | undefined {
  return makeFunc(h, ['id', 'before']) as UserChangeFn | undefined;
}

/**
 * Everything of a variable that setting values, messages and options changes, as
 * `_saveState` takes it and `_restoreState` puts it back (the option records and styles are
 * copied, so that later changes in place leave the saved state alone).
 */
export interface IOeltState {
  value: IOvalue;
  fieldValue: IOvalue;
  message: string | undefined;
  messageStyle: StyleRecord | undefined;
  style: StyleRecord;
  options: IOvalue[] | undefined;
  given: IOvalue | undefined;
  /** The unit entry of a value with units (shared by the siblings). */
  entry: { from: IOelt; value: IOvalue } | undefined;
}

const copyRecord = <T>(v: T): T => (isPlainObject(v) ? ({ ...v } as T) : v);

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
  uabbrev?: string | Record<string, string>;
  _style: StyleRecord = {};
  onUserChangeFn?: UserChangeFn;
  validateFn?: ValidateFn;
  save?: SaveClass;
  _message?: string;
  _messageStyle?: StyleRecord;
  /** An input's last entry, when it was a number outside the limits: the limit it broke. */
  brokenLimit?: BrokenLimit;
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
  /** The choices: records for option, dynOption and list (a group holds sub-options), plain
   * values for radio. */
  _choices?: IOvalue[];
  _value: IOvalue;
  _fieldValue: IOvalue;
  /** The unit siblings of this variable, itself included, in unit order (set by the registry). */
  _unitMap?: UnitMap;
  /** The field value this sibling was last given by conversion from the entry (none while invalid). */
  _given?: IOvalue;
  /** The sibling whose limits and default this one takes converted (set by the set-up). */
  _dfltSrc?: IOelt;
  /** The change clock of the variable's page. */
  readonly _clock: ChangeClock;
  /** The change count at which the variable last took a value other than the one it held. */
  _changedAt = 0;
  /** The change count at which the value, the field value or the choices last showed differently. */
  _valueAt = 0;
  /** What the variable's declared type does (ioTypes.ts). */
  readonly _byType: TypeRecord;
  /** What the variable's kind does (ioTypes.ts). */
  readonly _byKind: KindRecord;
  /**
   * The compute items that wrote the variable in their last run (none: only the pilot and the
   * app set it). An output or internal variable has one; an input that items adjust (a check
   * box that follows the installed options, say) may have several.
   */
  _writers?: Set<TrackedItem>;
  /** The compute items that read the variable (its message) in their last run (the controller keeps them). */
  _readers?: Set<TrackedItem>;
  _messageReaders?: Set<TrackedItem>;
  /**
   * What the input's last re-validation (`revalidate`) left on it and on its unit siblings, what
   * it read, with the change count of each value read as it stood then, and the count of the
   * limits taken from outside the state variables.
   */
  _validated?: {
    shown: [IOelt, Shown][];
    reads: [IOelt, number][];
    messageReads: IOelt[];
    outside: number;
  };

  // ----- the shown parts: every read is recorded while an item runs, every write judged for a change -----

  get value(): IOvalue {
    noteRead(this);
    return this._value;
  }
  set value(v: IOvalue) {
    this._write();
    this._value = v;
    this._written();
  }
  /** What the field shows: an input's entry as given, an output's value as displayed. */
  get fieldValue(): IOvalue {
    noteRead(this);
    return this._fieldValue;
  }
  set fieldValue(v: IOvalue) {
    this._write();
    this._fieldValue = v;
    this._written();
  }
  get message(): string | undefined {
    noteMessageRead(this);
    return this._message;
  }
  set message(v: string | undefined) {
    this._write();
    this._message = v;
    this._written();
  }
  get messageStyle(): StyleRecord | undefined {
    return this._messageStyle;
  }
  set messageStyle(v: StyleRecord | undefined) {
    this._write();
    this._messageStyle = v;
    this._written();
  }
  get style(): StyleRecord {
    return this._style;
  }
  set style(v: StyleRecord) {
    this._write();
    this._style = v;
    this._written();
  }
  /** The choices: records for option, dynOption and list (a group holds sub-options), plain
   * values for radio. */
  get _options(): IOvalue[] | undefined {
    return this._choices;
  }
  set _options(v: IOvalue[] | undefined) {
    this._write();
    this._choices = v;
    this._written();
  }

  /** Before a write of a shown part: a write alone (outside an item and any other write) is judged when it ends. */
  _write(): void {
    beginWrite();
    noteWrite(this);
  }

  _written(): void {
    endWrite();
  }

  constructor(id: string, decl: IOdecl, byType: TypeRecord, byKind: KindRecord) {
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
    this._byType = byType;
    this._byKind = byKind;
    byKind.init(this, decl);
    byType.init(this, decl);
    this._value = this._fieldValue = undefined;
    this.value = this.fieldValue = this.dfltValue();
  }

  // ----- reading and setting values -----

  /** Without an argument the value; with one, sets it (validated, rounded, converted into
   * the unit siblings) and returns the variable. */
  val(): IOvalue;
  val(value: unknown, style?: StyleRecord): this;
  val(...args: [value?: unknown, style?: StyleRecord]): IOvalue {
    if (!args.length) return this.value;
    const [value, style] = args;
    beginWrite();
    try {
      this._setUnits(value, style);
    } finally {
      endWrite();
    }
    return this;
  }

  /** `val` with a value: this variable, then its unit siblings. */
  _setUnits(value: unknown, style?: StyleRecord): void {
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
      const valid = isValidValue(this.value);
      for (const sib of this._unitMap.values()) {
        if (sib === this) continue;
        sib._given = undefined;
        if (valid) {
          // a number keeps within the sibling's limits (NaN, so no bound, but for a number input);
          // a wind-speed text is converted as it is
          const v = convert(entry.value as unknown, entry.from.unit!, sib.unit!);
          sib._setValue(typeof v === 'number' ? sib._withinLimits(v) : v, style);
          if (isValidValue(sib.value)) sib._given = sib.fieldValue;
        } else {
          sib._setValue(this.value, style);
        }
      }
      for (const sib of this._unitMap.values()) {
        sib.message = message;
        sib.messageStyle = {};
      }
    }
  }

  /** As `val`, then runs `change` of ctl for the variable's page, as a pilot's edit would. */
  valSet(value: unknown, style?: StyleRecord): this {
    this.val(value, style);
    hooks.change(this.pageId);
    return this;
  }

  /** Without an argument the message; with a text, sets the message and its style (on every
   * unit sibling when the variable has a controller). */
  msg(): string | undefined;
  msg(text: string, style?: StyleRecord): this;
  msg(...args: [text?: string, style?: StyleRecord]): string | undefined | this {
    if (!args.length) return this.message;
    const [text, style] = args;
    const targets = this.uctl && this._unitMap ? [...this._unitMap.values()] : [this];
    beginWrite();
    for (const e of targets) {
      e.message = text;
      e.messageStyle = copyStyle(style);
    }
    endWrite();
    return this;
  }

  /** Single set: this variable only, no unit siblings. */
  _setValue(value: unknown, style?: StyleRecord): void {
    beginWrite();
    try {
      this.fieldValue = value;
      if (style !== undefined && !isPlainObject(style)) assert(false, 'IOelt._setValue: bad style');
      this._byKind.assign(this, value, style);
    } finally {
      endWrite();
    }
  }

  /** The page's `invalid` hook, or the default: NaN gives INVALID_INPUT with "Invalid input",
   * any other value INVALID_NULL with no message. */
  _invalid(value: unknown): ValidationResult {
    const page = store.pages.get(this.pageId);
    if (page && typeof page.invalid === 'function') {
      const r = page.invalid(this.id, value);
      if (isPlainObject(r) && 'value' in r) return r;
      assert(false, 'IOelt: bad invalid hook result for: ' + this.id);
    }
    return typeof value === 'number' && Number.isNaN(value)
      ? { value: INVALID_INPUT, msg: 'Invalid input' }
      : { value: INVALID_NULL, msg: '' };
  }

  /** The value rounded to the variable's format (number and time only). */
  roundValue(value: IOvalue): IOvalue {
    const round = this._byType.round;
    if (!round) {
      assert(false, 'IOelt.roundValue: bad type: ' + this.type);
      return value;
    }
    if (!(this.rndMult > 0) || typeof value !== 'number' || !isValidNumber(value)) return value;
    return round(this, value);
  }

  /** The value of a declared setting: a callback is called with the names, a plain value
   * taken as it is; for a number variable the result is read as a number and rounded. */
  _evalSetting(setting: Setting, names: SettingNames = {}): IOvalue {
    if (!this._byType.numeric) return isFn(setting) ? setting(names) : setting;
    let r: unknown;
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

  /** The number raised to the minimum, then lowered to the maximum (a number input's limits). */
  _withinLimits(v: number): number {
    const lo = this.minimum();
    const hi = this.maximum();
    let r = v;
    if (r < lo) r = lo;
    if (r > hi) r = hi;
    return r;
  }

  /** The evaluated `min` of a number input; NaN for other variables. */
  minimum(): number {
    return this._byType.numeric && this.io === 'input' ? this._evalSetting(this.min) : NaN;
  }

  /** The evaluated `max` of a number input; NaN for other variables. */
  maximum(): number {
    return this._byType.numeric && this.io === 'input' ? this._evalSetting(this.max) : NaN;
  }

  /** The start value of the wheel picker: the `old` setting with `old` standing for the
   * current value, or the current value. */
  old(): IOvalue {
    return this._old !== undefined ? this._evalSetting(this._old, { old: this.value }) : this.value;
  }

  /** The default value. */
  dfltValue(): IOvalue {
    if (this.dflt !== undefined) return this._evalSetting(this.dflt);
    return this._byKind.dflt(this);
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

  /**
   * The entry that the variable's figures come from now: the value given to it or, for a
   * variable with units, to the sibling they were converted from. `restoreEntry` puts it back.
   */
  currentEntry(): UnitEntry {
    const entry = this._unitMap ? unitEntries.get(this._unitMap) : undefined;
    return entry ? { ...entry } : { from: this, value: this.value };
  }

  /**
   * Puts back an entry that `currentEntry` gave, through the sibling it was given to, so that
   * no figure walks by being converted back and forth; true when the variable is valid again.
   */
  restoreEntry(entry: UnitEntry): boolean {
    if (!isValidValue(entry.value)) return false;
    entry.from.val(entry.value);
    return this.isValid();
  }

  /** The reset before a compute: outputs to their declared default (numbers and times to
   * INVALID_NULL without one), inputs validated afresh from their field value, internals
   * lose their message. A variable with units is reset through its current-unit sibling,
   * whichever sibling the compute item lists. */
  clear(): this {
    beginWrite();
    try {
      this._byKind.clear(this);
    } finally {
      endWrite();
    }
    return this;
  }

  /**
   * The re-validation of an input before a compute item runs: `clear`, unless it would give
   * what it gave last time. That holds while the input and its unit siblings show what the last
   * one left (no entry, no message or choice set since), every variable it read holds the same
   * value with no write of it under way (a limit taken from another variable, the unit
   * controller), and no limit taken from outside the variables has changed (`IO.limitsChanged`).
   * The reads of a re-validation that is left out are recorded for the running item all the same.
   */
  revalidate(): this {
    const last = this._validated;
    if (
      last &&
      last.outside === outsideLimits.count &&
      last.shown.every(([e, shown]) => showsAsBefore(e, shown)) &&
      last.reads.every(([e, at]) => e._valueAt === at && !writePending(e))
    ) {
      for (const [e] of last.shown) noteRead(e);
      for (const [e] of last.reads) noteRead(e);
      for (const e of last.messageReads) noteMessageRead(e);
      return this;
    }
    const outside = outsideLimits.count;
    const read = readsOf(() => this.clear());
    const own = this._unitMap ? [...this._unitMap.values()] : [this];
    this._validated = {
      shown: own.map((e) => [e, shownOf(e)]),
      reads: [...read.reads].filter((e) => !own.includes(e)).map((e) => [e, e._valueAt]),
      messageReads: [...read.messageReads],
      outside,
    };
    return this;
  }

  /** Runs the user-change handler with the id and the value from before the edit. */
  userChange(before: unknown): this {
    if (this.onUserChangeFn) this.onUserChangeFn(this.id, before);
    return this;
  }

  /** With a handler replaces the user-change handler; without, returns it. */
  onUserChange(): UserChangeFn | undefined;
  onUserChange(handler: UserChangeFn): this;
  onUserChange(...args: [handler?: UserChangeFn]): UserChangeFn | undefined | this {
    if (!args.length) return this.onUserChangeFn;
    this.onUserChangeFn = userChangeHandler(args[0]);
    return this;
  }

  /** The variable's value, field value, message, styles, options and unit entry as they stand. */
  _saveState(): IOeltState {
    const entry = this._unitMap ? unitEntries.get(this._unitMap) : undefined;
    return {
      value: this.value,
      fieldValue: this.fieldValue,
      message: this.message,
      messageStyle: copyRecord(this.messageStyle),
      style: copyRecord(this.style),
      options: this._options?.map(copyRecord),
      given: this._given,
      entry: entry && { ...entry },
    };
  }

  /**
   * Puts back a state that `_saveState` took, as it was, without validating or converting
   * anything; what then shows differently counts as a change.
   */
  _restoreState(s: IOeltState): void {
    beginWrite();
    this.value = s.value;
    this.fieldValue = s.fieldValue;
    this.message = s.message;
    this.messageStyle = copyRecord(s.messageStyle);
    this.style = copyRecord(s.style);
    this._options = s.options?.map(copyRecord);
    this._given = s.given;
    if (this._unitMap) {
      if (s.entry) unitEntries.set(this._unitMap, { ...s.entry });
      else unitEntries.delete(this._unitMap);
    }
    endWrite();
  }

  /** Computes the variable's page (not forced). */
  computeModel(): this {
    hooks.computeModel(this.pageId);
    return this;
  }

  // ----- validation -----

  /** True when the current value is valid for the type. */
  isValid(): boolean {
    return this._byType.isValid(this);
  }

  /** The validation result for a value given to this input. */
  validateInput(value: unknown): ValidationResult {
    if (this.io !== 'input') {
      assert(false, 'IOelt.validateInput: bad element id=' + this.id);
      return { value: INVALID, msg: 'Invalid input' };
    }
    if (!isValidValue(value)) return this._invalid(value);
    return this._byType.validate(this, value);
  }

  /** The validation result for an entry as the input takes it: by its type, then by the
   * declaration's own validator (an empty alternate becomes the text 0). */
  validateEntry(value: unknown): ValidationResult {
    let r = this.validateInput(value);
    if (this.validateFn) {
      const vr = this.validateFn(this.id, r.value);
      if (isPlainObject(vr) && 'value' in vr) r = vr;
      else assert(false, 'IOelt._setValue: bad validateFn result for: ' + this.id);
    }
    return r;
  }

  /** True when the value would validate to a valid value (the page's validator is not asked). */
  isValidInput(value: unknown): boolean {
    return isValidValue(this.validateInput(value).value);
  }

  /** True when the current value equals the given one, by the type-aware loose comparison. */
  isValue(given: unknown): boolean {
    return this._byType.isValue(this, given);
  }

  // ----- option lists -----

  /** Without arguments the current options; with a list, replaces them and sets the value. */
  options(): IOvalue[];
  options(list: unknown[], value?: unknown): this;
  options(...args: [list?: unknown[], value?: unknown]): IOvalue[] | this {
    if (!args.length) {
      noteRead(this);
      return this._options ?? [];
    }
    const choices = this._byType.choices;
    if (!choices) {
      assert(false, 'IOelt.options: bad type: ' + this.id);
      return this;
    }
    const [list, given] = args;
    if (!Array.isArray(list)) {
      assert(false, 'IOelt.options: bad options: ' + this.id);
      return this;
    }
    beginWrite();
    try {
      this._options = choices.keep(list);
      this._setValue(choices.pick(this, given, args.length >= 2 && given !== undefined));
    } finally {
      endWrite();
    }
    return this;
  }

  /** True when the value is one of the options. */
  isOptionValue(value: unknown): boolean {
    const choices = this._byType.choices;
    if (!choices) {
      assert(false, 'IOelt.isOptionValue: bad type: ' + this.id);
      return false;
    }
    noteRead(this);
    return choices.has(this._options ?? [], value);
  }

  /** The text of an option (default: of the current value); '' when none matches. */
  optionText(value?: unknown): string | undefined {
    const choices = this._byType.choices;
    if (!choices?.text) {
      assert(false, 'IOelt.optionText: bad type: ' + this.id);
      return '';
    }
    const v =
      value === undefined || value === null || value === '' || value === 0 || value === false
        ? this.value
        : value;
    return choices.text(this._options ?? [], v);
  }

  // ----- units -----

  /** The current unit: the controller's value, or the variable's own unit; none without unit. */
  currentUnits(): string | undefined {
    if (!this.unit) return undefined;
    if (!this.uctl) return this.unit;
    const ctl = store.elts.get(this.uctl);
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
    return store.elts.get(baseId(this.id) + '.' + cur);
  }

  /** The controller's id of a variable with a unit (none without controller); '' without unit. */
  unitControllerId(): string | undefined {
    return this.unit ? this.uctl : '';
  }
}

/** True when the value is valid: a number whose magnitude is below 1e90, a boolean, a text (the
 * id of a variable stands for the variable's validity), a list of valid values, a valid variable. */
export function isValidValue(v: unknown): boolean {
  switch (typeof v) {
    case 'string': {
      const e = store.elts.get(v);
      return e ? e.isValid() : true;
    }
    case 'number':
      return isValidNumber(v);
    case 'boolean':
      return true;
    default:
      if (Array.isArray(v)) return v.every(isValidValue);
      if (v instanceof IOelt) return v.isValid();
      return false;
  }
}
