// @vitest-environment happy-dom
// The results e-mail in the whole app: the text of the handbook loading against its golden copy,
// the manifest and unit variants, and what goes to the e-mail sender with the notices that
// follow (the sender's request: core/email.test.ts). No airports are entered, so the take-off
// and landing sections are one line each that says their figures are invalid.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { io } from '../../common/core/io';
import * as email from '../../common/core/email';
import type { MailDone } from '../../common/core/email';
import { savedValues } from '../../common/core/savedValues';
import { mailBody } from './wbMail';
import { enterHandbookLoading } from './wbSelfTest';
import { wb } from './weightBalance';

const enter = (id: string, value: unknown) => void io(id).valSet(value);

/** The handbook loading's text, as the pilot receives it. */
const GOLDEN = `Aircraft: Default aircraft
Empty weight: 4,068 lbs.
Empty arm: 74 in.
Seat configuration:
     1L       1R  
     2L       2R  
     3L       3R  
     4L       4R  
     --       --  

Fuel: 1,099 lbs.
Fuel used: 670 lbs.

Cabin cargo:
    Group 1: 0 lbs., FS154

Load:
    Seat 1L: 180 lbs.
    Seat 1R: 200 lbs.
    Seat 2L: 180 lbs.
    Seat 2R: 180 lbs.
    Seat 3L: 180 lbs.
    Seat 3R: 0 lbs.
    Seat 4L: 0 lbs.
    Seat 4R: 0 lbs.
    Cabin cargo zone 5: 0 lbs.
    Rear baggage: 75 lbs.

Takeoff weight: 6,108 lbs. (Moderate)
Takeoff CG: 75.5 in. (Middle)
Landing weight: 5,492 lbs. (Moderate)
Landing CG: 74.6 in. (Middle)
Zero fuel weight: 5,063 lbs. (Light)
Zero fuel CG: 73.9 in. (Middle)

Invalid departure information

Cruise altitude: 12,000 ft.
Fuel on board: 4:07 h:m
Range with reserve: 492 nm.
Route distance: 300 nm.
Estimated time enroute: 1:58 h:m
Fuel to destination: 536 lbs.
Fuel at destination: 562 lbs.

Invalid destination information
`;

/**
 * Kept from `startApp` for its `notices`, the list of messages shown to the pilot, which the tests
 * compare as a whole.
 */
let app: ReturnType<typeof startApp>;

beforeAll(() => {
  app = startApp();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
  enterHandbookLoading();
  // Emptied in place, because the app goes on adding to this same array; assigning a new one would
  // cut the tests off from it. It comes last so that notices raised by the reset or the loading do
  // not count.
  app.notices.length = 0;
});

describe('the results text', () => {
  it('of the handbook loading matches its golden copy', () => {
    // The comparison is exact to the character, including the two spaces that end each seat row in
    // the golden text, so an editor that trims trailing spaces would break it.
    expect(mailBody()).toBe(GOLDEN);
  });

  it('lists the manifest in the weight unit on screen, while the empty weight follows the aircraft page', () => {
    // the view as the pilot's choice leaves it (the question on the way is the manifest's own)
    enter('wb.view', 'manifest');
    enter('wb.pilotName', 'Ann');
    // Without a name the "Name:" part is dropped but its separating space stays, which gives the
    // two spaces after "Copilot:" in the expected text.
    enter('wb.copilotName', '');
    enter('wb.paxCount', 1);
    enter('wb.pax1Name', 'Bo');
    enter('wb.pax1Weight.lbs', 170);
    enter('wb.cargoItem1Name', 'Bags');
    enter('wb.cargoItem1Weight.lbs', 40);
    enter('wb.cargoItemCount', 1);
    enter('wb.cargoGroupCount', 0);
    // Weights are entered in pounds and written in kilograms: seat 1L's 180 lb become the pilot's
    // 82 kg, seat 1R's 200 lb the copilot's 91, Bo's 170 lb 77 and the bags' 40 lb 18.
    enter('set.weightUnits', 'kg');
    const body = mailBody();
    expect(body).toContain('Empty weight: 4,068 lbs.\n');
    // The passenger's seat is read back from the app because the test does not enter one. With no
    // cargo groups, the item list is followed directly by the load.
    expect(body).toContain(
      '\nCrew:\n    Pilot: Name: Ann, Weight: 82 kg.\n    Copilot:  Weight: 91 kg.\n\nPassengers:\n' +
        '    Name: Bo, Weight: 77 kg., Seat: ' +
        String(io('wb.pax1Seat').val()) +
        '\n\nBaggage and cargo items:\n    Name: Bags, Weight: 18 kg., Location: Rear baggage\n\nLoad:\n',
    );
    expect(body).not.toContain('Cabin cargo:');
    expect(body).toContain('    Seat 1L: 82 kg.\n');
    // Compared with the field's own text, so the mail must show the same digits and separators as
    // the page.
    expect(body).toContain('Takeoff weight: ' + io('wb.TOweight.kg').fieldValue + ' kg. (');
  });

  it('writes a removed row as two dashes, and an invalid loading as one line', () => {
    enter('wb.fuel.gal', 2);
    const body = mailBody();
    expect(body.split('\n').slice(4, 10)).toEqual([
      '     1L       1R  ',
      '     2L       2R  ',
      '     3L       3R  ',
      '     4L       4R  ',
      '     --       --  ',
      '',
    ]);
    expect(body).toContain('\nInvalid weight and balance information\n\nInvalid departure information\n');
  });

  it('writes a centre of gravity beyond the aft limit with its word', () => {
    // Rows 1 and 2 are emptied but for the pilot, while row 3 and the rear baggage are filled. An
    // arm past the limit still counts as a result: the figure is written with its word, unlike the
    // invalid loading above.
    enter('wb.seat1L.lbs', 200);
    for (const seat of ['1R', '2L', '2R']) enter('wb.seat' + seat + '.lbs', 0);
    enter('wb.seat3L.lbs', 300);
    enter('wb.seat3R.lbs', 300);
    enter('wb.zone6.lbs', 200);
    expect(mailBody()).toContain('\nTakeoff CG: 81.2 in. (Too far aft)\n');
  });
});

describe('mailWB', () => {
  /** The mails handed to the sender; each answers as the test says. */
  let sent: { to: string; subject: string; content: string }[];
  // Holds the arguments for the sender's callback. The stub reads it when a mail is sent, so a
  // test changes it before calling `mailWB`.
  let answer: Parameters<MailDone>;

  beforeEach(() => {
    sent = [];
    answer = ['success'];
    // Spying on the module's namespace object replaces the export for the page code as well. The
    // stub calls `done` before it returns, so the notices can be checked right after `mailWB`
    // without waiting.
    vi.spyOn(email, 'sendEmail').mockImplementation((to, subject, content, done) => {
      sent.push({ to, subject, content });
      done?.(...answer);
    });
  });

  it('without an address shows the notice and sends nothing', () => {
    enter('set.email', '');
    // Both lists are checked: the notice shows that the pilot is told, the empty `sent` that the
    // sender was not called at all.
    wb.mailWB();
    expect(app.notices).toEqual(['Please enter a valid email address on Settings page']);
    expect(sent).toEqual([]);
  });

  it('hands the address, the subject and the text of the values as they stand to the sender, then tells the pilot', () => {
    enter('set.email', 'pilot@example.com');
    wb.mailWB();
    // The content is the golden text itself, so the mail carries what `mailBody` gives for the
    // current values, with nothing added around it.
    expect(sent).toEqual([{ to: 'pilot@example.com', subject: 'Flight planning results', content: GOLDEN }]);
    expect(app.notices).toEqual(['Sent flight planning results to pilot@example.com']);
  });

  it('a confirmation mail sent first is told with the address, escaped', () => {
    enter('set.email', 'a&b@example.com');
    answer = ['confirm'];
    wb.mailWB();
    // The ampersand of the address appears as the character reference &#38; in the notice text.
    expect(app.notices).toEqual([
      'We sent a message to a&#38;b@example.com. Open its link, then send again.',
    ]);
  });

  // Two different messages show that the sender's second callback argument is passed on word for
  // word after the address, with no special case for a refused permission.
  it.each([['Permission denied'], ['Server error']])('a failure "%s" is told with the address', (message) => {
    enter('set.email', 'pilot@example.com');
    answer = ['error', message];
    wb.mailWB();
    expect(app.notices).toEqual(["Can't send email to pilot@example.com: " + message]);
  });
});
