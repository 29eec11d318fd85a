// The trips' saving from the current values (`saveAsTrip` of `trip`), for the quick setup page's
// "Save as trip" button. A trip is a named set of the values of the trip ids (the quick setup
// page's id list, inputs only), kept in the state list `trip.trips`; the selection is
// `trip.selected`, whose blank value " " means none.
//
// This is the part of the trips page that the quick setup page calls. The page itself (the list
// on screen, selecting, loading, renaming and deleting trips, and the declaration of its state
// variables) is not built in this version: while `trip.trips` is not declared, nothing can be
// saved and `saveAsTrip` says so by giving no name.
import { IO } from '../core/io';
import { isStateList, updateStateList } from '../core/stateList';

const LIST = 'trip.trips';
const NONE = ' ';

/** What the trips take from the app: the ids of the values that a trip holds. */
export const tripPorts = {
  ids: (): string[] => [],
};

/** Connects the ids of the trip values (the quick setup page's id list). */
export function connectTrip(ports: Partial<typeof tripPorts>): void {
  Object.assign(tripPorts, ports);
}

/** The trip ids: the listed ids of the variables that exist and are inputs. */
export function stateIds(): string[] {
  return tripPorts.ids().filter((id) => IO.elt(id)?.io === 'input');
}

function text(id: string): string {
  const v = IO.elt(id)?.val();
  return typeof v === 'string' ? v : '';
}

function names(): string[] {
  return (updateStateList(LIST, [], 'getOrder') as string[] | undefined) ?? [];
}

/** Sets the choices of the selection to the blank and the trips in list order, and selects the name. */
export function updateOptions(name?: string): void {
  const selected = IO.elt('trip.selected');
  if (!selected) return;
  const options = [{ value: NONE, text: '' }, ...names().map((n) => ({ value: n, text: n }))];
  selected.options(options, name ?? NONE);
}

/** Sorts the trips by name in plain character-code order and selects the name. */
export function reorder(name?: string): void {
  updateStateList(LIST, [], 'setOrder', [...names()].sort());
  updateOptions(name);
}

/**
 * Stores the current values of the trip ids as a new trip, named after the two airports when
 * both are set (else "Trip"), made unique by a number; selects it and gives its name. Gives no
 * name while there is no trip list to store it in.
 */
export function saveAsTrip(): string | undefined {
  if (!isStateList(LIST)) return undefined;
  const dep = text('dep.airport');
  const dest = text('dest.airport');
  const base = dep && dest ? dep + ' -> ' + dest : 'Trip';
  const taken = new Set(names());
  let name = base;
  for (let n = 2; taken.has(name); n++) name = base + ' ' + n;
  IO.elt('trip.name')?.val(name);
  updateStateList(LIST, stateIds(), 'add', name);
  reorder(name);
  return name;
}

/** The trips' scope. */
export const trip = { stateIds, saveAsTrip, reorder, updateOptions };
