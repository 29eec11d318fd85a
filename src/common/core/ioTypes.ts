// What the state variables do by declared type and by kind: one record per type (number, time,
// text, option...) and one per kind (input, output, internal). A variable holds the records of
// its declaration (set-up picks them) and asks them wherever types differ: reading the
// declaration, validating an entry, showing an output, rounding, validity, comparison,
// defaults, the reset before a compute, and the choices of a choice variable.
//
// Every type record has every key, in one order (`defineType`), so that the variables' calls
// through them stay fast.
import type {
  Choices,
  IOdecl,
  IOtype,
  IOvalue,
  IOkind,
  KindRecord,
  StyleRecord,
  TypeRecord,
  ValidationResult,
} from './ioDecl';
import { isValidValue, userChangeHandler, type IOelt } from './ioElt';
import { hooks, store, unitController } from './ioStore';
import { copyStyle, looseEqual, parseFmt, readNumber, truth, ungroupEntry } from './ioValue';
import { INVALID_FMD, INVALID_INPUT, INVALID_NULL } from './markers';
import { isDrawing } from './draw';
import { assert } from './assert';
import { fmtNum, fmtTime } from './format';
import { deepCompare } from './records';
import { roundDownMult, roundMult, roundUpMult } from './rounding';
import { isPlainObject, isValidNumber } from './typeChecks';

// ----- helpers -----

const INVALID_SPAN_INPUT = '<span class="invalid">Input</span>';
const INVALID_SPAN_FMD = '<span class="invalid">FMD</span>';

/** A validation result; NaN without a message of its own says "Invalid input". */
function entry(v: unknown, msg?: string): ValidationResult {
  if (typeof v === 'number' && Number.isNaN(v) && !msg) msg = 'Invalid input';
  return msg === undefined ? { value: v } : { value: v, msg };
}

/** The first option's value of a list, or of its first group's first sub-option. */
function firstOptionValue(list: unknown[]): IOvalue {
  if (!list.length) return '';
  let e: unknown = list[0];
  while (isPlainObject(e) && Array.isArray(e.options) && e.options.length) e = e.options[0];
  return isPlainObject(e) ? e.value : e;
}

function findOption(list: unknown[], text: string): { text?: string } | undefined {
  for (const e of list) {
    if (!isPlainObject(e)) continue;
    if (String(e.value) === text) return e;
    if (Array.isArray(e.options)) {
      const sub = findOption(e.options, text);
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

/** The abbreviation of a variable's unit: the controller's, the declared one, or the default. */
function unitAbbrev(e: IOelt): string {
  const unit = e.unit!;
  const ctl = e.uctl ? store.elts.get(e.uctl) : undefined;
  if (ctl && isPlainObject(ctl.uabbrev)) {
    const a = ctl.uabbrev[unit];
    if (a !== undefined) return a;
  }
  if (typeof e.info.uabbrev === 'string') return e.info.uabbrev;
  return store.dfltAbbrev[unit] ?? unit + '.';
}

// ----- the parts that types share -----

const blank = (): IOvalue => '';
const nothing = (): void => undefined;

function badEntry(e: IOelt): ValidationResult {
  assert(false, 'IOelt.validateInput: bad input descriptor id=' + e.id + ' type=' + e.type);
  return entry(NaN);
}

function badOutput(e: IOelt): void {
  assert(false, 'IOelt.setValue(): bad output type: ' + e.id);
  e.message = '';
}

/** The comparison of the types without one of their own. */
function sameValue(e: IOelt, given: unknown): boolean {
  const cur = e.value;
  if (isValidValue(cur) !== isValidValue(given)) return false;
  if (typeof given === 'boolean') return truth(cur) === given;
  if (typeof cur === 'number' && typeof given === 'number' && Number.isNaN(cur) && Number.isNaN(given)) {
    return true;
  }
  return looseEqual(cur, given);
}

/** The comparison of texts; only the upper-case kind compares in capitals, on both sides: its
 * outputs keep the text as given while inputs hold it in capitals. */
function sameText(upper: boolean) {
  return (e: IOelt, given: unknown): boolean => {
    const cur = e.value;
    if (typeof given === 'boolean') return truth(cur) === given;
    if (upper) {
      const up = (x: unknown) => (typeof x === 'string' ? x.toUpperCase() : x);
      return looseEqual(up(cur), String(given).toUpperCase());
    }
    return looseEqual(cur, String(given));
  };
}

const isText = (e: IOelt): boolean => typeof e.value === 'string';

/** An output reset to its declared default, or to an empty text. */
function clearToSetting(e: IOelt): void {
  e.val(e.info.dflt !== undefined ? e._evalSetting(e.info.dflt) : '');
}

/** A number or time output reset to a declared number, or to INVALID_NULL. */
function clearNumber(e: IOelt): void {
  e.val(typeof e.info.dflt === 'number' ? e.info.dflt : INVALID_NULL);
}

/** Shows a number or time output. A text is read as a number; what cannot be read goes to the
 * page's invalid hook. Markers show as a struck-through word, any other invalid number as a
 * dash, never as a figure. */
function showNumber(time: boolean) {
  return (e: IOelt, value: unknown): void => {
    let v = value;
    let msg = '';
    if (typeof v === 'string') v = v.trim() === '' ? NaN : readNumber(v);
    if (typeof v !== 'number' || Number.isNaN(v)) {
      const r = e._invalid(v);
      v = r.value;
      msg = r.msg ?? '';
    }
    if (v === INVALID_INPUT) e.fieldValue = INVALID_SPAN_INPUT;
    else if (v === INVALID_FMD) e.fieldValue = INVALID_SPAN_FMD;
    else if (typeof v !== 'number' || !isValidNumber(v)) e.fieldValue = time ? '-:-' : '-';
    else {
      v = e.roundValue(v) + 0; // + 0 turns a negative zero into 0
      e.fieldValue = time ? fmtTime(v) : fmtNum(v, e.fDigits);
    }
    e.value = v;
    e.message = msg;
  };
}

/** Shows a text output: texts only, the upper-case kind in capitals. */
function showText(upper: boolean) {
  return (e: IOelt, value: unknown): void => {
    e.fieldValue = typeof value === 'string' ? (upper ? value.toUpperCase() : value) : '';
    e.message = '';
  };
}

/** Validates a text entry, cut to the width of the format. */
function enterText(upper: boolean) {
  return (e: IOelt, value: unknown): ValidationResult => {
    let v = upper ? String(value).toUpperCase() : String(value);
    if (e.width > 0) v = v.slice(0, e.width);
    return entry(v);
  };
}

/** Validates a text entry by a check of its own, with the check's field message. */
function enterChecked(isOk: (text: string) => boolean, message: string) {
  return (_e: IOelt, value: unknown): ValidationResult => {
    const v = String(value);
    return isOk(v) ? entry(v) : entry(NaN, message);
  };
}

function readTextWidth(e: IOelt, decl: IOdecl): void {
  e.width = decl.fmt === undefined || decl.fmt === '' ? NaN : Number(decl.fmt);
}

// ----- choices -----

/** option and dynOption: plain values become entries, entry texts are completed and decoded. */
function keepEntries(list: unknown[]): IOvalue[] {
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isPlainObject(e)) {
      list[i] = { value: e, text: String(e) };
    } else if (e.text === undefined) e.text = String(e.value);
    else e.text = decodeOptionText(String(e.text));
  }
  return list;
}

function optionText(list: IOvalue[], value: unknown): string | undefined {
  const e = findOption(list, String(value));
  return e ? e.text : '';
}

/**
 * option and dynOption: the choice that equals the given value as text ('169' for 169), as the
 * choice holds it, else the first choice.
 */
const OPTION_CHOICES: Choices = {
  keep: keepEntries,
  pick: (e, given, hasGiven) =>
    hasGiven && e.isOptionValue(given)
      ? (findOption(e._options ?? [], String(given)) as { value: IOvalue }).value
      : firstOptionValue(e._options ?? []),
  has: (list, value) => findOption(list, String(value)) !== undefined,
  text: optionText,
};

/** list and radio keep their list; without a given value the current one stays while it is a
 * choice, else the first choice. */
function listChoices(has: Choices['has'], text: Choices['text']): Choices {
  return {
    keep: (list) => list,
    pick: (e, given, hasGiven) => {
      if (hasGiven) return given;
      const list = e._options ?? [];
      if (!list.length) return '';
      return e.isOptionValue(e.value) ? e.value : firstOptionValue(list);
    },
    has,
    text,
  };
}

const LIST_CHOICES = listChoices((list, value) => findOption(list, String(value)) !== undefined, optionText);
const RADIO_CHOICES = listChoices((list, value) => list.includes(value), undefined);

function readChoices(e: IOelt, decl: IOdecl): void {
  const list = Array.isArray(decl.options) ? [...decl.options] : [];
  e._options = e._byType.choices!.keep(list);
}

// ----- the type records -----

const GENERIC: TypeRecord = {
  init: nothing,
  numeric: false,
  round: undefined,
  typedIn: false,
  validate: badEntry,
  show: badOutput,
  isValid: (e) => isValidValue(e.value),
  isValue: sameValue,
  dflt: blank,
  outputDflt: blank,
  clearOutput: clearToSetting,
  choices: undefined,
};

/** A type record: the generic behaviour with the type's own parts. */
function defineType(own: Partial<TypeRecord>): TypeRecord {
  return { ...GENERIC, ...own };
}

const choiceType = (choices: Choices, more: Partial<TypeRecord> = {}): TypeRecord =>
  defineType({
    init: readChoices,
    validate: (e, v) => entry(e._options && e._options.length && !e.isOptionValue(v) ? NaN : v),
    dflt: (e) => firstOptionValue(e._options ?? []),
    choices,
    ...more,
  });

const checked = (check: (text: string) => boolean, message: string): TypeRecord =>
  defineType({ typedIn: true, validate: enterChecked(check, message) });

const flag = defineType({
  validate: (_e, value) => {
    let v = value;
    if (typeof v === 'string') v = v === 'true' ? true : v === 'false' ? false : NaN;
    else if (typeof v === 'number') v = v !== 0;
    else if (typeof v !== 'boolean') v = NaN;
    return entry(v);
  },
  dflt: () => false,
});

/** A type that no declaration may give (`units` makes one variable per unit instead). */
const BAD_TYPE = defineType({
  init: (e) => assert(false, 'IOelt.setup: bad type for id: ' + e.id),
});

const TYPES: Record<IOtype, TypeRecord> = {
  text: defineType({
    init: readTextWidth,
    validate: enterText(false),
    show: showText(false),
    isValid: isText,
    isValue: sameText(false),
  }),
  Text: defineType({
    init: readTextWidth,
    validate: enterText(true),
    show: showText(true),
    isValid: isText,
    isValue: sameText(true),
  }),
  multiline: defineType({
    validate: (_e, value) => entry(value),
    show: showText(false),
    isValid: isText,
  }),
  number: defineType({
    init: (e, decl) => {
      const f = parseFmt(decl.fmt);
      e.width = f.width;
      e.iDigits = f.iDigits;
      e.fDigits = f.fDigits;
      e.rndMult = f.rndMult;
      e.rndDir = f.rndDir;
      if (e.io === 'input') {
        const incr = Number(decl.incr);
        e.incr = incr && !Number.isNaN(incr) ? incr : 1;
        e.tw = decl.tw;
        e.max = decl.max !== undefined ? decl.max : f.allNines;
        e.min = decl.min !== undefined ? decl.min : 0;
        e.dflt =
          decl.dflt === undefined || decl.dflt === 0 || decl.dflt === '' || decl.dflt === false
            ? 0
            : decl.dflt;
        e._old = decl.old;
        if (decl.tw) hooks.checkTw(e.id, String(decl.fmt ?? ''), decl.tw);
      }
      if (e.unit) e.uabbrev = unitAbbrev(e);
      else if (decl.uabbrev !== undefined) e.uabbrev = decl.uabbrev;
    },
    numeric: true,
    round: (e, v) =>
      e.rndDir === 'u'
        ? roundUpMult(v, e.rndMult)
        : e.rndDir === 'd'
          ? roundDownMult(v, e.rndMult)
          : roundMult(v, e.rndMult),
    typedIn: true,
    // A text loses its thousands separators and leading zeros; then the limits apply to the
    // rounded number.
    validate: (e, value) => {
      let v: number;
      if (typeof value === 'string') {
        let s = ungroupEntry(value) ?? '';
        while (s.length > 1 && s[0] === '0') s = s.slice(1);
        v = s === '' ? NaN : readNumber(s);
      } else {
        v = typeof value === 'number' ? value : NaN;
      }
      if (Number.isNaN(v)) return entry(v);
      v = e.roundValue(v);
      const min = e.minimum();
      if (v < min) return { ...entry(NaN, 'Too small'), limit: { bound: 'min', value: min } };
      const max = e.maximum();
      if (v > max) return { ...entry(NaN, 'Too large'), limit: { bound: 'max', value: max } };
      return entry(v);
    },
    show: showNumber(false),
    dflt: () => 0,
    outputDflt: () => INVALID_NULL,
    clearOutput: clearNumber,
  }),
  // Times are whole minutes, shown in hours and minutes; a format letter "u" or "d" rounds them
  // up or down (a time that bounds safety is rounded to the safe side), else to the nearest.
  time: defineType({
    init: (e, decl) => {
      e.rndMult = 1;
      e.rndDir = parseFmt(decl.fmt).rndDir;
      e.uabbrev = decl.uabbrev ?? 'h:m';
    },
    round: (e, v) =>
      e.rndDir === 'u' ? roundUpMult(v, 1) : e.rndDir === 'd' ? roundDownMult(v, 1) : roundMult(v, 1),
    show: showNumber(true),
    clearOutput: clearNumber,
  }),
  // An option that names a unit controller registers it, with the abbreviations of its units.
  option: choiceType(OPTION_CHOICES, {
    init: (e, decl) => {
      readChoices(e, decl);
      if (!decl.uctl) return;
      unitController(decl.uctl, e.id);
      if (isPlainObject(decl.uabbrev)) {
        e.uabbrev = decl.uabbrev;
      } else {
        const abbrev: Record<string, string> = {};
        for (const o of e._options ?? []) abbrev[String(o.value)] = o.value + '.';
        e.uabbrev = abbrev;
      }
    },
  }),
  dynOption: choiceType(OPTION_CHOICES),
  list: choiceType(LIST_CHOICES),
  radio: choiceType(RADIO_CHOICES, { dflt: blank }),
  windSpeed: defineType({
    init: (e, decl) => {
      e.uabbrev = e.unit ? unitAbbrev(e) : decl.uabbrev;
    },
    typedIn: true,
    validate: enterChecked((t) => hooks.isValidSpeed(t), 'Invalid wind speed'),
  }),
  windDir: defineType({
    typedIn: true,
    validate: (e, v) => {
      const t = String(v);
      return hooks.isValidDir(t, e.id) ? entry(t) : entry(NaN, 'Invalid wind direction');
    },
  }),
  email: checked((t) => t === '' || (t.length >= 3 && /.@.+\../.test(t)), 'Invalid email address'),
  saveId: checked((t) => hooks.isValidSaveId(t), 'Invalid characters'),
  checkbox: flag,
  boolean: flag,
  template: defineType({
    show: (e, value) => {
      assert(
        typeof value === 'string' || Array.isArray(value) || isPlainObject(value),
        'IOelt._setValue: bad type for template',
      );
      e.message = '';
    },
    isValid: (e) => Array.isArray(e.value) || isPlainObject(e.value),
    isValue: (e, given) =>
      Array.isArray(given) || isPlainObject(given)
        ? deepCompare(e.value, given)
        : looseEqual(truth(e.value), given),
  }),
  html: defineType({
    show: (e, value) => {
      assert(typeof value === 'string', 'IOelt._setValue: bad type for html');
      e.message = '';
    },
    isValid: isText,
  }),
  // A drawing: set by the page's compute, painted by the canvases that show it, never reset (a
  // compute that draws nothing leaves the last drawing).
  canvas: defineType({
    show: (e, value) => {
      assert(value === null || isDrawing(value), 'IOelt.val: bad canvas value for: ' + e.id);
      e.message = '';
    },
    isValid: () => true,
    outputDflt: (e) => e.value ?? null,
    clearOutput: nothing,
  }),
  dynCanvas: defineType({
    show: (e, value) => {
      assert(value !== undefined && value !== null, 'IOelt.val: bad dynCanvas value');
      e.message = '';
    },
    isValid: () => true,
    outputDflt: (e) => e.value,
    clearOutput: nothing,
  }),
  units: BAD_TYPE,
};

/** The record of a declared type; a type that is none of them logs when the variable is made. */
export function typeRecord(type: unknown): TypeRecord {
  return typeof type === 'string' && Object.hasOwn(TYPES, type) ? TYPES[type as IOtype] : BAD_TYPE;
}

// ----- the kind records -----

const newStyle = (e: IOelt, style: StyleRecord | undefined): StyleRecord =>
  copyStyle(isPlainObject(style) ? style : e.info.style);

/** Variables with units are reset through their current-unit sibling, whichever sibling the
 * compute item lists. */
function clearCurrentSibling(e: IOelt): void {
  const target = e.uctl && e.unit && !e.isCurrentUnits() ? e.curUnitSib() : e;
  if (target) target._byKind.reset(target);
}

const internal: KindRecord = {
  init: (e, decl) => {
    e.style = {};
    e.save = decl.save;
  },
  assign: (e, value) => {
    e.value = e._byType.round && typeof value === 'number' ? e.roundValue(value) : value;
    e.message = '';
  },
  dflt: (e) => e._byType.dflt(e),
  clear: (e) => {
    e.message = '';
  },
  reset: nothing,
};

const KINDS: Record<IOkind, KindRecord> = {
  // An entry is validated, then handed to the declaration's own validator.
  input: {
    init: (e, decl) => {
      e.style = copyStyle(decl.style);
      e.onUserChangeFn = userChangeHandler(decl.onUserChange);
      e.validateFn = decl.validateFn;
      e.save = decl.save ?? 'global';
      e.message = '';
      e.messageStyle = {};
    },
    assign: (e, value, style) => {
      const r = e.validateEntry(value);
      e.value = r.value;
      e.brokenLimit = r.limit;
      if (e._byType.numeric && isValidValue(r.value)) e.value = e.fieldValue = e.roundValue(r.value);
      e.style = newStyle(e, style);
      e.message = r.msg ?? '';
    },
    dflt: (e) => e._byType.dflt(e),
    clear: clearCurrentSibling,
    reset: (e) => e.val(e.fieldValue),
  },
  output: {
    init: (e, decl) => {
      e.style = copyStyle(decl.style);
      e.save = decl.save;
      e.message = '';
      e.messageStyle = {};
    },
    assign: (e, value, style) => {
      e.value = value;
      e.style = newStyle(e, style);
      e._byType.show(e, value);
    },
    dflt: (e) => e._byType.outputDflt(e),
    clear: clearCurrentSibling,
    reset: (e) => e._byType.clearOutput(e),
  },
  internal,
};

/** A kind that is none of the three: made as an internal, logs when it takes a value. */
const BAD_KIND: KindRecord = {
  ...internal,
  assign: (e) => assert(false, "IO._setValue: bad 'io': " + e.id),
  clear: clearCurrentSibling,
};

/** The record of a declared kind. */
export function kindRecord(kind: unknown): KindRecord {
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind as IOkind] : BAD_KIND;
}

/** True when the pilot types the variable's entries in (the self-test asks their description). */
export function isTypedIn(e: IOelt): boolean {
  return e.io === 'input' && e._byType.typedIn;
}
