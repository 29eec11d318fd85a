// @vitest-environment happy-dom
// The settings page's variables in the whole app: the entry style of each class of device, the
// derived units, the hints, the save switch of the developer group, and the migration of
// stored records.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { localDevice } from '../../common/core/localDevice';
import { savedValues } from '../../common/core/savedValues';
import { storage } from '../../common/core/storage';
import { set } from './settings';

/**
 * Entries go through valSet, while the tests set home.uiStyle with val. The void drops the result,
 * so the helper returns nothing.
 */
const enter = (id: string, value: unknown) => void io(id).valSet(value);
const STYLE_IDS = ['set.numInputStyleDesktop', 'set.numInputStylePhone', 'set.numInputStyleTablet'];
/**
 * Read once at load, before a test overwrites it, so that afterEach can put the real value back.
 */
const platform = localDevice.platform;

// The app starts once and the tests share it, so each relies on the reset in beforeEach and not on
// what an earlier test entered.
beforeAll(() => {
  startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
});

afterEach(() => {
  localDevice.platform = platform;
  io('home.uiStyle').val('large');
});

describe('the number-entry style in force', () => {
  // The phone setting is entered as tPicker in every row, yet only the iPhone row may yield it.
  // The desktop rows must still give standard and the iPad row keypad, which are the values the
  // reset leaves. The two desktop rows differ only in the interface, so its size must not change
  // the device class there.
  it.each([
    ['desktop', 'small', 'Desktop', 'standard'],
    ['desktop', 'large', 'Desktop', 'standard'],
    ['iPhone', 'small', 'Phone', 'tPicker'],
    ['iPad', 'large', 'Tablet', 'keypad'],
  ] as const)('on %s with the %s interface follows the %s setting', (word, ui, device, style) => {
    localDevice.platform = word;
    io('home.uiStyle').val(ui);
    enter('set.numInputStylePhone', 'tPicker');
    expect(io('set.numInputStyle').val()).toBe(style);
    // Exactly one of the three settings carries the hint: on the iPad it is the Tablet one, and
    // the other two must be empty. The id is passed as the message so that a failure names the
    // setting.
    for (const id of STYLE_IDS)
      expect(io(id).msg(), id).toBe(id === 'set.numInputStyle' + device ? 'Current device' : '');
  });
});

describe('the settings compute', () => {
  // The rows vary both units: gallons and lbf give nmpg and gph, litres and kgf give nmpl and lph,
  // while the weight unit alone decides between pph and kgph.
  it.each([
    ['lbf', 'lbs', 'nmpg', 'gph', 'pph'],
    ['gal', 'kg', 'nmpg', 'gph', 'kgph'],
    ['l', 'lbs', 'nmpl', 'lph', 'pph'],
    ['kgf', 'kg', 'nmpl', 'lph', 'kgph'],
  ])('derives from fuel in %s and weight in %s the units %s, %s and %s', (fuel, weight, eff, flow, flowW) => {
    enter('set.fuelUnits', fuel);
    enter('set.weightUnits', weight);
    expect([
      io('set.fuelEffUnits').val(),
      io('set.fuelFlowUnits').val(),
      io('set.fuelFlowWeightUnits').val(),
    ]).toEqual([eff, flow, flowW]);
  });

  it('shows the e-mail hint alone while there is no address, then the security-word hint', () => {
    // Nothing has been entered since the reset, so the test runs the compute itself before it
    // reads the first hints.
    ctl.computeModel(undefined, true);
    expect(io('set.email').msg()).toMatch(/^Enter an email address/);
    expect(io('set.saveId').msg()).toBe('');
    enter('set.email', 'pilot@example.com');
    expect(io('set.email').msg()).toBe('');
    expect(io('set.saveId').msg()).toMatch(/^Enter a security word/);
    enter('set.saveId', 'secret');
    expect([io('set.email').msg(), io('set.saveId').msg(), set._lastSaveId]).toEqual(['', '', 'secret']);
  });

  it('stops saving while the developer switch and "Disable save" are both on', () => {
    enter('set.disableSave', true);
    expect(storage.isEnabled()).toBe(true);
    enter('set.showDeveloper', true);
    expect(storage.isEnabled()).toBe(false);
    // Disable save is still on here, so this step shows that it has no effect without the
    // developer switch. It also leaves storage enabled for the tests that follow.
    enter('set.showDeveloper', false);
    expect(storage.isEnabled()).toBe(true);
  });
});

describe('the migration of a stored record', () => {
  // The migration changes the record in place, so the object passed in is also the result to
  // check.
  const fix = (values: Record<string, unknown>) => {
    set.fixSaveValues('3.1.0', values);
    return values;
  };

  it('gives the one style of an old record to all three device classes', () => {
    const r = fix({ 'set.numInputStyle': 'tPicker' });
    expect(STYLE_IDS.map((id) => r[id])).toEqual(['tPicker', 'tPicker', 'tPicker']);
    // The old key must be deleted, not merely copied to the three new ones.
    expect('set.numInputStyle' in r).toBe(false);
  });

  it('mends retired styles and values the variables would not take, and keeps good ones', () => {
    const r = fix({
      'set.numInputStylePhone': 'vSlider',
      'set.numInputStyleTablet': 'wheel',
      'set.TOsafety': 250,
      'set.ldgSafety': 35,
      'set.runwayUnits': 'yd',
      'set.email': 'not an address',
      'set.saveId': 'ab',
      'set.fuelUnits': 'l',
    });
    // Comparing the whole record also shows that no value is added for a setting it lacked, such
    // as the desktop style. The valid 35 and l stay as they were.
    expect(r).toEqual({
      'set.numInputStylePhone': 'keypad',
      'set.numInputStyleTablet': 'keypad',
      'set.TOsafety': 50,
      'set.ldgSafety': 35,
      'set.runwayUnits': 'ft',
      'set.email': '',
      'set.saveId': '',
      'set.fuelUnits': 'l',
    });
  });

  it('runs in the restore, so a stored safety factor of 250 comes back as 50', () => {
    // The overrides follow the spread so that they win. The saved values already hold a desktop
    // style, standard after the reset, so the expected keypad shows that the old single style
    // replaces it.
    const record = { ...savedValues.saveValues(), 'set.TOsafety': 250, 'set.numInputStyle': 'keypad' };
    // The call returns a status and not a record, so the same object goes on to the restore.
    expect(savedValues.fixSaveValues(record)).toBe('success');
    savedValues.restoreValues(record);
    expect([io('set.TOsafety').val(), io('set.numInputStyleDesktop').val()]).toEqual([50, 'keypad']);
  });

  it('stores the settings of their save classes only', () => {
    const stored = Object.keys(savedValues.saveValues()).filter((k) => k.startsWith('set.'));
    expect(stored).toEqual(
      expect.arrayContaining([
        'set.email',
        'set.saveId',
        'set.allowContact',
        'set.GUID',
        'set.trData',
        ...STYLE_IDS,
      ]),
    );
    // The style in force and the efficiency units are derived from other settings, as the tests
    // above show, so the record need not hold them.
    for (const id of [
      'set.numInputStyle',
      'set.showDeveloper',
      'set.cloudStatus',
      'set.fuelEffUnits',
      'set.trId',
    ])
      expect(stored).not.toContain(id);
    expect(io('set.GUID').val()).toMatch(/^GUID-[0-9a-f]{32}$/);
  });
});
