// The aircraft page `ac` (page scope `ac` of qv; not the model registry of the same name). Its
// inputs always describe one aircraft, the current one: registration, model, serial number, the
// option check boxes that the option resolution reads and sets, the seat type, the empty weight
// and arm of the weighing report with their units, the seat layout of the weighing (the empty
// configuration), the oxygen system, the TKS reservoir location and the radar settings. Every
// aircraft the pilot defines is a named entry of the stored-aircraft list `ac.aircraft`;
// selecting one loads it into the inputs and every later change is written back into it. With
// none defined the inputs hold the defaults of the default model (the default aircraft).
//
// This module declares the page: its variables, its compute items and their compute, the
// deferred check after a change of the aircraft, the saved record's hooks and the page's scope.
// One aircraft as the list stores it is aircraftRecord.ts, the seat configurations
// seatConfig.ts, the model switch aircraftModel.ts, the stored-aircraft list storedAircraft.ts.
// The seat layout's choices and legality rules come with the cabin model, the current seat
// configurations with the seats page, and the view with the aircraft page's template.
//
// The page writes variables of other pages, none of them a declared output of its compute items:
// - `enrt.rpm` is set to 2000 by the model switch (`changeModel`, aircraftModel.ts) when it
//   lands on the second model, or with the five-blade propeller installed: their cruise tables
//   hold 2000 rpm only. It is written on a model switch only (a change of model, serial number
//   or seat type, the selection of an aircraft, a reset to a default model), so a propeller
//   speed the pilot picks afterwards stands; ticking the five-blade propeller's box alone does
//   not set it.
// - `seats.selected` and `seats.configs` belong to every stored aircraft (`curStateIds`,
//   aircraftRecord.ts): loading an aircraft writes them into the seats page, and every
//   write-back reads them from it. When a restore leaves no stored aircraft, every input of the
//   seats page goes back to its default with the aircraft page's (`restoreAircraft`,
//   storedAircraft.ts).
// A change of the aircraft page computes this page and its precedents only; the en-route and
// seats pages are not among them. Each of those computes again when it is next changed or
// opened, since its compute items then find an input changed; nothing here computes them.
// The option check boxes of this page are also written from outside it: the registry sets the box
// of every option the pilot cannot change (`bindState` below), on every update of the model data.
import { ac as registry } from '../../common/engine/ac';
import { ctl } from '../../common/core/controller';
import { io, IO, type IOdecl, type IOelt } from '../../common/core/io';
import { notice } from '../../common/ui/dialog';
import { dedup } from '../../common/core/lists';
import { roundMult } from '../../common/core/rounding';
import { buildListTag, escapeHTML, view } from '../../common/view/view';
import { SEAT_IDS as CABIN_SEATS } from '../model/types';
import {
  bumpGen,
  changeModel,
  changeModelRevalidate,
  changeModelSeats,
  DEFAULT_MODEL,
  onChangeModel,
  onChangeSeatType,
  setDefaultModel,
  setModelDefaults,
  setSeatTypeOptions,
} from './aircraftModel';
import {
  curStateIds,
  NAME_LENGTH,
  OPTION_IDS,
  SEAT_IDS,
  selectedName,
  updateStateList,
  writeBack,
} from './aircraftRecord';
import {
  reapplyConfig,
  ROW_TIP,
  seatConfig,
  setDefaultSeatConfig,
  setDefaultSeatConfigList,
} from './seatConfig';
import {
  changeAircraft,
  convertOldAircraft,
  nameChange,
  onAdd,
  onDelete,
  reorder,
  restoreAircraft,
  updateAcOptions,
} from './storedAircraft';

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

page.saveValues = (values?: Record<string, unknown>) => {
  if (values === undefined)
    return { 'ac.aircraft': io('ac.aircraft').val(), 'ac.selected': io('ac.selected').fieldValue };
  restoreAircraft(values);
  return undefined;
};

page.fixSaveValues = convertOldAircraft;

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
  convertOldAircraft,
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
