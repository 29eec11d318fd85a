// One aircraft as the aircraft page's inputs make it up and the stored-aircraft list `ac.aircraft`
// keeps it: the options with a check box, the longest name, the empty configuration's ids, the
// ids an aircraft is stored with, the list command on the current aircraft's values and the
// write-back of the page into the selected aircraft.
import { io, IO } from '../../common/core/io';
import { type StateListCommand, updateStateList as updateList } from '../../common/core/stateList';
import { isPlainObject } from '../../common/core/typeChecks';
import { SEAT_IDS as CABIN_SEATS } from '../model/types';
import { SEAT_TYPES } from '../model/cabin';

export const SEAT_IDS: readonly string[] = SEAT_TYPES.map((t) => t.value);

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

/** The longest registration or name of an aircraft. */
export const NAME_LENGTH = 12;

/** The empty configuration's variables: per seat a station and a direction, then the two stops. */
export const SEAT_CONFIG_IDS: readonly string[] = [
  ...CABIN_SEATS.flatMap((s) => ['ac.' + s + 'pos', 'ac.' + s + 'dir']),
  'ac.stopL',
  'ac.stopR',
];

/** The seat-option check boxes: they follow the seat type and are not stored. */
const SEAT_BOXES = new Set(SEAT_IDS.map((id) => 'ac.has' + id));

/**
 * The seats page's members of an aircraft: its current seat configurations and their selection.
 * Loading an aircraft writes them into the seats page (see the head of aircraft.ts).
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
export function selectedName(): string {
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

/** Writes the page's values back into the selected aircraft; nothing while none is selected. */
export function writeBack(): void {
  const name = selectedName();
  if (name && updateStateList('isName', name)) updateStateList('fromState', name);
}

/** A value that an input can hold: a text, a number or a truth value. */
export function isStorable(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}
