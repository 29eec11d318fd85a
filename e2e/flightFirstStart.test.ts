// A first flight from a fresh profile against the app's own server, on an Android phone and on a
// desktop, through taps and typed entries only: the terms accepted as the only user, Cloud Sync
// set up (the server mails only to its identity's address), the first model defined with its
// serial number and the handbook example's seats, the handbook loading on the weight-and-balance
// page, Seattle to Medford (306 nm) with the server's fixture weather and winds aloft, 12,000 ft
// en route; the summary shows its four groups with figures and no blank or dash, and the results
// mail reaches the server's outbox with the figures of the plan.
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  SCREENS,
  acceptTermsSingleUser,
  answerDialog,
  blankValues,
  cutOff,
  defineFirstAircraft,
  enterHandbookLoading,
  openFlight,
  openPageByNav,
  press,
  setAirports,
  setCloudSync,
  setEnroute,
  setHandbookSeats,
  shot,
  shotScrolled,
  startFlightServer,
  summaryGroups,
  type FlightServer,
} from './flight';

let flight: FlightServer;
beforeAll(async () => {
  flight = await startFlightServer();
});
afterAll(async () => {
  await flight?.close();
});

/** The weight-and-balance results of the handbook example, as the page and the mail give them. */
const HANDBOOK_RESULTS = [
  'Takeoff weight: 6,108 lbs. (Moderate)',
  'Takeoff CG: 75.5 in. (Middle)',
  'Landing weight: 5,492 lbs. (Moderate)',
  'Landing CG: 74.6 in. (Middle)',
  'Zero fuel weight: 5,063 lbs. (Light)',
  // the front seats stand at FS41, the one station the pages offer (73.8 in. at FS40)
  'Zero fuel CG: 73.9 in. (Middle)',
];

describe.concurrent.each(SCREENS)('the first flight at %s', (name, options) => {
  const large = !options.hasTouch;

  it('from the terms to the results mail in the outbox', { timeout: 120_000 }, async ({ expect }) => {
    const { page, errors } = await openFlight(flight, options);
    const email = `pilot-${name}@example.com`;
    const step = (n: string) => `flight1-${name}-${n}`;
    // nothing of a page reaches past the window's edge, where it would be cut off
    const cut: Record<string, string[]> = {};
    const checkFit = async (n: string) => {
      const c = await cutOff(page);
      if (c.length) cut[n] = c;
    };
    await shot(page, step('01-terms'));
    await acceptTermsSingleUser(page);
    await setCloudSync(page, email, 'kestrel');
    await shot(page, step('02-settings'));

    await defineFirstAircraft(page, '112');
    // a serial number of the model: no message under the field
    expect(await page.locator('#acPage:visible').innerText()).not.toMatch(
      /serial number\. |Does not correspond|Using default/,
    );
    await shotScrolled(page, step('03-aircraft'), 2);
    await checkFit('aircraft');
    await setHandbookSeats(page);
    await enterHandbookLoading(page);
    await shotScrolled(page, step('04-wb'));
    await checkFit('wb');
    const wbResults = (await page.locator('#wbPage:visible .rowWB').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
    for (const line of HANDBOOK_RESULTS) {
      const [label, value, word] = /^(.*?): (.*) \((.*)\)$/.exec(line)!.slice(1);
      expect(wbResults).toContainEqual(expect.stringMatching(new RegExp(`^${label}: ${value}.* ${word}$`)));
    }
    expect(wbResults).toContain('Configuration empty weight: 4,068 lbs.');

    await setAirports(page, 'KSEA', 'KMFR');
    // the fixture's report is days or weeks old: the page shows it, and its age in red
    const age = page.locator('#destPage [data-ioEltId="dest.metarAge"]:visible').first();
    expect(await age.innerText()).toMatch(/^\d+:\d\d$/);
    const hours = Number((await age.innerText()).split(':')[0]);
    // (the fixture's reports are from the first days of a month: only near their time is one fresh)
    if (hours >= 1) expect(await age.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(192, 0, 0)');
    // every result of the landing and en-route pages has its figure
    const results = (pageId: string) =>
      page.locator(`#${pageId}Page:visible .oGroup`).filter({ hasText: 'Results' }).first().innerText();
    expect(blankValues(await results('dest'))).toEqual([]);
    await shotScrolled(page, step('05-destination'), 2);
    await checkFit('destination');
    await setEnroute(page, 12000);
    expect(blankValues(await results('enrt'))).toEqual([]);
    await shotScrolled(page, step('06-enroute'), 2);
    await checkFit('enroute');

    await openPageByNav(page, 'Flight Performance');
    await shotScrolled(page, step('07-summary'), 5);
    await checkFit('summary');
    expect(cut).toEqual({});
    const groups = await summaryGroups(page);
    for (const text of Object.values(groups)) expect(blankValues(text)).toEqual([]);
    expect(await page.locator('.sum:visible .sumGroups .invalid').count()).toBe(0);
    expect(groups.wb).toContain('N512OS');
    if (large) expect(groups.wb).toMatch(/Takeoff weight:\tModerate\tCG:\tMiddle/);
    expect(groups.dep).toMatch(/Airport: KSEA\nConditions: VFR\nMETAR age: \d+:\d\d\nTORA: 8,500 ft\./);
    expect(groups.dep).toContain('Weight: 6,108 lbs.');
    expect(groups.enrt).toMatch(/Route distance: \d{3} nm\.\nReserves: 0:45\nCruise altitude: 12000 ft\./);
    expect(groups.dest).toMatch(/Airport: KMFR\nConditions: VFR\nMETAR age: \d+:\d\d\nLDA: 8,800 ft\./);
    expect(groups.dest).toContain('Weight: 5,492 lbs.');

    // the first mail to the address is a link to confirm it; the pilot opens it, then sends again
    const emailButton = page.locator('.sum:visible button', { hasText: 'Email' });
    await press(page, emailButton);
    expect(await answerDialog(page)).toBe(
      'We sent a message to ' + email + '. Open its link, then send again.',
    );
    const [confirmation] = flight.outbox().filter((m) => m.recipient === email);
    expect(confirmation.subject).toBe('Ostrel Performance: confirm your e-mail address');
    const mailApp = await page.context().newPage();
    await mailApp.goto(/^http:\/\/\S+$/m.exec(confirmation.body)![0]);
    await mailApp.getByRole('button', { name: 'Confirm' }).click();
    await mailApp.getByText('Your address is confirmed').waitFor();
    await shot(mailApp, step('08-address-confirmed'));
    await mailApp.close();
    await press(page, emailButton);
    expect(await answerDialog(page)).toBe('Sent flight planning results to ' + email);
    await expect.poll(() => flight.outbox().filter((m) => m.recipient === email).length).toBe(2);
    const mail = flight.outbox().filter((m) => m.recipient === email)[1];
    expect(mail.subject).toBe('Flight planning results');
    const lines = mail.body.split('\n');
    expect(mail.body.endsWith('\n')).toBe(true);
    expect(mail.body).not.toContain('Invalid');
    expect(lines.slice(0, 9)).toEqual([
      'Aircraft: N512OS',
      'Empty weight: 4,068 lbs.',
      'Empty arm: 74 in.',
      'Seat configuration:',
      '     1L       1R  ',
      '     2L       2R  ',
      '     3L       3R  ',
      '     4L       4R  ',
      '     --       --  ',
    ]);
    for (const line of [
      'Fuel: 164 gal.',
      'Fuel used: 100 gal.',
      '    Seat 1L: 180 lbs.',
      '    Seat 1R: 200 lbs.',
      '    Rear baggage: 75 lbs.',
      ...HANDBOOK_RESULTS,
      'Departure airport: KSEA',
      // the fixture's KSEA 20005KT 18/03, the wind magnetic (the variation there 15° E)
      'Departure weather: 185@5 kt., 18 C',
      'Departure runway: 16R (8,500 ft., hard)',
      'Cruise altitude: 12,000 ft.',
      'Destination airport: KMFR',
      // the fixture's KMFR 31008KT 23/06 (14° E)
      'Destination weather: 296@8 kt., 23 C',
      'Destination runway: 32 (8,800 ft., hard)',
    ])
      expect(lines).toContain(line);
    // the sections, each after an empty line
    for (const first of [
      'Fuel: 164 gal.',
      'Departure airport: KSEA',
      'Cruise altitude: 12,000 ft.',
      'Destination airport: KMFR',
    ])
      expect(lines[lines.indexOf(first) - 1]).toBe('');
    // the figures of the mail are those that the summary shows
    const mailed = (label: string) => lines.find((l) => l.startsWith(label + ': '))?.slice(label.length + 2);
    expect(groups.enrt).toContain('Route distance: ' + mailed('Route distance'));
    if (large) {
      expect(groups.dep).toContain('Takeoff roll:\t' + mailed('Takeoff ground roll'));
      expect(groups.dest).toContain('Landing roll:\t' + mailed('Landing ground roll'));
    }
    expect(groups.dest).toContain('Vref: ' + mailed('Vref'));

    // the browser's own log line of the server's 410 to the first Cloud Sync fetch of a new pair
    expect(errors.filter((e) => !/status of 410/.test(e))).toEqual([]);
    await page.context().close();
  });
});
