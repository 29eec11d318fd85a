// @vitest-environment happy-dom
// The trips in the whole app: names made from the airports and kept unique and sorted; selecting
// a trip loads its values and resets the cruise temperature through the en-route page; edits on
// an open trips page go into the trip, edits elsewhere drop the selection; rename, add and delete
// with their refusals; a stored list checked trip by trip when a record is applied; and the
// migration of stored trips through the pages' own migrations.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { escapeHTML } from '../../common/core/markup';
import { savedValues } from '../../common/core/savedValues';
import { DISCARD_NOTICE, NONE, trip } from '../../common/page/trip';
import * as dialogs from '../../common/ui/dialog';
import { setDefaultModel } from './aircraftModel';

const HOSTILE = '<img src=x onerror=window.__pwned=1>';

let app: StartedApp;
let questions: { text: string; answer: (i: number) => void }[];

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = startApp();
  vi.spyOn(dialogs, 'choose').mockImplementation(
    (text, _buttons, answer) => void questions.push({ text, answer: answer ?? (() => undefined) }),
  );
});
afterAll(() => {
  ctl.page('trip')!._opened = false;
});
beforeEach(() => {
  questions = [];
  ctl.page('trip')!._opened = false;
  savedValues.resetValues();
  setDefaultModel('OSB');
  ctl.change();
  app.notices.length = 0;
});

/** The pilot's entry, as the view hands it on: the value, the user-change hook, the change cycle. */
function edit(id: string, value: unknown): void {
  const e = io(id);
  const before = e.val();
  e.val(value);
  e.userChange(before);
  ctl.change();
}

const names = () => trip.updateStateList('getOrder') as string[];
const select = (name: string) => edit('trip.selected', name);
const stored = (name: string) => trip.updateStateList('getState', name) as Record<string, unknown>;
const optionTexts = () => (io('trip.selected').options() as { text: string }[]).map((o) => o.text);

describe('saving the current values as a trip', () => {
  it('names trips after the airports, else "Trip", with the next free number, and sorts them', () => {
    io('dep.airport').val('KSFO');
    io('dest.airport').val('KLAX');
    expect([trip.saveAsTrip(), trip.saveAsTrip(), trip.saveAsTrip()]).toEqual([
      'KSFO -> KLAX',
      'KSFO -> KLAX 2',
      'KSFO -> KLAX 3',
    ]);
    io('dest.airport').val('');
    for (let i = 0; i < 10; i++) trip.saveAsTrip();
    io('dep.airport').val('');
    io('dest.airport').val('KOAK');
    trip.saveAsTrip();
    expect(names().slice(0, 4)).toEqual(['KSFO -> KLAX', 'KSFO -> KLAX 2', 'KSFO -> KLAX 3', 'Trip']);
    expect(names().slice(4, 7)).toEqual(['Trip 10', 'Trip 11', 'Trip 2']);
    expect(names()).toHaveLength(14);
    // the last saved is selected, and the selector offers the blank and every trip in list order
    expect([io('trip.selected').val(), io('trip.name').val()]).toEqual(['Trip 11', 'Trip 11']);
    expect(optionTexts()).toEqual(['', ...names()]);
  });
});

describe('selecting a trip', () => {
  it('loads its values into the pages and resets the cruise temperature through the en-route page', () => {
    io('dep.airport').val('KSFO');
    io('wb.zone6.lbs').val(75);
    trip.saveAsTrip();
    io('dep.airport').val('KOAK');
    io('wb.zone6.lbs').val(0);
    trip.saveAsTrip();
    // the standard temperature at the cruise altitude, as the en-route page gives it
    edit('enrt.tempType', 'ISA');
    edit('enrt.ISA.dC', 0);
    const standard = io('enrt.OAT.dC').val();
    edit('enrt.tempType', 'OAT');
    edit('enrt.ISA.dC', 10);
    edit('enrt.OAT.dC', 30);
    select('Trip');
    expect([io('dep.airport').val(), io('wb.zone6.lbs').val(), io('trip.name').val()]).toEqual([
      'KSFO',
      75,
      'Trip',
    ]);
    // the en-route page computed with the standard type; the pilot's type stays, the deviation is 0
    expect([io('enrt.tempType').val(), io('enrt.ISA.dC').val(), io('enrt.OAT.dC').val()]).toEqual([
      'OAT',
      0,
      standard,
    ]);
    select('Trip 2');
    expect([io('dep.airport').val(), io('wb.zone6.lbs').val()]).toEqual(['KOAK', 0]);
  });

  it('brings back its oxygen users with its seats, and keeps the selection; a seat edited after sets them again', () => {
    for (const seat of ['seat1L', 'seat1R', 'seat2L']) edit('wb.' + seat + '.lbs', 180);
    expect(io('enrt.oxygenUsers').val()).toBe(3);
    edit('enrt.oxygenUsers', 1);
    trip.saveAsTrip();
    select(NONE);
    edit('wb.seat2L.lbs', 0);
    select('Trip');
    expect([io('trip.selected').val(), io('wb.seat2L.lbs').val(), io('enrt.oxygenUsers').val()]).toEqual([
      'Trip',
      180,
      1,
    ]);
    edit('wb.seat2R.lbs', 170);
    expect([io('trip.selected').val(), io('enrt.oxygenUsers').val()]).toEqual([NONE, 4]);
  });

  it('writes edits into the trip while a trips page is open, and drops the selection for edits elsewhere', () => {
    io('wb.zone6.lbs').val(75);
    trip.saveAsTrip();
    ctl.page('trip')!._opened = true;
    edit('wb.zone6.lbs', 90);
    expect([stored('Trip')['wb.zone6.lbs'], io('trip.selected').val()]).toEqual([90, 'Trip']);
    ctl.page('trip')!._opened = false;
    edit('wb.zone6.lbs', 100);
    expect([io('trip.selected').val(), stored('Trip')['wb.zone6.lbs'], io('wb.zone6.lbs').val()]).toEqual([
      NONE,
      90,
      100,
    ]);
  });

  it('stays selected under IFR once loaded while the alternate holds its entry in another form', () => {
    // the blank is held as 0 and 050 as 50; an invalid entry never matches the invalid value it gives
    for (const [entry, kept] of [
      ['', true],
      ['050', true],
      ['2201', false],
    ] as const) {
      trip.updateStateList('clear');
      io('trip.selected').val(NONE);
      io('enrt.flightRules').val('IFR');
      io('enrt.alternate').val(entry);
      trip.saveAsTrip();
      edit('enrt.alternate', '70');
      select(NONE);
      select('Trip');
      // a computation of the en-route page with no trips page open runs the check
      edit('enrt.power', '65%');
      expect([entry, io('trip.selected').val()]).toEqual([entry, kept ? 'Trip' : NONE]);
    }
    edit('enrt.alternate', '60');
    expect(io('trip.selected').val()).toBe(NONE);
  });

  it('keeps the selection while only a value that the trip does not compare changes', () => {
    io('wb.fuelUsedMode').val('manual');
    io('wb.fuelUsed.lbf').val(200);
    trip.saveAsTrip();
    // a stored fuel-used mode "auto" leaves the fuel used out of the comparison
    const list = JSON.parse(String(io('trip.trips').val()));
    list[0].value['wb.fuelUsedMode'] = 'auto';
    io('trip.trips').val(JSON.stringify(list));
    io('wb.fuelUsedMode').val('auto');
    edit('wb.fuelUsed.lbf', 100);
    expect(io('trip.selected').val()).toBe('Trip');
    edit('wb.zone6.lbs', 10);
    expect(io('trip.selected').val()).toBe(NONE);
  });
});

describe('renaming, adding and deleting', () => {
  it('renames the selected trip, refusing an empty, padded or taken name', () => {
    trip.saveAsTrip();
    trip.saveAsTrip();
    for (const [name, notice] of [
      [' Home', 'Invalid name'],
      ['', 'Invalid name'],
      ['Trip', 'Trip name already exits. Try again'],
    ]) {
      app.notices.length = 0;
      edit('trip.name', name);
      expect([app.notices, io('trip.name').val(), names()]).toEqual([[notice], 'Trip 2', ['Trip', 'Trip 2']]);
    }
    app.notices.length = 0;
    edit('trip.name', 'Trip 2'); // its own name: nothing changes
    edit('trip.name', 'a trip');
    expect([names(), io('trip.selected').val(), app.notices]).toEqual([['Trip', 'a trip'], 'a trip', []]);
  });

  it('adds a trip of the current values or, with "No", of the defaults', () => {
    io('wb.zone6.lbs').val(75);
    const done: boolean[] = [];
    trip.onAdd((changed) => done.push(changed));
    expect(questions.map((q) => q.text)).toEqual(['Copy settings from current plan?']);
    questions[0].answer(0);
    expect(stored('Trip')['wb.zone6.lbs']).toBe(75);
    trip.onAdd((changed) => done.push(changed));
    questions[1].answer(1);
    expect([io('wb.zone6.lbs').val(), stored('Trip 2')['wb.zone6.lbs'], done]).toEqual([0, 0, [true, true]]);
  });

  it('deletes the selected trip once confirmed; says why when there is none', () => {
    const done: boolean[] = [];
    trip.onDelete((c) => done.push(c));
    io('wb.zone6.lbs').val(75);
    io('dep.airport').val('KSFO');
    io('dest.airport').val('KLAX');
    trip.saveAsTrip();
    edit('trip.name', HOSTILE.slice(0, 25));
    io('trip.selected').val(NONE);
    trip.onDelete((c) => done.push(c));
    expect(app.notices).toEqual(['No trips to delete', 'Select trip to delete']);
    select(HOSTILE.slice(0, 25));
    trip.onDelete((c) => done.push(c));
    trip.onDelete((c) => done.push(c));
    // the name is text in the question
    expect(questions[0].text).toBe('Delete ' + escapeHTML(HOSTILE.slice(0, 25)) + '?');
    expect(questions[0].text).not.toContain('<');
    questions[0].answer(1);
    expect(names()).toHaveLength(1);
    questions[1].answer(0);
    expect([names(), io('trip.selected').val(), io('wb.zone6.lbs').val(), done]).toEqual([
      [],
      NONE,
      75,
      [false, false, false, true],
    ]);
  });
});

describe('applying a stored trip list', () => {
  const value = (more: Record<string, unknown> = {}) => ({ 'wb.zone6.lbs': 20, ...more });
  const apply = (trips: unknown, selected: string) => {
    savedValues.restoreValues({
      ...savedValues.saveValues(),
      'trip.trips': typeof trips === 'string' ? trips : JSON.stringify(trips),
      'trip.selected': selected,
    });
  };

  it('discards corrupt trips one by one, keeps the rest and the selection, and says which', () => {
    apply(
      [
        { name: 'A', value: value({ 'wb.fuel.lbf': 300, 'wb.fuelUsed.lbf': 400 }) },
        { name: 'A', value: value() },
        { name: ' padded', value: value() },
        { name: HOSTILE, value: value() },
        { name: HOSTILE, value: value() },
        { name: 'Units', value: value({ 'wb.fuel.gal': 30, 'wb.fuelUsed.l': 20 }) },
        { name: 'C', value: 'not a record' },
        { name: 'B', value: value({ 'gone.id': 1, 'set.email': 'x@y.z' }) },
      ],
      'B',
    );
    expect(names()).toEqual([HOSTILE, 'A', 'B']);
    expect(app.notices).toEqual([
      DISCARD_NOTICE + '<br /><br />Discarded trips: A, invalid, ' + escapeHTML(HOSTILE) + ', Units, C',
    ]);
    // the fuel used is lowered to the fuel load; ids that are no trip values are dropped; missing ones get defaults
    expect([stored('A')['wb.fuelUsed.lbf'], stored('A')['wb.fuel.lbf']]).toEqual([300, 300]);
    expect(Object.keys(stored('B'))).not.toContain('gone.id');
    expect(Object.keys(stored('B'))).not.toContain('set.email');
    expect(stored('B')['wb.fuelUnits']).toBe('lbf');
    expect(Object.keys(stored('B')).filter((id) => id.startsWith('wb.fuel.'))).toEqual(['wb.fuel.lbf']);
    expect([io('trip.selected').val(), io('trip.name').val(), io('wb.zone6.lbs').val()]).toEqual([
      'B',
      'B',
      20,
    ]);
  });

  it('reads an unreadable list or a record without trips as no trips, and a lost selection as none', () => {
    apply('{not json', 'A');
    expect([names(), io('trip.selected').val(), app.notices]).toEqual([[], NONE, []]);
    apply([{ name: 'A', value: value() }], 'Z');
    expect([names(), io('trip.selected').val()]).toEqual([['A'], NONE]);
    savedValues.resetValues();
    expect(names()).toEqual([]);
  });

  it('passes the trips of a record from 3.0.0 on through the pages’ migrations', () => {
    const trips = (manual: boolean) =>
      JSON.stringify([{ name: 'A', value: { 'wb.zone6.lbs': 5, 'enrt.manFuelUsed': manual } }]);
    const migrated = (version: string, manual: boolean) => {
      const record: Record<string, unknown> = { 'trip.trips': trips(manual) };
      ctl.page('trip')!.fixSaveValues(version, record);
      return JSON.parse(String(record['trip.trips']))[0].value;
    };
    expect(migrated('2.9.0', true)).toEqual({ 'wb.zone6.lbs': 5, 'enrt.manFuelUsed': true });
    // before 4.3.0 the en-route page derives the route-distance mode too: automatic without its switch
    const from421 = { 'wb.zone6.lbs': 5, 'enrt.routeDistMode': 'auto' };
    expect(migrated('4.2.1', true)).toEqual({ ...from421, 'wb.fuelUsedMode': 'manual' });
    expect(migrated('4.2.1', false)).toEqual({ ...from421, 'wb.fuelUsedMode': 'auto' });
  });
});
