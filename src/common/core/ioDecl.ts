// The declarations of the state variables: what a page's `stateInfo` record holds, what the
// registry needs of a page, the selectors, and the services of other modules that the state
// variables call, and the records that a variable asks wherever declared types and kinds
// differ (ioTypes.ts makes them). Types only.

/**
 * The class of the state variables (`IOelt`), as the modules beneath it name it. ioElt.ts
 * fills in the slot (`declare module './ioDecl'`): the maps, the change tracking and the type
 * and kind records name the class without importing the module that uses them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- ioElt.ts fills it in
export interface IOclassSlot {}
export type IOelt = IOclassSlot extends { elt: infer E } ? E : never;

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

/**
 * The value of a state variable, as `val()` gives it. What it holds follows the declared type (a
 * number for a number or time variable, a text, a boolean, a template, a drawing surface, an
 * invalid marker), which the compiler cannot learn from the id given to `io`; the pages and
 * formulas read it as the type they declared.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the kind of value follows the declaration, unknown to the compiler at `io(id)`
export type IOvalue = any;

/** Names handed to a setting callback: `old` is the variable's current value (for the
 * `old` setting) or, for a converted sibling limit, the source sibling's. */
export interface SettingNames {
  old?: unknown;
  [name: string]: unknown;
}
/** A declared setting (`dflt`, `min`, `max`, `old`): a plain value, or a callback that
 * gives the value each time the setting is used. */
export type Setting = unknown;
export type SettingFn = (names: SettingNames) => unknown;

/** Validation result: the internal value to store (or an invalid marker) and the field message. */
export interface ValidationResult {
  value: unknown;
  msg?: string;
  /** The limit that a number entry broke: the maximum it was above, or the minimum it was below. */
  limit?: BrokenLimit;
}
export interface BrokenLimit {
  bound: 'max' | 'min';
  value: number;
}
export type ValidateFn = (id: string, value: unknown) => ValidationResult;
export type UserChangeFn = (id: string, before: unknown) => void;
export type StyleRecord = Record<string, string>;

/** One choice of a choice variable; a group carries sub-options. */
export interface OptionEntry {
  value: unknown;
  text?: string;
  options?: OptionEntry[];
  [key: string]: unknown;
}

/** The settings of a number declaration: default, limits, wheel-picker start, step and format. */
interface NumberSettings {
  dflt?: Setting;
  min?: Setting;
  max?: Setting;
  old?: Setting;
  incr?: number;
  tw?: string;
}

/** The keys of a number declaration that a unit record of a units declaration may hold. */
export interface UnitRecord extends NumberSettings {
  fmt?: string;
  [key: string]: unknown;
}

/** A state-variable declaration, one entry of a page's `stateInfo` record. */
export interface IOdecl extends NumberSettings {
  io?: IOkind;
  type?: IOtype;
  fmt?: string | number;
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
  invalid?: ((id: string, value: unknown) => ValidationResult) | null;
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

/** The page, name and unit of an id. */
export interface ParsedId {
  page: string;
  id: string;
  unit?: string;
}

/**
 * The change clock of a page: the change count at which one of the page's variables last took a
 * value other than the one it held. The change cycle reads it to learn in O(1) that nothing an
 * item reads has changed since its last run.
 */
export interface ChangeClock {
  changedAt: number;
}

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
  /** With the input's id: an input may take in whole degrees the direction the app gave it. */
  isValidDir: (text: string, id?: string) => boolean;
  /** The Cloud Sync security-word check (`isValidSaveId` of cloud). */
  isValidSaveId: (text: string) => boolean;
  /** The wheel-picker format check (`check` of thumbWheel). */
  checkTw: (id: string, fmt: string, tw: string) => void;
}

/** The choices of a choice variable (option, dynOption, list, radio). */
export interface Choices {
  /** The list as the variable keeps it: option and dynOption complete and decode its entries. */
  keep(list: unknown[]): IOvalue[];
  /** The value that goes with a new list (already kept), the given one or a default. */
  pick(e: IOelt, given: unknown, hasGiven: boolean): unknown;
  /** True when the value is one of the choices. */
  has(list: IOvalue[], value: unknown): boolean;
  /** The text of the choice of a value, '' when none matches; none for radio. */
  text: ((list: IOvalue[], value: unknown) => string | undefined) | undefined;
}

/** What a declared type does. */
export interface TypeRecord {
  /** Reads the type's own keys of the declaration into the new variable. */
  init(e: IOelt, decl: IOdecl): void;
  /** Number: settings are read as numbers in the format, an input has limits and holds its
   * entries rounded. */
  numeric: boolean;
  /** Number and time: the rounding of a valid number to the format. */
  round: ((e: IOelt, v: number) => number) | undefined;
  /** A kind of input the pilot types in: the self-test asks a description of it. */
  typedIn: boolean;
  /** The validation of a value given to an input, once the value counts as valid. */
  validate(e: IOelt, value: unknown): ValidationResult;
  /** Sets the field value and the message of an output that has taken a value. */
  show(e: IOelt, value: unknown): void;
  /** True when the variable's current value is valid. */
  isValid(e: IOelt): boolean;
  /** True when the current value equals the given one, by the loose comparison. */
  isValue(e: IOelt, given: unknown): boolean;
  /** The default of an input or internal that declares none. */
  dflt(e: IOelt): IOvalue;
  /** The default of an output that declares none. */
  outputDflt(e: IOelt): IOvalue;
  /** The reset of an output before a compute. */
  clearOutput(e: IOelt): void;
  /** The choices of a choice type; none for the others. */
  choices: Choices | undefined;
}

/** What a kind of variable does. */
export interface KindRecord {
  /** Reads the kind's own keys of the declaration (style, handler, save class, message). */
  init(e: IOelt, decl: IOdecl): void;
  /** Takes a value: validates an input's entry, shows an output's, rounds an internal number. */
  assign(e: IOelt, value: unknown, style: StyleRecord | undefined): void;
  /** The default when the declaration gives none. */
  dflt(e: IOelt): IOvalue;
  /** The reset before a compute. */
  clear(e: IOelt): void;
  /** The reset of the variable that `clear` reaches (the current-unit sibling of a variable
   * with units). */
  reset(e: IOelt): void;
}
