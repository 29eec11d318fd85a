// The seats page `seats`: the current seat configuration of the aircraft (the seats as they are
// installed for this flight), and what it makes of the aircraft's empty weight, which the
// aircraft page holds for its empty configuration (the seats as they were when the aircraft was
// weighed): the configuration empty weight and arm that the weight-and-balance page starts from,
// the configuration useful load and the cabin zones open to cargo.
//
// So far this holds the page's state variables and that computation. The list of named
// configurations, the seat icons, the standard-configuration buttons and the page's view come
// with the seats page itself.
import { ac as registry } from '../../common/engine/ac';
import { CGpoint } from '../../common/engine/cg';
import { ctl } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';
import { roundMult } from '../../common/core/util';
import { cargoLocations, readSeatConfig, seatCGpoint, type SeatConfig } from '../model/cabin';
import { SEAT_IDS, type CgRecord } from '../model/types';

/** The current model's cabin data. */
export function cabinData(): CgRecord {
  return (registry.data('cg') as CgRecord | undefined) ?? {};
}

/**
 * The seat configuration that a page's variables hold (page `ac`: the empty configuration,
 * page `seats`: the current one). The seats are read from their entered texts, so that an entry
 * that is invalid for a moment still reads.
 */
export function pageSeatConfig(pageId: 'ac' | 'seats'): SeatConfig {
  return readSeatConfig(cabinData(), {
    entered: (name) => {
      const e = IO.elt(pageId + '.' + name);
      return e ? String(e.fieldValue ?? '') : '';
    },
    stop: (name) => {
      const e = IO.elt(pageId + '.' + name);
      return e && e.isValid() ? e.val() : NaN;
    },
  });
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
    'seats.name': { io: 'input', type: 'text', fmt: '12', save: 'none', desc: 'Configuration name' },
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

/**
 * The configuration empty weight: the aircraft's empty weight and arm, less every seat but the
 * pilot's as the empty configuration places it, plus the same seats as the current
 * configuration places them; then the useful load that leaves and the open cargo locations.
 * The pages that depend on the aircraft follow through `ac.gen`.
 */
function compute(): void {
  const cg = cabinData();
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
  io('seats.cargoZones').val(currentCargoLocations().join(', ').replace(/zone/g, 'Zone '));
  const gen = io('ac.gen');
  gen.val(gen.val() + 1);
}

page.computeInfo = () => [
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

/** The seats page's scope. */
export const seats = { page, compute, pageSeatConfig, currentCargoLocations };
