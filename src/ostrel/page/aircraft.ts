// The aircraft page `ac` (page scope `ac` of qv; not the model registry of the same name). Its
// inputs always describe one aircraft, the current one: registration, model, serial number, the
// option check boxes that the option resolution reads and sets, the seat type, the empty weight
// and arm of the weighing report with their units, the seat layout of the weighing (the empty
// configuration), the oxygen system, the TKS reservoir location and the radar settings. Every
// aircraft the pilot defines is a named entry of the stored-aircraft list `ac.aircraft`;
// selecting one loads it into the inputs and every later change is written back into it. With
// none defined the inputs hold the defaults of the default model (the default aircraft).
//
// The seat layout's choices and legality rules come with the cabin model, the current seat
// configurations with the seats page, and the view with the aircraft page's template.
//
// The page writes variables of other pages, none of them a declared output of its compute items:
// - `enrt.rpm` is set to 2000 by the model switch (`changeModel`) when it lands on the second
//   model, or with the five-blade propeller installed: their cruise tables hold 2000 rpm only.
//   It is written on a model switch only (a change of model, serial number or seat type, the
//   selection of an aircraft, a reset to a default model), so a propeller speed the pilot picks
//   afterwards stands; ticking the five-blade propeller's box alone does not set it.
// - `seats.selected` and `seats.configs` belong to every stored aircraft (`curStateIds`):
//   loading an aircraft writes them into the seats page, and every write-back reads them from
//   it. When a restore leaves no stored aircraft, every input of the seats page goes back to its
//   default with the aircraft page's (`restoreAircraft`).
// A change of the aircraft page computes this page and its precedents only; the en-route and
// seats pages are not among them. Each of those computes again when it is next changed or
// opened, since its compute items then find an input changed; nothing here computes them.
// The option check boxes of this page are also written from outside it: the registry sets the box
// of every option the pilot cannot change (`bindState` below), on every update of the model data.
import { ac as registry, type SerialNumber } from '../../common/engine/ac';
import { ctl } from '../../common/core/controller';
import { IO, io, type IOdecl, type IOelt } from '../../common/core/io';
import { qv } from '../../common/core/qv';
import { updateStateList as updateList, type StateListCommand } from '../../common/core/stateList';
import { savedValues } from '../../common/core/savedValues';
import { storage } from '../../common/core/storage';
import { nav } from '../../common/page/nav';
import { choose, notice } from '../../common/ui/dialog';
import { assert, dedup, isPlainObject, logMsg, roundMult, versionCompare } from '../../common/core/util';
import { buildListTag, escapeHTML, view, type TemplateObject } from '../../common/view/view';
import { SEAT_IDS as CABIN_SEATS, type CgRecord, type StdConfig } from '../model/types';
import {
  checkConfig,
  configFault,
  readSeatConfig,
  SEAT_TYPES,
  seatConfigFields,
  seatTypeChoices,
  type SeatConfig,
} from '../model/cabin';

const SEAT_IDS: readonly string[] = SEAT_TYPES.map((t) => t.value);

/** The options that have a check box on this page, in the order of the option table. */
export const OPTION_IDS: readonly string[] = [
  ...SEAT_IDS,
  'TenPortOxygen',
  'ExternalCargo',
  'LargeTires',
  'SevrinFloats',
  'FiveBladeProp',
  'TKS',
  'Radar',
  'HFradio',
];

export const checkBoxIds = (): string[] => OPTION_IDS.map((id) => 'ac.has' + id);

/** The first model's series (their ids hold "OSA"); the second model has a single interior. */
const isFirstModel = (modelId: unknown): boolean => String(modelId).includes('OSA');

/**
 * The model of the default aircraft, the one the inputs describe while no aircraft is defined.
 * The start-up makes it the current model before the state variables are declared, so that a
 * default taken from the model data (the taxi fuel) is the default aircraft's.
 */
export const DEFAULT_MODEL = 'OSB';

/** The longest registration or name of an aircraft. */
export const NAME_LENGTH = 12;

/** The empty configuration's variables: per seat a station and a direction, then the two stops. */
export const SEAT_CONFIG_IDS: readonly string[] = [
  ...CABIN_SEATS.flatMap((s) => ['ac.' + s + 'pos', 'ac.' + s + 'dir']),
  'ac.stopL',
  'ac.stopR',
];

/** The risk outputs and the member of the risk limits each shows. */
const RISK_OUTPUTS: Record<string, string> = {
  'ac.riskAreaLIFR.nm': 'areaLIFR',
  'ac.riskAreaIFR.nm': 'areaIFR',
  'ac.riskMaxWind.kt': 'maxWind',
  'ac.riskMaxXwind.kt': 'maxXwind',
  'ac.riskMinRunway.ft': 'minRunway',
  'ac.riskWideRunway.ft': 'wideRunway',
  'ac.riskMinFuel.min': 'minFuel',
};

const page = ctl.newPage('ac');

page.stateInfo = () => {
  const info: Record<string, IOdecl> = {
    // One option per stored aircraft, in list order (updateAcOptions); empty while none is defined.
    'ac.selected': { io: 'input', type: 'dynOption', dflt: '' },
    'ac.name': {
      io: 'input',
      type: 'text',
      fmt: String(NAME_LENGTH),
      desc: 'Registration',
      onUserChange: () => nameChange(),
    },
    'ac.serialNum': {
      io: 'input',
      type: 'number',
      fmt: '4',
      min: 0,
      max: 9999,
      save: 'none',
      desc: 'Serial Number',
    },
    'ac.model': {
      io: 'input',
      type: 'option',
      dflt: DEFAULT_MODEL,
      save: 'none',
      onUserChange: () => onChangeModel(),
      options: [
        { value: 'OSB', text: 'Ostrel B' },
        { value: 'OSAS1', text: 'Ostrel A Series I' },
        { value: 'OSAS2', text: 'Ostrel A Series II' },
        { value: 'OSAS3', text: 'Ostrel A Series III' },
      ],
    },
    'ac.weightUnits': {
      io: 'input',
      type: 'option',
      uctl: 'acWeight',
      options: [
        { value: 'lbs', text: 'lb.' },
        { value: 'kg', text: 'kg.' },
      ],
    },
    // The kilogram and centimetre twins take the limits and defaults converted.
    'ac.emptyWeight': {
      io: 'input',
      type: 'units',
      uctl: 'acWeight',
      desc: 'Empty weight, configuration 1',
      units: {
        lbs: { fmt: '4', dflt: 3893, min: 3000, max: 5299, tw: '?,?|?|?|lbs.' },
        kg: { fmt: '4', tw: '?,?|?|?|kg.' },
      },
    },
    'ac.armUnits': {
      io: 'input',
      type: 'option',
      uctl: 'acArm',
      options: [
        { value: 'in', text: 'in.' },
        { value: 'cm', text: 'cm.' },
      ],
    },
    'ac.emptyArm': {
      io: 'input',
      type: 'units',
      uctl: 'acArm',
      desc: 'Empty arm, configuration 1',
      units: {
        in: { fmt: '2.2', dflt: 72.3, min: 63.9, max: 92.42, tw: '??.|??|in.' },
        cm: { fmt: '3.2', tw: '???.|??|cm.' },
      },
    },
    // Its choices are the interiors of the current model (setSeatTypeOptions).
    'ac.seatType': {
      io: 'input',
      type: 'dynOption',
      onUserChange: (_id, before) => onChangeSeatType(before),
    },
    'ac.oxygenSystem': { io: 'input', type: 'radio', dflt: '10', options: ['2', '10'] },
    'ac.tksLocation': { io: 'input', type: 'radio', dflt: 'std', options: ['std', 'extCargo'] },
    // The radar's ground-return beam is wider than its weather beam; limits only with radar data.
    'ac.beamWidthGR': {
      io: 'input',
      type: 'number',
      fmt: '2.1',
      dflt: 20,
      min: () => {
        const w = registry.data('beamWidth');
        return typeof w === 'number' ? roundMult(w * 1.1, 0.1) : 0;
      },
      max: () => {
        const w = registry.data('beamWidthGR');
        return typeof w === 'number' ? w : 99.9;
      },
      desc: 'Radar ground return beam width',
      tw: '??|.?',
    },
    'ac.tiltOffset': {
      io: 'input',
      type: 'number',
      fmt: '1.2m0.25',
      dflt: 0,
      min: -2,
      max: 2,
      desc: 'Radar tilt offset',
      tw: '+-|?.|??|&deg;',
    },
    // The selected aircraft's name, or the warning that the default aircraft is in use (markup).
    'ac.headerText': { io: 'output', type: 'html' },
    'ac.aircraft': { io: 'internal', type: 'text', save: 'global', stateList: true },
    'ac.showGroup': { io: 'internal', type: 'boolean' },
    // markup: the bulleted list of every data source
    'ac.versionSources': { io: 'internal', type: 'html' },
    'ac.gen': { io: 'internal', type: 'number' },
    // the standard-configuration buttons of the empty configuration (renderStdConfigButtons)
    'ac.stdConfigTemplate': { io: 'internal', type: 'template' },
  };
  // The empty configuration: row 1 holds the pilot and copilot facing forward, rows 2 to 5 are
  // removed; the choices follow the cabin rules of the current model.
  for (const seat of CABIN_SEATS) {
    const row1 = seat.startsWith('seat1');
    info['ac.' + seat + 'pos'] = { io: 'input', type: 'dynOption', dflt: row1 ? 41 : 0 };
    info['ac.' + seat + 'dir'] = { io: 'input', type: 'dynOption', dflt: row1 ? 'fwd' : 'rmv' };
  }
  info['ac.stopL'] = { io: 'input', type: 'dynOption', dflt: 44 };
  info['ac.stopR'] = { io: 'input', type: 'dynOption', dflt: 44 };
  for (const id of OPTION_IDS) {
    info['ac.has' + id] = { io: 'input', type: 'checkbox', save: 'none', dflt: id === 'VeskarSeats' };
  }
  for (const id of Object.keys(RISK_OUTPUTS)) {
    info[id] = id.endsWith('.min')
      ? { io: 'output', type: 'time', style: { color: 'black' } }
      : { io: 'output', type: 'number' };
  }
  return info;
};

/** The notice of the deferred check, followed by the titles of the pages whose inputs were reset. */
export const PAGES_RESET_NOTICE =
  'Settings on the following pages have been reset to default values due to being invalid in the new aircraft configuration:';

/** Pages on which the aircraft's compute itself replaced a choice that the new aircraft no longer offers. */
const replacedOn: string[] = [];

/**
 * After a change of the aircraft has been processed, every input of every page that it made
 * invalid takes its default; the pilot is told which pages, and every page is computed anew.
 */
function resetInvalidInputs(): void {
  const reset = IO.setInvalidDflt();
  const pages = dedup([...replacedOn.splice(0), ...reset.map((e) => e.pageId)]);
  if (!pages.length) return;
  // page titles are ours
  notice(
    PAGES_RESET_NOTICE +
      buildListTag(
        'ul',
        pages.map((id) => ctl.page(id)?.title() ?? id),
      ),
  );
  ctl.change();
}

function scheduleResetCheck(): void {
  setTimeout(resetInvalidInputs, 0);
}

// The seats page's item raises the change counter too.
ctl.sharedWrite('ac.gen');

page.init = () => {
  io('ac.versionSources').val(registry.versionSourceList());
  // every entry on the page is followed by the check of every page's inputs
  for (const e of IO.elts({ page: 'ac', io: 'input' })) {
    const previous = e.onUserChange();
    e.onUserChange((id, before) => {
      previous?.(id, before);
      scheduleResetCheck();
    });
  }
};

/** Raises the counter: the items that raise it only write it (its old value is no input of theirs). */
function bumpGen(): void {
  const gen = io('ac.gen');
  gen.val(IO.untracked(() => gen.val()) + 1);
}

/** The serial number as the registry takes it: an invalid entry counts as none (0). */
function serialNumber(): SerialNumber {
  const e = io('ac.serialNum');
  return e.isValid() ? (e.val() as SerialNumber) : 0;
}

/**
 * The seat-type choices of the current model: on the first model its available interiors, in
 * the order of the seat types, keeping the entered one where it is among them, else the first;
 * on the second model the single "Standard" interior.
 */
function setSeatTypeOptions(): void {
  const e = io('ac.seatType');
  const available: string[] = registry.data('options')?.availableIds ?? [];
  const { options, value } = seatTypeChoices(registry.currentModel(), available, String(e.fieldValue));
  e.options(options, value);
}

/**
 * The model switch: the seat-option check boxes follow the seat type (on the first model the
 * box of that interior alone is on, on the second model none), the registry's current model
 * follows the page's model and serial number, and the seat type gets the model's interiors.
 */
function changeModel(): void {
  const modelId = io('ac.model').val();
  const seatType = String(io('ac.seatType').fieldValue);
  // The model being applied decides, so that a first-model build always has its interior.
  for (const id of SEAT_IDS) io('ac.has' + id).val(id === seatType && isFirstModel(modelId));
  registry.currentModel(modelId, serialNumber());
  setSeatTypeOptions();
  setStdConfigTemplates();
  // The cruise tables of the second model and of the five-blade propeller are at 2000 rpm: a
  // write to the en-route page's input (see the head of this file).
  if (registry.isModel('OSB') || io('ac.hasFiveBladeProp').val()) IO.elt('enrt.rpm')?.val(2000);
  bumpGen();
}

/** The runway surfaces and their texts; water only with the floats. */
const SURFACES = [
  { value: 'hard', text: 'Hard' },
  { value: 'turf', text: 'Grass' },
  { value: 'dirt', text: 'Dirt' },
  { value: 'grvl', text: 'Gravel' },
  { value: 'water', text: 'Water' },
];

/** The oxygen users of a system of n ports: the pilot and 0 to n - 1 passengers. */
export function oxygenUserChoices(ports: number): { value: number; text: string }[] {
  return Array.from({ length: Math.max(1, ports) }, (_, i) => ({
    value: i + 1,
    text: '1 Pilot, ' + i + ' Pax',
  }));
}

/**
 * New choices for another page's input. The current value stays where it is still offered;
 * a value that is not takes the first choice, and the pilot is told which page changed.
 */
function offerChoices(id: string, list: { value: unknown; text: string }[], wanted?: unknown): void {
  const e = IO.elt(id);
  if (!e) return;
  const current = wanted ?? e.val();
  const offered = list.some((o) => String(o.value) === String(current));
  e.options(list, offered ? current : undefined);
  if (!offered && current !== '' && IO.isValid(current)) {
    replacedOn.push(e.pageId);
    scheduleResetCheck();
  }
}

/** The people on board as the loading has them (occupied seats), or none without a loading. */
function occupiedSeats(): number | undefined {
  const seats = IO.elts(/^wb\.seat\d[LR]\.lbs$/);
  if (!seats.length) return undefined;
  return seats.filter((e) => e.isValid() && Number(e.val()) > 0).length;
}

/** Messages of the serial number: [text, in black] for a missing, invalid or foreign serial number. */
export function serialNumberMessage(
  sn: IOelt,
  serialNums: string | undefined,
): [string, boolean] | undefined {
  let msg: string;
  let black = false;
  if (!sn.isValid()) msg = 'Invalid serial number. ';
  else if (Number(sn.val()) === 0) {
    msg = 'Enter aircraft serial number. ';
    black = true;
  } else if (!registry.isInSerialNums(sn.val(), serialNums)) msg = 'Does not correspond to model. ';
  else return undefined;
  return [msg + 'Using default.', black];
}

/** The optional model attribute that switches the view to its avionics-display style. */
const AVIONICS_DISPLAY = 'avionicsDisplay';

/**
 * The data sources under the model and the options: plain information in black, one source a
 * line. A field message is shown as text, so the line breaks of the source texts become new
 * lines.
 */
const SOURCE_STYLE = {
  color: 'black',
  background: 'transparent',
  fontWeight: 'normal',
  fontSize: '15px',
  whiteSpace: 'pre-line',
};

/** The sources' markup as the text of a field message: its line breaks and character references undone. */
const sourceLines = (markup: string) =>
  markup
    .replace(/<br\s*\/?>/g, '\n')
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

/**
 * The aircraft page's compute: the current model's data follows the option check boxes, the
 * limits that depend on it are checked again, the serial number is judged, the aircraft inputs
 * that depend on the installed options follow them, the flight pages get the choices the
 * aircraft offers, the risk limits, header and data sources show the current aircraft, and
 * every page that depends on the aircraft learns of the change (`ac.gen`).
 */
function compute(): void {
  registry.update();
  IO.revalidateAll();

  const sn = io('ac.serialNum');
  const snMsg = serialNumberMessage(sn, registry.data('serialNums') as string | undefined);
  if (snMsg) sn.msg(snMsg[0], { color: snMsg[1] ? 'black' : 'red' });
  else sn.msg('');

  const risk = registry.data('risk') as Record<string, number> | undefined;
  for (const [id, key] of Object.entries(RISK_OUTPUTS)) io(id).val(risk?.[key] ?? NaN);
  const name = selectedName();
  io('ac.headerText').val(name ? escapeHTML(name) : '<span class="warn">Default aircraft</span>');

  if (io('ac.hasTenPortOxygen').val()) io('ac.oxygenSystem').val('10');
  const ports = Number(io('ac.oxygenSystem').val()) || 1;
  // as many users as the loading has people on board, at most one per port
  const people = occupiedSeats();
  offerChoices(
    'enrt.oxygenUsers',
    oxygenUserChoices(ports),
    people === undefined ? undefined : Math.min(Math.max(people, 1), ports),
  );
  const surfaces = io('ac.hasSevrinFloats').val() ? SURFACES : SURFACES.slice(0, -1);
  offerChoices('dep.runwaySurface', surfaces);
  offerChoices('dest.runwaySurface', surfaces);

  // The reservoir can sit in the external cargo compartment of the first model only.
  if (!io('ac.hasExternalCargo').val() || registry.isModel('OSB')) io('ac.tksLocation').val('std');

  io('ac.model').msg(sourceLines(registry.dataSourceText()), SOURCE_STYLE);
  const installed: string[] = registry.data('options')?.installedIds ?? [];
  for (const optId of installed) {
    const box = IO.elt('ac.has' + optId);
    if (box) box.msg(sourceLines(registry.dataSourceText(optId)), SOURCE_STYLE);
  }
  io('ac.seatType').msg(SEAT_IDS.map((id) => io('ac.has' + id).msg() ?? '').join(''), SOURCE_STYLE);

  view.container()?.classList.toggle(AVIONICS_DISPLAY, registry.hasAttribute(AVIONICS_DISPLAY));
  // the radar calibration of the page's help shows while the aircraft has a radar
  view.container()?.classList.toggle('acHasRadar', io('ac.hasRadar').val() === true);

  writeBack();
  bumpGen();
}

/** The aircraft inputs that set the model and its interior. */
const MODEL_INPUTS = ['ac.model', 'ac.serialNum', 'ac.seatType'];

page.computeInfo = () => [
  { inputs: ['ac.selected'], outputs: [], fn: changeAircraft },
  {
    inputs: MODEL_INPUTS,
    outputs: [],
    fn: () => {
      changeModel();
      changeModelSeats();
      changeModelRevalidate();
    },
  },
  // The empty configuration (and the seat type, whose interior sets its rules): its choices
  // follow what is entered.
  {
    inputs: [/^ac\.(seat|stop)/],
    outputs: [],
    fn: () => {
      reapplyConfig('ac');
      writeBack();
    },
  },
  {
    // The registry reads the check boxes when it builds the current model's data; a change of
    // the current seat configuration's empty weight and arm also reaches the pages that
    // depend on the aircraft.
    inputs: [
      { page: 'ac', io: 'input', excludePat: /^ac\.(seat\d[LR]|stop[LR])/ },
      ...['seats.emptyWeight.lbs', 'seats.emptyArm.in'].filter((id) => IO.isElt(id)),
    ],
    outputs: [{ page: 'ac', io: 'output' }],
    fn: compute,
  },
];

/* ------------------------------------------------------------------------------------------ */
/* Seat configurations on a page                                                              */
/* ------------------------------------------------------------------------------------------ */

export type ConfigPage = 'ac' | 'seats';

/** True when the page holds a seat configuration (the seats page comes with its own module). */
export const hasConfig = (pageId: ConfigPage) => IO.isElt(pageId + '.stopL');

/** The current model's cabin data. */
export function cgRecord(): CgRecord {
  return (registry.data('cg') ?? {}) as CgRecord;
}

/**
 * Without a configuration, the one the page's variables hold (seats from their entered texts,
 * so that an entry whose choices are not rebuilt yet still reads). With one, writes it into the
 * page's variables and rebuilds their choices from the current model's rules.
 */
export function seatConfig(pageId: ConfigPage): SeatConfig;
export function seatConfig(pageId: ConfigPage, config: SeatConfig): void;
export function seatConfig(pageId: ConfigPage, config?: SeatConfig): SeatConfig | void {
  const cg = cgRecord();
  if (config === undefined) {
    return readSeatConfig(cg, {
      entered: (name) => String(IO.elt(pageId + '.' + name)?.fieldValue ?? ''),
      stop: (name) => {
        const e = IO.elt(pageId + '.' + name);
        return e && e.isValid() ? e.val() : NaN;
      },
    });
  }
  for (const [name, field] of Object.entries(seatConfigFields(cg, config))) {
    const e = IO.elt(pageId + '.' + name);
    e?.options(field.options, field.value);
    // a seat without room keeps its station, which no choice offers
    if (e && !field.options.length && field.value !== '') e.val(field.value);
  }
  for (const seat of CABIN_SEATS) {
    const pos = IO.elt(pageId + '.' + seat + 'pos');
    const dir = IO.elt(pageId + '.' + seat + 'dir');
    if (pos && !pos.isValid()) assert(false, 'ac.seatConfig: Invalid seat position: ' + seat);
    if (dir && !dir.isValid()) assert(false, 'ac.seatConfig: Invalid seat direction: ' + seat);
  }
}

/**
 * Writes the page's configuration again, so that it follows the current model's rules. One
 * writing takes every limit from the configuration as it stood: after a change of model or
 * interior, a stop or seat that it moves can leave the seats behind it without room or off their
 * new grid, where a writing with the moved stop or seat keeps or places them. So the
 * configuration is written again until a writing leaves it as it reads.
 */
export function reapplyConfig(pageId: ConfigPage): void {
  if (!hasConfig(pageId)) return;
  let config = seatConfig(pageId);
  for (let n = 0; n < MAX_WRITINGS; n++) {
    seatConfig(pageId, config);
    const written = seatConfig(pageId);
    if (JSON.stringify(written) === JSON.stringify(config)) return;
    config = written;
  }
  assert(false, 'ac.reapplyConfig: the configuration does not settle: ' + pageId);
}

/** The most writings of one `reapplyConfig`. */
const MAX_WRITINGS = 8;

/** The seats page's configuration variables: per seat a station and a direction, and the two stops. */
export const seatsConfigIds = (): string[] =>
  IO.ids({ page: 'seats', io: 'input', includePat: /^seats\.(seat|stop)/ });

/** The tip of a row of seats, on the aircraft page and on the seats page. */
export const ROW_TIP =
  'Touch a seat icon to remove the seat, or to install a seat where it is removed. The positions offered ' +
  'follow the limits of the seat stops and of the spacing to the seats around it; to make room, the ' +
  'seats ahead or behind may have to be moved first.';

/** The current model's standard configuration of that title (its button's). */
export function stdConfig(title: string): StdConfig | undefined {
  return cgRecord().stdConfigs?.find((c) => c.title === title);
}

/**
 * The standard-configuration buttons of a page: one per standard configuration of the current
 * model, in order, titled by it; a press writes it into the page's configuration. The button
 * looks its configuration up when pressed, so that it always takes the current model's.
 */
export function renderStdConfigButtons(pageId: ConfigPage): TemplateObject[] {
  return (cgRecord().stdConfigs ?? []).map((std) => ({
    tag: 'button',
    title: escapeHTML(std.title),
    className: 'acConfigButton',
    onClick: () => {
      const config = stdConfig(std.title);
      if (config) seatConfig(pageId, config);
    },
  }));
}

/** Both pages' standard-configuration buttons follow the current model. */
function setStdConfigTemplates(): void {
  for (const pageId of ['ac', 'seats'] as const) {
    const e = IO.elt(pageId + '.stdConfigTemplate');
    if (e) e.val(renderStdConfigButtons(pageId));
  }
}

/** Both configurations to the model's first standard configuration. */
export function setDefaultSeatConfig(): void {
  const std = cgRecord().stdConfigs?.[0];
  if (!std) return;
  for (const pageId of ['ac', 'seats'] as const) if (hasConfig(pageId)) seatConfig(pageId, std);
}

/**
 * Both configurations to the model's first standard configuration; the seats page's list of
 * current configurations, where there is one, then holds that one alone as "Config 1".
 */
export function setDefaultSeatConfigList(): void {
  setDefaultSeatConfig();
  if (!IO.isElt('seats.configs') || !IO.isElt('seats.name')) return;
  updateList('seats.configs', [], 'clear');
  io('seats.name').val('Config 1');
  updateList('seats.configs', seatsConfigIds(), 'add', 'Config 1');
  updateConfigList('Config 1');
}

/** The names of the seats page's stored configurations, in list order. */
export function configNames(): string[] {
  return IO.isElt('seats.configs') ? (updateList('seats.configs', [], 'getOrder') as string[]) : [];
}

/**
 * The choices of the seats page's selection become the stored configuration names, in list
 * order; the given name is selected where it is among them, else the first, else none.
 */
export function updateConfigList(name?: string): void {
  const e = IO.elt('seats.selected');
  if (!e) return;
  const names = configNames();
  e.options(
    names.map((n) => ({ value: n, text: n })),
    name !== undefined && names.includes(name) ? name : (names[0] ?? ''),
  );
}

/**
 * The seats page shows its selected configuration: its stored values (over the defaults) with
 * its name, and its choices rebuilt by the current model's rules. A stored configuration that
 * these rules reject leaves the model's first standard configuration on the seats page.
 */
export function loadSelectedSeatConfig(): void {
  if (!hasConfig('seats') || !IO.isElt('seats.selected') || !IO.isElt('seats.configs')) return;
  const name = String(io('seats.selected').val() ?? '');
  if (!name || !updateList('seats.configs', [], 'isName', name)) return;
  updateList('seats.configs', seatsConfigIds(), 'toState', name);
  IO.elt('seats.name')?.val(name);
  const config = seatConfig('seats');
  const std = cgRecord().stdConfigs?.[0];
  if (checkConfig(cgRecord(), config) || !std) seatConfig('seats', config);
  else seatConfig('seats', std);
}

/**
 * The empty configuration follows the current model's rules again and the standard-configuration
 * buttons are the model's. The seats page's configuration follows them in the seats page's own
 * compute; it is not loaded again from its list here, since the popup copy `acp` runs this a
 * second time, when a change reaches it, and the configuration on screen may then hold edits
 * that no list holds (with no aircraft selected nothing is stored).
 */
function changeModelSeats(): void {
  reapplyConfig('ac');
  setStdConfigTemplates();
}

/** The taxi fuel the current model's data give, in whole gallons (the W&B input's default). */
const modelTaxiFuel = () => Math.ceil(Number(registry.data('dfltTaxiFuel')));

/**
 * The pilot chose another model: the aircraft takes that model's defaults. A taxi fuel still at
 * the old model's figure takes the new model's (a write to the weight-and-balance page's input):
 * the other model's taxi fuel would leave the take-off weight wrong by the difference.
 */
export function onChangeModel(): void {
  const taxi = IO.elt('wb.taxiFuel.gal');
  const modelsTaxi = taxi !== undefined && taxi.val() === modelTaxiFuel();
  changeModel();
  if (modelsTaxi) taxi.val(modelTaxiFuel());
  setModelDefaults();
  changeModelSeats();
  changeModelRevalidate();
  ctl.change();
  notice('Setting aircraft data to model defaults');
}

export const SEAT_TYPE_CONFIRM =
  'This seat type is incompatible with the current seat configuration. Press "OK" to continue and reset all seat configurations to default positions. Press "Cancel" to return to the previously selected seat type.';

/**
 * The pilot chose another seat type. On the first model a change to or from a Pellor interior
 * moves the seats, so it waits for the pilot's confirmation with the old type in force; OK
 * takes the new type with both configurations at the defaults, Cancel keeps the old type.
 */
export function onChangeSeatType(before: unknown): void {
  const e = io('ac.seatType');
  const chosen = e.val();
  const pellor = (v: unknown) => String(v).startsWith('Pellor');
  if (!registry.isModel('OSA') || chosen === before || !(pellor(chosen) || pellor(before))) {
    ctl.change();
    return;
  }
  e.val(before);
  choose(SEAT_TYPE_CONFIRM, ['OK', 'Cancel'], (i) => {
    if (i === 0) {
      e.val(chosen);
      changeModel();
      setDefaultSeatConfigList();
    }
    ctl.change();
  });
}

/**
 * Resets the aircraft to the current model's defaults: the empty weight and arm of the model's
 * standard empty aircraft, the seat type to the model's first interior, and every other value
 * that an aircraft keeps (serial number, options other than the interiors, whose boxes follow
 * the seat type, oxygen system, TKS location, radar settings, seat layout) to its default; name
 * and units stay. Then the model's data follows the reset options.
 */
export function setModelDefaults(): void {
  const empty = registry.data('CGempty') as { weight: number; arm: number } | undefined;
  if (empty) {
    io('ac.emptyWeight.lbs').val(empty.weight);
    io('ac.emptyArm.in').val(empty.arm);
  }
  const kept = /^ac\.(selected|name|model|weightUnits|armUnits|emptyWeight\..*|emptyArm\..*)$/;
  for (const id of curStateIds()) {
    if (kept.test(id)) continue;
    const e = io(id);
    if (id === 'ac.seatType') e.val(e.options()[0]?.value ?? '');
    else e.setDflt();
  }
  registry.update();
  setDefaultSeatConfigList();
}

/**
 * Makes the model the current aircraft with the model's defaults (no selectable option
 * installed, the model's first interior, its empty weight and arm), then every page computed
 * anew. The serial number stays the one given, in the registry and in the page's input alike.
 */
export function setDefaultModel(modelId: string, sn: SerialNumber = 0): void {
  io('ac.model').val(modelId);
  io('ac.serialNum').val(sn);
  changeModel();
  setModelDefaults();
  // the defaults hold no serial number: the one given stays
  io('ac.serialNum').val(sn);
  changeModel();
  setDefaultSeatConfigList();
  reapplyConfig('ac');
  reapplyConfig('seats');
  ctl.change();
}

/* ------------------------------------------------------------------------------------------ */
/* Stored aircraft                                                                            */
/* ------------------------------------------------------------------------------------------ */

/** The seat-option check boxes: they follow the seat type and are not stored. */
const SEAT_BOXES = new Set(SEAT_IDS.map((id) => 'ac.has' + id));

/**
 * The seats page's members of an aircraft: its current seat configurations and their selection.
 * Loading an aircraft writes them into the seats page (see the head of this file).
 */
const SEATS_PAGE_IDS = ['seats.selected', 'seats.configs'];

/**
 * The ids that make up one aircraft: every input of the page in its current unit but the
 * selection and the seat-option boxes, and the seats page's configuration list and selection
 * once that page exists. Taken anew each time, so that a change of unit changes which sibling
 * is stored.
 */
export function curStateIds(): string[] {
  const ids = IO.ids({ page: 'ac', io: 'input', unit: 'current' }).filter(
    (id) => id !== 'ac.selected' && !SEAT_BOXES.has(id),
  );
  return [...ids, ...SEATS_PAGE_IDS.filter((id) => IO.isElt(id))];
}

/** The selected aircraft's name; empty while none is. */
function selectedName(): string {
  return String(io('ac.selected').val() ?? '');
}

/**
 * A command on the stored-aircraft list for the current aircraft's values. Loading an entry
 * (`toState`) first sets the unit selectors to the aircraft's units, so that the weight and arm
 * are taken in the units the entry holds them.
 */
export function updateStateList(cmd: StateListCommand, name?: string | string[], newName?: string): unknown {
  if (cmd === 'toState') {
    const stored = updateList('ac.aircraft', [], 'getState', name);
    if (!isPlainObject(stored)) return undefined;
    for (const id of ['ac.weightUnits', 'ac.armUnits']) {
      io(id).setDflt();
      if (id in stored) io(id).val(stored[id]);
    }
  }
  return updateList('ac.aircraft', curStateIds(), cmd, name, newName);
}

function storedNames(): string[] {
  return updateStateList('getOrder') as string[];
}

/** The selector's options: one per stored aircraft, in list order; selects `name`, else the first. */
export function updateAcOptions(name?: string): void {
  const names = storedNames();
  io('ac.selected').options(
    names.map((n) => ({ value: n, text: n })),
    name ?? names[0] ?? '',
  );
}

/** Sorts the list by the names' characters (capitals first, "N 10" before "N 2") and selects `current`. */
export function reorder(current?: string): void {
  updateStateList('setOrder', [...storedNames()].sort());
  updateAcOptions(current);
}

/** Writes the page's values back into the selected aircraft; nothing while none is selected. */
export function writeBack(): void {
  const name = selectedName();
  if (name && updateStateList('isName', name)) updateStateList('fromState', name);
}

function changeModelRevalidate(): void {
  writeBack();
  IO.revalidateAll();
}

/**
 * Loads the selected aircraft into the page (the first compute item): its values, then its
 * model's seat types and the model data, then its values again over the model defaults, so
 * that each value is taken with the choices and limits of its own model. With none selected,
 * the default aircraft of the default model.
 */
function changeAircraft(): void {
  const name = selectedName();
  const isStored = name !== '' && updateStateList('isName', name) === true;
  if (isStored) {
    updateStateList('toState', name);
    changeModel();
    setModelDefaults();
    updateStateList('toState', name);
    io('ac.name').val(name);
    changeModel();
    loadSeatConfigList();
  } else {
    io('ac.model').setDflt();
    io('ac.serialNum').setDflt();
    changeModel();
    setModelDefaults();
  }
  changeModelSeats();
  changeModelRevalidate();
  io('ac.showGroup').val(isStored);
}

/**
 * The seats page takes the configuration list and selection that the aircraft brought: its
 * selector offers the list's names with the selection (else the first) selected, and the
 * selected configuration fills the page's variables.
 */
function loadSeatConfigList(): void {
  if (!hasConfig('seats') || configNames().length === 0) return;
  updateConfigList(String(io('seats.selected').fieldValue ?? ''));
  loadSelectedSeatConfig();
}

/**
 * The seats on the seats page go into the configuration list under the selected name (under
 * "Config 1" when the list is empty), when the cabin rules accept them. With no aircraft selected
 * the seats page's edits reach no list (seats.ts), so a copy of the list alone would lose them.
 */
function storeSeatsOnScreen(): void {
  if (!hasConfig('seats') || !IO.isElt('seats.configs') || !IO.isElt('seats.selected')) return;
  const current = seatConfig('seats');
  if (configFault(cgRecord(), current)) return;
  const names = configNames();
  const selected = String(io('seats.selected').val() ?? '');
  if (names.includes(selected)) {
    updateList('seats.configs', seatsConfigIds(), 'fromState', selected);
  } else if (names.length === 0) {
    io('seats.name').val('Config 1');
    updateList('seats.configs', seatsConfigIds(), 'add', 'Config 1');
    updateConfigList('Config 1');
  }
}

/**
 * The selector's "+": a new aircraft under the first free name of "N", "N 2", "N 3" ..., a copy
 * of the one on the page, its seats as the seats page shows them included.
 */
export function onAdd(done: (changed: boolean) => void): void {
  let name = 'N';
  for (let n = 2; updateStateList('isName', name); n++) name = 'N ' + n;
  io('ac.name').val(name);
  storeSeatsOnScreen();
  updateStateList('add', name);
  updateAcOptions(name);
  nav.showMain('ac');
  done(true);
}

/** A confirmation: OK or Cancel, answered later. */
function confirm(text: string, answer: (ok: boolean) => void): void {
  choose(text, ['OK', 'Cancel'], (i) => answer(i === 0));
}

/**
 * The selector's "-": deletes the selected aircraft once the pilot confirms, and selects the
 * first remaining one; when none remains, the default aircraft of the default model.
 */
export function onDelete(done: (changed: boolean) => void): void {
  const name = selectedName();
  if (storedNames().length === 0 || !updateStateList('isName', name)) {
    notice('No aircraft to delete');
    done(false);
    return;
  }
  confirm('Delete ' + escapeHTML(String(io('ac.name').val())) + '?', (ok) => {
    if (!ok || !updateStateList('isName', name)) {
      done(false);
      return;
    }
    updateStateList('delete', name);
    updateAcOptions();
    if (storedNames().length === 0) {
      io('ac.model').setDflt();
      ctl.computeModel('ac');
      setModelDefaults();
      ctl.change();
    }
    done(true);
  });
}

/** A name the pilot can tell apart: at least one ASCII letter, digit or blank. */
const READABLE_NAME = /[A-Za-z0-9 ]/;

/** The user-change hook of `ac.name`: renames the selected aircraft, unless the name is unusable or taken. */
export function nameChange(): void {
  const current = selectedName();
  if (!current) return;
  const e = io('ac.name');
  const name = String(e.val());
  if (!READABLE_NAME.test(name)) {
    notice('Invalid aircraft registration');
    e.val(current);
  } else if (name !== current && updateStateList('isName', name)) {
    notice('Aircraft registration already exits. Try again');
    e.val(current);
  } else if (name !== current) {
    updateStateList('rename', current, name);
    reorder(name);
  }
}

/* ------------------------------------------------------------------------------------------ */
/* Restoring the stored aircraft                                                              */
/* ------------------------------------------------------------------------------------------ */

export const DISCARD_NOTICE = 'Warning: Some aircraft have been discarded due to corrupt values.';
export const RESET_NOTICE =
  'Warning: Some values of stored aircraft were not valid any more and have been reset to their defaults.';
export const UNREADABLE_LIST_NOTICE =
  'Warning: The stored aircraft could not be read and have not been restored.';
export const LIST_KEPT_NOTICE = ' The unreadable list was kept on this device.';
export const DROPPED_CONFIGS_NOTICE =
  'Warning: Some seat configurations of stored aircraft were not legal any more and have been removed.';

/** Where the latest aircraft list that could not be read is kept, so that it is not lost. */
export function unreadableListKey(): string {
  return qv.appId + 'AircraftUnreadable';
}

/** How the restore's notices name the aircraft values: by their rows on the aircraft page. */
const FIELD_LABELS: Record<string, string> = {
  'ac.serialNum': 'Serial Number',
  'ac.seatType': 'Seat Type',
  'ac.emptyWeight': 'Empty weight',
  'ac.emptyArm': 'Empty arm',
  'ac.seatConfig': 'Seat configuration',
  'ac.oxygenSystem': 'Oxygen system',
  'ac.hasTenPortOxygen': 'Ten-port oxygen system',
  'ac.hasExternalCargo': 'External Cargo Compartment',
  'ac.hasLargeTires': 'Oversized tires',
  'ac.hasSevrinFloats': 'Sevrin floats',
  'ac.hasFiveBladeProp': 'Dravin 5-blade propeller',
  'ac.hasTKS': 'TKS anti-ice',
  'ac.hasRadar': 'Radar',
  'ac.hasHFradio': 'HF radio',
  'ac.tksLocation': 'TKS reservoir location',
  'ac.beamWidthGR': 'Ground return beam width',
  'ac.tiltOffset': 'Tilt offset',
  'seats.configs': 'Seat configurations',
};

/** The option boxes an aircraft stores: all but the interiors, which follow the seat type. */
const OPTION_BOXES = OPTION_IDS.filter((id) => !SEAT_IDS.includes(id)).map((id) => 'ac.has' + id);

/**
 * Sets an input to a stored field value; false when that does not validate. JSON writes a NaN
 * as null; a stored record or list is no value of any input.
 */
function applyStored(e: IOelt, v: unknown): boolean {
  if (v === null && e.type === 'number') v = NaN;
  if (!isStorable(v)) return false;
  e.val(v);
  return e.isValid();
}

/** A value that an input can hold: a text, a number or a truth value. */
function isStorable(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/**
 * The empty weight or arm: the first unit in which the entry holds a valid value is selected
 * with it; with none, the first unit with the model's value. False in that case.
 */
function applyInUnits(
  controller: string,
  base: string,
  units: string[],
  stored: Record<string, unknown>,
  modelValue: number,
): boolean {
  for (const unit of units) {
    io(controller).val(unit);
    const id = base + '.' + unit;
    if (id in stored && applyStored(io(id), stored[id])) return true;
  }
  io(controller).val(units[0]);
  io(base + '.' + units[0]).val(modelValue);
  return false;
}

interface RestoredAircraft {
  /** The name it is stored under, or the stored name of a discarded one. */
  name: string;
  /** Why it was discarded; none when it was restored. */
  reason?: string;
  /** The values that did not validate and were reset to their defaults. */
  reset: string[];
  /** The names of its seat configurations that were not legal and were left out. */
  dropped?: string[];
}

/**
 * Checks one stored aircraft on the page's own inputs and adds it to the list with the values
 * that validate. Without a usable name or model nothing can be made of it and it is discarded;
 * any other value that no longer validates (the serial number, seat type, empty weight or arm,
 * seat layout, an option, a setting) is reset to its default and named, so that one stale value
 * never costs the pilot the whole aircraft.
 */
function restoreOne(entry: unknown, restored: ReadonlySet<string>): RestoredAircraft {
  const storedName = isPlainObject(entry) ? entry.name : undefined;
  if (typeof storedName !== 'string' || storedName === '')
    return { name: '(no name)', reason: 'no name', reset: [] };
  // The name's field cuts it to its length, and the cut name is the one the list keeps.
  const nameElt = io('ac.name');
  nameElt.val(storedName);
  const name = String(nameElt.val());
  if (restored.has(name)) return { name: storedName, reason: 'bad name', reset: [] };
  const v = isPlainObject((entry as { value?: unknown }).value)
    ? (entry as { value: Record<string, unknown> }).value
    : {};

  const model = v['ac.model'];
  const sn = io('ac.serialNum');
  if ('ac.serialNum' in v) applyStored(sn, v['ac.serialNum']);
  if (
    typeof model !== 'string' ||
    !io('ac.model').isOptionValue(model) ||
    !registry.findInternalModel(model, serialNumber())
  ) {
    return { name: storedName, reason: 'bad model', reset: [] };
  }
  io('ac.model').val(model);
  changeModel();
  setModelDefaults();

  const reset: string[] = [];
  const seatType = io('ac.seatType');
  const storedType = v['ac.seatType'];
  if (typeof storedType === 'string' && seatType.isOptionValue(storedType)) seatType.val(storedType);
  else reset.push('ac.seatType'); // it holds the model's first interior
  changeModel();

  const empty = registry.data('CGempty') as { weight: number; arm: number };
  if (!applyInUnits('ac.weightUnits', 'ac.emptyWeight', ['lbs', 'kg'], v, empty.weight))
    reset.push('ac.emptyWeight');
  if (!applyInUnits('ac.armUnits', 'ac.emptyArm', ['in', 'cm'], v, empty.arm)) reset.push('ac.emptyArm');

  // The stored layout is taken whole, then judged by the cabin rules of its model and interior.
  for (const id of SEAT_CONFIG_IDS) if (id in v) io(id).val(v[id] as never);
  const stored = seatConfig('ac');
  const seatsOk =
    SEAT_CONFIG_IDS.every((id) => !(id in v) || isStorable(v[id])) && checkConfig(cgRecord(), stored);
  if (seatsOk) {
    seatConfig('ac', stored);
  } else {
    setDefaultSeatConfig();
    reset.push('ac.seatConfig');
  }

  // The serial number and the options decide the model's data, and with it the radar limits.
  const apply = (ids: string[]) => {
    for (const id of ids) io(id).setDflt();
    for (const id of ids) {
      if (id in v && !applyStored(io(id), v[id])) {
        io(id).setDflt();
        reset.push(id);
      }
    }
  };
  apply(['ac.serialNum', 'ac.oxygenSystem', ...OPTION_BOXES]);
  changeModel();
  apply(['ac.tksLocation', 'ac.beamWidthGR', 'ac.tiltOffset']);

  // Its current seat configurations are judged by the rules of the model and options now set.
  const dropped = restoreSeatConfigs(v, reset);

  updateStateList('add', name);
  return { name, reset, dropped };
}

/** The id of a seats-page configuration variable, as a stored configuration may hold it. */
const SEATS_CONFIG_ID = /^seats\.(seat[1-5][LR](pos|dir)|stop[LR])$/;

/**
 * True when a stored configuration holds only configuration values, and what they make on the
 * seats page's variables (each first at its default) passes the cabin rules of the current
 * model. The variables are left at their defaults.
 */
function isLegalSeatConfig(value: Record<string, unknown>): boolean {
  const ids = seatsConfigIds();
  let ok = Object.entries(value).every(([id, x]) => SEATS_CONFIG_ID.test(id) && isStorable(x));
  if (ok) {
    for (const id of ids) io(id).setDflt();
    for (const [id, x] of Object.entries(value)) IO.elt(id)?.val(x as never);
    ok = checkConfig(cgRecord(), seatConfig('seats'));
  }
  for (const id of ids) io(id).setDflt();
  return ok;
}

/**
 * The check of a stored configuration list (by default the seats page's list and selection):
 * it passes when the selected name is among the entries, no name is there twice and every
 * entry is a legal configuration on the current model. A text that does not read as JSON is an
 * empty list; a value that is not a list fails at once. The entries after the first failure
 * are not looked at; the seats page's configuration variables end at their defaults.
 */
export function checkConfigs(
  text: unknown = IO.elt('seats.configs')?.val(),
  selected: unknown = IO.elt('seats.selected')?.val(),
): boolean {
  let list: unknown = [];
  if (typeof text === 'string' && text !== '') {
    try {
      list = JSON.parse(text);
    } catch {
      list = [];
    }
  } else if (text !== '' && text !== undefined && text !== null) list = text;
  const names = new Set<string>();
  let ok = Array.isArray(list);
  for (const entry of ok ? (list as unknown[]) : []) {
    const rec = isPlainObject(entry) ? entry : {};
    const name = typeof rec.name === 'string' ? rec.name : undefined;
    ok = name !== undefined && !names.has(name) && isPlainObject(rec.value) && isLegalSeatConfig(rec.value);
    if (!ok) break;
    names.add(name as string);
  }
  for (const id of seatsConfigIds()) io(id).setDflt();
  return ok && typeof selected === 'string' && names.has(selected);
}

/**
 * Applies an entry's own seat configurations and their selection to the seats page's list,
 * which holds the model's default list until then. Each configuration that is not legal on this
 * aircraft is left out and its name returned; a text that cannot be read as such a list is
 * named in `reset`. Only when no configuration remains does the default list stay. The
 * selection is the stored one when it remains, else the first configuration.
 */
function restoreSeatConfigs(v: Record<string, unknown>, reset: string[]): string[] {
  if (!IO.isElt('seats.configs') || !IO.isElt('seats.selected') || !hasConfig('seats')) return [];
  const text = v['seats.configs'];
  if (text === undefined) return [];
  const list = readStoredList(text);
  if (list === undefined) {
    reset.push('seats.configs');
    return [];
  }
  if (list.length && checkConfigs(text, v['seats.selected'])) {
    io('seats.configs').val(text);
    updateConfigList(String(v['seats.selected']));
    return [];
  }
  const kept: { name: string; value: Record<string, unknown> }[] = [];
  const dropped: string[] = [];
  for (const entry of list) {
    const name = isPlainObject(entry) && typeof entry.name === 'string' ? entry.name : undefined;
    const value = isPlainObject(entry) && isPlainObject(entry.value) ? entry.value : undefined;
    if (name !== undefined && value && !kept.some((k) => k.name === name) && isLegalSeatConfig(value))
      kept.push({ name, value });
    else dropped.push(name ?? '(no name)');
  }
  if (kept.length === 0) {
    setDefaultSeatConfigList();
    return dropped;
  }
  const wanted = v['seats.selected'];
  const selected = kept.some((k) => k.name === wanted) ? String(wanted) : kept[0].name;
  io('seats.configs').val(JSON.stringify(kept));
  updateConfigList(selected);
  return dropped;
}

/** The stored list: empty for no text; nothing when the text is not a JSON list. */
function readStoredList(text: unknown): unknown[] | undefined {
  if (text === undefined || text === null || text === '') return [];
  if (typeof text !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Applies a saved record: the stored aircraft are checked one by one and listed again, sorted,
 * with the stored selection (or the first aircraft) selected. The pilot is told of every
 * aircraft discarded and every value reset. A list that cannot be read at all is kept on the
 * device before the next save overwrites it.
 */
function restoreAircraft(values: Record<string, unknown>): void {
  updateStateList('clear');
  const text = values['ac.aircraft'];
  const list = readStoredList(text);
  const notices: string[] = [];
  if (list === undefined) {
    const shown = typeof text === 'string' ? text : JSON.stringify(text);
    logMsg('qv.ac.saveValues: unreadable aircraft list of ' + shown.length + ' characters');
    const kept = storage.val(unreadableListKey(), shown);
    notices.push(UNREADABLE_LIST_NOTICE + (kept === 'stored' || kept === 'fallback' ? LIST_KEPT_NOTICE : ''));
  }
  const wanted = values['ac.selected'];
  const wantedName = typeof wanted === 'string' ? wanted.slice(0, NAME_LENGTH) : undefined;
  const restored = new Set<string>();
  const discarded: string[] = [];
  const resets: string[] = [];
  const droppedConfigs: string[] = [];
  let toSelect: string | undefined;
  for (const entry of list ?? []) {
    const r = restoreOne(entry, restored);
    if (r.reason) {
      logMsg('qv.ac.saveValues: discarding aircraft, ' + r.name + ': ' + r.reason);
      discarded.push(r.name);
      continue;
    }
    restored.add(r.name);
    if (r.name === wantedName) toSelect = r.name;
    if (r.reset.length) {
      logMsg('qv.ac.saveValues: reset in aircraft ' + r.name + ': ' + r.reset.join(', '));
      resets.push(escapeHTML(r.name) + ': ' + r.reset.map((id) => FIELD_LABELS[id] ?? id).join(', '));
    }
    if (r.dropped?.length) {
      logMsg(
        'qv.ac.saveValues: illegal seat configurations of aircraft ' + r.name + ': ' + r.dropped.join(', '),
      );
      droppedConfigs.push(escapeHTML(r.name) + ': ' + r.dropped.map(escapeHTML).join(', '));
    }
  }
  if (discarded.length) {
    notices.push(DISCARD_NOTICE + '<br><br>Discarded aircraft: ' + discarded.map(escapeHTML).join(', '));
  }
  if (resets.length) notices.push(RESET_NOTICE + '<br><br>' + resets.join('<br>'));
  if (droppedConfigs.length) notices.push(DROPPED_CONFIGS_NOTICE + '<br><br>' + droppedConfigs.join('<br>'));
  if (notices.length) notice(notices.join('<br><br>'));
  reorder(toSelect);
  if (storedNames().length === 0) {
    for (const e of IO.elts([
      { page: 'ac', io: 'input' },
      { page: 'seats', io: 'input' },
    ]))
      e.setDflt();
    IO.elt('seats.configs')?.setDflt();
  }
}

page.saveValues = (values?: Record<string, unknown>) => {
  if (values === undefined)
    return { 'ac.aircraft': io('ac.aircraft').val(), 'ac.selected': io('ac.selected').fieldValue };
  restoreAircraft(values);
  return undefined;
};

/* ------------------------------------------------------------------------------------------ */
/* Records before 4.4.0                                                                       */
/* ------------------------------------------------------------------------------------------ */

/** The seat-type words of the older records. */
const OLD_SEAT_TYPES: Record<string, string> = {
  veskar: 'VeskarSeats',
  fernwold: 'FernwoldSeats',
  pellor: 'Pellor1Seats',
};

/** Old id to new id of an aircraft's and a seat configuration's values; nothing renamed so far. */
const TRANSLATE_IDS: Record<string, string> = {};

/** One value per seat ("cargo", "removed" or its station) becomes a direction and a station. */
function migrateSeats(value: Record<string, unknown>, pageId: string): void {
  for (const seat of CABIN_SEATS) {
    const key = pageId + '.' + seat;
    if (!(key in value)) continue;
    const old = value[key];
    delete value[key];
    const removed = old === 'cargo' || old === 'removed';
    value[key + 'dir'] = removed ? 'rmv' : 'fwd';
    value[key + 'pos'] = removed ? 0 : old;
  }
}

function migrateAircraft(value: Record<string, unknown>): void {
  savedValues.translateIds(value, TRANSLATE_IDS);
  if ('ac.seatType' in value) {
    const type = OLD_SEAT_TYPES[String(value['ac.seatType'])];
    if (type) value['ac.seatType'] = type;
    else delete value['ac.seatType'];
  }
  migrateSeats(value, 'ac');
  const configs = value['seats.configs'];
  if (typeof configs !== 'string' || configs === '') return;
  let list: unknown;
  try {
    list = JSON.parse(configs);
  } catch {
    return; // left as it is: the restore deals with it
  }
  if (!Array.isArray(list)) return;
  for (const config of list) {
    if (!isPlainObject(config) || !isPlainObject(config.value)) continue;
    savedValues.translateIds(config.value, TRANSLATE_IDS);
    migrateSeats(config.value, 'seats');
  }
  value['seats.configs'] = JSON.stringify(list);
}

/**
 * Converts the stored aircraft of a record older than 4.4.0: lower-case seat-type words, one
 * value per seat. A list that cannot be read is left as it is, so that the restore reports it
 * and keeps it.
 */
page.fixSaveValues = (version: string, record: Record<string, unknown>) => {
  if (versionCompare(version, '4.4.0') >= 0) return;
  const list = readStoredList(record['ac.aircraft']);
  if (!list) return;
  for (const entry of list)
    if (isPlainObject(entry) && isPlainObject(entry.value)) migrateAircraft(entry.value);
  record['ac.aircraft'] = list.length ? JSON.stringify(list) : '';
};

// The option check boxes are these state variables; a box of an option that the pilot cannot
// change is set by the registry.
registry.bindState({
  get: (id) => IO.elt(id)?.val(),
  set: (id, value) => void IO.elt(id)?.val(value),
});

/** The aircraft page's scope. */
export const acPage = {
  page,
  _rowTip: ROW_TIP,
  setDefaultModel,
  setModelDefaults,
  setDefaultSeatConfig,
  setDefaultSeatConfigList,
  changeModel,
  changeModelSeats,
  changeAircraft,
  onChangeModel,
  onChangeSeatType,
  seatConfig,
  compute,
  setSeatTypeOptions,
  updateStateList,
  curStateIds,
  updateAcOptions,
  reorder,
  onAdd,
  onDelete,
  nameChange,
};
