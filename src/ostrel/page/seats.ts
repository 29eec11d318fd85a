// The seats page `seats`: the current seat configuration of the aircraft (the seats as they are
// installed for this flight), and what it makes of the aircraft's empty weight, which the
// aircraft page holds for its empty configuration (the seats as they were when the aircraft was
// weighed): the configuration empty weight and arm that the weight-and-balance page starts from,
// the configuration useful load and the cabin zones open to cargo. The selected aircraft keeps a
// list of named configurations (`seats.configs`) with its selection (`seats.selected`); the
// page edits the selected one with the seat icons, the station and stop choices and the
// standard-configuration buttons, and every change is stored into its entry of the list.
//
// Only configurations that the cabin rules accept are stored: the seat icons refuse a removal
// that would break a rule, and a configuration on screen that breaks one (for a moment, while a
// stop's move settles the seats behind it) is not written into the list.
import { ac as registry } from '../../common/engine/ac';
import { CGpoint } from '../../common/engine/cg';
import { ctl } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';
import { updateStateList as updateList, type StateListCommand } from '../../common/core/stateList';
import { test } from '../../common/core/test';
import { roundMult } from '../../common/core/rounding';
import { help } from '../../common/page/help';
import { nav } from '../../common/page/nav';
import { choose, notice } from '../../common/ui/dialog';
import { escapeHTML } from '../../common/view/view';
import { cargoLocations, configFault, readSeatConfig, seatCGpoint, type SeatConfig } from '../model/cabin';
import { SEAT_IDS, type CgRecord } from '../model/types';
import { writeBack } from './aircraftRecord';
import {
  cgRecord,
  checkConfigs,
  ROW_TIP,
  configNames,
  loadSelectedSeatConfig,
  reapplyConfig,
  seatConfig,
  seatsConfigIds,
  updateConfigList,
} from './seatConfig';
import { renderCabin } from './cabinView';

/** The current model's cabin data. */
export function cabinData(): CgRecord {
  return cgRecord();
}

/**
 * The seat configuration that a page's variables hold (page `ac`: the empty configuration,
 * page `seats`: the current one). The seats are read from their entered texts, so that an entry
 * that is invalid for a moment still reads.
 */
export function pageSeatConfig(pageId: 'ac' | 'seats'): SeatConfig {
  return seatConfig(pageId);
}

/** The open cargo locations of the current configuration with the installed options. */
export function currentCargoLocations(): string[] {
  return cargoLocations(cabinData(), pageSeatConfig('seats'), {
    externalCargo: !!IO.elt('ac.hasExternalCargo')?.val(),
    floats: !!IO.elt('ac.hasSevrinFloats')?.val(),
  });
}

const page = ctl.newPage('seats');

page.stateInfo = () => {
  const info: Record<string, IOdecl> = {
    'seats.selected': { io: 'input', type: 'dynOption', dflt: '', save: 'none' },
    'seats.name': {
      io: 'input',
      type: 'text',
      fmt: '12',
      save: 'none',
      desc: 'Configuration name',
      onUserChange: () => nameChange(),
    },
  };
  for (const seat of SEAT_IDS) {
    const row1 = seat.startsWith('seat1');
    info['seats.' + seat + 'pos'] = { io: 'input', type: 'dynOption', dflt: row1 ? 41 : 0, save: 'none' };
    info['seats.' + seat + 'dir'] = {
      io: 'input',
      type: 'dynOption',
      dflt: row1 ? 'fwd' : 'rmv',
      save: 'none',
    };
  }
  info['seats.stopL'] = { io: 'input', type: 'dynOption', dflt: 44, save: 'none' };
  info['seats.stopR'] = { io: 'input', type: 'dynOption', dflt: 44, save: 'none' };
  Object.assign(info, {
    'seats.emptyWeight': {
      io: 'output',
      type: 'units',
      uctl: 'acWeight',
      desc: 'Configuration empty weight',
      units: { lbs: { fmt: '4' }, kg: { fmt: '4' } },
    },
    'seats.emptyArm': {
      io: 'output',
      type: 'units',
      uctl: 'acArm',
      desc: 'Configuration empty arm',
      units: { in: { fmt: '3.2' }, cm: { fmt: '3.2' } },
    },
    'seats.usefulLoad': {
      io: 'output',
      type: 'units',
      uctl: 'acWeight',
      desc: 'Configuration useful load',
      units: { lbs: { fmt: '4' }, kg: { fmt: '4' } },
    },
    'seats.cargoZones': { io: 'output', type: 'text' },
    'seats.configs': { io: 'internal', type: 'text', save: 'global', stateList: true },
    'seats.stdConfigTemplate': { io: 'internal', type: 'template' },
  } satisfies Record<string, IOdecl>);
  return info;
};

/** The selected configuration's name; empty while none is. */
function selectedName(): string {
  return String(io('seats.selected').val() ?? '');
}

/** True while a stored aircraft is selected: only then do the page's changes reach its list. */
const aircraftSelected = () => String(IO.elt('ac.selected')?.val() ?? '') !== '';

/**
 * The configuration empty weight: the aircraft's empty weight and arm, less every seat but the
 * pilot's as the empty configuration places it, plus the same seats as the current
 * configuration places them; then the useful load that leaves and the open cargo locations.
 * With an aircraft selected, the configuration on screen goes into its entry of the list when
 * the cabin rules accept it. The pages that depend on the aircraft follow through `ac.gen`.
 */
function compute(): void {
  const cg = cabinData();
  reapplyConfig('seats');
  const empty = pageSeatConfig('ac');
  const current = pageSeatConfig('seats');
  const point = new CGpoint(io('ac.emptyWeight.lbs').val(), io('ac.emptyArm.in').val());
  for (const seat of SEAT_IDS) {
    if (seat === 'seat1L') continue;
    const was = seatCGpoint(cg, empty, seat.slice(4));
    if (was.weight) point.add(-was.weight, was.arm);
  }
  for (const seat of SEAT_IDS) {
    if (seat === 'seat1L') continue;
    const now = seatCGpoint(cg, current, seat.slice(4));
    if (now.weight) point.add(now.weight, now.arm);
  }
  const weight = roundMult(point.weight, 1);
  io('seats.emptyWeight.lbs').val(weight);
  io('seats.emptyArm.in').val(roundMult(point.arm, 0.01));
  io('seats.usefulLoad.lbs').val(Number(registry.data('maxTOweight')) - weight);
  const name = selectedName();
  if (aircraftSelected() && name && updateStateList('isName', name) && !configFault(cg, current)) {
    if (!sameConfig(storedConfig(name), current)) updateStateList('fromState', name);
  }
  io('seats.cargoZones').val(currentCargoLocations().join(', ').replace(/zone/g, 'Zone '));
  const gen = io('ac.gen');
  gen.val(IO.untracked(() => gen.val()) + 1);
}

/**
 * The configuration that a list entry holds, read as the page reads its variables; none when the
 * entry lacks one of the 22 values.
 */
function storedConfig(name: string): SeatConfig | undefined {
  const value = updateStateList('getState', name) as Record<string, unknown> | undefined;
  if (!value || !curStateIds().every((id) => id in value)) return undefined;
  return readSeatConfig(cabinData(), {
    entered: (n) => String(value['seats.' + n] ?? ''),
    stop: (n) => value['seats.' + n],
  });
}

/**
 * True when both are the same configuration. A removed seat's station variable holds the most
 * forward station it could take, which reads as 0: an entry is written again only when what it
 * holds differs, so that the stored list changes only with the configuration.
 */
function sameConfig(a: SeatConfig | undefined, b: SeatConfig): boolean {
  return !!a && JSON.stringify(a) === JSON.stringify(b);
}

/** The selected configuration fills the page (the second compute item). */
function changeConfig(): void {
  loadSelectedSeatConfig();
}

page.computeInfo = () => [
  // The list and its selection belong to the selected aircraft.
  { inputs: ['seats.configs', 'seats.selected'], outputs: [], fn: writeBack },
  { inputs: ['seats.selected'], outputs: [], fn: changeConfig },
  {
    // The aircraft page's inputs: its empty weight and arm, model, options and empty configuration.
    inputs: [
      { page: 'seats', io: 'input' },
      { page: 'ac', io: 'input' },
    ],
    outputs: [{ page: 'seats', io: 'output' }],
    fn: compute,
  },
];

// The list and its selection belong to the selected aircraft, whose restore applies them.
page.saveValues = (values?: Record<string, unknown>) =>
  values === undefined
    ? { 'seats.configs': io('seats.configs').val(), 'seats.selected': io('seats.selected').fieldValue }
    : undefined;

/* ------------------------------------------------------------------------------------------ */
/* The list of configurations                                                                 */
/* ------------------------------------------------------------------------------------------ */

/** The page's configuration variables, in their current units: the 22 seat and stop ids. */
function curStateIds(): string[] {
  return seatsConfigIds();
}

/** A command on the configuration list for the page's configuration variables. */
function updateStateList(cmd: StateListCommand, name?: string | string[], newName?: string): unknown {
  return updateList('seats.configs', curStateIds(), cmd, name, newName);
}

/** Sorts the names as text, stores the new order and selects `name`. */
function reorder(name?: string): void {
  updateStateList('setOrder', [...configNames()].sort());
  updateConfigList(name);
}

/**
 * The selector's "+": a copy of the configuration on screen under the first free name of
 * "Config 1", "Config 2" ..., appended and selected. A configuration the cabin rules reject is
 * not copied.
 */
function onAdd(done: (changed: boolean) => void): void {
  const fault = configFault(cabinData(), pageSeatConfig('seats'));
  if (fault) {
    notice('This configuration cannot be stored: ' + fault.text + '.');
    done(false);
    return;
  }
  let n = 1;
  while (updateStateList('isName', 'Config ' + n)) n++;
  const name = 'Config ' + n;
  io('seats.name').val(name);
  updateStateList('add', name);
  updateConfigList(name);
  nav.showMain('seats');
  done(true);
}

/**
 * The selector's "-": the configuration named in `seats.name` (the selected one) goes once the
 * pilot confirms; the first remaining one is selected. When none remains, the aircraft's empty
 * configuration becomes the one configuration "Config 1".
 */
function onDelete(done: (changed: boolean) => void): void {
  if (configNames().length === 0) {
    notice('No configurations to delete');
    done(false);
    return;
  }
  const name = String(io('seats.name').val());
  choose('Delete ' + escapeHTML(name) + '?', ['OK', 'Cancel'], (i) => {
    if (i !== 0 || !updateStateList('isName', name)) {
      done(false);
      return;
    }
    updateStateList('delete', name);
    updateConfigList();
    if (configNames().length === 0) {
      seatConfig('seats', seatConfig('ac'));
      io('seats.name').val('Config 1');
      updateStateList('add', 'Config 1');
      updateConfigList('Config 1');
      notice('Setting default configuration to empty enfiguration');
    } else {
      loadSelectedSeatConfig();
    }
    ctl.change('seats');
    done(true);
  });
}

/**
 * The user-change hook of `seats.name`: renames the selected configuration, unless the name is
 * empty, begins or ends with white space, or is another configuration's; then the name field
 * shows the selected name again.
 */
function nameChange(): void {
  const current = selectedName();
  if (!current) return;
  const e = io('seats.name');
  const name = String(e.val() ?? '');
  if (name === '' || name.trim() !== name) {
    notice('Invalid name');
    e.val(current);
  } else if (name !== current && updateStateList('isName', name)) {
    notice('Configuration name already exits. Try again');
    e.val(current);
  } else if (name !== current) {
    updateStateList('rename', current, name);
    reorder(name);
  }
}

/* ------------------------------------------------------------------------------------------ */
/* View, help and self-test                                                                   */
/* ------------------------------------------------------------------------------------------ */

const STD_TIP = 'Press a button to select a standard configuration';
const ZONES_TIP = 'Cabin loading zones available for cargo as restricted by the current seat configuration.';

page.viewTemplate = (uiStyle: string) => ({
  tag: 'page',
  title: 'Seat configuation',
  pageId: 'seats',
  helpId: 'seats',
  doubleTapSelect: uiStyle === 'small',
  selector: { tag: 'selectorList', selectorId: 'seats.selected', onAdd, onDelete, highlight: true },
  content: {
    tag: 'group',
    rowTag: 'row2c',
    className: 'iGroup',
    title: 'Seat configuration',
    content: [
      {
        label: 'Configuration Name',
        content: '<label><span class="srOnly">Configuration Name</span>{{seats.name}}</label>',
      },
      renderCabin('seats'),
      {
        label: 'Set standard configurations',
        className: 'acConfigButtons',
        content: '{{seats.stdConfigTemplate}}',
        tip: STD_TIP,
      },
      { label: 'Configuration empty weight', content: '{{seats.emptyWeight@}}' },
      { label: 'Configuration empty arm', content: '{{seats.emptyArm@}}' },
      { label: 'Configuration useful load', content: '{{seats.usefulLoad@}}' },
      { label: 'Available cabin cargo zones', content: '{{seats.cargoZones}}', tip: ZONES_TIP },
    ],
  },
});

help.helpPage('seats', {
  title: 'Seat configuration Page',
  content:
    '<p>This page selects the configuration of the seats now installed and their positions. ' +
    'Several configurations may be kept; the "+" and "-" buttons of the configuration list create ' +
    'a configuration and delete the selected one.</p>' +
    '<p>The "Set standard configurations" buttons set one of the standard layouts at once. Touch a ' +
    'seat icon to remove that seat, or to install a seat where it is removed. The rows are defined ' +
    'by the room for the right number of forward-facing seats ahead of and behind them; on the ' +
    'first model that is roughly one cargo zone per row.</p>' +
    '<p>A seat slides within the limits of the front seat stops and of the spacing to the seats ' +
    'around it. To make room for a seat, move its neighbours first.</p>' +
    '<h2>Adjusted Empty Weight</h2>' +
    '<p>The page computes an adjusted empty weight and arm for the current configuration from the ' +
    'empty weight and arm of the weighing report and its seat configuration. The ' +
    "[r ref='help.wb']Weight &amp; Balance page[/r] uses them as the basis of its loading.</p>" +
    '<h2>Cabin Cargo</h2>' +
    '<p>On each side no cargo may lie ahead of an installed seat: the way to the forward exits ' +
    'stays clear. No cargo is allowed on a side whose aft-most seat faces aft. Cargo keeps the ' +
    "handbook's minimum distance behind the aft-most seat. A zone is available when it is " +
    'available on either side and the aft-most seat leaves at least 8 inches of it. The available ' +
    'zones show on the Weight &amp; Balance page.</p>',
  tips: {
    welcome: {
      type: 'firstTime',
      content:
        '<p>Press the "+" button to define a new seat configuration, and the "-" button to delete ' +
        'the selected one.</p>',
    },
    upgrade: {
      type: 'firstTime',
      content:
        '<h2>User upgrading from older versions</h2>' +
        '<p>The seat configuration has changed: the cabin cargo areas now follow from the seat ' +
        'configuration, the positions each row offers may be limited by the seats around it, and ' +
        'neighbouring seats may have to be moved by hand.</p>',
    },
  },
});

// The page has no self-test of its own; the aircraft page's runs every page through each model.
test.add('seats', () => undefined);

/** The seats page's scope. */
export const seats = {
  page,
  compute,
  nameChange,
  changeConfig,
  onAdd,
  onDelete,
  reorder,
  updateStateList,
  curStateIds,
  updateConfigList,
  checkConfigs,
  pageSeatConfig,
  currentCargoLocations,
  /** The seat-row tip, as the aircraft page gives it. */
  rowTip: ROW_TIP,
};
