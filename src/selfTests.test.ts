// @vitest-environment happy-dom
// Every self-test that the running app registers, run through the runner as the settings page's
// developer group runs them: the app's whole module set (src/app.ts) started as the document's
// load handler starts it. Each registered test id is listed with its failure messages.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { IO, io } from './common/core/io';
import { storage } from './common/core/storage';
import { ctlTest, test } from './common/core/test';
import { startApp } from './app.fixture';
import { acPage } from './ostrel/page/aircraft';
import { savedValues } from './common/core/savedValues';
import { INVALID_FMD, INVALID_NULL } from './common/core/markers';

/** What the store holds once the writes left for an idle moment are made (as on leaving the page). */
function storedText(key: string): string | null {
  window.dispatchEvent(new Event('pagehide'));
  return localStorage.getItem(key);
}

// The order in which the runner runs the tests of this app; the handbook examples come last.
const RUN_ORDER = [
  'ctl',
  'io',
  'arpt',
  'magVar',
  'rdr',
  'ac',
  'seats',
  'ap',
  'dep',
  'dp',
  'dest',
  'enrt',
  'wb',
  'OSA',
  'OSB',
  'SevrinFloats',
  'FiveBladeProp',
];
// The handbook examples of the aircraft data.
const HANDBOOK = ['OSA', 'OSB', 'SevrinFloats', 'FiveBladeProp'];

const ids = test._tests.keys();

/** The failure messages of the last run, by test id (every message starts with its test's id). */
function messagesById(): Record<string, string[]> {
  const byId: Record<string, string[]> = Object.fromEntries(ids.map((id) => [id, []]));
  for (const m of test._failMessages) {
    const id = ids.find((i) => m.startsWith(i + ' test failure: '));
    (byId[id ?? '(unknown)'] ??= []).push(m);
  }
  return byId;
}

let passed: boolean;
let results: Record<string, string[]>;
let errors: string[];

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
  errors = [];
  const error = vi.spyOn(console, 'error').mockImplementation((text) => void errors.push(String(text)));
  try {
    passed = test.run();
  } catch (e) {
    throw new Error('self-test ' + test._curTestId + ' threw: ' + String(e), { cause: e });
  } finally {
    error.mockRestore();
  }
  results = messagesById();
});

describe('the self-tests of the app', () => {
  it('are registered in the run order, the handbook examples among them', () => {
    expect(
      ids.every((id) => RUN_ORDER.includes(id)),
      ids.join(),
    ).toBe(true);
    expect(ids).toEqual(RUN_ORDER.filter((id) => ids.includes(id)));
    expect(ids).toEqual(expect.arrayContaining(['ctl', 'io', 'magVar', ...HANDBOOK]));
  });

  it.each(ids)('%s passes', (id) => {
    expect(results[id]).toEqual([]);
  });

  it('pass together, with no message left over', () => {
    expect(results).toEqual(Object.fromEntries(ids.map((id) => [id, []])));
    expect(passed).toBe(true);
  });

  it('run without a failed assertion of the program logic', () => {
    expect(errors).toEqual([]);
  });

  it('tell the dash from a struck-through figure: the landing test fails when the runway remaining shows "FMD"', () => {
    startApp();
    const run = (id: string) => {
      const before = test._failMessages.length;
      savedValues.resetValues();
      test._tests.value(id)!();
      return test._failMessages.slice(before);
    };
    expect(run('dest')).toEqual([]);
    // the landing computation marking the runway remaining as outside the handbook instead of empty
    const elt = io('dest.runwayLeft.ft');
    const set = elt.val.bind(elt) as (...a: unknown[]) => unknown;
    const fault = vi
      .spyOn(elt, 'val')
      .mockImplementation(((...a: unknown[]) =>
        a.length ? set(a[0] === INVALID_NULL ? INVALID_FMD : a[0], ...a.slice(1)) : set()) as typeof elt.val);
    try {
      expect(run('dest').map((m) => m.replace(/^\w+ test failure: /, ''))).toEqual([
        `Actual value (${String(INVALID_FMD)}) != required value (${String(INVALID_NULL)})`,
      ]);
    } finally {
      fault.mockRestore();
    }
  });

  it('pass on demand from the developer group, and the stored record stays as it was', () => {
    const { notices } = startApp();
    ctl.change();
    storage.flush(); // the page is idle
    const before = storedText('OstrelInput');
    expect(before).toBeTruthy();
    notices.length = 0;
    ctlTest();
    expect(notices).toEqual(['Test passed']);
    storage.flush();
    expect(storedText('OstrelInput')).toBe(before);
  });

  it('leave the values of a reloaded record as they were: the stored bytes, the record as the store reads it, every value, field and message', () => {
    const { notices } = startApp();
    savedValues.resetValues();
    // a flight planned in the manifest with no passenger yet, VFR typed over the en-route
    // page's IFR, airports, and a temperature typed over the default conditions
    for (const [id, value] of [
      ['wb.view', 'manifest'],
      ['wb.paxCount', 0],
      ['dep.airport', 'KSEA'],
      ['dest.airport', 'KPDX'],
      ['enrt.flightRules', 'IFR'],
      ['risk.fltRules', 'VFR'],
      ['dep.OAT.dC', 28],
    ] as const) {
      io(id).valSet(value);
      ctl.change();
    }
    storage.flush();
    // a reload: the values come from the stored record
    savedValues.resetValues();
    savedValues.restore();
    ctl.change();
    storage.flush();
    const key = savedValues.recordKey();
    const state = () => {
      const values: Record<string, unknown> = {};
      IO.forEachElt((e) => void (values[e.id] = [e.value, e.fieldValue, e.msg() ?? '']));
      return { stored: storedText(key), read: storage.val(key), values };
    };
    const before = state();
    expect(before.values['risk.fltRules']).toEqual(['VFR', 'VFR', '']);
    notices.length = 0;
    ctlTest();
    expect(notices).toEqual(['Test passed']);
    storage.flush();
    expect(state()).toEqual(before);
  });

  it('leave a stored aircraft of another model with a configuration of its own as it was', () => {
    const { notices } = startApp();
    acPage.onAdd(() => undefined);
    ctl.change();
    acPage.setDefaultModel('OSAS2', 250);
    // A second configuration beside the model's default one, selected.
    const configs = JSON.parse(String(io('seats.configs').val())) as {
      name: string;
      value: Record<string, unknown>;
    }[];
    configs.push({
      name: 'Aft',
      value: { ...configs[0].value, 'seats.seat2Lpos': 0, 'seats.seat2Ldir': 'rmv' },
    });
    io('seats.configs').val(JSON.stringify(configs));
    io('seats.selected').options(
      configs.map((c) => ({ value: c.name, text: c.name })),
      'Aft',
    );
    acPage.updateStateList('fromState', 'N');
    ctl.change();
    storage.flush();
    const before = storedText('OstrelInput');
    expect(JSON.parse(before ?? '{}')).toMatchObject({ 'ac.selected': 'N', 'seats.selected': 'Aft' });
    notices.length = 0;
    ctlTest();
    expect(notices).toEqual(['Test passed']);
    storage.flush();
    expect(storedText('OstrelInput')).toBe(before);
    expect(io('seats.configs').val()).toBe(JSON.stringify(configs));
  });
});
