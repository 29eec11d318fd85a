// @vitest-environment happy-dom
// The seats page in the whole app: the configuration empty weight, arm, useful load and cargo
// zones; the seat icons; the standard-configuration buttons; the list of configurations with
// its add, rename, delete and select; the check of a stored list; and that no configuration the
// cabin rules reject is ever stored.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import * as dialog from '../../common/ui/dialog';
import { checkConfig } from '../model/cabin';
import { acPage } from './aircraft';
import { cgRecord, seatConfig, stdConfig } from './seatConfig';
import { CHOOSE_DIRECTION, NO_REMOVAL_NOTICE, NO_ROOM_NOTICE, pressSeat } from './cabinView';
import { seats } from './seats';

/**
 * The array that startApp hands out, shared by all tests. It is emptied in place and never
 * replaced, because a new array would no longer receive the notices of the running app.
 */
let notices: string[];
/** The questions asked, with their buttons and answer callbacks. */
let questions: { text: string; buttons: readonly string[]; answer: (i: number) => void }[];

// The app is started once for the whole run, so its variables and lists carry over from test to
// test unless beforeEach resets them.
beforeAll(() => {
  notices = startApp().notices;
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  questions = [];
  // No dialog opens in these tests: each question is recorded, and the test gives the reply itself
  // by calling answer with the index of a button. A question asked without a callback gets an
  // empty one, so answering it does nothing.
  vi.spyOn(dialog, 'choose').mockImplementation((text, buttons, answer) => {
    questions.push({ text, buttons, answer: answer ?? (() => undefined) });
  });
  // The stored values go first, then the aircraft list and the choices made from it, and the
  // change cycle runs on that cleared state.
  savedValues.resetValues();
  acPage.updateStateList('clear');
  acPage.updateAcOptions();
  ctl.change();
  // Emptied last, so that a notice raised by the reset itself does not count in the test that
  // follows.
  notices.length = 0;
});

/** The pilot's entry in a field, as the view hands it on: the value, its user-change hook, the change cycle. */
function edit(id: string, value: unknown): void {
  const e = io(id);
  // Read before the new value goes in, since the user-change hook is handed the value that the
  // field had before the entry.
  const before = e.val();
  e.val(value);
  e.userChange(before);
  ctl.change();
}

const value = (id: string) => io(id).val();
/**
 * The names in the list's own order, unsorted, so that tests can tell an appended entry from a
 * sorted one.
 */
const names = () => seats.updateStateList('getOrder') as string[];

/** A stored aircraft "N" of the model, the page's values, selected. */
function defineAircraft(model: string, sn: number | string = 1): void {
  acPage.setDefaultModel(model, sn);
  acPage.onAdd(() => undefined);
  ctl.change();
}

/** Sets seats of a page's configuration: [row side, station, direction]; then the change cycle. */
function place(pageId: 'ac' | 'seats', stops: number, list: [string, number, string][]): void {
  // Starts from the configuration on the page, so a seat that the list does not name keeps its
  // station and direction. Calls therefore build on each other: a test that takes rows 2 to 5 out
  // leaves row 1 as it was.
  const config = { ...seatConfig(pageId), stopL: stops, stopR: stops };
  for (const [seat, pos, dir] of list) Object.assign(config, { ['seat' + seat]: { pos, dir } });
  seatConfig(pageId, config);
  ctl.change();
}

/**
 * Gives both seats of each row the same station, where 0 stands for a removed seat: { 2: 84, 3: 0
 * } becomes 2L and 2R at 84 facing forward, and 3L and 3R at 0 with "rmv".
 */
const rows = (positions: Record<number, number | 0>) =>
  Object.entries(positions).flatMap(([row, pos]) =>
    ['L', 'R'].map((side) => [row + side, pos, pos ? 'fwd' : 'rmv'] as [string, number, string]),
  );

/** The Fernwold aircraft of the handbook: weighed with the front row only, 3893 lb at 72.28 in. */
function fernwold(): void {
  defineAircraft('OSAS1');
  edit('ac.seatType', 'FernwoldSeats');
  edit('ac.emptyWeight.lbs', 3893);
  edit('ac.emptyArm.in', 72.28);
  place('ac', 50, rows({ 2: 0, 3: 0, 4: 0, 5: 0 }));
}

/**
 * Weight, arm and useful load in the order in which the expected triples below are written.
 */
const figures = () => [
  value('seats.emptyWeight.lbs'),
  value('seats.emptyArm.in'),
  value('seats.usefulLoad.lbs'),
];

describe('the configuration empty weight', () => {
  it('of the Fernwold example: 4068 lb at 73.92 in, 3187 lb useful load', () => {
    fernwold();
    place('seats', 50, rows({ 2: 84, 3: 115, 4: 146, 5: 0 }));
    // The six seats added since the weighing account for 4068 - 3893 = 175 lb, and the useful load
    // is what remains of 7255 lb: 7255 - 4068 = 3187.
    expect(figures()).toEqual([4068, 73.92, 3187]);
    // the same seats as at the weighing: the aircraft's own figures
    place('seats', 50, rows({ 2: 0, 3: 0, 4: 0, 5: 0 }));
    expect(figures()).toEqual([3893, 72.28, 7255 - 3893]);
    // the copilot's seat out: 33.6 lb less
    place('seats', 50, [['1R', 0, 'rmv']]);
    // Rows 2 to 5 are still out from the step before, so only this one seat differs from the
    // weighing: 3893 - 33.6 = 3859.4, shown as 3859.
    expect(value('seats.emptyWeight.lbs')).toBe(Math.round(3893 - 33.6));
  });

  it('opens the cabin zones behind the front row when every passenger seat is out', () => {
    defineAircraft('OSAS1');
    place('seats', 50, rows({ 2: 0, 3: 0, 4: 0, 5: 0 }));
    expect(value('seats.cargoZones')).toBe('Zone 2, Zone 3, Zone 4, Zone 5, Zone 6');
    // the external cargo compartment adds its bays
    edit('ac.hasExternalCargo', true);
    expect(value('seats.cargoZones')).toBe('Zone 2, Zone 3, Zone 4, Zone 5, Zone 6, bay1, bay2, bay3');
  });

  it('goes with the configuration into its entry, and raises the change counter', () => {
    fernwold();
    // Taken after the aircraft is set up, so that only the change of seats below can raise it. The
    // test asks for a higher number, not for a certain step.
    const gen = value('ac.gen');
    place('seats', 50, rows({ 2: 84, 3: 0, 4: 0, 5: 0 }));
    expect(value('ac.gen')).toBeGreaterThan(gen);
    // An entry is keyed by the full variable ids, page prefix included, which is also the form
    // that the check of a stored list accepts.
    const entry = seats.updateStateList('getState', 'Config 1') as Record<string, unknown>;
    expect([entry['seats.seat2Ldir'], entry['seats.seat2Lpos'], entry['seats.seat3Ldir']]).toEqual([
      'fwd',
      84,
      'rmv',
    ]);
    // and the aircraft holds the list
    const stored = acPage.updateStateList('getState', 'N') as Record<string, unknown>;
    expect(stored['seats.configs']).toBe(value('seats.configs'));
  });
});

describe('a model changed under the configuration', () => {
  it('moves the stop into its new limits and keeps the seats behind it, and a forced computation agrees', () => {
    defineAircraft('OSAS2');
    edit('ac.seatType', 'FernwoldSeats');
    place('seats', 50, rows({ 2: 84, 3: 115, 4: 146, 5: 177 }));
    // the second model's stops go no further aft than 44 in front of a seat at 84
    io('ac.model').valSet('OSB');
    ctl.change('seats');
    const config = seatConfig('seats');
    // Only the stop moves, from 50 to 44. The seats at 84 and 115 must survive the change,
    // although they were placed under the first model's limits.
    expect([config.stopL, config.seat2L, config.seat3R]).toEqual([
      44,
      { pos: 84, dir: 'fwd' },
      { pos: 115, dir: 'fwd' },
    ]);
    expect(checkConfig(cgRecord(), config)).toBe(true);
    const shown = [value('seats.emptyWeight.lbs'), value('seats.configs')];
    // Computing everything afresh must give the same weight and the same list text. A difference
    // would mean that the change cycle had left some value out of date.
    ctl.recomputeAll();
    expect([value('seats.emptyWeight.lbs'), value('seats.configs')]).toEqual(shown);
  });
});

describe('the seat icons', () => {
  it("do nothing for the pilot's seat; remove a passenger seat, hiding its station; install it again at the most forward free station", () => {
    defineAircraft('OSAS1');
    place('seats', 50, rows({ 2: 0, 3: 0, 4: 0, 5: 0 }));
    const before = seatConfig('seats');
    pressSeat('seats', 'seat1L');
    expect(seatConfig('seats')).toEqual(before);

    pressSeat('seats', 'seat2L');
    ctl.change();
    expect(seatConfig('seats').seat2L).toEqual({ pos: 84, dir: 'fwd' });
    // Taken from the model's cabin data, so the expected drop in weight follows the data and not a
    // number written here.
    const weight = cgRecord().seats?.seat2L?.weight ?? 0;
    const installed = value('seats.emptyWeight.lbs');
    pressSeat('seats', 'seat2L');
    ctl.change();
    // The empty questions and notices matter too: this seat is installed and removed without
    // asking for a direction.
    expect([seatConfig('seats').seat2L, value('seats.emptyWeight.lbs'), questions, notices]).toEqual([
      { pos: 0, dir: 'rmv' },
      Math.round(installed - weight),
      [],
      [],
    ]);
  });

  it('ask for the direction where a seat turns both ways, and tell when there is no room', () => {
    defineAircraft('OSB', 0);
    // row 2 facing aft at 74, rows 3 to 5 removed on the left
    const club = stdConfig('Club')!;
    const out = { pos: 0, dir: 'rmv' as const };
    // Only the left side is changed; the right side keeps the Club seats.
    seatConfig('seats', { ...club, seat3L: out, seat4L: out, seat5L: out });
    ctl.change();
    pressSeat('seats', 'seat3L');
    expect(questions.map((q) => [q.text, q.buttons])).toEqual([[CHOOSE_DIRECTION, ['Forward', 'Aft']]]);
    // Index 1 is "Aft". Row 2 already faces aft and nothing stands between, so an aft-facing seat
    // in row 3 would be directly behind another one, and the seat stays out.
    questions[0].answer(1);
    expect([seatConfig('seats').seat3L, notices]).toEqual([
      out,
      [
        'The position of surrounding seats or stop prevents installing a seat in the requested orientation in this row. Adjust the position of the surrounding seats or stop to make room for a seat in this orientation.',
      ],
    ]);
    // The refused press leaves its question in the record, so this one is questions[1]. Facing
    // forward, the seat fits, at 130 and not at the 134 it has in the Club configuration.
    pressSeat('seats', 'seat3L');
    questions[1].answer(0);
    expect(seatConfig('seats').seat3L).toEqual({ pos: 130, dir: 'fwd' });
  });

  it('tell when a seat of one direction has no room', () => {
    defineAircraft('OSAS1');
    // rows 2 to 4 as far aft as they go leave row 5 no room
    place('seats', 50, [
      ['2L', 84, 'fwd'],
      ['3L', 115, 'fwd'],
      ['4L', 177, 'fwd'],
      ['5L', 0, 'rmv'],
    ]);
    // Drops whatever the setup reported, so that the notice found below comes from the press.
    notices.length = 0;
    pressSeat('seats', 'seat5L');
    expect([seatConfig('seats').seat5L?.dir, notices, questions]).toEqual(['rmv', [NO_ROOM_NOTICE], []]);
  });

  it('refuse to remove the seat between two aft-facing ones, and say why', () => {
    defineAircraft('OSB', 0);
    // In this configuration rows 2 and 4 face aft with the forward-facing row 3 between them.
    // Without seat 3L, seat 4L would come directly behind 2L.
    seatConfig('seats', stdConfig('Club')!);
    ctl.change();
    const before = value('seats.configs');
    pressSeat('seats', 'seat3L');
    ctl.change();
    expect(notices).toEqual([
      NO_REMOVAL_NOTICE +
        'the seat spacing rules allow no aft-facing seat directly behind another one (rows 2 and 4, left side). Move or remove the seats around it first.',
    ]);
    // The refusal must leave both the seat on the page and the stored text untouched, even after a
    // change cycle.
    expect([seatConfig('seats').seat3L, value('seats.configs')]).toEqual([{ pos: 134, dir: 'fwd' }, before]);
    // the aft-facing seat behind it may go
    pressSeat('seats', 'seat4L');
    ctl.change();
    expect(seatConfig('seats').seat4L?.dir).toBe('rmv');
  });
});

describe('the stored list', () => {
  it('never takes a configuration that the cabin rules reject', () => {
    defineAircraft('OSB', 0);
    seatConfig('seats', stdConfig('Club')!);
    ctl.change();
    const stored = value('seats.configs');
    // the seat between the two aft-facing ones taken out behind the icon's back
    io('seats.seat3Ldir').val('rmv');
    // The direction was written straight into the variable, which bypasses the refusal in
    // pressSeat. The page now holds a rejected configuration, and the list must keep its earlier
    // text.
    ctl.change();
    expect(checkConfig(cgRecord(), seatConfig('seats'))).toBe(false);
    expect(value('seats.configs')).toBe(stored);
    // nor is it copied into a new entry
    seats.onAdd(() => undefined);
    expect([names(), notices[0]]).toEqual([
      ['Config 1'],
      expect.stringMatching(/^This configuration cannot be stored: /),
    ]);
    // Comes last because the check leaves the page's configuration variables at their defaults, so
    // the seats on the page can't be examined after it.
    expect(seats.checkConfigs()).toBe(true);
  });

  it('names a new configuration by the first free number and appends it; a rename sorts the list', () => {
    defineAircraft('OSAS1');
    // Renaming the only entry frees the numbers 1 and 2. The two additions take them in turn and
    // go behind "Config 3", although their names would sort before it.
    edit('seats.name', 'Config 3');
    expect(names()).toEqual(['Config 3']);
    seats.onAdd(() => undefined);
    ctl.change();
    seats.onAdd(() => undefined);
    ctl.change();
    expect([names(), value('seats.selected'), value('seats.name')]).toEqual([
      ['Config 3', 'Config 1', 'Config 2'],
      'Config 2',
      'Config 2',
    ]);
    edit('seats.name', 'Config 10');
    // The sort goes by text, not by number: "Config 10" comes before "Config 3". The renamed entry
    // stays selected.
    expect([names(), value('seats.selected')]).toEqual([['Config 1', 'Config 10', 'Config 3'], 'Config 10']);
    expect(
      io('seats.selected')
        .options()
        .map((o: { value: unknown }) => o.value),
    ).toEqual(names());
  });

  it.each([
    [' Config', 'Invalid name'],
    ['Config ', 'Invalid name'],
    ['', 'Invalid name'],
    ['Config 1', 'Configuration name already exits. Try again'],
  ])('refuses the name "%s" with "%s" and shows the selected name again', (name, notice) => {
    defineAircraft('OSAS1');
    // Makes "Config 2" the selected entry and keeps "Config 1" as a taken name. The last row needs
    // that for its duplicate, and every row needs it to see the field return to "Config 2".
    seats.onAdd(() => undefined);
    ctl.change();
    notices.length = 0;
    edit('seats.name', name);
    expect([notices, value('seats.name'), names()]).toEqual([[notice], 'Config 2', ['Config 1', 'Config 2']]);
  });

  it('loads the configuration selected', () => {
    defineAircraft('OSAS1');
    seats.onAdd(() => undefined);
    ctl.change();
    // The new entry is selected, so this change goes into "Config 2" alone, and "Config 1" keeps
    // its row 5. That seat tells the two apart below.
    place('seats', 50, rows({ 2: 0, 3: 0, 4: 0, 5: 0 }));
    edit('seats.selected', 'Config 1');
    expect([value('seats.name'), seatConfig('seats').seat5L?.dir]).toEqual(['Config 1', 'fwd']);
    edit('seats.selected', 'Config 2');
    expect([value('seats.name'), seatConfig('seats').seat5L?.dir]).toEqual(['Config 2', 'rmv']);
  });

  it('deletes on OK only; the last one deleted leaves the empty configuration as "Config 1"', () => {
    defineAircraft('OSAS1');
    // Gives the aircraft page a configuration with row 2 as its only passenger row, so that it can
    // be recognised when the last deletion brings it to the seats page.
    place('ac', 50, rows({ 2: 84, 3: 0, 4: 0, 5: 0 }));
    seats.onAdd(() => undefined);
    ctl.change();
    const done = vi.fn();
    seats.onDelete(done);
    expect(questions[0].text).toBe('Delete Config 2?');
    // Index 1 is the button that cancels: the callback gets false and both entries stay. Index 0,
    // used below, confirms.
    questions[0].answer(1);
    expect([done.mock.calls, names()]).toEqual([[[false]], ['Config 1', 'Config 2']]);
    seats.onDelete(done);
    questions[1].answer(0);
    seats.onDelete(done);
    questions[2].answer(0);
    // The first call, the cancelled one, is skipped. The second confirmed deletion removes "Config
    // 1" itself, so the "Config 1" found here is the new entry made in its place.
    expect([done.mock.calls.slice(1), names(), value('seats.selected')]).toEqual([
      [[true], [true]],
      ['Config 1'],
      'Config 1',
    ]);
    expect(notices).toEqual(['Setting default configuration to empty enfiguration']);
    expect([seatConfig('seats').seat2L, seatConfig('seats').seat3L?.dir]).toEqual([
      { pos: 84, dir: 'fwd' },
      'rmv',
    ]);
  });

  it('escapes the name in the delete question', () => {
    defineAircraft('OSAS1');
    edit('seats.name', '<b>x</b>');
    seats.onDelete(() => undefined);
    // The angle brackets come out as numeric character references, while the slash and the letters
    // stay as they are.
    expect(questions[0].text).toBe('Delete &#60;b&#62;x&#60;/b&#62;?');
  });
});

describe('the check of a stored list', () => {
  const entry = (name: string, value: Record<string, unknown>) => ({ name, value });
  // Sets the model and returns the text of its default list, a valid starting point that the rows
  // below alter in one respect each.
  const legal = () => {
    acPage.setDefaultModel('OSAS1', 1);
    return value('seats.configs') as string;
  };

  // The rows hold functions and not finished texts, because the table is built while the tests are
  // collected, before beforeAll has started the app. The text "{" counts as an empty list and
  // fails only because "Config 1" is not in it, whereas the object parses but is no list. The
  // foreign key fails by its id; the stop has a permitted id and fails by its value.
  it.each([
    ['the model default list', (l: string) => l, 'Config 1', true],
    ['a selection that is not in the list', (l: string) => l, 'Other', false],
    ['a text that is not JSON (an empty list)', () => '{', 'Config 1', false],
    ['a value that is not a list', () => '{"name":"Config 1"}', 'Config 1', false],
    [
      'a foreign key',
      (l: string) => JSON.stringify([entry('Config 1', { ...JSON.parse(l)[0].value, 'ac.name': 'x' })]),
      'Config 1',
      false,
    ],
    [
      'a stop ahead of the pilot',
      (l: string) => JSON.stringify([entry('Config 1', { ...JSON.parse(l)[0].value, 'seats.stopL': 10 })]),
      'Config 1',
      false,
    ],
    ['a name twice', (l: string) => JSON.stringify([...JSON.parse(l), ...JSON.parse(l)]), 'Config 1', false],
  ])('%s: %s', (_what, make, selected, passes) => {
    const text = make(legal());
    // The same defaults are expected after passing and failing rows alike, so the check may not
    // leave a tried configuration behind when it stops early.
    expect(seats.checkConfigs(text, selected)).toBe(passes);
    // the configuration variables are left at their defaults
    expect([value('seats.seat2Ldir'), value('seats.stopL')]).toEqual(['rmv', 44]);
  });
});

describe('the standard-configuration buttons', () => {
  it("are the current model's, and a press writes that configuration into the page", () => {
    defineAircraft('OSB', 0);
    // Held from before the press; a button finds its configuration by title in the current model
    // when it is pressed, and index 1 is "Club".
    const buttons = value('seats.stdConfigTemplate') as { title: string; onClick: () => void }[];
    expect(buttons.map((b) => b.title)).toEqual(['Forward', 'Club', 'Cargo only']);
    buttons[1].onClick();
    ctl.change();
    expect(seatConfig('seats').seat2L).toEqual({ pos: 74, dir: 'aft' });
    // The aircraft page's buttons are read right after the model is set, with no change cycle
    // between, so they must follow the model at once.
    acPage.setDefaultModel('OSAS1', 1);
    expect((value('ac.stdConfigTemplate') as { title: string }[]).map((b) => b.title)).toEqual([
      'A (most aft)',
      'B (most fwd)',
      'Cargo only',
    ]);
  });
});
