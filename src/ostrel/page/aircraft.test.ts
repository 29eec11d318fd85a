/*
 * Drives the aircraft page through its state variables and checks what ends up in the registry, in
 * the model data and in the page's own fields. Both models and their options are registered and
 * built once, so the tests share one registry and one set of fields, and a selection made in one
 * test is still there when the next begins. Tests that change the aircraft therefore call
 * setDefaultModel to reach a known model, some of them after first setting up a very different
 * aircraft. The usual path is a field set with valSet, followed by reads of the installed options,
 * the data record and the dependent fields.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ac } from '../../common/engine/ac';
import { ctl } from '../../common/core/controller';
import { connectCommon } from '../../common/testing/wiring';
import { IO, io } from '../../common/core/io';
import { buildCAStoIAS } from '../model/model';
import { registerOsa } from '../model/osa';
import { registerOsb } from '../model/osb';
import { registerSeats, SEAT_OPTIONS } from '../model/seats';
import { registerEquipmentOptions } from '../model/options';
import { registerExternalCargo } from '../model/extCargo';
import type { CgRecord, SeatId, SeatRecord, StdConfig } from '../model/types';
import { SEAT_TYPES } from '../model/cabin';
import { setDefaultModel } from './aircraftModel';
import { checkBoxIds } from './aircraftRecord';
import './aircraft'; // the aircraft page
import './settings';

// Runs at load, after the imported page modules have been evaluated and ahead of beforeAll.
connectCommon();

// The en-route page's propeller speed, which the model switch sets.
ctl.newPage('enrt').stateInfo = () => ({
  'enrt.rpm': { io: 'input', type: 'radio', dflt: 2200, options: [2000, 2200] },
});

// Both models with the seat interiors, the equipment options and the external cargo compartment,
// the settings page, the aircraft page and the en-route propeller speed, set up as the start-up
// does: the registry's build, the state variables, the compute items.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registerOsa(ac, buildCAStoIAS);
  registerOsb(ac, buildCAStoIAS);
  registerSeats(ac);
  registerEquipmentOptions(ac);
  registerExternalCargo(ac);
  // The models, interiors and options are all declared above, because this build works on what has
  // been registered.
  ac.init();
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
  // Puts the real console.log back after the set-up; beforeEach then installs fresh spies for the
  // tests.
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Console.error is muted only from here on, so an error printed during the set-up still shows.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * These ids double as parts of field names: "ac.has" plus the id is the interior's check box.
 */
const SEATS = [
  'VeskarSeats',
  'FernwoldSeats',
  'Pellor1Seats',
  'Pellor2aSeats',
  'Pellor2bSeats',
  'Pellor2cSeats',
] as const;

/** The pilot picks an interior: its box on, the other seat boxes off, as the seat type does. */
function chooseInterior(optId: string): CgRecord {
  // The boxes are first brought into line with val, and the valSet on the chosen one comes last.
  // The data is read after that, so callers should use the returned record for the new interior,
  // not one fetched earlier.
  for (const id of SEATS) io('ac.has' + id).val(id === optId);
  io('ac.has' + optId).valSet(true);
  return ac.data('cg') as CgRecord;
}

/** The occupant's arm of a seat at a position facing forward, by the offset rule. */
const occupantArm = (s: SeatRecord, pos: number) =>
  s.occupantArmOffset ? pos + s.occupantArmOffset : s.occupantArm;

/** The weight that a layout's seats add to the basic empty weight (the pilot's seat is part of it). */
function seatWeight(cg: CgRecord, config: StdConfig): number {
  let sum = 0;
  for (const [id, seat] of Object.entries(cg.seats ?? {}) as [SeatId, SeatRecord][]) {
    // The layout needs a placement for each seat of the record; a missing one would throw on the
    // next line.
    const place = config[id];
    // A seat counts only if it is not removed and its position is above 0, the position that
    // removed seats carry. A seat record without a weight adds 0.
    if (id !== 'seat1L' && place.dir !== 'rmv' && place.pos > 0) sum += seat.weight ?? 0;
  }
  return sum;
}

/**
 * Drops the title, the one text field of a layout, so two layouts compare by their stops and
 * placements alone. The result is a list, so both layouts must hold their fields in the same
 * order.
 */
const positions = (c: StdConfig) => Object.values(c).filter((v) => typeof v !== 'string');

describe('the aircraft page', () => {
  it('offers the seat interiors of the data, in their order, as seat types and as the first check boxes', () => {
    const ids = SEAT_OPTIONS.map(([id]) => id);
    expect(SEAT_TYPES.map((t) => t.value)).toEqual(ids);
    // Only the head of the list is compared; the boxes after the interiors belong to other
    // options.
    expect(checkBoxIds().slice(0, ids.length)).toEqual(ids.map((id) => 'ac.has' + id));
  });

  it('makes a model with its defaults the current aircraft, whatever was selected before', () => {
    setDefaultModel('OSAS3', 300);
    chooseInterior('Pellor2cSeats');
    io('ac.hasLargeTires').valSet(true);
    const gen = io('ac.gen').val();
    // The serial number goes in as text here and must come out as the number 1.
    setDefaultModel('OSAS1', '1');
    expect(io('ac.gen').val()).toBeGreaterThan(gen);
    expect([ac.currentModel(), ac.currentSn()]).toEqual(['OSAS1', 1]);
    // Neither the large tires nor the earlier interior may survive the switch, so exactly one box
    // is left on.
    expect(checkBoxIds().filter((id) => io(id).val())).toEqual(['ac.hasVeskarSeats']);
    expect(ac.option.isInstalled('VeskarSeats')).toBe(true);
    expect(ac.option.isInstalled('Pellor2cSeats')).toBe(false);
  });

  it.each(SEATS)('installs the %s interior from its check box, with the pilot at 36 in', (optId) => {
    setDefaultModel('OSAS1', 1);
    const cg = chooseInterior(optId);
    expect(SEATS.filter((id) => ac.option.isInstalled(id))).toEqual([optId]);
    // With an offset of -5 the rule gives 41 - 5 = 36; a record whose offset is absent or 0 must
    // hold the arm 36 itself.
    expect(occupantArm(cg.seats!.seat1L!, 41)).toBe(36);
    expect(occupantArm(cg.seats!.seat1R!, 41)).toBe(35);
  });

  it('gives the Fernwold interior the default layouts with heavier passenger seats', () => {
    setDefaultModel('OSAS1', 1);
    const veskar = ac.data('cg') as CgRecord;
    const aftVeskar = veskar.stdConfigs!.find((c) => c.title === 'A (most aft)')!;
    const fernwold = chooseInterior('FernwoldSeats');
    const aft = fernwold.stdConfigs!.find((c) => c.title === 'A (most aft)')!;
    expect(positions(aft)).toEqual(positions(aftVeskar));
    // Removing one passenger seat from the layout.
    const lessOne = { ...aft, seat3R: { pos: 0, dir: 'rmv' as const } };
    // The two layouts differ in seat3R alone, so the other weights cancel and the difference is
    // one passenger seat. The closeness check absorbs floating-point error in the sums.
    expect(seatWeight(fernwold, aft) - seatWeight(fernwold, lessOne)).toBeCloseTo(29.2, 10);
    // The Veskar record was read before the interior changed and must still give its own weight,
    // so this also fails if installing an option alters an earlier record in place.
    expect(seatWeight(veskar, aft) - seatWeight(veskar, lessOne)).toBeCloseTo(28.1, 10);
  });

  it('fixes the 2035 club layout: stops at 44 in, no row-3 seat, row 2 facing aft or removed', () => {
    setDefaultModel('OSAS1', 1);
    const cg = chooseInterior('Pellor2aSeats');
    // Equal lower and upper limits leave the stops no travel.
    expect(cg.stopLimits).toEqual([44, 44]);
    expect([cg.seats!.seat3L!.orientations, cg.seats!.seat3R!.orientations]).toEqual([['rmv'], ['rmv']]);
    expect([cg.seats!.seat2L!.orientations, cg.seats!.seat2R!.orientations]).toEqual([
      ['aft', 'rmv'],
      ['aft', 'rmv'],
    ]);
  });

  it('bounds the sliding 2044 seats by the stops, the pitch limits and the track end', () => {
    setDefaultModel('OSAS1', 1);
    const cg = chooseInterior('Pellor2cSeats');
    const pitch = cg.paxPitchLimits!;
    const row2Forward = (stop: number) => stop + pitch['fwd-stop'][0];
    const lastAft = cg.trackLimits![1] - pitch['end-fwd'][0];
    // The forward pitch minimum is 16.5 in, so a stop at 50 puts row 2 no further forward than
    // 66.5, and a stop at 44 allows 60.5.
    expect([row2Forward(50), row2Forward(44), lastAft]).toEqual([66.5, 60.5, 159.5]);
    // Relies on the order of the layouts: most aft first, most forward second. Their stored
    // positions must equal the bounds worked out above.
    const [mostAft, mostFwd] = cg.stdConfigs!;
    expect([mostAft.stopL, mostAft.seat2L.pos, mostAft.seat5R.pos]).toEqual([50, 66.5, 159.5]);
    expect([mostFwd.stopR, mostFwd.seat2R.pos]).toEqual([44, 60.5]);
  });
});

describe('setDefaultModel', () => {
  /** A pilot's aircraft far from the defaults: series III, a Pellor interior, options and units. */
  function somePilotsAircraft(): void {
    io('ac.model').valSet('OSAS3');
    io('ac.serialNum').valSet(300);
    io('ac.seatType').valSet('Pellor2cSeats');
    // The compartment has to be on before the reservoir is moved into it, otherwise the location
    // falls back to "std".
    io('ac.hasExternalCargo').valSet(true);
    io('ac.tksLocation').valSet('extCargo');
    io('ac.oxygenSystem').valSet('2');
    io('ac.weightUnits').valSet('kg');
    io('ac.emptyWeight.kg').valSet(1900);
    io('ac.armUnits').valSet('cm');
    io('ac.emptyArm.cm').valSet(190);
    // Confirms that the starting aircraft really is far from the defaults; without this, the tests
    // using it could pass with nothing to reset.
    expect(ac.option.isInstalled('Pellor2cSeats')).toBe(true);
    expect(ac.option.isInstalled('ExternalCargo')).toBe(true);
    expect(io('ac.tksLocation').val()).toBe('extCargo');
  }

  it("puts the model's defaults in place of whatever aircraft was there, keeping the serial number given", () => {
    somePilotsAircraft();
    setDefaultModel('OSAS1', '1');
    expect([ac.currentModel(), ac.currentSn(), io('ac.model').val(), io('ac.serialNum').val()]).toEqual([
      'OSAS1',
      1,
      'OSAS1',
      1,
    ]);
    // The standard empty aircraft of the model, in the units the pilot chose, which stay.
    expect([io('ac.weightUnits').val(), io('ac.armUnits').val()]).toEqual(['kg', 'cm']);
    // These are the pound and inch figures converted and rounded: 3893 lb is 1765.8 kg, shown as
    // 1766, and 72.28 in is 183.59 cm, shown as 183.6.
    expect([io('ac.emptyWeight.kg').val(), io('ac.emptyArm.cm').val()]).toEqual([1766, 183.6]);
    expect(io('ac.seatType').val()).toBe('VeskarSeats');
    expect(checkBoxIds().filter((id) => io(id).val())).toEqual(['ac.hasVeskarSeats']);
    // Global is left out because it is installed on every model and says nothing about the pilot's
    // choices.
    expect(ac.data('options')!.installedIds.filter((id: string) => id !== 'Global')).toEqual(['VeskarSeats']);
    expect([io('ac.oxygenSystem').val(), io('ac.tksLocation').val()]).toEqual(['10', 'std']);
    // Nothing is left for the next change to undo.
    const gen = io('ac.gen').val();
    // A change pass with nothing edited must not raise the counter; a rise would mean the defaults
    // had left a selection pending.
    ctl.change();
    expect(io('ac.gen').val()).toBe(gen);
    expect(ac.currentSn()).toBe(1);
    // In pounds and inches, the weighing figures themselves.
    io('ac.weightUnits').valSet('lbs');
    io('ac.armUnits').valSet('in');
    // Setting the defaults again in the new units checks the figures as entered, not values
    // converted back from kilograms and centimetres.
    setDefaultModel('OSAS1', '1');
    expect([io('ac.emptyWeight.lbs').val(), io('ac.emptyArm.in').val()]).toEqual([3893, 72.28]);
  });

  it('offers the first model its six interiors, and the seat-option boxes follow the seat type', () => {
    setDefaultModel('OSAS2', 250);
    const seatType = io('ac.seatType');
    expect(seatType.options().map((o: { text: string }) => o.text)).toEqual([
      'Veskar',
      'Fernwold',
      'Pellor',
      'Pellor 2035 Club',
      'Pellor 2044 Club',
      'Pellor 2044 Fwd.',
    ]);
    seatType.valSet('FernwoldSeats');
    // The opposite direction to chooseInterior: here the seat type is set and the boxes must
    // follow.
    expect(SEATS.filter((id) => io('ac.has' + id).val())).toEqual(['FernwoldSeats']);
    expect(SEATS.filter((id) => ac.option.isInstalled(id))).toEqual(['FernwoldSeats']);
    // Another series keeps the interior.
    io('ac.model').valSet('OSAS1');
    expect([seatType.val(), ac.option.isInstalled('FernwoldSeats')]).toEqual(['FernwoldSeats', true]);
  });

  it.each([
    ['without the five-blade propeller keeps the propeller speed', false, 2200],
    ['with the five-blade propeller sets 2000 rpm', true, 2000],
  ])('a model switch on the first model %s', (_t, fiveBlade, rpm) => {
    setDefaultModel('OSAS1', 1);
    io('enrt.rpm').val(2200);
    io('ac.hasFiveBladeProp').val(fiveBlade);
    // Going from serial number 1 to 2 is the switch under test; the propeller speed and the blade
    // option must be in place before it.
    io('ac.serialNum').valSet(2);
    expect(io('enrt.rpm').val()).toBe(rpm);
  });

  it('keeps the TKS reservoir in the console unless the external cargo compartment is on', () => {
    setDefaultModel('OSAS1', 1);
    io('ac.tksLocation').valSet('extCargo');
    expect(io('ac.tksLocation').val()).toBe('std');
    io('ac.hasExternalCargo').valSet(true);
    io('ac.tksLocation').valSet('extCargo');
    expect(io('ac.tksLocation').val()).toBe('extCargo');
    // Taking the compartment off must also move a reservoir that is already in it back to the
    // console.
    io('ac.hasExternalCargo').valSet(false);
    expect(io('ac.tksLocation').val()).toBe('std');
  });

  it('gives the second model its single standard interior, its empty aircraft and its installed options', () => {
    somePilotsAircraft();
    // Starts from 2200 so that the 2000 expected below can only come from the switch.
    io('enrt.rpm').val(2200);
    setDefaultModel('OSB', 1);
    expect([ac.currentModel(), ac.currentSn(), io('ac.serialNum').val()]).toEqual(['OSB', 1, 1]);
    expect(io('ac.seatType').options()).toEqual([{ value: 'VeskarSeats', text: 'Standard' }]);
    expect(io('ac.seatType').val()).toBe('VeskarSeats');
    // The seat type reads VeskarSeats on this model, yet no seat box is on: the standard interior
    // is not a selected option here.
    expect(checkBoxIds().filter((id) => io(id).val())).toEqual([
      'ac.hasTenPortOxygen',
      'ac.hasExternalCargo',
      'ac.hasRadar',
    ]);
    io('ac.weightUnits').valSet('lbs');
    io('ac.armUnits').valSet('in');
    setDefaultModel('OSB', 1);
    expect([io('ac.emptyWeight.lbs').val(), io('ac.emptyArm.in').val()]).toEqual([4470, 84]);
    expect([io('enrt.rpm').val(), io('ac.oxygenSystem').val()]).toEqual([2000, '10']);
    // The compartment is installed, but the reservoir stays in the console on this model.
    io('ac.tksLocation').valSet('extCargo');
    expect(io('ac.tksLocation').val()).toBe('std');
    // Back on the first model the default interior is in at once.
    setDefaultModel('OSAS1', 1);
    expect([io('ac.seatType').val(), ac.option.isInstalled('VeskarSeats')]).toEqual(['VeskarSeats', true]);
  });

  it('keeps the model’s empty weight and arm in kilograms and centimetres through recomputes and unit switches', () => {
    // Gives the value and the displayed field value for each unit, in the order of the model list
    // below, including the units not currently chosen.
    const empty = () =>
      ['lbs', 'kg', 'in', 'cm'].map((u) => {
        const e = io((u === 'lbs' || u === 'kg' ? 'ac.emptyWeight.' : 'ac.emptyArm.') + u);
        return [e.val(), e.fieldValue];
      });
    const model = [
      [4470, 4470],
      [2028, 2028],
      [84, 84],
      [213.4, 213.4],
    ];
    io('ac.weightUnits').valSet('kg');
    io('ac.armUnits').valSet('cm');
    setDefaultModel('OSB', 1);
    expect(empty()).toEqual(model);
    // Converting back and forth would drift: 4470 lb rounds to 2028 kg, which converts back to
    // 4471 lb. Repeated rounds expose any such loss.
    for (let i = 0; i < 3; i++) {
      IO.revalidateAll();
      io('ac.weightUnits').valSet('lbs');
      io('ac.armUnits').valSet('in');
      expect(empty()).toEqual(model);
      io('ac.weightUnits').valSet('kg');
      io('ac.armUnits').valSet('cm');
      expect(empty()).toEqual(model);
    }
    // the pilot picks another model and back: the model defaults are set in pounds and inches
    io('ac.model').val('OSAS1').userChange('OSB');
    // val puts in the new model and userChange is given the previous one, as when the pilot edits
    // the field.
    io('ac.model').val('OSB').userChange('OSAS1');
    expect(empty()).toEqual(model);
  });

  it('uses the ten ports wherever the ten-port oxygen system is installed', () => {
    setDefaultModel('OSAS1', 1);
    io('ac.oxygenSystem').valSet('2');
    expect(io('ac.oxygenSystem').val()).toBe('2');
    // This aircraft has the ten-port system installed, so the choice of "2" that held on OSAS1 is
    // turned into "10".
    setDefaultModel('OSAS3', 300);
    expect(io('ac.hasTenPortOxygen').val()).toBe(true);
    io('ac.oxygenSystem').valSet('2');
    expect(io('ac.oxygenSystem').val()).toBe('10');
  });

  it.each([
    ['OSB, radar installed', 'OSB', false, [11, 20]],
    ['OSAS1 with the radar', 'OSAS1', true, [11, 20]],
    ['OSAS1 without radar data', 'OSAS1', false, [0, 99.9]],
  ])('bounds the ground-return beam width by the radar data: %s', (_t, model, radar, [lo, hi]) => {
    setDefaultModel(model, 1);
    // Keeps the box on where the model already has radar, turns it on for the second case and
    // leaves it off for the third.
    io('ac.hasRadar').valSet(radar || io('ac.hasRadar').val());
    const e = io('ac.beamWidthGR');
    expect([e.minimum(), e.maximum(), e.val()]).toEqual([lo, hi, 20]);
    // Only the radar range is probed at its edges, which are inclusive: 11 is valid, 10.9 and 20.1
    // are not. Without radar data the range is 0 to 99.9, where those values would be accepted.
    if (lo > 0) {
      expect(e.val(11).isValid()).toBe(true);
      expect(e.val(10.9).isValid()).toBe(false);
      expect(e.val(20.1).isValid()).toBe(false);
    }
    // Both values differ from the defaults of 20 and 0, so the reset that follows is visible.
    e.val(15);
    io('ac.tiltOffset').val(1.25);
    setDefaultModel(model, 1);
    expect([e.val(), io('ac.tiltOffset').val()]).toEqual([20, 0]);
  });
});
