/*
 * Exercises the aircraft registry with a few fixture models and options, from serial-number
 * matching through option resolution and merging to the source texts. The registry keeps its state
 * in one module-level object, so the fixture is declared anew before each test. Tests of chosen
 * options set the boxes first and then call `currentModel` or `update`, which resolve the options,
 * build the data and write some boxes back. Console output is collected in `logs`, where tests
 * look for the registry's messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ac, type EstimatesEntry, type ModelAttrs, type ModelData } from './ac';
import { INVALID_INPUT } from '../core/markers';

// A small fixture type with the shape of the real one: a first model in three series
// (the later ones derived from the first), a second model, and options that include,
// exclude, disable and fix up each other.
class FakeTable {
  static readonly kindName = 'FakeTable';
  constructor(readonly name: string) {}
}

/**
 * The check-box state that the registry reads and writes. The bound accessors close over this one
 * object, so it is emptied in place.
 */
const boxes: Record<string, boolean> = {};
/**
 * Kept in a constant so that a test can check by identity that a derived model shares this table.
 */
const tkoTable = new FakeTable('base takeoff');

/**
 * The reset has to come first: declaring an option id again appends records to it, so repeated
 * declarations would pile up.
 */
function declareFixture() {
  ac._reset();
  ac.bindState({ get: (id) => boxes[id], set: (id, v) => void (boxes[id] = v) });
  // The first model added becomes the current one.
  ac.addModel({
    model: 'OSAS1',
    serialNums: '0,1-245',
    dataSource: 'Handbook A rev 3',
    cg: { seats: { s1: { arm: 100 } }, zones: { z1: 10 } },
    validSurfaces: ['hard', 'turf'],
    takeoff: tkoTable,
    maxWeight: 7000,
  } as ModelData);
  ac.addModel({ model: 'OSAS2', base: 'OSAS1', serialNums: '246-290' } as ModelData);
  ac.addModel({ model: 'OSAS3', base: 'OSAS1', serialNums: '0,291-', maxWeight: 7300 } as ModelData);
  ac.addModel({ model: 'OSB', serialNums: '0,1-', dataSource: 'Handbook B.', maxWeight: 8000 } as ModelData);

  // The reference data are built with the serial number "-", which only a list of exactly "-"
  // takes. This record therefore reaches every model's reference data.
  ac.option('Global', { installedOn: '.*:-', mergeOver: { risk: { maxWind: 25 } } });
  ac.option(
    'SeatsA',
    { optionOn: 'OSA:-', optClass: 'Seats', mergeOver: { cg: { seats: { s1: { arm: 101 } } } } },
    'ac.hasSeatsA',
  );
  ac.option(
    'SeatsB',
    { optionOn: 'OSA:-', optClass: 'Seats', mergeOver: { cg: { seats: { s1: { arm: 102 } } } } },
    'ac.hasSeatsB',
  );
  ac.option(
    'TKS',
    { optionOn: 'OSA:-;OSB:-', include: ['fiki'], mergeOver: { TKSSource: 'TKS supplement 2' } },
    'ac.hasTKS',
  );
  // Without a check box of its own, this option gets installed only through the `include` of TKS.
  ac.option('fiki', { optionOn: 'OSA:-;OSB:-', mergeOver: { knownIcing: true } });
  // Record 0 is fixed on OSAS2 and OSAS3, record 1 a choice on OSAS1. Order 0 merges before the
  // default 5, so on OSAS2 with floats the water surface replaces this list.
  ac.option(
    'LargeTires',
    [
      {
        installedOn: 'OSAS[^1]:-',
        order: 0,
        mergeOver: { LargeTiresSource: 'Tires supplement', validSurfaces: ['hard', 'turf', 'dirt'] },
      },
      {
        optionOn: 'OSAS1:-',
        order: 0,
        disabledBy: ['Floats'],
        mergeOver: { validSurfaces: ['hard', 'turf', 'dirt'] },
      },
    ],
    'ac.hasLargeTires',
  );
  // On OSA models this is a choice, on OSB it is installed whatever the box says.
  ac.option(
    'Cargo',
    [
      { optionOn: 'OSA:-', exclude: ['Floats'], mergeOver: { takeoff: new FakeTable('cargo takeoff') } },
      { installedOn: 'OSB:-', mergeOver: { bays: 3 } },
    ],
    'ac.hasCargo',
  );
  ac.option(
    'Floats',
    { optionOn: 'OSA:-', mergeOver: { takeoff: new FakeTable('float takeoff'), validSurfaces: ['water'] } },
    'ac.hasFloats',
  );
  ac.option(
    'Prop',
    { optionOn: 'OSA:-', mergeOver: { takeoff: new FakeTable('prop takeoff') } },
    'ac.hasProp',
  );
  // As a fix-up it merges at order 10, after Cargo and Prop at 5, so its takeoff table is the last
  // one written.
  ac.option('Prop+Cargo', {
    optionOn: 'OSA:-',
    fixupFor: ['Prop', 'Cargo'],
    mergeOver: { takeoff: new FakeTable('prop+cargo takeoff') },
  });
  // Must follow the declarations: the reference data are built once here, and options declared
  // later would not enter them.
  ac.init();
}

/**
 * Changes the boxes only. The registry notices at the next `currentModel` or `update`.
 */
function setBoxes(on: string[]) {
  for (const k of Object.keys(boxes)) delete boxes[k];
  for (const id of ['SeatsA', 'SeatsB', 'TKS', 'LargeTires', 'Cargo', 'Floats', 'Prop'])
    boxes['ac.has' + id] = false;
  for (const id of on) boxes['ac.has' + id] = true;
}

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(console, 'error').mockImplementation((m: unknown) => void logs.push(String(m)));
  // `init` does not read this box, because reference data take no chosen options. SeatsA counts
  // from the first update on.
  setBoxes(['SeatsA']);
  declareFixture();
});
afterEach(() => vi.restoreAllMocks());

describe('serial numbers and applicability', () => {
  // Serial 0 needs its own element beside a range such as 291-. Validity is checked before the "-"
  // shortcut, so an invalid serial fails even there.
  it.each([
    [0, '0,1-245', true],
    [0, '0,291-', true],
    [0, '246-290', false],
    [291, '0,291-', true],
    [245, '0,1-245', true],
    [245, '246-290', false],
    [5000, '-', true],
    [INVALID_INPUT, '-', false],
    [NaN, '0,1-', false],
  ])('serial %s in %s is %s', (sn, spec, expected) => {
    expect(ac.isInSerialNums(sn, spec)).toBe(expected);
  });

  // The serial "-" asks for something that holds on every aircraft, so 0,1-245 refuses it but
  // takes 100. An entry without a colon, such as 0,1-10, is a serial list for every model.
  it.each([
    ['OSAS[^1]:-', 'OSAS2', 17, true],
    ['OSAS[^1]:-', 'OSAS3', '-', true],
    ['OSAS[^1]:-', 'OSAS1', 17, false],
    ['OSAS[^1]:-', 'OSAS1', '-', false],
    ['OSA:0,1-245', 'OSAS1', '-', false],
    ['OSA:0,1-245', 'OSAS1', 100, true],
    ['OSAS3:-;OSB:-', 'OSB', 3, true],
    ['.*:-', 'OSB', '-', true],
    ['', 'OSB', 3, true],
    ['0,1-10', 'OSB', 11, false],
  ])('%s applies to %s #%s: %s', (str, model, sn, expected) => {
    expect(ac.isApplicable(str, model, sn)).toBe(expected);
  });

  it('matches models by unanchored pattern', () => {
    expect(['OSAS1', 'OSAS2', 'OSAS3', 'OSB'].map((m) => ac.isModel('OSA', m))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('finds the internal model for an external id and serial number', () => {
    expect(ac.findInternalModel('OSB', 5)).toBe('OSB');
    // Serial 0 is not looked up in the lists. The last candidate is returned, although 246-290
    // does not contain 0.
    expect(ac.findInternalModel('OSAS2', 0)).toBe('OSAS2');
    expect(ac.findInternalModel('NOPE', 1)).toBeUndefined();
    expect(logs.some((l) => l.includes('ac.findInternalModel: no internal models'))).toBe(true);
    ac.currentModel('OSB', 5);
    // A model that cannot be found leaves the current model and serial number as they were.
    ac.currentModel('NOPE', 5);
    expect(ac.currentModel()).toBe('OSB');
    expect(logs).toContain('ac.currentModel: Bad model: NOPE');
  });
});

describe('reference data', () => {
  it.each([
    ['OSAS1', ['Global']],
    ['OSAS2', ['Global', 'LargeTires']],
    ['OSAS3', ['Global', 'LargeTires']],
    ['OSB', ['Global', 'Cargo']],
  ])('%s installs %j on every serial number', (model, installed) => {
    // With the last argument true the stored reference object is returned and the serial number is
    // not used.
    const ref = ac.buildModel(model, 0, true);
    expect(ref.options?.installedIds).toEqual(installed);
    expect(ref.options?.selectableIds).toEqual([]);
    expect(ref.options?.availableIds).toEqual([]);
  });

  it('derives a series from its base: own attributes replace, tables are shared', () => {
    const s3 = ac.buildModel('OSAS3', 0, true);
    expect(s3.maxWeight).toBe(7300);
    expect(s3.dataSource).toBe('Handbook A rev 3');
    expect(s3.takeoff).toBe(tkoTable);
    expect(s3.validSurfaces).toEqual(['hard', 'turf', 'dirt']);
    // The dirt surface came from LargeTires:0, merged into the OSAS3 copy, so the base must keep
    // its own two.
    expect(ac.buildModel('OSAS1', 0, true).validSurfaces).toEqual(['hard', 'turf']);
    expect(ac.data('risk', 'OSB')).toEqual({ maxWind: 25 });
  });

  it('serves the first model reference data until the first update', () => {
    expect(ac.currentModel()).toBe('OSAS1');
    // Identity holds because `init` makes the reference object itself the current data. `update`
    // later replaces it with a built copy.
    expect(ac.data()).toBe(ac.buildModel('OSAS1', 0, true));
    expect(ac.data('nothing')).toBeUndefined();
    expect(ac.data('maxWeight', 'NOPE')).toBeUndefined();
  });
});

describe('option resolution on the current model', () => {
  // A function, since each update may put another data object in place.
  const status = () => ac.data('options') as NonNullable<ModelData['options']>;

  it('TKS brings fiki, which is then not selectable', () => {
    setBoxes(['SeatsA', 'TKS']);
    ac.currentModel('OSAS1', 10);
    expect(status().installedIds).toEqual(['Global', 'SeatsA', 'TKS', 'fiki']);
    expect(ac.option.isSelectable('fiki')).toBe(false);
    expect(ac.data('knownIcing')).toBe(true);
    // Resolution starts afresh from the boxes and a copy of the reference data, so nothing of the
    // earlier TKS build lingers.
    setBoxes(['SeatsA']);
    ac.update();
    expect(ac.option.isSelectable('fiki')).toBe(true);
    expect(ac.option.isInstalled('fiki')).toBe(false);
    expect(ac.data('knownIcing')).toBeUndefined();
  });

  it('builds the data anew only when the model, the serial number or the options change', () => {
    setBoxes(['SeatsA', 'TKS']);
    ac.currentModel('OSAS1', 10);
    const built = ac.data();
    // Model, serial number and option status are unchanged, so the kept build is found again.
    ac.update();
    expect(ac.data()).toBe(built);
    setBoxes(['SeatsA']);
    ac.update();
    expect(ac.data()).not.toBe(built);
    expect(ac.data('knownIcing')).toBeUndefined();
    const without = ac.data();
    // The serial number is part of what identifies a build: 11 gives a new object, with equal
    // content because the same records apply.
    ac.currentModel('OSAS1', 11);
    expect(ac.data()).not.toBe(without);
    expect(ac.data()).toEqual(without);
  });

  it('allows one seat option per class: the later record takes the class, the other box is cleared', () => {
    // Both records start out installed. The class map is filled in that order, so SeatsB
    // overwrites SeatsA as owner of Seats, and SeatsA is then dropped.
    setBoxes(['SeatsA', 'SeatsB']);
    ac.currentModel('OSAS1', 10);
    expect(ac.option.isInstalled('SeatsB')).toBe(true);
    expect(ac.option.isInstalled('SeatsA')).toBe(false);
    expect(ac.option.isSelectable('SeatsA')).toBe(false);
    expect(boxes['ac.hasSeatsA']).toBe(false);
    // the fixture's own layout, not the aircraft's
    const cg = ac.data('cg' as string) as { seats: { s1: { arm: number } }; zones: unknown };
    // Records merge key by key: arm goes from 100 to 102, while zones, which no seat record names,
    // survives.
    expect(cg.seats.s1.arm).toBe(102);
    expect(cg.zones).toEqual({ z1: 10 });
  });

  it('cargo excludes the floats and clears their box; large tires are disabled by the floats', () => {
    // In the first pass LargeTires is examined before Cargo, still sees Floats installed and is
    // dropped. Cargo then removes Floats, but LargeTires is no longer selectable and stays out.
    setBoxes(['SeatsA', 'Cargo', 'Floats', 'LargeTires']);
    ac.currentModel('OSAS1', 10);
    expect(status().installedIds).toEqual(['Global', 'SeatsA', 'Cargo']);
    expect(boxes['ac.hasFloats']).toBe(false);
    expect(ac.option.isSelectable('LargeTires')).toBe(false);
    expect(boxes['ac.hasLargeTires']).toBe(false);
    expect((ac.data('takeoff') as FakeTable).name).toBe('cargo takeoff');
  });

  it('installs a fix-up after both of its options so its tables win', () => {
    setBoxes(['SeatsA', 'Prop', 'Cargo', 'LargeTires']);
    ac.currentModel('OSAS1', 10);
    // This is the merge order: LargeTires at 0, the records at 5 in declaration order, the fix-up
    // at 10.
    expect(status().installedData).toEqual([
      'LargeTires:1',
      'Global:0',
      'SeatsA:0',
      'Cargo:0',
      'Prop:0',
      'Prop+Cargo:0',
    ]);
    expect((ac.data('takeoff') as FakeTable).name).toBe('prop+cargo takeoff');
    expect(ac.option.isSelectable('Prop+Cargo')).toBe(false);
    // Cargo:0 merged takeoff first, so Prop:0 is the first record reported for it.
    expect(
      logs.some((l) => l.startsWith('ac.option._updateModel: possible conflict in Prop:0 at takeoff')),
    ).toBe(true);
  });

  it('with an invalid serial number applies no option record and clears every box', () => {
    setBoxes(['SeatsA', 'TKS', 'Prop']);
    // Even the list "-" refuses an invalid serial, so Global drops out too. With nothing
    // selectable or installed, each box is written as false.
    ac.currentModel('OSAS2', INVALID_INPUT);
    expect(status().installedIds).toEqual([]);
    expect(Object.values(boxes).every((v) => v === false)).toBe(true);
    // the reference data's permanently installed options are still merged in
    expect(ac.data('LargeTiresSource')).toBe('Tires supplement');
  });

  it('keeps the second model cargo box set and never changes the reference data', () => {
    setBoxes(['TKS']);
    ac.currentModel('OSB', 3);
    // `setBoxes` left it false. Cargo is installed but not selectable here, so the update sets its
    // box to match.
    expect(boxes['ac.hasCargo']).toBe(true);
    // records are installed in declaration order, the included fiki after them
    expect(status().installedIds).toEqual(['Global', 'TKS', 'Cargo', 'fiki']);
    const ref = ac.buildModel('OSB', 0, true);
    expect(ref.knownIcing).toBeUndefined();
    expect(ref.options?.installedIds).toEqual(['Global', 'Cargo']);
  });
});

describe('merging', () => {
  it('merges records key by key, replaces lists and tables whole, blanks with null, deletes with absent', () => {
    const target: ModelAttrs = { model: 'X', cg: { a: 1, b: { c: 2 } }, list: [1, 2], t: tkoTable, gone: 1 };
    const src = { cg: { b: { d: 3 } }, list: [9], t: null, gone: undefined, fresh: { k: [1] } };
    ac._mergeModelData(target, src, true);
    expect(target).toEqual({
      model: 'X',
      cg: { a: 1, b: { c: 2, d: 3 } },
      list: [9],
      t: null,
      fresh: { k: [1] },
    });
    // A record new to the target is copied in, so later changes to the target cannot reach the
    // source.
    expect(target.fresh).not.toBe(src.fresh);
    // `toEqual` treats an undefined property like a missing one, so the deletion needs this check.
    expect('gone' in target).toBe(false);
  });

  it('resolves references to another model and rejects one to itself', () => {
    const target: ModelData = { model: 'OSAS1', x: {} };
    // A bare model id reads the same place in that model, here maxWeight. With a path the key does
    // not matter: w gets 8000 though OSB has no w.
    ac._mergeModelData(target, { maxWeight: { same: 'OSB' }, w: { same: 'OSB.maxWeight' } }, true);
    expect(target.maxWeight).toBe(8000);
    expect(target.w).toBe(8000);
    ac._mergeModelData(target, { y: { same: 'OSAS1' } }, true);
    expect(logs.some((l) => l.includes('ac._mergeModelData, invalid same model reference: y:OSAS1'))).toBe(
      true,
    );
  });
});

describe('data-source texts', () => {
  // Each row is an argument list. The second "A." is dropped as a duplicate, while empty or
  // undefined parts stay as empty text, hence the trailing break.
  it.each([
    [['A.', 'B 12', 'A.', ''], 'A.<br />B 12.<br />'],
    [[['X'], undefined], 'X.<br />'],
  ])('mergeText %j', (parts, expected) => {
    expect(ac.mergeText(...parts)).toBe(expected);
  });

  it('names the handbook and the permanently installed, not selectable sources', () => {
    ac.currentModel('OSAS2', 250);
    expect(ac.dataSourceText()).toBe('Handbook A rev 3.<br />Tires supplement.');
    setBoxes(['SeatsA', 'TKS']);
    ac.currentModel('OSAS1', 10);
    // TKS is installed but selectable, so the general text leaves it out and it has to be asked
    // for by id.
    expect(ac.dataSourceText()).toBe('Handbook A rev 3.');
    expect(ac.dataSourceText('TKS')).toBe('TKS supplement 2.');
    expect(ac.dataSourceText('Radar')).toBe('');
  });

  it('names the estimated tables of each record only while they are in effect', () => {
    const est = (estimated: EstimatesEntry['estimated']): EstimatesEntry => ({
      estimated,
      lead: 'Estimates: ',
      tail: '.',
    });
    // The reset keeps the bound accessors, so `boxes` still works with the new declarations.
    ac._reset();
    ac.addModel({
      model: 'OSAS1',
      serialNums: '0,1-',
      dataSource: [
        'Handbook',
        est([
          ['take-off <rows>', ['takeoff']],
          ['landing', ['landing']],
          ['glide', ['glide']],
        ]),
      ],
      estimates: { takeoff: 'all', landing: 'all', glide: 'all' },
    } as ModelData);
    // Merging landing makes this option its origin, which takes the label from the model's
    // sentence and gives it to this one.
    ac.option('Tires', {
      installedOn: 'OSA:-',
      mergeOver: {
        TiresSource: [est([['tire landing', ['landing']]])],
        landing: 1,
        estimates: { landing: 'some' },
      },
    });
    // Naming glide in `estimates` moves its origin here as well, and null leaves it marked as no
    // estimate, so no sentence mentions it.
    ac.option(
      'Floats',
      {
        optionOn: 'OSA:-',
        mergeOver: {
          FloatsSource: ['Floats supplement', est([['float take-off', ['takeoff']]])],
          takeoff: 2,
          estimates: { takeoff: 'some', glide: null },
        },
      },
      'ac.hasFloats',
    );
    ac.init();
    setBoxes([]);
    ac.currentModel('OSAS1', 10);
    expect(ac.dataSourceText()).toBe(
      'Handbook.<br />Estimates: take-off &#60;rows&#62;; glide.<br />Estimates: tire landing.',
    );
    setBoxes(['Floats']);
    ac.currentModel('OSAS1', 10);
    // The floats' take-off table and handbook glide replace the model's estimates.
    expect(ac.dataSourceText()).toBe('Handbook.<br />Estimates: tire landing.');
    expect(ac.dataSourceText('Floats')).toBe('Floats supplement.<br />Estimates: float take-off.');
    // Here the declared entries count, not what is in effect, so the model's sentence has landing
    // again. Texts are sorted within models and within options.
    expect(ac.versionSourceList()).toBe(
      '<ul><li>Estimates: take-off &#60;rows&#62;; landing; glide.</li>\n<li>Handbook</li>\n' +
        '<li>Estimates: float take-off.</li>\n<li>Estimates: tire landing.</li>\n<li>Floats supplement</li></ul>',
    );
  });

  it('lists every source once, models first, escaped', () => {
    // OSAS2 and OSAS3 inherit the first handbook, so it is collected three times and listed once.
    // Unlike the aircraft texts, these get no added period.
    expect(ac.versionSourceList()).toBe(
      '<ul><li>Handbook A rev 3</li>\n<li>Handbook B.</li>\n<li>TKS supplement 2</li>\n<li>Tires supplement</li></ul>',
    );
  });
});
