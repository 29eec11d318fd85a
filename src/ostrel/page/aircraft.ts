// The aircraft page `ac` (page scope `ac` of qv; not the model registry of the same name).
// So far it holds what the model registry and the self-tests need of it: the model and serial
// number of the current aircraft, the option check boxes that the option resolution reads and
// sets, the aircraft change counter, and `setDefaultModel`, which makes a model with its
// defaults the current aircraft. The stored aircraft, the empty weight and arm, the seat type
// and layout and the radar settings come with the aircraft page itself.
import { ac as registry, type SerialNumber } from '../../common/ac';
import { ctl } from '../../common/controller';
import { IO, io, type IOdecl } from '../../common/io';

/** The options that have a check box on this page, in the order of the option table. */
export const OPTION_IDS = [
  'VeskarSeats',
  'FernwoldSeats',
  'Pellor1Seats',
  'Pellor2aSeats',
  'Pellor2bSeats',
  'Pellor2cSeats',
  'TenPortOxygen',
  'ExternalCargo',
  'LargeTires',
  'SevrinFloats',
  'FiveBladeProp',
  'TKS',
  'Radar',
  'HFradio',
] as const;

export const checkBoxIds = (): string[] => OPTION_IDS.map((id) => 'ac.has' + id);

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

/** The model switch: the registry's current model follows the page's model and serial number. */
function changeModel(): void {
  registry.currentModel(io('ac.model').val(), io('ac.serialNum').val() as SerialNumber);
  bumpGen();
}

page.computeInfo = () => [
  {
    inputs: ['ac.model', 'ac.serialNum', ...checkBoxIds()],
    outputs: ['ac.gen'],
    // The registry reads the check boxes when it builds the current model's data.
    fn: () => changeModel(),
  },
];

/**
 * Makes the model the current aircraft with the model's defaults: no selectable option
 * installed (the default seats only), then every page computed anew.
 */
export function setDefaultModel(modelId: string, sn: SerialNumber = 0): void {
  io('ac.model').val(modelId);
  io('ac.serialNum').val(sn);
  for (const id of checkBoxIds()) io(id).setDflt();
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
export const acPage = { page, setDefaultModel, changeModel };
