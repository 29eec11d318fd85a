// The model switch of the aircraft page: the registry's current model follows the page's model,
// serial number and seat type; the pilot's change of model or of seat type; the model's defaults
// and the default aircraft.
import { ac as registry, type SerialNumber } from '../../common/engine/ac';
import { ctl } from '../../common/core/controller';
import { io, IO } from '../../common/core/io';
import { choose, notice } from '../../common/ui/dialog';
import { seatTypeChoices } from '../model/cabin';
import { curStateIds, SEAT_IDS, writeBack } from './aircraftRecord';
import { reapplyConfig, setDefaultSeatConfigList, setStdConfigTemplates } from './seatConfig';

/** The first model's series (their ids hold "OSA"); the second model has a single interior. */
const isFirstModel = (modelId: unknown): boolean => String(modelId).includes('OSA');

/**
 * The model of the default aircraft, the one the inputs describe while no aircraft is defined.
 * The start-up makes it the current model before the state variables are declared, so that a
 * default taken from the model data (the taxi fuel) is the default aircraft's.
 */
export const DEFAULT_MODEL = 'OSB';

/** Raises the counter: the items that raise it only write it (its old value is no input of theirs). */
export function bumpGen(): void {
  const gen = io('ac.gen');
  gen.val(IO.untracked(() => gen.val()) + 1);
}

/** The serial number as the registry takes it: an invalid entry counts as none (0). */
export function serialNumber(): SerialNumber {
  const e = io('ac.serialNum');
  return e.isValid() ? (e.val() as SerialNumber) : 0;
}

/**
 * The seat-type choices of the current model: on the first model its available interiors, in
 * the order of the seat types, keeping the entered one where it is among them, else the first;
 * on the second model the single "Standard" interior.
 */
export function setSeatTypeOptions(): void {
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
export function changeModel(): void {
  const modelId = io('ac.model').val();
  const seatType = String(io('ac.seatType').fieldValue);
  // The model being applied decides, so that a first-model build always has its interior.
  for (const id of SEAT_IDS) io('ac.has' + id).val(id === seatType && isFirstModel(modelId));
  registry.currentModel(modelId, serialNumber());
  setSeatTypeOptions();
  setStdConfigTemplates();
  // The cruise tables of the second model and of the five-blade propeller are at 2000 rpm: a
  // write to the en-route page's input (see the head of aircraft.ts).
  if (registry.isModel('OSB') || io('ac.hasFiveBladeProp').val()) IO.elt('enrt.rpm')?.val(2000);
  bumpGen();
}

/**
 * The empty configuration follows the current model's rules again and the standard-configuration
 * buttons are the model's. The seats page's configuration follows them in the seats page's own
 * compute; it is not loaded again from its list here, since the popup copy `acp` runs this a
 * second time, when a change reaches it, and the configuration on screen may then hold edits
 * that no list holds (with no aircraft selected nothing is stored).
 */
export function changeModelSeats(): void {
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

export function changeModelRevalidate(): void {
  writeBack();
  IO.revalidateAll();
}
