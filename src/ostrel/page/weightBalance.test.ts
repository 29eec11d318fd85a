// @vitest-environment happy-dom
// The weight-and-balance page in the whole app: every value entered as the pilot's entry is
// (each through a change), every figure read from the page's state variables.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { IO, io } from '../../common/core/io';
import { INVALID_NULL } from '../../common/core/markers';
import { savedValues } from '../../common/core/savedValues';
import { qv } from '../../common/core/qv';
import * as dialog from '../../common/ui/dialog';
import { thumbWheel } from '../../common/ui/thumbWheel';
import { ac } from '../../common/engine/ac';
import type { CGenvelope } from '../../common/engine/cg';
import { setDefaultModel } from './aircraftModel';
import {
  armAdvice,
  connectWB,
  weightAdvice,
  wb,
  wbPorts,
  ZF_OVER_MLW_MSG,
  ZONE_LIMIT_MSG,
} from './weightBalance';
import { enterHandbookLoading } from './wbSelfTest';

/** What the store holds once the writes left for an idle moment are made (as on leaving the page). */
function storedText(key: string): string | null {
  // Without this event a read could return the text from before the last change, because the app
  // delays its writes to the store.
  window.dispatchEvent(new Event('pagehide'));
  return localStorage.getItem(key);
}

/**
 * Goes through valSet, so the change is handled along with the value; tests that set a field with
 * val and nothing more use that to skip this handling. The void drops what valSet returns.
 */
const enter = (id: string, value: unknown) => void io(id).valSet(value);
const value = (id: string) => io(id).val();
/**
 * Gives what the field displays, not the number behind it: 6108 reads as '6,108', and a figure
 * that can't be given reads as '-'. Compare numbers with value and displayed text with shown.
 */
const shown = (id: string) => io(id).fieldValue;

/** The questions asked, each with its answer callback. */
let questions: { text: string; answer: (i: number) => void }[];

/** What a first start from an empty store shows and saves, read before any test resets a value. */
let firstStart: { model: string; taxi: unknown[]; weights: number[]; saved: unknown };

// The start values have to be read here, because the beforeEach below resets the values before the
// first test gets to run.
beforeAll(() => {
  // Precondition for a first start: with a record already in the store, the figures read below
  // would not show what an empty store gives.
  expect(localStorage.length).toBe(0);
  startApp();
  firstStart = {
    model: ac.currentModel(),
    taxi: [value('wb.taxiFuel.gal'), value('wb.taxiFuel.lbf')],
    weights: ['wb.rampWeight.lbs', 'wb.TOweight.lbs'].map(value),
    saved: (JSON.parse(storedText('OstrelInput') ?? '{}') as Record<string, unknown>)['wb.taxiFuel.lbf'],
  };
});

// Runs ahead of the beforeEach hooks inside the describe blocks, so a loading entered there lands
// on reset values.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  questions = [];
  // Records each question instead of showing it, so nothing is answered until a test calls answer
  // with a button index: 0 is OK, 1 is Cancel. The mock reads the questions variable when called,
  // so it fills the array made for the current test. A question without a callback gets one that
  // does nothing.
  vi.spyOn(dialog, 'choose').mockImplementation((text, _buttons, answer) => {
    questions.push({ text, answer: answer ?? (() => undefined) });
  });
  // Puts back the page values. The port set through connectWB is not among them, which is why the
  // tests that replace it restore it themselves in a finally block.
  savedValues.resetValues();
});

/** The pilot picks the other view in the radio: the value is read, the hook runs, then the change. */
function pickView(view: string): void {
  // Setting with val does not run the hook, so the three steps are made by hand. The hook needs
  // the view from before the change: the page stays on it while the question is open and after a
  // Cancel.
  const e = io('wb.view');
  const before = e.val();
  e.val(view);
  e.userChange(before);
  ctl.change('wb');
}

describe('a fresh page', () => {
  it('starts the default aircraft with its own model taxi fuel, on screen and in the store', () => {
    // the second model's 100 lb, not the first model's 50 lb (8 gal)
    expect(firstStart.model).toBe('OSB');
    // Both units round up from the model's figure: 100 lb / 6.7 lb per gal is 14.9, so 15 gal, and
    // 15 gal x 6.7 is 100.5, so 101 lb.
    expect(firstStart.taxi).toEqual([15, 101]);
    const [ramp, takeoff] = firstStart.weights;
    // The taxi fuel comes off the ramp weight in the whole pounds shown, so the three figures on
    // screen agree.
    expect(ramp - takeoff).toBe(101);
    expect(firstStart.saved).toBe(101);
  });

  it('holds 315 gal of fuel shown in pounds, the pilot at 170 lb and the model taxi fuel', () => {
    // 315 gal x 6.7 lb per gal is 2,110.5 lb, which shows as 2,111.
    expect([value('wb.fuelUnits'), value('wb.fuel.gal'), value('wb.fuel.lbf')]).toEqual(['lbf', 315, 2111]);
    expect(value('wb.seat1L.lbs')).toBe(170);
    // The pilot's station is left out because its default is 170 lb; the other 19 stations have to
    // start empty.
    expect(wb.payloadElts.filter((e) => e.id !== 'wb.seat1L.lbs').map((e) => e.val())).toEqual(
      Array(19).fill(0),
    );
    expect([ac.currentModel(), value('wb.taxiFuel.gal')]).toEqual(['OSB', 15]);
    setDefaultModel('OSAS1', 1);
    // The default is looked up when setDflt is called, so after the model change it gives 8 gal
    // and not the 15 gal read above.
    io('wb.taxiFuel.gal').setDflt();
    expect(value('wb.taxiFuel.gal')).toBe(8);
  });

  it("gives a taxi fuel still at the model's figure the new model's when the pilot picks another model; a typed one stays", () => {
    setDefaultModel('OSB', 1);
    // Makes the pick as the pilot does: the new model is set first, then the hook gets the old
    // one, whose figure is needed to tell an untouched taxi fuel from a typed one.
    const pickModel = (m: string) => {
      const e = io('ac.model');
      const before = e.val();
      e.val(m);
      e.userChange(before);
    };
    io('wb.taxiFuel.gal').setDflt();
    pickModel('OSAS1');
    expect(value('wb.taxiFuel.gal')).toBe(8);
    pickModel('OSB');
    expect(value('wb.taxiFuel.gal')).toBe(15);
    // 12 gal is the default of neither model (15 and 8), so the next pick must treat it as typed
    // and keep it.
    enter('wb.taxiFuel.gal', 12);
    pickModel('OSAS1');
    expect(value('wb.taxiFuel.gal')).toBe(12);
  });

  it('brings back the model taxi fuel for a typed 0', () => {
    setDefaultModel('OSAS1', 1);
    enter('wb.taxiFuel.gal', 0);
    expect(value('wb.taxiFuel.gal')).toBe(8);
  });
});

describe('the handbook loading', () => {
  beforeEach(() => enterHandbookLoading());

  it('gives the weights, arms, words and margins of the example', () => {
    const ids = [
      'seats.emptyWeight.lbs',
      'seats.emptyArm.in',
      'wb.ZFweight.lbs',
      'wb.ZFCG',
      'wb.rampWeight.lbs',
      'wb.TOweight.lbs',
      'wb.TOCG',
      'wb.ldgWeight.lbs',
      'wb.ldgCG',
      'wb.maxFuelLoad.gal',
      'wb.fuelWeight.lbs',
      'wb.payload.lbs',
      'wb.usefulLoad.lbs',
      'wb.availPayload.lbs',
      'wb.maxLdgFuel.gal',
      'wb.minFuelUsed.gal',
    ];
    // The figures follow from one another. Zero fuel is 4068 + 995 = 5063 lb, the ramp weight adds
    // 1099 lb of fuel for 6162, and 54 lb of taxi fuel leaves 6108 at take-off. The useful load is
    // the 7255 lb take-off maximum less 4068, which is 3187. The available payload is what remains
    // to the 7305 lb ramp limit: 7305 - 6162 = 1143.
    expect(Object.fromEntries(ids.map((id) => [id, value(id)]))).toEqual({
      'seats.emptyWeight.lbs': 4068,
      'seats.emptyArm.in': 73.92,
      'wb.ZFweight.lbs': 5063,
      // The loading enters the pilot's seat at FS40; the Fernwold pilot's seat stands at FS41 only,
      // and the seats page holds it there, so the pilot sits 1 in further aft (73.8 at FS40).
      'wb.ZFCG': 73.9,
      'wb.rampWeight.lbs': 6162,
      'wb.TOweight.lbs': 6108,
      'wb.TOCG': 75.5,
      'wb.ldgWeight.lbs': 5492,
      'wb.ldgCG': 74.6,
      'wb.maxFuelLoad.gal': 315,
      'wb.fuelWeight.lbs': 1099,
      'wb.payload.lbs': 995,
      'wb.usefulLoad.lbs': 3187,
      'wb.availPayload.lbs': 1143,
      'wb.maxLdgFuel.gal': 315,
      'wb.minFuelUsed.gal': 0,
    });
    expect(shown('wb.TOweight.lbs')).toBe('6,108');
    const words = ['ZFweightMsg', 'ZFCGmsg', 'TOweightMsg', 'TOCGmsg', 'ldgWeightMsg', 'ldgCGmsg'];
    expect(words.map((w) => value('wb.' + w))).toEqual([
      'Light',
      'Middle',
      'Moderate',
      'Middle',
      'Moderate',
      'Middle',
    ]);
    expect(io('wb.TOweightMsg').style).not.toEqual({ color: 'red' });
  });

  it('turns "Too heavy" in red with rows 2 and 3 overloaded, the zone sums counting each seat and occupant', () => {
    // The loading has 540 lb in these four seats. Four times 480 is 1920 lb, so the take-off
    // weight grows by 1380, from 6108 to 7488 lb, past the 7255 lb maximum.
    for (const s of ['seat2L', 'seat2R', 'seat3L', 'seat3R']) enter('wb.' + s + '.lbs', 480);
    expect([value('wb.TOweight.lbs'), value('wb.TOweightMsg'), io('wb.TOweightMsg').style]).toEqual([
      7488,
      'Too heavy',
      { color: 'red' },
    ]);
    // two seats of 29.2 lb, each addition stored in whole pounds: 29, 509, 538, 1018
    expect(value('wb.zone2.lbs')).toBe(1018);
  });

  it('judges a take-off weight on the envelope maximum "Heavy" and one pound more "Too heavy"', () => {
    // 5063 + 1147 = 6210 lb zero fuel, plus 156 gal (1045 lb) after taxi: 7255 lb
    for (const s of ['seat2L', 'seat2R', 'seat3L']) enter('wb.' + s + '.lbs', 480);
    // This seat is the fine adjustment: with 3 x 480 lb in the others, 247 lb puts the take-off
    // weight exactly on 7255. The 1045 lb of fuel is the 1099 lb on the ramp less 54 lb for taxi.
    enter('wb.seat3R.lbs', 247);
    expect([value('wb.TOweight.lbs'), value('wb.TOweightMsg')]).toEqual([7255, 'Heavy']);
    enter('wb.seat3R.lbs', 248);
    expect([value('wb.TOweight.lbs'), value('wb.TOweightMsg'), io('wb.TOweightMsg').style]).toEqual([
      7256,
      'Too heavy',
      { color: 'red' },
    ]);
  });

  it('takes the fuel used from the en-route fuel to destination in automatic mode', () => {
    // The port is shared by the whole module, so the original is kept here and put back in the
    // finally block even when an assertion fails; otherwise later tests would compute with a
    // made-up fuel figure.
    const enroute = wbPorts.fuelToDest;
    try {
      enter('wb.fuelUsedMode', 'auto');
      // the en-route page's fuel to destination
      expect(value('wb.fuelUsed.gal')).toBeGreaterThan(0);
      expect([value('wb.fuelUsed.gal'), value('wb.fuelToDestMsg')]).toEqual([
        value('enrt.fuelToDest.gal'),
        '',
      ]);
      // none from the en-route page
      connectWB({ fuelToDest: () => INVALID_NULL });
      // Leaving automatic mode and entering it again makes a change, at which the page takes the
      // figure from the newly connected port. The same pair of lines follows the later
      // replacements.
      enter('wb.fuelUsedMode', 'manual');
      enter('wb.fuelUsedMode', 'auto');
      // No figure from the port is not the same as no fuel burnt. The fuel used falls to 0, but
      // the landing weight and arm show '-' instead of being computed from that 0.
      expect([
        value('wb.fuelUsed.gal'),
        io('wb.fuelToDestMsg').msg(),
        shown('wb.ldgWeight.lbs'),
        shown('wb.ldgCG'),
      ]).toEqual([0, "Can't compute fuel to destination", '-', '-']);
      // without a landing limit: the ramp limit, (7305 - 5063) / 6.7, above the 315 gal tank
      expect(value('wb.maxFuelLoad.gal')).toBe(315);
      connectWB({ fuelToDest: () => 100 });
      enter('wb.fuelUsedMode', 'manual');
      enter('wb.fuelUsedMode', 'auto');
      // The fuel used counts from the ramp, taxi fuel included: 6162 lb less 100 gal x 6.7 = 670
      // lb gives 5492, not 6108 less 670.
      expect([value('wb.fuelUsed.gal'), io('wb.fuelToDestMsg').msg(), value('wb.ldgWeight.lbs')]).toEqual([
        100,
        '',
        5492,
      ]);
      // typed below the fuel to destination: used as typed, and marked
      enter('wb.fuelUsedMode', 'manual');
      // 10 gal less is burnt than the 100 gal to destination, so 10 x 6.7 = 67 lb more is on board
      // at landing. The mark is a warning and does not stop the computation.
      enter('wb.fuelUsed.gal', 90);
      expect([io('wb.fuelUsed.gal').msg(), value('wb.ldgWeight.lbs')]).toEqual([
        '< fuel to destination',
        5492 + 67,
      ]);
    } finally {
      connectWB({ fuelToDest: enroute });
    }
  });

  it('adds 16 gal of TKS fluid at the density of its type', () => {
    enter('ac.hasTKS', true);
    enter('wb.tks.gal', 16);
    // The fluid counts in the zero-fuel weight, not as fuel. 16 gal makes 136 lb at 8.5 lb per
    // gal, and 147 lb at the higher density of the type entered next.
    expect(value('wb.ZFweight.lbs')).toBe(5063 + 136);
    enter('wb.tksType', 'dtd');
    expect(value('wb.ZFweight.lbs')).toBe(5063 + 147);
  });

  it('shows no landing fuel figures when the zero-fuel weight is above the maximum landing weight', () => {
    // 5063 + 3 x 300 + 400 + 330 = 6693 lb zero fuel: above 6690, below the 7071 lb zero-fuel maximum
    for (const s of ['seat2L', 'seat2R', 'seat3L']) enter('wb.' + s + '.lbs', 480);
    enter('wb.seat4L.lbs', 400);
    enter('wb.seat4R.lbs', 330);
    expect(value('wb.ZFweight.lbs')).toBe(6693);
    // Even with empty tanks the aircraft would be 3 lb over the landing maximum (6693 against
    // 6690), so no amount of fuel left at landing can meet it. Both units show '-', and the reason
    // is read from the gallon field.
    for (const id of ['wb.maxLdgFuel', 'wb.minFuelUsed']) {
      expect([shown(id + '.gal'), shown(id + '.lbf'), io(id + '.gal').msg()]).toEqual([
        '-',
        '-',
        ZF_OVER_MLW_MSG,
      ]);
    }
    // The landing weight is still judged here, unlike with a zone over its limit, where the
    // computation stops before it.
    expect(value('wb.ldgWeightMsg')).toBe('Too heavy');
  });

  it('stops at a zone over its limit: no take-off or landing weight, the zero-fuel weight shown', () => {
    enter('wb.seat3R.lbs', 999);
    enter('wb.seat3L.lbs', 999);
    expect(io('wb.zone3.lbs').msg()).toBe(ZONE_LIMIT_MSG);
    expect([shown('wb.TOweight.lbs'), shown('wb.ldgWeight.lbs'), shown('wb.TOCG')]).toEqual(['-', '-', '-']);
    // Row 3 held 180 lb in the loading, which the two entries of 999 lb replace. The overloaded
    // zone is counted in full, so the pilot can see how much is too much.
    expect(value('wb.ZFweight.lbs')).toBe(5063 - 180 + 999 * 2);
  });

  it('sets the weight of a removed seat back to 0', () => {
    enter('wb.seat4L.lbs', 150);
    expect(value('wb.seat4L.lbs')).toBe(150);
    // The station held 0 lb in the handbook loading, so once the 150 lb has gone with the seat,
    // the totals differ from the example by the seat's own weight: 4068 - 29.2 = 4038.8, shown as
    // 4039.
    enter('seats.seat4Ldir', 'rmv');
    ctl.change();
    expect(value('wb.seat4L.lbs')).toBe(0);
    // nor the seat itself: 29.2 lb less
    expect([value('seats.emptyWeight.lbs'), value('wb.ZFweight.lbs')]).toEqual([4039, 5063 - 29]);
  });
});

describe('advice words', () => {
  // A function and not a constant, because the envelope can be read only after the app has started
  // and the model is set, and describe bodies run before beforeAll.
  const env = () => {
    setDefaultModel('OSAS1', 1);
    return ac.data('CGenvelope') as CGenvelope;
  };

  // The rows sit on both sides of each bound. 0.4 still belongs to the lighter word while 0.8
  // already belongs to the heavier one, and exactly 1 is within limits. The second result is the
  // red flag, set only above 1.
  it.each([
    [0.4, 'Light', false],
    [0.40001, 'Moderate', false],
    [0.79999, 'Moderate', false],
    [0.8, 'Heavy', false],
    [1, 'Heavy', false],
    [1.00001, 'Too heavy', true],
  ])('weight fraction %s is %s', (fraction, word, red) => {
    expect(weightAdvice(env(), fraction)).toEqual([word, red]);
  });

  // Both ends of the range, 0 and 1, are within limits. Of the inner bounds, 0.25 still counts as
  // Forward, and 0.75 already counts as Aft.
  it.each([
    [-0.00001, 'Too far forward', true],
    [0, 'Forward', false],
    [0.25, 'Forward', false],
    [0.25001, 'Middle', false],
    [0.75, 'Aft', false],
    [1, 'Aft', false],
    [1.00001, 'Too far aft', true],
  ])('arm fraction %s is %s', (fraction, word, red) => {
    expect(armAdvice(env(), fraction)).toEqual([word, red]);
  });
});

describe('saved records before 4.3.0', () => {
  function restore(values: Record<string, unknown>): Record<string, unknown> {
    const record = { appId: qv.appId, version: '4.2.0', saveTime: new Date(0).toISOString(), ...values };
    storedText(savedValues.recordKey()); // no write of the app's own left for later
    // The record has to be in place before restore reads it. Its version 4.2.0 is what makes the
    // old key be converted.
    localStorage.setItem(savedValues.recordKey(), JSON.stringify(record));
    savedValues.restore();
    // Reading through storedText makes the waiting write first, so the result is the record as the
    // app saved it after the conversion and not the text planted above.
    return JSON.parse(storedText(savedValues.recordKey()) as string);
  }

  // The old key decides where it exists: false gives 'auto' even though the same record says
  // 'manual' under the new key. Without the old key and the new one, the mode is 'auto'.
  it.each([
    [{ 'enrt.manFuelUsed': true }, 'manual'],
    [{ 'enrt.manFuelUsed': false, 'wb.fuelUsedMode': 'manual' }, 'auto'],
    [{}, 'auto'],
  ])('%o restores with fuel used %s, without the old key', (values, mode) => {
    const saved = restore(values);
    expect(value('wb.fuelUsedMode')).toBe(mode);
    expect(saved['wb.fuelUsedMode']).toBe(mode);
    expect('enrt.manFuelUsed' in saved).toBe(false);
  });

  it('leaves a record of 4.3.0 as it is', () => {
    const values: Record<string, unknown> = { 'enrt.manFuelUsed': true, 'wb.fuelUsedMode': 'auto' };
    // fixSaveValues changes the object it is given, so the result is compared with a fresh literal
    // and not with values itself.
    wb.page.fixSaveValues('4.3.0', values);
    expect(values).toEqual({ 'enrt.manFuelUsed': true, 'wb.fuelUsedMode': 'auto' });
  });
});

describe('the station and manifest views', () => {
  beforeEach(() => {
    enterHandbookLoading();
  });

  it('transfers or zeroes nothing until the pilot answers OK', () => {
    // Although val has already set 'manifest', the view reads 'station' while the question is
    // open, so the page keeps computing from the stations until the answer comes.
    pickView('manifest');
    expect(questions.map((q) => q.text)).toEqual([
      'Changing to manifest view will override station data. Continue?',
    ]);
    // while the question is open
    expect([
      value('wb.view'),
      value('wb.seat2L.lbs'),
      value('wb.zone6.lbs'),
      value('wb.TOweight.lbs'),
    ]).toEqual(['station', 180, 75, 6108]);
    questions[0].answer(1); // Cancel
    expect([
      value('wb.view'),
      value('wb.seat2L.lbs'),
      value('wb.zone6.lbs'),
      value('wb.TOweight.lbs'),
    ]).toEqual(['station', 180, 75, 6108]);
    pickView('manifest');
    // The cancelled question stays in the list at index 0, so this one is at index 1. The pilot's
    // 180 lb survives the change, since the manifest takes over passengers and cargo but not the
    // crew.
    questions[1].answer(0); // OK: the empty manifest replaces the passenger and cargo stations
    expect([value('wb.view'), value('wb.seat1L.lbs'), value('wb.seat2L.lbs'), value('wb.zone6.lbs')]).toEqual(
      ['manifest', 180, 0, 0],
    );
  });

  it('seats the passengers and loads the items, the one that overfills a location marked "Too large"', () => {
    pickView('manifest');
    questions[0].answer(0);
    // Two new passengers start in the first free seats, 2L and 2R, at the default 170 lb.
    enter('wb.paxCount', 2);
    enter('wb.pax1Weight.lbs', 150);
    const seat = io('wb.pax1Seat');
    const before = seat.val();
    // The same order as in pickView: set the seat, then give the hook the old one. Seat 2L has to
    // come out at 0 afterwards, or passenger 1 would count twice.
    seat.val('3L');
    seat.userChange(before);
    ctl.change('wb');
    expect([value('wb.pax1Seat'), value('wb.pax2Seat')]).toEqual(['3L', '2R']);
    expect([value('wb.seat3L.lbs'), value('wb.seat2R.lbs'), value('wb.seat2L.lbs')]).toEqual([150, 170, 0]);
    enter('wb.cargoItemCount', 2);
    enter('wb.cargoItem1Weight.lbs', 120);
    enter('wb.cargoItem2Weight.lbs', 100);
    // 120 + 100 = 220 lb does not fit in the rear baggage zone. The mark goes to the later item,
    // and no take-off weight is shown until the load fits: with 80 lb, the total of 200 is
    // accepted.
    expect([io('wb.cargoItem1Weight.lbs').msg(), io('wb.cargoItem2Weight.lbs').msg()]).toEqual([
      '',
      'Too large',
    ]);
    expect(shown('wb.TOweight.lbs')).toBe('-');
    enter('wb.cargoItem2Weight.lbs', 80);
    // The sum is the empty weight, the two crew seats (180 and 200), the two passengers (150 and
    // 170) and 200 lb of baggage: 4968 lb.
    expect([value('wb.zone6.lbs'), value('wb.ZFweight.lbs')]).toEqual([
      200,
      4068 + 180 + 200 + 150 + 170 + 200,
    ]);

    // back to stations: the stations keep what the manifest gave them
    pickView('station');
    expect(questions[1].text).toBe('Changing to stations view will clear manifest data. Continue?');
    questions[1].answer(0);
    expect([value('wb.view'), value('wb.paxCount'), value('wb.seat3L.lbs'), value('wb.zone6.lbs')]).toEqual([
      'station',
      0,
      150,
      200,
    ]);
  });

  it('loads each item once however often the manifest is transferred, and moves bay items aft without the compartment', () => {
    enter('ac.hasExternalCargo', true);
    pickView('manifest');
    questions[0].answer(0);
    enter('wb.cargoItemCount', 3);
    enter('wb.cargoItem1Loc', 'bay1');
    enter('wb.cargoItem1Weight.lbs', 60);
    enter('wb.cargoItem2Loc', 'bay1');
    enter('wb.cargoItem2Weight.lbs', 40);
    enter('wb.cargoItem3Weight.lbs', 30);
    // Every change transfers the manifest again. If the transfer added to the stations instead of
    // rebuilding them, bay 1 would grow past 60 + 40 = 100 lb with each pass.
    for (let i = 0; i < 3; i++) ctl.change();
    expect([value('wb.bay1.lbs'), value('wb.zone6.lbs')]).toEqual([100, 30]);
    // A location this aircraft doesn't have gets an empty option text: the compartment is fitted,
    // the floats are not.
    expect(io('wb.cargoItem1Loc').optionText('locker1L')).toBe('');
    expect(io('wb.cargoItem1Loc').optionText('bay1')).toBe('ECC bay 1');
    // The two bay items move to the rear baggage zone and join the 30 lb there: 60 + 40 + 30 = 130
    // lb. Nothing is dropped from the weights.
    enter('ac.hasExternalCargo', false);
    ctl.change();
    expect([value('wb.cargoItem1Loc'), value('wb.bay1.lbs'), value('wb.zone6.lbs')]).toEqual([
      'zone6',
      0,
      130,
    ]);
  });

  it('repairs a saved record whose passengers share a seat: later slots take the first free seats', () => {
    // Set with val alone, as enter would handle each change and the three would not be left
    // sharing a seat.
    for (const n of [1, 2, 3]) io('wb.pax' + n + 'Seat').val('2R');
    io('wb.paxCount').val(3);
    // The slots are taken in order: slot 1 keeps 2R, slot 2 gets 2L as the first free seat, and
    // slot 3 finds row 2 full and gets 3L.
    wb.setSeatOptions();
    expect([1, 2, 3].map((n) => value('wb.pax' + n + 'Seat'))).toEqual(['2R', '2L', '3L']);
    expect(wb._seatAssignment).toEqual(['2R', '2L', '3L']);
  });
});

describe('a figure shown twice shows one value, and the weights shown add up', () => {
  const shownText = (id: string) => String(io(id).fieldValue);

  it.each([
    // fuel unit, typed, fuel weight shown (pounds, rounded up as the ramp weight takes it)
    ['lbf', 1600, 1600],
    ['lbf', 1601, 1601],
    // at the field's limit: the 315 gal tanks, 2,110.5 lb
    ['lbf', 2111, 2111],
    ['gal', 239, 1602],
    ['l', 900, 1593],
  ])('%s %d typed weighs %d lb: zero-fuel and fuel weight make the ramp weight', (unit, typed, lbs) => {
    // The unit comes first, because the fuel field that is filled and read next is the one for
    // that unit.
    enter('wb.fuelUnits', unit);
    enter('wb.fuel.' + unit, typed);
    expect(value('wb.fuel.' + unit)).toBe(typed);
    // The weight rounds up to a whole pound: 239 gal x 6.7 = 1601.3 lb gives 1602, and 900 l is
    // about 237.8 gal or 1592.96 lb, which gives 1593.
    expect(value('wb.fuelWeight.lbs')).toBe(lbs);
    expect(value('wb.rampWeight.lbs')).toBe(value('wb.ZFweight.lbs') + lbs);
  });

  it('full tanks: the maximum fuel load is the fuel field limit beside it', () => {
    expect(value('wb.maxFuelLoad.gal')).toBe(315);
    expect([shownText('wb.maxFuelLoad.lbf'), io('wb.fuel.lbf').maximum()]).toEqual(['2,111', 2111]);
    for (const [unit, limit] of [
      ['gal', 315],
      ['l', 1192],
      ['kgf', 957],
    ] as const) {
      // 315 gal is about 1192.4 l or 957.3 kg, shown as 1192 and 957. The load figure and the
      // field's maximum must round alike, or the page would offer a load its own field refuses.
      enter('wb.fuelUnits', unit);
      expect([value('wb.maxFuelLoad.' + unit), io('wb.fuel.' + unit).maximum()], unit).toEqual([
        limit,
        limit,
      ]);
      // the tanks limit the load: the summary shows no maximum fuel load
      expect(value('wb.maxFuelLoad.gal'), unit).toBe(315);
    }
  });

  it('fuel used in automatic mode shows as the fuel to destination beside it; the landing weight takes it exactly', () => {
    const enroute = wbPorts.fuelToDest;
    try {
      // 623.2 lb, 93.01 gal: the fuel to destination, rounded up to 94 gal, shows 630 lb; the
      // fuel used showed 623
      connectWB({ fuelToDest: () => 623.2 / 6.7 });
      enter('wb.fuelUsedMode', 'manual');
      enter('wb.fuelUsedMode', 'auto');
      // The display rounds twice: 93.01 gal goes up to 94, and 94 x 6.7 = 629.8 lb shows as 630.
      // The landing weight below skips that rounding; with 94 gal it would come out about 6 lb
      // lower.
      expect([shownText('wb.fuelUsed.lbf'), shownText('wb.fuelToDest.lbf')]).toEqual(['630', '630']);
      enter('wb.fuelUnits', 'gal');
      expect([shownText('wb.fuelUsed.gal'), shownText('wb.fuelToDest.gal')]).toEqual(['94', '94']);
      // 315 gal (2,110.5 lb) less 623.2 lb: 1,487 lb at landing
      expect(value('wb.ldgWeight.lbs')).toBe(value('wb.ZFweight.lbs') + 1487);
    } finally {
      connectWB({ fuelToDest: enroute });
    }
  });
});

describe('the Clear buttons', () => {
  it('clear the rear baggage and the bays of the cargo group; the float lockers keep their weights', () => {
    setDefaultModel('OSAS1', 1);
    enter('ac.hasSevrinFloats', true);
    enter('wb.locker1L.lbs', 100);
    enter('wb.locker3R.lbs', 50);
    enter('wb.zone6.lbs', 75);
    // Taken before the clearing, so the check after it rests on the 75 lb difference and not on
    // the model's own weights.
    const zfw = value('wb.ZFweight.lbs');
    wb.clear('fixedCargo');
    expect(['locker1L', 'locker3R', 'zone6'].map((c) => value('wb.' + c + '.lbs'))).toEqual([100, 50, 0]);
    // the lockers' weights stay in the computed weights
    expect(value('wb.ZFweight.lbs')).toBe(zfw - 75);
  });

  it('clear the crew and every seat station to their defaults', () => {
    enter('wb.pilotName', 'Ann');
    enter('wb.seat1L.lbs', 200);
    enter('wb.seat1R.lbs', 180);
    wb.clear('crewManifest');
    // Cleared does not mean zero for the pilot's seat: it returns to its default 170 lb, while the
    // other front seat returns to 0.
    expect([value('wb.pilotName'), value('wb.seat1L.lbs'), value('wb.seat1R.lbs')]).toEqual(['', 170, 0]);
  });
});

describe('the people lists', () => {
  const HOSTILE = '<img src=x onerror=f()>';
  /** What a text shows as markup: its text and how many elements it makes. */
  const asMarkup = (markup: string) => {
    // The div is never added to the page; it only parses. An escaped name comes back as the same
    // text with 0 elements, while a raw one would make an img element and lose its text.
    const div = document.createElement('div');
    div.innerHTML = markup;
    return { text: div.textContent, elements: div.querySelectorAll('*').length };
  };

  it('keep from a stored list only the entries with a text name and a finite weight', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected entries are a number as name, a missing weight, a weight given as text, a blank
    // name, a repeat of Bob in other case, and null. Of two equal names the first keeps its
    // weight, 180.
    io('wb.paxDB').val(
      JSON.stringify([
        { name: 'Bob', weight: 180 },
        { name: 7, weight: 100 },
        { name: 'No weight' },
        { name: 'Text weight', weight: '150' },
        { name: '  ', weight: 120 },
        { name: 'bob', weight: 190 },
        null,
        { name: 'Alice', weight: 150 },
      ]),
    );
    expect(wb.peopleDB(true)).toEqual([
      { name: 'Bob', weight: 180 },
      { name: 'Alice', weight: 150 },
    ]);
    // A list that can't be parsed counts as empty and is reported through console.error, so the
    // page goes on working.
    io('wb.paxDB').val('{not json');
    expect(wb.peopleDB(true)).toEqual([]);
    expect(String(error.mock.calls[0]?.[0])).toContain("wb.peopleDB: can't parse: ");
  });

  it('save, recall and delete a person, the name shown as text in the wheel and the question', () => {
    // The wheel is not shown. The mock keeps its arguments, from which the test takes the texts
    // offered and the callback that stands for the pilot's choice.
    const open = vi.spyOn(thumbWheel, 'open').mockImplementation(() => undefined);
    enterHandbookLoading();
    pickView('manifest');
    questions[0].answer(0);
    enter('wb.paxCount', 1);
    enter('wb.pax1Name', HOSTILE);
    enter('wb.pax1Weight.lbs', 150);
    // The button's action follows the slot: a name not yet in the list gives 'save', one that is
    // stored gives 'delete', and an unnamed slot gives 'get'.
    expect(value('wb.pax1Action')).toBe('save');
    wb.peopleClick('wb.pax1');
    expect(wb.peopleDB(true)).toEqual([{ name: HOSTILE, weight: 150 }]);
    expect(value('wb.pax1Action')).toBe('delete');

    // Going down to 0 passengers and back empties the slot, so the person must now come from the
    // stored list.
    enter('wb.paxCount', 0);
    enter('wb.paxCount', 1);
    expect([value('wb.pax1Name'), value('wb.pax1Action')]).toEqual(['Passenger 1', 'get']);
    wb.peopleClick('wb.pax1');
    const [wheels, done] = open.mock.calls[0];
    expect(wheels[0].texts.map(asMarkup)).toEqual([{ text: HOSTILE, elements: 0 }]);
    // The callback takes one index per wheel, so [0] picks the first person. The recalled weight
    // reaches seat 2L as well, the passenger's seat.
    done([0]);
    expect([value('wb.pax1Name'), value('wb.pax1Weight.lbs'), value('wb.seat2L.lbs')]).toEqual([
      HOSTILE,
      150,
      150,
    ]);

    wb.peopleClick('wb.pax1');
    expect(asMarkup(questions[1].text)).toEqual({
      text: 'Are you sure you want to delete ' + HOSTILE + '?',
      elements: 0,
    });
    // The deletion empties the slot too: the name goes back to 'Passenger 1' and the weight to the
    // default 170 lb.
    questions[1].answer(0);
    expect([wb.peopleDB(true), value('wb.pax1Name'), value('wb.pax1Weight.lbs')]).toEqual([
      [],
      'Passenger 1',
      170,
    ]);
    open.mockRestore();
  });
});

describe('locations and counts', () => {
  it('let loads go wherever a location exists, seats only while installed', () => {
    setDefaultModel('OSAS1', 1);
    enter('seats.seat3Rdir', 'rmv');
    // isAuthPos is handed to map unbound and also receives the index and the array, so it must not
    // depend on this or on extra arguments.
    expect(['zone6', 'bay2', 'locker1L', 'fuel', 'seat1L', 'seat3R'].map(wb.isAuthPos)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('keep the counts within their limits; a cargo group that shows starts empty', () => {
    enterHandbookLoading(); // five passenger seats... rows 2 to 4: six
    for (let i = 0; i < 8; i++) wb.paxCountChg('+');
    expect(value('wb.paxCount')).toBe(6);
    // Two steps down show that the count stops at 1: there is always at least one cargo item row.
    wb.cargoItemCountChg('-');
    wb.cargoItemCountChg('-');
    expect(value('wb.cargoItemCount')).toBe(1);
    // Leaves a weight in a group that is not showing. Were it kept when the group appears, 300 lb
    // would enter the load without the pilot having typed it.
    io('wb.cargoGroup2Weight.lbs').val(300);
    wb.cargoGroupCountChg('+');
    expect([value('wb.cargoGroupCount'), value('wb.cargoGroup2Weight.lbs')]).toEqual([2, 0]);
  });

  it('offer the cabin cargo stations of each open zone', () => {
    setDefaultModel('OSAS1', 1);
    expect(IO.isElt('wb.cargoGroup1Arm')).toBe(true);
    // every passenger seat removed, the stops at 50: cargo from the front row's seats back
    for (const side of ['L', 'R']) {
      enter('seats.stop' + side, 50);
      for (const row of [2, 3, 4, 5]) enter('seats.seat' + row + side + 'dir', 'rmv');
    }
    expect(value('seats.cargoZones')).toBe('Zone 2, Zone 3, Zone 4, Zone 5, Zone 6');
    ctl.open('wb', false); // the weight-and-balance page computes as it opens
    // The rear baggage zone is open as well but is not offered to the group, since it has a
    // station of its own.
    expect(
      io('wb.cargoGroup1Zone')
        .options()
        .map((o: { value: string }) => o.value),
    ).toEqual(['zone2', 'zone3', 'zone4', 'zone5']);
    // the group's zone came to the first one offered, and its arm to that zone's first station
    // in the same computation, not at some later one
    const zone2 = io('wb.cargoGroup1Arm')
      .options()
      .map((o: { value: number }) => o.value);
    expect([value('wb.cargoGroup1Zone'), zone2.length > 0, value('wb.cargoGroup1Arm')]).toEqual([
      'zone2',
      true,
      zone2[0],
    ]);
    enter('wb.cargoGroup1Zone', 'zone4');
    const arms = io('wb.cargoGroup1Arm')
      .options()
      .map((o: { value: number }) => o.value);
    expect([arms[0], arms[arms.length - 1]]).toEqual([118, 148]);
    // 150 lies beyond the last station at 148. An arm that is not among the options goes to the
    // zone's first station, 118, not to the nearest one.
    enter('wb.cargoGroup1Arm', 150);
    expect(value('wb.cargoGroup1Arm')).toBe(118);
    enter('wb.cargoGroup1Arm', 130);
    enter('wb.cargoGroup1Weight.lbs', 100);
    expect(value('wb.zone4.lbs')).toBe(100);
  });
});
