// The aircraft page `ac` (page scope `ac` of qv; not the model registry of the same name).
// So far it holds what the model registry and the self-tests need of it: the model and serial
// number of the current aircraft, the option check boxes that the option resolution reads and
// sets, the seat type, the empty weight and arm of the weighing report with their units, the
// oxygen system, the TKS reservoir location, the radar settings, the aircraft change counter,
// and `setDefaultModel`, which makes a model with its defaults the current aircraft. The stored
// aircraft, the seat layout of the weighing and the current seat configurations (with the seats
// page), the serial-number and data-source messages and the choice lists of the flight pages
// come with the aircraft page itself.
import { ac as registry, type SerialNumber } from '../../common/ac';
import { ctl } from '../../common/controller';
import { IO, io, type IOdecl } from '../../common/io';
import { roundMult } from '../../common/util';
import { SEAT_TYPES, seatTypeChoices } from '../model/cabin';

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

const page = ctl.newPage('ac');

page.stateInfo = () => {
  const info: Record<string, IOdecl> = {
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
      dflt: 'OSB',
      save: 'none',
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
    'ac.seatType': { io: 'input', type: 'dynOption' },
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
    'ac.gen': { io: 'internal', type: 'number' },
  };
  for (const id of OPTION_IDS) {
    info['ac.has' + id] = { io: 'input', type: 'checkbox', save: 'none', dflt: id === 'VeskarSeats' };
  }
  return info;
};

function bumpGen(): void {
  io('ac.gen').val(io('ac.gen').val() + 1);
}

/** The serial number as the registry takes it: an invalid entry counts as none (0). */
function serialNumber(): SerialNumber {
  const e = io('ac.serialNum');
  return e.isValid() ? (e.val() as SerialNumber) : 0;
}

/** The seat-type choices of the current model, keeping the entered one where it is among them. */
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
  // The cruise tables of the second model and of the five-blade propeller are at 2000 rpm.
  if (registry.isModel('OSB') || io('ac.hasFiveBladeProp').val()) IO.elt('enrt.rpm')?.val(2000);
  bumpGen();
}

/**
 * The aircraft page's compute: the current model's data follows the option check boxes, the
 * limits that depend on it are checked again, and the aircraft inputs that depend on the
 * installed options follow them.
 */
function compute(): void {
  registry.update();
  IO.revalidateAll();
  if (io('ac.hasTenPortOxygen').val()) io('ac.oxygenSystem').val('10');
  // The reservoir can sit in the external cargo compartment of the first model only.
  if (!io('ac.hasExternalCargo').val() || registry.isModel('OSB')) io('ac.tksLocation').val('std');
  bumpGen();
}

/** The aircraft inputs that set the model and its interior; the others go to `compute`. */
const MODEL_INPUTS = ['ac.model', 'ac.serialNum', 'ac.seatType'];

page.computeInfo = () => [
  {
    inputs: MODEL_INPUTS,
    outputs: ['ac.gen'],
    fn: () => {
      changeModel();
      IO.revalidateAll();
    },
  },
  {
    // The registry reads the check boxes when it builds the current model's data.
    inputs: [
      'ac.weightUnits',
      'ac.emptyWeight.lbs',
      'ac.armUnits',
      'ac.emptyArm.in',
      'ac.oxygenSystem',
      'ac.tksLocation',
      'ac.beamWidthGR',
      'ac.tiltOffset',
      ...checkBoxIds(),
    ],
    outputs: ['ac.gen'],
    fn: () => compute(),
  },
];

/**
 * Resets the aircraft to the current model's defaults: the empty weight and arm of the model's
 * standard empty aircraft, the seat type to the model's first interior, and every other input
 * that an aircraft keeps (serial number, oxygen system, TKS location, radar settings, the option
 * check boxes other than the interiors, whose boxes follow the seat type) to its default; then
 * the model's data follows the reset options.
 */
export function setModelDefaults(): void {
  const empty = registry.data('CGempty') as { weight: number; arm: number } | undefined;
  if (empty) {
    io('ac.emptyWeight.lbs').val(empty.weight);
    io('ac.emptyArm.in').val(empty.arm);
  }
  const seatType = io('ac.seatType');
  seatType.val(seatType.options()[0]?.value ?? '');
  io('ac.serialNum').setDflt();
  io('ac.oxygenSystem').setDflt();
  io('ac.tksLocation').setDflt();
  io('ac.beamWidthGR').setDflt();
  io('ac.tiltOffset').setDflt();
  for (const id of OPTION_IDS) if (!SEAT_IDS.includes(id)) io('ac.has' + id).setDflt();
  registry.update();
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
  io('ac.serialNum').val(sn);
  changeModel();
  ctl.change();
}

// The option check boxes are these state variables; a box of an option that the pilot cannot
// change is set by the registry.
registry.bindState({
  get: (id) => IO.elt(id)?.val(),
  set: (id, value) => void IO.elt(id)?.val(value),
});

/** The aircraft page's scope. */
export const acPage = { page, setDefaultModel, setModelDefaults, changeModel, compute, setSeatTypeOptions };
