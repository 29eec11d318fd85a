// @vitest-environment happy-dom
// The aircraft page's compute and model changes in the whole app: serial-number messages, the
// choices it gives the flight pages (oxygen users, runway surfaces, propeller speed), the model
// and seat-type hooks, the deferred reset of inputs that a new aircraft made invalid, and the
// change counter that tells the dependent pages.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { ac } from '../../common/engine/ac';
import { io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import * as dialogs from '../../common/ui/dialog';
import { escapeHTML } from '../../common/view/view';
import { acPage, PAGES_RESET_NOTICE } from './aircraft';
import { SEAT_TYPE_CONFIRM, setDefaultModel } from './aircraftModel';

// The airport pages' runway surfaces are the app's own. The glide page's current altitude has a
// limit that follows the aircraft (its maximum cruise altitude).

let app: StartedApp;
/**
 * Holds the confirmation questions a test has raised, oldest first. Calling `answer` with a button
 * index plays the pilot's click; in the seat-type test 0 accepts and 1 cancels.
 */
let questions: { text: string; answer?: (i: number) => void }[];

// The app starts once and is shared by the tests below, so what one test changes has to be undone
// by `beforeEach`. The console is silenced first to cover the start-up as well.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  app = startApp();
  vi.spyOn(dialogs, 'choose').mockImplementation(
    (text, _buttons, answer) => void questions.push({ text, answer }),
  );
});
// The order matters: fake timers go in before the change cycle so that a deferred check it
// schedules lands on the fake clock, and the notices are emptied last so that those of the reset
// itself don't count in a test.
beforeEach(() => {
  questions = [];
  vi.useFakeTimers();
  savedValues.resetValues();
  ctl.change();
  vi.runAllTimers();
  app.notices.length = 0;
});
// Checks still pending on the fake clock are dropped here, so a test that never runs its timers
// can't reset inputs during the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** The pilot's entry, as the view hands it on: the value, the user-change hook, the change cycle. */
function edit(id: string, value: unknown): void {
  // The old value is read before the write because hooks such as the seat type's need it. The hook
  // runs ahead of the change cycle, so the compute sees what the hook set. On an aircraft page
  // input the hook also schedules the deferred check, which waits until a test runs the timers.
  const e = io(id);
  const before = e.val();
  e.val(value);
  e.userChange(before);
  ctl.change();
}

const surfaces = (id: string) =>
  io(id)
    .options()
    .map((o: { text: string }) => o.text);
/**
 * An accepted serial number clears the message without passing a style, hence the undefined colour
 * in that case.
 */
const message = (id: string) => [io(id).msg(), io(id).messageStyle?.color];

describe('the serial number', () => {
  // Validity is judged first, then zero, then the model's own range: 10000 exceeds the input's
  // maximum of 9999, while 250 is a valid entry that belongs to OSAS2 but not to OSAS1.
  it.each([
    ['OSB', 0, ['Enter aircraft serial number. Using default.', 'black']],
    ['OSAS1', 250, ['Does not correspond to model. Using default.', 'red']],
    ['OSAS2', 250, ['', undefined]],
    ['OSAS2', 10000, ['Invalid serial number. Using default.', 'red']],
  ] as const)('on %s, %s gives %j', (model, sn, msg) => {
    setDefaultModel(model, 1);
    edit('ac.serialNum', sn);
    expect(message('ac.serialNum')).toEqual(msg);
  });
});

describe('what the aircraft offers the flight pages', () => {
  it('runway surfaces: water only with the floats; a surface still offered stays, one that is not is reset with the notice', () => {
    setDefaultModel('OSAS1', 1);
    expect(surfaces('dep.runwaySurface')).toEqual(['Hard', 'Grass', 'Dirt', 'Gravel']);
    io('dep.runwaySurface').val('turf');
    edit('ac.hasSevrinFloats', true);
    expect(surfaces('dest.runwaySurface')).toEqual(['Hard', 'Grass', 'Dirt', 'Gravel', 'Water']);
    expect(io('dep.runwaySurface').val()).toBe('turf');
    io('dep.runwaySurface').val('water');
    io('dest.runwaySurface').val('water');
    edit('ac.hasSevrinFloats', false);
    // Both inputs already hold the first choice before any timer runs, because the compute
    // replaces a surface as soon as it is no longer offered. Only the notice is deferred.
    expect([io('dep.runwaySurface').val(), io('dest.runwaySurface').val()]).toEqual(['hard', 'hard']);
    // Several checks are pending by now, yet one notice results: the first check empties the list
    // of replaced pages and the later ones find nothing to report.
    vi.runAllTimers();
    expect(app.notices).toEqual([PAGES_RESET_NOTICE + '<ul><li>dep</li><li>dest</li></ul>']);
  });

  it('oxygen users: one per port, as many as the loading has people on board', () => {
    setDefaultModel('OSB');
    expect(io('ac.oxygenSystem').val()).toBe('10');
    const users = io('enrt.oxygenUsers').options();
    expect([users.length, users[0].text, users[9].text]).toEqual([10, '1 Pilot, 0 Pax', '1 Pilot, 9 Pax']);
    io('wb.seat2L.lbs').val(170);
    io('wb.seat2R.lbs').val(150);
    // Seat weights are not inputs of the aircraft's compute, so an unrelated aircraft entry is
    // needed to make it count again. The result of 3 is the two seats loaded here plus one that
    // was already occupied.
    edit('ac.tiltOffset', 0.5);
    expect(io('enrt.oxygenUsers').val()).toBe(3);
    setDefaultModel('OSAS1', 1);
    edit('ac.oxygenSystem', '2');
    expect(
      io('enrt.oxygenUsers')
        .options()
        .map((o: { text: string }) => o.text),
    ).toEqual(['1 Pilot, 0 Pax', '1 Pilot, 1 Pax']);
    // Three people are on board but the system has two ports, so the number is capped: min(max(3,
    // 1), 2) = 2.
    expect(io('enrt.oxygenUsers').val()).toBe(2);
  });

  it.each([
    ['OSB', false, 2000],
    ['OSAS1', true, 2000],
    ['OSAS1', false, 2200],
  ] as const)('on %s with the five-blade propeller %s the cruise rpm is %s', (model, fiveBlade, rpm) => {
    // Starting from a speed other than 2000 shows whether the model switch wrote the input or left
    // it alone.
    io('enrt.rpm').val(2200);
    setDefaultModel(model, 1);
    if (fiveBlade) edit('ac.hasFiveBladeProp', true);
    // Going from serial number 1 to 2 is what runs the model switch; ticking the propeller's box
    // before it does not.
    edit('ac.serialNum', 2);
    expect(io('enrt.rpm').val()).toBe(rpm);
  });

  it('the TKS reservoir returns to the console without the external cargo compartment, and always on OSB', () => {
    setDefaultModel('OSAS1', 1);
    edit('ac.hasTKS', true);
    edit('ac.tksLocation', 'extCargo');
    // The entry is put back within the same change cycle, since the compute runs after the pilot's
    // value is stored.
    expect(io('ac.tksLocation').val()).toBe('std');
    edit('ac.hasExternalCargo', true);
    edit('ac.tksLocation', 'extCargo');
    expect(io('ac.tksLocation').val()).toBe('extCargo');
    setDefaultModel('OSB');
    edit('ac.tksLocation', 'extCargo');
    expect(io('ac.tksLocation').val()).toBe('std');
  });

  it('risk limits, header and data sources follow the aircraft', () => {
    setDefaultModel('OSB');
    expect(
      ['ac.riskAreaLIFR.nm', 'ac.riskMaxXwind.kt', 'ac.riskMinRunway.ft', 'ac.riskMinFuel.min'].map((id) =>
        io(id).val(),
      ),
    ).toEqual([35, 15, 2000, 120]);
    // A time output keeps its value in minutes and formats it for display, so 120 reads 2:00.
    expect(io('ac.riskMinFuel.min').fieldValue).toBe('2:00');
    expect(io('ac.headerText').val()).toBe('<span class="warn">Default aircraft</span>');
    // one source a line: the message shows as text, an apostrophe as such
    const [text, color] = message('ac.model') as [string, string];
    expect(color).toBe('black');
    expect(text.split('\n')).toHaveLength(ac.dataSourceText().split('<br />').length);
    expect(text).toContain("Ostrel B Pilot's Operating Handbook");
    expect(text).not.toMatch(/[<&]/);
    acPage.onAdd(() => undefined);
    edit('ac.name', '<b>N1</b>');
    // The header is a markup output, so a registration containing tags must arrive escaped.
    expect(io('ac.headerText').val()).toBe(escapeHTML('<b>N1</b>'));
  });

  it('every aircraft computation increases the change counter', () => {
    const gen = io('ac.gen').val();
    edit('ac.tiltOffset', 0.25);
    expect(io('ac.gen').val()).toBeGreaterThan(gen);
    const after = io('ac.gen').val();
    // A cycle in which no input changed must not run the compute; otherwise dependent pages would
    // see a new counter value and compute again for nothing.
    ctl.change();
    expect(io('ac.gen').val()).toBe(after);
  });
});

describe('model and seat-type changes', () => {
  it('another model brings its defaults and says so; name and units stay', () => {
    acPage.onAdd(() => undefined);
    edit('ac.model', 'OSAS2');
    edit('ac.serialNum', 260);
    edit('ac.weightUnits', 'kg');
    // Drops the notices of the earlier edits, so that the expectation covers the switch to OSB
    // alone.
    app.notices.length = 0;
    edit('ac.model', 'OSB');
    const empty = ac.data('CGempty') as { weight: number; arm: number };
    expect(app.notices).toEqual(['Setting aircraft data to model defaults']);
    // The model's weight is in pounds while the pilot's unit stays kilograms, so the default is
    // converted and rounded: 3893 lb would show as 1766 kg.
    expect([
      io('ac.serialNum').val(),
      io('ac.emptyWeight.kg').val(),
      io('ac.emptyArm.in').val(),
      io('ac.seatType').val(),
      io('ac.seatType').optionText(),
      io('ac.name').val(),
      io('ac.weightUnits').val(),
    ]).toEqual([0, Math.round(empty.weight / 2.2046), empty.arm, 'VeskarSeats', 'Standard', 'N', 'kg']);
    const first = (ac.data('cg') as { stdConfigs: { seat2L: { pos: number } }[] }).stdConfigs[0];
    expect(io('ac.seat2Lpos').val()).toBe(first.seat2L.pos);
  });

  it('a change to or from a Pellor interior asks first; Cancel keeps the old type, OK takes the new one', () => {
    setDefaultModel('OSAS1', 1);
    edit('ac.seatType', 'FernwoldSeats');
    expect(questions).toEqual([]);
    edit('ac.seatType', 'Pellor2aSeats');
    expect(questions.map((q) => q.text)).toEqual([SEAT_TYPE_CONFIRM]);
    // While the question is open the input already shows the old type again; the new one is taken
    // on acceptance.
    expect(io('ac.seatType').val()).toBe('FernwoldSeats');
    questions[0].answer!(1);
    // The input and the registry's installed option are checked together because they must not
    // disagree after either answer.
    expect([io('ac.seatType').val(), ac.option.isInstalled('FernwoldSeats')]).toEqual([
      'FernwoldSeats',
      true,
    ]);
    edit('ac.seatType', 'Pellor2aSeats');
    questions[1].answer!(0);
    expect([io('ac.seatType').val(), ac.option.isInstalled('Pellor2aSeats')]).toEqual([
      'Pellor2aSeats',
      true,
    ]);
  });

  it('setDefaultModel with OSAS1 and "1": that model, serial 1, its empty weight and arm, its first seat type', () => {
    // The serial number is passed as text here, and the input must still give back the number 1.
    setDefaultModel('OSAS1', '1');
    const empty = ac.data('CGempty') as { weight: number; arm: number };
    expect([
      io('ac.model').val(),
      io('ac.serialNum').val(),
      io('ac.emptyWeight.lbs').val(),
      io('ac.emptyArm.in').val(),
      io('ac.seatType').val(),
    ]).toEqual(['OSAS1', 1, empty.weight, empty.arm, io('ac.seatType').options()[0].value]);
  });
});

describe('the deferred check after an aircraft change', () => {
  it('resets the inputs of any page that the new aircraft made invalid, and names the pages', () => {
    setDefaultModel('OSAS1', 1);
    io('glide.altitudeT').val(24);
    edit('ac.hasSevrinFloats', true); // the floats' ceiling is 20,000 ft
    app.notices.length = 0;
    // Unlike a runway surface, a number over its new limit stays in the input, marked invalid,
    // until the deferred check gives it its default, 12.
    expect(io('glide.altitudeT').isValid()).toBe(false);
    vi.runAllTimers();
    expect(io('glide.altitudeT').val()).toBe(12);
    expect(app.notices).toEqual([
      PAGES_RESET_NOTICE + '<ul><li>' + ctl.page('glide')!.title() + '</li></ul>',
    ]);
  });

  it('leaves valid inputs alone and says nothing', () => {
    setDefaultModel('OSAS1', 1);
    // Runs the checks left by the model change first, so that any notice afterwards comes from the
    // edit below.
    vi.runAllTimers();
    app.notices.length = 0;
    io('glide.altitudeT').val(20);
    edit('ac.tiltOffset', 1);
    vi.runAllTimers();
    expect([io('glide.altitudeT').val(), app.notices]).toEqual([20, []]);
  });
});
