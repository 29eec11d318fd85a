// @vitest-environment happy-dom
// The stored aircraft of the aircraft page, in the whole app: added, renamed, selected and
// deleted as the page's selector does it (the pilot's entry, its user-change hook, the change
// cycle), written into the saved record in happy-dom's local storage, and read back from it by
// the start-up's restore, also from records of older versions and damaged ones.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { qv } from '../../common/core/qv';
import { savedValues } from '../../common/core/savedValues';
import { storage } from '../../common/core/storage';
import { dialog } from '../../common/ui/dialog';
import { acPage } from './aircraft';
import {
  DISCARD_NOTICE,
  DROPPED_CONFIGS_NOTICE,
  LIST_KEPT_NOTICE,
  RESET_NOTICE,
  UNREADABLE_LIST_NOTICE,
  unreadableListKey,
} from './storedAircraft';

let app: StartedApp;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = startApp();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  while (dialog.queued().length) dialog.answer(1);
  localStorage.clear();
  savedValues.resetValues();
  ctl.change();
  app.notices.length = 0;
});

/** The pilot's entry in a field, as the view hands it on: the value, its user-change hook, the change cycle. */
function edit(id: string, value: unknown): void {
  const e = io(id);
  const before = e.val();
  e.val(value);
  e.userChange(before);
  ctl.change();
}

/** The selector's "+", then the change cycle that follows every button. */
function add(): boolean {
  let changed = false;
  acPage.onAdd((c) => (changed = c));
  ctl.change();
  return changed;
}

/** The selector's "-" with the pilot's answer to the confirmation. */
function remove(answer: 'OK' | 'Cancel' = 'OK'): boolean | undefined {
  let changed: boolean | undefined;
  acPage.onDelete((c) => (changed = c));
  if (dialog.queued().length) dialog.answer(answer === 'OK' ? 0 : 1);
  ctl.change();
  return changed;
}

const names = () => acPage.updateStateList('getOrder') as string[];
const stored = (name: string) => acPage.updateStateList('getState', name) as Record<string, unknown>;
const record = () => JSON.parse(storage.val('OstrelInput') ?? '{}') as Record<string, unknown>;

/** Quits and starts again: every value gone, then the start-up's restore of the stored record. */
function reload(): void {
  window.dispatchEvent(new Event('pagehide'));
  const text = localStorage.getItem('OstrelInput');
  savedValues.resetValues();
  expect(names()).toEqual([]);
  if (text !== null) localStorage.setItem('OstrelInput', text);
  savedValues.restore();
}

/** Starts from a record of the given version holding these stored aircraft. */
function restoreRecord(aircraft: unknown, selected: string, version = qv.version): void {
  const rec = {
    'ac.aircraft': typeof aircraft === 'string' ? aircraft : JSON.stringify(aircraft),
    'ac.selected': selected,
    appId: 'Ostrel',
    version,
    devAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X)',
    devProps: 'UI style=small,Native=true,Mobile=true,Touch=true,Viewport=390w X 844h,Missing=nothing',
    saveTime: '2024-03-02T15:04:05.000Z',
  };
  window.dispatchEvent(new Event('pagehide')); // the run before ends
  localStorage.setItem('OstrelInput', JSON.stringify(rec));
  savedValues.restore();
}

/** What the page shows of the current aircraft. */
const page = () => ({
  selected: io('ac.selected').val(),
  name: io('ac.name').val(),
  model: io('ac.model').val(),
  serialNum: io('ac.serialNum').val(),
  weightUnits: io('ac.weightUnits').val(),
  weight:
    io('ac.weightUnits').val() === 'kg' ? io('ac.emptyWeight.kg').val() : io('ac.emptyWeight.lbs').val(),
  hasTKS: io('ac.hasTKS').val(),
});

describe('the stored aircraft list', () => {
  it('adds, renames, selects and deletes aircraft, and every step survives a reload', () => {
    expect(page()).toMatchObject({ selected: '', model: 'OSB' });
    expect(io('ac.headerText').val()).toBe('<span class="warn">Default aircraft</span>');
    expect(add()).toBe(true);
    expect([names(), page().selected, page().name, io('ac.showGroup').val()]).toEqual([
      ['N'],
      'N',
      'N',
      true,
    ]);
    expect(io('ac.headerText').val()).toBe('N');

    // The pilot's aircraft: every entry is written back into the selected one. Another model
    // brings its defaults.
    edit('ac.model', 'OSAS2');
    expect(app.notices.splice(0)).toEqual(['Setting aircraft data to model defaults']);
    edit('ac.serialNum', 250);
    edit('ac.weightUnits', 'kg');
    edit('ac.emptyWeight.kg', 1800);
    edit('ac.hasTKS', true);
    const mine = { model: 'OSAS2', serialNum: 250, weightUnits: 'kg', weight: 1800, hasTKS: true };
    expect(stored('N')).toMatchObject({
      'ac.model': 'OSAS2',
      'ac.serialNum': 250,
      'ac.emptyWeight.kg': 1800,
      'ac.hasTKS': true,
    });
    expect(stored('N')).not.toHaveProperty('ac.emptyWeight.lbs');

    // A new aircraft is a copy of the one on the page but for its name.
    add();
    expect(page()).toEqual({ ...mine, selected: 'N 2', name: 'N 2' });
    expect({ ...stored('N 2'), 'ac.name': 'N' }).toEqual(stored('N'));

    edit('ac.name', 'ZK-OST');
    edit('ac.serialNum', 251);
    expect([names(), page().selected]).toEqual([['N', 'ZK-OST'], 'ZK-OST']);
    edit('ac.selected', 'N');
    expect(page()).toEqual({ ...mine, selected: 'N', name: 'N' });

    // The record holds the list and the selection, and no loose aircraft values.
    const rec = record();
    expect(rec['ac.selected']).toBe('N');
    expect(JSON.parse(rec['ac.aircraft'] as string).map((a: { name: string }) => a.name)).toEqual([
      'N',
      'ZK-OST',
    ]);
    expect(Object.keys(rec).filter((k) => k.startsWith('ac.'))).toEqual(['ac.aircraft', 'ac.selected']);

    reload();
    expect(app.notices).toEqual([]);
    expect([names(), page()]).toEqual([['N', 'ZK-OST'], { ...mine, selected: 'N', name: 'N' }]);
    edit('ac.selected', 'ZK-OST');
    expect(page()).toEqual({ ...mine, selected: 'ZK-OST', name: 'ZK-OST', serialNum: 251 });

    // Deleting asks first; Cancel keeps the aircraft.
    expect(remove('Cancel')).toBe(false);
    expect(names()).toEqual(['N', 'ZK-OST']);
    acPage.onDelete(() => undefined);
    expect(dialog.queued()).toEqual(['Delete ZK-OST?']);
    dialog.answer(0);
    ctl.change();
    expect([names(), page()]).toEqual([['N'], { ...mine, selected: 'N', name: 'N' }]);
    reload();
    expect([names(), page().selected]).toEqual([['N'], 'N']);

    // Without aircraft the default aircraft of the default model is back.
    expect(remove()).toBe(true);
    expect([names(), page().selected, page().model, page().serialNum, io('ac.showGroup').val()]).toEqual([
      [],
      '',
      'OSB',
      0,
      false,
    ]);
    expect(io('ac.headerText').val()).toContain('Default aircraft');
    expect(remove()).toBe(false);
    expect(app.notices).toEqual(['No aircraft to delete']);
    reload();
    expect([names(), page().selected, page().model]).toEqual([[], '', 'OSB']);
  });

  it.each([
    [[], 'N'],
    [['N'], 'N 2'],
    [['N', 'N 2'], 'N 3'],
    [['N 2'], 'N'],
    [['N', 'N 3'], 'N 2'],
    [['N 2', 'N 3', 'N'], 'N 4'],
  ])('a new aircraft beside %j is named %j', (existing, name) => {
    for (const n of existing) {
      add();
      edit('ac.name', n);
    }
    add();
    expect(page().selected).toBe(name);
    expect(names()).toHaveLength(existing.length + 1);
  });

  it('sorts by the characters of the names: capitals before small letters, "10" before "2"', () => {
    for (const n of ['n 1', 'N 2', 'N 10', 'Bravo']) {
      add();
      edit('ac.name', n);
    }
    expect(names()).toEqual(['Bravo', 'N 10', 'N 2', 'n 1']);
    expect(
      io('ac.selected')
        .options()
        .map((o: { text: string }) => o.text),
    ).toEqual(names());
  });

  it.each([
    ['punctuation only', '-./!', 'Invalid aircraft registration', 'N 2'],
    ['an empty name', '', 'Invalid aircraft registration', 'N 2'],
    ['the name of another aircraft', 'N', 'Aircraft registration already exits. Try again', 'N 2'],
    ['the same name', 'N 2', undefined, 'N 2'],
    ['a leading blank', ' x', undefined, ' x'],
  ])('renaming to %s', (_t, newName, message, kept) => {
    add();
    add();
    edit('ac.name', newName);
    expect(app.notices).toEqual(message ? [message] : []);
    expect([page().selected, page().name, names()]).toEqual([kept, kept, [kept, 'N'].sort()]);
  });

  it('escapes the name it asks about', () => {
    add();
    edit('ac.name', '<img src=x>');
    acPage.onDelete(() => undefined);
    expect(dialog.queued()).toEqual(['Delete &#60;img src=x&#62;?']);
  });
});

/** A stored aircraft as the list holds it. */
const aircraft = (name: unknown, value: Record<string, unknown>) => ({ name, value });
const osas2 = {
  'ac.model': 'OSAS2',
  'ac.serialNum': 250,
  'ac.seatType': 'FernwoldSeats',
  'ac.weightUnits': 'lbs',
  'ac.emptyWeight.lbs': 4010,
  'ac.armUnits': 'in',
  'ac.emptyArm.in': 74.5,
  'ac.hasTKS': true,
};

describe('restoring the stored aircraft', () => {
  it('keeps an aircraft whose values no longer validate, with those reset and named', () => {
    restoreRecord(
      [
        aircraft('<b>Bad</b>', {
          ...osas2,
          'ac.serialNum': 10000,
          'ac.emptyWeight.lbs': 9000,
          'ac.seatType': 'club',
        }),
        aircraft('Good', osas2),
      ],
      '<b>Bad</b>',
    );
    expect(names()).toEqual(['<b>Bad</b>', 'Good']);
    expect(app.notices).toEqual([
      RESET_NOTICE + '<br><br>&#60;b&#62;Bad&#60;/b&#62;: Seat Type, Empty weight, Serial Number',
    ]);
    // The model's own values in place of the stale ones, the rest as stored.
    expect(page()).toEqual({
      selected: '<b>Bad</b>',
      name: '<b>Bad</b>',
      model: 'OSAS2',
      serialNum: 0,
      weightUnits: 'lbs',
      weight: 3893,
      hasTKS: true,
    });
    expect([io('ac.seatType').val(), io('ac.emptyArm.in').val()]).toEqual(['VeskarSeats', 74.5]);
    edit('ac.selected', 'Good');
    expect(page()).toMatchObject({ serialNum: 250, weight: 4010 });
    expect(io('ac.seatType').val()).toBe('FernwoldSeats');
  });

  it('discards only what cannot be an aircraft, and names each discarded one', () => {
    restoreRecord(
      [
        aircraft('Twin', osas2),
        aircraft('Twin', { ...osas2, 'ac.serialNum': 251 }),
        aircraft('', osas2),
        aircraft('Jet', { ...osas2, 'ac.model': 'JET1' }),
        'not an aircraft',
        aircraft('Kilo', {
          ...osas2,
          'ac.weightUnits': 'kg',
          'ac.emptyWeight.lbs': undefined,
          'ac.emptyWeight.kg': 1800,
        }),
      ],
      'Kilo',
    );
    expect(names()).toEqual(['Kilo', 'Twin']);
    expect(app.notices).toEqual([
      DISCARD_NOTICE + '<br><br>Discarded aircraft: Twin, (no name), Jet, (no name)',
    ]);
    // Stored in kilograms only: restored in kilograms.
    expect(page()).toMatchObject({ selected: 'Kilo', weightUnits: 'kg', weight: 1800 });
    edit('ac.selected', 'Twin');
    expect(page().serialNum).toBe(250);
  });

  it('cuts a stored name to the length of the name field, and selects it under the cut name', () => {
    const long = 'Bush Plane Number One';
    restoreRecord([aircraft(long, osas2), aircraft('Other', osas2)], long);
    expect(names()).toEqual(['Bush Plane N', 'Other']);
    expect(page()).toMatchObject({ selected: 'Bush Plane N', name: 'Bush Plane N' });
    // The entry and the field agree, so that renaming works on it.
    edit('ac.name', 'Bush');
    expect(names()).toEqual(['Bush', 'Other']);
  });

  it('tells of a list that cannot be read and keeps it on the device', () => {
    const damaged = JSON.stringify([aircraft('N123AB', osas2)]).slice(0, 40);
    restoreRecord(damaged, 'N123AB');
    expect(app.notices).toEqual([UNREADABLE_LIST_NOTICE + LIST_KEPT_NOTICE]);
    expect(localStorage.getItem(unreadableListKey())).toBe(damaged);
    expect([names(), page().selected, page().model]).toEqual([[], '', 'OSB']);
    // A list that is not a list at all counts the same.
    app.notices.length = 0;
    restoreRecord('{"name":"N123AB"}', '');
    expect(app.notices).toEqual([UNREADABLE_LIST_NOTICE + LIST_KEPT_NOTICE]);
    expect(localStorage.getItem(unreadableListKey())).toBe('{"name":"N123AB"}');
  });
});

/** A stored seat configuration: the seats page's values, seats from row 2 on removed unless given. */
function seatConfig(name: string, stop: number, seats: Record<string, [number, string]>) {
  const value: Record<string, unknown> = { 'seats.stopL': stop, 'seats.stopR': stop };
  for (const row of [1, 2, 3, 4, 5])
    for (const side of ['L', 'R']) {
      const [pos, dir] = seats[`${row}${side}`] ?? (row === 1 ? [41, 'fwd'] : [0, 'rmv']);
      value[`seats.seat${row}${side}pos`] = pos;
      value[`seats.seat${row}${side}dir`] = dir;
    }
  return { name, value };
}
const TWO_ROWS = seatConfig('Two rows', 50, { '2L': [84, 'fwd'], '2R': [84, 'fwd'] });
const CARGO = seatConfig('Cargo', 50, {});
// a stop ahead of the pilot's seat, off the seat track
const ILLEGAL = seatConfig('<i>Bad</i>', 10, {});

/** The seats page's list and selection as it shows them, and one seat of the loaded configuration. */
const seatsPage = () => ({
  selected: io('seats.selected').val(),
  names: io('seats.selected')
    .options()
    .map((o: { value: unknown }) => o.value),
  // a removed seat shows the most forward station it could take
  seat2L: io('seats.seat2Ldir').val() === 'rmv' ? 'rmv' : io('seats.seat2Lpos').val(),
  stopL: io('seats.stopL').val(),
});

describe('the seat configurations of a stored aircraft', () => {
  it('a new aircraft takes the seats on screen, those of the default aircraft included', () => {
    /** A tap on an installed seat's icon: the seat removed, then the change cycle. */
    const removeSeat = (id: string) => {
      io(id).val('rmv');
      ctl.change();
    };
    const seats = () => ['ac.seat2Ldir', 'seats.seat3Rdir', 'seats.seat4Ldir'].map((id) => io(id).val());
    acPage.setDefaultModel('OSB');
    expect(seats()).toEqual(['fwd', 'fwd', 'fwd']);
    // The default aircraft: the empty configuration on the aircraft page, the current one on the seats page.
    removeSeat('ac.seat2Ldir');
    removeSeat('seats.seat3Rdir');
    add();
    expect([page().selected, seats()]).toEqual(['N', ['rmv', 'rmv', 'fwd']]);
    // An aircraft's copy: its seats as they are now; the first keeps its own.
    removeSeat('seats.seat4Ldir');
    add();
    expect([page().selected, seats()]).toEqual(['N 2', ['rmv', 'rmv', 'rmv']]);
    reload();
    expect(seats()).toEqual(['rmv', 'rmv', 'rmv']);
    edit('ac.selected', 'N');
    expect(seats()).toEqual(['rmv', 'rmv', 'rmv']);
  });

  it('keeps its own configurations and selection through every reload', () => {
    const configs = JSON.stringify([TWO_ROWS, CARGO]);
    restoreRecord(
      [
        aircraft('Mine', { ...osas2, 'seats.configs': configs, 'seats.selected': 'Two rows' }),
        aircraft('Other', { ...osas2, 'seats.configs': JSON.stringify([CARGO]), 'seats.selected': 'Cargo' }),
      ],
      'Mine',
    );
    expect(app.notices).toEqual([]);
    const expected = { selected: 'Two rows', names: ['Two rows', 'Cargo'], seat2L: 84, stopL: 50 };
    expect(seatsPage()).toEqual(expected);
    expect([stored('Mine')['seats.configs'], stored('Mine')['seats.selected']]).toEqual([
      configs,
      'Two rows',
    ]);
    for (let i = 0; i < 2; i++) {
      reload();
      expect(app.notices).toEqual([]);
      expect([stored('Mine')['seats.configs'], stored('Mine')['seats.selected']]).toEqual([
        configs,
        'Two rows',
      ]);
      expect(seatsPage()).toEqual(expected);
    }
    // Each aircraft brings its own list.
    edit('ac.selected', 'Other');
    expect(seatsPage()).toEqual({ selected: 'Cargo', names: ['Cargo'], seat2L: 'rmv', stopL: 50 });
    edit('ac.selected', 'Mine');
    expect(seatsPage()).toEqual(expected);
  });

  it('drops an illegal configuration with a notice naming it, and keeps the rest', () => {
    restoreRecord(
      [
        aircraft('<b>Mine</b>', {
          ...osas2,
          'seats.configs': JSON.stringify([TWO_ROWS, ILLEGAL, CARGO]),
          'seats.selected': '<i>Bad</i>',
        }),
      ],
      '<b>Mine</b>',
    );
    expect(app.notices).toEqual([
      DROPPED_CONFIGS_NOTICE + '<br><br>&#60;b&#62;Mine&#60;/b&#62;: &#60;i&#62;Bad&#60;/i&#62;',
    ]);
    // The selection went with it: the first remaining configuration is selected.
    expect(JSON.parse(stored('<b>Mine</b>')['seats.configs'] as string)).toEqual([TWO_ROWS, CARGO]);
    expect(seatsPage()).toMatchObject({ selected: 'Two rows', names: ['Two rows', 'Cargo'] });
    app.notices.length = 0;
    reload();
    expect(app.notices).toEqual([]);
    expect(seatsPage()).toMatchObject({ selected: 'Two rows', names: ['Two rows', 'Cargo'] });
  });

  it.each([
    [
      'only illegal configurations',
      JSON.stringify([ILLEGAL]),
      'Bad',
      [DROPPED_CONFIGS_NOTICE + '<br><br>Mine: &#60;i&#62;Bad&#60;/i&#62;'],
    ],
    [
      'a list that cannot be read',
      '[{"name":',
      'Two rows',
      [RESET_NOTICE + '<br><br>Mine: Seat configurations'],
    ],
    [
      'foreign keys in a configuration',
      JSON.stringify([{ name: 'X', value: { 'set.email': 'a@b' } }]),
      'X',
      [DROPPED_CONFIGS_NOTICE + '<br><br>Mine: X'],
    ],
    ['no list at all', undefined, undefined, []],
  ])('falls back to the default list for %s', (_t, configs, selected, notices) => {
    restoreRecord(
      [aircraft('Mine', { ...osas2, 'seats.configs': configs, 'seats.selected': selected })],
      'Mine',
    );
    expect(app.notices).toEqual(notices);
    expect(seatsPage()).toMatchObject({ selected: 'Config 1', names: ['Config 1'] });
    expect(stored('Mine')['seats.selected']).toBe('Config 1');
  });
});

// A record written by a version before 4.4.0: seat types as lower-case words, and the empty
// configuration as one value per seat (its station, or "cargo" or "removed"); the current seat
// configurations of each aircraft in the same form.
const OLD_SEATS = {
  'ac.seat1L': 41,
  'ac.seat1R': 41,
  'ac.seat2L': 90,
  'ac.seat2R': 'cargo',
  'ac.seat3L': 'removed',
  'ac.seat3R': 'removed',
  'ac.seat4L': 'removed',
  'ac.seat4R': 'removed',
  'ac.seat5L': 'removed',
  'ac.seat5R': 'removed',
  'ac.stopL': 44,
  'ac.stopR': 44,
};
const OLD_CONFIGS = JSON.stringify([
  { name: 'Config 1', value: { 'seats.seat1L': 41, 'seats.seat2L': 'removed', 'seats.stopL': 44 } },
  { name: 'Cargo', value: { 'seats.seat1L': 41, 'seats.seat2L': 'cargo', 'seats.seat2R': 90 } },
]);
const OLD_AIRCRAFT = [
  aircraft('N123AB', {
    'ac.name': 'N123AB',
    'ac.serialNum': 250,
    'ac.model': 'OSAS2',
    'ac.weightUnits': 'lbs',
    'ac.armUnits': 'in',
    'ac.seatType': 'fernwold',
    ...OLD_SEATS,
    'ac.oxygenSystem': '2',
    'ac.hasTKS': false,
    'ac.hasRadar': true,
    'ac.beamWidthGR': 20,
    'ac.tiltOffset': 0.25,
    'ac.emptyWeight.lbs': 4012,
    'ac.emptyArm.in': 73.1,
    'seats.selected': 'Cargo',
    'seats.configs': OLD_CONFIGS,
  }),
  aircraft('C-GPLR', { ...osas2, 'ac.seatType': 'pellor', ...OLD_SEATS }),
  aircraft('Club', { ...osas2, 'ac.seatType': 'club' }),
];

describe('records older than 4.4.0', () => {
  it('converts the seat types and the empty configuration, then restores the aircraft', () => {
    restoreRecord(OLD_AIRCRAFT, 'N123AB', '4.3.2');
    expect(names()).toEqual(['C-GPLR', 'Club', 'N123AB']);
    expect(page()).toMatchObject({ selected: 'N123AB', model: 'OSAS2', serialNum: 250, weight: 4012 });
    expect(io('ac.seatType').val()).toBe('FernwoldSeats');
    const seats = ['seat2L', 'seat2R', 'seat3L'].map((s) => [io(`ac.${s}dir`).val(), io(`ac.${s}pos`).val()]);
    // a removed seat holds the most forward station it could be installed at
    expect(seats).toEqual([
      ['fwd', 90],
      ['rmv', 78],
      ['rmv', 121],
    ]);
    expect([io('ac.oxygenSystem').val(), io('ac.hasRadar').val(), io('ac.tiltOffset').val()]).toEqual([
      '2',
      true,
      0.25,
    ]);
    expect(stored('N123AB')).not.toHaveProperty('ac.seat3L');
    edit('ac.selected', 'C-GPLR');
    expect(io('ac.seatType').val()).toBe('Pellor1Seats');
    // A seat type that was never one of the words: the model's first interior, and the pilot told.
    expect(app.notices).toEqual([RESET_NOTICE + '<br><br>Club: Seat Type']);
    // The record now written is of this version, and reads back the same.
    const before = stored('N123AB');
    reload();
    expect(stored('N123AB')).toEqual(before);
  });

  it('keeps the converted current seat configurations and their selection', () => {
    restoreRecord(OLD_AIRCRAFT.slice(0, 1), 'N123AB', '4.3.2');
    expect(app.notices).toEqual([]);
    const configs = JSON.parse(stored('N123AB')['seats.configs'] as string) as { name: string }[];
    expect([configs.map((c) => c.name), stored('N123AB')['seats.selected']]).toEqual([
      ['Config 1', 'Cargo'],
      'Cargo',
    ]);
    expect(seatsPage()).toMatchObject({
      selected: 'Cargo',
      names: ['Config 1', 'Cargo'],
      seat2L: 'rmv',
    });
    expect([io('seats.seat2Rdir').val(), io('seats.seat2Rpos').val()]).toEqual(['fwd', 90]);
    const before = stored('N123AB');
    reload();
    expect(stored('N123AB')).toEqual(before);
  });

  it('converts the current seat configurations kept in each aircraft', () => {
    const rec = { 'ac.aircraft': JSON.stringify(OLD_AIRCRAFT.slice(0, 1)) };
    ctl.page('ac')!.fixSaveValues('4.3.2', rec);
    const value = JSON.parse(rec['ac.aircraft'])[0].value;
    expect([
      value['ac.seatType'],
      value['ac.seat2Ldir'],
      value['ac.seat2Lpos'],
      value['ac.seat2Rdir'],
    ]).toEqual(['FernwoldSeats', 'fwd', 90, 'rmv']);
    expect(JSON.parse(value['seats.configs'])).toEqual([
      {
        name: 'Config 1',
        value: {
          'seats.stopL': 44,
          'seats.seat1Ldir': 'fwd',
          'seats.seat1Lpos': 41,
          'seats.seat2Ldir': 'rmv',
          'seats.seat2Lpos': 0,
        },
      },
      {
        name: 'Cargo',
        value: {
          'seats.seat1Ldir': 'fwd',
          'seats.seat1Lpos': 41,
          'seats.seat2Ldir': 'rmv',
          'seats.seat2Lpos': 0,
          'seats.seat2Rdir': 'fwd',
          'seats.seat2Rpos': 90,
        },
      },
    ]);
  });

  it.each(['4.4.0', '4.4.12', '5.0'])(
    'leaves a record of version %s as it is, old seat keys and all',
    (version) => {
      const rec = { 'ac.aircraft': JSON.stringify(OLD_AIRCRAFT) };
      const text = rec['ac.aircraft'];
      ctl.page('ac')!.fixSaveValues(version, rec);
      expect(rec['ac.aircraft']).toBe(text);
    },
  );
});
